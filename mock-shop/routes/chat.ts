import type { ShopApp } from '../context'
import { form } from '../body'
import { sharedState, type World } from '../world'

/** Unread customer-service chat messages by user id, as the chat provider keeps them. */
function chatState(world: World): Map<string, unknown[]> {
  return sharedState(world, 'chat', () => new Map<string, unknown[]>())
}

// The chat provider's web service, beside its customer-service page: what the browser's stand-in
// for the chat plug-in asks.
export function chatFamily(app: ShopApp) {
  app.get('/mqmove/unread', (c) => c.json(chatState(c.get('world')).get(c.req.query('userId') ?? '') ?? []))

  app.post('/__control/chat', async (c) => {
    const { userId, unread } = await form(c)
    if (typeof userId !== 'string' || !userId || !Array.isArray(unread)) return c.json({ ok: false, error: 'userId and unread are required' }, 400)
    chatState(c.get('world')).set(userId, unread)
    return c.json({ ok: true })
  })
}

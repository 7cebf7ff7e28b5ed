import type { ShopApp } from '../context'
import { form } from '../body'

/**
 * Sessions for tests: `POST /__control/session {token, userId}` logs a user in (the token then
 * names that user on every request), `DELETE /__control/session {token}` ends the session, so
 * the next request with the token meets an expired login.
 */
export function session(app: ShopApp) {
  app.post('/__control/session', async (c) => {
    const body = await form(c)
    if (typeof body.token !== 'string' || !body.token || body.userId === undefined || body.userId === '')
      return c.json({ ok: false, error: 'token and userId are required' }, 400)
    c.get('world').sessions.set(body.token, { userId: String(body.userId) })
    return c.json({ ok: true })
  })
  app.delete('/__control/session', async (c) => {
    const body = await form(c)
    if (typeof body.token === 'string') c.get('world').sessions.delete(body.token)
    return c.json({ ok: true })
  })
}

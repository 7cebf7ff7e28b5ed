import type { ShopApp } from '../app'
import { expired, ok } from '../envelope'
import { certificationScenarios, type CertificationScenario } from '../fixtures/certification'
import { userState, type World } from '../world'

interface CertificationData {
  status: unknown
}

const FAMILY = 'certification'
const initial = (): CertificationData => ({ status: { ...certificationScenarios.none } })

/** A user's certification states as the shop keeps them (a test may have set any shape). */
export function certificationOf(world: World, userId: string): unknown {
  return userState(world, userId, FAMILY, initial).status
}

export function certification(app: ShopApp) {
  // The buyer's certification states; a new user has none.
  app.get('/user/api/certification/certificationStatusList', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, certificationOf(c.get('world'), userId))
  })

  // Tests choose a user's states: {userId, scenario} by name, or {userId, status} as given.
  app.post('/__control/certification', async (c) => {
    type Body = { userId?: string | number; scenario?: string; status?: unknown }
    const body = await c.req.json<Body>().catch((): Body => ({}))
    if (body.userId === undefined || body.userId === '') return c.json({ ok: false, error: 'userId is required' }, 400)
    const named = body.scenario ? certificationScenarios[body.scenario as CertificationScenario] : undefined
    if (body.scenario && !named) return c.json({ ok: false, error: `no scenario ${body.scenario}` }, 400)
    const state = userState(c.get('world'), String(body.userId), FAMILY, initial)
    state.status = named ? structuredClone(named) : body.status
    return c.json({ ok: true })
  })
}

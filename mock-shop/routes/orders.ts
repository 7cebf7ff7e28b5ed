import type { ShopApp } from '../app'
import { expired, ok } from '../envelope'
import { fixtureOrders } from '../fixtures/orders'
import { cornerMarks, ordersState } from './orders-state'

export function ordersFamily(app: ShopApp) {
  // The order centre's counts, from the user's own orders.
  app.get('/order/api/order/getOrderCornerMark', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, cornerMarks(ordersState(c.get('world'), userId).orders))
  })

  // Tests read a user's orders as the shop keeps them: ?userId=…, newest first.
  app.get('/__control/orders', (c) => {
    const userId = c.req.query('userId')
    if (!userId) return c.json({ ok: false, error: 'userId is required' }, 400)
    return c.json(ordersState(c.get('world'), userId).orders)
  })

  // Tests give a user orders of chosen states: {userId, statuses: [1, 1, 3…]}, each a copy of a
  // fixture order in that state; without statuses the user's fixture orders come back.
  app.post('/__control/orders', async (c) => {
    type Body = { userId?: string | number; statuses?: unknown }
    const body = await c.req.json<Body>().catch((): Body => ({}))
    if (body.userId === undefined || body.userId === '') return c.json({ ok: false, error: 'userId is required' }, 400)
    const userId = String(body.userId)
    const template = fixtureOrders(userId)
    const state = ordersState(c.get('world'), userId)
    if (!Array.isArray(body.statuses)) state.orders = template
    else {
      state.orders = body.statuses.map((status, i) => {
        const code = `OR${userId}T${String(i + 1).padStart(4, '0')}`
        return { ...structuredClone(template[i % template.length]), id: `${userId}T${i + 1}`, orderCode: code, masterOrderCode: code, status: Number(status) }
      })
    }
    return c.json({ ok: true })
  })
}

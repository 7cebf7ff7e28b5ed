import { fixtureOrders, type OrderRecord } from '../fixtures/orders'
import { userState, type World } from '../world'

export type { OrderRecord }

/** One user's orders, newest first; a user starts with the fixture orders of the account. */
export function ordersState(world: World, userId: string): { orders: OrderRecord[] } {
  return userState(world, userId, 'orders', () => ({ orders: fixtureOrders(userId) }))
}

/** Order states that the order centre counts, by the field of the count. */
export const CORNER_MARKS = { waitPay: 1, waitSend: 2, waitReceive: 3, waitEvaluate: 4 } as const

/** How many of the user's orders wait in each of the counted states. */
export function cornerMarks(orders: readonly Pick<OrderRecord, 'status'>[]): Record<keyof typeof CORNER_MARKS, number> {
  const count = (status: number) => orders.filter((o) => Number(o.status) === status).length
  return {
    waitPay: count(CORNER_MARKS.waitPay),
    waitSend: count(CORNER_MARKS.waitSend),
    waitReceive: count(CORNER_MARKS.waitReceive),
    waitEvaluate: count(CORNER_MARKS.waitEvaluate),
  }
}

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

/** The user's order of this code (or master code); orders of other users are not found. */
export function orderByCode(world: World, userId: string, orderCode: unknown): OrderRecord | undefined {
  if (typeof orderCode !== 'string' || !orderCode) return undefined
  return ordersState(world, userId).orders.find((o) => o.orderCode === orderCode || o.masterOrderCode === orderCode)
}

/** Whether the shop holds the order as paid: it has left the unpaid state other than by closing. */
export const isPaidOrder = (order: Pick<OrderRecord, 'status'>) => ![1, 6, 8].includes(Number(order.status))

/** A payment of the order has come in: it now waits for delivery. False when it was not waiting for one. */
export function markPaid(world: World, userId: string, orderCode: string): boolean {
  const order = orderByCode(world, userId, orderCode)
  if (!order || Number(order.status) !== 1) return false
  order.status = 2
  order.canRefund = true
  return true
}

/** The buyer sent the voucher of a bank transfer: the transfer is under review. */
export function markVoucherUploaded(world: World, userId: string, orderCode: string): boolean {
  const order = orderByCode(world, userId, orderCode)
  if (!order || Number(order.status) !== 1 || Number(order.payType) !== 1) return false
  order.offlinePayStatus = 1
  return true
}

import { fixtureBackOrders, isOpenCase, type BackOrderRecord } from '../fixtures/afterSales'
import { userState, type World } from '../world'
import { ordersState, type OrderRecord } from './orders-state'

export type { BackOrderRecord }

/** One user's after-sales cases, newest first; a user starts with the fixture cases of the account. */
export function backOrdersState(world: World, userId: string): { cases: BackOrderRecord[]; next: number } {
  return userState(world, userId, 'backOrders', () => {
    const cases = fixtureBackOrders(userId, ordersState(world, userId).orders)
    return { cases, next: cases.length + 1 }
  })
}

/** An order keeps a receipt back while one of its cases is open; the flags follow what is left. */
export function syncOrder(order: OrderRecord, cases: readonly BackOrderRecord[]): void {
  order.afterSalesOpen = cases.some((k) => k.orderId === order.id && isOpenCase(k.status))
  const left = order.orderSkus.some((l) => l.returnNum > 0)
  if (!left) {
    order.canRefund = false
    order.canReturn = false
  }
}

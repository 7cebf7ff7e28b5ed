import { fixtureBackOrders, isOpenCase, MERCHANT_RECEIVER, NO_PARCELS, type BackOrderRecord, type CaseType } from '../fixtures/afterSales'
import { orderTime, type OrderLineRecord } from '../fixtures/orders'
import { userState, type World } from '../world'
import { ordersState, type OrderRecord } from './orders-state'

/** Pieces of one order line a case covers. */
export type Chosen = { line: OrderLineRecord; num: number }

const money = (n: number) => Math.round(n * 100) / 100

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

/**
 * A new case of the order, newest first, in the state a new case of its kind starts in (or the
 * one given); the pieces it covers leave their lines' open count, and the order's flags follow.
 */
export function openCase(
  world: World,
  userId: string,
  order: OrderRecord,
  type: CaseType,
  fields: { reason: string; desc: string; pics: string[] },
  chosen: Chosen[],
  status = type === 1 ? 1 : type === 2 ? 4 : 10,
): BackOrderRecord {
  const state = backOrdersState(world, userId)
  const id = `${userId}B${String(state.next++).padStart(3, '0')}`
  for (const { line, num } of chosen) line.returnNum = Math.max(0, line.returnNum - num)
  const lines = chosen.map(({ line, num }) => ({ ...structuredClone(line), num, returnNum: num }))
  const backPrice = type === 1 ? order.price : type === 2 ? money(lines.reduce((s, l) => s + l.skuPrice * l.num, 0)) : 0
  const record: BackOrderRecord = {
    id,
    backCode: `TH${id}`,
    status,
    type,
    orderId: order.id,
    orderCode: order.orderCode,
    isReapply: 0,
    orderSkus: lines,
    giftGoods: type === 1 ? structuredClone(order.giftGoods) : [],
    storeId: order.storeId,
    ...fields,
    backPrice,
    // A refund already made has paid back what it names.
    realBackPrice: status === 2 ? backPrice : 0,
    createTime: orderTime(Date.now()),
    refuseReason: '',
    ...MERCHANT_RECEIVER,
    ...NO_PARCELS,
  }
  state.cases.unshift(record)
  syncOrder(order, state.cases)
  return record
}

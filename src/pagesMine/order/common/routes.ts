// Where the order pages lead, each address written by the route builder.

import { $util } from '@/common/util'
import { routeTo, type RouteUrl } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { cashierInform, linesOf, type OrderRow } from './order'

export const detailUrl = (o: OrderRow) => buildUrl(routeTo.orderDetail, { id: o.id, type: Number(o.status) - 1 })
export const voucherUrl = (o: OrderRow) => buildUrl(routeTo.bankTransfer, { orderCode: o.orderCode, orderMoney: o.price })
/** The logistics page: parcel tracks (`type` 1); the after-sales application below is its `type` 2. */
export const tracksUrl = (o: OrderRow) => buildUrl(routeTo.logistics, { type: 1, orderId: o.id })
export const evaluateUrl = (o: OrderRow) => buildUrl(routeTo.orderEvaluation, { id: o.id })
export const qualificationUrl = (o: OrderRow) => buildUrl(routeTo.qualificationDownload, { id: o.id })
export const invoiceListUrl = (o: OrderRow) => buildUrl(routeTo.invoiceList, { id: o.id })
export const goodsUrl = (o: OrderRow) => buildUrl(routeTo.goodsDetail, { spuId: linesOf(o)[0]?.spuId })

/** A shipped order applies at once; any other picks its lines first. */
export function afterSalesUrl(o: OrderRow): RouteUrl {
  return Number(o.status) === 3
    ? buildUrl(routeTo.logistics, { type: 2, orderId: o.id, orderCode: o.orderCode })
    : buildUrl(routeTo.afterSalesGoods, { id: o.orderCode })
}

/** Pays an order again: the cashier for an online order, the submitted pay result for any other. */
export function openPayment(o: OrderRow): void {
  const inform = cashierInform(o)
  if (Number(o.payType) === 0 && o.payType !== '' && o.payType !== null && o.payType !== undefined) runtime.nav.push(buildUrl(routeTo.cashier, { inform }))
  else $util.goAlipay(1, inform)
}

/** The lines put back into the cart, one `CartAddItem` each, in order. */
export const cartItemsOf = (o: OrderRow) => linesOf(o).map((l) => ({ num: l.num, skuId: l.skuId }))

export const openCart = () => runtime.nav.switchTab(routeTo.cart)

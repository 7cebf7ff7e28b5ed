// Where the order pages lead, each address written by the route builder.

import { routeTo, type RouteUrl } from '@/routes'
import { $util } from '@/common/util'
import { buildUrl, runtime } from '@/runtime'
import { cashierInform, linesOf, type Order } from './order'

export const detailUrl = (o: Order) => buildUrl(routeTo.orderDetail, { id: o.id, type: Number(o.status) - 1 })
export const voucherUrl = (o: Order) => buildUrl(routeTo.bankTransfer, { orderCode: o.orderCode, orderMoney: o.price })
export const tracksUrl = (o: Order) => buildUrl(routeTo.logistics, { type: 1, orderId: o.id })
export const evaluateUrl = (o: Order) => buildUrl(routeTo.orderEvaluation, { id: o.id })
export const qualificationUrl = (o: Order) => buildUrl(routeTo.qualificationDownload, { id: o.id })
export const invoiceListUrl = (o: Order) => buildUrl(routeTo.invoiceList, { id: o.id })
export const goodsUrl = (o: Order) => buildUrl(routeTo.goodsDetail, { spuId: linesOf(o)[0]?.spuId })

/** A shipped order applies at once; any other picks its lines first. */
export function afterSalesUrl(o: Order): RouteUrl {
  return Number(o.status) === 3
    ? buildUrl(routeTo.logistics, { type: 2, orderId: o.id, orderCode: o.orderCode })
    : buildUrl(routeTo.afterSalesGoods, { id: o.orderCode })
}

/** Pays an order again: the cashier for an online order, the submitted pay result for any other. */
export function openPayment(o: Order): void {
  const inform = cashierInform(o)
  if (Number(o.payType) === 0 && o.payType !== '' && o.payType !== null && o.payType !== undefined) runtime.nav.push(buildUrl(routeTo.cashier, { inform }))
  else $util.goAlipay(1, inform)
}

/** The lines put back into the cart, one `CartAddItem` each, in order. */
export const cartItemsOf = (o: Order) => linesOf(o).map((l) => ({ num: l.num, skuId: l.skuId }))

export const openCart = () => runtime.nav.switchTab(routeTo.cart)

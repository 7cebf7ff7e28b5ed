// Where the order pages lead, each address written by the route builder.

import { CART_ROUTE, PARTICULARS_ROUTE } from '@/common/goods'
import { $util } from '@/common/util'
import { buildUrl, runtime } from '@/runtime'
import { cashierInform, linesOf, type OrderRow } from './order'

export const ORDER_DETAIL_ROUTE = '/pagesMine/order/orderDetails'
export const MINE_TAB_ROUTE = '/pages/mine/index'
const CHECKOUT_ROUTE = '/shopPages/pages/home/checkout'
const VOUCHER_ROUTE = '/shopPages/pages/home/corporate'
/** Parcel tracks (`type` 1) and the after-sales application (`type` 2). */
export const LOGISTICS_ROUTE = '/pagesMine/order/logistics'
const AFTER_SALES_LINES_ROUTE = '/pagesMine/order/afterTheList'
const EVALUATE_ROUTE = '/pagesMine/order/evaluate'
const QUALIFICATION_ROUTE = '/pagesMine/order/orderCertification'
const INVOICE_LIST_ROUTE = '/pagesMine/order/shopInvoiceList'

export const detailUrl = (o: OrderRow) => buildUrl(ORDER_DETAIL_ROUTE, { id: o.id, type: Number(o.status) - 1 })
export const voucherUrl = (o: OrderRow) => buildUrl(VOUCHER_ROUTE, { orderCode: o.orderCode, orderMoney: o.price })
export const tracksUrl = (o: OrderRow) => buildUrl(LOGISTICS_ROUTE, { type: 1, orderId: o.id })
export const evaluateUrl = (o: OrderRow) => buildUrl(EVALUATE_ROUTE, { id: o.id })
export const qualificationUrl = (o: OrderRow) => buildUrl(QUALIFICATION_ROUTE, { id: o.id })
export const invoiceListUrl = (o: OrderRow) => buildUrl(INVOICE_LIST_ROUTE, { id: o.id })
export const goodsUrl = (o: OrderRow) => buildUrl(PARTICULARS_ROUTE, { spuId: linesOf(o)[0]?.spuId })

/** A shipped order applies at once; any other picks its lines first. */
export function afterSalesUrl(o: OrderRow): string {
  return Number(o.status) === 3
    ? buildUrl(LOGISTICS_ROUTE, { type: 2, orderId: o.id, orderCode: o.orderCode })
    : buildUrl(AFTER_SALES_LINES_ROUTE, { id: o.orderCode })
}

/** Pays an order again: the cashier for an online order, the submitted pay result for any other. */
export function openPayment(o: OrderRow): void {
  const inform = cashierInform(o)
  if (Number(o.payType) === 0 && o.payType !== '' && o.payType !== null && o.payType !== undefined) runtime.nav.push(buildUrl(CHECKOUT_ROUTE, { inform }))
  else $util.goAlipay(1, inform)
}

/** The lines put back into the cart, one `CartAddItem` each, in order. */
export const cartItemsOf = (o: OrderRow) => linesOf(o).map((l) => ({ num: l.num, skuId: l.skuId }))

export const openCart = () => runtime.nav.switchTab(CART_ROUTE)

// The order as the shop's order list and order detail answers carry it, the code tables that say
// what its numbers mean, and the values the order pages derive from it. Nothing here asks the
// server or keeps an order: every page reads its orders afresh.

import { presellOf } from '@/common/goods'
import { untilShopTime } from '@/common/shopTime'
import { differenceOf } from '@/common/util/format'
import { moneySub, moneyText } from '@/common/money'
import { BRAND, PRESALE, NEAR_EXPIRY } from '@/styles/palette'
import type { BackOrderCause, CashierInform, Money, Order, OrderAttr, OrderGift, OrderLine } from '@/api/records'
import { codeEntry } from '@/common/util/lookup'

export type { BackOrderCause, CashierInform, Order, OrderAttr }

/** A line as the order pages hold it: chosen for after-sales, with the pieces applied for, or ticked. */
export interface OrderSkuRow extends OrderLine {
  /** Chosen by the after-sales line choice. */
  isTrue?: boolean
  /** The pieces the after-sales application is for, its `returnNum`. */
  realGoodsNum?: number | string | null
  /** Ticked by the qualification download. */
  checked?: boolean
}

/** A gift as the order pages hold it: ticked by the qualification download. */
export interface OrderGiftRow extends OrderGift {
  checked?: boolean
}

/** An order, or an after-sales record, as the order pages hold it: with what they add to the record. */
export interface OrderRow extends Omit<Order, 'orderSkus' | 'giftGoods'> {
  orderSkus?: OrderSkuRow[] | null
  giftGoods?: OrderGiftRow[] | string | null
  /** The case number of the first presale line that has one (the order detail). */
  caseBatch?: string | null
  /** Milliseconds left to pay (my orders). */
  orderTime?: number
  /** "mineOrder" makes the card count down (my orders). */
  importArea?: string
  /** An after-sales record's: 1 the buyer may apply again. */
  isReapply?: number | string
}

/** `OrderStatus`: 1 待付款 … 6 已取消, 7 待开票, 8 订单关闭, 9 已开票. */
type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/**
 * `PayType`: 0 online through the cashier, 1 a bank transfer with a voucher.
 * @public The shop's name for these codes; nothing reads it yet (the answers carry number or text).
 */
export type PayType = 0 | 1

/** The card text, the detail title and the header picture of each `OrderStatus`. */
const ORDER_STATUS: Record<OrderStatus, { card: string; title: string; picture: string }> = {
  1: { card: '待付款', title: '等待付款', picture: 'orderheadicon1' },
  2: { card: '待发货', title: '待发货', picture: 'orderheadicon2' },
  3: { card: '待收货', title: '待收货', picture: 'orderheadicon3' },
  4: { card: '待评价', title: '待评价', picture: 'orderheadicon4' },
  5: { card: '已完成', title: '已完成', picture: 'orderheadicon5' },
  6: { card: '已取消', title: '已取消', picture: 'orderheadicon6' },
  7: { card: '显示错误', title: '待开票', picture: 'orderheadicon7' },
  8: { card: '订单关闭', title: '订单关闭', picture: 'orderheadicon6' },
  9: { card: '显示错误', title: '已开票', picture: 'orderheadicon8' },
}

const statusEntry = (status: unknown) => codeEntry(ORDER_STATUS, status)

const WRONG_STATUS = '显示错误'

/** The text a card shows for a state; any code outside the table reads "显示错误". */
export function statusCardText(status: unknown): string {
  return statusEntry(status)?.card ?? WRONG_STATUS
}

/** The detail's title of a status index (`status` − 1); none outside the table. */
export function statusTitle(index: unknown): string {
  return statusEntry(Number(index) + 1)?.title ?? ''
}

/** The detail's header picture of a status index, or none. */
export function statusPicture(index: unknown): string {
  const entry = statusEntry(Number(index) + 1)
  return entry ? `pagesMine/static/mine/${entry.picture}.png` : ''
}

/** "支付方式:": 0 online, any other code a bank transfer. */
export const payTypeText = (payType: unknown) =>
  Number(payType) === 0 && payType !== '' && payType !== null && payType !== undefined ? '在线支付' : '对公转账'

/** A bank-transfer order still waiting for its payment: its transfer state decides its buttons. */
export const isTransferAwaiting = (o: Pick<OrderRow, 'payType' | 'status'>) => Number(o.payType) === 1 && Number(o.status) === 1

/** `offlinePayStatus` of a waiting transfer: the card button, the detail's header line and bar. */
export const TRANSFER_STATES: Record<number, { card: string; header: string }> = {
  0: { card: '上传转账凭证', header: '请上传支付凭证...' },
  1: { card: '对公转账审核中', header: '对公转账审核中...' },
  2: { card: '审核通过', header: '审核通过' },
  3: { card: '转账拒绝', header: '审核拒绝' },
}

/** The text after "取消原因:": the system's own cancel, the buyer's reason, or a time-out. */
export function cancelReasonText(o: Pick<OrderRow, 'cancelType' | 'cancelReson'>): string {
  if (Number(o.cancelType) === 3) return '系统主动取消'
  return o.cancelReson ? String(o.cancelReson) : '超时自动取消'
}

/** Presale and near-expiry orders have a theme of their own. */
export const THEMES = { normal: BRAND, presale: PRESALE, nearExpiry: NEAR_EXPIRY } as const

export function orderTheme(isPresell: unknown): string {
  const kind = presellOf(isPresell)
  return kind ? THEMES[kind] : THEMES.normal
}

/** A line's or a gift's tag before its name. */
export function presellTag(isPresell: unknown): string {
  const kind = presellOf(isPresell)
  return kind === 'presale' ? '预售' : kind === 'nearExpiry' ? '近效期' : ''
}

export const isPresaleOrder = (o: Pick<OrderRow, 'isPresell'>) => presellOf(o.isPresell) === 'presale'

/** The notice under a near-expiry line. */
export const nearExpiryNotice = (expiryDate: unknown) => `此商品有效期${String(expiryDate ?? '')}，近效期商品不支持退换货`

/** How the order pages take an invoice state: issued, in progress, or open for a request. */
export function invoicePhase(invoiceStatus: unknown): 'open' | 'progress' | 'issued' {
  const n = Number(invoiceStatus)
  if (n === 2) return 'issued'
  return n > 0 ? 'progress' : 'open'
}

/** `InvoiceType` 7 and 8 (0: none applied for): the invoice block's name, the header list's tag and title. */
export const INVOICE_TYPES = {
  7: { name: '数电普通发票', tag: '普票', listTitle: '普通发票抬头' },
  8: { name: '数电专用发票', tag: '专票', listTitle: '专用发票抬头' },
} as const

/** Invoice title types: 1 a company ("公司" in the invoice block, "单位" in the header list), 2 a person. */
export const INVOICE_TITLE_TYPES = {
  1: { block: '公司', list: '单位' },
  2: { block: '个人', list: '个人' },
} as const

/** The invoice block's name of an `InvoiceType`; 0 and unknown codes have none. */
export const invoiceTypeName = (type: unknown) => codeEntry(INVOICE_TYPES, type)?.name ?? ''

/** A title type as the invoice block reads it. */
export const invoiceTitleTypeText = (type: unknown) => codeEntry(INVOICE_TITLE_TYPES, type)?.block ?? ''

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The number an order is paid under: `orderCode`, or `masterOrderCode` when it has none. */
export const payOrderCode = (o: Pick<OrderRow, 'orderCode' | 'masterOrderCode'>) => (o.orderCode ? o.orderCode : o.masterOrderCode)

/** The amount to pay: `price`, or `originalPrice` when `price` is empty or 0. */
export const payAmount = (o: Pick<OrderRow, 'price' | 'originalPrice'>): Money => (blank(o.price) ? o.originalPrice : o.price)

export const cashierInform = (o: OrderRow): CashierInform => ({ orderCode: payOrderCode(o), price: payAmount(o), payType: o.payType })

/**
 * Milliseconds from the current second until `expiresTime` (a time of the shop's clock); 0 or less
 * when the time has run out (or the deadline does not read as a time).
 */
export function payTimeLeft(expiresTime: unknown, now = Date.now()): number {
  if (typeof expiresTime !== 'string' || !expiresTime) return 0
  return differenceOf(untilShopTime(expiresTime, now), 'dd')
}

/** "商品金额:": the order total less the freight, with two decimals. */
export const goodsAmount = (o: Pick<OrderRow, 'originalPrice' | 'freightPrice'>) => moneyText(moneySub(o.originalPrice, o.freightPrice))

/** Some line may still take an after-sales case. */
export const afterSalesOpen = (o: Pick<OrderRow, 'canRefund' | 'canReturn'>) => o.canRefund === true || o.canReturn === true

/** The case number of the first presale line that carries one. */
export function caseBatchOf(o: Pick<OrderRow, 'orderSkus'>): string | null | undefined {
  const line = (Array.isArray(o.orderSkus) ? o.orderSkus : []).find((l) => Number(l.isPresell) === 11)
  return line ? line.caseBatch : undefined
}

/** The lines of an order; a missing list has none. */
export const linesOf = (o: Pick<OrderRow, 'orderSkus'>): OrderSkuRow[] => (Array.isArray(o.orderSkus) ? o.orderSkus : [])

/** The gifts of an order: the answer's empty text means none. */
export const giftsOf = (value: unknown): OrderGiftRow[] => (Array.isArray(value) ? (value as OrderGiftRow[]) : [])

/** The toast when after-sales is asked for an order whose lines are all taken. */
export function noAfterSalesText(o: Pick<OrderRow, 'payType' | 'status'>): string {
  const status = Number(o.status)
  return Number(o.payType) === 1 && status !== 4 && status !== 5 ? '请确认收货后再申请售后~' : '此订单所有商品已经申请过售后啦~'
}

/** The reply to a cancel that left the order as it was: its goods are on their way out. */
export const CANCEL_OUTBOUND = '您订单中的商品正在出库中，暂不能取消，快递或会继续配送，您可根据需要签收或拒收，也可以联系客服处理。'

/** A cancel answered -5 (number or text) did not cancel. */
export const isOutbound = (data: unknown) => String(data).trim() === '-5'

/** A receipt answered "-3" (text or number) was refused: an after-sales case is open. */
export const isReceiptRefused = (data: unknown) => String(data).trim() === '-3'

// The records of the shop's settlement, shared by the pages that settle: the settlement page,
// the cart and the package basket. The server prices everything; these only read its answers.

import type { Coupon } from './coupon'
import { moneyText } from './money'
import type { CheckedGift } from './types'

export type { Coupon }

/** A settlement line of the request: buy-now lines carry `activityType`, package lines `spuId`. */
export interface SettlementGoodsLine {
  skuId: string | number
  num: number
  activityType?: string | number
  spuId?: string | number
  caseBatch?: string
}

/** `SettlementRequest`: the body of the settlement and, as a copy, of the coupon query. */
export interface SettlementRequest {
  cartIds: (string | number)[]
  goodsList: SettlementGoodsLine[]
  couponIds: (string | number)[]
  checkedGiftIds?: CheckedGift[]
  activityId?: string
  goodsActivityId?: string
  userId: string
  addressId?: string
  freight?: number
  platform?: number
  isAutoCoupon?: boolean
  isFreight?: number
}

/** One settled line of the answer. */
export interface SettledLine {
  shopId?: string | number
  skuImg?: string
  spuName?: string
  skuName?: string
  price?: number | string
  estimatePrice?: number | string
  num?: number
  isPresell?: number | string
  presellDeliveryTime?: number | string
  expiryDate?: string
  activityId?: string | number | null
  [key: string]: unknown
}

export interface ActivityResult {
  activityId?: string | number
  activityType?: number | string
  /** The end of a timed discount, ms. */
  timestamp?: number | string
  [key: string]: unknown
}

export interface GiftGoods {
  goodsTitle?: string
  specValueName?: string
  isPresell?: number | string
  isSelect?: boolean
  giftNum?: number | string
  [key: string]: unknown
}

export interface EarnedCoupon {
  id?: string | number
  ruleName?: string
}

/** `SettlementResult`: the `data` of a settlement answer. */
export interface SettlementResult {
  status?: number | string
  originalPrice?: number | string
  payPrice?: number | string | null
  totalDiscountAmount?: number | string
  activityPrice?: number | string
  couponPrice?: number | string
  freightPrice?: number | string
  isFreeShipping?: number | string
  couponIds?: (string | number)[]
  goodsList?: SettledLine[]
  activityResults?: ActivityResult[]
  couponInfoList?: EarnedCoupon[]
  giftGoodsList?: GiftGoods[]
  /** Read by the discount breakdown of the cart and the basket. */
  activityTypeGroups?: unknown[]
  orluneCoupons?: unknown[]
  /** Added on the page: the order type of the lines. */
  orderTypes?: OrderType
  [key: string]: unknown
}

/** `AvailableCouponResult`: the buyer's coupons for one order. */
export interface AvailableCouponResult {
  useCouponList: Coupon[]
  disabledUseCouponList: Coupon[]
  bestCouponIds: (string | number)[]
}

/** `OrderNotes`: the notice texts of orders and goods. */
export interface OrderNotes {
  noteGoodsDetail?: string
  noteDeliveryFee?: string
  notePurchase?: string
  noteProductQualification?: string
  noteCompanyQualification?: string
  noteInvoice?: string
}

/** `SettlementStatus`: why a settlement cannot be placed; 0 or absent when it can. */
export const SETTLEMENT_STATUS: Record<number, string> = {
  1: '存在商品资质超出可购买范围，请联系客服进行确认',
  2: '商品库存不足',
  3: '店铺不存在',
  4: '您所购买的商品不在支持的区域内，暂时无法购买',
  5: '非法选中优惠券',
  6: '活动已过期',
  7: '超出限购数量',
  8: '暂无收货地址',
  9: '用户不存在',
  10: '优惠券不存在',
}

/** The status text of a settlement that cannot be placed, or null when it can. */
export function statusText(status: unknown): string | null {
  return SETTLEMENT_STATUS[Number(status)] ?? null
}

/** 0 normal, 1 presale, 2 near expiry, 11 presale with a case number. */
export type OrderType = 0 | 1 | 2 | 11

/** The order type of the lines: presale ranks first, then near expiry, then case number. */
export function orderTypeOf(lines: readonly { isPresell?: unknown }[]): OrderType {
  for (const kind of [1, 2, 11] as const) if (lines.some((l) => Number(l.isPresell) === kind)) return kind
  return 0
}

/** Whether any line is a presale with a case number, whatever the order type. */
export const hasCaseNumberLines = (lines: readonly { isPresell?: unknown }[]): boolean => lines.some((l) => Number(l.isPresell) === 11)

const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * What the buyer pays, as the total and the bottom bar show it: the server's `payPrice` with two
 * decimals, and 0.00 for an order discounted to nothing (or below).
 */
export function payAmountText(payPrice: unknown): string {
  const n = Number(payPrice)
  if (absent(payPrice) || !Number.isFinite(n) || n <= 0) return '0.00'
  return moneyText(payPrice)
}

/** The amount handed to the cashier: `payPrice`, or `originalPrice` only when the answer has no pay price. */
export function cashierPrice(answer: { payPrice?: unknown; originalPrice?: unknown }): unknown {
  return absent(answer.payPrice) ? answer.originalPrice : answer.payPrice
}

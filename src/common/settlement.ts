// The records of the shop's settlement, shared by the pages that settle: the settlement page,
// the cart and the package basket. The server prices everything; these only read its answers.

import type { Coupon } from './coupon'
import { moneyText } from './money'
import type { ActivityResult, AvailableCouponResult, CheckedGift, OrderNotes, OrderSubmitResult, OrderType, SettledLine, SettlementResult } from '@/api/records'

export type { SettledLine, ActivityResult, SettlementResult, AvailableCouponResult, OrderNotes, OrderType }

export type { Coupon }

/** The buyer's coupons for the order as the settlement page holds them: every list present. */
export interface CouponChoice {
  useCouponList: Coupon[]
  disabledUseCouponList: Coupon[]
  bestCouponIds: (string | number)[]
}

/** A settlement as the settlement page holds it: with the order type of its lines. */
export interface SettledOrder extends SettlementResult {
  orderTypes: OrderType
}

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
export function cashierPrice(answer: Pick<OrderSubmitResult, 'payPrice' | 'originalPrice'>): OrderSubmitResult['payPrice'] {
  return absent(answer.payPrice) ? answer.originalPrice : answer.payPrice
}

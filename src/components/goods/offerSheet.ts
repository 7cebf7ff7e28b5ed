// The rows of the discount breakdown of a settlement estimate. Every figure is the shop's; only
// the fallback total is worked out here.

import { moneyCut, moneyText } from '@/common/money'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
import { isRecord } from '@/common/util/fields'

/** The fields of a settlement result the breakdown reads. */
export interface OfferSale {
  originalPrice?: unknown
  couponPrice?: unknown
  activityPrice?: unknown
  totalDiscountAmount?: unknown
  orluneCoupons?: unknown
  activityTypeGroups?: unknown
}

/** The name of a promotion row: the breakdown's own names, any other type "多买优惠". */
function activityReturn(activityType: unknown): string {
  return { 1: '限时折扣', 4: '满减促销', 11: '套餐促销' }[Number(activityType)] ?? '多买优惠'
}

/** An applied coupon's text ("desc": scope name and description) or its amount with two decimals. */
export function couponFormat(coupon: Record<string, unknown>, kind: 'desc' | 'amount'): string {
  if (kind === 'desc')
    return `${present(coupon.useScopeName) ? String(coupon.useScopeName) : ''}-${present(coupon.description) ? String(coupon.description) : ''}`
  return moneyText(coupon.discountAmount)
}

/** The coupon row shows only for a coupon discount that is there and not nothing ("0.00" is there). */
export const showsCoupon = (sale: OfferSale): boolean => present(sale.couponPrice) && sale.couponPrice !== 0 && sale.couponPrice !== '0'

/** The applied coupons, records only. */
export const appliedCoupons = (sale: OfferSale): Record<string, unknown>[] => (Array.isArray(sale.orluneCoupons) ? sale.orluneCoupons.filter(isRecord) : [])

/** One row a promotion kind whose amount is there: a text such as "0.00" counts, the number 0 does not. */
export function promotionRows(sale: OfferSale): { name: string; amount: string }[] {
  const groups = Array.isArray(sale.activityTypeGroups) ? sale.activityTypeGroups.filter(isRecord) : []
  return groups
    .filter((g) => present(g.reduceAmount) && g.reduceAmount !== 0)
    .map((g) => ({ name: activityReturn(g.activityType), amount: String(g.reduceAmount) }))
}

/** 共优惠: `totalDiscountAmount` when it is there and not the number 0, else the coupon and promotion discounts added. */
export function totalAmount(sale: OfferSale): string | number {
  if (present(sale.totalDiscountAmount) && sale.totalDiscountAmount !== 0) return sale.totalDiscountAmount as string | number
  if (!present(sale.couponPrice) || !present(sale.activityPrice)) return 0
  const sum = moneyCut(sale.couponPrice, sale.activityPrice, true)
  return Number.isFinite(sum) && sum !== 0 ? sum : 0
}

// Rules of the goods strips: slides of the recommended goods, the estimate's discount, the
// promotion chip's coupon parts.

import type { Id } from '@/api/records'
import { moneyDrop } from './money'

/** `SuitPromotion`: one package of goods at a package price. */
export interface SuitPromotion {
  suitSpuList?: { goodsImage?: string; skuId: Id; activityId?: Id }[]
  suitPrice?: number | string
}

/** `AddOnGoods`: a goods offered at an add-on price. */
export interface AddOnGoods {
  goodsImage?: string
  goodsTitle?: string
  salePrice?: number | string
  skuId: Id
  activityId?: Id
}

/** Slide i holds goods 3i to 3i + 2. */
export function slidesOf<T>(goods: T[]): T[][] {
  const slides: T[][] = []
  for (let i = 0; i < goods.length; i += 3) slides.push(goods.slice(i, i + 3))
  return slides
}

/**
 * The estimate's discount: the original price less the estimate, the rest past hundredths dropped
 * towards zero (10 − 10.005 is 0), without trailing zeros. "0" when either price is absent, empty
 * or no number: no discount can be worked out then.
 */
export function discountAmount(originalPrice: unknown, price: unknown): string {
  const d = moneyDrop(originalPrice, price)
  return Number.isNaN(d) ? '0' : String(d)
}

export const DISCOUNT_KINDS: Record<number, string> = { 1: '优惠券', 2: '满减', 3: '限时折扣', 4: '支付折扣', 5: '多买优惠' }

/** The coupon parts a coupon chip shows: the first two non-empty ones. */
export function couponParts(conten: string): string[] {
  const [a = '', b = ''] = String(conten ?? '').split(',')
  return [a, b].filter(Boolean)
}

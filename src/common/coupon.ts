// The coupon as the coupon endpoints list it, and what the coupon card reads from it.
import { CURRENCY, moneyText } from './money'

import type { CouponState, Coupon } from '@/api/records'
import { codeEntry } from '@/common/util/lookup'

export type { CouponState, Coupon }

export type CouponColour = 'red' | 'blue' | ''

const COUPON_BUTTONS: Record<CouponState, string> = {
  1: '立即使用',
  2: '已使用',
  3: '已过期',
  4: '立即领取',
  5: '不可领取',
  6: '已领光',
  7: '不可使用',
}

const SCOPE_TYPES: Record<number, { text: string; colour: CouponColour }> = {
  1: { text: '通用券', colour: 'red' },
  3: { text: '单品券', colour: 'blue' },
  4: { text: '分类券', colour: 'blue' },
  5: { text: '品牌券', colour: 'blue' },
}

const isFreight = (c: Coupon) => Number(c.discountCouponType) === 3

/** The button text of a state; none for a state outside the table. */
export const couponBtnMap = (status: unknown): string => codeEntry(COUPON_BUTTONS, status) ?? ''

/** A card reacts (claims or leads to the goods) only for a usable or claimable coupon that is not disabled. */
export const couponActive = (c: Coupon, disabled = false): boolean => !disabled && [1, 4].includes(Number(c.status))

/** The type text and colour: a freight coupon by its kind, any other by its scope. */
export function couponTypeMap(c: Coupon): { text: string; colour: CouponColour } {
  if (isFreight(c)) return { text: '运费券', colour: 'blue' }
  return SCOPE_TYPES[Number(c.useScope)] ?? { text: '', colour: '' }
}

/** The colour of the name and the button: grey while inactive, red for platform coupons that are not freight, blue otherwise. */
export function couponTextColour(c: Coupon, active: boolean): CouponColour | 'grey' {
  if (!active) return 'grey'
  return Number(c.useScope) === 1 && !isFreight(c) ? 'red' : 'blue'
}

/**
 * The value line: "￥" before the amount, its whole yuan large and its two decimals (`cents`, with
 * the point) small; or "折" after the rate of a discount coupon.
 */
export function couponValue(c: Coupon): { prefix: string; amount: string; cents: string; suffix: string } {
  const given = c.amount !== undefined && c.amount !== null && c.amount !== ''
  if (Number(c.discountCouponType) === 2) return { prefix: '', amount: given ? String(c.amount) : '', cents: '', suffix: '折' }
  const [whole, cents] = given ? moneyText(c.amount).split('.') : ['', '']
  return { prefix: CURRENCY, amount: whole, cents: cents ? '.' + cents : '', suffix: '' }
}

/*
 * Checks the texts, colours and value line that the coupon helpers read from a record. One builder
 * supplies a claimable platform coupon, and each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { couponActive, couponBtnMap, couponTextColour, couponTypeMap, couponValue, type Coupon } from './coupon'

/**
 * `over` is spread last, so an explicit `amount: undefined` replaces the 20 instead of falling
 * back to it.
 */
const c = (over: Partial<Coupon>): Coupon => ({ id: 1, status: 4, discountCouponType: 1, useScope: 1, amount: 20, ...over })

describe("the coupon card's texts and colours", () => {
  // The last two columns differ on purpose: `colour` belongs to the type text and ignores the
  // state, while `textColour` turns grey once the coupon is inactive. The freight row keeps scope
  // 1, so it proves that freight is decided before the scope.
  it.each<[string, Partial<Coupon>, boolean, string, string, string]>([
    ['an active platform coupon', {}, false, '通用券', 'red', 'red'],
    ['a freight coupon of platform scope', { discountCouponType: 3 }, false, '运费券', 'blue', 'blue'],
    ['a single-goods coupon', { useScope: 3 }, false, '单品券', 'blue', 'blue'],
    ['a shop coupon: no type text', { useScope: 2 }, false, '', '', 'blue'],
    ['the platform coupon disabled', {}, true, '通用券', 'red', 'grey'],
    ['a used coupon', { status: 2 }, false, '通用券', 'red', 'grey'],
  ])('%s', (_name, over, disabled, text, colour, textColour) => {
    const coupon = c(over)
    expect(couponTypeMap(coupon)).toEqual({ text, colour })
    expect(couponTextColour(coupon, couponActive(coupon, disabled))).toBe(textColour)
  })

  it.each([
    [1, '立即使用'],
    [2, '已使用'],
    [3, '已过期'],
    [4, '立即领取'],
    [5, '不可领取'],
    [6, '已领光'],
    [7, '不可使用'],
    [8, ''],
    ['', ''],
  ])('state %s reads "%s"', (status, text) => {
    expect(couponBtnMap(status)).toBe(text)
  })

  // A rate stays as given (8.5), while money is first brought to two decimals and split at the
  // point: 9.9 becomes "9.90", then "9" and ".90". Without an amount the "￥" stays alone.
  it('shows a discount rate with "折" and money with "￥"', () => {
    expect(couponValue(c({ discountCouponType: 2, amount: 8.5 }))).toEqual({ prefix: '', amount: '8.5', cents: '', suffix: '折' })
    expect(couponValue(c({}))).toEqual({ prefix: '￥', amount: '20', cents: '.00', suffix: '' })
    expect(couponValue(c({ amount: '9.9' }))).toEqual({ prefix: '￥', amount: '9', cents: '.90', suffix: '' })
    expect(couponValue(c({ amount: undefined }))).toEqual({ prefix: '￥', amount: '', cents: '', suffix: '' })
  })
})

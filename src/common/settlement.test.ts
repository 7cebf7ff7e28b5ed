/*
 * Tables of inputs and expected results for the settlement helpers, which are pure functions and
 * need no set-up. The cases dwell on the line between zero and absent, where a mix-up would charge
 * a fully discounted order its original price.
 */
import { describe, expect, it } from 'vitest'
import { cashierPrice, orderTypeOf, payAmountText, statusText } from './settlement'

describe('the order type of settled lines', () => {
  it.each([
    ['no lines', [], 0],
    ['normal lines', [0, null, undefined], 0],
    ['near expiry', [0, 2], 2],
    ['case number', [11, 0], 11],
    ['presale wins over case number', [11, 1], 1],
    ['near expiry wins over case number', [11, 2], 2],
    ['presale wins over near expiry', [2, 1], 1],
    ['kinds as text', ['11'], 11],
  ])('%s', (_name, kinds, type) => {
    // Null and undefined become 0 and NaN as numbers and match no kind, so such lines count as
    // normal.
    expect(orderTypeOf(kinds.map((isPresell) => ({ isPresell })))).toBe(type)
  })
})

describe('the amount the buyer pays, as the page shows it', () => {
  it.each([
    ['a pay price', '574.00', '574.00'],
    ['a number', 1512, '1512.00'],
    ['a number with one decimal', 5051.3, '5051.30'],
    ['fully discounted', 0, '0.00'],
    ['fully discounted as text', '0.00', '0.00'],
    ['below nothing', -3, '0.00'],
    ['absent', undefined, '0.00'],
    ['not a number', 'abc', '0.00'],
  ])('%s', (_name, payPrice, shown) => {
    // The result is text in every case, including the 0.00 for amounts that cannot be read.
    expect(payAmountText(payPrice)).toBe(shown)
  })
})

describe('the amount handed to the cashier', () => {
  it.each([
    ['the pay price', { payPrice: 574, originalPrice: 624 }, 574],
    ['a fully discounted order pays nothing, not its original price', { payPrice: 0, originalPrice: 624 }, 0],
    ['no pay price', { originalPrice: 624 }, 624],
    ['an empty pay price', { payPrice: '', originalPrice: 624 }, 624],
    ['a null pay price', { payPrice: null, originalPrice: '624.00' }, '624.00'],
  ])('%s', (_name, answer, price) => {
    // `toBe` also checks the type: '624.00' is handed on as text, unconverted.
    expect(cashierPrice(answer)).toBe(price)
  })
})

describe('settlement status texts', () => {
  it.each([
    [1, '存在商品资质超出可购买范围，请联系客服进行确认'],
    [2, '商品库存不足'],
    [3, '店铺不存在'],
    [4, '您所购买的商品不在支持的区域内，暂时无法购买'],
    [5, '非法选中优惠券'],
    [6, '活动已过期'],
    [7, '超出限购数量'],
    [8, '暂无收货地址'],
    [9, '用户不存在'],
    [10, '优惠券不存在'],
    [0, null],
    [undefined, null],
    ['7', '超出限购数量'],
    [11, null],
  ])('status %s', (status, text) => {
    // The text '7' finds its entry after conversion; 0, 11 and undefined find none and give null.
    expect(statusText(status)).toBe(text)
  })
})

/*
 * Checks the decimal money functions through tables of inputs and expected results, then checks
 * that discounts and split prices built elsewhere agree with them. The first group covers sums,
 * products, the floored cut, the shown texts and the test for an amount. The second sets
 * `discountAmount`, which gives text and drops towards zero, beside `moneyCut`, which gives a
 * number and floors, and holds `splitPrice` to the text of `money`.
 */
import { describe, expect, it } from 'vitest'
import { CURRENCY, deduction, isAmount, money, moneyAdd, moneyCut, moneyMul, moneySub, moneyText } from './money'
import { discountAmount } from './strips'
import { splitPrice } from './util/format'

describe('exact money', () => {
  // The last row goes through the exponent branch: 1e21 has scale −21, so its units are multiplied
  // up to scale 0, while "2.5e-1" becomes 25 units at scale 2.
  it.each<[string, number, number]>([
    ['0.1 + 0.2', moneyAdd(0.1, 0.2), 0.3],
    ['texts and blanks', moneyAdd('19.9', 0.1, null, ''), 20],
    ['1 − 0.9', moneySub(1, 0.9), 0.1],
    ['19.99 − 9.99', moneySub('19.99', '9.99'), 10],
    ['19.9 × 3', moneyMul(19.9, 3), 59.7],
    ['1.15 × 100', moneyMul(1.15, 100), 115],
    ['exponent forms', moneyAdd(1e21, '2.5e-1'), 1e21 + 0.25],
  ])('%s', (_name, got, want) => {
    // `toBe` allows no tolerance, so a float neighbour such as 0.30000000000000004 fails against
    // 0.3.
    expect(got).toBe(want)
  })

  it.each<[unknown, unknown, boolean, number]>([
    // Where floats cut one cent short.
    [19.99, 9.99, false, 10],
    [1.15, 1, false, 0.15],
    [4.35, 0, false, 4.35],
    ['4.35', '0', false, 4.35],
    [5, 3.5, true, 8.5],
    [0.29, 0.28, true, 0.57],
    // Beyond cents the rest is cut, below zero towards −∞.
    [10.129, 0, false, 10.12],
    [1, 1.005, false, -0.01],
    [10, '', false, NaN],
    [undefined, 1, false, NaN],
    ['abc', 1, false, NaN],
  ])('the cut discount of %s and %s (adding: %s) is %s', (a, b, plus, want) => {
    // `toBe` takes NaN as equal to NaN, so the unreadable rows work here. For 1 − 1.005 the sum is
    // −5 units at scale 3; division by 10 gives 0 cents, rest −5, and the floor takes one more
    // cent: −0.01.
    expect(moneyCut(a, b, plus)).toBe(want)
  })

  it.each<[unknown, string, string, string]>([
    [5051.3, '5051.30', '￥5051.30', '-￥5051.30'],
    ['5051.30', '5051.30', '￥5051.30', '-￥5051.30'],
    [360, '360.00', '￥360.00', '-￥360.00'],
    ['65.7', '65.70', '￥65.70', '-￥65.70'],
    [1.005, '1.01', '￥1.01', '-￥1.01'],
    [2.675, '2.68', '￥2.68', '-￥2.68'],
    [0, '0.00', '￥0.00', '-￥0.00'],
    [null, '0.00', '￥0.00', '-￥0.00'],
    ['', '0.00', '￥0.00', '-￥0.00'],
    ['abc', '0.00', '￥0.00', '-￥0.00'],
    [-3.2, '-3.20', '-￥3.20', '-￥3.20'],
  ])('%s reads %s, shown %s, deducted %s', (v, text, shown, deducted) => {
    expect(moneyText(v)).toBe(text)
    expect(money(v)).toBe(shown)
    // `deduction` strips the amount's own minus before adding its own, so −3.2 shows one minus,
    // not two.
    expect(deduction(v)).toBe(deducted)
  })

  it.each([
    [0, true],
    ['12.5', true],
    [' 3 ', true],
    ['', false],
    [null, false],
    ['x', false],
    [Number.NaN, false],
  ])('%s is an amount: %s', (v, yes) => {
    // 0 is an amount although it is falsy, so callers can tell a real zero from an empty field.
    expect(isAmount(v)).toBe(yes)
  })
})

describe('one rounding for every shown amount', () => {
  it.each<[string, unknown, unknown]>([
    // The estimate breakdown's discount: the rest past hundredths dropped towards zero, no trailing zeros.
    ['10.00 less 9.90', discountAmount('10.00', '9.90'), '0.1'],
    ['equal prices', discountAmount('10', '10'), '0'],
    ['10.5 less 10', discountAmount('10.5', '10'), '0.5'],
    ['20 less 8', discountAmount(20, 8), '12'],
    ['5.25 less 2', discountAmount('5.25', '2'), '3.25'],
    ['10 less 10.005', discountAmount(10, 10.005), '0'],
    ['10 less 9.996', discountAmount(10, 9.996), '0'],
    // Without two amounts there is no discount to work out.
    ['"abc" less 5', discountAmount('abc', 5), '0'],
    ['10 less "abc"', discountAmount(10, 'abc'), '0'],
    ['"" less 5', discountAmount('', 5), '0'],
    ['10 less ""', discountAmount(10, ''), '0'],
    ['null less 5', discountAmount(null, 5), '0'],
    ['10 less null', discountAmount(10, null), '0'],
    // The cart's and the offer sheet's discounts: floor(100 × a − 100 × b) / 100, exactly.
    ['floor of 10 less 10.005', moneyCut(10, 10.005), -0.01],
    ['floor of 10.5 less 8.25', moneyCut(10.5, 8.25), 2.25],
    ['floor of 5.00 plus 3.50', moneyCut('5.00', '3.50', true), 8.5],
    ['floor of "abc" less 1', moneyCut('abc', 1), NaN],
    ['floor of "" less 1', moneyCut('', 1), NaN],
    ['floor of null less 1', moneyCut(null, 1), NaN],
  ])('%s: %j', (_name, got, want) => {
    expect(got).toBe(want)
  })

  // The split price is money()'s own text: half up on the decimal value, 0.00 for no amount.
  it.each<[unknown, string, string]>([
    [12.5, '12', '50'],
    [0, '0', '00'],
    ['', '0', '00'],
    [null, '0', '00'],
    [undefined, '0', '00'],
    ['abc', '0', '00'],
    [1.005, '1', '01'],
    [2.675, '2', '68'],
    [1.255, '1', '26'],
    [8.345, '8', '35'],
    ['19.999', '20', '00'],
    [123456.789, '123456', '79'],
  ])('splitPrice(%j) is %s and %s, as money() writes it', (price, whole, cents) => {
    const p = price as number | string | null | undefined
    expect([splitPrice(p, 0), splitPrice(p, 1)]).toEqual([whole, cents])
    // Ties both parts to `money`, including a carry: "19.999" is 1999 cents with rest 9, which
    // rounds to 2000 and so reads 20 and 00.
    expect(money(price)).toBe(`${CURRENCY}${whole}.${cents}`)
  })
})

import { describe, expect, it } from 'vitest'
import { deduction, isAmount, money, moneyAdd, moneyCut, moneyMul, moneySub, moneyText } from './money'

describe('exact money', () => {
  it.each<[string, number, number]>([
    ['0.1 + 0.2', moneyAdd(0.1, 0.2), 0.3],
    ['texts and blanks', moneyAdd('19.9', 0.1, null, ''), 20],
    ['1 − 0.9', moneySub(1, 0.9), 0.1],
    ['19.99 − 9.99', moneySub('19.99', '9.99'), 10],
    ['19.9 × 3', moneyMul(19.9, 3), 59.7],
    ['1.15 × 100', moneyMul(1.15, 100), 115],
    ['exponent forms', moneyAdd(1e21, '2.5e-1'), 1e21 + 0.25],
  ])('%s', (_name, got, want) => {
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
    expect(isAmount(v)).toBe(yes)
  })
})

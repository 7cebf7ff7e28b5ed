/*
 * Tables of input and expected output pin the three pure helpers of the goods strips, with no
 * setup.
 */
import { describe, expect, it } from 'vitest'
import { couponParts, discountAmount, slidesOf } from './strips'

describe('goods strips', () => {
  it.each([
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2], [3]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
    [0, []],
  ])('%s recommended goods make these slides', (n, slides) => {
    expect(slidesOf(Array.from({ length: n }, (_, i) => i))).toEqual(slides)
  })

  // The result is compared as text, so 10.00 less 9.90 must read "0.1", not "0.10"; 12.999 tells
  // cutting from rounding, which would give "13".
  it.each([
    ['10.00', '9.90', '0.1'],
    ['10', '10', '0'],
    ['100', '87.25', '12.75'],
    ['0.3', '0.1', '0.2'],
    ['12.999', '0', '12.99'],
    ['', '', '0'],
  ])('the discount of %s down to %s is %s', (original, price, amount) => {
    expect(discountAmount(original, price)).toBe(amount)
  })

  it.each([
    ['满100减10,满200减30', ['满100减10', '满200减30']],
    ['满100减10,', ['满100减10']],
    ['a,b,c', ['a', 'b']],
    ['', []],
  ])('the coupon chips of "%s"', (conten, parts) => {
    expect(couponParts(conten)).toEqual(parts)
  })
})

/*
 * Runs `typedCount` over typed texts and checks both the count taken and which bound, if any, cut
 * it.
 */
import { describe, expect, it } from 'vitest'
import { typedCount } from './count'

describe('a typed count', () => {
  // `held` differs from both bounds, so falling back to 2 cannot be mistaken for a cut to 1 or 8.
  const box = { min: 1, max: 8, held: 2 }
  it.each([
    ['', 2, null],
    ['   ', 2, null],
    ['0', 2, null],
    ['5', 5, null],
    [' 5 ', 5, null],
    ['-1', 2, null],
    ['abc', 2, null],
    ['1e9', 8, 'plus'],
    ['Infinity', 8, 'plus'],
    ['1.5', 1, null],
    ['0.5', 2, null],
    ['8', 8, null],
    ['9', 8, 'plus'],
  ] as const)('"%s" in a box of 1 to 8 holding 2 becomes %s', (text, count, over) => {
    expect(typedCount(text, box)).toEqual({ count, over })
  })

  it('below a minimum order is the minimum; where 0 is allowed, 0 stays', () => {
    expect(typedCount('2', { min: 5, max: 10, held: 5 })).toEqual({ count: 5, over: 'minus' })
    expect(typedCount('0', { min: 0, max: 10, held: 3 })).toEqual({ count: 0, over: null })
  })
})

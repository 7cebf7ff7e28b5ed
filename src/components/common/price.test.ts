/*
 * Checks that a price is written with two decimals, its whole part in a bold element of its own,
 * and that amounts which are no number read as zero.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './Price.vue'

describe('price', () => {
  // 1.005 is stored slightly below its decimal value, so plain `toFixed(2)` would give 1.00; the
  // row holds the rounding to 1.01.
  it.each<[unknown, string, string]>([
    [21.25, '21', '￥21.25'],
    ['5051.3', '5051', '￥5051.30'],
    [1.005, '1', '￥1.01'],
    [0, '0', '￥0.00'],
    ['', '0', '￥0.00'],
    [null, '0', '￥0.00'],
    ['abc', '0', '￥0.00'],
  ])('%j: the whole part %s large and bold, the line %s', (amount, whole, text) => {
    const w = mount(Price, { props: { amount, whole: 36 } })
    expect(w.text()).toBe(text)
    const b = w.find('b.price__whole')
    expect([b.text(), b.attributes('style')]).toEqual([whole, 'font-size: calc(36 * var(--rpx));'])
  })

  it.each<[string, Record<string, number>, string | undefined]>([
    ['keeps the size and the bold of its own', {}, undefined],
    ['takes a weight of its own', { whole: 40, weight: 600 }, 'font-size: calc(40 * var(--rpx)); font-weight: 600;'],
  ])('the whole part %s', (_name, sizes, style) => {
    expect(
      mount(Price, { props: { amount: 8, ...sizes } })
        .find('b')
        .attributes('style'),
    ).toBe(style)
  })
})

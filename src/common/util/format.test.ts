/*
 * Pins the display helpers for dates, time spans, prices and names, then the money arithmetic,
 * mostly by tables whose rows each hold one edge case. The calls are pure apart from `recordTime`,
 * which reads the clock and so gets a fixed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { addZero, difference, formatName, formatTimeTwo, recordTime, reduceArrayObj, showEstimatePriceTag, splitPrice } from './format'
import { moneyAdd, moneyMul, moneySub, moneyText } from '../money'

/**
 * Takes a month from 1 to 12 and builds the time from local fields, so the expected texts do not
 * depend on the machine's time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('formatting', () => {
  // Each letter is replaced once, so the second "M/D" stays as it is. A text of digits is read as
  // a timestamp, and an unreadable date gives "".
  it.each([
    [local(2024, 3, 5, 7, 8, 9), 'Y-M-D h:m:s', '2024-03-05 07:08:09'],
    [local(2024, 12, 31, 23, 59, 0), 'h:m', '23:59'],
    [local(2024, 3, 5), 'M/D', '03/05'],
    [local(2024, 3, 5), 'M/D M/D', '03/05 M/D'],
    [local(2024, 3, 5), 'Y年M月D日', '2024年03月05日'],
    ['2024/03/05 10:20:30', 'Y-M-D h:m:s', '2024-03-05 10:20:30'],
    [String(local(2024, 3, 5, 1, 2, 3)), 'h:m:s', '01:02:03'],
    ['not a date', 'Y-M-D', ''],
  ])('formatTimeTwo(%j, %s) = %s', (time, pattern, text) => expect(formatTimeTwo(time, pattern)).toBe(text))

  // A reversed span rounds down per unit: −3630000 ms is about −1.008 hours, so −2, and the −30000
  // ms past the hour are −0.5 minutes, so −1. Unknown units give 0, even names that every object
  // inherits, such as `toString`.
  it.each([
    ['2024-03-05 10:00:00', '2024-03-05 11:00:30', { D: 0, h: 1, m: 0, s: 30, dd: 3630000, hh: 3630000, mm: 30000, ss: 30000 }],
    ['2024-03-05 10:00:00', '2024-03-07 13:25:40', { D: 2, h: 3, m: 25, s: 40 }],
    ['2024-03-05 10:00:00', '2024-03-05 10:00:00.600', { s: 1, ss: 600 }],
    ['2024-03-05 11:00:30', '2024-03-05 10:00:00', { D: -1, h: -2, m: -1, s: -30, dd: -3630000 }],
    ['2024-03-05 10:00:00', '2024-03-05 11:00:00', { x: 0, toString: 0, constructor: 0 }],
    ['garbage', '2024-03-05 11:00:00', { D: 0, dd: 0 }],
  ])('difference(%s, %s)', (start, end, expected) => {
    for (const [unit, value] of Object.entries(expected)) expect([unit, difference(start, end, unit)]).toEqual([unit, value])
  })

  // The decimals of 1.235 are taken from `toFixed`, because its binary value decides which way it
  // rounds.
  it.each([
    [12.5, ['12', '50']],
    [0, ['0', '00']],
    ['', ['0', '00']],
    [null, ['0', '00']],
    [undefined, ['0', '00']],
    ['0.00', ['0', '00']],
    ['99.9', ['99', '90']],
    [1.235, ['1', (1.235).toFixed(2).split('.')[1]]],
    [123456.789, ['123456', '79']],
    ['abc', ['0', '00']],
  ])('splitPrice(%j) = %j', (price, [whole, decimals]) => {
    expect(splitPrice(price as number, 0)).toBe(whole)
    expect(splitPrice(price as number, 1)).toBe(decimals)
  })

  // The emoji takes two UTF-16 units but must count as one character, or the cut would split it.
  it.each([
    ['张', '张'],
    ['张三', '张'],
    ['张小三', '张小*'],
    ['欧阳小明', '欧阳*'],
    ['abcde', 'abc**'],
    ['', ''],
    ['\u{1F600}ab', '\u{1F600}a*'],
  ])('formatName(%s) = %s', (name, shown) => expect(formatName(name)).toBe(shown))

  it.each([
    [99999.99, true],
    ['12345', true],
    [123456, false],
    ['123456.5', false],
    [undefined, true],
  ])('showEstimatePriceTag(%j) = %s', (price, shown) => expect(showEstimatePriceTag(price)).toBe(shown))

  it('addZero, recordTime and reduceArrayObj', () => {
    // From 10 up the value returns unchanged, type included: 10 stays a number, "12" a text.
    expect([addZero(5), addZero('9'), addZero(10), addZero('12'), addZero('')]).toEqual(['05', '09', 10, '12', ''])
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 2, 8, 5))
    expect(recordTime()).toBe('今天08:05')
    vi.useRealTimers()
    const list = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
      { id: 1, n: 'c' },
    ]
    // Of two entries with the same id the first is kept, and the list passed in keeps its three.
    expect(reduceArrayObj(list, 'id')).toEqual([
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
    ])
    expect(list).toHaveLength(3)
  })
})

describe('money arithmetic', () => {
  // Plain floats would fail here: 19.9 * 3 is 59.699999999999996, and (1.005).toFixed(2) is
  // "1.00". Null and "" add nothing to a sum.
  it('adds, subtracts and multiplies without float drift', () => {
    expect(moneyAdd(0.1, 0.2)).toBe(0.3)
    expect(moneyAdd('19.9', 0.1, null, '')).toBe(20)
    expect(moneySub(1, 0.9)).toBe(0.1)
    expect(moneyMul(19.9, 3)).toBe(59.7)
    expect(moneyText(1.005)).toBe('1.01')
    expect(moneyText('abc')).toBe('0.00')
  })
})

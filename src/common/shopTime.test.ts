/*
 * Checks how shop times become instants and how the time left is counted. Expected values are
 * built in UTC, and the cases assume the configured shop offset is +08:00, so another setting
 * would shift most of them.
 */
import { describe, expect, it } from 'vitest'
import { offsetMinutes, shopTime, timeLeftToday, untilShopTime } from './shopTime'

// Instants are written in UTC, so that the cases hold in whatever zone the tests run.
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s)

describe("the shop's clock", () => {
  it.each<[string, unknown, number]>([
    ['a date-time of the shop, China time', '2025-03-01 10:30:00', utc(2025, 3, 1, 2, 30)],
    ['the same with slashes', '2025/03/01 10:30:00', utc(2025, 3, 1, 2, 30)],
    ['without seconds', '2025-03-01 10:30', utc(2025, 3, 1, 2, 30)],
    ['a date alone: its midnight in China', '2025-03-01', utc(2025, 2, 28, 16)],
    ['past midnight in China, the day before in UTC', '2025-03-01 07:00:00', utc(2025, 2, 28, 23)],
    ['a time that names UTC', '2025-03-01T10:30:00Z', utc(2025, 3, 1, 10, 30)],
    ['a time that names its offset', '2025-03-01 10:30:00+09:00', utc(2025, 3, 1, 1, 30)],
    ['ms as a number', 1_700_000_000_000, 1_700_000_000_000],
    ['ms as digits', '1700000000000', 1_700_000_000_000],
  ])('reads %s', (_name, value, at) => {
    // A text without a zone loses eight hours: 10:30 becomes 02:30 UTC, and a bare date becomes
    // 16:00 UTC the day before.
    expect(shopTime(value)).toBe(at)
  })

  // The stamp pattern is anchored at both ends, so a valid time followed by other words is
  // refused.
  it.each([['soon'], [''], [null], [undefined], [Number.NaN], ['2025-03-01 10:30:00 tomorrow']])('reads %j as no time', (value) => {
    expect(shopTime(value)).toBeNaN()
  })

  it('counts from the current second to a shop time', () => {
    // The extra 400 ms are cut off, which leaves exactly 30 minutes.
    expect(untilShopTime('2025-03-01 10:30:00', utc(2025, 3, 1, 2, 0, 0) + 400)).toBe(30 * 60_000)
    expect(untilShopTime('soon', utc(2025, 3, 1))).toBeNaN()
  })

  it.each<[string, string, number, number]>([
    ['later today', '20:00:00', utc(2026, 1, 1, 2), 10 * 3_600_000],
    ['with minutes and seconds', '19:30:05', utc(2026, 1, 1, 2), 9 * 3_600_000 + 30 * 60_000 + 5000],
    ['already past: the same time tomorrow', '08:00:00', utc(2026, 1, 1, 2), 22 * 3_600_000],
    // 07:30 in China while UTC is still on the day before: the end is half an hour away.
    ["early in the shop's morning", '08:00:00', utc(2025, 12, 31, 23, 30), 30 * 60_000],
  ])("the time left until a time of day on the shop's clock: %s", (_name, end, now, ms) => {
    // For 08:00 seen at 10:00 in China the difference is -2 hours; adding a day makes it 22.
    expect(timeLeftToday(end, now)).toBe(ms)
  })

  it.each([
    ['+08:00', 480],
    ['-05:30', -330],
    ['+0530', 330],
    ['+00:00', 0],
    ['Asia/Shanghai', 480],
    ['', 480],
  ])('reads the zone setting %j as %i minutes', (text, minutes) => {
    // A zone name or an empty text does not match the pattern and gives the default 480.
    expect(offsetMinutes(text)).toBe(minutes)
  })
})

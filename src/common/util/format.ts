// Numbers and dates as the pages show them.

import { moneyText } from '@/common/money'
import { isKeyOf } from './lookup'

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

const two = (n: number) => String(n).padStart(2, '0')

function toDate(time: number | string | Date): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return new Date(time)
  const text = String(time ?? '').trim()
  return new Date(/^\d+$/.test(text) ? Number(text) : text)
}

/**
 * The pattern with its first "Y", "M", "D", "h", "m" and "s" replaced, in that order, by the
 * local year and the two-digit month, day, hour, minute and second; empty for no valid moment.
 */
export function formatTimeTwo(time: number | string | Date, pattern: string): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return ''
  return String(pattern ?? '')
    .replace('Y', String(d.getFullYear()))
    .replace('M', two(d.getMonth() + 1))
    .replace('D', two(d.getDate()))
    .replace('h', two(d.getHours()))
    .replace('m', two(d.getMinutes()))
    .replace('s', two(d.getSeconds()))
}

export type DifferenceUnit = 'D' | 'dd' | 'h' | 'hh' | 'm' | 'mm' | 's' | 'ss'

const readLocal = (text: string) => new Date(String(text ?? '').replace(/-/g, '/')).getTime()
const noNegZero = (n: number) => (n === 0 ? 0 : n)

/**
 * end − start split into whole days and the hours, minutes and seconds left over. Whole parts
 * round towards minus infinity and remainders keep the sign, so an end before the start gives
 * negative parts.
 */
export function difference(start: string, end: string, unit: DifferenceUnit | string): number {
  return differenceOf(readLocal(end) - readLocal(start), unit)
}

/** A span of `ms` split as `difference` splits it; 0 for a span that is not a number. */
export function differenceOf(ms: number, unit: DifferenceUnit | string): number {
  if (!Number.isFinite(ms)) return 0
  const afterDays = ms % DAY
  const afterHours = afterDays % HOUR
  const afterMinutes = afterHours % MINUTE
  const parts: Record<DifferenceUnit, number> = {
    D: Math.floor(ms / DAY),
    dd: ms,
    h: Math.floor(afterDays / HOUR),
    hh: afterDays,
    m: Math.floor(afterHours / MINUTE),
    mm: afterHours,
    s: Math.round(afterMinutes / 1000),
    ss: afterMinutes,
  }
  return noNegZero(isKeyOf(parts, unit) ? parts[unit] : 0)
}

/**
 * The price with two decimals as `money()` writes it (half up on the decimal value, so 1.005 is
 * 1.01; no amount is 0.00), split at the point: part 0 the whole part, part 1 the decimals.
 */
export function splitPrice(price: unknown, part: 0 | 1 | number): string {
  const [whole, decimals] = moneyText(price).split('.')
  if (part === 0) return whole
  if (part === 1) return decimals
  return ''
}

/** The estimated-price tag shows only while the whole part of the price has at most 5 characters. */
export function showEstimatePriceTag(price: number | string = 0): boolean {
  return String(price ?? '').split('.')[0].length <= 5
}

/** The first half of a name (rounded up), the rest hidden behind one "*" fewer. */
export function formatName(name: string): string {
  const chars = Array.from(String(name ?? ''))
  const keep = Math.ceil(chars.length / 2)
  return chars.slice(0, keep).join('') + '*'.repeat(Math.max(0, keep - 1))
}

/** "今天" and the current time as "h:m". */
export function recordTime(): string {
  return '今天' + formatTimeTwo(Date.now(), 'h:m')
}

/** A value of 9 or less with a leading "0"; any other value unchanged, an empty one as "". */
export function addZero(value: number | string | null | undefined): string | number {
  if (value === '' || value === null || value === undefined) return ''
  return Number(value) <= 9 ? '0' + value : value
}

/** The first element for each value of the field `key`, in the order of the list. */
export function reduceArrayObj<T extends Record<string, unknown>>(list: T[], key: string): T[] {
  const seen = new Set<unknown>()
  return (Array.isArray(list) ? list : []).filter((item) => {
    const v = item?.[key]
    if (seen.has(v)) return false
    seen.add(v)
    return true
  })
}

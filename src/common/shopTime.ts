// The shop writes its times without a zone ("2025-03-01 10:30:00"): they are the shop's clock,
// China time unless a deployment's setting says otherwise, whatever zone the phone is in. Every
// shop time the app reads as a moment goes through here.

import { shopClockConfig } from '@/pagesConfig'

const MINUTE = 60_000
const DAY = 86_400_000

/** The setting's UTC offset in minutes; China time (+08:00) when it does not read as one. */
export function offsetMinutes(text: string): number {
  const m = /^([+-])(\d{1,2}):?(\d{2})$/.exec(String(text).trim())
  if (!m) return 8 * 60
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]))
}

const SHOP_OFFSET = offsetMinutes(shopClockConfig.utcOffset) * MINUTE

const STAMP = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * A time of the shop in ms since the epoch: ms as a number or digits, a date or date-time text
 * ("-" or "/" between the date's parts) read on the shop's clock unless it names its own zone;
 * NaN for anything else.
 */
export function shopTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  const text = typeof value === 'string' ? value.trim() : ''
  if (/^\d+$/.test(text)) return Number(text)
  const m = STAMP.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = m
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')))
  const offset = zone === undefined ? SHOP_OFFSET : zone.toUpperCase() === 'Z' ? 0 : offsetMinutes(zone) * MINUTE
  return wall - offset
}

/** Milliseconds from the current second (now cut to whole seconds) until a shop time; NaN when it is none. */
export function untilShopTime(value: unknown, now: number): number {
  return shopTime(value) - Math.floor(now / 1000) * 1000
}

/** The time from now until a time of day ("hh:mm:ss") on the shop's clock today, whole days dropped. */
export function timeLeftToday(endTime: string, now: number): number {
  const [h = 0, m = 0, s = 0] = String(endTime)
    .split(':')
    .map((n) => Number(n) || 0)
  const shopDayStart = Math.floor((now + SHOP_OFFSET) / DAY) * DAY - SHOP_OFFSET
  const diff = shopDayStart + ((h * 60 + m) * 60 + s) * 1000 - now
  return ((diff % DAY) + DAY) % DAY
}

// The shop keeps China time (UTC+8): every zone-less date or time it writes is the wall clock of
// Beijing, whatever zone the machine running the mock shop is in, as the real shop's servers do.

const SHOP_OFFSET = 8 * 3_600_000

const two = (n: number) => String(n).padStart(2, '0')

/** The shop's wall clock at a moment (ms since the epoch). */
function wall(t: number) {
  const d = new Date(t + SHOP_OFFSET)
  return {
    y: d.getUTCFullYear(),
    mo: two(d.getUTCMonth() + 1),
    d: two(d.getUTCDate()),
    h: two(d.getUTCHours()),
    mi: two(d.getUTCMinutes()),
    s: two(d.getUTCSeconds()),
  }
}

/** "YYYY-MM-DD", or with another separator ("YYYY.MM.DD"). */
export function shopDate(t: number, sep = '-'): string {
  const w = wall(t)
  return [w.y, w.mo, w.d].join(sep)
}

/** "YYYY-MM-DD hh:mm:ss", as orders and records carry their times. */
export function shopDateTime(t: number): string {
  const w = wall(t)
  return `${shopDate(t)} ${w.h}:${w.mi}:${w.s}`
}

/** The end of that day: "YYYY-MM-DD 23:59:59", as coupons end. */
export const shopDayEnd = (t: number): string => `${shopDate(t)} 23:59:59`

/** The time of day, "hh:mm" or with the seconds "hh:mm:ss". */
export function shopClock(t: number, seconds = false): string {
  const w = wall(t)
  return seconds ? `${w.h}:${w.mi}:${w.s}` : `${w.h}:${w.mi}`
}

/** "MM-DD hh:mm", a moment within the year. */
export function shopMoment(t: number): string {
  const w = wall(t)
  return `${w.mo}-${w.d} ${w.h}:${w.mi}`
}

/** A time the shop wrote ("YYYY-MM-DD[ hh:mm[:ss]]", "-" or "/"), read as China time; NaN when it is none. */
export function readShopTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text).trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - SHOP_OFFSET
}

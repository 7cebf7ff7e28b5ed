import { twoDigits } from '@/components/goods/countDown'
import { shopTime, untilShopTime } from '@/common/shopTime'
import { differenceOf } from '@/common/util/format'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** What a count-down reports after every tick: each part as text, and the holder's position. */
export interface CountdownChange {
  days: string
  hours: string
  minutes: string
  seconds: string
  index: number
}

/** The end as a time of the shop's clock; NaN when it does not read as one. */
export const endTimeOf = (endDate: string) => shopTime(endDate)

/** The parts shown when the end is set: from the current second to the end, as whole parts. */
export function partsUntil(endDate: string, now = Date.now()): CountdownParts {
  const ms = untilShopTime(endDate, now)
  return {
    days: differenceOf(ms, 'D'),
    hours: differenceOf(ms, 'h'),
    minutes: differenceOf(ms, 'm'),
    seconds: differenceOf(ms, 's'),
  }
}

/** The parts of a positive rest in milliseconds, each cut to the whole number below. */
export function partsOf(rest: number): CountdownParts {
  return {
    days: Math.floor(rest / DAY),
    hours: Math.floor((rest % DAY) / HOUR),
    minutes: Math.floor((rest % HOUR) / MINUTE),
    seconds: Math.floor((rest % MINUTE) / 1000),
  }
}

export const ZERO: CountdownParts = { days: 0, hours: 0, minutes: 0, seconds: 0 }

/** A part as shown: "00" below 0, padded below 10 when asked. */
function partText(n: number, padZeroes: boolean): string {
  if (!Number.isFinite(n) || n < 0) return '00'
  return padZeroes ? twoDigits(n) : String(n)
}

export function changeOf(parts: CountdownParts, padZeroes: boolean, index: number): CountdownChange {
  return {
    days: partText(parts.days, padZeroes),
    hours: partText(parts.hours, padZeroes),
    minutes: partText(parts.minutes, padZeroes),
    seconds: partText(parts.seconds, padZeroes),
    index,
  }
}

/** A change record that adds up to no time left. */
export const runOut = (c: Pick<CountdownChange, 'days' | 'hours' | 'minutes' | 'seconds'>) =>
  Number(c.days) + Number(c.hours) + Number(c.minutes) + Number(c.seconds) <= 0

export interface CountdownLook {
  mode: string
  showDays: boolean
  showSeconds: boolean
  padZeroes: boolean
}

/** The count-down's text: days while any are left, then hours, minutes and seconds with their separators. */
export function countdownText(parts: CountdownParts, look: CountdownLook): string {
  const [first, second] = look.mode === '1' ? [':', ':'] : ['时', '分']
  const days = look.showDays && parts.days > 0 ? `${partText(parts.days, look.padZeroes)}天` : ''
  const p = (n: number) => partText(n, look.padZeroes)
  return `${days}${p(parts.hours)}${first}${p(parts.minutes)}${second}${p(parts.seconds)}${look.showSeconds ? '秒' : ''}`
}

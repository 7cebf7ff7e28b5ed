const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1000

/** An end time as given: a number, or a text read as the whole number of its leading digits. */
function endOf(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value
  return parseInt(String(value ?? ''), 10)
}

/**
 * The time left until `end`, cut to whole seconds: each part rounds towards minus infinity and
 * keeps the sign of the difference, so an end already past gives a negative duration.
 */
export function getDistanceSpecifiedTime(value: number | string, now: number): number {
  const d = endOf(value) - now
  const days = Math.floor(d / DAY)
  const hours = Math.floor((d / HOUR) % 24)
  const minutes = Math.floor((d / MINUTE) % 60)
  const seconds = Math.floor((d / SECOND) % 60)
  const time = days * DAY + hours * HOUR + minutes * MINUTE + seconds * SECOND
  return Number.isFinite(time) ? time : 0
}

export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** A number of the clock: two digits below 10, as it is from 10 on. */
export const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n))

/** What the boxes show: the days only when not 0, then hours, minutes and seconds. */
export function clockParts(t: TimeData): { days: string; hours: string; minutes: string; seconds: string } {
  return { days: t.days ? twoDigits(t.days) : '', hours: twoDigits(t.hours), minutes: twoDigits(t.minutes), seconds: twoDigits(t.seconds) }
}

export const sumOf = (t: TimeData) => t.days + t.hours + t.minutes + t.seconds

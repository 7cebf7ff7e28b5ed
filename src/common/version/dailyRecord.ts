/** The daily prompt record: one non-forced prompt a calendar day, unless a newer version comes. */
export interface UpdateRecords {
  /** The next local midnight after the record was made, in ms since the epoch. */
  nextDayTime: number
  isVersionUpdate: boolean
  /** The server version that today's prompt offered. */
  versionCode?: string | number
}

/** The next local midnight after `now`: tomorrow, the first of next month, or 1 January. */
export function nextMidnight(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, 0).getTime()
}

export function newDayRecord(now: number): UpdateRecords {
  return { nextDayTime: nextMidnight(now), isVersionUpdate: false }
}

/** A stored record, or null when what is stored is not one. */
export function asUpdateRecords(value: unknown): UpdateRecords | null {
  if (typeof value !== 'object' || value === null) return null
  const r = value as Partial<UpdateRecords>
  if (typeof r.nextDayTime !== 'number' || !Number.isFinite(r.nextDayTime)) return null
  return { nextDayTime: r.nextDayTime, isVersionUpdate: r.isVersionUpdate === true, ...(r.versionCode !== undefined ? { versionCode: r.versionCode } : {}) }
}

import type { ParcelTrack, TrackEntry } from '@/api/records'
import { runtime, rpx } from '@/runtime'

// Records prepared for the screens: a parcel's timeline, a picture's facts. Both functions are
// asynchronous, so that \`$util\` reaches them with their first call, not with start-up.

export type { ParcelTrack, TrackEntry }

/** An event of the timeline; the first one is highlighted. */
export interface TimelineEntry extends TrackEntry {
  status?: boolean
}

/** A parcel's track as the timeline draws it: its events, and whether a carrier has any. */
export interface Timeline extends Omit<ParcelTrack, 'data'> {
  data?: TimelineEntry[] | null
  isExpress?: boolean
}

// The carriers' texts arrive with quotation marks escaped as "\u201d" or a bare "u201d".
const ESCAPED_QUOTES = /\\?u201[dc]/g

/**
 * The parcel record prepared for the timeline: the carrier's events, then (with `withTimes`)
 * the shop's own milestones, quotes unescaped, and the first entry highlighted.
 */
export async function handleLogistics<T extends ParcelTrack>(track: T, withTimes = true): Promise<T & Timeline> {
  const record: T & Timeline = track
  const carrier = Array.isArray(record.data) ? record.data : []
  const list: TimelineEntry[] = carrier.map((e) => ({ ...e }))
  if (carrier.length) record.isExpress = true
  const t = record.timeAttr
  if (withTimes && t && typeof t === 'object' && Object.keys(t).length) {
    const milestones: [string | null | undefined, string | null | undefined][] = [
      [t.confirmDeliverTimeAddr, t.confirmDeliverTime],
      [t.confirmOrderTimeAddr, t.confirmOrderTime],
      [t.confirmPayTimeAddr, t.confirmPayTime],
    ]
    for (const [context, time] of milestones) if (time) list.push({ context: context ?? '', time })
  }
  list.forEach((e, i) => {
    if (typeof e.context === 'string') e.context = e.context.replace(ESCAPED_QUOTES, '"')
    e.status = i === 0
  })
  record.data = list
  return record
}

export interface ImageFacts {
  width?: number
  height: number
  formatHeight: number
  [key: string]: unknown
}

/**
 * The picture's facts with `formatHeight`, its height when shown at the full screen width;
 * it never rejects: an unreadable picture gives 300 and 150, no address 0 and 0.
 */
export async function getImageInfo(address: string): Promise<ImageFacts> {
  try {
    const { screenWidth } = await runtime.device.getSystemInfo()
    const info = await runtime.media.getImageInfo(address)
    const ratio = Number((Math.trunc(info.width) / Math.trunc(screenWidth)).toFixed(1))
    const formatHeight = ratio > 1 ? rpx(Number(((Math.trunc(info.height) / ratio) * 2).toFixed(1)), screenWidth) : info.height
    return { ...info, formatHeight }
  } catch {
    return address ? { height: 300, formatHeight: 150 } : { height: 0, formatHeight: 0 }
  }
}

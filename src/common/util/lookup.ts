import { runtime, rpx } from '@/runtime'

// The shop API's codes as texts, and records prepared for the screens.

/** 1 限时折扣 … 11 套餐促销. */
export type ActivityType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11

export const ACTIVITY_TYPES: Record<ActivityType, string> = {
  1: '限时折扣',
  2: '赠品促销',
  3: '支付折扣',
  4: '满减促销',
  5: '多买优惠',
  6: '满额返券',
  7: '套装促销',
  8: '加价购',
  9: '商家包邮',
  10: '领券',
  11: '套餐促销',
}

/** The name of an activity type, given as a number or as its text. */
export function activityMap(type: number | string): string | undefined {
  if (type === '' || type === null || type === undefined) return undefined
  return ACTIVITY_TYPES[Number(type) as ActivityType]
}

const INVOICE_ICON = {
  waiting: '/static/invoice/waiting.svg',
  invoicing: '/static/invoice/invoicing.svg',
  done: '/static/invoice/done.svg',
}

export type InvoiceStatus = 0 | 1 | 2 | 330 | 331 | 332 | 333

const INVOICE_STATES: Record<InvoiceStatus, { text: string; icon: string }> = {
  0: { text: '待开票', icon: INVOICE_ICON.waiting },
  1: { text: '开票中', icon: INVOICE_ICON.invoicing },
  2: { text: '已开票', icon: INVOICE_ICON.done },
  330: { text: '开票中', icon: INVOICE_ICON.invoicing },
  331: { text: '开票中', icon: INVOICE_ICON.invoicing },
  332: { text: '开票中', icon: INVOICE_ICON.invoicing },
  333: { text: '开票中', icon: INVOICE_ICON.invoicing },
}

/** An invoice state's text (kind "text") or its status picture (any other kind). */
export function invoiceStatusMap(kind: string, state: number | string): string | undefined {
  if (state === '' || state === null || state === undefined) return undefined
  const entry = INVOICE_STATES[Number(state) as InvoiceStatus]
  if (!entry) return undefined
  return kind === 'text' ? entry.text : entry.icon
}

export interface TrackEntry {
  context?: string
  time?: string
  status?: boolean
  [key: string]: unknown
}

export interface ParcelTrack {
  companyName?: string
  dvyFlowId?: string
  data?: TrackEntry[]
  timeAttr?: {
    confirmDeliverTime?: string
    confirmDeliverTimeAddr?: string
    confirmOrderTime?: string
    confirmOrderTimeAddr?: string
    confirmPayTime?: string
    confirmPayTimeAddr?: string
  } | null
  isExpress?: boolean
  [key: string]: unknown
}

// The carriers' texts arrive with quotation marks escaped as "\u201d" or a bare "u201d".
const ESCAPED_QUOTES = /\\?u201[dc]/g

/**
 * The parcel record prepared for the timeline: the carrier's events, then (with `withTimes`)
 * the shop's own milestones, quotes unescaped, and the first entry highlighted.
 */
export async function handleLogistics<T extends ParcelTrack>(track: T, withTimes = true): Promise<T> {
  const record = (track && typeof track === 'object' ? track : {}) as T
  const carrier = Array.isArray(record.data) ? record.data : []
  const list: TrackEntry[] = carrier.map((e) => ({ ...e }))
  if (carrier.length) record.isExpress = true
  const t = record.timeAttr
  if (withTimes && t && typeof t === 'object' && Object.keys(t).length) {
    const milestones: [string | undefined, string | undefined][] = [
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

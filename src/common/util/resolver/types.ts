// The records that adverts and the diamond area carry their links in, as the shop answers them.
import type { RouteUrl } from '@/routes'

/** The link fields that hot areas and diamond icons share. */
interface LinkFields {
  linkParam?: string | number | null
  /** `TopicType` of a topic link */
  type?: number | string
  /** `ActivityType` of an activity link; 11 is a package */
  activityType?: number | string
  /** the linked activity's state: 0 or 3 ended, 2 not started, anything else running */
  IsStart?: unknown
  isStart?: unknown
  /** 0, false, empty or missing: the link is closed */
  status?: unknown
  title?: string
  name?: string
  [key: string]: unknown
}

/** A tappable area of an advert picture; positions and sizes are fractions of the picture. */
export interface HotArea extends LinkFields {
  widthPer?: number
  heightPer?: number
  topPer?: number
  leftPer?: number
  /** `HotAreaLinkType` */
  value?: number | string
}

/** One advert picture with its hot areas. */
export interface AdvertResource {
  advertisingId?: string | number
  title?: string
  imgUri?: string
  imagesUri?: string
  /** An in-app route, opened by a tap outside the hot areas in the four-image area. */
  url?: string
  children?: HotArea[]
  [key: string]: unknown
}

/** An icon of the diamond area. */
export interface DiamondItem extends LinkFields {
  icon?: string
  /** `DiamondLinkType` */
  linkType?: number | string
}

/** What a tap leads to: a route to push, "meqia" for customer service, or nothing. */
export type Resolution = RouteUrl | typeof MEQIA | null

export const MEQIA = 'meqia'

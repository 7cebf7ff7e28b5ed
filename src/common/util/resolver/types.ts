// The records that adverts and the diamond area carry their links in, as the shop answers them.
import type { RouteUrl } from '@/routes'

export type { AdvertResource, DiamondItem, HotArea } from '@/api/records'

/** What a tap leads to: a route to push, "meqia" for customer service, or nothing. */
export type Resolution = RouteUrl | typeof MEQIA | null

export const MEQIA = 'meqia'

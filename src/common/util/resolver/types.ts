// The records that adverts and the diamond area carry their links in, as the shop answers them.

export type { AdvertResource, DiamondItem, HotArea } from '@/api/records'

/** What a tap leads to: a route to push, "meqia" for customer service, or nothing. */
export type Resolution = string | null

export const MEQIA = 'meqia'

import { NO_PACKAGE } from '@/common/package'
import type { SettlementGoodsLine, SettlementRequest } from '@/common/settlement'
import type { CheckedGift } from '@/api/records'
import { asRecord, queryJson } from '@/common/util/fields'
import { parseQuery, type Query } from '@/runtime'

export { NO_PACKAGE }

/** Texts a route carries for an id that is not there. */
const NO_ID = ['null', 'undefined']

const idOf = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The settlement request of the three roads in: buy now (`orderInform`, `type`, `activityId`),
 * the cart (`cartData`) and the package basket (`packageId` with the store's lines). Applied in
 * the order `activityId`, `cartData`, `packageId`, `orderInform`, so a package id wins over a
 * given promotion and buy-now lines over package lines. Unreadable values count as absent; `data`
 * (the `SpecSkuInfo` of the chosen specification) is accepted and not read.
 */
export function settlementRequest(query: Query, packageLines: unknown, userId: string): SettlementRequest {
  const form: SettlementRequest = { cartIds: [], goodsList: [], couponIds: [], userId, freight: 0, platform: 4 }
  // The detail page writes "null" when its estimate named no promotion: that is no promotion, not an id to send.
  if (query.activityId && !NO_ID.includes(query.activityId)) form.activityId = query.activityId
  const cart = queryJson(query.cartData)
  if (Array.isArray(cart)) form.cartIds = cart.filter(idOf)
  if (query.packageId) {
    form.goodsList = (Array.isArray(packageLines) ? packageLines : [])
      .map(asRecord<SettlementGoodsLine>)
      .filter((l) => idOf(l.skuId))
      .map((l) => ({ spuId: l.spuId, num: l.num, skuId: l.skuId }))
    if (query.packageId !== NO_PACKAGE) {
      form.activityId = query.packageId
      form.goodsActivityId = query.packageId
    }
  }
  const inform = queryJson(query.orderInform)
  if (Array.isArray(inform)) {
    const activityType = 'type' in query ? query.type : 0
    form.goodsList = inform
      .map(asRecord<SettlementGoodsLine>)
      .filter((l) => idOf(l.skuId))
      .map((l) => ({ skuId: l.skuId, num: l.num, activityType }))
  }
  return form
}

const ROAD_KEYS = ['orderInform', 'cartData', 'packageId'] as const

/** A road key's value in a comparable form: its JSON read back, else the text. */
function roadValue(text: string | undefined): string {
  const value = queryJson(text)
  return JSON.stringify(value === undefined ? (text ?? '') : value)
}

/**
 * The gifts chosen on the way to this page: only when the store's gift record was written for
 * the selection that opened it (its settlement query names the same lines, cart lines or
 * package). Gifts an earlier purchase left behind are not sent.
 */
export function roadGifts(query: Query, gift: { checkedGiftIds?: unknown; url?: unknown }): CheckedGift[] | null {
  const chosen = Array.isArray(gift.checkedGiftIds) ? (gift.checkedGiftIds as CheckedGift[]) : []
  if (!chosen.length || typeof gift.url !== 'string' || !gift.url) return null
  const written = parseQuery(gift.url)
  const named = ROAD_KEYS.filter((k) => k in query || k in written)
  if (!named.length) return null
  return named.every((k) => roadValue(query[k]) === roadValue(written[k])) ? chosen : null
}

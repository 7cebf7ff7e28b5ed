import type { ApiEnvelope } from '@/api'
import { activityOf, discountRuleOf, endTimeOf, keptLabels, skuFacts } from '@/common/goodsDetail'
import { getImageInfo } from '@/common/util/records'
import { loadFailure, thrownFailure } from '@/composables/pagedList'
import type { AdvertResource } from '@/common/util/resolver'
import { $activity } from '@/services/activity'
import { $api } from '@/services/api'
import { $goods } from '@/services/goods'
import { $orderApi } from '@/services/orderApi'
import { $prom } from '@/services/prom'
import type { DetailState, Sized } from './state'

// The sections of the goods detail, each loaded on its own and silent on failure, but for the
// questions and the reviews, whose lists would say "none" where they failed: those keep what the
// failure says, for a retry. `alive` says whether the load that asked is still the page's
// latest: a reload drops earlier answers.

export type Alive = () => boolean

/** The records of a list, without anything that is not one; none for what is not a list. */
const list = <T extends object>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v.filter((x) => Boolean(x) && typeof x === 'object') : [])
const ok = (a: ApiEnvelope | false | undefined): a is ApiEnvelope => Boolean(a) && (a as ApiEnvelope).code === 200

/** A promise-style answer, or undefined when the request failed. */
async function answer<E extends ApiEnvelope>(request: () => Promise<E | undefined>): Promise<E | undefined> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

/** Pictures with their heights, read one after the other. */
async function sized(adverts: AdvertResource[], height: 'height' | 'formatHeight'): Promise<Sized[]> {
  const out: Sized[] = []
  for (const ad of adverts) out.push({ ...ad, height: (await getImageInfo(String(ad.imgUri ?? '')))[height] })
  return out
}

export async function seckillRecord(s: DetailState, alive: Alive) {
  const a = await $prom.secondKillGoodsQuery({ spuId: s.spuId })
  if (alive() && a) s.killGoods = a.data ?? null
}

export async function brandRecord(s: DetailState, alive: Alive, brandId: unknown) {
  if (brandId === undefined || brandId === null || brandId === '') return
  const a = await answer(() => $goods.brandDetails(brandId as string))
  if (alive() && a?.code === 200 && a.data && typeof a.data === 'object') s.brandConten = a.data
}

export async function _getGoodsTips(s: DetailState, alive: Alive) {
  const a = await answer(() => $orderApi.getGoodsTips())
  if (alive() && a?.data && typeof a.data === 'object') s.goodsTips = a.data
}

/** The SKU of the default choice, then the labels at its price. */
export async function goodsInfo(s: DetailState, alive: Alive) {
  const a = await answer(() => $goods.goodSkuInfo({ spuId: s.spuId, specificationIds: s.specification.specificationValId.join(',') }))
  if (!alive() || a?.code !== 200 || !a.data || typeof a.data !== 'object') return
  s.specification.commodity = a.data
  s.salePrice = a.data.salePrice ?? null
  await _activityLabel(s, alive, s.salePrice)
}

async function _activityLabel(s: DetailState, alive: Alive, price: unknown) {
  s.endTime = null
  const a = await answer(() => $activity.activityLabel({ id: s.spuId, price }))
  if (!alive() || a?.code !== 200 || !Array.isArray(a.data) || !a.data.length) return
  s.promotionLabel = keptLabels(a.data)
  s.endTime = endTimeOf(s.promotionLabel)
  const activity = activityOf(keptLabels(a.data))
  if (activity && s.goods) Object.assign(s.goods, activity)
}

export async function questions(s: DetailState, alive: Alive) {
  let a
  try {
    a = await $goods.spuQuestion({ spuId: s.spuId })
  } catch (err) {
    if (alive()) s.questionFailed = thrownFailure(err).failed
    return
  }
  if (!alive() || a === undefined) return
  s.questionFailed = a.code === 200 ? null : loadFailure(a).failed
  if (a.code === 200 && Array.isArray(a.data)) s.quesiton = a.data
}

export async function middleAdvert(s: DetailState, alive: Alive) {
  const a = await $api.middleAdvertising({ spuId: s.spuId, type: 14 })
  if (!ok(a) || !a.data || typeof a.data !== 'object') return
  const found = await sized([a.data], 'formatHeight')
  if (alive()) s.middleAdvertContent = found
}

export async function detailAdverts(s: DetailState, alive: Alive) {
  const a = await $api.advertising('13')
  const adverts = ok(a) ? list(a.data) : []
  if (!adverts.length) return
  const found = await sized(adverts, 'height')
  if (alive()) s.advertContent = found
}

export async function _goodSpuDetails(s: DetailState, alive: Alive) {
  const a = await answer(() => $goods.goodSpuDetails({ spuId: s.spuId }))
  const first = a?.code === 200 ? list(a.data)[0] : undefined
  if (!alive() || !first) return
  s.detailsContent = first
  const hot = list(first.hotspotImgList).map((h): AdvertResource => ({
    imgUri: String(h.hotImages ?? ''),
    children: Array.isArray(h.hotImagesList) ? h.hotImagesList : [],
  }))
  if (!hot.length) return
  const found = await sized(hot, 'height')
  if (alive()) s.hotContent = found
}

export async function getevalute(s: DetailState, alive: Alive) {
  const a = await $api.goodsEvaluateList({ pageNum: 1, pageSize: 3, spuId: s.spuId })
  if (!alive() || a === undefined) return
  s.evaluateFailed = ok(a) ? null : loadFailure(a).failed
  if (!ok(a)) return
  s.evaluate = list(a.rows).slice(0, 3)
  s.evarows = Number(a.total) || 0
}

export async function certificationHeight(s: DetailState, alive: Alive, picture: string) {
  const facts = await getImageInfo(picture)
  if (alive()) s.imgUriHeight = facts.height
}

/** The coupons offered; a non-empty list replaces the ones shown. */
export async function _getListByGoodsId(s: DetailState, alive: Alive) {
  const a = await answer(() => $activity.getListByGoodsId(s.spuId))
  const coupons = a?.code === 200 ? (a.data ?? []) : []
  if (!alive() || !coupons.length) return
  s.shopCoupon = coupons
  s.discountRule = discountRuleOf(coupons)
}

/** The SKU list: for the purchase bar, the stock and the near-expiry date. False when it did not come. */
export async function _getSkuList(s: DetailState, alive: Alive): Promise<boolean> {
  const a = await $api.goodsSkuList(s.spuId)
  if (!alive() || !ok(a)) return false
  s.skuList = a.data ?? []
  if (s.goods && s.skuList.length) Object.assign(s.goods, skuFacts(s.skuList))
  return true
}

export async function _estimatePriceByGoodsId(s: DetailState, alive: Alive) {
  const a = await answer(() => $orderApi.estimatePriceByGoodsId(s.spuId))
  if (!alive() || a?.code !== 200) return
  const data = a.data ?? {}
  s.estimatePrice = data.estimatePrice ?? '0.00'
  if (data.activityId !== undefined && data.activityId !== null && data.activityId !== '') s.activityId = data.activityId
}

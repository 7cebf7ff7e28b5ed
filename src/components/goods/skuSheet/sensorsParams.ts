import type { ApiEnvelope } from '@/api'
import { getApp } from '@/appData'
import { activityMap } from '@/common/util/lookup'
import { $activity } from '@/services/activity'
import { $orderApi } from '@/services/orderApi'
import { brandName, categoryNames } from '@/components/goods/lookups'

/** The goods fields the analytics properties are built from. */
export interface SensorsGoods {
  spuId?: unknown
  goodsTitle?: unknown
  salePrice?: unknown
  brandId?: unknown
  categoryId?: unknown
  activity_type?: unknown
  activity_title?: unknown
  [key: string]: unknown
}

/** Promotion types that name no activity of the goods: free shipping, coupons, packages. */
const NOT_ACTIVITIES = new Set([9, 10, 11])

const numberOr0 = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** A promise-style answer, or undefined when none came. */
async function answerOf<E extends ApiEnvelope>(request: () => Promise<E | undefined>): Promise<E | undefined> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

const listOf = <T extends object>(answer: ApiEnvelope<T[]>): T[] =>
  answer.code === 200 && Array.isArray(answer.data) ? answer.data.filter((x) => Boolean(x) && typeof x === 'object') : []

/**
 * The goods' analytics properties, asked one after the other: the category path, the price
 * estimate, the coupons, the brand and (unless the goods names its activity itself) the
 * promotion labels. Null when one of them brings no answer: the caller keeps what it had.
 */
export async function buildSensorsParams(goods: SensorsGoods, spuId: string | number): Promise<Record<string, unknown> | null> {
  const categories = await categoryNames(goods.categoryId)
  if (categories === undefined) return null
  const estimate = await answerOf(() => $orderApi.estimatePriceByGoodsId(spuId))
  if (!estimate) return null
  const coupons = await answerOf(() => $activity.getListByGoodsId(spuId))
  if (!coupons) return null
  const brand = await brandName(goods.brandId)
  if (brand === undefined) return null

  let activityType: unknown = null
  let activityTitle: unknown = null
  if (goods.activity_type && goods.activity_title) {
    activityType = goods.activity_type
    activityTitle = goods.activity_title
  } else {
    const labels = await answerOf(() => $activity.activityLabel({ id: spuId, price: goods.salePrice }))
    if (!labels) return null
    const first = listOf(labels).find((l) => !NOT_ACTIVITIES.has(Number(l.activityType)))
    if (first) {
      activityType = activityMap(first.activityType ?? '') ?? null
      activityTitle = first.activityName ?? null
    }
  }

  const estimateData = estimate.code === 200 && estimate.data && typeof estimate.data === 'object' ? (estimate.data as Record<string, unknown>) : {}
  const rules = listOf(coupons).map((c) => ({ discount_id: c.no, desc: c.description }))
  return {
    source_name: getApp().globalData.sourceName,
    spu_id: goods.spuId,
    spu_brand: brand || null,
    spu_title: goods.goodsTitle,
    sku_price: Number(goods.salePrice),
    sku_estimate_price: numberOr0(estimateData.estimatePrice),
    discount_rule: rules.length ? JSON.stringify(rules) : null,
    first_category: categories[0] ?? null,
    second_category: categories[1] ?? null,
    third_category: categories[2] ?? null,
    activity_type: activityType,
    activity_title: activityTitle,
  }
}

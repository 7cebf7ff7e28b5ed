// The goods detail page's records and the rules that pick what it shows and hands on. Pure
// functions over the shop's answers, so that each rule is tested on its own.

import type { Coupon } from './coupon'
import { skuInStock, type GoodsSku, type SkuRow } from './goods'
import { shopTime } from './shopTime'
import { activityMap } from './util/lookup'
import type { ActivityLabel, GoodsParam, GoodsQuestion, GoodsReview, GoodsSpu, SpecSkuInfo, OrderNotes } from '@/api/records'
import type { Id } from '@/api/records'

export type { ActivityLabel, GoodsParam, GoodsQuestion, GoodsReview, GoodsSpu, SpecSkuInfo, OrderNotes }

/** The region the default freight note names; a setting of the shop's terms. */
const REMOTE_REGION = '新疆'

export const defaultTips = (): OrderNotes => ({
  noteGoodsDetail: '单笔订单实付金额满99元包邮',
  notePurchase: '此商品为三类医疗器械，根据国家药监局规定三类商品需是资质齐全的口腔医疗机构及个人并且完成平台认证才可以购买。',
  noteDeliveryFee: `单笔订单实付金额满99元包邮，不满99元收取运费15.00元；${REMOTE_REGION}地区收取快递费12.00元。`,
})

const DEVICE_CLASS = '医疗器械等级'

/** The detail page's own copy of a goods record, with the page's prompt flags and what it learns of the goods. */
export interface PageGoods extends GoodsSpu {
  isFirstAuthCheck: boolean
  isFirstQualified: boolean
  /** The device class names a class-III medical device. */
  isThreeTypeGoods?: boolean
  /** Some SKU can be bought (from the SKU list). */
  hasStock?: boolean
}

/**
 * The page's own copy of a goods record: the prompt flags unset, the class-III mark from the
 * device class, and the first parameter that names a medical device moved to the end.
 */
export function prepareGoods(record: GoodsSpu): PageGoods {
  const goods: PageGoods = { ...structuredClone(record), isFirstAuthCheck: false, isFirstQualified: false }
  const params = Array.isArray(goods.paramList) ? goods.paramList : []
  if (params.length) {
    const grade = params.find((p) => p?.paramName === DEVICE_CLASS)
    if (grade) goods.isThreeTypeGoods = String(grade.paramValName ?? '').includes('三类')
    const at = params.findIndex((p) => String(p?.paramName ?? '').includes('医疗器械'))
    if (at >= 0) params.push(...params.splice(at, 1))
    goods.paramList = params
  }
  return goods
}

/** The default choice: the first value of every specification, in list order. */
export function defaultSpecification(list: GoodsSpu['specificationList']): { specificationId: Id[]; specificationValId: Id[] } {
  const out: { specificationId: Id[]; specificationValId: Id[] } = { specificationId: [], specificationValId: [] }
  for (const spec of Array.isArray(list) ? list : []) {
    out.specificationId.push(spec?.specificationId as Id)
    out.specificationValId.push(spec?.children?.[0]?.specificationValId as Id)
  }
  return out
}

const dateOf = (text: unknown) => shopTime(String(text ?? ''))

/** What the SKU list tells of the goods: whether some SKU can be bought, and the earliest near-expiry date in stock. */
export function skuFacts(list: GoodsSku[]): { hasStock?: boolean; expiryDate?: string | null } {
  if (!list.length) return {}
  const hasStock = list.some(skuInStock)
  if (!hasStock) return { hasStock }
  let earliest: GoodsSku | undefined
  for (const s of list) {
    if (Number(s.isPresell) !== 2 || !(Number(s.stock) > 0) || !s.expiryDate || Number.isNaN(dateOf(s.expiryDate))) continue
    if (!earliest || dateOf(s.expiryDate) < dateOf(earliest.expiryDate)) earliest = s
  }
  return earliest ? { hasStock, expiryDate: earliest.expiryDate } : { hasStock }
}

const typeOf = (l: ActivityLabel) => Number(l.activityType)

/** The labels the page keeps: all but the packages (11), in the server's order. */
export const keptLabels = (list: unknown): ActivityLabel[] =>
  (Array.isArray(list) ? list : []).filter((l): l is ActivityLabel => Boolean(l) && typeof l === 'object' && typeOf(l) !== 11)

/** The end of the first timed discount, or null. */
export function endTimeOf(labels: ActivityLabel[]): number | string | null {
  const timed = labels.find((l) => typeOf(l) === 1)
  return timed && timed.endTimeStamp !== undefined && timed.endTimeStamp !== '' ? (timed.endTimeStamp ?? null) : null
}

/** The analytics name and title of the first label that is an activity of the goods (not 9, 10 or 11). */
export function activityOf(labels: ActivityLabel[]): { activity_type: string; activity_title: string } | null {
  const first = labels.find((l) => ![9, 10, 11].includes(typeOf(l)))
  return first ? { activity_type: activityMap(typeOf(first)) ?? '', activity_title: String(first.activityName ?? '') } : null
}

/** The "优惠" row shows when some label is not a timed discount. */
export const promotionLabelIf = (labels: ActivityLabel[]): boolean => labels.some((l) => typeOf(l) !== 1)

/** The row's lines: the labels at positions 0 to 3 of the whole list that are not timed discounts. */
export const promotionRowLabels = (labels: ActivityLabel[]): ActivityLabel[] => labels.slice(0, 4).filter((l) => typeOf(l) !== 1)

/** The order type of a buy: the first label of type 1, 4 or 5, else 0. */
export function orderType(labels: ActivityLabel[]): number {
  const first = labels.find((l) => [1, 4, 5].includes(typeOf(l)))
  return first ? typeOf(first) : 0
}

export const hasGiftLabel = (labels: ActivityLabel[]): boolean => labels.some((l) => typeOf(l) === 2)

/** The "已选" summary of the ticked rows. */
export function jointSpecification(rows: SkuRow[]): string {
  if (!rows.length) return '未选'
  if (rows.length === 1) return `${rows[0].skuName ?? ''}，${rows[0].num ?? 0}件`
  const sum = rows.reduce((n, r) => n + (Number(r.num) || 0), 0)
  return `${rows[0].skuName ?? ''}等${rows.length}种商品，合计${sum}件`
}

/** The coupons offered as analytics' rule text. */
export const discountRuleOf = (coupons: Coupon[]): string => JSON.stringify(coupons.map((c) => ({ discount_id: c.no, desc: c.description })))

/** The settlement query of a buy from the detail page, in its key order. */
export function handOver(rows: SkuRow[], commodity: unknown, type: number, activityId: unknown): Record<string, string> {
  return {
    orderInform: JSON.stringify(rows),
    data: commodity ? JSON.stringify(commodity) : '',
    type: String(type),
    activityId: activityId === null || activityId === undefined || activityId === '' ? 'null' : String(activityId),
  }
}

const bound = (n: number) => Math.min(1, Math.max(0, n))

/** The fading of the top bar, the floating back button and the carousel's share icon at a scroll offset. */
export function opacities(y: number): { opacitynum: number; opacityBack: number; opacityShare: number } {
  return { opacitynum: bound(y / 100), opacityBack: bound(1 - y / 100), opacityShare: bound(1 - y / 200) }
}

const nameOr = (list: string[] | undefined, i: number) => list?.[i] || null

/** The goods' analytics properties, without those that hold no value. */
export function sensorsParamsOf(o: {
  sourceName: string
  goods: GoodsSpu
  estimatePrice: unknown
  discountRule: string | null
  categories: string[]
}): Record<string, unknown> {
  const bargain = Number(o.goods.isBargain) === 1
  const estimate = Number(o.estimatePrice)
  const all: Record<string, unknown> = {
    source_name: o.sourceName,
    spu_id: o.goods.spuId,
    spu_brand: o.goods.brandInfo?.brandName ?? null,
    spu_title: o.goods.goodsTitle,
    sku_price: bargain ? 0 : Number(o.goods.salePrice),
    sku_estimate_price: bargain || !Number.isFinite(estimate) ? 0 : estimate,
    discount_rule: o.discountRule,
    first_category: nameOr(o.categories, 0),
    second_category: nameOr(o.categories, 1),
    third_category: nameOr(o.categories, 2),
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(all)) if (v !== null && v !== undefined && !(typeof v === 'number' && Number.isNaN(v))) out[k] = v
  return out
}

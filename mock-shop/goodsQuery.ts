import { couponDefinition } from './fixtures/coupons'
import { appliesTo } from './routes/goodsCoupons'
import {
  allCategories,
  findBrand,
  findStore,
  goodsCategoryIds,
  type Catalogue,
  type GoodsCategory,
  type GoodsSpu,
  type TopicColumnSeed,
} from './fixtures/catalogue'
import { entryOf } from './lookup'

/** The goods list query as it arrives: every value is text (a name given twice keeps both). */
export type ListQuery = Record<string, string | string[] | undefined>

const one = (v: string | string[] | undefined): string => (Array.isArray(v) ? v[v.length - 1] : (v ?? '')).trim()

/** Ids sent as comma text, as a JSON list, or as a list of names. */
function idList(v: string | string[] | undefined): string[] {
  if (Array.isArray(v)) return v.flatMap(idList)
  const text = (v ?? '').trim()
  if (text.startsWith('[')) {
    try {
      const ids: unknown = JSON.parse(text)
      if (Array.isArray(ids)) return ids.map(String).filter(Boolean)
    } catch {
      return []
    }
  }
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** A category sent as one id, or as a category path (JSON list), whose deepest id counts. */
export function categoryOf(v: string | string[] | undefined): string {
  const ids = idList(v)
  return ids[ids.length - 1] ?? ''
}

const price = (v: string | string[] | undefined): number | null => {
  const text = one(v)
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n : null
}

function matchesKeyword(cat: Catalogue, goods: GoodsSpu, keyword: string): boolean {
  const k = keyword.toLowerCase()
  const names = goodsCategoryIds(goods).map((id) => allCategories(cat).find((c) => c.categoryId === id)?.categoryName ?? '')
  return [goods.goodsTitle, findBrand(cat, goods.brandId)?.brandName ?? '', ...names].some((t) => t.toLowerCase().includes(k))
}

/** The goods that take part in a promotion: those whose labels hold it. */
export const activityMembers = (cat: Catalogue, activityId: unknown): GoodsSpu[] =>
  cat.goods.filter((g) => g.labels.some((l) => l.activityId === String(activityId ?? '')))

/** The goods a coupon of the shop's coupon table applies to, by its scope; none for an unknown coupon. */
function couponMembers(cat: Catalogue, couponId: unknown): GoodsSpu[] {
  const def = couponDefinition(couponId)
  return def ? cat.goods.filter((g) => appliesTo(def, g)) : []
}

/** The goods of one column of a topic (by its `topicLevel`); all of them without one, none for an unknown column. */
export function inColumn(goods: GoodsSpu[], columns: TopicColumnSeed[], topicLevel: string | string[] | undefined): GoodsSpu[] {
  const level = one(topicLevel)
  if (!level) return goods
  const column = columns.find((c) => c.topicLevel === level)
  if (!column) return []
  return goods.filter((g) => goodsCategoryIds(g).some((id) => column.categoryIds.includes(id)))
}

/** Where a list query starts: a coupon's goods (within its column) when it names a coupon, else every goods. */
function poolOf(cat: Catalogue, q: ListQuery): GoodsSpu[] {
  const couponId = one(q.couponId)
  if (!couponId) return cat.goods
  return inColumn(couponMembers(cat, couponId), entryOf(cat.couponTopics, couponId)?.columns ?? [], q.topicLevel)
}

/** The goods that a goods list query selects, before sorting and paging; `pool` narrows where it starts. */
export function selectGoods(cat: Catalogue, q: ListQuery, pool: GoodsSpu[] = poolOf(cat, q)): GoodsSpu[] {
  const keyword = one(q.keyword)
  const category = categoryOf(q.categoryId)
  const brandIds = [...idList(q.brandIdIds), ...idList(q.brandId)]
  const min = price(q.minPrice)
  const max = price(q.maxPrice)
  const origin = one(q.countryOfOrigin)
  const storeType = one(q.storeType)
  const storeId = one(q.storeId)
  const newOnly = one(q.type) === '1'
  return pool.filter(
    (g) =>
      (!keyword || matchesKeyword(cat, g, keyword)) &&
      (!category || goodsCategoryIds(g).includes(category)) &&
      (!brandIds.length || brandIds.includes(g.brandId)) &&
      (min === null || g.salePrice >= min) &&
      (max === null || g.salePrice <= max) &&
      (!origin || String(g.countryOfOrigin) === origin) &&
      (!storeType || String(findStore(cat, g.storeId)?.storeType) === storeType) &&
      (!storeId || g.storeId === storeId) &&
      (!newOnly || g.isNews === '2'),
  )
}

type Key = (g: GoodsSpu) => number | string
const sortKeys: Record<number, [Key, 1 | -1]> = {
  1: [(g) => g.score, 1],
  2: [(g) => g.score, -1],
  3: [(g) => g.sales, 1],
  4: [(g) => g.sales, -1],
  5: [(g) => g.salePrice, 1],
  6: [(g) => g.salePrice, -1],
  7: [(g) => g.createTime, 1],
  8: [(g) => g.createTime, -1],
}

/** `GoodsSort`: 0 as the catalogue stands; odd codes ascending, even descending; ties by goods id. */
export function sortGoods(goods: GoodsSpu[], goodsSort: unknown): GoodsSpu[] {
  const rule = sortKeys[Number(goodsSort)]
  if (!rule) return [...goods]
  const [key, dir] = rule
  return [...goods].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    if (ka !== kb) return (ka < kb ? -1 : 1) * dir
    return a.spuId < b.spuId ? -1 : a.spuId > b.spuId ? 1 : 0
  })
}

/** The category tree cut down to the categories on the paths of the given goods. */
export function treeOf(tree: GoodsCategory[], goods: GoodsSpu[]): GoodsCategory[] {
  const used = new Set(goods.flatMap(goodsCategoryIds))
  const prune = (nodes: GoodsCategory[]): GoodsCategory[] => nodes.filter((n) => used.has(n.categoryId)).map((n) => ({ ...n, children: prune(n.children) }))
  return prune(tree)
}

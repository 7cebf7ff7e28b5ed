// The goods records the lists and panels share, as the shop's list answers carry them.

import type { BrandInfo, GoodsCategory, GoodsCard, GoodsSku } from '@/api/records'

export type { BrandInfo, GoodsCategory, GoodsCard, GoodsSku }

/** A SKU as the SKU sheets hold it: ticked or not, with the pieces chosen. */
export interface SkuRow extends GoodsSku {
  checked?: boolean
  num?: number
}

/** `GoodsSort`: 0 comprehensive; rating 1/2, sales 3/4, price 5/6, newest 7/8; odd ascending, even descending. */
export type GoodsSort = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** `GoodsFilter`: what the filter panel hands its page when it closes. */
export interface GoodsFilter {
  /** 2 imported, 1 domestic, or empty. */
  countryOfOrigin: number | ''
  storeType: ''
  minPrice: string
  maxPrice: string
  brandIdIds: (string | number)[]
  /** Only when the panel offers categories: the deepest chosen id, or an empty list. */
  categoryId?: string | number | []
}

/** `GoodsListQuery`: the query of the goods list endpoint; empty filter values are removed before sending. */
export interface GoodsListQuery {
  pageNum: number
  pageSize: number
  keyword?: string
  goodsSort?: GoodsSort
  topicFlag?: string | number
  topicLevel?: string | number
  storeId?: string | number
  couponId?: string | number
  categoryId?: string | number | (string | number)[]
  /** A list on the page; sent as the ids joined by ",". */
  brandIdIds?: (string | number)[] | string
  minPrice?: string | number
  maxPrice?: string | number
  countryOfOrigin?: number | string
  storeType?: string | number
  brandId?: string | number
  type?: string | number
  [key: string]: unknown
}

const FILTER_TEXTS = ['minPrice', 'maxPrice', 'countryOfOrigin', 'storeType'] as const

/** The goods query with the filter panel's fields merged in, from page 1; empty fields leave the query instead of going out empty. */
export function withFilter(query: GoodsListQuery, filter: Partial<GoodsFilter>): GoodsListQuery {
  const next: GoodsListQuery = { ...query, ...filter, pageNum: 1 }
  if (Array.isArray(next.brandIdIds) && !next.brandIdIds.length) delete next.brandIdIds
  for (const key of FILTER_TEXTS) if (next[key] === '' || next[key] === undefined || next[key] === null) delete next[key]
  return next
}

/**
 * What a goods query sends: the brands as one text of ids joined by ",", no category when the
 * chosen one is an empty list, and no keyword when it is empty (unless the page sends it empty).
 */
export function sentQuery(query: GoodsListQuery, keepEmptyKeyword = false): GoodsListQuery {
  const out: GoodsListQuery = { ...query }
  if (Array.isArray(out.brandIdIds)) out.brandIdIds = out.brandIdIds.join(',')
  if (Array.isArray(out.categoryId) && !out.categoryId.length) delete out.categoryId
  if (!keepEmptyKeyword && !out.keyword) delete out.keyword
  return out
}

const wholeCount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A SKU's minimum order: 1 when the shop gives none (or one below 1), so that nothing is bought at 0. */
export const skuMinimum = (sku: Pick<GoodsSku, 'minNum'>): number => Math.max(1, wholeCount(sku.minNum))

/** A SKU can be bought when its stock reaches its minimum order. */
export const skuInStock = (sku: Pick<GoodsSku, 'minNum' | 'stock'>): boolean => wholeCount(sku.stock) >= skuMinimum(sku)

/** Presale (1 and 11) or near expiry (2); anything else is a normal goods. */
export function presellOf(isPresell: unknown): 'presale' | 'nearExpiry' | null {
  const kind = Number(isPresell)
  if (kind === 1 || kind === 11) return 'presale'
  if (kind === 2) return 'nearExpiry'
  return null
}

/** "2" marks a best seller (`goodsRecommend`) and a new goods (`isNews`), as text or number. */
export const isMarked = (flag: unknown) => String(flag) === '2'

/** The category ids of a goods' category path (JSON text of a list; a single id is accepted too); none when it does not parse. */
export function categoryIdsOf(categoryId: unknown): (string | number)[] {
  if (typeof categoryId === 'number') return [categoryId]
  if (typeof categoryId !== 'string' || !categoryId.trim()) return []
  try {
    const parsed: unknown = JSON.parse(categoryId)
    if (Array.isArray(parsed)) return parsed.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    return typeof parsed === 'number' ? [parsed] : []
  } catch {
    return []
  }
}

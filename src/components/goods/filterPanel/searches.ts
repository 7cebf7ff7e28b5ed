import type { Ref } from 'vue'
import type { BrandInfo, GoodsCategory, GoodsFilter, GoodsListQuery } from '@/common/goods'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { $api } from '@/services/api'
import type { Id } from '@/api/records'

/** Typing a price asks the brands once the typing pauses this long (ms). */
export const PRICE_PAUSE_MS = 300

const listOf = <T>(data: T[] | undefined): T[] => (Array.isArray(data) ? data : [])

/**
 * The panel's searches: the first category level for the page's query as the panel opened, and
 * the brands for the chosen category and the typed prices, asked once the typing pauses.
 */
export function usePanelSearches(
  props: { query: GoodsListQuery; categoryId?: number | string },
  goodsQuery: Ref<GoodsFilter>,
  found: { categoryArr: Ref<GoodsCategory[]>; brand: Ref<BrandInfo[]> },
  classQuery: () => GoodsListQuery,
) {
  const { categoryArr, brand } = found
  // Only the answer to the latest search counts, whatever order the answers come in.
  const brandSearch = createLatest()
  const categorySearch = createLatest()
  const timers = usePageTimers()
  let pendingPrice: ReturnType<typeof setTimeout> | null = null

  function cancelPending() {
    timers.clear(pendingPrice)
    pendingPrice = null
  }

  function _searchCategory() {
    const q: GoodsListQuery = { ...classQuery() }
    delete q.countryOfOrigin
    delete q.brandIdIds
    delete q.categoryId
    const ticket = categorySearch.begin()
    void $api.searchCategory(q, (env) => {
      if (categorySearch.isCurrent(ticket)) categoryArr.value = listOf(env.data)
    })
  }

  function _searchBrand(categoryId?: Id) {
    cancelPending()
    const q: GoodsListQuery = { ...props.query }
    if (!q.keyword) delete q.keyword
    if (categoryId !== undefined && categoryId !== '') {
      q.categoryId = categoryId
      goodsQuery.value.brandIdIds = []
    } else {
      q.categoryId = ''
    }
    if (goodsQuery.value.minPrice) q.minPrice = goodsQuery.value.minPrice
    if (goodsQuery.value.maxPrice) q.maxPrice = goodsQuery.value.maxPrice
    delete q.countryOfOrigin
    delete q.brandIdIds
    const ticket = brandSearch.begin()
    void $api.searchBrand(q, (env) => {
      if (brandSearch.isCurrent(ticket)) brand.value = listOf(env.data)
    })
  }

  /** The brands again for the typed prices: within the page's category, or across all. */
  const searchPriceBrands = () => _searchBrand(props.categoryId || undefined)

  /** Every input in a price field: the brands are asked once the typing pauses. */
  function blurChange() {
    cancelPending()
    pendingPrice = timers.setTimeout(() => {
      pendingPrice = null
      searchPriceBrands()
    }, PRICE_PAUSE_MS)
  }

  /** A price field's text, as typed. */
  function typePrice(field: 'minPrice' | 'maxPrice', text: string) {
    goodsQuery.value[field] = text
    blurChange()
  }

  /** Whether a typed price still waits for its search. */
  const pricePending = () => pendingPrice !== null

  return { _searchCategory, _searchBrand, searchPriceBrands, cancelPending, blurChange, typePrice, pricePending }
}

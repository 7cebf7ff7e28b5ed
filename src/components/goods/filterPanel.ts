import { ref, watch, type Ref } from 'vue'
import type { BrandInfo, GoodsCategory, GoodsFilter, GoodsListQuery } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors'
import { Toast } from '@/common/util/dialog'
import type { Id } from '@/api/records'
import { usePanelSearches } from './filterPanel/searches'

export interface ShopScreenProps {
  /** How far down (rpx) the content starts: the page's custom bar height. */
  value?: number | string
  /** The panel's height in px. */
  classHeight?: number
  /** Set on a brand's own page: no brand section, and a reset searches no brands. */
  brandId?: number | string
  /** The page's own category: brand searches without a chosen category use it. */
  categoryId?: number | string
  /** The page's current query; every search starts from a copy of it. */
  query: GoodsListQuery
  /** The panel offers categories and hands back `categoryId`. */
  classifyBoold?: boolean
}

export const BRAND_LIMIT = 5
export const BRAND_LIMIT_TEXT = '最多可选五种品牌'

export const place = [
  { name: '进口', id: 2 },
  { name: '国产', id: 1 },
] as const

const emptyFilter = (): GoodsFilter => ({ countryOfOrigin: '', storeType: '', minPrice: '', maxPrice: '', brandIdIds: [] })

/**
 * The filter panel: origin, price range, three category levels and up to five brands. Its page
 * opens it through `show` (from the sort bar's "筛选"); it closes on "确定", a tap outside or its
 * page, and hands its `GoodsFilter` to the page every time it closes.
 */
export function useShopScreen(props: ShopScreenProps, parameQuery: (filter: GoodsFilter) => void, popShow: Ref<boolean>) {
  const goodsQuery = ref<GoodsFilter>(emptyFilter())
  const priceShow = ref<0 | 1 | ''>('')
  const categoryArr = ref<GoodsCategory[]>([])
  const categoryArrTwo = ref<GoodsCategory[]>([])
  const categorythree = ref<GoodsCategory[]>([])
  const classificationNes = ref<Id | []>([])
  const categorythTwoId = ref<Id>('')
  const categorythreeId = ref<Id>('')
  const brand = ref<BrandInfo[]>([])
  let classQuery: GoodsListQuery = { ...props.query }

  const search = usePanelSearches(props, goodsQuery, { categoryArr, brand }, () => classQuery)
  const { _searchCategory, _searchBrand, searchPriceBrands, cancelPending, blurChange, typePrice } = search

  function goodsQueryChange(id: number, name: string) {
    btnClickEvent(name)
    goodsQuery.value.countryOfOrigin = id
  }

  function classificationOne(categoryId: Id, children: GoodsCategory[] | undefined, categoryName: string) {
    btnClickEvent(categoryName)
    categoryArrTwo.value = children ?? []
    categorythree.value = []
    categorythTwoId.value = ''
    categorythreeId.value = ''
    classificationNes.value = categoryId
    _searchBrand(categoryId)
  }

  function classificationTwo(categoryId: Id, children: GoodsCategory[] | undefined, categoryName: string) {
    btnClickEvent(categoryName)
    categorythree.value = children ?? []
    categorythreeId.value = ''
    categorythTwoId.value = categoryId
    _searchBrand(categoryId)
  }

  function upcate(categoryId: Id, categoryName: string) {
    btnClickEvent(categoryName)
    categorythreeId.value = categoryId
    _searchBrand(categoryId)
  }

  function brandSelet(brandId: Id, brandName: string) {
    btnClickEvent(brandName)
    const chosen = goodsQuery.value.brandIdIds
    const at = chosen.indexOf(brandId)
    if (at >= 0) chosen.splice(at, 1)
    else if (chosen.length >= BRAND_LIMIT) Toast(BRAND_LIMIT_TEXT)
    else chosen.push(brandId)
  }

  /** Empties every choice; the panel stays open and hands nothing back until it closes. */
  function reset(marker?: string) {
    if (marker) btnClickEvent('重置')
    goodsQuery.value = emptyFilter()
    categorythTwoId.value = ''
    categorythreeId.value = ''
    categoryArrTwo.value = []
    categorythree.value = []
    classificationNes.value = []
    if (!props.brandId) searchPriceBrands()
    else cancelPending()
  }

  function confirm() {
    popShow.value = false
    btnClickEvent('确定')
  }

  /** A tap outside the panel. */
  function close() {
    popShow.value = !popShow.value
  }

  function opened() {
    if (props.classifyBoold) {
      classQuery = { ...props.query }
      _searchCategory()
    }
    if (props.query.topicFlag) searchPriceBrands()
  }

  watch(popShow, (open) => {
    if (open) return opened()
    // A price typed just before closing still counts, as if its search had run at once.
    if (search.pricePending()) searchPriceBrands()
    if (props.classifyBoold) goodsQuery.value.categoryId = categorythreeId.value || categorythTwoId.value || classificationNes.value
    const filter = goodsQuery.value
    parameQuery({ ...filter, brandIdIds: [...filter.brandIdIds], ...(Array.isArray(filter.categoryId) ? { categoryId: [] } : {}) })
  })

  reset()
  // Opened before its code came: it searches as if opened now.
  if (popShow.value) opened()

  return {
    popShow,
    goodsQuery,
    place,
    priceShow,
    categoryArr,
    categoryArrTwo,
    categorythree,
    classificationNes,
    categorythTwoId,
    categorythreeId,
    brand,
    goodsQueryChange,
    blurChange,
    typePrice,
    classificationOne,
    classificationTwo,
    upcate,
    brandSelet,
    reset,
    confirm,
    close,
  }
}

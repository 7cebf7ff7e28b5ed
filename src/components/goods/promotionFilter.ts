import { ref, watch, type Ref } from 'vue'
import type { BrandInfo, GoodsCategory } from '@/common/goods'
import { Toast } from '@/common/util/dialog'
import { BRAND_LIMIT, BRAND_LIMIT_TEXT } from './filterPanel'
import type { Id } from '@/api/records'

/** The activity page's filter as the panel hands it over. */
export interface PromFilter {
  minPrice: string
  maxPrice: string
  countryOfOrigin: number | ''
  brandIdIds: Id[]
  /** Present once a category was chosen or the panel was reset ("" then). */
  categoryId?: Id
}

export interface PopScreenProps {
  value?: number | string
  classHeight?: number
  classify?: GoodsCategory[]
  brand?: BrandInfo[]
}

/** The panel's top inset (rpx) when the page hands none. */
export const DEFAULT_INSET = 100

const emptyQuery = (): PromFilter => ({ maxPrice: '', minPrice: '', countryOfOrigin: '', brandIdIds: [] })
const levels = () => [[], [], []] as GoodsCategory[][]

/** A level's caption: the level's number in words, followed by "级分类" in the view. */
export function textConversion(index: number): string {
  return index === 0 ? '一' : index === 1 ? '二' : '三'
}

/**
 * The activity page's filter panel: it asks nothing itself; the page hands it the activity's
 * category tree and the brands of the chosen category, and reloads the brands on `classChange`.
 * Every close hands the filter to the page through `up`.
 */
export function usePopScreen(props: PopScreenProps, emit: { classChange: (id?: Id) => void; up: (query: PromFilter) => void }, show: Ref<boolean>) {
  const goodsQuery = ref<PromFilter>(emptyQuery())
  const priceShow = ref<0 | 1 | ''>('')
  const classifyList = ref<GoodsCategory[][]>(levels())
  const classifyId = ref<(Id | '')[]>(['', '', ''])

  // It takes the activity's category tree as it opens.
  watch(show, (open) => {
    if (open) {
      if (props.classify?.length) classifyList.value = [props.classify, classifyList.value[1], classifyList.value[2]]
      return
    }
    emit.up({ ...goodsQuery.value, brandIdIds: [...goodsQuery.value.brandIdIds] })
  })

  function close() {
    show.value = false
  }

  function goodsQueryChange(id: number) {
    goodsQuery.value.countryOfOrigin = id
  }

  function classifyChange(level: number, category: GoodsCategory) {
    const chosen = [...classifyId.value]
    const lists = [...classifyList.value]
    chosen[level] = category.categoryId
    if (level < 2) lists[level + 1] = category.children ?? []
    if (level === 0) {
      lists[2] = []
      chosen[1] = ''
      chosen[2] = ''
    }
    classifyId.value = chosen
    classifyList.value = lists
    goodsQuery.value = { ...goodsQuery.value, categoryId: category.categoryId, brandIdIds: [] }
    emit.classChange(category.categoryId)
  }

  function brandSelet(brandId: Id) {
    const chosen = goodsQuery.value.brandIdIds
    const at = chosen.indexOf(brandId)
    if (at >= 0) chosen.splice(at, 1)
    else if (chosen.length >= BRAND_LIMIT) Toast(BRAND_LIMIT_TEXT)
    else chosen.push(brandId)
  }

  /** Every choice cleared and all brands again; the panel stays open. */
  function reset() {
    goodsQuery.value = { ...emptyQuery(), categoryId: '' }
    classifyId.value = ['', '', '']
    classifyList.value = [classifyList.value[0], [], []]
    emit.classChange()
  }

  const isChosen = (categoryId: Id) => classifyId.value.includes(categoryId)

  return { show, goodsQuery, priceShow, classifyList, classifyId, close, goodsQueryChange, classifyChange, brandSelet, reset, isChosen, textConversion }
}

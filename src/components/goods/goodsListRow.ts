import { onMounted, ref } from 'vue'
import type { GoodsCard } from '@/common/goods'
import { btnClickEvent, trackMirrored, withoutEmpty } from '@/common/sensors'
import { notLogin } from '@/common/util/auth'
import { usePageTimers } from '@/composables/pageTimers'
import { openParticulars } from '@/components/goods/goodsCard'
import { brandName, categoryNames } from '@/components/goods/lookups'

/** The rows show skeletons this long after the list first shows (ms). */
export const SKELETON_MS = 200
/** A search result opens its detail page at the latest this long after the tap, whatever its look-ups do (ms). */
export const LOOKUP_WAIT_MS = 1500

/** `SearchResultClick` of a row, after its category and brand look-ups (one after the other). */
async function searchResultClick(goods: GoodsCard, index: number, keywordType: string, keyword: string): Promise<Record<string, unknown>> {
  const names = (await categoryNames(goods.categoryId)) ?? []
  const brand = (await brandName(goods.brandId)) ?? ''
  return withoutEmpty({
    keyword_type: keywordType,
    keyword,
    index: index + 1,
    spu_id: goods.spuId,
    first_category: names[0],
    second_category: names[1],
    third_category: names[2],
    spu_brand: brand,
    spu_title: goods.goodsTitle,
  })
}

/**
 * The goods rows: skeletons for a moment, a row tap to the detail page (on a search result
 * after reporting which result was tapped), and the cart icon behind the login gate.
 */
export function useListCommodity(props: { keywordType: string; keyword: string }, cart: (goods: GoodsCard) => void) {
  const loading = ref(true)
  const timers = usePageTimers()
  // Kept across a hide: a list left within the moment must not come back as skeletons.
  onMounted(() => timers.setTimeout(() => (loading.value = false), SKELETON_MS, { keepOnHide: true }))

  let lookingUp = false

  async function goparticulars(goods: GoodsCard, index: number) {
    if (!props.keywordType) {
      btnClickEvent(String(goods.goodsTitle ?? ''))
      openParticulars(goods.spuId)
      return
    }
    // One tap at a time: a second tap while the first one's look-ups run does nothing.
    if (lookingUp) return
    lookingUp = true
    const reported = searchResultClick(goods, index, props.keywordType, props.keyword).then((p) => trackMirrored('SearchResultClick', p))
    let waited: ReturnType<typeof setTimeout> | undefined
    const stalled = new Promise<void>((resolve) => (waited = timers.setTimeout(resolve, LOOKUP_WAIT_MS, { keepOnHide: true })))
    await Promise.race([reported, stalled])
    timers.clear(waited)
    lookingUp = false
    openParticulars(goods.spuId)
  }

  function callCart(goods: GoodsCard) {
    btnClickEvent('购物车图标')
    notLogin().then(
      () => cart(goods),
      () => undefined,
    )
  }

  return { loading, goparticulars, callCart }
}

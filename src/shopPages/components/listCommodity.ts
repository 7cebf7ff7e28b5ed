import { onMounted, ref } from 'vue'
import { categoryIdsOf, type GoodsCard } from '@/common/goods'
import { btnClickEvent, trackMirrored, withoutEmpty } from '@/common/sensors'
import { notLogin } from '@/common/util/auth'
import { usePageTimers } from '@/composables/pageTimers'
import { openParticulars } from '@/components/shop/goodsCard'
import { $api } from '@/services/api'
import { $goods } from '@/services/goods'

/** The rows show skeletons this long after the list first shows (ms). */
export const SKELETON_MS = 200
/** A search result opens its detail page at the latest this long after the tap, whatever its look-ups do (ms). */
export const LOOKUP_WAIT_MS = 1500

/** The category names of a goods' path, first level first; none when the path does not parse or the look-up fails. */
async function categoryNames(categoryId: unknown): Promise<string[]> {
  const ids = categoryIdsOf(categoryId)
  if (!ids.length) return []
  let names: string[] = []
  await $api.selectCategoryName(ids.join(','), (data: unknown) => {
    names = Array.isArray(data) ? data.map((c) => (c && typeof c === 'object' ? String((c as { categoryName?: unknown }).categoryName ?? '') : '')) : []
  })
  return names
}

async function brandName(brandId: unknown): Promise<string> {
  if (brandId === undefined || brandId === null || brandId === '') return ''
  try {
    const env = await $goods.brandDetails(brandId as string | number)
    const data = env?.code === 200 ? env.data : undefined
    return data && typeof data === 'object' ? String((data as { brandName?: unknown }).brandName ?? '') : ''
  } catch {
    return ''
  }
}

/** `SearchResultClick` of a row, after its category and brand look-ups (one after the other). */
export async function searchResultClick(goods: GoodsCard, index: number, keywordType: string, keyword: string): Promise<Record<string, unknown>> {
  const names = await categoryNames(goods.categoryId)
  const brand = await brandName(goods.brandId)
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
    notLogin().then(() => cart(goods), () => undefined)
  }

  return { loading, goparticulars, callCart }
}

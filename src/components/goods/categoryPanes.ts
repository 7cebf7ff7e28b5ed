import { computed, nextTick, onMounted, ref, watch, type Ref } from 'vue'
import { getApp } from '@/appData'
import type { GoodsCategory } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors'
import type { AdvertResource } from '@/common/util/resolver'
import { openArea } from '@/components/home/links'
import { createLatest } from '@/composables/latest'
import { $api } from '@/services/api'

const CATEGORY_BANNER = '11'

export interface ShopClassProps {
  /** The category tree: first-level categories, each with two levels below. */
  selectArr?: GoodsCategory[]
  /** The height in px the two panes share. */
  classHeight?: number
  triggered?: boolean
}

/**
 * The two-pane category browser: the first level on the left; on the right the chosen category's
 * banner and its second level, each over a grid of its third level. Only the banner asked last
 * counts, so a slow answer for a category left behind never shows under the chosen one.
 */
export function useShopClass(props: ShopClassProps, right: Ref<HTMLElement | null>, emitChange: () => void) {
  const classIndex = ref(0)
  const image = ref<AdvertResource[]>([])
  const scrollTop = ref(0)
  /** The pull-down shown until the page takes it over (or, when the page reloads nothing, ended at once). */
  const pulling = ref(false)
  const banners = createLatest()

  const tree = computed(() => (Array.isArray(props.selectArr) ? props.selectArr : []))
  const chosen = computed(() => tree.value[classIndex.value])

  // A reloaded tree keeps the row chosen, as long as it still has that row.
  watch(tree, (list) => {
    if (classIndex.value >= list.length) classIndex.value = Math.max(0, list.length - 1)
  })

  function backToTop() {
    right.value?.scrollTo({ top: 0 })
    scrollTop.value = 0
  }

  function getBanner() {
    const category = chosen.value
    if (!category) return
    const ticket = banners.begin()
    void $api.advertisingClass({ type: CATEGORY_BANNER, categoryId: category.categoryId }, (data) => {
      if (!banners.isCurrent(ticket)) return
      image.value = Array.isArray(data) ? data : []
      void nextTick(backToTop)
    })
  }

  function chooseRow(index: number) {
    const row = tree.value[index]
    if (!row) return
    btnClickEvent(String(row.categoryName ?? ''))
    classIndex.value = index
    getBanner()
  }

  function pickLeaf(leaf: GoodsCategory) {
    btnClickEvent(String(leaf.categoryName ?? ''))
    getApp().globalData.sourceName = '分类'
    openArea({ title: String(leaf.categoryName ?? ''), categoryId: leaf.categoryId })
  }

  function onScroll(e: Event) {
    if (e.target instanceof HTMLElement) scrollTop.value = e.target.scrollTop
  }

  async function onRefresh() {
    pulling.value = true
    emitChange()
    await nextTick()
    pulling.value = false
  }

  onMounted(getBanner)

  return { classIndex, image, scrollTop, pulling, tree, chosen, chooseRow, pickLeaf, onScroll, onRefresh, getBanner }
}

/*
 * Fills a category tab through three separate requests under one view ticket: brands,
 * sub-categories and the goods feed. Brands and sub-categories are applied only while that ticket
 * is current, so a category left early cannot overwrite the next one's lists. The home tab shares
 * these refs: it reads `categoryId` for its adverts and calls `clear` when the tab changes.
 */
import { ref } from 'vue'
import { getApp } from '@/appData'
import type { BrandInfo, GoodsCategory } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors'
import { openArea } from '@/components/home/links'
import { $goods } from '@/services/goods'
import type { FeedSource } from './feed'
import type { HomeRequests } from './requests'

/** A category tab's own parts: its sub-category grid (with the all-categories panel) and its brands. */
export function useCategoryTab(req: HomeRequests, reloadFeed: (ticket: number, from: FeedSource) => Promise<boolean>) {
  const categoryId = ref<string | number | null>(null)
  const classify = ref<GoodsCategory[]>([])
  const brand = ref<BrandInfo[]>([])
  /** The all-categories panel, drawn through `v-model:show`. */
  const allShown = ref(false)

  /** The category's brands, sub-categories and goods; its adverts are the tab view's. */
  function categoryView(ticket: number, id: string | number) {
    // Set before anything is asked, because the home tab's advert request reads it right after
    // this call.
    categoryId.value = id
    void req.ask<BrandInfo>(
      ticket,
      () => $goods.brandListClass(id),
      (list) => (brand.value = list),
    )
    void req.ask<GoodsCategory>(
      ticket,
      () => $goods.goodsCategory(id),
      (list) => (classify.value = list),
    )
    // A reload overtaken by a newer one resolves false and leaves the loading alone.
    void reloadFeed(ticket, { categoryId: id }).then((latest) => latest && req.settled(ticket))
  }

  function clear() {
    classify.value = []
    brand.value = []
  }

  function subCategory(entry: GoodsCategory) {
    btnClickEvent(String(entry.categoryName ?? ''))
    getApp().globalData.sourceName = '首页分类'
    openArea({ title: String(entry.categoryName ?? ''), categoryId: entry.categoryId })
  }

  function moreCategories() {
    btnClickEvent('更多分类')
    allShown.value = !allShown.value
  }

  return { categoryId, classify, brand, allShown, categoryView, clear, subCategory, moreCategories }
}

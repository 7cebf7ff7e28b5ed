import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors'
import { runtime } from '@/runtime'
import { $goods } from '@/services/goods'
import { FIRST_TAB, tabsFrom, type HomeTab } from './homeData'
import type { HomeRequests } from './requests'

/** The tab row: "首页" and the top-level categories behind it, and its "分类" button. */
export function useTabRow(req: HomeRequests, onFirstTab: () => boolean) {
  const barlist = ref<HomeTab[]>([FIRST_TAB])
  /** The category row did not come: a retry or a pull-down asks for it again. */
  let failed = false

  /** The category row behind "首页"; resolves once its answer is in. */
  async function getCategories() {
    const answer = await req.unguarded<HomeTab>(
      () => $goods.goodsCategoryList(),
      (list) => (barlist.value = [FIRST_TAB, ...tabsFrom(list).slice(1)]),
      onFirstTab,
    )
    failed = Boolean(answer.failed)
  }

  /** Asks for the row again when it did not come. */
  function again() {
    if (failed) void getCategories()
  }

  function categories() {
    btnClickEvent('分类')
    runtime.nav.switchTab('/pages/classify/index')
  }

  return { barlist, getCategories, again, categories }
}

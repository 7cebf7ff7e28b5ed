import { computed, proxyRefs, reactive } from 'vue'
import type { GoodsReview } from '@/common/goodsDetail'
import { countedPage, usePageList } from '@/composables/pageList'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'

/** `ReviewType`: the tab's index is the query's `type`. */
const REVIEW_TABS = ['全部', '最新', '图/视频', '好评', '差评'] as const
const REVIEW_PAGE_SIZE = 20

/**
 * The all-reviews page: five tabs of the goods' reviews, 20 a page; another tab starts from an
 * empty list, and answers of a tab or page left behind are dropped.
 */
export function useEvaluate() {
  const evaluQuery = reactive({ pageNum: 1, pageSize: REVIEW_PAGE_SIZE, spuId: '', type: 0 })
  const list = usePageList<GoodsReview>({
    pageSize: REVIEW_PAGE_SIZE,
    idOf: (r) => r.evaluateId,
    async load(pageNum, pageSize, held) {
      // Without a goods there is nothing to ask: an empty list.
      if (!evaluQuery.spuId) return { rows: [] }
      evaluQuery.pageNum = pageNum
      return countedPage<GoodsReview>(await $api.goodsEvaluateList({ ...evaluQuery, pageNum, pageSize }), held)
    },
  })
  /**
   * The count of the tab's reviews, from its answers; none while no answer of the tab has come (or
   * its first page failed): a failure is no 0. Without a goods there are none.
   */
  const total = computed(() => (!evaluQuery.spuId ? 0 : list.loadedOnce.value ? (list.total.value ?? list.items.value.length) : null))

  function evaluQueryChange(index: number) {
    if (index === evaluQuery.type) return
    evaluQuery.type = index
    void list.reload()
  }

  onLoad((query) => {
    if (!query.spuId) return
    evaluQuery.spuId = query.spuId
    void list.reload()
  })

  return { tab: REVIEW_TABS, evaluQuery, evaluate: list.items, pages: proxyRefs(list), total, evaluQueryChange }
}

import { computed, reactive } from 'vue'
import type { GoodsReview } from '@/common/goodsDetail'
import { countedPage, usePagedList } from '@/composables/pagedList'
import { onLoad, onReachBottom } from '@/runtime'
import { $api } from '@/services/api'

/** `ReviewType`: the tab's index is the query's `type`. */
export const REVIEW_TABS = ['全部', '最新', '图/视频', '好评', '差评'] as const
export const REVIEW_PAGE_SIZE = 20

/** The all-reviews page: five tabs of the goods' reviews, 20 a page; answers of a tab or page left behind are dropped. */
export function useEvaluate() {
  const evaluQuery = reactive({ pageNum: 1, pageSize: REVIEW_PAGE_SIZE, spuId: '', type: 0 })
  const list = usePagedList<GoodsReview>({
    pageSize: REVIEW_PAGE_SIZE,
    async load(pageNum, pageSize, held) {
      evaluQuery.pageNum = pageNum
      return countedPage<GoodsReview>(await $api.goodsEvaluateList({ ...evaluQuery, pageNum, pageSize }), held)
    },
  })
  const total = computed(() => list.total.value ?? 0)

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

  onReachBottom(() => {
    if (!evaluQuery.spuId) return
    void (list.error.value ? list.retry() : list.loadMore())
  })

  return { tab: REVIEW_TABS, evaluQuery, evaluate: list.items, total, evaluQueryChange }
}

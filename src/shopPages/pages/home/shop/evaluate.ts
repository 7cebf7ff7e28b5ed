import { reactive, ref } from 'vue'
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
  /** The count of the tab's reviews, from its first page; none while that has not come (or failed): a failure is no 0. */
  const total = ref<number | null>(null)
  const list = usePagedList<GoodsReview>({
    pageSize: REVIEW_PAGE_SIZE,
    async load(pageNum, pageSize, held) {
      evaluQuery.pageNum = pageNum
      const type = evaluQuery.type
      const page = countedPage<GoodsReview>(await $api.goodsEvaluateList({ ...evaluQuery, pageNum, pageSize }), held)
      if (pageNum === 1 && type === evaluQuery.type) total.value = 'failed' in page ? null : (page.total ?? null)
      return page
    },
  })

  function evaluQueryChange(index: number) {
    if (index === evaluQuery.type) return
    evaluQuery.type = index
    void list.reload()
  }

  onLoad((query) => {
    // No goods, no reviews to count.
    if (!query.spuId) return void (total.value = 0)
    evaluQuery.spuId = query.spuId
    void list.reload()
  })

  onReachBottom(() => {
    if (!evaluQuery.spuId) return
    void (list.error.value ? list.retry() : list.loadMore())
  })

  return { tab: REVIEW_TABS, evaluQuery, evaluate: list.items, total, evaluQueryChange }
}

import { reactive, ref, shallowRef } from 'vue'
import type { GoodsReview } from '@/common/goodsDetail'
import { createLatest } from '@/composables/latest'
import { onLoad, onReachBottom } from '@/runtime'
import { $api } from '@/services/api'

/** `ReviewType`: the tab's index is the query's `type`. */
export const REVIEW_TABS = ['全部', '最新', '图/视频', '好评', '差评'] as const
export const REVIEW_PAGE_SIZE = 20

/** The all-reviews page: five tabs of the goods' reviews, 20 a page; answers of a tab or page left behind are dropped. */
export function useEvaluate() {
  const evaluQuery = reactive({ pageNum: 1, pageSize: REVIEW_PAGE_SIZE, spuId: '', type: 0 })
  const evaluate = shallowRef<GoodsReview[]>([])
  const total = ref(0)
  const latest = createLatest()
  let loading = false

  async function getevaluate() {
    const query = { ...evaluQuery }
    const ticket = latest.begin()
    loading = true
    const answer = await $api.goodsEvaluateList(query)
    if (!latest.isCurrent(ticket)) return
    loading = false
    if (!answer || answer.code !== 200) return
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    evaluate.value = query.pageNum === 1 ? rows : [...evaluate.value, ...rows]
    total.value = Number(answer.total) || 0
  }

  function evaluQueryChange(index: number) {
    if (index === evaluQuery.type) return
    evaluQuery.pageNum = 1
    evaluQuery.type = index
    void getevaluate()
  }

  onLoad((query) => {
    if (!query.spuId) return
    evaluQuery.spuId = query.spuId
    void getevaluate()
  })

  onReachBottom(() => {
    if (loading || !evaluQuery.spuId || evaluate.value.length >= total.value) return
    evaluQuery.pageNum += 1
    void getevaluate()
  })

  return { tab: REVIEW_TABS, evaluQuery, evaluate, total, evaluQueryChange }
}

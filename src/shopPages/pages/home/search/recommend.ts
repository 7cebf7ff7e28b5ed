import { onMounted, proxyRefs, reactive, ref } from 'vue'
import { countOf, loadFailure, thrownFailure, usePagedList } from '@/composables/pagedList'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { $goods } from '@/services/goods'
import type { GoodsRanking, RankedGoods } from '@/api/records'

export type { RankedGoods }

/** What an answer holds: the title, the ranking's length and one page of it. */
function rankingPage(answer: { data?: GoodsRanking | null } | undefined): { title: string; total: number | undefined; rows: RankedGoods[] } {
  const data: GoodsRanking = answer?.data && typeof answer.data === 'object' ? answer.data : {}
  const info = data.tableDataInfo && typeof data.tableDataInfo === 'object' ? data.tableDataInfo : {}
  const rows = Array.isArray(info.rows) ? info.rows.filter((r) => Boolean(r) && typeof r === 'object') : []
  return { title: typeof data.title === 'string' ? data.title : '', total: countOf(info.total), rows }
}

/**
 * The ranking of hot-selling goods, paged as the page is scrolled: one page in flight at a time,
 * and a refresh asks page 1 again over the rows shown, dropping the pages still on their way.
 */
export function useSearchRecommend() {
  const queryParams = reactive({ pageNum: 1, pageSize: 10, total: 0 })
  const title = ref('')
  let asked = 0

  const list = usePagedList<RankedGoods>({
    pageSize: queryParams.pageSize,
    idOf: (g) => g.spuId,
    async load(pageNum, pageSize) {
      const ask = ++asked
      queryParams.pageNum = pageNum
      let answer
      try {
        answer = await $goods.getSearchRecommend({ pageNum, pageSize, total: queryParams.total })
      } catch (err) {
        return thrownFailure(err)
      }
      // A refusal is a failure to say, not an empty ranking.
      if (!answer || answer.code !== 200) return loadFailure(answer)
      const page = rankingPage(answer)
      if (ask === asked) {
        title.value = page.title
        queryParams.total = page.total ?? 0
      }
      return { rows: page.rows, total: page.total }
    },
  })

  const refresh = () => list.refresh()
  const next = () => list.next()

  function open(goods: RankedGoods) {
    runtime.nav.push(buildUrl(routeTo.goodsDetail, { spuId: goods.spuId }))
  }

  onMounted(() => void refresh())

  return { recommendData: { title, data: list.items }, queryParams, pages: proxyRefs(list), refresh, next, open }
}

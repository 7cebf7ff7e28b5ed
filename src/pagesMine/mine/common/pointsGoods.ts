import { computed } from 'vue'
import { buildUrl, onHide, onReachBottom, onShow, runtime } from '@/runtime'
import type { Settled } from '@/services/engine'
import { usePagedList, type PageAnswer } from '@/composables/pagedList'

// The points mall's goods lists: ten a page, the next page two seconds after the bottom is
// reached, one at a time, none after the last, and nothing late once the page has gone.

/** One goods of the points mall. */
export interface PointsGoods {
  goodsId?: string | number
  goodsImg?: string
  goodsName?: string
  unitPrice?: number
  convertNumber?: number
}

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const POINTS_GOODS_ROUTE = '/pagesMine/mine/shopDetails'
export const NEXT_PAGE_DELAY = 2000

export function usePointsGoods(ask: (pageNum: number, pageSize: number) => Promise<Settled>) {
  const list = usePagedList<PointsGoods>({
    pageSize: 10,
    delay: NEXT_PAGE_DELAY,
    async load(pageNum, pageSize): Promise<PageAnswer<PointsGoods> | false> {
      const answer = await ask(pageNum, pageSize)
      if (!answer || answer.code !== 200) return false
      const rows = Array.isArray(answer.rows) ? (answer.rows as PointsGoods[]) : []
      const total = Number(answer.total) || 0
      const held: number = pageNum === 1 ? 0 : list.items.value.length
      // Rows join only while the answer counts more goods than the list holds.
      return { rows: total > held ? rows : [], total }
    },
  })

  const status = computed<FooterStatus>(() => (list.finished.value ? 'nomore' : list.loading.value && list.pageNum.value > 0 ? 'loading' : 'loadmore'))

  onShow(() => void list.reload())
  onHide(() => list.cancel())
  onReachBottom(() => void (list.error.value ? list.retry() : list.loadMore()))

  function open(goods: PointsGoods) {
    runtime.nav.push(buildUrl(POINTS_GOODS_ROUTE, { id: goods.goodsId }))
  }

  return { shopLists: list.items, status, reload: () => list.reload(), open }
}

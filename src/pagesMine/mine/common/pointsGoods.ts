import { buildUrl, onShow, runtime } from '@/runtime'
import type { Settled } from '@/services/engine'
import { useSlowList } from './slowList'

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

export type { FooterStatus } from '@/composables/pagedList'

export const POINTS_GOODS_ROUTE = '/pagesMine/mine/shopDetails'

export function usePointsGoods(ask: (pageNum: number, pageSize: number) => Promise<Settled>) {
  const list = useSlowList<PointsGoods>(10, ask)

  onShow(() => void list.reload())

  function open(goods: PointsGoods) {
    runtime.nav.push(buildUrl(POINTS_GOODS_ROUTE, { id: goods.goodsId }))
  }

  return { shopLists: list.items, status: list.status, reload: () => list.reload(), open }
}

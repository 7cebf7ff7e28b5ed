import { proxyRefs } from 'vue'
import { routeTo } from '@/routes'
import { buildUrl, onShow, runtime } from '@/runtime'
import type { Settled } from '@/services/engine'
import { useSlowList } from './slowList'
import type { PointsGoods } from '@/api/records'

export type { PointsGoods }

// The points mall's goods lists: ten a page, the next page two seconds after the bottom is
// reached, one at a time, none after the last, and nothing late once the page has gone. Each
// show, tab and sort lists afresh from page 1.

export function usePointsGoods(ask: (pageNum: number, pageSize: number) => Promise<Settled>) {
  const list = useSlowList<PointsGoods>(10, ask, (g) => g.goodsId)

  onShow(() => void list.reload())

  function open(goods: PointsGoods) {
    runtime.nav.push(buildUrl(routeTo.pointsGoods, { id: goods.goodsId }))
  }

  return { shopLists: list.items, pages: proxyRefs(list), reload: () => list.reload(), open }
}

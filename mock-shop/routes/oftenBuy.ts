import type { ShopApp } from '../context'
import { catalogueOf } from '../catalogue'
import { expired, okRows, pageOf, paging, queryOf } from '../envelope'
import type { GoodsSpu } from '../fixtures/catalogue'
import { listCard } from '../goodsPrice'
import { userState, type World } from '../world'
import { ordersState } from './orders-state'

/** The goods a test set as a user's often-bought list, in order; none set: the shop's own list. */
export const oftenBuyState = (world: World, userId: string) => userState<{ spuIds: string[] | null }>(world, userId, 'oftenBuy', () => ({ spuIds: null }))

/**
 * A buyer's often-bought goods: those of their orders, then the shop's best sellers. A buyer who
 * has never ordered has none.
 */
function oftenBought(world: World, userId: string): GoodsSpu[] {
  const goods = catalogueOf(world).goods
  const set = oftenBuyState(world, userId).spuIds
  if (set) return set.flatMap((id) => goods.find((g) => g.spuId === id) ?? [])
  const orders = ordersState(world, userId).orders
  if (!orders.length) return []
  const bought = new Set(orders.flatMap((o) => o.orderSkus.map((l) => String(l.spuId))))
  const first = goods.filter((g) => bought.has(g.spuId))
  return [...first, ...goods.filter((g) => !bought.has(g.spuId)).sort((a, b) => b.sales - a.sales)]
}

export function oftenBuyFamily(app: ShopApp) {
  app.get('/goods/api/goods/oftenBuyList', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const { pageNum, pageSize } = paging(queryOf(c))
    const all = oftenBought(c.get('world'), userId)
    return okRows(
      c,
      pageOf(all, pageNum, pageSize).map((g) => listCard(c, g)),
      all.length,
    )
  })
}

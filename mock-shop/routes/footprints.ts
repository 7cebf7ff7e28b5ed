/*
 * Pages through the goods a logged-in user has viewed and empties that list on request. Both
 * routes work on the array that footprints returns for the user.
 */
import type { ShopApp } from '../context'
import { goodsBySpuId } from '../catalogue'
import { expired, fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import { listCard } from '../goodsPrice'
import { footprints } from './footprints-state'

/** The footprints the goods detail leaves (`type` 2, goods), and clearing them all. */
export function footprintsFamily(app: ShopApp) {
  app.get('/goods/api/common/list', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const q = queryOf(c)
    if (String(q.type ?? '') !== '2') return fail(c, '足迹类型有误')
    const world = c.get('world')
    // Ids the catalogue does not resolve drop out before paging, so five ids with one unknown give
    // a total of 4.
    const goods = footprints(world, userId).flatMap((id) => {
      const g = goodsBySpuId(world, id)
      return g ? [g] : []
    })
    const { pageNum, pageSize } = paging(q)
    return okRows(
      c,
      pageOf(goods, pageNum, pageSize).map((g) => listCard(c, g)),
      goods.length,
    )
  })

  app.delete('/goods/api/common/all', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    // Empties the stored array in place; a new array assigned here would leave the user's state as
    // it was.
    footprints(c.get('world'), userId).length = 0
    return ok(c, null, '清空成功')
  })
}

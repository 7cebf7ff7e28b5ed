import type { ShopApp } from '../context'
import { form } from '../body'
import { brandById, goodsBySpuId, storeById } from '../catalogue'
import { expired, fail, ok, queryOf } from '../envelope'
import { collectState, isCollected, type CollectType } from './collect-state'
import type { World } from '../world'

const exists: Record<CollectType, (world: World, id: unknown) => unknown> = {
  1: goodsBySpuId,
  2: brandById,
  3: storeById,
}

const typeOf = (v: unknown): CollectType | undefined => ([1, 2, 3] as const).find((t) => t === Number(v))

/** Collecting goods, brands and stores, per user. */
export function collectFamily(app: ShopApp) {
  app.get('/goods/api/collect/isCollect', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const q = queryOf(c)
    const type = typeOf(q.type)
    if (!type) return fail(c, '收藏类型有误')
    return ok(c, isCollected(c.get('world'), userId, type, q.dataId))
  })

  // `CollectRequest`: operateType 1 collects, 2 removes.
  app.put('/goods/api/collect/operate', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const type = typeOf(body.collectType)
    const world = c.get('world')
    if (!type || ![1, 2].includes(Number(body.operateType))) return fail(c, '参数有误')
    if (!exists[type](world, body.dataId)) return fail(c, '收藏对象不存在')
    const list = collectState(world, userId)[type]
    const id = String(body.dataId)
    if (Number(body.operateType) === 1) {
      if (!list.includes(id)) list.push(id)
      return ok(c, null, '收藏成功')
    }
    const at = list.indexOf(id)
    if (at >= 0) list.splice(at, 1)
    return ok(c, null, '取消收藏成功')
  })
}

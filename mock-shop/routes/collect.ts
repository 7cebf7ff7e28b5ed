import type { ShopApp } from '../app'
import { expired, fail, ok, queryOf } from '../envelope'
import { userState, type World } from '../world'

/** `CollectType`: 1 goods, 2 brand, 3 store. */
export type CollectType = '1' | '2' | '3'

export interface Collection {
  collectId: string
  collectType: CollectType
  dataId: string
  at: number
}

/** One user's collections of goods, brands and stores. */
export function collectState(world: World, userId: string): { items: Collection[]; nextId: number } {
  return userState(world, userId, 'collect', () => ({ items: [] as Collection[], nextId: 1 }))
}

export const isCollected = (world: World, userId: string | undefined, collectType: CollectType, dataId: string) =>
  Boolean(userId && collectState(world, userId).items.some((i) => i.collectType === collectType && i.dataId === dataId))

/** How many users of the world have collected this. */
export function collectors(world: World, collectType: CollectType, dataId: string): number {
  let n = 0
  for (const [userId] of world.users) if (isCollected(world, userId, collectType, dataId)) n++
  return n
}

export function collectFamily(app: ShopApp) {
  // Whether the user has collected this goods, brand or store (`type` is the `CollectType`).
  app.get('/goods/api/collect/isCollect', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const q = queryOf(c)
    const dataId = String(q.dataId ?? '')
    const collectType = String(q.type ?? '') as CollectType
    if (!dataId || !['1', '2', '3'].includes(collectType)) return fail(c, '参数错误')
    return ok(c, isCollected(c.get('world'), userId, collectType, dataId))
  })

  // `operateType` 1 collects, 2 removes; collecting twice keeps one collection.
  app.put('/goods/api/collect/operate', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await c.req.json<{ dataId?: unknown; collectType?: unknown; operateType?: unknown }>().catch(() => ({}) as Record<string, unknown>)
    const dataId = String(body.dataId ?? '')
    const collectType = String(body.collectType ?? '') as CollectType
    const operateType = String(body.operateType ?? '')
    if (!dataId || !['1', '2', '3'].includes(collectType) || !['1', '2'].includes(operateType)) return fail(c, '参数错误')
    const state = collectState(c.get('world'), userId)
    const had = state.items.some((i) => i.collectType === collectType && i.dataId === dataId)
    if (operateType === '1') {
      if (!had) state.items.push({ collectId: String(state.nextId++), collectType, dataId, at: Date.now() })
      return ok(c, true, '收藏成功')
    }
    state.items = state.items.filter((i) => !(i.collectType === collectType && i.dataId === dataId))
    return ok(c, true, '取消收藏成功')
  })
}

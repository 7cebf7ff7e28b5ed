import type { ShopApp, ShopContext } from '../context'
import { brandById, catalogueOf, goodsBySpuId, storeById } from '../catalogue'
import { expired, fail, ok, okRows, queryOf } from '../envelope'
import { goodsNow } from '../goodsPrice'
import { picture } from '../pictures'
import { collectors, collectState, type CollectType } from './collect-state'

/** A collection's id names its kind and what it holds, so that removing it needs no record of its own. */
const collectIdOf = (type: CollectType, dataId: string) => `C${type}-${dataId}`

const TYPES: Record<string, CollectType> = { '1': 1, '2': 2, '3': 3 }

function parseCollectId(collectId: unknown): { type: CollectType; dataId: string } | null {
  const m = /^C(\d)-(.+)$/.exec(String(collectId ?? ''))
  const type = m && Object.hasOwn(TYPES, m[1]) ? TYPES[m[1]] : undefined
  return m && type ? { type, dataId: m[2] } : null
}

/** What the user collected of a kind, newest first. */
function newestFirst(c: ShopContext, type: CollectType): string[] {
  return [...collectState(c.get('world'), c.get('userId')!)[type]].reverse()
}

const onSale = (c: ShopContext, test: (g: { brandId: string; storeId: string }) => boolean) => catalogueOf(c.get('world')).goods.filter(test).length

/** The collections lists (goods, brands, stores) and removing one collection. */
export function collectionsFamily(app: ShopApp) {
  app.get('/goods/api/collect/goods/list', (c) => {
    if (!c.get('userId')) return expired(c)
    const rows = newestFirst(c, 1).flatMap((id) => {
      const g = goodsBySpuId(c.get('world'), id)
      if (!g) return []
      return [
        {
          collectId: collectIdOf(1, id),
          spuInfo: {
            spuId: g.spuId,
            goodsImage: picture(c, g.goodsImage),
            goodsTitle: g.goodsTitle,
            estimatePrice: goodsNow(c.get('world'), g).estimatePrice ?? '',
            salePrice: g.salePrice,
          },
        },
      ]
    })
    return okRows(c, rows)
  })

  app.get('/goods/api/collect/brand/list', (c) => {
    if (!c.get('userId')) return expired(c)
    const rows = newestFirst(c, 2).flatMap((id) => {
      const b = brandById(c.get('world'), id)
      if (!b) return []
      return [
        {
          collectId: collectIdOf(2, id),
          brandId: b.brandId,
          brandName: b.brandName,
          brandLogo: picture(c, b.brandLogo),
          saleGoodsAmount: onSale(c, (g) => g.brandId === b.brandId),
        },
      ]
    })
    return okRows(c, rows)
  })

  app.get('/goods/api/collect/store/list', (c) => {
    if (!c.get('userId')) return expired(c)
    const world = c.get('world')
    const rows = newestFirst(c, 3).flatMap((id) => {
      const s = storeById(world, id)
      if (!s) return []
      return [
        {
          collectId: collectIdOf(3, id),
          storeId: s.storeId,
          storeName: s.storeName,
          storeLogo: picture(c, s.storeLogo),
          storeType: s.storeType,
          userCollectAmount: s.collectNum + collectors(world, 3, s.storeId),
          saleGoodsAmount: onSale(c, (g) => g.storeId === s.storeId),
        },
      ]
    })
    return okRows(c, rows)
  })

  app.get('/goods/api/collect/delete', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const found = parseCollectId(queryOf(c).collectId)
    const list = found ? collectState(c.get('world'), userId)[found.type] : []
    const at = found ? list.indexOf(found.dataId) : -1
    if (at < 0) return fail(c, '收藏不存在')
    list.splice(at, 1)
    return ok(c, null, '取消收藏成功')
  })
}

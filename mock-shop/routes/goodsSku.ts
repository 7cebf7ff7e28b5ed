import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { goodsBySpuId, skuBySkuId } from '../catalogue'
import { form } from '../body'
import { expired, fail, ok } from '../envelope'
import type { GoodsSku } from '../fixtures/catalogue'
import { skuPiecePrice } from '../goodsPrice'
import { picture } from '../pictures'
import { qualificationRefusal } from '../qualification'

export const skuRecord = (c: ShopContext, sku: GoodsSku): answers.GoodsSku => {
  const { optionValueIds: _ids, ...row } = sku
  return { ...row, image: picture(c, sku.image) }
}

/** The SKU rows of a goods, the drug check, and whether a buyer's qualification covers some SKUs. */
export function goodsSkuFamily(app: ShopApp) {
  // Each row carries what a piece of its own SKU costs at its minimum order, as the settlement
  // charges it: SKUs of one goods differ in price and in the promotions they reach.
  app.get('/goods/api/goods/skuList/:spuId', (c) => {
    const world = c.get('world')
    const goods = goodsBySpuId(world, c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    return ok(
      c,
      goods.skus.map((s) => ({ ...skuRecord(c, s), estimatePrice: skuPiecePrice(world, s).price })),
    )
  })

  app.post('/goods/api/goods/isDrug/', async (c) => {
    const body = await form(c)
    const goods = goodsBySpuId(c.get('world'), body.spuId)
    if (!goods) return fail(c, '该商品已下架')
    return ok(c, goods.isDrug)
  })

  // Judged for the user of the token, by the rule the settlement keeps: a `userId` in the body is not read.
  app.post('/goods/api//goods/skuValidate/', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    if (!Array.isArray(body.skuIds) || !body.skuIds.length) return fail(c, '请选择商品')
    const world = c.get('world')
    const found = body.skuIds.flatMap((id) => skuBySkuId(world, id) ?? [])
    if (found.length !== body.skuIds.length) return fail(c, '商品不存在')
    return ok(c, !qualificationRefusal(world, userId, found))
  })
}

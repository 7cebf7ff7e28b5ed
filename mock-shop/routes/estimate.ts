import type * as answers from '@/api/records'
import type { ShopApp } from '../context'
import { goodsBySpuId } from '../catalogue'
import { fail, ok } from '../envelope'
import { goodsPiecePrice } from '../goodsPrice'

/** The estimated price of a goods after its promotions, and the promotion it rests on. */
export function estimateFamily(app: ShopApp) {
  app.get('/order/api/orderSettlement/estimatePriceByGoodsId/:spuId', (c) => {
    const world = c.get('world')
    const goods = goodsBySpuId(world, c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    // Without a promotion that takes something off, a goods is estimated at its own price.
    const { price, activityId } = goodsPiecePrice(world, goods)
    return ok(c, { estimatePrice: price, activityId } satisfies answers.GoodsEstimate)
  })
}

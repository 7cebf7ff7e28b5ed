import type { ShopApp } from '../app'
import { goodsBySpuId } from '../catalogue'
import { fail, ok } from '../envelope'
import { runningSeckill } from './seckill'

/** The estimated price of a goods after its promotions, and the promotion it rests on. */
export function estimateFamily(app: ShopApp) {
  app.get('/order/api/orderSettlement/estimatePriceByGoodsId/:spuId', (c) => {
    const world = c.get('world')
    const goods = goodsBySpuId(world, c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    // The running flash-sale session sets the price it is settled at; without promotions a goods is estimated at its own price.
    const seckill = runningSeckill(world, goods.spuId)
    if (seckill) return ok(c, { estimatePrice: seckill.goods.goodsPrice, activityId: seckill.goods.activityId })
    return ok(c, { estimatePrice: goods.estimatePrice ?? goods.salePrice, activityId: goods.estimateActivityId })
  })
}

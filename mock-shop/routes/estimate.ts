import type { ShopApp } from '../app'
import { goodsBySpuId } from '../catalogue'
import { fail, ok } from '../envelope'

/** The estimated price of a goods after its promotions, and the promotion it rests on. */
export function estimateFamily(app: ShopApp) {
  app.get('/order/api/orderSettlement/estimatePriceByGoodsId/:spuId', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    // A goods without promotions is estimated at its own price.
    return ok(c, { estimatePrice: goods.estimatePrice ?? goods.salePrice, activityId: goods.estimateActivityId })
  })
}

import type { ShopApp } from '../app'
import { goodsBySpuId } from '../catalogue'
import { fail, ok } from '../envelope'
import { picture } from '../pictures'
import { skuRecord } from './goodsSku'

/** A goods' record and the SKU its chosen specification values select, as the SKU sheet's hosts ask them. */
export function goodsRecordFamily(app: ShopApp) {
  // The title also stands at the top of the answer, beside `code`.
  app.get('/goods/api/goods/spuId', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.query('spuId'))
    if (!goods) return fail(c, '商品不存在或已下架')
    const { skus: _skus, labels: _labels, sales: _sales, score: _score, createTime: _created, isDrug: _drug, ...record } = goods
    const data = { ...structuredClone(record), goodsImage: picture(c, goods.goodsImage), goodsImages: goods.goodsImages.map((p) => picture(c, p)), goodsCertification: picture(c, goods.goodsCertification) }
    return c.json({ code: 200, msg: '查询成功', data, goodsTitle: goods.goodsTitle })
  })

  app.get('/goods/api/goods/skuInfo', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.query('spuId'))
    if (!goods) return fail(c, '商品不存在或已下架')
    const ids = String(c.req.query('specificationIds') ?? '').split(',').filter(Boolean)
    const sku = goods.skus.find((s) => s.specificationValIds.length === ids.length && s.specificationValIds.every((id) => ids.includes(id)))
    if (!sku) return fail(c, '所选规格不存在')
    return ok(c, skuRecord(c, sku))
  })
}

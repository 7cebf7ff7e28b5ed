import type { ShopApp } from '../context'
import { goodsBySpuId } from '../catalogue'
import { fail, ok } from '../envelope'
import { picture } from '../pictures'

/** The qualification picture of each goods asked for, once per goods in the order asked; empty when it has none. */
export function qualificationsFamily(app: ShopApp) {
  app.get('/goods/api/goods/spuQualification', (c) => {
    const ids = [
      ...new Set(
        (c.req.query('spuIds') ?? '')
          .split(',')
          .map((id) => id.trim())
          .filter(Boolean),
      ),
    ]
    if (!ids.length) return fail(c, '请选择商品')
    const world = c.get('world')
    return ok(
      c,
      ids.map((spuId) => ({ spuId, goodsCertification: picture(c, goodsBySpuId(world, spuId)?.goodsCertification ?? '') })),
    )
  })
}

import type { ShopApp, ShopContext } from '../app'
import { goodsBySpuId, skuBySkuId } from '../catalogue'
import { expired, fail, ok } from '../envelope'
import type { GoodsSku } from '../fixtures/catalogue'
import { picture } from '../pictures'
import { certificationStatusOf } from './certification'

const THREE_CLASS_CODE = '0103'
const PASSED = 3

type Scope = { drugs: boolean; devices: boolean }

function statusOf(state: unknown): number | undefined {
  if (state && typeof state === 'object') return Number((state as { status?: unknown }).status)
  return state === undefined || state === null || state === '' ? undefined : Number(state)
}

/**
 * What a buyer's certification lets them buy: a passed institution everything; a passed
 * enterprise what its scope names (1 devices, 2 drugs, 3 both; a bare state devices only).
 */
export function scopeOf(status: unknown): Scope {
  const s = (status && typeof status === 'object' ? status : {}) as { accreditedInstitution?: unknown; enterpriseCertification?: unknown }
  if (statusOf(s.accreditedInstitution) === PASSED) return { drugs: true, devices: true }
  const enterprise = s.enterpriseCertification
  if (statusOf(enterprise) !== PASSED) return { drugs: false, devices: false }
  const selected = enterprise && typeof enterprise === 'object' ? Number((enterprise as { isSelected?: unknown }).isSelected) : 1
  return { drugs: selected === 2 || selected === 3, devices: selected !== 2 }
}

export const skuRecord = (c: ShopContext, sku: GoodsSku) => {
  const { optionValueIds: _ids, ...row } = sku
  return { ...row, image: picture(c, sku.image) }
}

/** The SKU rows of a goods, the drug check, and whether a buyer's qualification covers some SKUs. */
export function goodsSkuFamily(app: ShopApp) {
  app.get('/goods/api/goods/skuList/:spuId', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    return ok(c, goods.skus.map((s) => skuRecord(c, s)))
  })

  app.post('/goods/api/goods/isDrug/', async (c) => {
    const body = await c.req.json<{ spuId?: unknown }>().catch(() => ({}) as { spuId?: unknown })
    const goods = goodsBySpuId(c.get('world'), body.spuId)
    if (!goods) return fail(c, '该商品已下架')
    return ok(c, goods.isDrug)
  })

  // Judged for the user of the token: a `userId` in the body is not read.
  app.post('/goods/api//goods/skuValidate/', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await c.req.json<{ skuIds?: unknown }>().catch(() => ({}) as { skuIds?: unknown })
    if (!Array.isArray(body.skuIds) || !body.skuIds.length) return fail(c, '请选择商品')
    const world = c.get('world')
    const scope = scopeOf(certificationStatusOf(world, userId))
    let covered = true
    for (const id of body.skuIds) {
      const found = skuBySkuId(world, id)
      if (!found) return fail(c, '商品不存在')
      if (found.goods.isDrug && !scope.drugs) covered = false
      if (found.sku.intelligenceCode === THREE_CLASS_CODE && !scope.devices) covered = false
    }
    return ok(c, covered)
  })
}

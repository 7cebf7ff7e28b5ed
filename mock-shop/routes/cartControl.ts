import type { ShopApp } from '../app'
import { skuBySkuId } from '../catalogue'
import { sharedState } from '../world'
import { cartState, type CartLine } from './cart'

export function cartControl(app: ShopApp) {
  // Tests fill a user's cart: {userId, lines: [{skuId, num}]}; the lines get fresh cart numbers.
  app.post('/__control/cart', async (c) => {
    type Body = { userId?: string | number; lines?: { skuId?: unknown; num?: unknown }[] }
    const body = await c.req.json<Body>().catch((): Body => ({}))
    if (body.userId === undefined || body.userId === '' || !Array.isArray(body.lines)) return c.json({ ok: false, error: 'userId and lines are required' }, 400)
    const world = c.get('world')
    const counter = sharedState(world, 'cartNumbers', () => ({ next: 1 }))
    const lines: CartLine[] = []
    for (const item of body.lines) {
      const found = skuBySkuId(world, item.skuId)
      if (!found) return c.json({ ok: false, error: `no SKU ${String(item.skuId)}` }, 400)
      const n = counter.next++
      lines.push({ cartNo: `C${String(n).padStart(6, '0')}`, cartId: String(70000 + n), skuId: found.sku.skuId, spuId: found.goods.spuId, num: Number(item.num) || 1 } as CartLine)
    }
    cartState(world, String(body.userId)).lines = lines
    return c.json({ ok: true, cartNos: lines.map((l) => (l as CartLine & { cartNo: string }).cartNo) })
  })
}

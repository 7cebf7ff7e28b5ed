import type { ShopApp } from '../context'
import { form, recordOf } from '../body'
import { goodsBySpuId, skuBySkuId } from '../catalogue'
import { addOnRule, suitRule } from '../fixtures/catalogue/pricing'
import { newLine } from './cart'
import { cartState, type CartLine } from './cart-state'
import { cartGoodsState } from './cartList'
import { oftenBuyState } from './oftenBuy'

type LineSpec = { skuId?: unknown; num?: unknown; suit?: unknown; addOn?: unknown }

/** A cart line a test asks for: a SKU, or a suit by its promotion, with add-on goods if named. */
function lineOf(world: Parameters<typeof newLine>[0], spec: LineSpec): CartLine | string {
  const num = Number(spec.num) || 1
  if (spec.suit !== undefined) {
    const suit = suitRule(spec.suit)
    const first = suit && skuBySkuId(world, suit.skuIds[0])
    if (!first) return `no suit ${String(spec.suit)}`
    return newLine(world, { skuId: first.sku.skuId, spuId: first.goods.spuId, num, activityId: String(spec.suit) })
  }
  const found = skuBySkuId(world, spec.skuId)
  if (!found) return `no SKU ${String(spec.skuId)}`
  const line = newLine(world, { skuId: found.sku.skuId, spuId: found.goods.spuId, num })
  if (spec.addOn) {
    const addOn = recordOf(spec.addOn)
    const rule = addOnRule(addOn.activityId)
    const ids = Array.isArray(addOn.ids) ? addOn.ids.map(String) : []
    if (!rule || ids.some((id) => !rule.goods.some((g) => g.id === id))) return `no add-on ${String(addOn.activityId)}`
    line.addOn = { activityId: String(addOn.activityId), ids }
  }
  return line
}

export function cartControl(app: ShopApp) {
  // Tests fill a user's cart, oldest line first: {userId, lines: [{skuId, num} | {suit, num} | {skuId, addOn: {activityId, ids}}]}.
  app.post('/__control/cart', async (c) => {
    const body = await form(c)
    if (body.userId === undefined || body.userId === '' || !Array.isArray(body.lines)) return c.json({ ok: false, error: 'userId and lines are required' }, 400)
    const lines: CartLine[] = []
    for (const spec of body.lines) {
      const line = lineOf(c.get('world'), recordOf(spec))
      if (typeof line === 'string') return c.json({ ok: false, error: line }, 400)
      lines.push(line)
    }
    cartState(c.get('world'), String(body.userId)).lines = lines
    return c.json({ ok: true, cartNos: lines.map((l) => l.cartNo) })
  })

  // What a user's cart holds, oldest line first: [{cartNo, skuId, num}].
  app.get('/__control/cart', (c) =>
    c.json(cartState(c.get('world'), c.req.query('userId') ?? '').lines.map(({ cartNo, skuId, num }) => ({ cartNo, skuId, num }))),
  )

  // Goods off the shelf or back on it, a promotion ended, a SKU's stock: {spuId, onShelf} | {activityId, ended} | {skuId, stock}.
  app.post('/__control/cartGoods', async (c) => {
    const body = await form(c)
    const world = c.get('world')
    const state = cartGoodsState(world)
    const toggle = (list: string[], id: string, on: boolean) => (on ? [...new Set([...list, id])] : list.filter((x) => x !== id))
    if (body.spuId !== undefined) {
      if (!goodsBySpuId(world, body.spuId)) return c.json({ ok: false, error: `no goods ${String(body.spuId)}` }, 400)
      state.offShelf = toggle(state.offShelf, String(body.spuId), body.onShelf === false)
    }
    if (body.activityId !== undefined) state.ended = toggle(state.ended, String(body.activityId), body.ended !== false)
    if (body.skuId !== undefined) {
      const found = skuBySkuId(world, body.skuId)
      const stock = Number(body.stock)
      if (!found || !Number.isInteger(stock) || stock < 0) return c.json({ ok: false, error: 'a known skuId and a stock of 0 or more' }, 400)
      found.sku.stock = stock
    }
    return c.json({ ok: true })
  })

  // A user's often-bought goods, in order: {userId, spuIds}; spuIds null gives the shop's own list back.
  app.post('/__control/oftenBuy', async (c) => {
    const body = await form(c)
    if (body.userId === undefined || body.userId === '') return c.json({ ok: false, error: 'userId is required' }, 400)
    oftenBuyState(c.get('world'), String(body.userId)).spuIds = Array.isArray(body.spuIds) ? body.spuIds.map(String) : null
    return c.json({ ok: true })
  })
}

import type { ShopApp, ShopContext } from '../context'
import { goodsBySpuId, skuBySkuId } from '../catalogue'
import { addOnRule, suitRule } from '../fixtures/catalogue/pricing'
import { count } from '../body'
import { expired, fail, ok } from '../envelope'
import { belowMinimumText } from '../settlement'
import { sharedState, type World } from '../world'
import { cartState, type CartLine } from './cart-state'

/** What a batch add names of one SKU (`CartAddItem`). */
interface AddItem {
  skuId?: unknown
  num?: unknown
  activityId?: unknown
}

/** Cart numbers and row ids count up across the world, so that no two lines share one. */
function nextNumber(world: World): number {
  const counter = sharedState(world, 'cartNumbers', () => ({ next: 1 }))
  return counter.next++
}

const sameLine = (line: CartLine, skuId: string, activityId: string | undefined) => line.skuId === skuId && line.activityId === activityId

/**
 * Checks every item of a batch add against the catalogue and the cart as it stands, so that a
 * refused add changes nothing; answers the refusal's message, or null.
 */
function refusal(world: World, lines: CartLine[], items: AddItem[]): string | null {
  const wanted = new Map<string, number>()
  const perGoods = new Map<string, number>()
  for (const item of items) {
    const found = skuBySkuId(world, item.skuId)
    if (!found) return '商品不存在'
    const { goods, sku } = found
    const num = count(item.num)
    if (num === null || num < 1) return `${sku.skuName}数量有误`
    if (goods.goodsType !== 1) return `${goods.goodsTitle}暂不支持线上购买`
    if (goods.isBargain === 1) return `${goods.goodsTitle}为议价商品，请联系客服`
    const inCart = piecesInCart(lines, sku.skuId)
    const total = (wanted.get(sku.skuId) ?? inCart) + num
    if (total > sku.stock) return sku.stock > 0 ? `${sku.skuName}库存不足，仅剩${sku.stock}件` : `${sku.skuName}已售罄`
    wanted.set(sku.skuId, total)
    if (goods.isLimit === '2') {
      const goodsInCart = lines.filter((l) => l.spuId === goods.spuId).reduce((n, l) => n + l.num, 0)
      const goodsTotal = (perGoods.get(goods.spuId) ?? goodsInCart) + num
      if (goodsTotal > goods.limitNum) return `超出限购数量，该商品限购${goods.limitNum}件`
      perGoods.set(goods.spuId, goodsTotal)
    }
  }
  // A minimum order counts what the cart will hold of the SKU, however the pieces were named.
  for (const [skuId, total] of wanted) {
    const { sku } = skuBySkuId(world, skuId)!
    if (total < sku.minNum) return belowMinimumText(sku)
  }
  return null
}

/** A new line of the cart, with a cart number and a row id of its own. */
export function newLine(world: World, fields: Omit<CartLine, 'cartNo' | 'cartId'>): CartLine {
  const n = nextNumber(world)
  return { cartNo: `C${String(n).padStart(6, '0')}`, cartId: String(70000 + n), ...fields }
}

/** Pieces of a SKU the cart holds, in plain lines and in suits. */
export function piecesInCart(lines: CartLine[], skuId: string, except?: CartLine): number {
  return lines
    .filter((l) => l !== except)
    .reduce((n, l) => {
      const suit = suitRule(l.activityId)
      return n + (suit ? (suit.skuIds.includes(skuId) ? l.num : 0) : l.skuId === skuId ? l.num : 0)
    }, 0)
}

/** A suit added whole: every SKU of the suit once, all naming the suit; the refusal's text or the suit's id. */
function suitOf(world: World, lines: CartLine[], items: AddItem[]): { activityId: string } | string {
  const activityId = String(items[0]?.activityId ?? '')
  const suit = suitRule(activityId)
  if (!suit) return '套装活动不存在'
  const skuIds = items.map((i) => String(i.skuId))
  if (items.some((i) => String(i.activityId) !== activityId) || skuIds.length !== suit.skuIds.length || !suit.skuIds.every((id) => skuIds.includes(id)))
    return '请选择完整套装'
  for (const skuId of suit.skuIds) {
    const found = skuBySkuId(world, skuId)
    if (!found) return '商品不存在'
    if (piecesInCart(lines, skuId) + 1 > found.sku.stock) return `${found.goods.goodsTitle}库存不足`
  }
  return { activityId }
}

/** The items of an add request: a non-empty list of records, or null. */
async function addItemsOf(c: ShopContext): Promise<AddItem[] | null> {
  const items = await c.req.json<unknown>().catch(() => undefined)
  return Array.isArray(items) && items.length && items.every((i) => i && typeof i === 'object' && !Array.isArray(i)) ? items : null
}

export function cartFamily(app: ShopApp) {
  // The number of pieces in the cart.
  app.get('/order/api/cart/count', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(
      c,
      cartState(c.get('world'), userId).lines.reduce((sum, l) => sum + l.num, 0),
    )
  })

  // Adds SKUs to the user's cart: a SKU already in it gets the pieces added to its line.
  app.post('/order/api/cart/batchAddCart', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const items = await addItemsOf(c)
    if (!items) return fail(c, '请选择加购商品')
    const world = c.get('world')
    const cart = cartState(world, userId)
    const refused = refusal(world, cart.lines, items)
    if (refused) return fail(c, refused)
    for (const item of items) {
      const { goods, sku } = skuBySkuId(world, item.skuId)!
      const activityId = item.activityId === undefined || item.activityId === null || item.activityId === '' ? undefined : String(item.activityId)
      const line = cart.lines.find((l) => sameLine(l, sku.skuId, activityId))
      const num = count(item.num)!
      if (line) line.num += num
      else cart.lines.push(newLine(world, { skuId: sku.skuId, spuId: goods.spuId, num, ...(activityId ? { activityId } : {}) }))
    }
    return ok(c, null, '加入购物车成功')
  })

  // Adds one suit: its line counts suits, and a suit already in the cart gets one more.
  app.post('/order/api/cart/batchAddSuitCart', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const items = await addItemsOf(c)
    if (!items) return fail(c, '请选择加购商品')
    const world = c.get('world')
    const cart = cartState(world, userId)
    const suit = suitOf(world, cart.lines, items)
    if (typeof suit === 'string') return fail(c, suit)
    const line = cart.lines.find((l) => l.activityId === suit.activityId)
    if (line) line.num += 1
    else {
      const first = skuBySkuId(world, suitRule(suit.activityId)!.skuIds[0])!
      cart.lines.push(newLine(world, { skuId: first.sku.skuId, spuId: first.goods.spuId, num: 1, activityId: suit.activityId }))
    }
    return ok(c, null, '加入购物车成功')
  })

  // Adds add-on goods to the newest line of a goods of their promotion.
  app.post('/order/api/cart/batchAddAddCart', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const items = await addItemsOf(c)
    if (!items) return fail(c, '请选择加购商品')
    const cart = cartState(c.get('world'), userId)
    for (const item of items) {
      const rule = addOnRule(item.activityId)
      const goods = rule?.goods.find((g) => g.skuId === String(item.skuId))
      if (!rule || !goods) return fail(c, '加价购活动不存在')
      const line = [...cart.lines].reverse().find((l) => !l.activityId && rule.spuIds.includes(l.spuId))
      if (!line)
        return fail(
          c,
          `请先将${rule.spuIds
            .map((id) => goodsBySpuId(c.get('world'), id)?.goodsTitle)
            .filter(Boolean)
            .join('或')}加入购物车`,
        )
      const activityId = String(item.activityId)
      if (line.addOn?.activityId !== activityId) line.addOn = { activityId, ids: [] }
      if (!line.addOn.ids.includes(goods.id)) line.addOn.ids.push(goods.id)
    }
    return ok(c, null, '加入购物车成功')
  })
}

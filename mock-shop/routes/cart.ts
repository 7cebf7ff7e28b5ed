import type { ShopApp } from '../app'
import { skuBySkuId } from '../catalogue'
import { expired, fail, ok } from '../envelope'
import { sharedState, userState, type World } from '../world'

/** One line of a user's cart: one SKU (or a suit or add-on of an activity) with its pieces. */
export interface CartLine {
  /** The line's cart number: what the cart tab ticks, settles and deletes. */
  cartNo: string
  /** The id of the line's goods row, which quantity changes name. */
  cartId: string
  skuId: string
  spuId: string
  num: number
  /** Set for suit and add-on lines: the activity that offers them. */
  activityId?: string
}

/** What a batch add names of one SKU (`CartAddItem`). */
interface AddItem {
  skuId?: unknown
  num?: unknown
  activityId?: unknown
}

/** One user's cart; a new user's cart is empty. */
export function cartState(world: World, userId: string): { lines: CartLine[] } {
  return userState(world, userId, 'cart', () => ({ lines: [] as CartLine[] }))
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
    const num = Number(item.num)
    if (!Number.isInteger(num) || num < 1) return `${sku.skuName}数量有误`
    if (goods.goodsType !== 1) return `${goods.goodsTitle}暂不支持线上购买`
    if (goods.isBargain === 1) return `${goods.goodsTitle}为议价商品，请联系客服`
    if (num < sku.minNum) return `${sku.skuName}不满足起订量`
    const inCart = lines.filter((l) => l.skuId === sku.skuId).reduce((n, l) => n + l.num, 0)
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
  return null
}

export function cartFamily(app: ShopApp) {
  // The number of pieces in the cart.
  app.get('/order/api/cart/count', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, cartState(c.get('world'), userId).lines.reduce((sum, l) => sum + l.num, 0))
  })

  // Adds SKUs to the user's cart: a SKU already in it gets the pieces added to its line.
  app.post('/order/api/cart/batchAddCart', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const items = await c.req.json<unknown>().catch(() => undefined)
    if (!Array.isArray(items) || !items.length || items.some((i) => !i || typeof i !== 'object')) return fail(c, '请选择加购商品')
    const world = c.get('world')
    const cart = cartState(world, userId)
    const refused = refusal(world, cart.lines, items as AddItem[])
    if (refused) return fail(c, refused)
    for (const item of items as AddItem[]) {
      const { goods, sku } = skuBySkuId(world, item.skuId)!
      const activityId = item.activityId === undefined || item.activityId === null || item.activityId === '' ? undefined : String(item.activityId)
      const line = cart.lines.find((l) => sameLine(l, sku.skuId, activityId))
      if (line) line.num += Number(item.num)
      else {
        const n = nextNumber(world)
        cart.lines.push({ cartNo: `C${String(n).padStart(6, '0')}`, cartId: String(70000 + n), skuId: sku.skuId, spuId: goods.spuId, num: Number(item.num), ...(activityId ? { activityId } : {}) })
      }
    }
    return ok(c, null, '加入购物车成功')
  })
}

import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { skuBySkuId } from '../catalogue'
import { count, form } from '../body'
import { expired, fail, ok } from '../envelope'
import { giftLevels, type ActivityLabel, type GoodsSku, type GoodsSpu } from '../fixtures/catalogue'
import { addOnRule, pricingRules, suitRule } from '../fixtures/catalogue/pricing'
import { isGangAoTai } from '../fixtures/regions'
import { picture } from '../pictures'
import { belowMinimumText, cartNumber, cents, giftAmounts, priceOrder, yuanText, type PricedLine } from '../settlement'
import { sharedState, type World } from '../world'
import type { DeliveryAddress } from '../fixtures/addresses'
import { addressOf } from './addresses'
import { piecesInCart } from './cart'
import { cartState, type CartLine } from './cart-state'
import { isCollected } from './collect-state'
import { labelsNow } from './seckill'
import { entryOf } from '../lookup'

/** Goods the shop has taken off the shelf and promotions it has ended, as the cart shows them. */
export const cartGoodsState = (world: World) => sharedState<{ offShelf: string[]; ended: string[] }>(world, 'cartGoods', () => ({ offShelf: [], ended: [] }))

/** The promotion types a cart line is shown under, in the order a goods' labels name them. */
const LINE_TYPES = [1, 2, 4, 5, 6]
/** Promotions met by an amount or a number of pieces: the line offers "去凑单" until they are. */
const THRESHOLD_TYPES = [2, 4, 5, 6]

/** The self-operated shop delivers everywhere; the other shops only to the mainland. */
const SELF_STORE = '1'

function delivers(goods: GoodsSpu, address: DeliveryAddress | undefined): boolean {
  if (!goods.deliveryArea) return false
  return !address || goods.storeId === SELF_STORE || !isGangAoTai(address.province)
}

/** The goods of a line, one row each: the SKU, or every SKU of a suit. */
function goodsOf(world: World, line: CartLine): { goods: GoodsSpu; sku: GoodsSku }[] {
  const skuIds = suitRule(line.activityId)?.skuIds ?? [line.skuId]
  return skuIds.flatMap((id) => skuBySkuId(world, id) ?? [])
}

/**
 * The promotion a line is shown under: its suit, its add-on goods, or of its goods' own as they
 * stand now the timed discount that prices its pieces, else the first the labels name.
 */
function promotionOf(
  world: World,
  line: CartLine,
  goods: GoodsSpu,
): Pick<ActivityLabel, 'activityId' | 'activityType' | 'activityName' | 'endTimeStamp'> | undefined {
  const suit = suitRule(line.activityId)
  if (suit) return { activityId: line.activityId!, activityType: 7, activityName: suit.activityName }
  const addOn = line.addOn && addOnRule(line.addOn.activityId)
  if (addOn) return { activityId: line.addOn!.activityId, activityType: 8, activityName: addOn.activityName }
  const labels = labelsNow(world, goods)
  return labels.find((l) => l.activityType === 1) ?? labels.find((l) => LINE_TYPES.includes(l.activityType))
}

/** Whether the ticked lines of a threshold promotion reach it: a gift promotion its first level, by the amount its levels count. */
function reached(activityId: string, lines: PricedLine[]): boolean {
  const rule = entryOf(pricingRules, activityId)
  const group = lines.filter((l) => l.goods.labels.some((a) => a.activityId === activityId))
  if (!group.length) return false
  const levels = giftLevels[activityId]
  if (levels) return (giftAmounts(group).get(activityId) ?? 0) >= cents(levels[0].threshold)
  const amount = group.reduce((s, l) => s + l.base - l.activityOff, 0) / 100
  if (rule?.kind === 'pieces') return group.reduce((s, l) => s + l.num, 0) >= rule.minPieces
  return rule !== undefined && 'threshold' in rule && amount >= rule.threshold
}

interface ListContext {
  c: ShopContext
  world: World
  userId: string
  address: DeliveryAddress | undefined
  /** The ticked lines, priced together. */
  ticked: PricedLine[]
}

/** A line's goods priced on their own: the estimate of one piece, in cents. */
function unitEstimate(ctx: ListContext, line: CartLine, sku: GoodsSku): number {
  const priced = priceOrder(ctx.world, ctx.userId, { goodsList: [{ skuId: sku.skuId, num: line.num }] })
  if (typeof priced === 'string') return Math.round(sku.salePrice * 100)
  const l = priced.lines[0]
  return Math.round((l.base - l.activityOff) / l.num)
}

/** `CartLine` as the cart list answers it. */
function lineRecord(ctx: ListContext, line: CartLine): answers.CartLine {
  const { c, world } = ctx
  const rows = goodsOf(world, line)
  const first = rows[0]
  const suit = suitRule(line.activityId)
  const shelf = cartGoodsState(world)
  const onShelf = (g: GoodsSpu) => (shelf.offShelf.includes(g.spuId) ? 0 : 1)
  const promotion = promotionOf(world, line, first.goods)
  const ended = Boolean(promotion && (shelf.ended.includes(promotion.activityId) || (promotion.endTimeStamp && promotion.endTimeStamp < Date.now())))
  const threshold = promotion && THRESHOLD_TYPES.includes(promotion.activityType)
  const met = threshold && reached(promotion.activityId, ctx.ticked)
  const stripTypes = labelsNow(world, first.goods).filter((l) => LINE_TYPES.includes(l.activityType))
  const addOn = line.addOn && addOnRule(line.addOn.activityId)
  return {
    cartNo: line.cartNo,
    activityType: promotion?.activityType ?? 0,
    activityId: promotion?.activityId ?? null,
    activityName: promotion?.activityName ?? '',
    isShow: threshold && !met ? 1 : 0,
    isShowLook: met ? 1 : 0,
    isShowActivity: !suit && stripTypes.length > 1 ? 1 : 0,
    endTimeStamp: promotion?.endTimeStamp ?? null,
    suitNum: suit ? line.num : 0,
    totalAmount: suit ? yuanText(Math.round(suit.price * 100) * line.num) : '',
    giftGoodsList: addOn
      ? addOn.goods
          .filter((g) => line.addOn!.ids.includes(g.id))
          .flatMap((g) => {
            const found = skuBySkuId(world, g.skuId)
            return found
              ? [
                  {
                    id: g.id,
                    goodsImage: picture(c, found.sku.image),
                    goodsTitle: found.goods.goodsTitle,
                    salePrice: g.price.toFixed(2),
                    giftNum: g.giftNum,
                  } satisfies answers.CartGiftGoods,
                ]
              : []
          })
      : [],
    delivery: rows.every((r) => delivers(r.goods, ctx.address)),
    stock: Math.min(...rows.map((r) => r.sku.stock)),
    isShelves: rows.every((r) => onShelf(r.goods)) ? 1 : 0,
    isBargain: first.goods.isBargain,
    isEnd: ended ? 1 : 0,
    isLimit: Number(first.goods.isLimit),
    limitNum: first.goods.limitNum,
    goodsCollect: isCollected(world, ctx.userId, 1, first.goods.spuId),
    goodsCartList: rows.map(({ goods, sku }, i): answers.CartGoods => ({
      id: suit ? `${line.cartId}-${i + 1}` : line.cartId,
      spuId: goods.spuId,
      goodsName: goods.goodsTitle,
      goodsImg: picture(c, sku.image),
      specValueName: sku.skuName,
      estimatePrice: yuanText(unitEstimate(ctx, line, sku)),
      price: sku.salePrice.toFixed(2),
      buyNum: line.num,
      stock: sku.stock,
      minNum: sku.minNum,
      isShelves: onShelf(goods),
      isPresell: sku.isPresell,
      isBargain: goods.isBargain,
      isLimit: Number(goods.isLimit),
      limitNum: goods.limitNum,
    })),
  }
}

/** The cart as groups of one shop each (`CartGroup`), newest line first; a shop's group stands where its newest line does. */
function cartGroups(ctx: ListContext, lines: CartLine[]): answers.CartGroup[] {
  const groups = new Map<string, CartLine[]>()
  for (const line of [...lines].reverse()) {
    const storeId = goodsOf(ctx.world, line)[0]?.goods.storeId
    if (!storeId) continue
    groups.set(storeId, [...(groups.get(storeId) ?? []), line])
  }
  return [...groups].map(([storeId, group]) => ({ storeId, goodsCartList: group.map((l) => lineRecord(ctx, l)) }))
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The cart list, counts and deletion by cart number. */
export function cartListFamily(app: ShopApp) {
  // `cartIds`: the ticked lines, which promotions count toward; `addrId`: the address delivery is judged for.
  app.post('/order/api/cart/list', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const world = c.get('world')
    const lines = cartState(world, userId).lines
    const ticked = new Set(list(body.cartIds).map(String))
    const tickedLines = lines.filter((l) => ticked.has(cartNumber(l)))
    const priced = tickedLines.length ? priceOrder(world, userId, { cartIds: tickedLines.map(cartNumber) }) : null
    const ctx: ListContext = {
      c,
      world,
      userId,
      address: addressOf(world, userId, body.addrId),
      ticked: priced && typeof priced !== 'string' ? priced.lines : [],
    }
    return ok(c, cartGroups(ctx, lines))
  })

  // The count of a line's goods row; a suit's goods are counted as suits, by cart number.
  app.post('/order/api/cart/updateCartNum', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const world = c.get('world')
    const lines = cartState(world, userId).lines
    const line = lines.find((l) => l.cartId === String(body.cartId) && !suitRule(l.activityId))
    if (!line) return fail(c, '购物车商品不存在')
    const found = skuBySkuId(world, line.skuId)!
    const num = count(body.num)
    if (num === null || num < 1) return fail(c, '商品数量有误')
    if (num < found.sku.minNum) return fail(c, belowMinimumText(found.sku))
    if (piecesInCart(lines, line.skuId, line) + num > found.sku.stock) return fail(c, `库存不足，仅剩${found.sku.stock}件`)
    if (found.goods.isLimit === '2') {
      const others = lines.filter((l) => l !== line && l.spuId === line.spuId).reduce((n, l) => n + l.num, 0)
      if (others + num > found.goods.limitNum) return fail(c, `超出限购数量，该商品限购${found.goods.limitNum}件`)
    }
    line.num = num
    return ok(c, null, '修改成功')
  })

  app.post('/order/api/cart/updateCartNumByCartNo', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const world = c.get('world')
    const lines = cartState(world, userId).lines
    const line = lines.find((l) => l.cartNo === String(body.cartNo))
    if (!line) return fail(c, '购物车商品不存在')
    const num = count(body.num)
    if (num === null || num < 1) return fail(c, '商品数量有误')
    const rows = goodsOf(world, line)
    const below = rows.find((r) => num < r.sku.minNum)
    if (below) return fail(c, belowMinimumText(below.sku))
    const short = rows.find((r) => piecesInCart(lines, r.sku.skuId, line) + num > r.sku.stock)
    if (short) return fail(c, `${short.goods.goodsTitle}库存不足`)
    line.num = num
    return ok(c, null, '修改成功')
  })

  // Deletes the lines of the cart numbers joined by ","; numbers no longer in the cart are passed over.
  app.delete('/order/api/cart/deleteCart/:cartNos', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const wanted = new Set(c.req.param('cartNos').split(',').filter(Boolean))
    const cart = cartState(c.get('world'), userId)
    const kept = cart.lines.filter((l) => !wanted.has(cartNumber(l)))
    if (kept.length === cart.lines.length) return fail(c, '购物车商品不存在')
    cart.lines = kept
    return ok(c, null, '删除成功')
  })
}

// What a goods costs now, by one rule for every page: a piece of its first (cheapest) SKU, bought
// at its minimum order, priced by the settlement's own promotions, the running flash-sale
// session's price in place of the goods' timed discount. The lists, the detail's estimate, the
// topic cards and the packages read it, so that no page shows a price the settlement would not charge.

import type { ShopContext } from './context'
import { goodsCard, type GoodsNow, type GoodsSku, type GoodsSpu } from './fixtures/catalogue'
import { picture } from './pictures'
import { labelsNow } from './routes/seckill'
import { cents, promotedLines, type PricedLine } from './settlement'
import type { World } from './world'

export interface PiecePrice {
  /** Yuan. */
  price: number
  /** The promotion the price rests on; null when none takes anything off. */
  activityId: string | null
}

/** What a piece of a priced line costs, and the promotion it rests on. */
export function pieceOf(line: PricedLine): PiecePrice {
  const piece = Math.round((line.base - line.activityOff) / line.num)
  return piece < cents(line.sku.salePrice)
    ? { price: piece / 100, activityId: line.activity?.activityId ?? null }
    : { price: line.sku.salePrice, activityId: null }
}

/** The count a SKU is bought at when no count is named: its minimum order. */
export const leastCount = (sku: GoodsSku) => Math.max(1, sku.minNum)

/** What a piece of the SKU costs when bought alone at its minimum order. */
export function skuPiecePrice(world: World, sku: GoodsSku): PiecePrice {
  const lines = promotedLines(world, [{ skuId: sku.skuId, num: leastCount(sku) }])
  return typeof lines === 'string' ? { price: sku.salePrice, activityId: null } : pieceOf(lines[0])
}

/** The goods' price now: a piece of its first SKU. */
export const goodsPiecePrice = (world: World, goods: GoodsSpu): PiecePrice => skuPiecePrice(world, goods.skus[0])

/** The goods' estimate and labels now, as the lists answer them: no estimate where the promotions take nothing off. */
export function goodsNow(world: World, goods: GoodsSpu): GoodsNow {
  const { price, activityId } = goodsPiecePrice(world, goods)
  return { estimatePrice: activityId ? price : null, labels: labelsNow(world, goods) }
}

/** The list row of a goods (`GoodsCard`) at its price now, its picture absolute. */
export function listCard(c: ShopContext, goods: GoodsSpu) {
  return { ...goodsCard(goods, goodsNow(c.get('world'), goods)), goodsImage: picture(c, goods.goodsImage) }
}

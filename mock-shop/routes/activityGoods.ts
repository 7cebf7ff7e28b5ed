import type { ShopApp, ShopContext } from '../app'
import { goodsBySpuId, skuBySkuId } from '../catalogue'
import { fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import { giftLevels, type GiftLevelSeed, type GiftSeed } from '../fixtures/catalogue'
import { picture } from '../pictures'
import type { World } from '../world'

const GIFT_TYPE = 2

const round2 = (n: number) => Math.round(n * 100) / 100

/** A gift row as the gift list answers it, from the catalogue SKU it gives away. */
function giftRow(c: ShopContext, world: World, activityId: string, gift: GiftSeed) {
  const found = skuBySkuId(world, gift.skuId)
  return {
    id: gift.id,
    activityId,
    skuId: gift.skuId,
    goodsImage: found ? picture(c, found.sku.image) : '',
    goodsTitle: found?.goods.goodsTitle ?? '',
    isPresell: found?.sku.isPresell ?? 0,
    specValueName: found?.sku.skuName ?? '',
    returnPrice: found?.sku.salePrice ?? 0,
    giftNum: gift.giftNum,
  }
}

/**
 * One level as the gift check answers it. A reached level whose gifts outnumber its choice asks
 * the buyer to choose (`isSatisfy`); a reached level with no more gifts than that gives them all
 * (`giftGoodsList`); a level not reached gives nothing.
 */
function levelRecord(c: ShopContext, world: World, activityId: string, level: GiftLevelSeed, amount: number) {
  const reached = amount >= level.threshold
  const choose = reached && level.gifts.length > level.maxGiftNum
  return {
    levelId: level.levelId,
    activityId,
    activityType: GIFT_TYPE,
    maxGiftNum: level.maxGiftNum,
    activityRule: level.activityRule,
    giftTotalNum: level.gifts.length,
    isSatisfyNum: round2(amount),
    isSatisfy: choose,
    giftGoodsList: reached && !choose ? level.gifts.map((g) => giftRow(c, world, activityId, g)) : [],
  }
}

/** The levels of the gift promotions of these goods amounts (yuan by activity id), as the gift check answers them. */
export function giftLevelRecords(c: ShopContext, world: World, amounts: Map<string, number>) {
  return [...amounts].flatMap(([activityId, amount]) => (giftLevels[activityId] ?? []).map((level) => levelRecord(c, world, activityId, level, amount)))
}

/** Goods labels, the gift levels of a buy and the gifts of a level. */
export function activityGoodsFamily(app: ShopApp) {
  app.get('/activity/api/activityGoods/activityLabel/:spuId', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    return ok(c, goods.labels)
  })

  // The levels of every gift promotion that the goods of the buy take part in, by their amount.
  app.post('/activity/api/activityPrice/calculateGift', async (c) => {
    const body = await c.req.json<{ goodsList?: unknown }>().catch(() => ({}) as { goodsList?: unknown })
    if (!Array.isArray(body.goodsList) || !body.goodsList.length) return fail(c, '请选择商品')
    const world = c.get('world')
    const amounts = new Map<string, number>()
    for (const line of body.goodsList as { skuId?: unknown; num?: unknown }[]) {
      const found = skuBySkuId(world, line?.skuId)
      const num = Number(line?.num)
      if (!found || !Number.isFinite(num) || num < 1) return fail(c, '商品不存在')
      for (const label of found.goods.labels.filter((l) => l.activityType === GIFT_TYPE)) {
        amounts.set(label.activityId, (amounts.get(label.activityId) ?? 0) + found.sku.salePrice * num)
      }
    }
    return ok(c, giftLevelRecords(c, world, amounts))
  })

  app.get('/activity/api/activityGoods/giftGoodsList', (c) => {
    const q = queryOf(c)
    const activityId = String(q.activityId ?? '')
    const level = (giftLevels[activityId] ?? []).find((l) => l.levelId === String(q.levelId ?? ''))
    const { pageNum, pageSize } = paging(q)
    const gifts = level?.gifts ?? []
    const world = c.get('world')
    return okRows(c, pageOf(gifts, pageNum, pageSize).map((g) => giftRow(c, world, activityId, g)), gifts.length)
  })
}

import type { ShopApp, ShopContext } from '../context'
import { catalogueOf, goodsBySpuId, skuBySkuId } from '../catalogue'
import { form } from '../body'
import { fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import type { HotAreaFixture } from '../fixtures/adverts'
import {
  giftLevels,
  goodsCategoryIds,
  type ActivityLabel,
  type GiftLevelSeed,
  type GiftSeed,
  type GoodsCategory,
  type GoodsSpu,
  type TopicColumnSeed,
} from '../fixtures/catalogue'
import { activityMembers, categoryOf, inColumn, selectGoods, sortGoods, treeOf } from '../goodsQuery'
import { listCard } from '../goodsPrice'
import { picture } from '../pictures'
import { giftAmounts, goodsLines } from '../settlement'
import { labelsNow, sessionOf } from './seckill'
import type { World } from '../world'
import { entryOf } from '../lookup'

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

/** The levels of the gift promotions of these goods amounts (cents by activity id), as the gift check answers them. */
export function giftLevelRecords(c: ShopContext, world: World, amounts: Map<string, number>) {
  return [...amounts].flatMap(([activityId, amount]) =>
    (entryOf(giftLevels, activityId) ?? []).map((level) => levelRecord(c, world, activityId, level, amount / 100)),
  )
}

/** `TopicColumn` records, as the column answers carry them beside `code`: only the columns' first pictures. */
export function columnRecords(c: ShopContext, columns: TopicColumnSeed[]) {
  return columns.map((col) => ({
    columnName: col.columnName,
    topicLevel: col.topicLevel,
    columnPicture: col.picture
      ? [{ columnHotUrl: picture(c, col.picture.path), hotspotList: col.picture.hotspotList.map((h: HotAreaFixture) => ({ ...h })) }]
      : [],
  }))
}

const withIcons = (c: ShopContext, nodes: GoodsCategory[]): GoodsCategory[] =>
  nodes.map((n) => ({ ...n, categoryIcon: picture(c, n.categoryIcon), children: withIcons(c, n.children) }))

/** A promotion by its id: a label of the catalogue, or a flash-sale session. */
const activityOf = (world: World, activityId: string): ActivityLabel | undefined =>
  entryOf(catalogueOf(world).activities, activityId) ?? sessionOf(world, activityId)?.label

/** The goods of a promotion: those that carry its label, or those its flash-sale session sells. */
function goodsIn(world: World, activityId: unknown): GoodsSpu[] {
  const session = sessionOf(world, activityId)
  return session ? session.goods.flatMap((g) => goodsBySpuId(world, g.spuId) ?? []) : activityMembers(catalogueOf(world), activityId)
}

/** An activity's goods, within the column its `topicLevel` names. */
function membersOf(world: World, activityId: unknown, topicLevel?: string | string[]): GoodsSpu[] {
  return inColumn(goodsIn(world, activityId), entryOf(catalogueOf(world).activityTopics, activityId)?.columns ?? [], topicLevel)
}

/** Goods labels, the gift levels of a buy and the gifts of a level, and the activity goods pages. */
export function activityGoodsFamily(app: ShopApp) {
  app.get('/activity/api/activityGoods/activityLabel/:spuId', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    return ok(c, labelsNow(c.get('world'), goods))
  })

  // The levels of every gift promotion that the goods of the buy take part in, by their amount.
  app.post('/activity/api/activityPrice/calculateGift', async (c) => {
    const body = await form(c)
    if (!Array.isArray(body.goodsList) || !body.goodsList.length) return fail(c, '请选择商品')
    const world = c.get('world')
    // The lines at what they cost, as the settlement prices them, so that both reach the same levels.
    const lines = goodsLines(world, body.goodsList)
    if (typeof lines === 'string') return fail(c, '商品不存在')
    return ok(c, giftLevelRecords(c, world, giftAmounts(lines)))
  })

  app.get('/activity/api/activityGoods/giftGoodsList', (c) => {
    const q = queryOf(c)
    const activityId = String(q.activityId ?? '')
    const level = (entryOf(giftLevels, activityId) ?? []).find((l) => l.levelId === String(q.levelId ?? ''))
    const { pageNum, pageSize } = paging(q)
    const gifts = level?.gifts ?? []
    const world = c.get('world')
    return okRows(
      c,
      pageOf(gifts, pageNum, pageSize).map((g) => giftRow(c, world, activityId, g)),
      gifts.length,
    )
  })

  // One page of an activity's goods, narrowed as the goods list narrows, within the chosen column.
  app.get('/activity/api/activityGoods/activityGoods', (c) => {
    const q = queryOf(c)
    const cat = catalogueOf(c.get('world'))
    const goods = sortGoods(selectGoods(cat, q, membersOf(c.get('world'), q.activityId, q.topicLevel)), q.goodsSort)
    const { pageNum, pageSize } = paging(q)
    return okRows(
      c,
      pageOf(goods, pageNum, pageSize).map((g) => listCard(c, g)),
      goods.length,
    )
  })

  // The activity's record: its label, rule and text, its end (timed discounts), its picture with the picture's hot areas.
  app.get('/activity/api/activityGoods/activityEndTime/:activityId', (c) => {
    const cat = catalogueOf(c.get('world'))
    const activityId = c.req.param('activityId')
    const activity = activityOf(c.get('world'), activityId)
    if (!activity) return fail(c, '活动不存在')
    const topic = entryOf(cat.activityTopics, activityId)
    return ok(c, {
      activityId,
      activityType: activity.activityType,
      activityName: activity.activityName,
      labelName: activity.labelName,
      activityRule: activity.activityRule,
      description: topic?.description ?? '',
      endTimeStamp: activity.endTimeStamp,
      miniImage: topic?.miniImage ? picture(c, topic.miniImage) : '',
      children: (topic?.hotAreas ?? []).map((h) => ({ ...h })),
    })
  })

  // The categories of the activity's goods, as a tree from the first level.
  app.get('/activity/api/activityGoods/goodsCategory/:activityId', (c) => {
    const cat = catalogueOf(c.get('world'))
    return ok(c, withIcons(c, treeOf(cat.categories, goodsIn(c.get('world'), c.req.param('activityId')))))
  })

  // The activity's best sellers.
  app.get('/activity/api/activityGoods/recommendGoods/:activityId', (c) => {
    const ranked = goodsIn(c.get('world'), c.req.param('activityId')).sort((a, b) => b.sales - a.sales || (a.spuId < b.spuId ? -1 : 1))
    const { pageNum, pageSize } = paging(queryOf(c))
    return okRows(
      c,
      pageOf(ranked, pageNum, pageSize).map((g) => listCard(c, g)),
      ranked.length,
    )
  })

  // The brands of the activity's goods within a category and a column, each with its number of those goods.
  app.get('/activity/api/activityGoods/brandInfo', (c) => {
    const q = queryOf(c)
    const cat = catalogueOf(c.get('world'))
    const category = categoryOf(q.categoryId)
    const goods = membersOf(c.get('world'), q.activityId, q.topicLevel).filter((g) => !category || goodsCategoryIds(g).includes(category))
    const brands = cat.brands
      .map((b) => ({
        brandId: b.brandId,
        brandName: b.brandName,
        brandLogo: picture(c, b.brandLogo),
        goodsNum: goods.filter((g) => g.brandId === b.brandId).length,
      }))
      .filter((b) => b.goodsNum > 0)
    return ok(c, brands)
  })

  // The activity's topic columns, beside `code` (not in `data`); an activity without columns answers an empty list.
  app.get('/activity/api/goodsActivity/selectTopicInfoByActivityId/:activityId', (c) => {
    const cat = catalogueOf(c.get('world'))
    const activityId = c.req.param('activityId')
    if (!activityOf(c.get('world'), activityId)) return fail(c, '活动不存在')
    return c.json({
      code: 200,
      msg: '查询成功',
      data: null,
      activityTopicColumnPictureArrs: columnRecords(c, entryOf(cat.activityTopics, activityId)?.columns ?? []),
    })
  })

  // The goods of the running timed discounts (activity type 1), by the promotion service's name for them.
  app.get('/promotion/api/promotionActivityGoods', (c) => {
    const q = queryOf(c)
    if (String(q.activityType ?? '') !== 'LIMITED_TIME_DISCOUNT') return okRows(c, [], 0)
    const goods = catalogueOf(c.get('world')).goods.filter((g) => g.labels.some((l) => l.activityType === 1))
    const { pageNum, pageSize } = paging(q)
    return okRows(
      c,
      pageOf(goods, pageNum, pageSize).map((g) => listCard(c, g)),
      goods.length,
    )
  })
}

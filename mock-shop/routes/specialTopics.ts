/*
 * Serves three kinds of special topic, each on its own route that refuses a topic of another type.
 * A promotion topic gives pages of goods, a column topic gives pictures and goods by column, and
 * an image topic gives its pictures. Topics name their goods by id, so `goodsOf` turns the ids
 * into catalogue goods of the request's world before the cards are built.
 */
import type { ShopApp, ShopContext } from '../context'
import { catalogueOf, goodsBySpuId } from '../catalogue'
import { fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import type { GoodsSpu } from '../fixtures/catalogue'
import { reviewsOf } from '../fixtures/goodsDetail'
import { specialTopic, type PictureFixture } from '../fixtures/specialTopics'
import { goodsPiecePrice, listCard } from '../goodsPrice'
import { picture } from '../pictures'
import { isCollected } from './collect-state'

const UNKNOWN_TOPIC = '专题不存在'

/**
 * Keeps the topic's own order and drops ids the catalogue does not know, so a stale id shortens
 * the list instead of breaking a card.
 */
const goodsOf = (c: ShopContext, spuIds: string[]): GoodsSpu[] =>
  spuIds.flatMap((id) => {
    const g = goodsBySpuId(c.get('world'), id)
    return g ? [g] : []
  })

/**
 * A goods of a promotion topic (`TopicGoods`), with its reviews, the user's collect and one goods
 * of its shop. The card shows one price with no promotion beside it: the price a piece costs now.
 */
function topicGoods(c: ShopContext, g: GoodsSpu) {
  const world = c.get('world')
  const all = catalogueOf(world).goods
  // `reviewsOf` also takes the goods' position in the catalogue, so `g` has to be the catalogue's
  // own object for `indexOf` to find it.
  const reviews = reviewsOf(g.spuId, all.indexOf(g))
  // The first goods of the same shop that comes later in the catalogue. If a shop has goods at
  // positions 3, 7 and 9, the one at 3 shows 7, 7 shows 9, and 9 has none and gets null.
  const same = all.find((o) => o.storeId === g.storeId && o.spuId !== g.spuId && all.indexOf(o) > all.indexOf(g))
  return {
    ...listCard(c, g),
    salePrice: goodsPiecePrice(world, g).price,
    goodsImages: g.goodsImages.map((p) => picture(c, p)),
    goodsScore: reviews.length,
    comment: reviews.slice(0, 3).map((r) => ({ comment: r.evaluateContent })),
    goodsCollect: isCollected(world, c.get('userId'), 1, g.spuId),
    sameGoods: same
      ? { spuId: same.spuId, goodsImage: picture(c, same.goodsImage), goodsTitle: same.goodsTitle, salePrice: goodsPiecePrice(world, same).price }
      : null,
  }
}

/**
 * Rewrites the picture's path for this request and passes the hot areas on unchanged.
 */
const pictureOf = (c: ShopContext, p: PictureFixture) => ({ imgUri: picture(c, p.imgUri), hotspotList: p.hotspotList })

/** The special topics: a promotion topic's goods, a column topic, an image topic's pictures. */
export function specialTopicsFamily(app: ShopApp) {
  app.get('/goods/api/specialTopic/singleList', (c) => {
    const q = queryOf(c)
    const topic = specialTopic(q.specialTopicId)
    if (!topic || topic.type !== 1) return fail(c, UNKNOWN_TOPIC)
    const { pageNum, pageSize } = paging(q)
    // Ids are resolved before paging, so the total and the pages count just the goods that exist.
    const goods = goodsOf(c, topic.spuIds ?? [])
    return okRows(
      c,
      pageOf(goods, pageNum, pageSize).map((g) => topicGoods(c, g)),
      goods.length,
    )
  })

  app.get('/goods/api/specialTopic/columnGoodsList', (c) => {
    const topic = specialTopic(queryOf(c).specialTopicId)
    if (!topic || topic.type !== 2) return fail(c, UNKNOWN_TOPIC)
    return ok(c, {
      hotspotImgList: (topic.hotspotImgList ?? []).map((p) => pictureOf(c, p)),
      columnGoods: (topic.columnGoods ?? []).map((col) => ({
        columnName: col.columnName,
        columnHotUrl: picture(c, col.columnHotUrl),
        hotspotList: col.hotspotList,
        columnGoodsList: goodsOf(c, col.spuIds).map((g) => listCard(c, g)),
      })),
    })
  })

  // Registered after the named paths above, which it would otherwise take.
  app.get('/goods/api/specialTopic/:id', (c) => {
    const topic = specialTopic(c.req.param('id'))
    if (!topic || topic.type !== 3) return fail(c, UNKNOWN_TOPIC)
    // The hot areas go out as `children` here, unlike the `hotspotList` of the column topic.
    return ok(
      c,
      (topic.images ?? []).map((p) => ({ imgUri: picture(c, p.imgUri), children: p.hotspotList })),
    )
  })
}

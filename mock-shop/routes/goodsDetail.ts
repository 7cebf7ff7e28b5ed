/*
 * Answers the sections of a goods detail page: record, chosen SKU, content, questions, reviews,
 * recommendations and advert. Each route looks the goods up in the request's world first, and most
 * refuse an unknown id with the same message. Stored picture paths go through picture on the way
 * out, on copies, so the fixtures keep their own values. Reading the record also writes state,
 * since it adds the goods to the user's footprints.
 */
import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { catalogueOf, goodsBySpuId } from '../catalogue'
import { fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import { findBrand, findStore, labelNames, type GoodsSpu } from '../fixtures/catalogue'
import { detailContent, GUESS_YOU_LIKE_COUNT, middleAdvert, questionsOf, reviewsOf, reviewsOfType } from '../fixtures/goodsDetail'
import { goodsPiecePrice, listCard } from '../goodsPrice'
import { picture } from '../pictures'
import type { World } from '../world'
import { collectors, isCollected } from './collect-state'
import { recordFootprint } from './footprints-state'
import { skuRecord } from './goodsSku'
import { labelsNow } from './seckill'

/**
 * Shared by the routes below so that they refuse an unknown goods in the same words.
 */
export const UNKNOWN_GOODS = '商品不存在或已下架'

/** The market price the recommendations strike through: a fifth above the price, for goods whose promotions take nothing off; none for the others. */
const marketPrice = (world: World, g: GoodsSpu): number | null => (goodsPiecePrice(world, g).activityId ? null : Math.round(g.salePrice * 1.2))

/**
 * Compares by identity: the goods must be the object held in this world's catalogue, as a copy
 * would give -1.
 */
const indexOf = (world: World, goods: GoodsSpu) => catalogueOf(world).goods.indexOf(goods)

/** `GoodsSpu` as the detail endpoint answers it for the user of the request. */
function detailRecord(c: ShopContext, goods: GoodsSpu): answers.GoodsSpu {
  const world = c.get('world')
  // Takes six stored fields out of the record so that the spread below cannot leak them into the
  // answer. The labels return as goodsLabel, worked out for the present moment.
  const { skus: _skus, labels: _labels, sales: _sales, score: _score, createTime: _created, isDrug: _drug, ...record } = goods
  const cat = catalogueOf(world)
  const brand = findBrand(cat, goods.brandId)
  const store = findStore(cat, goods.storeId)
  // The cloned record comes first, so the fields after it replace the stored values, such as bare
  // picture paths. A goods without a known brand or store gets no record for it.
  return {
    ...structuredClone(record),
    goodsImage: picture(c, goods.goodsImage),
    goodsImages: goods.goodsImages.map((p) => picture(c, p)),
    goodsCertification: picture(c, goods.goodsCertification),
    goodsLabel: labelNames(labelsNow(world, goods)),
    goodsCollect: isCollected(world, c.get('userId'), 1, goods.spuId),
    brandInfo: brand && {
      brandId: brand.brandId,
      brandName: brand.brandName,
      branCollectNum: brand.branCollectNum + collectors(world, 2, brand.brandId),
      goodsNum: cat.goods.filter((g) => g.brandId === brand.brandId).length,
    },
    storeInfo: store && { storeId: store.storeId, storeName: store.storeName, storeType: store.storeType },
  }
}

/** The goods detail page's sections: the record, detail content, questions, reviews, guess-you-like and the middle advert. */
export function goodsDetailFamily(app: ShopApp) {
  // The record, with its title also at the top level of the answer.
  const spu = (c: ShopContext) => {
    const goods = goodsBySpuId(c.get('world'), c.req.query('spuId'))
    if (!goods) return fail(c, UNKNOWN_GOODS)
    // Runs only once the goods is found, so unknown ids leave no footprint; without a user it does
    // nothing.
    recordFootprint(c.get('world'), c.get('userId'), goods.spuId)
    return c.json({ code: 200, msg: '查询成功', data: detailRecord(c, goods), goodsTitle: goods.goodsTitle })
  }
  app.get('/goods/api/goods/spuId', spu)
  app.get('/goods/api/goods/privateSpuId', spu)

  // The SKU that the chosen specification values select (`SpecSkuInfo`).
  app.get('/goods/api/goods/skuInfo', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.query('spuId'))
    if (!goods) return fail(c, UNKNOWN_GOODS)
    // Splitting empty text gives one empty piece, which the filter removes; otherwise no choice
    // would count as one id.
    const ids = String(c.req.query('specificationIds') ?? '')
      .split(',')
      .filter(Boolean)
    // Equal length plus every id present makes the order irrelevant: "b,a" finds the SKU with a
    // and b, while "a" alone does not.
    const sku = goods.skus.find((s) => s.optionValueIds.length === ids.length && s.optionValueIds.every((id) => ids.includes(id)))
    if (!sku) return fail(c, '所选规格不存在')
    return ok(c, skuRecord(c, sku) satisfies answers.SpecSkuInfo)
  })

  app.get('/goods/api/goods/spuDetails', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.query('spuId'))
    if (!goods) return fail(c, UNKNOWN_GOODS)
    const content = detailContent(goods.spuId, goods.goodsTitle)
    // The answer is a list with a single content record, and the hotspots are copied before their
    // pictures are rewritten.
    return ok(c, [
      {
        ...content,
        hotspotImgList: content.hotspotImgList.map((h) => ({ ...h, hotImages: picture(c, h.hotImages) })),
      },
    ])
  })

  app.get('/goods/api/goods/spuQuestion', (c) => {
    const world = c.get('world')
    const goods = goodsBySpuId(world, c.req.query('spuId'))
    if (!goods) return fail(c, UNKNOWN_GOODS)
    return ok(c, questionsOf(indexOf(world, goods)))
  })

  app.get('/goods/api/goods/goodsEvaluateList', (c) => {
    const world = c.get('world')
    const q = queryOf(c)
    const goods = goodsBySpuId(world, q.spuId)
    if (!goods) return fail(c, UNKNOWN_GOODS)
    // A missing or non-numeric type becomes 0. The kind is selected before paging, so the total
    // counts that kind's reviews only.
    const reviews = reviewsOfType(reviewsOf(goods.spuId, indexOf(world, goods)), Number(q.type) || 0)
    const { pageNum, pageSize } = paging(q)
    const rows = pageOf(reviews, pageNum, pageSize).map((r) => ({
      ...r,
      headImg: picture(c, r.headImg),
      imagesList: r.imagesList.map((p) => picture(c, p)),
    }))
    return okRows(c, rows, reviews.length)
  })

  // Other goods of the catalogue, from the one after the goods on; without a goods (the member
  // pages' recommendations), the whole catalogue.
  app.get('/goods/api/goods/guessYouLikeList', (c) => {
    const world = c.get('world')
    const q = queryOf(c)
    const all = catalogueOf(world).goods
    // A missing and an empty id both mean no goods was asked for; an id that is given but unknown
    // is refused instead of falling back to the whole catalogue.
    const asked = q.spuId !== undefined && q.spuId !== ''
    const goods = asked ? goodsBySpuId(world, q.spuId) : undefined
    if (asked && !goods) return fail(c, UNKNOWN_GOODS)
    const at = goods ? all.indexOf(goods) : -1
    // Starts after the asked goods and wraps round: for C among A to E, the order is D, E, A, B.
    // The list is then cut to the fixed count, which applies only when a goods was asked for.
    const others = goods ? [...all.slice(at + 1), ...all.slice(0, at)].slice(0, GUESS_YOU_LIKE_COUNT) : all
    const { pageNum, pageSize } = paging(q)
    return okRows(
      c,
      pageOf(others, pageNum, pageSize).map((g) => ({ ...listCard(c, g), bazaarPeice: marketPrice(world, g) })),
      others.length,
    )
  })

  // The middle advert of a self-operated goods; none for the others.
  app.get('/goods/api/advertising/getMiddleAdvertising', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.query('spuId'))
    // An unknown goods gets a successful answer with null here, unlike in the other routes.
    if (!goods || goods.storeId !== '1') return ok(c, null)
    return ok(c, { ...middleAdvert, type: 14, imgUri: picture(c, middleAdvert.imgUri) })
  })
}

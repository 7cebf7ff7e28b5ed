/*
 * Answers what a shop's page needs, with the shop taken from the `storeId` of the query and looked
 * up in the request's world. Goods counts and categories are worked out from the catalogue on each
 * request, and collect figures come from the collect state. The shop routes refuse an unknown
 * shop, while the coupon route answers an empty list.
 */
import type { ShopApp, ShopContext } from '../context'
import { catalogueOf, storeById } from '../catalogue'
import { fail, ok, okRows, queryOf } from '../envelope'
import type { StoreInfo } from '../fixtures/catalogue'
import { treeOf } from '../goodsQuery'
import { picture } from '../pictures'
import { collectors, isCollected } from './collect-state'

/**
 * Undefined for an unknown id; the callers have to check it before reading the record.
 */
function storeOf(c: ShopContext): StoreInfo | undefined {
  return storeById(c.get('world'), queryOf(c).storeId)
}

/**
 * Walks the tree down to nodes without children. Each node is copied, so the nodes passed in keep
 * their stored icon paths.
 */
const withIcons = (c: ShopContext, nodes: ReturnType<typeof treeOf>): unknown[] =>
  nodes.map((n) => ({ ...n, categoryIcon: picture(c, n.categoryIcon), children: withIcons(c, n.children) }))

/** A shop's record, its categories, its decorated home, its certification and its coupons. */
export function storeFamily(app: ShopApp) {
  app.get('/goods/api/goodsStore/getTagData', (c) => {
    const store = storeOf(c)
    if (!store) return fail(c, '店铺不存在')
    const world = c.get('world')
    // The collect total adds the world's collectors to the shop's fixed number: 120 in the record
    // and 1 collector give 121. The 3 is the collect type used for shops in both collect calls.
    return ok(c, {
      storeId: store.storeId,
      storeName: store.storeName,
      storeLogo: picture(c, store.storeLogo),
      storeType: String(store.storeType),
      userCollectAmount: store.collectNum + collectors(world, 3, store.storeId),
      saleGoodsAmount: catalogueOf(world).goods.filter((g) => g.storeId === store.storeId).length,
      isCollect: isCollected(world, c.get('userId'), 3, store.storeId),
    })
  })

  app.get('/goods/api/goodsStore/getGoodsTypes', (c) => {
    const store = storeOf(c)
    if (!store) return fail(c, '店铺不存在')
    const cat = catalogueOf(c.get('world'))
    // The tree is built from this shop's goods, not from the whole catalogue's.
    return ok(
      c,
      withIcons(
        c,
        treeOf(
          cat.categories,
          cat.goods.filter((g) => g.storeId === store.storeId),
        ),
      ),
    )
  })

  // The banner travels as JSON text of its pictures, as the shop's decoration tool stores it.
  app.get('/goods/api/goodsStore/getHomeData', (c) => {
    const store = storeOf(c)
    if (!store) return fail(c, '店铺不存在')
    // A shop without banner pictures gets an empty text, not the text of an empty array.
    return ok(c, {
      banner: store.homeBanner.length ? JSON.stringify(store.homeBanner.map((p) => picture(c, p))) : '',
      homeImg: picture(c, store.homeImg),
    })
  })

  app.get('/goods/api/goodsStore/getMerchantCertification', (c) => {
    const store = storeOf(c)
    if (!store) return fail(c, '店铺不存在')
    return ok(c, picture(c, store.certificate))
  })

  // Only the shop coupons of one shop are kept here; other coupon queries find none.
  app.get('/promotion/api/discountCoupon', (c) => {
    const q = queryOf(c)
    if (String(q.resourceType) !== 'SHOP') return okRows(c, [])
    // The whole `resourceIdList` is used as one shop id; an unknown one leads to no rows.
    const store = storeById(c.get('world'), q.resourceIdList)
    // The fixed fields come after the spread, so they win over fields of the same name in the
    // stored coupon.
    const rows = (store?.coupons ?? []).map((k) => ({ ...k, id: k.couponId, type: 2, useScope: 2, couponType: 1, status: 4 }))
    return okRows(c, rows)
  })
}

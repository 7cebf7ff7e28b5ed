import type { ShopApp, ShopContext } from '../context'
import { catalogueOf } from '../catalogue'
import { fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import {
  findCategory,
  floorGoods,
  goodsCategoryIds,
  homeCategories,
  type BrandInfo,
  type Catalogue,
  type GoodsCategory,
  type GoodsSpu,
} from '../fixtures/catalogue'
import { listCard } from '../goodsPrice'
import { picture } from '../pictures'

const node = (c: ShopContext, n: GoodsCategory): Record<string, unknown> => ({
  ...n,
  categoryIcon: picture(c, n.categoryIcon),
  children: n.children.map((child) => node(c, child)),
})

/** A brand as the lists answer it, with the number of its goods among those given. */
function brandRow(c: ShopContext, b: BrandInfo, goods: GoodsSpu[]) {
  return { brandId: b.brandId, brandName: b.brandName, brandLogo: picture(c, b.brandLogo), goodsNum: goods.filter((g) => g.brandId === b.brandId).length }
}

/** The brands among a category's goods, in catalogue order. */
function categoryBrands(cat: Catalogue, categoryId: string): BrandInfo[] {
  const ids = new Set(cat.goods.filter((g) => goodsCategoryIds(g).includes(categoryId)).map((g) => g.brandId))
  return cat.brands.filter((b) => ids.has(b.brandId))
}

/** The home tab's category row, sub-categories and brands, the category tree, the brand wall and the floors. */
export function homeFamily(app: ShopApp) {
  // The first-level categories in display order; an activity tab carries its picture and hot areas.
  app.get('/goods/api/goodsCategory/list', (c) => {
    const cat = catalogueOf(c.get('world'))
    return ok(
      c,
      homeCategories(cat).map((entry) => {
        if ('hotImages' in entry) {
          const { position: _position, ...hot } = entry
          return { ...hot, categoryIcon: picture(c, hot.categoryIcon), hotImages: picture(c, hot.hotImages), showHot: 1 }
        }
        return { categoryId: entry.categoryId, categoryName: entry.categoryName, categoryIcon: picture(c, entry.categoryIcon), showHot: 0, activityName: '' }
      }),
    )
  })

  // A category's sub-categories, each with its own children; digit ids only, beside "list" and "selectTree".
  app.get('/goods/api/goodsCategory/:categoryId{[0-9]+}', (c) => {
    const found = findCategory(catalogueOf(c.get('world')), c.req.param('categoryId'))
    return ok(
      c,
      (found?.children ?? []).map((n) => node(c, n)),
    )
  })

  app.get('/goods/api/goodsCategory/selectTree', (c) =>
    ok(
      c,
      catalogueOf(c.get('world')).categories.map((n) => node(c, n)),
    ),
  )

  app.get('/goods/api/brand/brandList/:categoryId', (c) => {
    const cat = catalogueOf(c.get('world'))
    return ok(
      c,
      categoryBrands(cat, c.req.param('categoryId')).map((b) => brandRow(c, b, cat.goods)),
    )
  })

  // Every brand, grouped by its initial in alphabetical order.
  app.get('/goods/api/brand/list', (c) => {
    const cat = catalogueOf(c.get('world'))
    const initials = [...new Set(cat.brands.map((b) => b.brandInitial))].sort()
    return ok(
      c,
      initials.map((brandInitial) => ({
        brandInitial,
        children: cat.brands.filter((b) => b.brandInitial === brandInitial).map((b) => brandRow(c, b, cat.goods)),
      })),
    )
  })

  app.get('/goods/api/floor/list', (c) => {
    return ok(
      c,
      catalogueOf(c.get('world')).floors.map(({ floorId, title, subhead }) => ({ floorId, title, subhead })),
    )
  })

  app.get('/goods/api/goods/floorGoodsList', (c) => {
    const q = queryOf(c)
    const cat = catalogueOf(c.get('world'))
    if (!cat.floors.some((f) => f.floorId === String(q.floorId))) return fail(c, '楼层不存在')
    const goods = floorGoods(cat, q.floorId)
    const { pageNum, pageSize } = paging(q)
    return okRows(
      c,
      pageOf(goods, pageNum, pageSize).map((g) => listCard(c, g)),
      goods.length,
    )
  })
}

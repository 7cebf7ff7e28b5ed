import type { ShopApp, ShopContext } from '../context'
import { catalogueOf } from '../catalogue'
import { fail, ok, okRows, pageOf, paging } from '../envelope'
import { allCategories, findBrand, type GoodsCategory } from '../fixtures/catalogue'
import { listCard } from '../goodsPrice'
import { selectGoods, sortGoods, treeOf } from '../goodsQuery'
import { picture } from '../pictures'
import { listQuery } from './couponTopic'

const withIcons = (c: ShopContext, nodes: GoodsCategory[]): GoodsCategory[] =>
  nodes.map((n) => ({ ...n, categoryIcon: picture(c, n.categoryIcon), children: withIcons(c, n.children) }))

/** The goods lists, the filter panel's category and brand searches, category names and brand records. */
export function goodsFamily(app: ShopApp) {
  app.get('/goods/api/goods/list', (c) => {
    const q = listQuery(c)
    const cat = catalogueOf(c.get('world'))
    const goods = sortGoods(selectGoods(cat, q), q.goodsSort)
    const { pageNum, pageSize } = paging(q)
    const rows = pageOf(goods, pageNum, pageSize).map((g) => listCard(c, g))
    return okRows(c, rows, goods.length)
  })

  // The categories of the goods a query selects, as a tree from the first level.
  app.get('/goods/api/goods/searchCategory', (c) => {
    const cat = catalogueOf(c.get('world'))
    return ok(c, withIcons(c, treeOf(cat.categories, selectGoods(cat, listQuery(c)))))
  })

  // The brands of the goods a query selects, each with the number of those goods.
  app.get('/goods/api/goods/searchBrand', (c) => {
    const cat = catalogueOf(c.get('world'))
    const goods = selectGoods(cat, listQuery(c))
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

  // The category records of a path, in the order asked; unknown ids are left out.
  app.get('/goods/api/goodsCategory/selectCategoryName/:ids', (c) => {
    const all = allCategories(catalogueOf(c.get('world')))
    const ids = c.req
      .param('ids')
      .split(',')
      .map((s) => s.trim())
    const found = ids.map((id) => all.find((n) => n.categoryId === id)).filter((n) => n !== undefined)
    return ok(
      c,
      found.map(({ children: _children, ...n }) => ({ ...n, categoryIcon: picture(c, n.categoryIcon) })),
    )
  })

  // A brand record; only digit ids, so that the other "brand/…" paths stay free.
  app.get('/goods/api/brand/:brandId{[0-9]+}', (c) => {
    const cat = catalogueOf(c.get('world'))
    const brand = findBrand(cat, c.req.param('brandId'))
    if (!brand) return fail(c, '品牌不存在')
    return ok(c, { ...brand, brandLogo: picture(c, brand.brandLogo), goodsNum: cat.goods.filter((g) => g.brandId === brand.brandId).length })
  })
}

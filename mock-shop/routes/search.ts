/*
 * Answers two search routes from the world's catalogue: suggestions for a typed text, and one page
 * of the best-seller ranking with its title. Both read the catalogue again on each request, and
 * the ranking also takes its title and length from state kept per world.
 */
import type { ShopApp } from '../context'
import { catalogueOf } from '../catalogue'
import { ok, pageOf, paging, queryOf } from '../envelope'
import { allCategories, type Catalogue } from '../fixtures/catalogue'
import { goodsPiecePrice } from '../goodsPrice'
import { picture } from '../pictures'
import { sharedState, type World } from '../world'

const SUGGESTION_LIMIT = 10
const RANKING_SIZE = 25

/** The ranking's title and length; tests change them in place. */
export function rankingState(world: World): { title: string; size: number } {
  return sharedState(world, 'ranking', () => ({ title: '人气热销榜', size: RANKING_SIZE }))
}

/** Words that hold the typed text: category names, then brand names, then goods titles. */
function suggestionsFor(cat: Catalogue, typed: string): string[] {
  const k = typed.trim().toLowerCase()
  // Blank text stops here, because every word includes the empty string and would match.
  if (!k) return []
  const words = [...allCategories(cat).map((n) => n.categoryName), ...cat.brands.map((b) => b.brandName), ...cat.goods.map((g) => g.goodsTitle)]
  // Duplicates go before the cut, so a word found twice takes one of the ten places.
  return [...new Set(words.filter((w) => w.toLowerCase().includes(k)))].slice(0, SUGGESTION_LIMIT)
}

/** Keyword suggestions and the ranking of the best-selling goods. */
export function searchFamily(app: ShopApp) {
  app.get('/goods/api/goods/keyword', (c) => {
    const keyword = String(queryOf(c).keyword ?? '')
    return ok(
      c,
      suggestionsFor(catalogueOf(c.get('world')), keyword).map((w) => ({ keyword: w })),
    )
  })

  app.get('/goods/api/rank/appSuggest', (c) => {
    const world = c.get('world')
    const { title, size } = rankingState(world)
    // Sorts a copy, since sort works in place and would reorder the catalogue. Equal sales fall
    // back to the lower spuId, which keeps pages stable between requests. The cut comes before
    // paging, so total counts the ranking, not the catalogue.
    const ranked = [...catalogueOf(world).goods].sort((a, b) => b.sales - a.sales || (a.spuId < b.spuId ? -1 : 1)).slice(0, size)
    const { pageNum, pageSize } = paging(queryOf(c))
    const rows = pageOf(ranked, pageNum, pageSize).map((g) => ({
      spuId: g.spuId,
      goodsImage: picture(c, g.goodsImage),
      goodsTitle: g.goodsTitle,
      estimatePrice: goodsPiecePrice(world, g).price,
    }))
    return ok(c, { title, tableDataInfo: { total: ranked.length, rows } })
  })
}

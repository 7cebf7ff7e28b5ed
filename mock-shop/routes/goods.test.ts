/*
 * Exercises the goods list, the filter panel's searches and the flash sale by sending requests to
 * an in-memory shop. Expected values are not written out but computed from a second catalogue,
 * with the selection rule restated as a predicate, and compared with the answers. The comparisons
 * therefore need createCatalogue to yield the same goods on each call.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { createCatalogue, goodsCategoryIds } from '../fixtures/catalogue'

type Body = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number }

/**
 * Each call gets a new shop unless one is passed in; tests that compare several answers of one
 * shop must hand it over.
 */
async function get(path: string, shop = createShop()): Promise<Body> {
  return (await shop.app.request(path)).json() as Promise<Body>
}

const cat = createCatalogue()
/**
 * The page of 100 has to hold the whole catalogue, because the tests below compare complete id
 * lists with it.
 */
const list = (q: string) => get(`/goods/api/goods/list?pageNum=1&pageSize=100&${q}`)
const ids = (b: Body) => b.rows!.map((r) => r.spuId)
/**
 * An id absent from the catalogue yields undefined despite the assertion, so reading a field of it
 * throws and fails the test.
 */
const goods = (spuId: unknown) => cat.goods.find((g) => g.spuId === spuId)!

describe('the goods list', () => {
  it('answers one page of goods rows, with the whole count and absolute pictures', async () => {
    const page2 = await get('/goods/api/goods/list?pageNum=2&pageSize=10')
    expect(page2.total).toBe(cat.goods.length)
    expect(ids(page2)).toEqual(cat.goods.slice(10, 20).map((g) => g.spuId))
    // Pictures come back with the origin in front, and categoryId is JSON text of three ids, such
    // as ["2","21","211"].
    expect(page2.rows![0]).toMatchObject({
      goodsImage: expect.stringMatching(/^http:\/\/localhost\/static\/goods\/.+\.svg$/),
      categoryId: expect.stringMatching(/^\["\d+","\d+","\d+"\]$/),
    })
    expect(Object.keys(page2.rows![0])).toEqual(
      expect.arrayContaining([
        'spuId',
        'goodsTitle',
        'salePrice',
        'estimatePrice',
        'isBargain',
        'isPresell',
        'goodsRecommend',
        'isNews',
        'goodsLabel',
        'brandId',
        'storeId',
      ]),
    )
    // Six full pages of 10 precede this one, so it holds the total less 60. That equality works
    // only for a catalogue of 60 to 70 goods.
    const last = await get('/goods/api/goods/list?pageNum=7&pageSize=10')
    expect(last.rows!.length).toBe(cat.goods.length - 60)
  })

  it.each([
    ['a keyword in the title', 'keyword=%E7%A7%8D%E6%A4%8D%E4%BD%93', (g: G) => g.goodsTitle.includes('种植体') || catNames(g).includes('种植体')],
    ['a brand name as keyword', 'keyword=calvora', (g: G) => g.brandId === '303'],
    ['a first-level category', 'categoryId=3', (g: G) => goodsCategoryIds(g)[0] === '3'],
    ['a category path, by its deepest id', `categoryId=${encodeURIComponent('["2","21","211"]')}`, (g: G) => goodsCategoryIds(g)[2] === '211'],
    ['an empty category path', `categoryId=${encodeURIComponent('[]')}`, () => true],
    ['brands as comma text', 'brandIdIds=303,305', (g: G) => ['303', '305'].includes(g.brandId)],
    ['one brand', 'brandId=310', (g: G) => g.brandId === '310'],
    ['a price range', 'minPrice=100&maxPrice=200', (g: G) => g.salePrice >= 100 && g.salePrice <= 200],
    ['a lowest price alone', 'minPrice=10000', (g: G) => g.salePrice >= 10000],
    ['imported goods', 'countryOfOrigin=2', (g: G) => g.countryOfOrigin === 2],
    ['domestic goods', 'countryOfOrigin=1', (g: G) => g.countryOfOrigin === 1],
    ['new goods', 'type=1', (g: G) => g.isNews === '2'],
    ['the self-operated store', 'storeType=1', (g: G) => g.storeId === '1'],
    ['one store', 'storeId=3', (g: G) => g.storeId === '3'],
    ['brand and price together', 'brandIdIds=301&maxPrice=100', (g: G) => g.brandId === '301' && g.salePrice <= 100],
  ])('selects by %s', async (_name, q, expected) => {
    const body = await list(q)
    const want = cat.goods.filter(expected).map((g) => g.spuId)
    // Without this check, a predicate that matches nothing would agree with an empty answer and
    // prove nothing.
    expect(want.length).toBeGreaterThan(0)
    // Both sides are sorted since only membership matters here; the order of rows has its own
    // tests below.
    expect(ids(body).sort()).toEqual(want.sort())
    expect(body.total).toBe(want.length)
  })

  it.each([
    [1, (g: G) => g.score, 1],
    [2, (g: G) => g.score, -1],
    [3, (g: G) => g.sales, 1],
    [4, (g: G) => g.sales, -1],
    [5, (g: G) => g.salePrice, 1],
    [6, (g: G) => g.salePrice, -1],
    [7, (g: G) => g.createTime, 1],
    [8, (g: G) => g.createTime, -1],
  ])('orders by sort code %s', async (code, key, dir) => {
    // Compares the sort keys and not the ids, so goods with equal keys may stand in either order.
    const keys = ids(await list(`goodsSort=${code}`)).map((id) => key(goods(id)))
    // A dir of 1 sorts ascending and -1 descending: the keys 3, 1, 2 become 1, 2, 3 or 3, 2, 1.
    const sorted = [...keys].sort((a, b) => (a < b ? -dir : a > b ? dir : 0))
    expect(keys).toEqual(sorted)
    // If all keys were equal, any order would pass as sorted.
    expect(new Set(keys).size).toBeGreaterThan(1)
  })

  it('keeps the catalogue order for the comprehensive sort', async () => {
    // Neither side is sorted, so a changed order shows up as a failure.
    expect(ids(await list('goodsSort=0'))).toEqual(cat.goods.map((g) => g.spuId))
  })
})

describe('the filter searches', () => {
  it('answers the categories of the selected goods as a tree, without the branches they do not reach', async () => {
    const body = await get('/goods/api/goods/searchCategory?keyword=%E6%A0%B9%E7%AE%A1&categoryId=')
    const tree = body.data as { categoryId: string; categoryName: string; children: { categoryId: string; children: { categoryId: string }[] }[] }[]
    // Holds the ids of all three levels for each matching goods, because the tree must contain the
    // ancestors as well as the leaves.
    const want = new Set(cat.goods.filter((g) => g.goodsTitle.includes('根管') || catNames(g).includes('根管')).flatMap(goodsCategoryIds))
    // Flattens the tree level by level: first t, then its children m, then their children l.
    const seen = tree.flatMap((t) => [t.categoryId, ...t.children.flatMap((m) => [m.categoryId, ...m.children.map((l) => l.categoryId)])])
    expect(new Set(seen)).toEqual(want)
    expect(tree.every((t) => t.children.length > 0)).toBe(true)
  })

  it('answers the brands of the goods within a category and a price range, with their goods counts', async () => {
    // The empty maxPrice and keyword must not restrict anything; the expected set applies only the
    // category and the lower price.
    const body = await get('/goods/api/goods/searchBrand?categoryId=21&minPrice=100&maxPrice=&keyword=')
    const brands = body.data as { brandId: string; brandName: string; brandLogo: string; goodsNum: number }[]
    const inRange = cat.goods.filter((g) => goodsCategoryIds(g).includes('21') && g.salePrice >= 100)
    expect(brands.map((b) => b.brandId).sort()).toEqual([...new Set(inRange.map((g) => g.brandId))].sort())
    // The count covers the selected goods only. A brand with five goods, two of them in range,
    // must answer 2.
    for (const b of brands) expect(b.goodsNum).toBe(inRange.filter((g) => g.brandId === b.brandId).length)
    expect(brands[0].brandLogo).toMatch(/\/static\/brand\/\d+\.svg$/)
  })

  it('answers category records in the order of the path, leaving unknown ids out', async () => {
    // 999 stands between known ids to show that it is skipped without shifting or ending the rest.
    const body = await get('/goods/api/goodsCategory/selectCategoryName/2,21,999,211')
    expect((body.data as { categoryName: string }[]).map((c) => c.categoryName)).toEqual(['口腔耗材', '充填修复', '复合树脂'])
  })

  it('answers a brand record and refuses an unknown brand', async () => {
    expect(await get('/goods/api/brand/303')).toMatchObject({
      code: 200,
      data: { brandId: '303', brandName: 'Calvora', brandInitial: 'C', goodsNum: cat.goods.filter((g) => g.brandId === '303').length },
    })
    expect(await get('/goods/api/brand/999')).toMatchObject({ code: 500, msg: '品牌不存在' })
  })
})

describe('the flash sale', () => {
  it('answers a running period that ends hours from now and a next one that starts then', async () => {
    const shop = createShop()
    const periods = (await get('/activity/api/secondKillTime/period', shop)).data as { type: number; startTime: string; endTime: number }[]
    expect(periods.map((p) => p.type)).toEqual([1, 2])
    // The end time is in milliseconds, so the bounds below mean more than two and at most three
    // hours left.
    const left = periods[0].endTime - Date.now()
    expect(left).toBeGreaterThan(2 * 3_600_000)
    expect(left).toBeLessThanOrEqual(3 * 3_600_000)
    expect(periods[0].startTime).toMatch(/^\d\d:00$/)
    // A repeated request to the same shop must not move the periods.
    const again = (await get('/activity/api/secondKillTime/period', shop)).data
    expect(again).toEqual(periods)
  })

  it('answers the goods of each period by position, priced against the catalogue', async () => {
    const shop = createShop()
    const running = await get('/activity/api/secondKillGoods?position=0', shop)
    const next = await get('/activity/api/secondKillGoods?position=1', shop)
    expect(running.rows!.length).toBeGreaterThan(0)
    expect(next.rows!.length).toBeGreaterThan(0)
    // No goods may be on sale in both periods.
    expect(running.rows!.some((r) => next.rows!.some((n) => n.spuId === r.spuId))).toBe(false)
    for (const r of [...running.rows!, ...next.rows!]) {
      expect(r.salePrice).toBe(goods(r.spuId).salePrice)
      expect(r.goodsName).toBe(goods(r.spuId).goodsTitle)
      // Rows are typed as unknown values, hence the conversion before comparing; the remainder can
      // equal the stock but not exceed it.
      expect(Number(r.goodsRemainNum)).toBeLessThanOrEqual(Number(r.goodsInventoryNum))
    }
  })
})

type G = (typeof cat.goods)[number]
/**
 * Joins the category names of a goods with spaces, so that the keyword tests can look in them as
 * well as in the title. An id without a category adds an empty piece, as join writes undefined as
 * nothing.
 */
function catNames(g: G): string {
  const all = cat.categories.flatMap((t) => [t, ...t.children, ...t.children.flatMap((m) => m.children)])
  return goodsCategoryIds(g)
    .map((id) => all.find((c) => c.categoryId === id)?.categoryName)
    .join(' ')
}

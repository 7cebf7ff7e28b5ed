/*
 * Drives the mock shop app in-process through `shop.app.request`, so nothing listens on a port,
 * and reads each result from the JSON envelope. The cases cover the home tab, search, shop pages
 * and the user's record. Many expected counts and orders are computed from a catalogue built here,
 * so they hold only while `createCatalogue` yields the same data the shop starts with. Each test
 * makes its own shop, which keeps a collection or session from reaching the next one. Where a user
 * matters, the login must go to the same shop first.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { createCatalogue, goodsCategoryIds } from '../fixtures/catalogue'

/**
 * The outcome is read from `code` in the body, not from the HTTP status. Paged lists put `rows`
 * and `total` beside `code`, while other answers use `data`.
 */
type Body = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number }
type Row = Record<string, unknown>

/**
 * The default argument is evaluated on each call, so `client()` gets a fresh shop every time. Pass
 * a shop to make several clients share its state.
 */
function client(shop = createShop()) {
  const call = async (method: string, path: string, token?: string, body?: unknown): Promise<Body> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // A guest is a request without the header at all. Header names ignore case, so this is the
    // same header other tests write as `accessToken`.
    if (token) headers.accesstoken = token
    // A GET must keep its body undefined, because a Request with method GET and a body throws.
    const res = await shop.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return res.json() as Promise<Body>
  }
  return {
    get: (path: string, token?: string) => call('GET', path, token),
    put: (path: string, body: unknown, token?: string) => call('PUT', path, token, body),
    // Opens a session under a token the test picks, with no password or code involved. It returns
    // the raw Response and checks nothing, so await it before using the token.
    login: (token: string, userId: string) =>
      shop.app.request('/__control/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, userId }) }),
  }
}

/**
 * Shared by all tests below, so it must stay unchanged: sort or edit only copies of its arrays.
 */
const cat = createCatalogue()
/**
 * A cast without a check: a refusal carrying no data shows up as an error on the next array call.
 */
const data = (b: Body) => b.data as Row[]

describe("the home tab's catalogue", () => {
  it('answers the first-level categories with the activity tab at its place, its picture and hot areas', async () => {
    const { get } = client()
    const row = data(await get('/goods/api/goodsCategory/list'))
    expect(row.map((r) => r.categoryName)).toEqual(['种植正畸', '口腔耗材', '活动专区', '口腔设备', '感控防护', '口腔药品'])
    // The activity tab stands third, and `showHot` is 1 for that entry alone.
    expect(row.map((r) => r.showHot)).toEqual([0, 0, 1, 0, 0, 0])
    expect(row[2]).toMatchObject({ activityName: '开学季', hotImages: expect.stringMatching(/\/static\/advert\/hot\.svg$/) })
    // The list must hold exactly these two areas in this order, though each may carry further
    // fields.
    expect(row[2].hotImagesList).toEqual([expect.objectContaining({ value: 3, linkParam: '1012' }), expect.objectContaining({ value: 4, linkParam: '303' })])
    // Rows are assembled field by field, so a category's subtree must not slip into the home row.
    expect(row[0]).not.toHaveProperty('children')
  })

  // A leaf and an unknown id both give an empty list with no refusal, since the route falls back
  // to `[]` when nothing is found.
  it.each([
    ['the consumables, with more than nine', '2', 10],
    ['a category with two', '1', 2],
    ['a leaf, with none', '111', 0],
    ['an unknown id, with none', '999', 0],
  ])('answers the sub-categories of %s', async (_name, id, count) => {
    const subs = data(await client().get(`/goods/api/goodsCategory/${id}`))
    expect(subs).toHaveLength(count)
    // Checks nothing for the two empty cases; there the length above is the whole test.
    for (const s of subs) expect(s).toMatchObject({ categoryIcon: expect.stringMatching(/^http:\/\/localhost\/static\//), children: expect.any(Array) })
  })

  it('answers the whole tree, three levels deep, with a leaf whose name holds "&"', async () => {
    const tree = data(await client().get('/goods/api/goodsCategory/selectTree'))
    expect(tree.map((t) => t.categoryId)).toEqual(['1', '2', '3', '4', '5'])
    // Steps down from the roots through the second level to the third. A second-level category
    // without children would add no leaf and pass unnoticed.
    const leaves = tree.flatMap((t) => (t.children as Row[]).flatMap((m) => m.children as Row[]))
    expect(leaves.map((l) => l.categoryName)).toContain('嵌体&贴面')
    // A leaf must carry an empty array, not lack `children`, so a client can walk the tree without
    // a null check. A fourth level would fail here too.
    expect(leaves.every((l) => Array.isArray(l.children) && (l.children as unknown[]).length === 0)).toBe(true)
  })

  it("answers the brands of a category's goods with their goods counts, and the wall grouped by initial", async () => {
    const { get } = client()
    const brands = data(await get('/goods/api/brand/brandList/5'))
    // Both sides are sorted because only the set of brands matters here.
    expect(brands.map((b) => b.brandName).sort()).toEqual(['Azurel', '康泊', '洁岚'].sort())
    // The count runs over the whole catalogue, not just category 5: the route picks brands by
    // category but counts all their goods.
    expect(brands.find((b) => b.brandId === '304')?.goodsNum).toBe(cat.goods.filter((g) => g.brandId === '304').length)
    const wall = data(await get('/goods/api/brand/list'))
    const initials = wall.map((g) => g.brandInitial as string)
    // `sort` works in place, hence the copy; without it the list would be compared with itself.
    expect(initials).toEqual([...initials].sort())
    // Equal sorted lists prove that no brand is missing from the wall and none stands in it twice.
    expect(wall.flatMap((g) => (g.children as Row[]).map((b) => b.brandId)).sort()).toEqual(cat.brands.map((b) => b.brandId).sort())
    for (const g of wall) for (const b of g.children as Row[]) expect(cat.brands.find((x) => x.brandId === b.brandId)?.brandInitial).toBe(g.brandInitial)
  })

  it("answers five floors and pages each floor's goods with the floor's whole count", async () => {
    const { get } = client()
    const floors = data(await get('/goods/api/floor/list'))
    expect(floors.map((f) => f.title)).toEqual(['精选', '种植', '耗材', '设备', '感控'])
    const first = await get('/goods/api/goods/floorGoodsList?floorId=1&pageNum=2&pageSize=10')
    expect(first.total).toBe(cat.goods.length)
    // Floor 1 holds the whole catalogue in its own order, so page 2 of 10 is the slice from index
    // 10 up to, but not including, 20.
    expect(first.rows!.map((r) => r.spuId)).toEqual(cat.goods.slice(10, 20).map((g) => g.spuId))
    const implants = await get('/goods/api/goods/floorGoodsList?floorId=2&pageNum=1&pageSize=100')
    // The total is taken before paging, so it would be the same for a smaller page.
    expect(implants.total).toBe(cat.goods.filter((g) => goodsCategoryIds(g)[0] === '1').length)
    // An unknown floor is refused, unlike an unknown category, which answers an empty list.
    expect((await get('/goods/api/goods/floorGoodsList?floorId=77&pageNum=1&pageSize=10')).code).toBe(500)
  })
})

describe('search', () => {
  it.each([
    ['a category name', '印模', ['印模材料', 'Molvex 加成型硅橡胶印模材 重体+轻体']],
    ['a brand in another case', 'calv', ['Calvora', 'Calvora 纳米复合树脂 A2 注射器装']],
  ])('suggests words holding %s: categories, brands, then titles', async (_name, typed, first) => {
    const words = data(await client().get(`/goods/api/goods/keyword?keyword=${encodeURIComponent(typed)}`)).map((w) => w.keyword)
    // Only the first two words are fixed, to show the order of kinds. No category holds "calv", so
    // there the brand leads and a title follows.
    expect(words.slice(0, 2)).toEqual(first)
    expect(words.length).toBeLessThanOrEqual(10)
  })

  it('suggests nothing for an empty text', async () => {
    // Every string contains the empty one, so a bare substring test would match every word instead
    // of none.
    expect(data(await client().get('/goods/api/goods/keyword?keyword='))).toEqual([])
  })

  it('pages the ranking by sales, with its title and length', async () => {
    const { get } = client()
    // The ranking nests its page in `data.tableDataInfo`, unlike the floor lists, so it needs a
    // type of its own.
    const page1 = (await get('/goods/api/rank/appSuggest?pageNum=1&pageSize=10&total=0')).data as {
      title: string
      tableDataInfo: { total: number; rows: Row[] }
    }
    expect(page1.title).toBe('人气热销榜')
    // The request said `total=0`; the answer must still give the real length. With 25 entries and
    // pages of 10, page 3 below holds the last 5.
    expect(page1.tableDataInfo.total).toBe(25)
    // The rows carry no sales figure, so it is looked up in the catalogue by `spuId`.
    const sales = page1.tableDataInfo.rows.map((r) => cat.goods.find((g) => g.spuId === r.spuId)!.sales)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // The exact key list catches any extra goods field that leaks into a row.
    expect(Object.keys(page1.tableDataInfo.rows[0]).sort()).toEqual(['estimatePrice', 'goodsImage', 'goodsTitle', 'spuId'])
    const page3 = (await get('/goods/api/rank/appSuggest?pageNum=3&pageSize=10&total=25')).data as { tableDataInfo: { rows: Row[] } }
    expect(page3.tableDataInfo.rows).toHaveLength(5)
  })
})

describe('a shop', () => {
  it('answers its record, and a collection by a user changes its flag for that user and its count for all', async () => {
    const shop = createShop()
    const { get, put, login } = client(shop)
    await login('t1', '1001')
    const before = (await get('/goods/api/goodsStore/getTagData?storeId=1', 't1')).data as Row
    expect(before).toMatchObject({ storeName: 'Orlune牙科自营旗舰店', storeType: '1', userCollectAmount: 3260, isCollect: false })
    expect(before.saleGoodsAmount).toBe(cat.goods.filter((g) => g.storeId === '1').length)

    expect(await put('/goods/api/collect/operate', { dataId: '1', collectType: '3', operateType: '1' }, 't1')).toMatchObject({ code: 200, msg: '收藏成功' })
    expect((await get('/goods/api/goodsStore/getTagData?storeId=1', 't1')).data).toMatchObject({ isCollect: true, userCollectAmount: 3261 })
    // Without a token the flag is false, yet the count keeps the added one: the flag belongs to a
    // user, the count to the shop.
    expect((await get('/goods/api/goodsStore/getTagData?storeId=1')).data).toMatchObject({ isCollect: false, userCollectAmount: 3261 })

    expect(await put('/goods/api/collect/operate', { dataId: '1', collectType: '3', operateType: '2' }, 't1')).toMatchObject({ code: 200, msg: '取消收藏成功' })
    // Cancelling must take the count back to exactly 3260.
    expect((await get('/goods/api/goodsStore/getTagData?storeId=1', 't1')).data).toMatchObject({ isCollect: false, userCollectAmount: 3260 })
  })

  it.each([
    ['a guest', { dataId: '1', collectType: '3', operateType: '1' }, undefined, 401],
    ['an unknown kind', { dataId: '1', collectType: '9', operateType: '1' }, 't1', 500],
    ['no id', { collectType: '3', operateType: '1' }, 't1', 500],
  ])('refuses a collection by %s', async (_name, body, token, code) => {
    const shop = createShop()
    const { put, login } = client(shop)
    // Logs in for the guest case as well, so its 401 comes from the token left out and not from a
    // session that was never opened.
    await login('t1', '1001')
    expect((await put('/goods/api/collect/operate', body, token)).code).toBe(code)
  })

  it('answers the categories of its own goods only', async () => {
    const tree = data(await client().get('/goods/api/goodsStore/getGoodsTypes?storeId=3'))
    expect(tree.map((t) => t.categoryName)).toEqual(['口腔药品'])
  })

  it.each([
    ['the self-operated shop', '1', 3, true, 2],
    ['a shop without a decorated home', '3', 0, false, 0],
  ])('answers the home of %s: banner JSON, home picture, certification and coupons', async (_name, storeId, banners, decorated, coupons) => {
    const { get } = client()
    const home = (await get(`/goods/api/goodsStore/getHomeData?storeId=${storeId}`)).data as { banner: string; homeImg: string }
    // The banner is a JSON string inside the JSON answer. An undecorated shop has none to parse,
    // and `JSON.parse` would throw on empty text, so that counts as 0.
    expect(home.banner ? (JSON.parse(home.banner) as string[]).length : 0).toBe(banners)
    expect(Boolean(home.homeImg)).toBe(decorated)
    // One flag serves both checks: in these two cases the shop with a home picture is also the one
    // with a certification.
    expect(Boolean((await get(`/goods/api/goodsStore/getMerchantCertification?storeId=${storeId}`)).data)).toBe(decorated)
    const shopCoupons = await get(`/promotion/api/discountCoupon?type=2&resourceType=SHOP&resourceIdList=${storeId}`)
    expect(shopCoupons.rows).toHaveLength(coupons)
  })

  it('refuses an unknown shop', async () => {
    expect((await client().get('/goods/api/goodsStore/getTagData?storeId=42')).code).toBe(500)
  })
})

describe("the user's record", () => {
  it("answers the logged-in user's record and 401 for a guest", async () => {
    const shop = createShop()
    const { get, login } = client(shop)
    await login('t2', '1002')
    expect((await get('/user/api/user/getUserInfoForUpd', 't2')).data).toMatchObject({
      nickname: '周护士',
      clinicName: '北岸齿科',
      phone: '13912345678',
      isBindWx: false,
    })
    expect((await get('/user/api/user/getUserInfoForUpd')).code).toBe(401)
  })
})

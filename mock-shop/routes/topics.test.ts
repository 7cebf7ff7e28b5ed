/*
 * Tests the topic pages' routes: activity goods, topic columns, coupon goods, brand collecting and
 * purchase applications. Requests go through `call` to a shop built inside each test, so state
 * left by one test does not reach another. Expected goods are not written out as lists; `want`
 * filters a separately created catalogue with plain predicates, and the answer's ids are compared
 * with that. The expectations therefore follow the fixtures, except for ids, names and texts
 * spelled out in the tests.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../app'
import { createCatalogue, goodsCategoryIds, type GoodsSpu } from '../fixtures/catalogue'

/**
 * The shop's answer envelope. The topic columns have a field of their own because they travel
 * beside `data`, not in it.
 */
type Body = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number; activityTopicColumnPictureArrs?: unknown }

/**
 * Sends a request straight to the app, with no server or port. Without a token the call is that of
 * a visitor who is not logged in, and an undefined `body` sends none, as GET needs.
 */
async function call(shop: Shop, method: string, path: string, body?: unknown, token: string | null = null): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.accesstoken = token
  return (await shop.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<Body>
}

/**
 * Used for expectations only. The comparison holds because `createCatalogue` gives the shops under
 * test the same goods.
 */
const cat = createCatalogue()
/**
 * Matches by the labels on the goods, a different way to the answer than asking the route.
 */
const inActivity = (id: string) => (g: GoodsSpu) => g.labels.some((l) => l.activityId === id)
/**
 * True for a goods anywhere under the category, since `goodsCategoryIds` lists the ids it belongs
 * to; a first-level id works as well as a deeper one.
 */
const under = (categoryId: string) => (g: GoodsSpu) => goodsCategoryIds(g).includes(categoryId)
/**
 * Sorted, because the selection tests compare which goods come back and not their order. An answer
 * without rows gives an empty list.
 */
const ids = (b: Body) => (b.rows ?? []).map((r) => r.spuId).sort()
/**
 * A goods has to pass each test given: `want(inActivity('5013'), under('42'))` is the overlap of
 * the two. The ids are sorted as in `ids`, so the two lists can be compared directly.
 */
const want = (...tests: ((g: GoodsSpu) => boolean)[]) =>
  cat.goods
    .filter((g) => tests.every((t) => t(g)))
    .map((g) => g.spuId)
    .sort()

describe('the activity goods', () => {
  // Each row holds a name, the query and the predicates that should select the same goods. The
  // column row ties `topicLevel=1` of activity 5013 to category 41.
  it.each([
    ['every goods of the flash activity', 'activityId=5013', [inActivity('5013')]],
    ['the goods of one of its columns', 'activityId=5013&topicFlag=1&topicLevel=1', [inActivity('5013'), under('41')]],
    ['a category chosen in the filter', 'activityId=5013&categoryId=42', [inActivity('5013'), under('42')]],
    ['brands chosen in the filter', 'activityId=5013&brandIdIds=312,302', [inActivity('5013'), (g: GoodsSpu) => ['312', '302'].includes(g.brandId)]],
    [
      'a price range with a keyword',
      'activityId=5013&keyword=%E5%8F%A3%E7%BD%A9&maxPrice=100',
      [inActivity('5013'), (g: GoodsSpu) => g.goodsTitle.includes('口罩') && g.salePrice <= 100],
    ],
    ['the goods of the timed discount', 'activityId=5001', [inActivity('5001')]],
    ['the goods of the gift activity', 'activityId=5002', [inActivity('5002')]],
  ])('selects %s', async (_name, q, tests) => {
    // A page of 50 is meant to hold the whole selection, so the rows can be compared in full.
    const body = await call(createShop(), 'GET', `/activity/api/activityGoods/activityGoods?pageNum=1&pageSize=50&${q}`)
    // Without this, a query and predicates that both select nothing would pass.
    expect(ids(body).length).toBeGreaterThan(0)
    expect(ids(body)).toEqual(want(...tests))
    // Also fails if the selection outgrows the page, since the total would then exceed the rows.
    expect(body.total).toBe(ids(body).length)
  })

  it('pages the activity by ten, sorted as asked, and answers nothing for an unknown activity or column', async () => {
    const shop = createShop()
    // `goodsSort=5` asks for rising prices, as the check below shows.
    const page = (n: number) => call(shop, 'GET', `/activity/api/activityGoods/activityGoods?activityId=5013&pageNum=${n}&pageSize=10&goodsSort=5`)
    const [first, second] = [await page(1), await page(2)]
    const all = cat.goods.filter(inActivity('5013'))
    expect(first.total).toBe(all.length)
    // Guards the fixture: with ten goods or fewer the second page would be empty and paging would
    // go untested.
    expect(all.length).toBeGreaterThan(10)
    // Both pages are joined before the check, so a page sorted by itself but out of order with the
    // other fails.
    const prices = [...first.rows!, ...second.rows!].map((r) => Number(r.salePrice))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // An unknown activity or column is an empty result here, not an error as in the description
    // route below.
    expect((await call(shop, 'GET', '/activity/api/activityGoods/activityGoods?activityId=999')).total).toBe(0)
    expect((await call(shop, 'GET', '/activity/api/activityGoods/activityGoods?activityId=5013&topicLevel=9')).total).toBe(0)
  })

  it('describes the activity: label, rule, text, the end of a timed discount and the picture with its hot areas', async () => {
    const shop = createShop()
    const flash = await call(shop, 'GET', '/activity/api/activityGoods/activityEndTime/5013')
    // Matches just the listed fields; others in the answer do not fail the test.
    expect(flash.data).toMatchObject({
      activityType: 1,
      labelName: '闪购',
      activityRule: expect.any(String),
      description: expect.stringContaining('8.5折'),
      miniImage: expect.stringMatching(/\/static\/topic\/flash\.svg$/),
    })
    // Compared with the present, so the end has to be reckoned from the time the shop runs and not
    // be a fixed past date.
    expect((flash.data as { endTimeStamp: number }).endTimeStamp).toBeGreaterThan(Date.now())
    expect((flash.data as { children: unknown[] }).children).toEqual([expect.objectContaining({ value: 1, linkParam: 'coupon' })])
    const gift = await call(shop, 'GET', '/activity/api/activityGoods/activityEndTime/5002')
    expect(gift.data).toMatchObject({ activityType: 2, miniImage: '' })
    // A gift activity leaves the end out, and a client can tell by that to show no countdown.
    expect((gift.data as { endTimeStamp?: number }).endTimeStamp).toBeUndefined()
    expect(await call(shop, 'GET', '/activity/api/activityGoods/activityEndTime/999')).toMatchObject({ code: 500, msg: '活动不存在' })
  })

  it("answers the categories and the brands of the activity's goods, narrowed by category and column", async () => {
    const shop = createShop()
    const tree = (await call(shop, 'GET', '/activity/api/activityGoods/goodsCategory/5013')).data as {
      categoryId: string
      children: { categoryId: string }[]
    }[]
    // The order is checked as well, for the first level and for the children of category 4.
    expect(tree.map((n) => n.categoryId)).toEqual(['4', '5'])
    expect(tree[0].children.map((n) => n.categoryId)).toEqual(['41', '42'])
    // Not made unique here, while `brandsOf` is, so a brand answered twice fails the comparison.
    const brands = async (q: string) =>
      ((await call(shop, 'GET', `/activity/api/activityGoods/brandInfo?activityId=5013${q}`)).data as { brandId: string }[]).map((b) => b.brandId).sort()
    const brandsOf = (...tests: ((g: GoodsSpu) => boolean)[]) => [...new Set(cat.goods.filter((g) => tests.every((t) => t(g))).map((g) => g.brandId))].sort()
    expect(await brands('')).toEqual(brandsOf(inActivity('5013')))
    expect(await brands('&categoryId=42')).toEqual(brandsOf(inActivity('5013'), under('42')))
    // An empty `categoryId` has to mean no category filter. Column 3 then narrows the goods to
    // category 52.
    expect(await brands('&categoryId=&topicLevel=3')).toEqual(brandsOf(inActivity('5013'), under('52')))
  })

  // The second row expects an empty list, which is why the test has no check for at least one
  // goods.
  it.each([
    ['the timed discounts', 'LIMITED_TIME_DISCOUNT', (g: GoodsSpu) => g.labels.some((l) => l.activityType === 1)],
    ['another kind', 'FULL_REDUCTION', () => false],
  ])('answers the goods of %s for the promotion service', async (_name, kind, test) => {
    const body = await call(createShop(), 'GET', `/promotion/api/promotionActivityGoods?activityType=${kind}&pageNum=1&pageSize=50`)
    // Matches by the kind of label, so goods from any timed discount count, not those of one
    // activity.
    expect(ids(body)).toEqual(want(test))
  })

  it('ranks the recommended goods by sales', async () => {
    const body = await call(createShop(), 'GET', '/activity/api/activityGoods/recommendGoods/5013?pageNum=1&pageSize=20')
    // Sales are looked up in the test's own catalogue, so the check does not depend on the rows
    // carrying them.
    const sales = body.rows!.map((r) => cat.goods.find((g) => g.spuId === r.spuId)!.sales)
    // Goods with equal sales may stand in either order, since only the numbers are compared.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    expect(body.total).toBe(cat.goods.filter(inActivity('5013')).length)
  })
})

describe('topic columns', () => {
  // The coupon paths keep their double slash on purpose: the route has to answer exactly that
  // path.
  it.each([
    ['an activity with columns', '/activity/api/goodsActivity/selectTopicInfoByActivityId/5013', ['个人防护', '消毒灭菌', '口腔护理']],
    ['an activity without', '/activity/api/goodsActivity/selectTopicInfoByActivityId/5001', []],
    ['a coupon with columns', '/activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/6104', ['复合树脂', '粘接剂', '根管充填']],
    ['a coupon without', '/activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/6001', []],
  ])('stand beside the code for %s, each with at most its first picture', async (_name, path, names) => {
    const body = await call(createShop(), 'GET', path)
    expect(body.code).toBe(200)
    // Clients find the columns beside a null `data`, so moving them into it would break the
    // contract tested here.
    expect(body.data).toBeNull()
    const columns = body.activityTopicColumnPictureArrs as {
      columnName: string
      topicLevel: string
      columnPicture: { columnHotUrl: string; hotspotList: unknown[] }[]
    }[]
    // Unsorted on both sides: the columns have to arrive in this order. For an activity or coupon
    // without columns an empty list is expected, not a missing field.
    expect(columns.map((c) => c.columnName)).toEqual(names)
    for (const c of columns) {
      expect(c.topicLevel).toMatch(/^\d+$/)
      expect(c.columnPicture.length).toBeLessThanOrEqual(1)
      // The host is localhost because the path is requested without one; an absolute address shows
      // the picture was resolved for the request. A column with no picture skips this loop.
      for (const p of c.columnPicture) expect(p.columnHotUrl).toMatch(/^http:\/\/localhost\/static\/topic\/.+\.svg$/)
    }
  })

  // Differs from an existing activity without columns, which answers 200 with an empty list.
  it('refuses an unknown activity or coupon', async () => {
    const shop = createShop()
    expect((await call(shop, 'GET', '/activity/api/goodsActivity/selectTopicInfoByActivityId/1')).code).toBe(500)
    expect((await call(shop, 'GET', '/activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/1')).code).toBe(500)
  })
})

describe('the coupon goods', () => {
  it("describes a coupon by its kind, text, validity and picture, also named by a buyer's copy of it", async () => {
    const shop = createShop()
    const body = await call(shop, 'GET', '/activity/api/coupon/getInfo/6104')
    expect(body.data).toMatchObject({
      id: '6104',
      couponId: '6104',
      discountCouponType: 1,
      description: '满300减30',
      timeDescription: expect.stringMatching(/^\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/),
      miniImage: expect.stringMatching(/coupon-calvora\.svg$/),
    })
    expect((await call(shop, 'GET', '/activity/api/coupon/getInfo/6103')).data).toMatchObject({ discountCouponType: 2, miniImage: '' })
    // The control route ties the token to user 1001, whose wallet the copy below belongs to.
    await shop.app.request('/__control/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 't1', userId: '1001' }),
    })
    const held = await call(shop, 'GET', '/activity/api/coupon/getInfo/U1001C004', undefined, 't1')
    // `id` repeats the id asked for, while `couponId` names the definition behind the copy.
    expect(held.data).toMatchObject({ id: 'U1001C004', couponId: '6104' })
    // The same id without a token finds nothing, since a copy is looked up in the wallet of the
    // user who is logged in.
    expect(await call(shop, 'GET', '/activity/api/coupon/getInfo/U1001C004')).toMatchObject({ code: 500, msg: '优惠券不存在' })
    expect(await call(shop, 'GET', '/activity/api/coupon/getInfo/1')).toMatchObject({ code: 500, msg: '优惠券不存在' })
  })

  // Each row pairs a coupon with the scope its goods must fall in: brand, category, listed goods
  // or shop. A column and a filter narrow that scope further and never widen it, so the price row
  // carries three predicates.
  it.each([
    ['a brand coupon', 'couponId=6104&topicFlag=1', [(g: GoodsSpu) => g.brandId === '303']],
    ['one of its columns', 'couponId=6104&topicFlag=1&topicLevel=211', [(g: GoodsSpu) => g.brandId === '303', under('211')]],
    [
      'its column with a filter on top',
      'couponId=6104&topicFlag=1&topicLevel=211&maxPrice=180',
      [(g: GoodsSpu) => g.brandId === '303', under('211'), (g: GoodsSpu) => g.salePrice <= 180],
    ],
    ['a category coupon', 'couponId=6103&topicFlag=1', [under('2')]],
    ['a goods coupon', 'couponId=6001&topicFlag=1', [(g: GoodsSpu) => ['1008', '1022', '1042'].includes(g.spuId)]],
    ['a shop coupon', 'couponId=6102&topicFlag=1', [(g: GoodsSpu) => g.storeId === '1']],
  ])('lists the goods of %s', async (_name, q, tests) => {
    // This is the general goods list, so a coupon has to work there as one more filter.
    const body = await call(createShop(), 'GET', `/goods/api/goods/list?pageNum=1&pageSize=100&${q}`)
    expect(ids(body).length).toBeGreaterThan(0)
    expect(ids(body)).toEqual(want(...tests))
  })

  // An unknown coupon must select nothing; ignoring it would list the whole catalogue.
  it('lists nothing for an unknown coupon', async () => {
    expect((await call(createShop(), 'GET', '/goods/api/goods/list?couponId=1&topicFlag=1')).total).toBe(0)
  })
})

describe('the brand collect state', () => {
  it("follows the user's collections and asks for a login", async () => {
    const shop = createShop()
    await shop.app.request('/__control/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 't1', userId: 'u1' }),
    })
    // Asks the shop anew on each call, so the second check sees the effect of the operation
    // between them.
    const state = async () => (await call(shop, 'GET', '/goods/api/collect/isCollect?dataId=311&type=2', undefined, 't1')).data
    expect(await state()).toBe(false)
    // The state is asked for with `type`, but the operation takes the same kind as `collectType`;
    // 2 stands for brands in both.
    await call(shop, 'PUT', '/goods/api/collect/operate', { dataId: '311', collectType: 2, operateType: 1 }, 't1')
    expect(await state()).toBe(true)
    // The login is checked apart from the input: no token gives 401, a missing `type` with a valid
    // token gives 500.
    expect((await call(shop, 'GET', '/goods/api/collect/isCollect?dataId=311&type=2')).code).toBe(401)
    expect((await call(shop, 'GET', '/goods/api/collect/isCollect?dataId=311', undefined, 't1')).code).toBe(500)
  })
})

describe('purchase applications', () => {
  // Needed before a token is used, as each new shop starts without this session.
  const login = async (shop: Shop, token: string, userId: string) =>
    shop.app.request('/__control/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, userId }) })
  // A complete form that is accepted as it stands; the refusal rows each spoil one field of it, so
  // the message can come from that field alone.
  const form = { name: '氧化锆瓷块', brand: '北辰', specification: '98×14mm', remark: 'A2色 每月10块' }

  it("keeps each user's requests, newest first, for the request list", async () => {
    const shop = createShop()
    await login(shop, 'ta', 'ua')
    await login(shop, 'tb', 'ub')
    expect(await call(shop, 'POST', '/goods/api/purchaseApplication/insert', form, 'ta')).toMatchObject({ code: 200, msg: '提交成功' })
    // A second request with another name makes the order of the list visible.
    await call(shop, 'POST', '/goods/api/purchaseApplication/insert', { ...form, name: '抛光膏' }, 'ta')
    const mine = await call(shop, 'GET', '/goods/api/purchaseApplication/list?pageNum=1&pageSize=4', undefined, 'ta')
    expect(mine.total).toBe(2)
    // The later request comes first, so index 1 below is the first one sent.
    expect(mine.rows!.map((r) => r.name)).toEqual(['抛光膏', '氧化锆瓷块'])
    expect(mine.rows![1]).toMatchObject({ ...form, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The other user is logged in too, so the zero comes from keeping requests by user and not
    // from a refused login.
    expect((await call(shop, 'GET', '/goods/api/purchaseApplication/list?pageNum=1&pageSize=4', undefined, 'tb')).total).toBe(0)
  })

  // Columns are the name, the body, the token, then the expected code and message. An undefined
  // specification is dropped by `JSON.stringify`, so that row sends a body without the field, and
  // 201 characters is one over the limit.
  it.each([
    ['no login', form, null, 401, '登录已过期'],
    ['no name', { ...form, name: '' }, 'ta', 500, '请输入产品名称'],
    ['a brand of blanks', { ...form, brand: '   ' }, 'ta', 500, '请输入产品品牌'],
    ['no specification', { ...form, specification: undefined }, 'ta', 500, '请输入产品规格'],
    ['no remark', { ...form, remark: '' }, 'ta', 500, '请添加备注'],
    ['a remark over 200 characters', { ...form, remark: '备'.repeat(201) }, 'ta', 500, '备注不能超过200字'],
  ])('refuses %s and keeps nothing', async (_name, body, token, code, msg) => {
    const shop = createShop()
    // Done for the row without a token as well, because the list below is read as this user.
    await login(shop, 'ta', 'ua')
    expect(await call(shop, 'POST', '/goods/api/purchaseApplication/insert', body, token)).toMatchObject({ code, msg })
    // A refusal must come before storing; the message alone would not show that.
    expect((await call(shop, 'GET', '/goods/api/purchaseApplication/list', undefined, 'ta')).total).toBe(0)
  })
})

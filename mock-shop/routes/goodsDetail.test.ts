/*
 * Checks the goods detail sections, collections and offered coupons through requests to an
 * in-memory shop, as a logged-in buyer, a second buyer or nobody. shopWithBuyer plants the session
 * and returns a call helper, and each test builds its own shop, so that state left by one cannot
 * reach another. Within a test the order of calls matters: collecting or claiming changes what
 * later reads answer. Most checks look at the code in the JSON body.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { HOSTILE_DETAIL_SPU, MANY_REVIEWS_SPU } from '../fixtures/goodsDetail'

// The answers are read as the pages read them: nested records of any shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any
type Body = { code: number; msg?: string; data?: Loose; rows?: Record<string, Loose>[]; total?: number; goodsTitle?: string }

/** A shop with one buyer logged in under the token "t1". */
function shopWithBuyer(userId = '1001') {
  const shop = createShop()
  // Writes the session straight into the default world, which spares each test a login request.
  shop.worlds.get('default')!.sessions.set('t1', { userId })
  // Leaving the token out sends "t1", a string sends that token, and null sends no accessToken
  // header at all, which is how a visitor without a login is played.
  const call = async (path: string, init: { method?: string; body?: unknown; token?: string | null } = {}): Promise<Body> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (init.token !== null) headers.accessToken = init.token ?? 't1'
    const res = await shop.app.request(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
    return res.json() as Promise<Body>
  }
  return { shop, call }
}

describe('the goods detail sections', () => {
  it('answers the record with its title at the top level, and 500 with a message for an unknown goods', async () => {
    const { call } = shopWithBuyer()
    // Both paths must give the same answers, for a known and for an unknown goods.
    for (const path of ['goods/spuId', 'goods/privateSpuId']) {
      const found = await call(`/goods/api/${path}?spuId=1012`)
      expect(found).toMatchObject({
        code: 200,
        goodsTitle: 'Calvora 纳米复合树脂 A2 注射器装',
        data: { spuId: '1012', goodsCollect: false, brandInfo: { brandName: 'Calvora', goodsNum: expect.any(Number) }, storeInfo: { storeType: 1 } },
      })
      expect(found.data.goodsImages[0]).toMatch(/^http:\/\/localhost\/static\/goods\//)
      expect(found.data).not.toHaveProperty('skus')
      // toEqual is exact here: a refusal carries the code and message and no data or title.
      expect(await call(`/goods/api/${path}?spuId=9999`)).toEqual({ code: 500, msg: '商品不存在或已下架' })
    }
  })

  it('pages the reviews of a goods by kind, three pages of 20 for the goods with many', async () => {
    const { call } = shopWithBuyer()
    const page = (n: number, type = 0) => call(`/goods/api/goods/goodsEvaluateList?spuId=${MANY_REVIEWS_SPU}&pageNum=${n}&pageSize=20&type=${type}`)
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)])
    // 45 reviews in pages of 20 make 20, 20 and 5, while total stays at 45 on every page.
    expect([one.rows!.length, two.rows!.length, three.rows!.length, one.total]).toEqual([20, 20, 5, 45])
    const withPictures = await page(1, 2)
    expect(withPictures.rows!.every((r) => r.imagesList.length > 0)).toBe(true)
    const good = await page(1, 3)
    const bad = await page(1, 4)
    expect(good.rows!.every((r) => r.score >= 4) && bad.rows!.every((r) => r.score <= 2)).toBe(true)
    // The good kind starts at a score of 4 and the bad kind ends at 2, so reviews scored 3 are in
    // neither and the two totals stay below 45.
    expect(good.total! + bad.total!).toBeLessThan(45)
  })

  it('offers three pages of other goods to guess, and the hostile detail text as it is stored', async () => {
    const { call } = shopWithBuyer()
    const pages = await Promise.all([1, 2, 3].map((n) => call(`/goods/api/goods/guessYouLikeList?spuId=1012&pageNum=${n}&pageSize=20`)))
    // The recommendations end after 45 goods, so the third page of 20 holds only 5.
    expect(pages.map((p) => p.rows!.length)).toEqual([20, 20, 5])
    expect(pages.flatMap((p) => p.rows!.map((r) => r.spuId))).not.toContain('1012')
    const detail = await call(`/goods/api/goods/spuDetails?spuId=${HOSTILE_DETAIL_SPU}`)
    // The markup must arrive unescaped; the mock hands the text on as stored, for the page to deal
    // with.
    expect(detail.data[0].detailsContent).toContain('<script>')
    expect(detail.data[0].hotspotImgList[0].hotImages).toMatch(/^http:\/\/localhost\/static\/detail\//)
  })

  it('answers the SKU of an option choice, and a middle advert only for self-operated goods', async () => {
    const { call } = shopWithBuyer()
    expect(await call('/goods/api/goods/skuInfo?spuId=1012&specificationIds=101202v')).toMatchObject({ code: 200, data: { skuId: '101202' } })
    // An empty choice gives no ids at all, so its length matches no SKU that has option values and
    // the answer is a failure.
    expect((await call('/goods/api/goods/skuInfo?spuId=1012&specificationIds=')).code).toBe(500)
    expect((await call('/goods/api/advertising/getMiddleAdvertising?spuId=1012&type=14')).data).toMatchObject({
      type: 14,
      imgUri: expect.stringContaining('/static/advert/middle.svg'),
    })
    // 1029 belongs to another store, so its advert is null.
    expect((await call('/goods/api/advertising/getMiddleAdvertising?spuId=1029&type=14')).data).toBeNull()
  })
})

describe('collections', () => {
  it("keeps what each buyer collected, goods and brands apart, and counts a brand's collectors", async () => {
    const { shop, call } = shopWithBuyer()
    // The second buyer lives in the same world as the first, which lets the test show that marks
    // are per buyer while a brand's collector count is shared.
    shop.worlds.get('default')!.sessions.set('t2', { userId: '1002' })
    const operate = (dataId: string, collectType: number, operateType: number, token = 't1') =>
      call('/goods/api/collect/operate', { method: 'PUT', body: { dataId, collectType, operateType }, token })
    expect(await operate('1012', 1, 1)).toMatchObject({ code: 200, msg: '收藏成功' })
    expect(await operate('303', 2, 1, 't2')).toMatchObject({ code: 200 })
    expect((await call('/goods/api/goods/spuId?spuId=1012')).data.goodsCollect).toBe(true)
    // The count is the brand's stored number plus the collectors in this world, buyer 1002 among
    // them.
    expect((await call('/goods/api/goods/spuId?spuId=1012', { token: 't2' })).data).toMatchObject({ goodsCollect: false, brandInfo: { branCollectNum: 2311 } })
    expect((await call('/goods/api/collect/isCollect?dataId=303&type=2', { token: 't2' })).data).toBe(true)
    // The same id asked as a goods is not collected, because 303 was collected as a brand (type
    // 2).
    expect((await call('/goods/api/collect/isCollect?dataId=303&type=1', { token: 't2' })).data).toBe(false)
    // operateType 2 takes back what 1 added.
    await operate('1012', 1, 2)
    expect((await call('/goods/api/goods/spuId?spuId=1012')).data.goodsCollect).toBe(false)
  })

  it.each([
    ['without a login', { dataId: '1012', collectType: 1, operateType: 1 }, null, 401],
    ['an unknown goods', { dataId: '9999', collectType: 1, operateType: 1 }, 't1', 500],
    ['an unknown kind', { dataId: '1012', collectType: 7, operateType: 1 }, 't1', 500],
  ])('refuses %s', async (_name, body, token, code) => {
    const { call } = shopWithBuyer()
    expect((await call('/goods/api/collect/operate', { method: 'PUT', body, token })).code).toBe(code)
  })
})

describe('coupons on offer', () => {
  it("lists the coupons that apply to a goods with the buyer's claim state, which a claim changes", async () => {
    const { call } = shopWithBuyer('1002')
    // Reduces each coupon to its id and claim state. Called without an argument it asks as the
    // logged-in buyer, and with null as a visitor, for whom each state is 4.
    const offered = async (token?: string | null) =>
      ((await call('/activity/api/coupon/getListByGoodsId/1008', { token })).data as Record<string, unknown>[]).map((c: Record<string, unknown>) => [
        c.id,
        c.status,
      ])
    // 1008: its single-goods coupon, the platform ones, its shop's, the freight one; the ended coupon is gone.
    expect(await offered(null)).toEqual([
      ['6001', 4],
      ['6101', 4],
      ['6102', 4],
      ['6105', 4],
      ['6107', 4],
    ])
    // The buyer holds one of two platform coupons it may claim, and the one large coupon allowed.
    expect(await offered()).toEqual([
      ['6001', 4],
      ['6101', 4],
      ['6102', 4],
      ['6105', 4],
      ['6107', 1],
    ])
    // The first claim uses up this coupon's limit of one, so the second is refused. The unused
    // copy then turns the state from 4 to 1.
    expect(await call('/activity/api/userCoupon/receive/6001')).toMatchObject({ code: 200, msg: '领取成功' })
    expect(await call('/activity/api/userCoupon/receive/6001')).toMatchObject({ code: 500, msg: '已达领取上限' })
    // Index 0 is still 6001, because a claim changes the state of an offer and not its place.
    expect((await offered())[0]).toEqual(['6001', 1])
    expect(await call('/activity/api/userCoupon/receive/6001', { token: null })).toMatchObject({ code: 401 })
  })

  it("forms the coupon centre's groups, one of them empty", async () => {
    const { call } = shopWithBuyer()
    const groups = (await call('/activity/api/coupon/listAll')).data as { name: string; list: { id: string; no: string }[] }[]
    // Compares whole lists, so a coupon in the wrong group, out of order or past its end fails
    // here. The last group has no scopes and must still be present.
    expect(groups.map((g) => [g.name, g.list.map((c) => c.id)])).toEqual([
      ['平台通用券', ['6101', '6105', '6107']],
      ['店铺专享券', ['6102']],
      ['品类品牌券', ['6001', '6103', '6104', '6108']],
      ['新人专享券', []],
    ])
    expect(groups[0].list[0].no).toBe('QC6101')
  })
})

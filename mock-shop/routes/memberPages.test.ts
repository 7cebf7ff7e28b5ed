/*
 * Tests the mock shop's member pages through HTTP requests: check-ins, collections, footprints,
 * cards, coupons, topics and enquiries. The shop helper builds a shop with one session and wraps
 * the request methods, so a test reads like a series of page calls. State is changed and read
 * through routes alone, which makes the order of calls matter within a test. Many expected ids,
 * counts and names come from the fixtures and must change along with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../app'

type Answer = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number }

/**
 * The session always has the token 'tok', and userId decides whose data the pages show.
 */
function shop(userId = '1001') {
  const s = createShop()
  s.worlds.get('default')!.sessions.set('tok', { userId })
  // The wrappers pass undefined on when no token is given, so the default 'tok' applies. An empty
  // string is kept, drops the header and makes the call a guest's.
  const call = async (method: string, path: string, body?: unknown, token = 'tok') => {
    const res = await s.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accesstoken: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<Answer>
  }
  return {
    get: (path: string, token?: string) => call('GET', path, undefined, token),
    post: (path: string, body: unknown, token?: string) => call('POST', path, body, token),
    put: (path: string, body: unknown) => call('PUT', path, body),
    del: (path: string) => call('DELETE', path),
  }
}

/**
 * The activity is fetched anew on each use, so a status read after a check-in or claim is the
 * current one.
 */
const activity = async (s: ReturnType<typeof shop>, id: string) => (await s.get(`/goods/api/signin/${id}`)).data as Record<string, unknown>
const statusOf = async (s: ReturnType<typeof shop>, id: string) => (await activity(s, id)).activityStatus

afterEach(() => vi.useRealTimers())

describe('check-in activities in the mock shop', () => {
  it('gives the first member one activity of every status, eleven in all, ten a page', async () => {
    const s = shop()
    const [first, second] = await Promise.all([1, 2].map((n) => s.get(`/goods/api/signin/list?pageNum=${n}&pageSize=10`)))
    expect([first.rows!.length, second.rows!.length, first.total]).toEqual([10, 1, 11])
    // List rows spell the field ActivityStatus, while the single activity read by statusOf has
    // activityStatus. Seven different statuses appear here, and 2 fills the remaining places.
    expect(first.rows!.map((r) => r.ActivityStatus)).toEqual([2, 3, 1, 4, 5, 7, 8, 2, 2, 2])
  })

  it('checks in once a day, counting the day and marking it, until the target lets the reward be claimed', async () => {
    const s = shop()
    expect(await statusOf(s, '8008')).toBe(2)
    expect((await s.post('/goods/api/signinUser/update', { signinId: '8008' })).code).toBe(200)
    const after = await activity(s, '8008')
    // One check-in takes 8008 from status 2 to 3 with one day counted, so this activity reaches
    // its target at once.
    expect([after.activityStatus, after.days]).toEqual([3, 1])
    expect((after.signDateS as string[])[0].slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((await s.post('/goods/api/signinUser/update', { signinId: '8001' })).code).toBe(200)
    // 8001 was checked in just above and is refused for the day. 8006 was never touched, so its
    // refusal comes from the state of the activity and has another message.
    expect(await s.post('/goods/api/signinUser/update', { signinId: '8001' })).toMatchObject({ code: 500, msg: '今日已签到' })
    expect(await s.post('/goods/api/signinUser/update', { signinId: '8006' })).toMatchObject({ code: 500, msg: '当前不可签到' })
  })

  it('claims a completed reward once, to one of the member’s addresses, and counts the piece off', async () => {
    const s = shop()
    const claim = (body: Record<string, unknown>) => s.post('/goods/api/signInOrder/exchange', { signInId: '8002', spuId: '1012', remark: '', ...body })
    expect(await claim({})).toMatchObject({ code: 500, msg: '请选择收货地址' })
    // This address exists in the request but isn't accepted for user 1001, and the answer is the
    // same as with no address at all. A100101 is one of the member's own.
    expect(await claim({ addressId: 'A100201' })).toMatchObject({ code: 500, msg: '请选择收货地址' })
    expect(await claim({ addressId: 'A100101' })).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(await claim({ addressId: 'A100101' })).toMatchObject({ code: 500, msg: '该奖励已兑换' })
    const after = await activity(s, '8002')
    // Four claims were sent and one succeeded, so the stock went from 30 to 29; a refused claim
    // must not take a piece.
    expect([after.activityStatus, after.inventory]).toEqual([4, 29])
    expect(await s.post('/goods/api/signInOrder/exchange', { signInId: '8001', spuId: '1040', addressId: 'A100101' })).toMatchObject({ msg: '未满足兑换条件' })
  })

  it('gives a check-in goods its pictures and price, and a guest nothing of the activities', async () => {
    const s = shop()
    expect((await s.get('/goods/api/goods/spuInfo/1012')).data).toMatchObject({
      salePrice: 189,
      goodsImages: [expect.stringMatching(/\/static\/goods\/resin\.svg$/), expect.any(String)],
    })
    expect((await s.get('/goods/api/signin/list?pageNum=1&pageSize=10', '')).code).toBe(401)
  })
})

describe('collections and footprints in the mock shop', () => {
  it('lists what the goods and brand pages collected, newest first, and removes one by its id', async () => {
    const s = shop()
    // The calls are awaited one after another because the lists below are checked for order: 1012
    // was collected after 1002 and must come first.
    for (const [dataId, collectType] of [
      ['1002', 1],
      ['1012', 1],
      ['303', 2],
    ] as const)
      await s.put('/goods/api/collect/operate', { dataId, collectType, operateType: 1 })
    const goods = await s.get('/goods/api/collect/goods/list')
    // The collectId joins the type and the goods id, so type 1 and 1012 give C1-1012. The removal
    // below relies on that form.
    expect(goods.rows!.map((r) => [r.collectId, (r.spuInfo as Record<string, unknown>).spuId])).toEqual([
      ['C1-1012', '1012'],
      ['C1-1002', '1002'],
    ])
    const brands = await s.get('/goods/api/collect/brand/list')
    expect(brands.rows).toEqual([expect.objectContaining({ collectId: 'C2-303', brandName: 'Calvora', saleGoodsAmount: expect.any(Number) })])
    expect((await s.get('/goods/api/collect/delete?collectId=C1-1012')).code).toBe(200)
    expect((await s.get('/goods/api/collect/delete?collectId=C1-1012')).msg).toBe('收藏不存在')
    expect((await s.get('/goods/api/collect/goods/list')).rows!.map((r) => r.collectId)).toEqual(['C1-1002'])
    // The goods page must agree with the list that 1012 is no longer collected.
    expect((await s.get('/goods/api/goods/spuId?spuId=1012')).data).toMatchObject({ goodsCollect: false })
  })

  it('keeps the goods whose detail the member loaded, each once, newest first, seven a page, until cleared', async () => {
    const s = shop()
    // 1001 is loaded twice. The second visit moves it to the front instead of adding a row, which
    // gives 1001, 1003, 1002 and a total of 3.
    for (const id of ['1001', '1002', '1003', '1001']) await s.get(`/goods/api/goods/spuId?spuId=${id}`)
    // A guest loads 1004, which must not show up among the member's footprints.
    await s.get('/goods/api/goods/spuId?spuId=1004', '')
    const page = await s.get('/goods/api/common/list?type=2&pageNum=1&pageSize=7')
    expect([page.rows!.map((r) => r.spuId), page.total]).toEqual([['1001', '1003', '1002'], 3])
    expect((await s.del('/goods/api/common/all')).code).toBe(200)
    expect((await s.get('/goods/api/common/list?type=2&pageNum=1&pageSize=7')).total).toBe(0)
  })
})

describe('member cards, coupons, topics and enquiries in the mock shop', () => {
  it('answers the year cards with the member’s holdings and the level summary', async () => {
    const s = shop()
    const cards = (await s.get('/user/api/memberYearCard/list')).data as Record<string, unknown>[]
    // isExpire is true for a held card with zero or more days left. The first card is held with
    // its days below zero, the second still runs, and the third isn't held, so both of its flags
    // are false.
    expect(cards.map((c) => [c.yearCardName, c.isChecked, c.isExpire])).toEqual([
      ['诊所银卡', true, false],
      ['诊所金卡', true, true],
      ['诊所钻石卡', false, false],
    ])
    expect((await s.get('/user/api/memberLevel/getMemberTag')).data).toMatchObject({ nickName: '林医生', memberLevelName: '黄金会员' })
  })

  it('lists the member’s coupons of one tab with their states, every coupon held under one tab', async () => {
    const s = shop()
    // Each coupon is reduced to its id and status, so the expectations check membership, state and
    // order together.
    const scope = async (n: number) =>
      (await s.get(`/activity/api/userCoupon/list?useScope=${n}&pageNum=1&pageSize=10`)).rows!.map((r) => [r.couponId, r.status])
    expect(await scope(1)).toEqual([
      ['6107', 1],
      ['6106', 3],
      ['6101', 1],
    ])
    // The goods tab holds every coupon bound to some goods: the brands', the category's and the shop's.
    expect(await scope(3)).toEqual([
      ['6108', 1],
      ['6104', 1],
      ['6103', 1],
      ['6102', 1],
    ])
    // The three tabs hold 3, 4 and 1 coupons, which makes the eight ids 6101 to 6108 with none
    // repeated.
    expect(await scope(6)).toEqual([['6105', 1]])
  })

  it('answers the three kinds of topic, each only at its own path', async () => {
    const s = shop()
    const promotion = await s.get('/goods/api/specialTopic/singleList?pageNum=1&pageSize=10&specialTopicId=7001')
    // The page is full at 10 rows while total reports all 12 goods of the topic.
    expect([promotion.rows!.length, promotion.total]).toEqual([10, 12])
    expect(promotion.rows![0]).toMatchObject({
      spuId: '1012',
      goodsCollect: false,
      goodsImages: expect.any(Array),
      sameGoods: expect.objectContaining({ spuId: expect.any(String) }),
    })
    const column = (await s.get('/goods/api/specialTopic/columnGoodsList?specialTopicId=7002')).data as { columnGoods: Record<string, unknown>[] }
    expect(column.columnGoods.map((c) => [c.columnName, (c.columnGoodsList as unknown[]).length])).toEqual([
      ['托槽', 2],
      ['弓丝', 2],
      ['配件', 3],
    ])
    expect((await s.get('/goods/api/specialTopic/7003')).data).toHaveLength(2)
    // 7002 was just answered as a column topic, so it exists; it is refused here because this path
    // serves another kind.
    expect((await s.get('/goods/api/specialTopic/7002')).code).toBe(500)
  })

  // The first row lacks a name and the second has a number starting with 128, which is refused
  // where 138 passes. The third shows that a null content is allowed.
  it.each([
    [{ name: '', contactWay: '13800138000' }, 500],
    [{ name: '青禾', contactWay: '12800138000' }, 500],
    [{ name: '青禾', contactWay: '13800138000', content: null }, 200],
  ])('an enquiry %o answers %i', async (body, code) => {
    // The empty token sends the enquiry as a guest, so the 200 also shows that no login is needed.
    expect((await shop().post('/goods/api/clinicOperation/insert', body, '')).code).toBe(code)
  })
})

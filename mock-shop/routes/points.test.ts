/*
 * Checks the points mall, the points centre and the exchange of points for coupons by sending
 * requests to the mock shop's app, without a network server. Each test builds its own shop through
 * the helper, because the expected figures are those a shop starts with. Most checks follow one
 * action across several routes: an exchange must show in the balance, the records, the goods'
 * count, the coupon tabs and the profile summary. The refusal cases also read the balance again,
 * to show that nothing was taken.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { POINTS_PAY_PASSWORD } from '../fixtures/points'

/**
 * The session is put straight into the default world under the token that every call sends, so no
 * login request is needed. User 1001 starts with points; pass another id to test a different
 * member.
 */
function shop(userId = '1001') {
  const s = createShop()
  s.worlds.get('default')!.sessions.set('tok', { userId })
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await s.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', accesstoken: 'tok' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // The HTTP status is not looked at: a refusal is told from a success by `code` in the body,
    // 200 or 500.
    return res.json() as Promise<{ code: number; msg?: string; data?: Record<string, unknown>; rows?: Record<string, unknown>[]; total?: number }>
  }
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown) => call('POST', path, body),
    // The caller's fields are spread last, so a case can replace the right pay password with a
    // wrong one.
    convert: (body: Record<string, unknown>) => call('POST', '/promotion/api/integralMall/integralConvert', { payPassword: POINTS_PAY_PASSWORD, ...body }),
    balance: async () => (await call('GET', '/activity/api/integralCenter/getUserTag')).data!.integralBalance,
  }
}

const ids = (rows?: Record<string, unknown>[]) => (rows ?? []).map((r) => r.goodsId)

describe('the points mall and the points centre in the mock shop', () => {
  it('pages the goods of a scope, ten at a time, with the count of the whole scope', async () => {
    const s = shop()
    const pages = await Promise.all([1, 2, 3, 4].map((n) => s.get(`/promotion/api/integralMall/getGoodsListByScope?useScope=1&pageNum=${n}&pageSize=10`)))
    // Scope 1 holds 25 goods, so pages of ten give 10, 10 and 5. A page past the end is empty, yet
    // still carries the total of 25.
    expect(pages.map((p) => p.rows!.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    // A scope without goods is an ordinary empty answer with total 0, not a failure.
    expect((await s.get('/promotion/api/integralMall/getGoodsListByScope?useScope=4&pageNum=1&pageSize=10')).total).toBe(0)
  })

  it.each([
    [2, (a: Record<string, number>, b: Record<string, number>) => b.convertNumber - a.convertNumber],
    [3, (a: Record<string, number>, b: Record<string, number>) => a.unitPrice - b.unitPrice],
    [4, (a: Record<string, number>, b: Record<string, number>) => b.unitPrice - a.unitPrice],
  ])('sorts all goods by sort type %i', async (sortType, order) => {
    // A page size of 44 takes in the whole mall, so the order is checked over all the goods and
    // not just within a page.
    const rows = (await shop().get(`/promotion/api/integralMall/getAllGoodsList?sortType=${sortType}&pageNum=1&pageSize=44`)).rows as Record<string, number>[]
    expect(rows).toHaveLength(44)
    // Sorting a copy leaves it as it was only if the rows were already in order. The sort is
    // stable, so goods with equal counts or prices do not upset the comparison.
    expect([...rows].sort(order)).toEqual(rows)
  })

  it('filters the records by direction and counts both directions', async () => {
    const s = shop()
    const all = (await s.get('/activity/api/integralCenter/getRecordList?type=')).rows!
    const spent = (await s.get('/activity/api/integralCenter/getRecordList?type=0')).rows!
    const received = (await s.get('/activity/api/integralCenter/getRecordList?type=1')).rows!
    expect(spent.every((r) => r.type === 0) && received.every((r) => r.type === 1)).toBe(true)
    // Together with the check above, this shows that no record falls outside the two directions.
    expect(spent.length + received.length).toBe(all.length)
    expect((await s.get('/activity/api/integralCenter/getCount')).data).toEqual({ payNum: 2520, inNum: 5200 })
    // The balance follows from the two sums: 5200 received less 2520 spent leaves 2680.
    expect(await s.balance()).toBe(2680)
  })

  it('an exchange takes the points, records the exchange and counts the goods taken', async () => {
    const s = shop()
    // Read before the exchange, as the count at the end is compared with this earlier answer.
    const goods = (await s.get('/promotion/api/integralMall/getGoodsInfo?integralGoodsId=pg-3')).data!
    const price = Number(goods.unitPrice)
    expect(await s.convert({ goodsId: 'pg-3', number: 2, integralNum: price * 2 })).toEqual({ code: 200, msg: '兑换成功' })
    expect(await s.balance()).toBe(2680 - price * 2)
    // Exchanges are listed newest first, so the one just made is row 0. Its `sumPrice` is the
    // price of both pieces together.
    expect((await s.get('/activity/api/integralCenter/getConvertList')).rows![0]).toMatchObject({
      goodsName: goods.goodsName,
      number: 2,
      unitPrice: price,
      sumPrice: price * 2,
    })
    expect((await s.get('/activity/api/integralCenter/getRecordList?type=0')).rows![0]).toMatchObject({ type: 0, value: price * 2 })
    expect((await s.get('/promotion/api/integralMall/getGoodsInfo?integralGoodsId=pg-3')).data!.convertNumber).toBe(Number(goods.convertNumber) + 2)
  })

  // The buyer's coupons have tabs for the platform's, the goods-bound and the freight coupons: a
  // shop's or a brand's coupon is bound to some goods.
  it.each([
    ['平台通用券 满100减5', 'pg-1', '1', { useScope: 1, description: '满100减5', amount: 5, useThresholdMoney: 100 }],
    ['店铺优惠券 满200减12', 'pg-26', '3', { useScope: 2, description: '满200减12', amount: 12, useThresholdMoney: 200 }],
    ['单品优惠券 满100减9', 'pg-35', '3', { useScope: 3, description: '满100减9', amount: 9, useThresholdMoney: 100 }],
    ['品牌优惠券 满800减72', 'pg-41', '3', { useScope: 5, description: '满800减72', amount: 72, useThresholdMoney: 800 }],
  ])('an exchange of "%s" puts that coupon in the wallet, in the tab that holds its scope, and the count with it', async (name, goodsId, tab, coupon) => {
    const s = shop()
    const goods = (await s.get(`/promotion/api/integralMall/getGoodsInfo?integralGoodsId=${goodsId}`)).data!
    expect(goods.goodsName).toBe(name)
    const held = async () => (await s.get(`/activity/api/userCoupon/list?useScope=${tab}&pageNum=1&pageSize=20`)).rows!
    const count = async () => Number((await s.get('/user/api/user/getUserInfoSummary')).data!.couponCount)
    // Adds up the totals of the three tabs. The total covers a whole tab whatever the page size,
    // so ten rows a page are enough even for a fuller tab.
    const inTabs = async () => {
      let n = 0
      for (const t of ['1', '3', '6']) n += Number((await s.get(`/activity/api/userCoupon/list?useScope=${t}&pageNum=1&pageSize=10`)).total)
      return n
    }
    const before = (await held()).length
    // Compared before the exchange as well as after it, so a summary that was already out of step
    // is not blamed on the exchange.
    expect(await count()).toBe(await inTabs())
    // One piece is taken, so the total to send is the unit price itself.
    expect((await s.convert({ goodsId, number: 1, integralNum: goods.unitPrice })).code).toBe(200)
    const rows = await held()
    expect(rows).toHaveLength(before + 1)
    // The newest first.
    expect(rows[0]).toMatchObject({ status: 1, ...coupon })
    expect(await count()).toBe(await inTabs())
  })

  it('an exchanged coupon takes its money off an order it fits', async () => {
    const s = shop()
    // 100 points is the price of one pg-1, which gives the coupon of 5 off from 100. With any
    // other total the exchange would be refused and there would be no coupon to settle with.
    await s.convert({ goodsId: 'pg-1', number: 1, integralNum: 100 })
    const [coupon] = (await s.get('/activity/api/userCoupon/list?useScope=1&pageNum=1&pageSize=20')).rows!
    const settled = await s.post('/order/api/orderSettlement', { goodsList: [{ skuId: '101301', num: 1 }], couponIds: [coupon.id], addressId: 'A100101' })
    expect(settled.data).toMatchObject({ status: 0, couponPrice: '5.00', couponIds: [coupon.id] })
  })

  // Each row breaks one rule and meets those the route checks before it, in the order goods,
  // count, total, password, balance. With no pieces the total of 0 does agree with the price, so
  // only the check of the count can refuse it. In the last row 3600 points are asked of a member
  // who holds 2680.
  it.each([
    ['unknown goods', { goodsId: 'pg-999', number: 1, integralNum: 100 }, '商品不存在'],
    ['pieces as text', { goodsId: 'pg-1', number: '1', integralNum: 100 }, '兑换数量有误'],
    ['no pieces', { goodsId: 'pg-1', number: 0, integralNum: 0 }, '兑换数量有误'],
    ['a total that is not the pieces times the price', { goodsId: 'pg-1', number: 2, integralNum: 100 }, '兑换积分有误'],
    ['another pay password', { goodsId: 'pg-1', number: 1, integralNum: 100, payPassword: '000000' }, '支付密码错误'],
    ['more points than the member holds', { goodsId: 'pg-8', number: 1, integralNum: 3600 }, '积分不足'],
  ])('refuses an exchange of %s and keeps the points', async (_name, body, msg) => {
    const s = shop()
    expect(await s.convert(body)).toEqual({ code: 500, msg })
    expect(await s.balance()).toBe(2680)
  })

  it('a member without points starts with none and nothing recorded', async () => {
    const s = shop('1002')
    expect(await s.balance()).toBe(0)
    expect((await s.get('/activity/api/integralCenter/getConvertList')).rows).toEqual([])
    // The mall does not depend on the member's points: its goods are listed for a member with none
    // as well.
    expect(ids((await s.get('/promotion/api/integralMall/getGoodsListByScope?useScope=2&pageNum=1&pageSize=10')).rows)).toHaveLength(3)
  })
})

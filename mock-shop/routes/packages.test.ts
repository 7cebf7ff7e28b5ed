/*
 * Drives the package list, the package detail and the order settlement through requests to a shop,
 * reading the answers as a client would. Each test gets its own shop from buyer(), already signed
 * in, so a list shortened in one test does not carry over to the next. The first group checks what
 * is listed and shown; the second settles the same goods under different conditions and compares
 * the package's own result with the amount payable.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { certificationScenarios } from '../fixtures/certification'
import { certificationOf } from './certification'

/**
 * Lists answer with `rows` and `total`, single records with `data`. A refusal is read from `code`
 * in the body; the HTTP status is not looked at.
 */
type Answer = { code: number; msg: string; rows?: Record<string, unknown>[]; total?: number; data?: Record<string, unknown> }

/** The first account as a certified institution: the implant package holds a class-III device. */
function buyer() {
  const shop = createShop()
  const world = shop.worlds.get('default')!
  world.sessions.set('tk', { userId: '1001' })
  // Cloned so that a change to this buyer's certification cannot alter the fixture the other tests
  // share.
  certificationOf(world, '1001').status = structuredClone(certificationScenarios.institution)
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> => {
    const res = await shop.app.request(`/${path}`, {
      method,
      headers: { 'content-type': 'application/json', accessToken: 'tk' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<Answer>
  }
  return { shop, call }
}

const LIST = 'activity/api/activityGoods/getPackagePromotion'
const DETAIL = 'activity/api/activityGoods/getPackagePromotionInfo'
const ids = (a: Answer) => (a.rows ?? []).map((r) => r.goodsActivityId)
type Goods = { spuId: string; skuList?: { skuId: string; stock: number }[] }

describe('the package promotions', () => {
  it('are listed five a page with their total; a test lists fewer', async () => {
    const { call } = buyer()
    const first = await call('GET', `${LIST}?pageNum=1&pageSize=5&goodsTotal=0`)
    // Six packages at five a page leave one for page 2, which is why 5018 comes alone below. The
    // total counts the whole list, not the page.
    expect([first.total, ids(first)]).toEqual([6, ['5011', '5014', '5015', '5016', '5017']])
    expect(first.rows![0]).toMatchObject({ activityName: '种植套餐', commonGoodsCount: 7 })
    expect((first.rows![0].commonGoodsList as unknown[]).length).toBe(7)
    // A package without a rule leaves the key out, so the check is for its absence and not for an
    // empty value.
    expect(first.rows![3]).not.toHaveProperty('activityRule')
    expect(ids(await call('GET', `${LIST}?pageNum=2&pageSize=5`))).toEqual(['5018'])
    await call('POST', '__control/packages', { count: 2 })
    const two = await call('GET', `${LIST}?pageNum=1&pageSize=5`)
    expect([two.total, ids(two)]).toEqual([2, ['5011', '5014']])
  })

  it('answer a package with its must-buy and optional goods; lazy goods come without SKUs', async () => {
    const { call } = buyer()
    const answer = await call('GET', `${DETAIL}?goodsActivityId=5014`)
    const data = answer.data as { activityName: string; mustBuyPackageList: Goods[]; notMustBuyPackageList: Goods[] }
    expect(data.activityName).toBe('正畸耗材套餐')
    expect(data.mustBuyPackageList.map((g) => g.spuId)).toEqual(['1008', '1011'])
    // The second value tells whether `skuList` was sent: 1061 is the lazy goods, with no list at
    // all, which differs from an empty one.
    expect(data.notMustBuyPackageList.map((g) => [g.spuId, Array.isArray(g.skuList)])).toEqual([
      ['1061', false],
      ['1006', true],
      ['1024', true],
      ['1043', true],
      ['1009', true],
    ])
    expect(data.notMustBuyPackageList[0]).toMatchObject({ goodsTitle: 'Ivrelle 正畸结扎圈 彩色' })
  })

  it('refuse an unknown package', async () => {
    expect(await buyer().call('GET', `${DETAIL}?goodsActivityId=9999`)).toMatchObject({ code: 500, msg: '套餐活动不存在或已结束' })
  })
})

describe('settling a package', () => {
  const whole = [
    { spuId: '1001', num: 1, skuId: '100101' },
    { spuId: '1004', num: 1, skuId: '100401' },
    { spuId: '1055', num: 2, skuId: '105501' },
  ]
  // Settles in a new shop each time. `body` is spread last, so a case may override the two
  // defaults.
  const settle = (body: Record<string, unknown>) => buyer().call('POST', 'order/api/orderSettlement', { isAutoCoupon: false, isFreight: 0, ...body })
  const packageResult = (a: Answer) => (a.data!.activityResults as Record<string, unknown>[]).find((r) => r.activityType === 11)

  // Under the package 2129.60 + 290.40 = 2420.00, a discount of 12%. Unnamed, the same goods cost
  // 2220.00, so the package still saves 90.40 over the flash sale.
  it.each([
    ['every must-buy goods, named', '5011', whole, { activityId: '5011', activityType: 11, price: '2129.60', totalDiscountAmount: '290.40' }, '2129.60'],
    // Without the package the implant is bought at the running flash sale's price.
    ['the package not named', '', whole, undefined, '2220.00'],
    ['a must-buy goods missing', '5011', whole.slice(0, 2), undefined, '1900.00'],
  ])('%s', async (_name, goodsActivityId, goodsList, result, payPrice) => {
    const answer = await settle({ goodsActivityId, goodsList })
    expect(answer.code).toBe(200)
    // An undefined `result` means that no entry of type 11 may be present; otherwise only the
    // listed fields are compared.
    expect(packageResult(answer)).toEqual(result === undefined ? undefined : expect.objectContaining(result))
    expect(answer.data!.payPrice).toBe(payPrice)
  })

  it('prices the optional goods beside the package at their own prices', async () => {
    const answer = await settle({ goodsActivityId: '5011', goodsList: [{ spuId: '1007', num: 1, skuId: '100701' }, ...whole] })
    expect(packageResult(answer)).toMatchObject({ price: '2129.60' })
    // The optional goods adds 1560.00 to both sums: 2420.00 + 1560.00 = 3980.00 before discounts,
    // and 2129.60 + 1560.00 = 3689.60 to pay. The package discount therefore does not spread to
    // it.
    expect(answer.data!.originalPrice).toBe('3980.00')
    expect(answer.data!.payPrice).toBe('3689.60')
  })
})

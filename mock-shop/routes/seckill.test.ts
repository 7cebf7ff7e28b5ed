/*
 * Checks through the shop's routes that the running flash sale sets a goods' price in estimates,
 * settlements and orders, and that the goods' own promotions price it otherwise. Each test gets
 * its shop and account from buyer(); some then change the object seckillState returns, in place,
 * to end a session or empty its stock. The last group checks how the promotion page presents the
 * running session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { certificationScenarios } from '../fixtures/certification'
import { userShop } from '../testShop'
import { certificationOf } from './certification'
import { ordersState } from './orders-state'
import { seckillState } from './seckill'

const HOME = 'A100101'
const RESIN = '101201'

// One test replaces Date; restoring it here, even after a failed test, keeps the moved clock out
// of those that follow.
afterEach(() => vi.useRealTimers())

/** The first account as a certified institution, so that the implant may be bought too. */
function buyer() {
  const s = userShop('1001')
  // The clone keeps later changes to this account's status from reaching the shared scenario.
  certificationOf(s.world, '1001').status = structuredClone(certificationScenarios.institution)
  // Lines go out with activityType 0, so the 1 found on the placed order comes from the shop, not
  // from the request.
  const line = (skuId: string, num: number) => ({ skuId, num, activityType: 0 })
  const settle = async (skuId: string, num = 1) =>
    (await s.call('POST', 'order/api/orderSettlement', { goodsList: [line(skuId, num)], addressId: HOME, couponIds: [] })).data as {
      payPrice: string
      goodsList: { price: string; estimatePrice: string }[]
    }
  const estimate = async (spuId: string) =>
    ((await s.call('GET', `order/api/orderSettlement/estimatePriceByGoodsId/${spuId}`)).data as { estimatePrice: number }).estimatePrice
  // Hands out the live entry of the running list, not a copy, so a test can empty its stock by
  // assignment.
  const offer = (spuId: string) => seckillState(s.world).goods[0].find((g) => g.spuId === spuId)!
  return { ...s, line, settle, estimate, offer }
}

describe("the flash sale's prices", () => {
  it("estimates, settles and places a goods of the running session at the session's price, and takes its seckill stock", async () => {
    const { call, world, line, settle, estimate, offer } = buyer()
    const listed = await call<{ rows: { spuId: string; goodsPrice: number }[] }>('GET', 'activity/api/secondKillGoods', { position: '0' })
    expect(listed.rows.find((r) => r.spuId === '1012')!.goodsPrice).toBe(159)
    expect(await estimate('1012')).toBe(159)
    expect((await settle(RESIN)).goodsList[0]).toMatchObject({ price: '159.00', estimatePrice: '159.00' })
    // The implant's dearest SKU is as much below its own price as the goods' seckill price below the goods'.
    expect(await estimate('1001')).toBe(1480)
    expect((await settle('100103')).goodsList[0].price).toBe('1680.00')
    const placed = await call('POST', 'order/api/subOrder/submitOrder', { goodsList: [line(RESIN, 1)], addressId: HOME, couponIds: [], payType: 0 })
    expect(placed).toMatchObject({ code: 200, data: { payPrice: 159, originalPrice: 159 } })
    expect(ordersState(world, '1001').orders[0].orderSkus[0]).toMatchObject({ skuId: RESIN, skuPrice: 159, activityType: 1 })
    // takeSeckillStock subtracts the one piece ordered, and one is left.
    expect(offer('1012').goodsRemainNum).toBe(1)
  })

  // The resin's own: a tenth off for the timed discount, and from two pieces a tenth off that.
  it.each<[string, (s: ReturnType<typeof buyer>) => void, number, string]>([
    ['more pieces than the seckill stock left', () => undefined, 3, '153.09'],
    ['a finished session', (s) => void (seckillState(s.world).periods[0].endTime = Date.now() - 1), 1, '170.10'],
    ['the stock of the session gone', (s) => void (s.offer('1012').goodsRemainNum = 0), 1, '170.10'],
  ])("prices %s at the goods' own promotions", async (_name, arrange, pieces, each) => {
    const s = buyer()
    // The change must come before the settlement: runningSeckill compares the clock and the stock
    // at each call, and gives no offer once the end has passed or the stock is 0.
    arrange(s)
    // From the resin's own 189, a tenth off gives 170.10, and with three pieces another tenth off
    // that gives 153.09. The price field stays at 189.00, while estimatePrice holds the result.
    expect((await s.settle(RESIN, pieces)).goodsList[0]).toMatchObject({ price: '189.00', estimatePrice: each })
  })

  it('prices a goods of the next session at its own price until that session runs', async () => {
    const s = buyer()
    // Position 1 holds the next session. runningSeckill searches position 0 alone, so the 178 is
    // listed there but not charged yet.
    const next = seckillState(s.world).goods[1].find((g) => g.spuId === '1002')!
    expect(next.goodsPrice).toBe(178)
    expect((await s.settle('100202')).goodsList[0].price).toBe('198.00')
    // Its own money-off needs more than one piece: a piece costs its price.
    expect(await s.estimate('1002')).toBe(198)
  })

  it("ends the session's price when the clock passes its end", async () => {
    const s = buyer()
    // The state's end time is fixed when the state is first built, so it is read here before the
    // clock moves.
    const end = Number(seckillState(s.world).periods[0].endTime)
    expect(await s.estimate('1012')).toBe(159)
    // Only Date is faked; timers stay real, so the awaited calls below are not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(end + 1000)
    expect(await s.estimate('1012')).toBe(170.1)
    expect((await s.settle(RESIN)).goodsList[0]).toMatchObject({ price: '189.00', estimatePrice: '170.10' })
  })
})

describe("the session's promotion page", () => {
  it('answers the running session as a timed promotion ending with it, of the goods it sells at its prices', async () => {
    const { call, world } = buyer()
    const state = seckillState(world)
    expect((await call('GET', 'activity/api/activityGoods/activityEndTime/7001')).data).toMatchObject({
      activityId: '7001',
      activityType: 1,
      labelName: '秒杀',
      endTimeStamp: Number(state.periods[0].endTime),
    })
    // With an offer running, labelsNow puts the session's label first and keeps just those own
    // labels outside PRICE_PROMOTION_TYPES, which fits the gift and coupon labels left on 1012.
    const listed = await call<{ rows: { spuId: string; estimatePrice: number | null; goodsLabel: string[] }[] }>(
      'GET',
      'activity/api/activityGoods/activityGoods',
      {
        activityId: '7001',
        pageNum: '1',
        pageSize: '20',
      },
    )
    // Both sides are sorted, as the set of goods matters here and not its order.
    expect(listed.rows.map((r) => r.spuId).sort()).toEqual(state.goods[0].map((g) => g.spuId).sort())
    // The gloves' seckill stock is gone: they sell at their own promotions again.
    expect(listed.rows.find((r) => r.spuId === '1012')).toMatchObject({ estimatePrice: 159, goodsLabel: ['秒杀', '满赠', '返券'] })
    expect(listed.rows.find((r) => r.spuId === '1040')!.goodsLabel).not.toContain('秒杀')
  })
})

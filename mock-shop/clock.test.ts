/*
 * Checks that the shop's clock functions write and read China time, first on fixed instants and
 * then on an order placed through the shop.
 */
import { describe, expect, it } from 'vitest'
import { readShopTime, shopClock, shopDate, shopDateTime, shopDayEnd, shopMoment } from './clock'
import { PAY_WINDOW_MINUTES } from './fixtures/orders'
import { ordersState } from './routes/orders-state'
import { userShop } from './testShop'

// Instants are written in UTC: each case holds in whatever zone the machine is in.
const at = Date.UTC(2025, 0, 1, 16, 30, 5)

describe("the shop's clock", () => {
  it('writes China time', () => {
    // Eight hours on from 16:30:05 UTC is 00:30:05 the next day, so a forgotten offset shows in
    // the date as well as the hour.
    expect([shopDateTime(at), shopDate(at), shopDate(at, '.'), shopDayEnd(at), shopClock(at), shopClock(at, true), shopMoment(at)]).toEqual([
      '2025-01-02 00:30:05',
      '2025-01-02',
      '2025.01.02',
      '2025-01-02 23:59:59',
      '00:30',
      '00:30:05',
      '01-02 00:30',
    ])
  })

  // A bare date means midnight in China, which is 16:00 UTC the day before.
  it.each([
    ['2025-01-02 00:30:05', at],
    ['2025/01/02 00:30:05', at],
    ['2025-01-02', Date.UTC(2025, 0, 1, 16)],
    ['tomorrow', Number.NaN],
  ])('reads %s back', (text, ms) => {
    // `toBe` compares with Object.is, so NaN matches NaN.
    expect(readShopTime(text)).toBe(ms)
  })

  it('gives a new unpaid order thirty minutes to pay, in China time', async () => {
    const { call, world } = userShop('1001')
    const before = Date.now()
    const placed = await call('POST', 'order/api/subOrder/submitOrder', { goodsList: [{ skuId: '101301', num: 1 }], addressId: 'A100101', payType: 0 })
    const order = ordersState(world, '1001').orders.find((o) => o.orderCode === (placed.data as { orderCode: string }).orderCode)!
    expect(readShopTime(order.expiresTime) - readShopTime(order.createTime)).toBe(PAY_WINDOW_MINUTES * 60_000)
    // The difference above would hold in any zone; this ties the time to the real clock, where a
    // wrong zone would be hours off. Written times drop milliseconds, so createTime may read
    // slightly before `before`.
    expect(Math.abs(readShopTime(order.createTime) - before)).toBeLessThan(2000)
  })
})

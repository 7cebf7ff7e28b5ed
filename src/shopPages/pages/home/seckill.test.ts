/*
 * Checks how sold shares and sale periods are worked out, then runs the flash-sale page in a
 * mounted test app. `open` mounts the app on the login page, lets a setup step alter the shop's
 * state or plant a fault, and only then pushes the sale page. The expected names, times and prices
 * come from the shop's own state, so the tests compare the drawing with what the server holds. The
 * app is kept in `t` for the query functions and is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seckillState } from '@shop/routes/seckill'
import type { RecordedRequest } from '@shop/world'
import { money } from '@/common/money'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, pullDown, tap } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { runtime } from '@/runtime'
import { applyPeriods, initialTabs, NO_PERIOD, soldShare } from './seckill'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
/**
 * Keeps only the goods requests, in the order recorded, so a test can tell how often and for which
 * tab the page asked.
 */
const goodsRequests = async () => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'activity/api/secondKillGoods')
/**
 * Reads the top page only, because the login page stays mounted in the stack below.
 */
const rows = () => [...t.top()!.querySelectorAll<HTMLElement>('.seckill-row')]
const names = () => rows().map((r) => r.querySelector('.seckill-row__name')!.textContent!.trim())
const tabTexts = () => [...t.top()!.querySelectorAll('.seckill-tabs__time')].map((e) => e.textContent!.trim())

/**
 * The setup runs before the push because the page loads as soon as it is shown; a fault or period
 * set later would miss the first load.
 */
async function open(setup?: () => void | Promise<void>) {
  t = await mountApp({ first: '/pages/login/forget' })
  await setup?.()
  runtime.nav.push('/shopPages/pages/home/seckill')
  await pageReady(t)
  await t.settle()
}

describe('sold share', () => {
  it.each([
    [50, 20, 30, 60, '60%'],
    [3, 2, 1, 100 / 3, '33%'],
    [3, 1, 2, 200 / 3, '66%'],
    [7, 0, 7, 100, '100%'],
    [1000, 1, 999, 99.9, '99%'],
    [100, 100, 0, 0, '0%'],
    [100, 0, 100, 100, '100%'],
    ['40', '10', 30, 75, '75%'],
    [0, 0, 0, 0, '0%'],
    [undefined, 5, 0, 0, '0%'],
  ])('stock %s, %s left: %s sold, bar %s, text %s', (n, r, sold, percent, text) => {
    const share = soldShare(n, r)
    // The text is cut to a whole percent, not rounded: 2 of 3 sold is 66.67 and reads "66%", and
    // 999 of 1000 reads "99%", so a row with stock left does not claim 100%. The bar keeps the
    // exact value, compared loosely for floating-point error. Zero or missing stock gives 0.
    expect(share).toEqual({ sold, percent: expect.closeTo(percent, 12), text })
  })
})

describe('periods', () => {
  it.each([
    [
      'both periods',
      [
        { type: 1, startTime: '10:00', endTime: 111 },
        { type: 2, startTime: '14:00', endTime: 222 },
      ],
      ['10:00', '14:00'],
      111,
    ],
    ['only the next one', [{ type: 2, startTime: '14:00', endTime: 222 }], [NO_PERIOD, '14:00'], 0],
    ['a running type sent as text', [{ type: '1', startTime: '10:00', endTime: '333' }], [NO_PERIOD, NO_PERIOD], '333'],
    ['an empty list', [], [NO_PERIOD, NO_PERIOD], 0],
    ['no list at all', null, [NO_PERIOD, NO_PERIOD], 0],
  ])('%s', (_name, periods, starts, end) => {
    // Type 1 fills the first tab and gives the end time, type 2 fills the second. A type sent as
    // the text "1" fills no tab, yet its end time is passed on as it came. Without a running
    // period the end is 0.
    const applied = applyPeriods(initialTabs(), 0, periods)
    expect(applied.tabs.map((tab) => tab.startTime)).toEqual(starts)
    expect(applied.endTime).toEqual(end)
  })
})

describe('the flash-sale page', () => {
  it('shows the running period with its count-down and sold shares, the next period on its own tab', async () => {
    await open()
    const state = seckillState(world())
    expect(tabTexts()).toEqual([state.periods[0].startTime, state.periods[1].startTime])
    expect(names()).toEqual(state.goods[0].map((g) => g.goodsName))
    expect(hasText(t.top(), '距结束还剩')).toBe(true)
    expect(t.top()!.querySelector('.count-down')).not.toBeNull()
    const first = rows()[0]
    expect(first.querySelector('.seckill-row__sold')!.textContent).toBe('已抢30件')
    expect(first.querySelector('.seckill-row__percent')!.textContent).toBe('60%')
    expect(first.querySelector<HTMLElement>('.seckill-row__fill')!.style.width).toBe('60%')
    expect(hasText(first, state.goods[0][0].endTime + '结束')).toBe(true)
    expect(hasText(first, '马上抢')).toBe(true)
    // Both prices with the sign and two decimals, every share a whole percent.
    const goods = state.goods[0][0]
    expect([first.querySelector('.seckill-row__price')!.textContent, first.querySelector('.seckill-row__sale')!.textContent]).toEqual([
      money(goods.goodsPrice),
      money(goods.salePrice),
    ])
    // The lines above use `money` on both sides, so the format itself is pinned here.
    expect(money(goods.salePrice)).toMatch(/^￥\d+\.\d\d$/)
    for (const row of rows()) expect(row.querySelector('.seckill-row__percent')!.textContent).toMatch(/^\d{1,3}%$/)

    await tap(t, '下期预告')
    expect(names()).toEqual(state.goods[1].map((g) => g.goodsName))
    expect(hasText(t.top(), '距结束还剩')).toBe(false)
    expect(rows()[0].querySelector('.seckill-row__share')).toBeNull()
    expect(hasText(rows()[0], state.goods[1][0].startTime + '开始')).toBe(true)
    // Goods are fetched per tab, with the tab's index as the position, and the second list is
    // asked for only once its tab is opened.
    expect((await goodsRequests()).map((r) => r.query.position)).toEqual(['0', '1'])
  })

  it("opens the goods detail from a running row with the row's goods, activity and end, and not from the next period", async () => {
    await open()
    // The second row is used so that a page passing on the first row's goods would fail.
    const goods = seckillState(world()).goods[0][1]
    await tap(t, rows()[1])
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/particulars')
    expect(runtime.nav.current()?.query).toEqual({ spuId: goods.spuId, activityId: goods.activityId, endTime: goods.endTime })
    runtime.nav.back()
    await t.settle()
    await tap(t, '下期预告')
    await tap(t, rows()[0])
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/seckill')
  })

  it('reloads goods and periods on every show', async () => {
    await open()
    runtime.nav.push('/pages/login/forget')
    await t.settle()
    // Changed while the sale page is covered, so the new time can appear only if the page asks
    // again when it is shown.
    seckillState(world()).periods[1].startTime = '23:00'
    runtime.nav.back()
    await t.settle()
    expect(await goodsRequests()).toHaveLength(2)
    expect(tabTexts()[1]).toBe('23:00')
  })

  it('keeps only the periods it knows: no count-down and the placeholder without a running period', async () => {
    await open(() => {
      // Only an upcoming period is left, which must stay on the second tab and not slide into the
      // empty first one.
      seckillState(world()).periods = [{ type: 2, startTime: '18:00', endTime: Date.now() + 9e6 }]
    })
    expect(tabTexts()).toEqual([NO_PERIOD, '18:00'])
    expect(hasText(t.top(), '距结束还剩')).toBe(false)
  })

  it.each([
    ['a refusing answer', { code: 500, msg: '活动服务异常' }, '活动服务异常'],
    ['no answer', { drop: true }, '网络异常'],
    ['an HTTP error', { status: 502 }, '网络错误，服务器接收到上上游服务器无效响应'],
  ])('after %s on the first load: no spinner, the failure with 重新加载, and a pull-down or the tap loads the goods', async (_name, fault, text) => {
    // The trailing `then` drops the control call's result to fit the type of the setup.
    await open(() => t.control('fault', { path: 'activity/api/secondKillGoods', ...fault }).then(() => undefined))
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(rows()).toEqual([])
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe(text)
    await tap(t, '重新加载')
    // The fault is still in force, so the tap loads again and fails with the same text; it is
    // lifted only by the next request.
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe(text)
    await t.shop.app.request('/__control/fault', { method: 'DELETE', headers: { 'x-shop-world': 'default' } })
    await pullDown(t, t.top()!.querySelector<HTMLElement>('.seckill__list')!)
    await t.settle()
    expect(names()).toEqual(seckillState(world()).goods[0].map((g) => g.goodsName))
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
  })

  it('never shows the goods of one tab under the other, whichever answer comes last', async () => {
    await open()
    const state = seckillState(world())
    // The next tab's answer is held back until the running tab has answered again.
    const next = await holdAnswers(t, 'activity/api/secondKillGoods')
    await tap(t, '下期预告')
    await tap(t, '今日疯抢')
    expect(names()).toEqual(state.goods[0].map((g) => g.goodsName))
    // The late answer belongs to the tab that was left. Expecting 1 confirms that it really was
    // delivered before the names are compared again.
    expect(await next()).toBe(1)
    expect(names()).toEqual(state.goods[0].map((g) => g.goodsName))
    // Coming back to the first tab asks for its goods afresh.
    expect((await goodsRequests()).map((r) => r.query.position)).toEqual(['0', '1', '0'])
  })
})

/*
 * Exercises the exchange of points goods from the details page to the success page, against a shop
 * that keeps a points balance. Tests change the quantity with the stepper, send the exchange, then
 * check the request body, the toast, the current route or the balance. A further group checks
 * where the success page's buttons lead. The helpers act on the page on top of `t`, so the goods
 * page must be open first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pointsBalance } from '@shop/routes/points'
import { pointsConfig } from '@/pagesConfig'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { tap } from '@/test/interact'
import { MEMBER, openAs, sentTo } from '@/test/member'
import { holdAnswers } from '@/test/shop'

let t: TestApp
afterEach(() => t?.unmount())

const CONVERT = 'promotion/api/integralMall/integralConvert'
const total = () => t.top()!.querySelector('.details__total b')!.textContent
const plus = () => tap(t, t.top()!.querySelector<HTMLElement>('.van-stepper__plus')!)
const minus = () => tap(t, t.top()!.querySelector<HTMLElement>('.van-stepper__minus')!)
const exchange = () => tap(t, '立即兑换')

describe('exchanging a points goods', () => {
  it('shows one piece, works the total out for the quantity, and the exchange lowers the balance', async () => {
    t = await openAs('/pagesMine/mine/shopDetails?id=pg-3')
    expect(sentTo(t, 'promotion/api/integralMall/getGoodsInfo')[0].query).toEqual({ integralGoodsId: 'pg-3' })
    expect(t.top()!.querySelector('.details__name')!.textContent).toBe('平台通用券 满300减27')
    expect(total()).toBe('540')
    await minus()
    // One piece is the least, so the minus button leaves the total at the price of one.
    expect(total()).toBe('540')
    await plus()
    await plus()
    // Two taps on plus make three pieces: 3 × 540 = 1620.
    expect(total()).toBe('1620')
    await exchange()
    // `integralNum` is the total for all three pieces, not the price of one.
    expect(sentTo(t, CONVERT).map((r) => r.body)).toEqual([{ goodsId: 'pg-3', integralNum: 1620, number: 3, payPassword: pointsConfig.payPassword }])
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/successful')
    // The balance drops by exactly the total sent, 2680 − 1620 = 1060.
    expect(pointsBalance(t.shop.worlds.get('default')!, MEMBER)).toBe(2680 - 1620)
  })

  it("a refusal shows the shop's message and stays", async () => {
    t = await openAs('/pagesMine/mine/shopDetails?id=pg-8')
    await plus()
    await exchange()
    expect(t.lastToast()).toBe('积分不足')
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/shopDetails')
    await t.control('fault', { path: CONVERT, drop: true })
    // A second exchange can go out after the refusal, because the single flight is over once its
    // answer is in.
    await exchange()
    expect(t.lastToast()).toBe('网络异常')
  })

  it('sends one exchange for two quick taps', async () => {
    t = await openAs('/pagesMine/mine/shopDetails?id=pg-1')
    // The held answer keeps the first exchange under way while the second click arrives.
    const exchanged = await holdAnswers(t, CONVERT)
    const button = t.top()!.querySelector<HTMLElement>('.details__button')!
    // The clicks are made directly, with no await between them, so both fall before the page has
    // settled.
    button.click()
    button.click()
    await t.settle()
    expect(sentTo(t, CONVERT)).toHaveLength(1)
    expect(await exchanged()).toBe(1)
    // Checked again after the answer, in case the second click had only been queued.
    expect(sentTo(t, CONVERT)).toHaveLength(1)
  })

  it('keeps the pay password out of analytics, toasts and the route', async () => {
    t = await openAs('/pagesMine/mine/shopDetails?id=pg-1')
    // The first exchange succeeds and the next one fails, so both outcomes leave their toasts,
    // routes and events to be searched.
    await exchange()
    await t.control('fault', { path: CONVERT, code: 500, msg: '支付密码错误' })
    runtime.nav.back()
    runtime.nav.push('/pagesMine/mine/shopDetails?id=pg-1')
    await t.settle()
    await exchange()
    const secret = pointsConfig.payPassword
    // Takes every toast so far and the URL of each page on the stack, not just the latest.
    const shown = [...t.record.toasts.map((x) => x.title), ...runtime.nav.pages().map((p) => p.url)].join(' ')
    expect(shown).not.toContain(secret)
    // Analytics values are quoted texts; a time stamp may hold the same digits.
    const tracked = JSON.stringify([t.analytics.events, sentTo(t, 'order/api/trace/addTrace').map((r) => r.body)])
    expect(tracked).not.toContain(JSON.stringify(secret))
    // The field's name must be absent too, which would catch a request body tracked whole.
    expect(tracked).not.toContain('payPassword')
  })

  it('without the goods the bar shows nothing to pay', async () => {
    t = await openAs('/pagesMine/mine/shopDetails?id=pg-404')
    // Goods without a price count as 0 points, so one piece gives 0 and not NaN.
    expect(total()).toBe('0')
    expect(t.top()!.querySelector('.details__taken')!.textContent).toBe('已兑:0')
  })
})

describe('the exchange success page', () => {
  it.each([
    ['查看详情', 'pagesMine/mine/Integral'],
    ['返回首页', 'pages/home/index'],
  ])('"%s" leads on', async (label, route) => {
    t = await openAs('/pagesMine/mine/successful')
    await tap(t, label)
    expect(runtime.nav.current()!.route).toBe(route)
  })
})

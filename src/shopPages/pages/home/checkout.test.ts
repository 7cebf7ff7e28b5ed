/*
 * Drives the mounted cashier page through whole payments and checks where the buyer ends up, what
 * was asked and toasted, and which requests reached the shop. A test usually calls `open`, sets
 * how the payment app or the shop will answer, taps pay, and then moves the fake clock by hand,
 * since the cashier's waits do not pass by themselves. Questions stay up until `answer` or
 * `answerModal` replies. The app in `t` and the list `asked` are shared by the tests: the first is
 * unmounted after each one, the second is emptied by the outcome table before each row.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { payConfig } from '@/pagesConfig'
import { buildUrl, runtime, type PayOutcome, type Platform } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'
import { NO_ORDER } from './checkout'

let t: TestApp

// Loads both pages before any test, on the real clock and with 30 seconds to spare, so that a slow
// first import does not count against a single test's time limit.
beforeAll(() => Promise.all([import('./checkout.vue'), import('./shop/way_type.vue')]), 30_000)

// The body is emptied because the friend-pays test searches the whole document, where remains of
// an earlier test could match. Real timers return here because `open` installs fake ones.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const CASHIER = 'shopPages/pages/home/checkout'
const RESULT = 'shopPages/pages/home/shop/way_type'
const MINE = 'pagesMine/order/mineOrder'
const UNPAID = { orderCode: 'OR10010001', price: 2560 }

/** The cashier for the first account's unpaid order, on a phone of the platform; the clock is Vitest's. */
async function open(inform: unknown = UNPAID, platform: Platform = 'android') {
  // The clock is faked before mounting, so the timers the app and the cashier start are already
  // under the test's control.
  vi.useFakeTimers({ now: new Date('2025/03/12 09:50:00') })
  t = await mountApp({ first: '/pages/login/index', login: '1001', platform })
  // The poster images need their sizes before the page is pushed: the friend-pays poster is first
  // drawn on entry, without a tap.
  t.native.images[payConfig.posterLogo] = { width: 80, height: 80 }
  t.native.images[payConfig.posterCard] = { width: 760, height: 310 }
  runtime.nav.push(buildUrl(`/${CASHIER}`, { inform }))
  await pageReady(t)
  await t.settle()
}

const page = () => t.top()!
const route = () => runtime.nav.current()?.route
const requests = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const toasts = () => t.record.toasts.map((x) => x.title)
const loadingShown = () => Boolean(page()?.querySelector('.zero-loading'))
/**
 * Reads the order from the shop's own state, so a test can compare what the page shows with what
 * the shop holds.
 */
const order = () => ordersState(t.shop.worlds.get('default')!, '1001').orders.find((o) => o.orderCode === UNPAID.orderCode)!
const asked: string[] = []

async function choose(text: string) {
  await tap(t, byText(page(), text))
}
async function pay() {
  await tap(t, byText(page(), '确定支付'))
}
/** Answers the question that is up, noting what it asked. */
async function answer(button: '我已支付' | '我未支付') {
  // Replying returns the options the question was opened with, so its wording can be checked after
  // it has closed.
  const options = t.answerModal(button === '我已支付')
  asked.push(options.content ?? '')
  expect([options.title, options.confirmText, options.cancelText]).toEqual(['支付', '我已支付', '我未支付'])
  await t.settle()
}
/** Lets time run until a question is up (or `ms` has passed). */
async function waitQuestion(ms = 6000) {
  // Moves in steps of 100 ms and stops once a question is up, so the clock hardly runs past that
  // moment. After an open outcome the question takes 2000 ms, well inside the default 6000.
  for (let waited = 0; waited < ms && !t.record.modals.length; waited += 100) await vi.advanceTimersByTimeAsync(100)
}

describe('an expired login at the cashier', () => {
  it('three taps of 确定支付 send one pay request, say it once, push the login page above the cashier once, and ask nothing back on it', async () => {
    await open()
    // The shop forgets its sessions while the client still holds its token, so the expiry shows up
    // with the first pay request.
    t.shop.worlds.get('default')!.sessions.clear()
    await pay()
    // The first answer has already ended the loading, so it is `loginUnderway` that stops the
    // second and third tap.
    await pay()
    await pay()
    expect(await requests('order/api/order/appPay')).toHaveLength(1)
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    expect(runtime.storage.get('token')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(
      runtime.nav
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual([CASHIER, 'pages/login/register'])
    // Back from the login page the cashier asks nothing: no payment app opened.
    runtime.nav.back()
    await t.settle()
    expect(route()).toBe(CASHIER)
    expect(t.record.modals).toEqual([])
  })
})

// The shop's state picks the destination, not the buyer's reply: "我未支付" after a paid 微信支付 on
// android still reaches the result page, because both replies lead to the query. The questions of
// the two paths differ by their last character: "是否已完成支付?" follows an open outcome, "是否已完成支付" a
// return to the cashier.
describe('the outcomes of a payment, by platform, way and what the payment app answers', () => {
  // [platform, way, the payment app's answer, the questions' answers, back from the payment app, questions asked, where the cashier goes]
  it.each([
    ['android', '支付宝支付', 'paid', [], false, [], `${RESULT}?type=2`],
    ['android', '支付宝支付', 'failed', ['我已支付'], false, ['是否已完成支付?'], `${MINE}?type=1`],
    ['android', '支付宝支付', 'none', ['我未支付'], false, ['是否已完成支付?'], `${MINE}?type=1`],
    ['android', '支付宝支付', 'late', [], false, [], `${RESULT}?type=2`],
    ['ios', '支付宝支付', 'paid', ['我已支付'], false, ['是否已完成支付?'], `${RESULT}?type=2`],
    ['ios', '支付宝支付', 'failed', ['我已支付'], false, ['是否已完成支付?'], `${MINE}?type=1`],
    ['android', '微信支付', 'paid', ['我未支付'], false, ['是否已完成支付?'], `${RESULT}?type=2`],
    ['android', '微信支付', 'none', ['我已支付'], false, ['是否已完成支付?'], `${MINE}?type=1`],
    ['ios', '微信支付', 'paid', [], false, [], `${RESULT}?type=2`],
    ['ios', '微信支付', 'failed', [], false, [], `${MINE}?type=1`],
    ['ios', '微信支付', 'none', ['我已支付'], true, ['是否已完成支付'], `${MINE}?type=1`],
    ['ios', '微信支付', 'late', [], false, [], `${RESULT}?type=2`],
  ] as [Platform, string, PayOutcome, ('我已支付' | '我未支付')[], boolean, string[], string][])(
    '%s, %s, %s',
    async (platform, way, payAnswer, answers, comeBack, questions, destination) => {
      asked.length = 0
      await open(UNPAID, platform)
      t.native.payAnswer = payAnswer
      // 微信支付 is the first way and preselected, so it needs no tap.
      if (way !== '微信支付') await choose(way)
      await pay()
      // With no outcome from the payment app the cashier keeps loading. Hiding and showing the app
      // then triggers the question, because the opened payment app had set `payornot`.
      if (comeBack) {
        await vi.advanceTimersByTimeAsync(5000)
        expect(loadingShown()).toBe(true)
        t.foreground(false)
        t.foreground(true)
        await t.settle()
      }
      for (const a of answers) {
        await waitQuestion()
        await answer(a)
        // Confirming after an open outcome waits 2000 ms before the query, so the cashier must
        // still be there. "我未支付" and the question on return query at once, which is why both are
        // left out.
        if (a === '我已支付' && !comeBack) {
          // After an open outcome the shop is asked two seconds later.
          expect(t.lastToast()).toBe('查询中..')
          expect(route()).toBe(CASHIER)
        }
      }
      // Long enough for the 2000 ms query wait and for a late answer. For a late paid word on
      // android it also shows that the pending question was withdrawn, as its 2000 ms would have
      // run out by now.
      await vi.advanceTimersByTimeAsync(6000)
      expect(asked).toEqual(questions)
      expect(t.record.modals).toEqual([])
      expect(buildUrl(route()!, runtime.nav.current()!.query)).toBe(destination)
      // "支付成功" only for an order the shop holds as paid.
      expect(order().status).toBe(destination.startsWith(RESULT) ? 2 : 1)
      const [start] = await requests('order/api/order/appPay')
      expect(start.body).toEqual({ orderCode: UNPAID.orderCode, payInfo: { payType: way === '微信支付' ? '31' : '32' }, type: 1 })
    },
  )

  it('the plug-in\'s paid word alone opens no "支付成功": the shop not yet paid leads to the unpaid list', async () => {
    await open(UNPAID, 'ios')
    // The payment app reports success while the shop does not learn of the payment; the query that
    // follows then finds the order unpaid.
    t.native.payReported = false
    await pay()
    await vi.advanceTimersByTimeAsync(100)
    expect(route()).toBe(MINE)
    expect(runtime.nav.current()!.query).toEqual({ type: '1' })
  })

  it('a late paid word after the question is up leaves the question to decide', async () => {
    await open(UNPAID, 'android')
    t.native.payAnswer = 'none'
    await choose('支付宝支付')
    await pay()
    await waitQuestion()
    // The recorded plug-in call holds the pay code and the callback, which lets the test deliver
    // the late answer itself.
    const call = t.nativeRecord.pluginCalls[0]
    // The shop records the payment before the callback runs, so a query started by the late word
    // would find it paid and leave the cashier.
    await t.control('payment', { code: call.args[0], outcome: 'paid' })
    ;(call.args[1] as (a: unknown) => void)({ status: '9000' })
    // `questionDue` is cleared when the question opens, so `onLatePaid` returns without a query
    // and the cashier stays.
    await vi.advanceTimersByTimeAsync(3000)
    expect(route()).toBe(CASHIER)
    // This reply queries without the 2000 ms wait, so 100 ms are enough, and the shop's paid state
    // wins over the buyer's "no".
    await answer('我未支付')
    await vi.advanceTimersByTimeAsync(100)
    expect(route()).toBe(RESULT)
  })
})

describe('the pay start', () => {
  it.each([
    ['-1', '用户不存在'],
    ['-3', '不存在未支付订单'],
    ['-5', '支付宝生成订单出错 '],
    ['-7', '没有设置网站地址'],
    ['-8', '缺少配置'],
    ['-9', '没有启用'],
    ['-4', '暂时无法支付，请稍后再试'],
  ])('flag %s issues no code: "%s", then the unpaid list a second later', async (flag, text) => {
    await open()
    await t.control('appPay', { flag: Number(flag) })
    await pay()
    // The texts are compared exactly, including the space at the end of the one for flag -5.
    expect(t.lastToast()).toBe(text)
    expect(t.nativeRecord.pluginCalls).toEqual([])
    // Stopping at 999 ms and adding one more pins the wait at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe(CASHIER)
    await vi.advanceTimersByTimeAsync(1)
    expect(buildUrl(route()!, runtime.nav.current()!.query)).toBe(`${MINE}?type=1`)
  })

  it('flag 1 without a code says "成功" and goes to the unpaid list', async () => {
    await open()
    await t.control('appPay', { noAuthCode: true })
    await pay()
    expect(t.lastToast()).toBe('成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe(MINE)
  })

  it.each([
    ['refused', { code: 500, msg: '订单状态已变更' }, '订单状态已变更'],
    ['lost', { drop: true }, '网络异常'],
  ])('a %s pay start says why, asks nothing when the cashier shows again, and lets the buyer pay again', async (_n, f, text) => {
    await open()
    // The fault applies once, so the second tap below meets a normal shop.
    await t.control('fault', { path: 'order/api/order/appPay', times: 1, ...f })
    await pay()
    expect(t.lastToast()).toBe(text)
    expect(loadingShown()).toBe(false)
    // No payment app opened: there is nothing to ask about.
    t.foreground(false)
    t.foreground(true)
    await t.settle()
    expect(t.record.modals).toEqual([])
    await pay()
    expect(await requests('order/api/order/appPay')).toHaveLength(2)
  })

  it('two quick taps send one pay start', async () => {
    await open()
    t.native.payAnswer = 'none'
    await choose('支付宝支付')
    // Two bare clicks without a wait between them: the second comes while the first request is
    // still running. It is stopped by `loading`, which `pay` sets before its first await.
    byText(page(), '确定支付').click()
    byText(page(), '确定支付').click()
    await t.settle()
    expect(await requests('order/api/order/appPay')).toHaveLength(1)
    expect(loadingShown()).toBe(true)
  })

  it('without an order code it sends no pay start and leaves with a message', async () => {
    await open({ price: 12 })
    expect(t.lastToast()).toBe(NO_ORDER)
    // The tap starts a second leave timer beside the one set on load.
    await pay()
    expect(await requests('order/api/order/appPay')).toEqual([])
    // Without an order code `helpPayCode` stays null, so the friend-pays sheet has no order to
    // look up.
    expect(await requests('order/api/order/orderdetailByOrderCode')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(buildUrl(route()!, runtime.nav.current()!.query)).toBe(`${MINE}?type=1`)
    // Gives the second leave timer time to fire. The entries show that the list took the cashier's
    // place once, as the page's timers ended with it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(runtime.nav.entries().map((e) => e.route)).toEqual(['pages/login/index', MINE])
  })

  it.each([
    [UNPAID, '￥2560.00'],
    [{ orderCode: 'OR10010001', price: 5051.3 }, '￥5051.30'],
    [{ orderCode: 'OR10010001', price: '5051.30' }, '￥5051.30'],
    [{ orderCode: 'OR10010001' }, '￥0.00'],
  ])('shows the amount with two decimals: %o', async (inform, text) => {
    // A number, a string and a missing price go through the same display: 5051.3 gains a zero, and
    // no price reads as 0.00.
    await open(inform)
    expect(page().querySelector('.checkout__amount-value')?.textContent).toBe(text)
  })

  it('a tapped way gets the tick and is reported', async () => {
    await open()
    const ticked = () => [...page().querySelectorAll('[role="radio"][aria-checked="true"]')].map((e) => e.textContent?.trim())
    expect(ticked()).toEqual(['微信支付'])
    await choose('支付宝支付')
    expect(ticked()).toEqual(['支付宝支付'])
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain('支付宝支付')
  })
})

describe('leaving and coming back', () => {
  it('the bar asks before leaving: cancel stays, confirm goes to the unpaid list', async () => {
    await open()
    await tap(t, page().querySelector<HTMLElement>('.cashier-bar')!)
    // Cancelling makes `showModal` reject, which `leave` catches to stay; the next tap opens a
    // fresh question.
    expect(t.answerModal(false).content).toBe('确认要离开收银台?')
    await t.settle()
    expect(route()).toBe(CASHIER)
    await tap(t, page().querySelector<HTMLElement>('.cashier-bar')!)
    t.answerModal(true)
    await t.settle()
    expect(buildUrl(route()!, runtime.nav.current()!.query)).toBe(`${MINE}?type=1`)
  })

  it('timers and late answers die with the cashier: nothing asks or navigates after it has gone', async () => {
    await open(UNPAID, 'android')
    t.native.payAnswer = 'late'
    await choose('支付宝支付')
    await pay()
    // The question's 2000 ms start when the bridge gives up, not at the tap, so at 2100 ms it has
    // not come up yet.
    await vi.advanceTimersByTimeAsync(2100)
    // The buyer leaves while the question is still due and the late answer still on its way.
    runtime.nav.redirect('/pages/login/index')
    await t.settle()
    // Ten seconds outlast both the question's wait and the late answer.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.record.modals).toEqual([])
    expect(route()).toBe('pages/login/index')
    expect(await requests('order/api/order/queryPayResult')).toEqual([])
  })

  it('a question open when the cashier goes goes with it, answered as cancelled: nothing follows', async () => {
    await open(UNPAID, 'android')
    t.native.payAnswer = 'none'
    await choose('支付宝支付')
    await pay()
    await waitQuestion()
    runtime.nav.redirect('/pages/login/index')
    await t.settle()
    expect(t.record.modals).toEqual([])
    // The closed question resolves as not confirmed, which would normally query at once. The
    // `gone` check after the modal stops that.
    await vi.advanceTimersByTimeAsync(5000)
    expect(route()).toBe('pages/login/index')
    expect(await requests('order/api/order/queryPayResult')).toEqual([])
  })

  it.each([
    ['fails', { drop: true }, '网络异常'],
    ['answers a page that is no envelope', { text: '<html>busy</html>' }, '网络异常'],
    ['is refused', { code: 500, msg: '支付查询繁忙' }, '支付查询繁忙'],
    ['answers without a state', { data: null }, '支付结果确认中，请稍后在我的订单中查看'],
  ])('a pay-result query that %s keeps the buyer on the cashier, idle, and says what happened, never "操作成功"', async (_n, fault, text) => {
    // This way and platform give no outcome by themselves, so the question comes from returning to
    // the cashier, and its reply queries without a wait.
    await open(UNPAID, 'ios')
    t.native.payAnswer = 'none'
    await pay()
    // Planted after the pay start and limited to one use, so it hits the query that follows the
    // reply.
    await t.control('fault', { path: 'order/api/order/queryPayResult', times: 1, ...fault })
    t.foreground(false)
    t.foreground(true)
    await t.settle()
    await answer('我已支付')
    await vi.advanceTimersByTimeAsync(100)
    expect(route()).toBe(CASHIER)
    expect(loadingShown()).toBe(false)
    // Taking the last two toasts also pins that exactly one message follows "查询中..".
    expect(toasts().slice(-2)).toEqual(['查询中..', text])
  })
})

describe('friend pays', () => {
  it("opens the sheet and redraws the poster on each tap, sending nothing to the shop's pay start", async () => {
    await open()
    // The sheet gets its order when the page is ready and draws a first poster then, which
    // accounts for one upload before any tap.
    await vi.advanceTimersByTimeAsync(10)
    const uploads = async () => (await requests('system/fileUpload/aliOss')).length
    expect(await uploads()).toBe(1)
    await choose('好友代付')
    await pay()
    await pay()
    await vi.advanceTimersByTimeAsync(10)
    // Each tap on pay raises `coverUpdates` and redraws the poster: 1 from entry plus 2 taps makes
    // 3.
    expect(await uploads()).toBe(3)
    expect(await requests('order/api/order/appPay')).toEqual([])
    expect(hasText(document.body, '邀请好友帮忙付款')).toBe(true)
    // Friend pays returns from `pay` before `loading` is set, so repeated taps are not held back.
    expect(loadingShown()).toBe(false)
  })
})

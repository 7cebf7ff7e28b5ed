/*
 * Opens the pay result page with different hand-overs and compares what it shows with the expected
 * blocks, then follows its buttons and the second payment. `open` mounts the app, prepares storage
 * and store, and relaunches onto the page; `shown` gathers the title, texts, buttons and failure
 * icon into one object to compare. The payment tests steer the simulated runtime through
 * `t.native` and the shop through `t.control`, and count payment starts among the recorded
 * requests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { useStore } from '@/store'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'

let t: TestApp

// The page is imported once beforehand with thirty seconds to spare, so the first test does not
// spend its own time limit on loading it.
beforeAll(() => import('./way_type.vue'), 30_000)

afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
})

const RESULT = 'shopPages/pages/home/shop/way_type'
const ORDER = { orderCode: 'OR10010001', price: 2560, payType: 0 }

/**
 * `arrange` runs after the mount, when the store exists, and before the relaunch, so the page
 * finds its work done when it loads. The `openId` is stored because a second payment sends it.
 */
async function open(type: unknown, orderFrom?: string, arrange: () => void = () => undefined) {
  t = await mountApp({ first: '/pages/login/index', login: '1001' })
  runtime.storage.set('openId', 'oid-1')
  arrange()
  runtime.nav.relaunch(buildUrl(`/${RESULT}`, { type, orderFrom }))
  await pageReady(t)
  await t.settle()
}

const page = () => t.top()!
const barTitle = () => runtime.nav.current()?.window.navigationBarTitleText
const buttons = () => [...page().querySelectorAll('.way-type__button')].map((b) => b.textContent?.trim())
const shown = () => ({
  title: barTitle(),
  heading: page().querySelector('.way-type__heading')?.textContent,
  text: page().querySelector('.way-type__text')?.textContent,
  buttons: buttons(),
  failed: Boolean(page().querySelector('.way-type__icon--failed')),
})
/**
 * Counts payment attempts by what reached the shop, so a tap the page dropped does not show up
 * here.
 */
const payStarts = async () => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'order/api/order/toMiniAppPay')

const SUBMITTED = {
  title: '提交成功',
  heading: '提交成功!',
  text: '恭喜您提交成功，可在订单列表中提交凭证',
  buttons: ['查看订单列表', '返回首页'],
  failed: false,
}
const PAID = {
  title: '支付成功',
  heading: '支付成功!',
  text: '恭喜您支付成功，可在订单详情中查看订单详情…',
  buttons: ['查看订单列表', '返回首页'],
  failed: false,
}
const FAILED = { title: '支付失败', heading: '支付失败!', text: '订单支付失败，可在订单列表再次拉起！', buttons: ['再次支付', '返回首页'], failed: true }
/**
 * The titles are those of `PAID`; only the text and the first button tell the two apart, and so
 * show which block was chosen.
 */
const DEFAULT = { title: '支付成功', heading: '支付成功!', text: '恭喜您支付成功，可在订单列表查看订单详情…', buttons: ['查看订单', '返回首页'], failed: false }

describe('the pay result page', () => {
  // The type counts only beside a readable record: type 2 with `{oops` falls back to the default
  // block. With a record, anything other than 1 or 2 is a failure, so `x` gives the failed block.
  it.each([
    ['a bank transfer submitted', 1, JSON.stringify({ addressId: 'A100101', payType: 1 }), SUBMITTED],
    ['a paid order', 2, JSON.stringify(ORDER), PAID],
    ['an unpaid order', 3, JSON.stringify(ORDER), FAILED],
    ['any other type', 'x', JSON.stringify(ORDER), FAILED],
    ["the cashier's paid hand-over, with no record", 2, undefined, DEFAULT],
    ['type 1 with no record', 1, undefined, DEFAULT],
    ['a record that is not JSON', 2, '{oops', DEFAULT],
    ['no type', undefined, JSON.stringify(ORDER), DEFAULT],
  ])('%s', async (_n, type, orderFrom, block) => {
    await open(type, orderFrom)
    expect(shown()).toEqual(block)
    expect(runtime.nav.entries()).toHaveLength(1)
  })

  it.each([
    [1, '查看订单列表', 'pagesMine/order/mineOrder?type=1'],
    [2, '查看订单列表', 'pagesMine/order/mineOrder?type=2'],
    [undefined, '查看订单', 'pagesMine/order/mineOrder?type=2'],
    [2, '返回首页', 'pages/home/index'],
  ])('type %s: "%s" leads to %s, reported', async (type, button, to) => {
    // The case without a type passes no record either, which gives the default block with its own
    // button text.
    await open(type, type ? JSON.stringify(ORDER) : undefined)
    await tap(t, byText(page(), button))
    // The unpaid and paid lists share one route and differ only in `type=1` or `type=2`, so the
    // query is joined back on before comparing.
    expect(buildUrl(runtime.nav.current()!.route, runtime.nav.current()!.query)).toBe(to)
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain(button)
  })

  it('lists the coupons the last submission promises, and no box without any', async () => {
    // An empty object is enough of a record to reach the submitted block, since the coupons come
    // from the store and not from the hand-over.
    await open(1, '{}', () =>
      useStore().setcouponInfoList([
        { id: '5006', ruleName: '满800元返50元券' },
        { id: '5007', ruleName: '满2000元返120元券' },
      ]),
    )
    expect(hasText(page(), '订单收货后一周内未申请退货退款，即可获得优惠券')).toBe(true)
    expect([...page().querySelectorAll('.way-type__coupon')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '满800元返50元券x1',
      '满2000元返120元券x1',
    ])
    // `open` overwrites `t`, so the first app is taken down here; `afterEach` would reach only the
    // second.
    t.unmount()
    await open(1, '{}', () => useStore().setcouponInfoList([]))
    expect(page().querySelector('.way-type__coupons')).toBeNull()
  })
})

describe('paying again after a failure', () => {
  async function again() {
    await tap(t, byText(page(), '再次支付'))
    await t.settle()
  }

  it('pays in the mini program and turns to the paid block once the shop holds the order as paid', async () => {
    await open(3, JSON.stringify(ORDER))
    await again()
    const [start] = await payStarts()
    // Only the order code is taken from the record. The `type` here is the payment request's own
    // constant, not the page's type 3.
    expect(start.body).toEqual({ orderCode: ORDER.orderCode, type: '1', payInfo: { subOpenID: 'oid-1' } })
    expect(t.nativeRecord.payments).toHaveLength(1)
    expect(shown()).toEqual(PAID)
  })

  // A refusal and a lost request each show a toast; the other cases end silently. When the runtime
  // says paid but the shop does not, the state query decides, and the page stays on the failed
  // block.
  it.each([
    ['the payment fails', () => void (t.native.payAnswer = 'failed'), undefined],
    ['the runtime says paid but the shop never heard of it', () => void (t.native.payReported = false), undefined],
    ['the shop refuses the payment', () => runtime.storage.remove('openId'), '缺少用户标识，请在小程序中支付'],
    ['the answer holds no payment fields', () => void t.control('fault', { path: 'order/api/order/toMiniAppPay', code: 200, msg: 'ok' }), undefined],
    ['no answer comes', () => void t.control('fault', { path: 'order/api/order/toMiniAppPay', drop: true }), '网络异常'],
  ])('stays as it was when %s', async (_n, arrange, toast) => {
    await open(3, JSON.stringify(ORDER))
    // This runs once the page is open, because `open` stores the `openId` that one of the cases
    // removes.
    arrange()
    await again()
    expect(shown()).toEqual(FAILED)
    expect(t.lastToast()).toBe(toast)
  })

  it('one payment at a time; one that never answers lets go when the buyer comes back', async () => {
    await open(3, JSON.stringify(ORDER))
    // The payment promise now never settles, so the first run stays out and the second tap starts
    // nothing.
    t.native.payAnswer = 'none'
    await again()
    await again()
    expect(await payStarts()).toHaveLength(1)
    t.foreground(false)
    // Coming back to the foreground fires the page's show hook, which ends the wait. The shop is
    // then asked, does not hold the order as paid, and the button is free for another try.
    t.foreground(true)
    await t.settle()
    expect(shown()).toEqual(FAILED)
    t.native.payAnswer = 'paid'
    await again()
    expect(await payStarts()).toHaveLength(2)
    expect(shown()).toEqual(PAID)
  })
})

/*
 * Pins down when and with what value a payment promise settles, for the native plug-in calls and
 * for the mini-program payment of an order. The plug-in tests run on a fake clock: `setup` builds
 * the runtime and an owner, `follow` notes how and when the promise settles, and `answer` plays
 * the plug-in's reply at a chosen moment. The order tests use the real clock and a logged-in
 * buyer, and look at the page stack to see whether the result page opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { payConfig } from '@/pagesConfig'
import { runtime, wxPayAnswer, type Platform } from '@/runtime'
import { withRuntime } from '@/test/app'
import { alipayApp, payment, wxpayApp, type PayOwner } from './payBridge'

// The order payments below await without moving a clock, so fake timers must not outlive the test
// that set them.
afterEach(() => {
  vi.useRealTimers()
})

type Settled = { how: 'resolved' | 'rejected'; value: unknown; at: number } | 'pending'

function setup(platform: Platform) {
  const t = withRuntime({ platform })
  t.native.payAnswer = 'none'
  // The clock starts at 0, so `at` in a settled result reads directly as milliseconds since the
  // payment began.
  vi.useFakeTimers({ now: 0 })
  const onLatePaid = vi.fn()
  const onOpened = vi.fn()
  const owner: PayOwner = { timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) }, onLatePaid, onOpened }
  // Both handlers are attached at once, so a rejection is never left unhandled. The result is a
  // getter because `settled` changes after `follow` has returned.
  const follow = (p: Promise<unknown>) => {
    let settled: Settled = 'pending'
    p.then(
      (value) => (settled = { how: 'resolved', value, at: Date.now() }),
      (value: unknown) => (settled = { how: 'rejected', value, at: Date.now() }),
    )
    return () => settled
  }
  /** Answers through the callback the plug-in was given, as the plug-in would. */
  const answer = (value: unknown) => {
    const call = t.nativeRecord.pluginCalls[0]
    // `zhifubaoPay` takes its callback second; both iOS calls take the one that matters third.
    // `weixinPay` is given no callback, so `answer` cannot be used for WeChat on Android.
    const callback = call.args[call.method === 'zhifubaoPay' ? 1 : 2] as (a: unknown) => void
    callback(value)
  }
  return { t, owner, onLatePaid, onOpened, follow, answer }
}

const ali = (status: string) => ({ status, result: '' })
/**
 * `PAID` and `FAILED` are both 1, so the value alone does not tell them apart; `how` has to be
 * compared too.
 */
const settledAt = (how: 'resolved' | 'rejected', value: number, at: number): Settled => ({ how, value, at })

describe("the payment bridge, by platform, way and the plug-in's answer", () => {
  // [platform, way, answer given at ms (null: none), the answer, how the promise settles, late paid words heard]
  it.each([
    ['android', 'alipay', 100, ali('9000'), settledAt('resolved', 1, 100), 0],
    ['android', 'alipay', 100, ali('6001'), settledAt('rejected', 2, 100), 0],
    ['android', 'alipay', null, null, settledAt('rejected', 2, 2000), 0],
    ['android', 'alipay', 2500, ali('9000'), settledAt('rejected', 2, 2000), 1],
    ['android', 'alipay', 2500, ali('4000'), settledAt('rejected', 2, 2000), 0],
    ['ios', 'alipay', 100, ali('9000'), settledAt('rejected', 2, 0), 0],
    ['ios', 'alipay', null, null, settledAt('rejected', 2, 0), 0],
    ['android', 'wechat', null, null, settledAt('rejected', 2, 3000), 0],
    ['ios', 'wechat', 100, wxPayAnswer(true), settledAt('resolved', 1, 100), 0],
    ['ios', 'wechat', 100, wxPayAnswer(false), settledAt('rejected', 1, 100), 0],
    ['ios', 'wechat', 100, { respType: 'WXLaunchMiniProgramResp', extMsg: 'status=20' }, settledAt('rejected', 1, 100), 0],
    ['ios', 'wechat', 100, { respType: 'WXPayResp', payResult: 'WXSuccess' }, settledAt('resolved', 1, 100), 0],
    ['ios', 'wechat', 100, { respType: 'WXPayResp', payResult: 'WXErrCodeUserCancel' }, settledAt('rejected', 1, 100), 0],
    ['ios', 'wechat', 4500, wxPayAnswer(true), settledAt('resolved', 1, 4500), 0],
    ['ios', 'wechat', null, null, 'pending', 0],
  ] as [Platform, 'alipay' | 'wechat', number | null, unknown, Settled, number][])(
    '%s %s, answer at %s: %o',
    async (platform, way, at, native, expected, late) => {
      const { owner, onLatePaid, onOpened, follow, answer } = setup(platform)
      // The plug-in is called before the bridge function returns, so its callback is already
      // recorded when the timer below wants it.
      const settled = follow((way === 'alipay' ? alipayApp : wxpayApp)('QR1', owner))
      // The payment app is in front once the plug-in has taken the call.
      expect(onOpened).toHaveBeenCalledTimes(1)
      if (at !== null) setTimeout(() => answer(native), at)
      // 6000 ms lies past the latest answer (4500) and both waits (2000 and 3000), so "pending"
      // means that nothing is left to settle the promise: WeChat on iOS has no time limit.
      await vi.advanceTimersByTimeAsync(6000)
      expect(settled()).toEqual(expected)
      // With Alipay on Android the timer rejects with 2 at 2000; a "9000" at 2500 then finds the
      // outcome rejected and calls `onLatePaid`, while "4000" only tries to reject again.
      expect(onLatePaid).toHaveBeenCalledTimes(late)
    },
  )

  it.each([
    ['android', 'alipay', 'zhifubaoPay', ['QR7', expect.any(Function)]],
    ['ios', 'alipay', 'ios_AliPayWithAuthCode', ['QR7', payConfig.alipayScheme, expect.any(Function)]],
    ['android', 'wechat', 'weixinPay', [payConfig.wxAppId, 'QR7']],
    ['ios', 'wechat', 'ios_WxPayWithAuthCode', ['QR7', expect.any(Function), expect.any(Function)]],
  ] as const)('%s %s calls %s with what it needs', async (platform, way, method, args) => {
    const { t, owner } = setup(platform)
    // Alipay on iOS rejects with 2 straight away, so without the catch this row would leave an
    // unhandled rejection.
    void (way === 'alipay' ? alipayApp : wxpayApp)('QR7', owner).catch(() => undefined)
    expect(t.nativeRecord.pluginCalls).toEqual([{ method, args }])
    // The table compares the scheme with the setting itself and would follow any change of it; the
    // literal holds the value fixed.
    expect(payConfig.alipayScheme).toBe('orlunepay')
  })

  it('a second paid word of Alipay on Android counts once, and a late failure changes nothing', async () => {
    const { owner, onLatePaid, follow, answer } = setup('android')
    const settled = follow(alipayApp('QR1', owner))
    // 100 ms past the Alipay wait, so the promise has already been rejected with 2.
    await vi.advanceTimersByTimeAsync(2100)
    answer(ali('9000'))
    // `reject` returns at once when an outcome is set, and this branch never reaches `onLatePaid`.
    answer(ali('6001'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled()).toEqual(settledAt('rejected', 2, 2000))
    expect(onLatePaid).toHaveBeenCalledTimes(1)
  })

  // Alipay on iOS is left out because it rejects with 2 before it calls the plug-in, whether or
  // not there is one.
  it.each([
    ['android', 'alipay'],
    ['android', 'wechat'],
    ['ios', 'wechat'],
  ] as [Platform, 'alipay' | 'wechat'][])(
    'on %s, %s without the plug-in is a payment that never started: failed at once, no payment app opened',
    async (platform, way) => {
      const { t, owner, onOpened, follow } = setup(platform)
      t.native.payPlugin = false
      const settled = follow((way === 'alipay' ? alipayApp : wxpayApp)('QR1', owner))
      await vi.advanceTimersByTimeAsync(0)
      // The value is 1, not 2: nothing was started, so there is nothing to find out. On Android
      // the Alipay timer is already running by then, but its later rejection no longer counts.
      expect(settled()).toEqual(settledAt('rejected', 1, 0))
      expect(onOpened).not.toHaveBeenCalled()
    },
  )

  it('a plug-in call that throws fails the payment instead of leaving it open, and opened no payment app', async () => {
    const { owner, onOpened, follow } = setup('ios')
    // The plug-in is fetched before the spy takes over `plugin`, so the replacement keeps its
    // other methods and only the WeChat call throws.
    const plugin = runtime.pay.plugin('cpcn-cpcnpay')!
    vi.spyOn(runtime.pay, 'plugin').mockReturnValue({
      ...plugin,
      ios_WxPayWithAuthCode: () => {
        throw new Error('plug-in crashed')
      },
    })
    const settled = follow(wxpayApp('QR1', owner))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled()).toEqual(settledAt('rejected', 1, 0))
    expect(onOpened).not.toHaveBeenCalled()
  })
})

describe('the mini-program payment of an order', () => {
  function buyer() {
    const t = withRuntime()
    // The shop's session and the stored token must use the same `tk` for the buyer to count as
    // logged in; `openId` is what the payment request sends as `subOpenID`.
    t.shop.worlds.get('default')!.sessions.set('tk', { userId: '1001' })
    runtime.storage.set('token', 'tk')
    runtime.storage.set('openId', 'oid-1')
    const order = { orderCode: 'OR10010001', price: 2560 }
    const route = () => runtime.nav.current()?.route
    return { t, order, route }
  }

  it('any kind but 2 does nothing', async () => {
    buyer()
    // The kind is checked before the async part, so the result is plain undefined and not a
    // promise.
    expect(payment(1, { orderCode: 'OR10010001' })).toBeUndefined()
    expect(runtime.nav.current()).toBeNull()
  })

  it('opens the pay result page once the shop holds the order as paid', async () => {
    const { t, order } = buyer()
    await expect(payment(2, order)).resolves.toBeUndefined()
    expect(t.nativeRecord.payments[0].package).toMatch(/^prepay_id=wx/)
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/shop/way_type')
    // The page gets its values through the address, so the number 2 arrives as the text "2" and
    // the order as JSON.
    expect(top.query).toEqual({ type: '2', orderFrom: JSON.stringify(order) })
  })

  // The rows stop `payment` at different steps: `wxPay` rejects, `queryPayState` does not say
  // paid, the shop's answer is a refusal, or code 200 comes without usable fields.
  it.each([
    ['the payment fails', (t: ReturnType<typeof withRuntime>) => void (t.native.payAnswer = 'failed')],
    ['the runtime says paid but the shop never heard of it', (t: ReturnType<typeof withRuntime>) => void (t.native.payReported = false)],
    ['the shop refuses the payment', () => runtime.storage.remove('openId')],
    [
      'the answer holds no payment fields',
      (t: ReturnType<typeof withRuntime>) =>
        void t.shop.app.request('/__control/fault', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: 'order/api/order/toMiniAppPay', code: 200, msg: 'ok' }),
        }),
    ],
  ])('rejects with 1 and stays when %s', async (_n, arrange) => {
    const { t, order, route } = buyer()
    await arrange(t)
    await expect(payment(2, order)).rejects.toBe(1)
    // Opening the result page is the last step of `payment`, so after a failure the stack is still
    // empty and has no route.
    expect(route()).toBeUndefined()
  })
})

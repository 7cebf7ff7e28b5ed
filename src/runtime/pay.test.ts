import { afterEach, describe, expect, it, vi } from 'vitest'
import { LATE_ANSWER_MS, type PayOutcome } from './pay'
import { createPayStandIn, sandboxOf } from './payStandIn'
import { BUSY } from '@/test/interact'

// Puts the real clock back, so that a test on fake time doesn't freeze the timers of the next one.
afterEach(() => {
  vi.useRealTimers()
})

function standIn(outcome: PayOutcome) {
  const events: string[] = []
  const s = createPayStandIn({
    choose: async (p) => {
      events.push(`asked ${p.way} ${p.code}`)
      return outcome
    },
    report: async (p, o) => void events.push(`reported ${p.code} ${o}`),
    // setTimeout is looked up when called, so a fake clock installed by the test also governs the
    // late answer.
    later: (fn, ms) => void setTimeout(fn, ms),
  })
  return { s, events }
}

describe('the payment stand-in', () => {
  it.each([
    ['paid', ['asked alipay QR1', 'reported QR1 paid', 'answered 9000 at 0']],
    ['failed', ['asked alipay QR1', 'reported QR1 failed', 'answered 6001 at 0']],
    ['none', ['asked alipay QR1']],
    ['late', ['asked alipay QR1', 'reported QR1 paid', `answered 9000 at ${LATE_ANSWER_MS}`]],
  ] as [PayOutcome, string[]][])('"%s": the provider hears first, the app after', async (outcome, expected) => {
    // Starting the clock at 0 makes Date.now() the elapsed time: "late" answers at 3500, the
    // others at 0.
    vi.useFakeTimers({ now: 0 })
    const { s, events } = standIn(outcome)
    s.plugin.zhifubaoPay('QR1', (a) => events.push(`answered ${a.status} at ${Date.now()}`))
    // The async form also lets pending promises run between timers; the extra 1000 ms would expose
    // a second or unwanted answer.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS + 1000)
    expect(events).toEqual(expected)
  })

  it('answers each call in its own shape; the Android WeChat call reports only to the provider', async () => {
    const { s, events } = standIn('paid')
    const answers: unknown[] = []
    s.plugin.ios_AliPayWithAuthCode('QR2', 'orlunepay', (a) => answers.push(a))
    s.plugin.ios_WxPayWithAuthCode(
      'QR3',
      (start) => answers.push({ start }),
      (a) => answers.push(a),
    )
    // This call takes no callback and returns true at once, so the provider's report is the only
    // sign that its payment has been played.
    expect(s.plugin.weixinPay('wxid', 'QR4')).toBe(true)
    await vi.waitFor(() => expect(events).toContain('reported QR4 paid'), BUSY)
    // The start notice comes first although the Alipay call was made earlier: onStart runs
    // synchronously, while outcomes wait for the choice and the report.
    expect(answers).toEqual([
      { start: { errCode: 0 } },
      { status: '9000', result: 'success' },
      { respType: 'WXLaunchMiniProgramResp', extMsg: '{"status":20}' },
    ])
  })

  it.each([
    ['paid', 'resolved'],
    ['failed', 'rejected'],
    ['none', 'pending'],
  ] as [PayOutcome, string][])('the mini-program payment "%s" is %s, its prepay id reported', async (outcome, how) => {
    vi.useFakeTimers({ now: 0 })
    const { s, events } = standIn(outcome)
    let state = 'pending'
    // Not awaited, because "none" leaves the promise unsettled and would hang the test; the
    // handlers record how it settles.
    s.requestPayment({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's' }).then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    )
    // Past the time of a late answer too: "none" never answers.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS + 1000)
    expect(state).toBe(how)
    expect(events[0]).toBe('asked wechat wx9')
  })

  it('the sandbox reads and reports by code; without an address there is no provider, and a lost one is no failure', async () => {
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ orderCode: 'OR1', amount: '9.90' }), { status: 200 }))
    const sandbox = sandboxOf('http://shop/__control/payment', fetchFn)
    expect(await sandbox.read('QR 1')).toEqual({ orderCode: 'OR1', amount: '9.90' })
    await sandbox.report('QR1', 'paid')
    expect(fetchFn.mock.calls.map(([url, init]) => [url, (init as RequestInit).method, (init as RequestInit).body])).toEqual([
      ['http://shop/__control/payment?code=QR%201', 'GET', undefined],
      ['http://shop/__control/payment', 'POST', '{"code":"QR1","outcome":"paid"}'],
    ])
    const none = vi.fn()
    await sandboxOf('', none).report('QR1', 'paid')
    expect(none).not.toHaveBeenCalled()
    // A rejecting fetch plays a provider out of reach: report still resolves, and read gives null.
    const lost = sandboxOf('http://shop/x', async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(lost.report('QR1', 'paid')).resolves.toBeUndefined()
    expect(await lost.read('QR1')).toBeNull()
  })
})

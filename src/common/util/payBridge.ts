// The bridge to the native payment plug-in: which call each platform makes, what it is given,
// how its answer is read, and what the caller learns. The bridge navigates nowhere: a paid word
// of the plug-in is only a hint, which the caller confirms with the shop before it says "paid".

import { payConfig } from '@/pagesConfig'
import { queryPayState, miniPayFieldsOf } from '@/common/payment'
import { readStored } from '@/common/storageKeys'
import { CPCN_PAY, runtime, type CpcnPayPlugin } from '@/runtime'
import { asRecord } from './fields'
import { wxPay } from './media'
import { goAlipay } from './navigate'
import { postReq } from './request'

/** Paid, as the plug-in says (the value a paid promise resolves with). */
export const PAID = 1
/** The payment failed (a rejection value). */
export const FAILED = 1
/** The plug-in cannot tell: the caller must find out (a rejection value). */
export const OPEN = 2

/** How long the bridge waits for Alipay's answer on Android, and for nothing on Android's WeChat Pay. */
export const ALIPAY_WAIT_MS = 2000
export const WXPAY_WAIT_MS = 3000

/**
 * The page that pays: it owns the bridge's timers, hears that the payment app has opened, and a
 * paid answer that came too late.
 */
export interface PayOwner {
  timers: { setTimeout(fn: () => void, ms: number, opts?: { keepOnHide?: boolean }): unknown }
  /** The plug-in took the call: the payment app is in front. */
  onOpened?(): void
  /** A paid answer after the bridge had already said it could not tell. */
  onLatePaid?(): void
}

/** A promise settled by the first of its answers; later ones are told whether they counted. */
function once() {
  let resolveFn!: (v: typeof PAID) => void
  let rejectFn!: (v: number) => void
  const promise = new Promise<typeof PAID>((resolve, reject) => {
    resolveFn = resolve
    rejectFn = reject
  })
  let outcome: 'resolved' | 'rejected' | null = null
  return {
    promise,
    get outcome() {
      return outcome
    },
    resolve() {
      if (outcome) return
      outcome = 'resolved'
      resolveFn(PAID)
    },
    reject(value: number) {
      if (outcome) return
      outcome = 'rejected'
      rejectFn(value)
    },
  }
}

const android = () => runtime.device.platform() === 'android'

/**
 * The plug-in and a call of it, told to the owner when it went through; a missing plug-in or a
 * call that throws is a payment that never started.
 */
function callPlugin(owner: PayOwner, call: (plugin: CpcnPayPlugin) => unknown): boolean {
  const plugin = runtime.pay.plugin(CPCN_PAY)
  if (!plugin) return false
  try {
    call(plugin)
  } catch {
    return false
  }
  owner.onOpened?.()
  return true
}

/** Alipay with the shop's authorisation code. */
export function alipayApp(authCode: string, owner: PayOwner): Promise<typeof PAID> {
  const p = once()
  if (android()) {
    owner.timers.setTimeout(() => p.reject(OPEN), ALIPAY_WAIT_MS, { keepOnHide: true })
    const started = callPlugin(owner, (plugin) =>
      plugin.zhifubaoPay(authCode, (answer) => {
        const paid = String(asRecord<{ status?: unknown }>(answer).status) === '9000'
        if (!paid) return p.reject(OPEN)
        if (p.outcome === 'rejected') owner.onLatePaid?.()
        else p.resolve()
      }),
    )
    if (!started) p.reject(FAILED)
  } else {
    // Alipay on iOS tells nothing the app could rely on: the caller finds out by itself.
    p.reject(OPEN)
    callPlugin(owner, (plugin) => plugin.ios_AliPayWithAuthCode(authCode, payConfig.alipayScheme, () => undefined))
  }
  return p.promise
}

/** Whether the iOS WeChat call's answer says paid; an answer that cannot be read says failed. */
export function wxPaid(answer: unknown): boolean {
  const a = asRecord<{ respType?: unknown; extMsg?: unknown; payResult?: unknown }>(answer)
  if (a.respType === 'WXLaunchMiniProgramResp') {
    try {
      return Number(asRecord<{ status?: unknown }>(JSON.parse(String(a.extMsg))).status) === 20
    } catch {
      return false
    }
  }
  return a.payResult === 'WXSuccess'
}

/** WeChat Pay with the shop's authorisation code. */
export function wxpayApp(authCode: string, owner: PayOwner): Promise<typeof PAID> {
  const p = once()
  if (android()) {
    // Android's call reports nothing; after the wait the caller finds out by itself.
    if (!callPlugin(owner, (plugin) => plugin.weixinPay(payConfig.wxAppId, authCode))) p.reject(FAILED)
    else owner.timers.setTimeout(() => p.reject(OPEN), WXPAY_WAIT_MS, { keepOnHide: true })
  } else {
    const started = callPlugin(owner, (plugin) =>
      plugin.ios_WxPayWithAuthCode(
        authCode,
        () => undefined,
        (answer) => (wxPaid(answer) ? p.resolve() : p.reject(FAILED)),
      ),
    )
    if (!started) p.reject(FAILED)
  }
  return p.promise
}

/**
 * A mini-program payment of the order (kind 2; any other kind does nothing). Resolves once the
 * shop holds the order as paid, after the pay result page has opened; rejects with 1 otherwise.
 */
export function payment(kind: number | string, order: { orderCode?: string }): Promise<void> | undefined {
  if (Number(kind) !== 2) return undefined
  return (async () => {
    const outcome = await postReq('order/api/order/toMiniAppPay', { orderCode: order.orderCode, type: '1', payInfo: { subOpenID: readStored('openId') } })
    const body = outcome.kind === 'answer' && typeof outcome.body === 'object' ? outcome.body : null
    const fields = body && body.code === 200 ? miniPayFieldsOf(body.data) : null
    if (!fields) throw FAILED
    await wxPay(fields).catch(() => Promise.reject(FAILED))
    if ((await queryPayState(order.orderCode)).state !== 'paid') throw FAILED
    goAlipay(2, order)
  })()
}

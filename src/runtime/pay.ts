// The native payment plug-in "cpcn-cpcnpay" and the runtime's mini-program style payment. The
// plug-in's calls differ by platform; each reports in its own shape, which the bridge in
// common/util/payBridge reads.

import type { PaymentRequest } from './types'

export const CPCN_PAY = 'cpcn-cpcnpay'

/** What the Alipay calls report. */
export interface AliPayAnswer {
  /** "9000": paid. */
  status?: string
  result?: string
}

/** What the iOS WeChat call reports. */
export interface WxPayAnswer {
  /** "WXLaunchMiniProgramResp" when the payment ran in the chat app's mini program. */
  respType?: string
  /** JSON text of the mini program's answer; its `status` 20 means paid. */
  extMsg?: string
  /** "WXSuccess": paid (answers of any other kind). */
  payResult?: string
}

export interface CpcnPayPlugin {
  /** Android, Alipay: the callback gets the outcome. */
  zhifubaoPay(authCode: string, callback: (answer: AliPayAnswer) => void): void
  /** Android, WeChat Pay: opens the chat app and reports nothing. */
  weixinPay(appId: string, authCode: string): unknown
  /** iOS, Alipay: Alipay returns to the app under `scheme`. */
  ios_AliPayWithAuthCode(authCode: string, scheme: string, callback: (answer: AliPayAnswer) => void): void
  /** iOS, WeChat Pay: `onStart` when the chat app opens, `onResult` with the outcome. */
  ios_WxPayWithAuthCode(authCode: string, onStart: (info: unknown) => void, onResult: (answer: WxPayAnswer) => void): void
}

export type CpcnPayMethod = keyof CpcnPayPlugin

/**
 * What a stand-in of the payment answers: paid, failed, nothing at all, or paid with the answer
 * arriving only after the bridge has stopped waiting for it.
 */
export type PayOutcome = 'paid' | 'failed' | 'none' | 'late'

export const PAY_OUTCOMES: readonly PayOutcome[] = ['paid', 'failed', 'none', 'late']

/** How long a late answer takes: past every wait of the bridge (2000 and 3000 ms). */
export const LATE_ANSWER_MS = 3500

/** The Alipay calls' own answer of a paid or failed payment. */
export const aliPayAnswer = (paid: boolean): AliPayAnswer => (paid ? { status: '9000', result: 'success' } : { status: '6001', result: 'cancel' })

/** The iOS WeChat call's answer, as its mini program reports it. */
export const wxPayAnswer = (paid: boolean): WxPayAnswer => ({ respType: 'WXLaunchMiniProgramResp', extMsg: JSON.stringify({ status: paid ? 20 : 30 }) })

/** The payment a stand-in plays: its way, the code it was given, and the amount when the provider knows it. */
export interface PlayedPayment {
  way: 'alipay' | 'wechat'
  /** The authorisation code, or the prepay id of a mini-program payment. */
  code: string
}

export interface PayStandInParts {
  /** The buyer's (or the test's) answer for this payment. */
  choose(payment: PlayedPayment): Promise<PayOutcome>
  /** Tells the payment provider what happened, as the real provider tells the shop; never rejects. */
  report(payment: PlayedPayment, outcome: 'paid' | 'failed'): Promise<void>
  later(fn: () => void, ms: number): void
}

/** The prepay id that a mini-program payment's `package` ("prepay_id=…") names. */
export const prepayIdOf = (request: PaymentRequest) => String(request.package ?? '').replace(/^prepay_id=/, '')

/**
 * One stand-in of the plug-in and of the mini-program payment, whoever answers: it asks for the
 * outcome, reports a payment to the provider first, then answers the caller as the plug-in would.
 */
export function createPayStandIn(parts: PayStandInParts) {
  async function play(payment: PlayedPayment, answer?: (paid: boolean) => void): Promise<void> {
    const outcome = await parts.choose(payment)
    if (outcome === 'none') return
    const paid = outcome !== 'failed'
    await parts.report(payment, paid ? 'paid' : 'failed')
    if (!answer) return
    if (outcome === 'late') parts.later(() => answer(true), LATE_ANSWER_MS)
    else answer(paid)
  }

  const plugin: CpcnPayPlugin = {
    zhifubaoPay(authCode, callback) {
      void play({ way: 'alipay', code: authCode }, (paid) => callback(aliPayAnswer(paid)))
    },
    weixinPay(_appId, authCode) {
      void play({ way: 'wechat', code: authCode })
      return true
    },
    ios_AliPayWithAuthCode(authCode, _scheme, callback) {
      void play({ way: 'alipay', code: authCode }, (paid) => callback(aliPayAnswer(paid)))
    },
    ios_WxPayWithAuthCode(authCode, onStart, onResult) {
      onStart({ errCode: 0 })
      void play({ way: 'wechat', code: authCode }, (paid) => onResult(wxPayAnswer(paid)))
    },
  }

  /** Settles as the runtime's payment does: resolved when paid, rejected when not; never when no answer comes. */
  function requestPayment(request: PaymentRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      void play({ way: 'wechat', code: prepayIdOf(request) }, (paid) => (paid ? resolve() : reject(new Error('requestPayment:fail'))))
    })
  }

  return { plugin, requestPayment }
}

/** The provider's record of a payment, as the stand-in shows it; absent fields are unknown. */
export interface SandboxPayment {
  orderCode?: string
  amount?: number | string
}

/**
 * The payment provider's stand-in at `address` (the mock shop's sandbox outside production):
 * reads a payment and takes the report of its outcome. With no address there is no provider.
 */
export function sandboxOf(address: string, fetchFn: (input: string, init: RequestInit) => Promise<Response>) {
  return {
    async read(code: string): Promise<SandboxPayment | null> {
      if (!address || !code) return null
      try {
        const res = await fetchFn(`${address}?code=${encodeURIComponent(code)}`, { method: 'GET' })
        const body = (await res.json()) as unknown
        return res.ok && typeof body === 'object' && body !== null ? (body as SandboxPayment) : null
      } catch {
        return null
      }
    },
    async report(code: string, outcome: 'paid' | 'failed'): Promise<void> {
      if (!address || !code) return
      try {
        await fetchFn(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code, outcome }) })
      } catch {
        // A provider out of reach leaves the shop without the report, as a lost notification would.
      }
    },
  }
}

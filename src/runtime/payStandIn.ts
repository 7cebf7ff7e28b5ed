// The stand-in of the payment plug-in and of the mini-program payment, shared by the browser's
// sheet and the tests' scripted answers; no part of start-up.

import { type CpcnPayPlugin, type PayOutcome, LATE_ANSWER_MS, aliPayAnswer, wxPayAnswer } from './pay'
import type { PaymentRequest } from './types'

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
const prepayIdOf = (request: PaymentRequest) => String(request.package ?? '').replace(/^prepay_id=/, '')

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

// The native payment plug-in "cpcn-cpcnpay" and the runtime's mini-program style payment. The
// plug-in's calls differ by platform; each reports in its own shape, which the bridge in
// common/util/payBridge reads.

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

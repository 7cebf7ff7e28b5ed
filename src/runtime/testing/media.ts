import { payConfig } from '@/pagesConfig'
import { sealPhone } from '../phoneSeal'
import type { FetchFn } from '../net'
import { CPCN_PAY, type CpcnPayMethod, type CpcnPayPlugin, type PayOutcome } from '../pay'
import { createPayStandIn, sandboxOf, type PlayedPayment } from '../payStandIn'
import type { ChatApi, ChatSession, ImageInfo, MediaApi, OauthApi, PayApi, PaymentRequest, PreviewOptions } from '../types'

/** What the tests set: the answers of the native parts. */
interface NativeFacts {
  /** Picture facts by address; an address not listed cannot be read. */
  images: Record<string, { width: number; height: number }>
  /** The next scans, in order; none left means the scan is cancelled. */
  scans: string[]
  /** The login code the chat app gives, or null when the user refuses. */
  oauthCode: string | null
  /** The login providers the phone offers, or null when it cannot tell. */
  oauthProviders: string[] | null
  /** The chat account's user information, or null when the read fails. */
  oauthUserInfo: { unionId?: string; nickName?: string } | null
  /** The phone-number button's answer: the phone of the chat account of `oauthCode`, or a refusal. */
  phoneNumber: 'allow' | 'deny'
  /**
   * What the payment app answers, for the plug-in and the mini-program payment alike. With
   * "none" a test may still answer through the callbacks of `record.pluginCalls`.
   */
  payAnswer: PayOutcome
  /** Whether the plug-in loader finds the payment plug-in. */
  payPlugin: boolean
  /** Whether the payment provider tells the shop of a payment (off: the shop never hears of it). */
  payReported: boolean
  /** The chat plug-in's unread messages, or that it is missing or fails. */
  chatUnread: unknown[] | 'missing' | 'fail'
}

/** What the native parts were asked, for the tests to read. */
interface NativeRecord {
  previews: PreviewOptions[]
  payments: PaymentRequest[]
  /** The payment plug-in's calls with their arguments (callbacks included), in order. */
  pluginCalls: { method: CpcnPayMethod; args: unknown[] }[]
  /** The payments the stand-in played, with the answer it gave. */
  played: (PlayedPayment & { outcome: PayOutcome })[]
  chats: ChatSession[]
  /** The chat-app logins asked, each as the buyer's own ("asked") or in the background. */
  logins: ('asked' | 'background')[]
  /** How often the chat plug-in was asked for its unread messages. */
  chatUnreadAsked: number
  /** The pictures kept decoded, in the order asked. */
  kept: string[]
}

/** Scriptable stand-ins of the native parts: tests set the answers and read what was asked. */
export function createTestingNative(fetchFn: FetchFn) {
  const facts: NativeFacts = {
    images: {},
    scans: [],
    oauthCode: 'wx-code-1',
    oauthProviders: ['weixin'],
    oauthUserInfo: { unionId: 'ou-test-1', nickName: '微信用户' },
    phoneNumber: 'allow',
    payAnswer: 'paid',
    payPlugin: true,
    payReported: true,
    chatUnread: [],
  }
  const record: NativeRecord = { previews: [], payments: [], pluginCalls: [], played: [], chats: [], logins: [], chatUnreadAsked: 0, kept: [] }
  const media: MediaApi = {
    previewImage(options) {
      record.previews.push(options)
    },
    async getImageInfo(src): Promise<ImageInfo> {
      const size = facts.images[src]
      if (!size) throw new Error('getImageInfo:fail')
      return { ...size, path: src }
    },
    async keepPicture(src) {
      record.kept.push(src)
    },
    async scanCode() {
      const result = facts.scans.shift()
      if (result === undefined) throw new Error('scanCode:fail cancel')
      return { result, scanType: 'QR_CODE' }
    },
  }
  const oauth: OauthApi = {
    async providers() {
      if (facts.oauthProviders === null) throw new Error('getProvider:fail')
      return [...facts.oauthProviders]
    },
    async login(provider, options) {
      record.logins.push(options?.background ? 'background' : 'asked')
      if (facts.oauthCode === null) throw new Error(`login:fail ${provider} auth deny`)
      return { code: facts.oauthCode }
    },
    async userInfo(provider) {
      if (facts.oauthUserInfo === null) throw new Error(`getUserInfo:fail ${provider} auth deny`)
      return { ...facts.oauthUserInfo }
    },
    async phoneNumber() {
      if (facts.phoneNumber === 'deny') return { errMsg: 'getPhoneNumber:fail user deny' }
      return { errMsg: 'getPhoneNumber:ok', encryptedData: sealPhone(facts.oauthCode ?? ''), iv: 'iv-1' }
    },
  }
  const sandbox = sandboxOf(payConfig.sandboxUrl, fetchFn)
  const standIn = createPayStandIn({
    async choose(payment) {
      record.played.push({ ...payment, outcome: facts.payAnswer })
      return facts.payAnswer
    },
    report: async (payment, outcome) => (facts.payReported ? sandbox.report(payment.code, outcome) : undefined),
    later: (fn, ms) => void setTimeout(fn, ms),
  })
  // Every call is recorded before the stand-in plays it.
  const played = standIn.plugin
  const note = (method: CpcnPayMethod, args: unknown[]) => record.pluginCalls.push({ method, args })
  const recorded: CpcnPayPlugin = {
    zhifubaoPay(...args) {
      note('zhifubaoPay', args)
      played.zhifubaoPay(...args)
    },
    weixinPay(...args) {
      note('weixinPay', args)
      return played.weixinPay(...args)
    },
    ios_AliPayWithAuthCode(...args) {
      note('ios_AliPayWithAuthCode', args)
      played.ios_AliPayWithAuthCode(...args)
    },
    ios_WxPayWithAuthCode(...args) {
      note('ios_WxPayWithAuthCode', args)
      played.ios_WxPayWithAuthCode(...args)
    },
  }
  const pay: PayApi = {
    requestPayment(request) {
      record.payments.push(request)
      return standIn.requestPayment(request)
    },
    plugin: (name) => (facts.payPlugin && name === CPCN_PAY ? recorded : null),
  }
  const chat: ChatApi = {
    async open(session) {
      record.chats.push(session)
    },
    async unreadMessages() {
      record.chatUnreadAsked++
      if (facts.chatUnread === 'missing') throw new Error('chat plug-in is not installed')
      if (facts.chatUnread === 'fail') throw new Error('chat plug-in failed')
      return [...facts.chatUnread]
    },
  }
  return { media, oauth, pay, chat, facts, record }
}

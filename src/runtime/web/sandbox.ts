import { payConfig } from '@/config'
import { CPCN_PAY, PAY_OUTCOMES } from '../pay'
import { createPayStandIn, sandboxOf } from '../payStandIn'
import type { ChatApi, OauthApi, PayApi, StorageApi } from '../types'
import { webChatUnread } from './chat'
import { sealPhone } from '../phoneSeal'
import { actionSheet, notice } from './ui'

// Stand-ins for the phone's native plug-ins: a sheet lets the user (or a browser test) give
// the answer the plug-in would give.

export function createWebOauth(): OauthApi {
  /** The code of the last login the sheet allowed: the account that the user-info read describes. */
  let lastCode: string | null = null
  return {
    async providers() {
      return ['weixin']
    },
    async login(provider) {
      // The second answer stands for a chat account the shop has not seen (the mock shop reads "wx-new-").
      const choice = await actionSheet({ title: '微信授权登录', itemList: ['允许', '允许（新的微信账号）', '拒绝'] })
      if (choice !== 0 && choice !== 1) throw new Error(`login:fail ${provider} auth deny`)
      const code = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
      lastCode = choice === 1 ? `wx-new-${code}` : `web-${code}`
      return { code: lastCode }
    },
    async userInfo(provider) {
      if (!lastCode) throw new Error(`getUserInfo:fail ${provider} not authorized`)
      // A stand-in account: its union id derives from the login code, as the mock shop reads codes.
      return { unionId: lastCode.startsWith('wx-new-') ? `ou-new-${lastCode.slice(7)}` : `ou-${lastCode}`, nickName: '微信用户' }
    },
    async phoneNumber() {
      const choice = await actionSheet({ title: '获取你的手机号', itemList: ['允许', '拒绝'] })
      if (choice !== 0) return { errMsg: 'getPhoneNumber:fail user deny' }
      // The stand-in seals the chat account of the last login; the mock shop opens it with the session key.
      return { errMsg: 'getPhoneNumber:ok', encryptedData: sealPhone(lastCode ?? ''), iv: Math.random().toString(36).slice(2, 10) }
    },
  }
}

/** The sheet's answers, in the order of `PAY_OUTCOMES`. */
export const PAY_CHOICES = ['支付成功', '支付失败', '无应答', '支付成功（应答迟到）']

const WAY_TITLES = { alipay: '支付宝支付', wechat: '微信支付' }

/**
 * The payment plug-in and the mini-program payment: a sheet naming the pay way and the amount,
 * where the buyer picks what the payment app would answer. A payment made is reported to the
 * provider's stand-in (the shop's sandbox) before the app hears of it.
 */
export function createWebPay(sandboxAddress = payConfig.sandboxUrl): PayApi {
  const sandbox = sandboxOf(sandboxAddress, (input, init) => fetch(input, init))
  const standIn = createPayStandIn({
    async choose(payment) {
      const known = await sandbox.read(payment.code)
      const amount = known?.amount === undefined ? '' : ` ¥${known.amount}`
      const choice = await actionSheet({ title: WAY_TITLES[payment.way] + amount, itemList: PAY_CHOICES })
      return choice === null ? 'none' : (PAY_OUTCOMES[choice] ?? 'none')
    },
    report: (payment, outcome) => sandbox.report(payment.code, outcome),
    later: (fn, ms) => void setTimeout(fn, ms),
  })
  return {
    requestPayment: standIn.requestPayment,
    plugin: (name) => (name === CPCN_PAY ? standIn.plugin : null),
  }
}

export function createWebChat(storage: StorageApi): ChatApi {
  return {
    unreadMessages: webChatUnread(storage),
    async open(session) {
      const who = session.client?.name ? `，${session.client.name}` : ''
      await notice('在线客服', `您好${who}，客服已接入，请描述您的问题。`)
    },
  }
}

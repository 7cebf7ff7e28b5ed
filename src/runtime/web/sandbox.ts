import { payConfig } from '@/pagesConfig'
import { CPCN_PAY, PAY_OUTCOMES } from '../pay'
import { createPayStandIn, sandboxOf } from '../payStandIn'
import type { Nav } from '../nav/stack'
import type { ChatApi, OauthApi, PayApi, StorageApi } from '../types'
import { webChatUnread } from './chat'
import { sealPhone } from '../phoneSeal'
import { actionSheet, holdQuestions, notice } from './ui'

// Stand-ins for the phone's native plug-ins: a sheet lets the user (or a browser test) give
// the answer the plug-in would give.

const freshCode = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/**
 * The chat app: a login the buyer asks for shows its sheet (of the page on top); a login code the
 * app only needs in the background comes without one, for the account already chosen, as the chat
 * app hands it over once the app is authorised.
 */
export function createWebOauth(nav: Pick<Nav, 'current'>): OauthApi {
  /** The code of the last login: the account that the user-info read describes. */
  let lastCode: string | null = null
  /** The chat account the buyer chose last: the shop's bound one, or a new one by its id (the mock shop reads "wx-new-"). */
  let chosenNew: string | null = null
  return {
    async providers() {
      return ['weixin']
    },
    async login(provider, options) {
      if (options?.background) {
        lastCode = chosenNew ? `wx-new-${chosenNew}` : `web-${freshCode()}`
        return { code: lastCode }
      }
      // The second answer stands for a chat account the shop has not seen.
      const choice = await actionSheet({ title: '微信授权登录', itemList: ['允许', '允许（新的微信账号）', '拒绝'] }, nav.current())
      if (choice !== 0 && choice !== 1) throw new Error(`login:fail ${provider} auth deny`)
      chosenNew = choice === 1 ? freshCode() : null
      lastCode = chosenNew ? `wx-new-${chosenNew}` : `web-${freshCode()}`
      return { code: lastCode }
    },
    async userInfo(provider) {
      if (!lastCode) throw new Error(`getUserInfo:fail ${provider} not authorized`)
      // A stand-in account: its union id derives from the login code, as the mock shop reads codes.
      return { unionId: lastCode.startsWith('wx-new-') ? `ou-new-${lastCode.slice(7)}` : `ou-${lastCode}`, nickName: '微信用户' }
    },
    async phoneNumber() {
      const choice = await actionSheet({ title: '获取你的手机号', itemList: ['允许', '拒绝'] }, nav.current())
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
 * where the buyer picks what the payment app would answer. The sheet stands for the payment app
 * in front of the paying page: that page's questions wait until it is answered, and when the page
 * goes the sheet closes with no answer. A payment made is reported to the provider's stand-in
 * (the shop's sandbox) before the app hears of it.
 */
export function createWebPay(nav: Pick<Nav, 'current' | 'onChange'>, sandboxAddress = payConfig.sandboxUrl): PayApi {
  const sandbox = sandboxOf(sandboxAddress, (input, init) => fetch(input, init))
  const standIn = createPayStandIn({
    async choose(payment) {
      const owner = nav.current()
      const sheet = (async () => {
        const known = await sandbox.read(payment.code)
        // The amount's format comes with the sheet, not with the app's first page.
        const amount = known?.amount === undefined ? '' : ` ${(await import('@/common/money')).money(known.amount)}`
        return actionSheet({ title: WAY_TITLES[payment.way] + amount, itemList: PAY_CHOICES }, owner)
      })()
      // In front of its page only: once another page is on top, that page's questions need not wait.
      let stop = () => undefined as unknown
      const elsewhere = new Promise<void>((left) => {
        stop = nav.onChange(() => {
          if (nav.current() !== owner) left()
        })
      })
      holdQuestions(Promise.race([sheet, elsewhere]).finally(() => stop()))
      const choice = await sheet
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

export function createWebChat(storage: StorageApi, nav: Pick<Nav, 'current'>): ChatApi {
  return {
    unreadMessages: webChatUnread(storage),
    async open(session) {
      const who = session.client?.name ? `，${session.client.name}` : ''
      await notice('在线客服', `您好${who}，客服已接入，请描述您的问题。`, nav.current())
    },
  }
}

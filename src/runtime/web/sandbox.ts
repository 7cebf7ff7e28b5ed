import type { ChatApi, OauthApi, PayApi, StorageApi } from '../types'
import { webChatUnread } from './chat'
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
  }
}

export function createWebPay(): PayApi {
  return {
    async requestPayment() {
      const choice = await actionSheet({ title: '微信支付', itemList: ['支付成功', '支付失败'] })
      if (choice !== 0) throw new Error('requestPayment:fail cancel')
    },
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

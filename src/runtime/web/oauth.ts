import type { OAuthApi, UiApi } from '../types'

/**
 * The chat app's login in the browser: no chat app is installed, so a sheet lets the user give
 * the answer the chat app would give. The codes are those the local mock shop understands.
 */
export function createWebOAuth(ui: UiApi): OAuthApi {
  return {
    async getProvider(service) {
      return service === 'oauth' ? ['weixin'] : []
    },
    async login({ provider }) {
      if (provider !== 'weixin') throw new Error('login:fail provider not found')
      const choice = await ui.actionSheet({ title: '微信授权（浏览器模拟）', itemList: ['授权：已绑定手机号的微信账号', '授权：未绑定手机号的微信账号'] })
      if (choice === null) throw new Error('login:fail auth cancel')
      return { code: choice === 0 ? 'wx-bound' : `wx-new-${Math.random().toString(36).slice(2, 12)}` }
    },
  }
}

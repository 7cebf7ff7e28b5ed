import type { ChatApi, ChatSession, ImageInfo, MediaApi, OauthApi, PayApi, PaymentRequest, PreviewOptions } from '../types'

/** Scriptable stand-ins of the native parts: tests set the answers and read what was asked. */
export function createTestingNative() {
  const facts = {
    /** Picture facts by address; an address not listed cannot be read. */
    images: {} as Record<string, { width: number; height: number }>,
    /** The next scans, in order; none left means the scan is cancelled. */
    scans: [] as string[],
    /** The login code the chat app gives, or null when the user refuses. */
    oauthCode: 'wx-code-1' as string | null,
    /** The login providers the phone offers, or null when it cannot tell. */
    oauthProviders: ['weixin'] as string[] | null,
    /** The chat account's user information, or null when the read fails. */
    oauthUserInfo: { unionId: 'ou-test-1', nickName: '微信用户' } as { unionId?: string; nickName?: string } | null,
    /** Whether the runtime's payment succeeds. */
    payOk: true,
    /** The chat plug-in's unread messages, or that it is missing or fails. */
    chatUnread: [] as unknown[] | 'missing' | 'fail',
  }
  const record = {
    previews: [] as PreviewOptions[],
    payments: [] as PaymentRequest[],
    chats: [] as ChatSession[],
    /** How often the chat plug-in was asked for its unread messages. */
    chatUnreadAsked: 0,
  }
  const media: MediaApi = {
    previewImage(options) {
      record.previews.push(options)
    },
    async getImageInfo(src): Promise<ImageInfo> {
      const size = facts.images[src]
      if (!size) throw new Error('getImageInfo:fail')
      return { ...size, path: src }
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
    async login(provider) {
      if (facts.oauthCode === null) throw new Error(`login:fail ${provider} auth deny`)
      return { code: facts.oauthCode }
    },
    async userInfo(provider) {
      if (facts.oauthUserInfo === null) throw new Error(`getUserInfo:fail ${provider} auth deny`)
      return { ...facts.oauthUserInfo }
    },
  }
  const pay: PayApi = {
    async requestPayment(request) {
      record.payments.push(request)
      if (!facts.payOk) throw new Error('requestPayment:fail')
    },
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

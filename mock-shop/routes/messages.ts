import type { ShopApp } from '../app'
import { expired, ok } from '../envelope'
import { userState, type World } from '../world'

export interface MessageCount {
  type: number
  title: string
  unreadNum: number
}

/** Unread messages of one user, by message category. */
export function messageState(world: World, userId: string): { counts: MessageCount[] } {
  return userState(world, userId, 'messages', () => ({
    counts: [
      { type: 1, title: '系统消息', unreadNum: 2 },
      { type: 2, title: '订单消息', unreadNum: 1 },
      { type: 3, title: '活动消息', unreadNum: 0 },
    ],
  }))
}

export function messagesFamily(app: ShopApp) {
  app.get('/user/api/message/getMessageCount', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, messageState(c.get('world'), userId).counts)
  })
}

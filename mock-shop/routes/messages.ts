/*
 * Answers a user's message centre: unread counts, lists by category and marking a message as read.
 * The handlers work on one message list per user and world, which messageState builds from that
 * user's orders. Marking changes the stored message in place, so later counts and lists see it.
 */
import type { ShopApp, ShopContext } from '../context'
import { form } from '../body'
import { expired, fail, ok, okRows, pageOf, paging } from '../envelope'
import { CATEGORY_TYPES, fixtureMessages, type StoredMessage } from '../fixtures/messages'
import { userState, type World } from '../world'
import { ordersState } from './orders-state'

export type { StoredMessage }

export interface MessageCount {
  type: number
  title: string
  unreadNum: number
}

/** One user's messages with their read state; the order messages follow the user's orders. */
export function messageState(world: World, userId: string): { messages: StoredMessage[] } {
  // Messages are built from the orders as they stand at that moment, so a later change of order
  // state has to be looked up again, as orderMessageList does.
  return userState(world, userId, 'messages', () => ({ messages: fixtureMessages(userId, ordersState(world, userId).orders) }))
}

/**
 * Sorts a copy, because sorting in place would reorder the user's stored list. Times compare as
 * text, which needs a format whose text order is its time order.
 */
const newestFirst = (list: StoredMessage[]) => [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))

/** The unread count of each category, with the title of its newest message. */
function messageCounts(messages: StoredMessage[]): MessageCount[] {
  return CATEGORY_TYPES.map((type) => {
    const mine = newestFirst(messages.filter((m) => m.type === type))
    // Sorted newest first, so mine[0] gives the title whether it is read or not. Statuses 0, 1, 0
    // count as 2 unread.
    return { type, unreadNum: mine.filter((m) => m.status === 0).length, title: mine[0]?.title ?? '暂无消息' }
  })
}

export function messagesFamily(app: ShopApp) {
  // Null means a guest; an empty list is truthy and still gets a normal answer.
  const mine = (c: ShopContext) => {
    const userId = c.get('userId')
    return userId ? messageState(c.get('world'), userId).messages : null
  }
  const absolute = (c: ShopContext, path: string) => (path ? `${new URL(c.req.url).origin}/static/${path}` : '')

  const list = (type: number) => (c: ShopContext) => {
    const messages = mine(c)
    if (!messages) return expired(c)
    const { pageNum, pageSize } = paging(c.req.query())
    const all = newestFirst(messages.filter((m) => m.type === type))
    return okRows(
      c,
      pageOf(all, pageNum, pageSize).map(({ goodsInfo: _g, ...m }) => m),
      all.length,
    )
  }

  app.get('/user/api/message/getMessageCount', (c) => {
    const messages = mine(c)
    return messages ? ok(c, messageCounts(messages)) : expired(c)
  })
  app.get('/user/api/message/sysMessageList', list(1))
  app.get('/user/api/message/messageList', (c) => {
    const type = Number(c.req.query('type'))
    // A missing type becomes NaN, which equals nothing, and is refused here.
    if (!CATEGORY_TYPES.some((t) => t === type)) return fail(c, '消息类型不存在')
    return list(type)(c)
  })

  // Order messages carry the goods of the order, with the order's state as it is now.
  app.get('/user/api/message/orderMessageList', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const world = c.get('world')
    const orders = ordersState(world, userId).orders
    const { pageNum, pageSize } = paging(c.req.query())
    const all = newestFirst(messageState(world, userId).messages.filter((m) => m.type === 2))
    const rows = pageOf(all, pageNum, pageSize).map((m) => {
      if (!m.goodsInfo) return m
      // Without a matching order the state is answered as an empty string.
      const order = orders.find((o) => o.id === m.goodsInfo!.orderId)
      return { ...m, goodsInfo: { ...m.goodsInfo, skuImage: absolute(c, m.goodsInfo.skuImage), orderStatus: order?.status ?? '' } }
    })
    return okRows(c, rows, all.length)
  })

  app.post('/user/api/message/updateMessageStatus', async (c) => {
    const messages = mine(c)
    if (!messages) return expired(c)
    const body = await form(c)
    const found = messages.find((m) => m.messageId === String(body.messageId ?? ''))
    if (!found) return fail(c, '消息不存在')
    found.status = 1
    return ok(c, null)
  })
}

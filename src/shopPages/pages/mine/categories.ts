import { asset } from '@/components/common/assets'
import { BRAND, MESSAGE_ACCOUNT, MESSAGE_INTERACTION, MESSAGE_OFFER, MESSAGE_PAYMENT, PRICE } from '@/styles/palette'

/** A message category of the message centre, in its fixed order. */
export interface MessageCategory {
  type: number
  /** The row text. */
  title: string
  /** The list page's title. */
  headline: string
  /** The colour of "查看详情" on its cards. */
  color: string
}

export const categories: MessageCategory[] = [
  { type: 1, title: '系统通知', headline: '系统消息', color: BRAND },
  { type: 2, title: '订单物流', headline: '订单消息', color: PRICE },
  { type: 3, title: '支付通知', headline: '支付消息', color: MESSAGE_PAYMENT },
  { type: 4, title: '互动通知', headline: '互动消息', color: MESSAGE_INTERACTION },
  { type: 5, title: '优惠活动', headline: '优惠消息', color: MESSAGE_OFFER },
  { type: 6, title: '账户通知', headline: '账户消息', color: MESSAGE_ACCOUNT },
]

/** The position of the order messages, the one paged list. */
export const ORDER_POSITION = 1

export const iconOf = (position: number) => asset(`shopPages/static/icon${position + 1}.png`)
export const SERVICE_ICON = 'shopPages/static/icon7.png'

/** A category row: its second line and its unread count, as the counts last gave them. */
export interface CategoryRow extends MessageCategory {
  conten: string
  unreadNum: number
}

export const initialRows = (): CategoryRow[] => categories.map((c) => ({ ...c, conten: '暂无消息', unreadNum: 0 }))

/**
 * The counts laid over the rows: the element at a row's position counts for it only when its
 * `type` is the row's; a row without one keeps what it showed.
 */
export function matchCounts(rows: CategoryRow[], counts: unknown): CategoryRow[] {
  const list = Array.isArray(counts) ? counts : []
  return rows.map((row, i) => {
    const count = list[i] as { type?: unknown; unreadNum?: unknown; title?: unknown } | null | undefined
    if (!count || typeof count !== 'object' || Number(count.type) !== row.type) return row
    return { ...row, unreadNum: Number(count.unreadNum) || 0, conten: typeof count.title === 'string' ? count.title : row.conten }
  })
}

/** The category position of a list page's query: 0 to 5, the system messages otherwise. */
export function positionOf(index: string | undefined): number {
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < categories.length ? n : 0
}

// What each card of the order card list shows, as pure functions of its record, the holder's
// button table and the card kind. The component draws these and reports taps; it sends nothing.

import { presellOf } from '@/common/goods'
import { money } from '@/common/money'
import {
  invoicePhase,
  isTransferAwaiting,
  linesOf,
  nearExpiryNotice,
  presellTag,
  statusCardText,
  type OrderRow,
  type OrderSkuRow,
} from '@/pagesMine/order/common/order'
import { BRAND, PRESALE, NEAR_EXPIRY } from '@/styles/palette'

/** A button of the holder's table: `type` 1 outline, 2 filled, 3 (or none) grey; `id` the holder's action. */
export interface ButtonRecord {
  type?: number
  id?: number | string
  label?: string
}

/** The kinds of card: 1 my orders, 2 after-sales candidates, 3 as 1 without status and total, 5 invoices, 6 after-sales records. */
export type CardKind = 1 | 2 | 3 | 5 | 6

type ButtonLook = 'outline' | 'filled' | 'grey'

/** A button as drawn: what it reads, how it looks and what its tap reports. */
export interface CardButton {
  label: string
  look: ButtonLook
  /** `clickIndex` with this key; `undefined` for the buttons that report none. */
  key?: number | string
  /** "查看详情" of an invoice card sends `todetail` instead. */
  detail?: true
  /** Colour of outline and filled buttons. */
  accent?: string
}

/** The accents of the card buttons: presale green, near-expiry orange. */
const CARD_ACCENTS = { presale: PRESALE, nearExpiry: NEAR_EXPIRY } as const

/** `BackOrderStatus`: the text of an after-sales record's card. */
export const BACK_ORDER_TEXTS: Record<number, string> = {
  1: '退款已申请，待审核',
  2: '退款已成功',
  3: '审核未通过',
  4: '已申请，待审核',
  5: '审核未通过',
  6: '审核已通过，请填写退货物流单号',
  7: '商家待收货',
  8: '退款已完成',
  9: '退货失败',
  10: '换货申请',
  11: '审核未通过',
  12: '审核已通过，请填写退货物流单号',
  13: '商家待收货',
  14: '商家已签收',
  15: '商家已发货',
  16: '换货已完成',
}

export const kindOf = (type: unknown): CardKind => {
  const n = Number(type)
  return n === 2 || n === 3 || n === 5 || n === 6 ? n : 1
}

/** A record with an after-sales case already (kind 2): `type` 1, 2 or 3. */
const hasCase = (r: OrderRow) => [1, 2, 3].includes(Number(r.type))

/** The cards of a list, each with its position in the list (skipped records counted). */
export function cardsOf(list: readonly OrderRow[], kind: CardKind): { record: OrderRow; index: number }[] {
  const cards = (Array.isArray(list) ? list : []).map((record, index) => ({ record, index }))
  return kind === 2 ? cards.filter(({ record }) => record.canRefund || record.canReturn) : cards
}

/** The head's right part: a live count-down, a frozen one, or a text. */
export type HeadRight = { kind: 'countdown' } | { kind: 'minutes'; text: string } | { kind: 'text'; text: string } | { kind: 'none' }

export function headRight(r: OrderRow, kind: CardKind): HeadRight {
  if (kind === 1) {
    if (Number(r.status) === 1 && Number(r.offlinePayStatus) !== 1) {
      return r.importArea === 'mineOrder' ? { kind: 'countdown' } : { kind: 'minutes', text: `${r.orderTime ?? ''}分钟` }
    }
    return { kind: 'text', text: statusCardText(r.status) }
  }
  if (kind === 6) return { kind: 'text', text: BACK_ORDER_TEXTS[Number(r.status)] ?? '' }
  if (kind === 5) {
    const state = Number(r.invoiceStatus)
    return { kind: 'text', text: state === 0 ? '待开票' : state === 2 ? '已开票' : '开票中' }
  }
  return { kind: 'none' }
}

/** The head's left part: the case number on a kind-2 card that has one. */
export const headLeft = (r: OrderRow, kind: CardKind) => (kind === 2 && hasCase(r) ? `退单号：${r.backCode ?? ''}` : '')

/** The track strip's latest event, on shipped orders of kinds 1, 3 and 5. */
export function trackStrip(r: OrderRow, kind: CardKind): { context: string; time: string } | null {
  if (kind !== 1 && kind !== 3 && kind !== 5) return null
  const first = Number(r.status) === 3 && Array.isArray(r.deliveryDto?.data) ? r.deliveryDto.data[0] : undefined
  return first ? { context: String(first.context ?? ''), time: String(first.time ?? '') } : null
}

/** One line block of a card. */
export interface LineView {
  line: OrderSkuRow
  tag: string
  name: string
  specs: string
  /** "￥" and the price, or none. */
  price: string
  quantity: string
  notice: string
}

export function lineViews(r: OrderRow, kind: CardKind): LineView[] {
  const lines = linesOf(r)
  const view = (line: OrderSkuRow, fields: Partial<LineView>): LineView => ({
    line,
    tag: '',
    name: String(line.skuName ?? ''),
    specs: String(line.skuSpecs ?? ''),
    price: '',
    quantity: '',
    notice: '',
    ...fields,
  })
  if (kind === 2) {
    return lines
      .filter((l) => Number(l.returnNum) > 0)
      .map((l) =>
        view(l, {
          tag: presellTag(l.isPresell),
          notice: presellOf(l.isPresell) === 'nearExpiry' ? nearExpiryNotice(l.expiryDate) : '',
          quantity: `×${l.returnNum}`,
        }),
      )
  }
  if (kind === 6) return lines.map((l) => view(l, { quantity: `×${Number(r.type) === 1 ? l.num : l.returnNum}` }))
  return lines.map((l) => view(l, { tag: presellTag(l.isPresell), price: money(l.skuPrice), quantity: `×${l.num}` }))
}

/** "共 n 件商品" and "合计：￥…" of a kind-1 card, with the first line standing in for missing totals. */
export function totalLine(r: OrderRow): { count: string; price: string } {
  const first = linesOf(r)[0]
  const count = r.totalNum ?? first?.num ?? ''
  const price = r.price ?? first?.skuPrice ?? ''
  return { count: `共${count}件商品`, price: money(price) }
}

const looks: Record<number, ButtonLook> = { 1: 'outline', 2: 'filled' }
const lookOf = (b: ButtonRecord): ButtonLook => looks[Number(b.type)] ?? 'grey'

/** The accent of a card's status and invoice buttons. */
function accentOf(r: OrderRow): string {
  const kind = presellOf(r.isPresell)
  return kind ? CARD_ACCENTS[kind] : BRAND
}

const rowOf = (table: readonly (readonly ButtonRecord[])[], n: number): readonly ButtonRecord[] => (Array.isArray(table?.[n]) ? table[n] : [])

const billable = (r: OrderRow) => {
  const status = Number(r.status)
  return status >= 2 && status <= 5 && Number(r.invoiceStatus) === 0
}

/** The buttons of a card, in order, from the holder's table. */
export function cardButtons(r: OrderRow, table: readonly (readonly ButtonRecord[])[], kind: CardKind): CardButton[] {
  const accent = accentOf(r)
  const drawn = (b: ButtonRecord, key: number | string | undefined, accented = true): CardButton => {
    const look = lookOf(b)
    return { label: String(b.label ?? ''), look, key, ...(accented && look !== 'grey' ? { accent } : {}) }
  }
  if (kind === 1 || kind === 3) {
    const out: CardButton[] = []
    if (isTransferAwaiting(r)) {
      const state = Number(r.offlinePayStatus)
      const cancel = rowOf(table, 1)[0]
      if (state === 0 && cancel) out.push({ ...drawn({ ...cancel, type: 1 }, 100) })
      const button = Number.isInteger(state) && state >= 0 ? rowOf(table, 0)[state] : undefined
      if (button) out.push(drawn(button, state))
      return out
    }
    const status = Number(r.status)
    const presalePaid = presellOf(r.isPresell) === 'presale' && status === 2
    rowOf(table, Number.isInteger(status) && status >= 0 ? status : -1).forEach((b, i) => {
      if (presalePaid && Number(b.id) === 1) return
      out.push(drawn(b, i))
    })
    if (billable(r)) out.push(drawn({ type: 2, label: '申请开票' }, 101))
    return out
  }
  if (kind === 5) {
    if (billable(r)) return rowOf(table, 0).map((b, i) => drawn(b, i))
    if (invoicePhase(r.invoiceStatus) === 'progress') {
      return [
        { label: '联系客服', look: 'filled', key: '客服', accent },
        { label: '查看详情', look: 'filled', detail: true, accent },
      ]
    }
    return []
  }
  if (kind === 6) return Number(r.isReapply) === 1 ? [{ label: '重新申请', look: 'filled', accent: BRAND }] : []
  // Kind 2: the apply button, labelled from the holder's first row.
  return hasCase(r) ? [] : [{ label: String(rowOf(table, 0)[0]?.label ?? ''), look: 'outline', accent: BRAND }]
}

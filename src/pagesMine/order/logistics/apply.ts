// The after-sales application's rules as pure functions: which lines an order offers, what each
// form asks and checks, and what each application sends.

import { asRecord } from '@/common/util/fields'
import { linesOf, type OrderRow, type OrderSkuRow } from '../common/order'
import { oneOf } from '@/common/util/lookup'

/** The modes of the page: 1 parcel tracks, 2 the refund choice, 3 return or exchange, 4 to 6 the forms. */
export type Mode = 1 | 2 | 3 | 4 | 5 | 6
const MODES: Mode[] = [1, 2, 3, 4, 5, 6]

export const MODE_TITLES: Record<Mode, string> = { 1: '物流信息', 2: '申请售后', 3: '申请售后', 4: '售后服务', 5: '换货申请', 6: '退款申请' }

/** The query's `type` compared by value: "1" and 1 are one mode; anything else is no mode. */
export function modeOf(type: unknown): Mode | 0 {
  return (String(type ?? '').trim() !== '' && oneOf(MODES, Number(type))) || 0
}

/** The forms of modes 4 to 6: their texts, reason kind, request and whether pictures go with them. */
export const FORMS = {
  4: {
    reasonLabel: '退货原因',
    kind: 2,
    hint: '请选择退货原因',
    descLabel: '退货说明',
    placeholder: '请输入您的退货描述...',
    button: '提交退货申请',
    noDesc: '请输入退货说明',
    pictures: true,
    request: 'applyreturn',
  },
  5: {
    reasonLabel: '换货原因',
    kind: 3,
    hint: '请选择换货原因',
    descLabel: '换货说明',
    placeholder: '请输入您的换货描述...',
    button: '提交换货申请',
    noDesc: '请输入换货说明',
    pictures: true,
    request: 'applyexchange',
  },
  6: {
    reasonLabel: '退款原因',
    kind: 1,
    hint: '请选择退款原因',
    descLabel: '退款说明',
    placeholder: '请输入您的换款描述...',
    button: '提交退款申请',
    noDesc: '请输入退款说明',
    pictures: false,
    request: 'applyrefund',
  },
} as const

export type FormMode = keyof typeof FORMS
export const isFormMode = (mode: number): mode is FormMode => mode === 4 || mode === 5 || mode === 6

/** The choice entries of modes 2 and 3. */
export const CHOICES = {
  refund: { picture: 'static/mine/logicon1.png', title: '仅退款', text: '因货物损坏、丢失等问题需要退款' },
  returnGoods: { picture: 'static/mine/logicon2.png', title: '退货退款', text: '因质量、错发等问题需要退货退款' },
  exchange: { picture: 'static/mine/logicon3.png', title: '换货', text: '因尺寸、发错等问题需要换货' },
} as const

/** The SKU ids handed over by the line choice, as a list; unreadable text gives none. */
export function skuIdsOf(value: unknown): (string | number)[] | null {
  return Array.isArray(value) ? value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number') : null
}

/** The lines offered: those chosen (when a choice came), with pieces still open, each a copy to send back whole. */
export function afterSalesLines(order: OrderRow, skuIds: readonly (string | number)[] | null): OrderSkuRow[] {
  const chosen = skuIds ? new Set(skuIds.map(String)) : null
  return linesOf(order)
    .filter((l) => !chosen || chosen.has(String(l.skuId)))
    .filter((l) => Number(l.returnNum) > 0)
    .map((l) => ({ ...l, realGoodsNum: l.returnNum }))
}

/** A package line goes back whole: its number box is fixed. */
export const isPackageLine = (l: OrderSkuRow) => Number(l.activityType) === 11

export interface ApplyForm {
  reason: string
  desc: string
  pics: string[]
}

/** What stops a submission, in the order it is checked; null when it may go. */
export function applicationProblem(mode: FormMode, form: ApplyForm, lines: readonly OrderSkuRow[], uploadFinish: boolean): string | null {
  const f = FORMS[mode]
  // A return or an exchange of no goods would open an empty case at the shop.
  if (f.pictures && !lines.length) return '请选择售后商品'
  if (!form.reason) return f.hint
  if (!form.desc) return f.noDesc
  if (f.pictures) {
    if (!form.pics.length) return '请上传图片'
    if (!uploadFinish) return '图片正在上传中'
  }
  return null
}

/** The body of an application, fields in the shop's order; returned lines carry the pieces chosen as `num`. */
export function applicationBody(mode: FormMode, orderId: unknown, form: ApplyForm, lines: readonly OrderSkuRow[]): Record<string, unknown> {
  const head = { orderId, reason: form.reason, desc: form.desc }
  if (!FORMS[mode].pictures) return { ...head, pics: '' }
  return { ...head, pics: form.pics.join(','), returnSkus: lines.map((l) => ({ ...l, num: l.realGoodsNum })) }
}

/** The first order of a list answer, or none. */
export function firstOrder(page: unknown): OrderRow | null {
  const list = asRecord<{ list?: unknown }>(page).list
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? (first as OrderRow) : null
}

// An after-sales case as the centre and the record page read it: the stage each state opens
// the record page in, what each stage shows, and the words of the case's labels.

import { routeTo } from '@/routes'
import { buildUrl } from '@/runtime'
import type { BackOrder, BackOrderDetail } from '@/api/records'
import { afterSalesUrl } from './routes'
import { oneOf } from '@/common/util/lookup'

export type { BackOrder, BackOrderDetail }

/** `AfterSalesStage`: 0 to 4 refunds and returns, 5 to 9 their exchange counterparts, 10 exchange goods on their way. */
export type AfterSalesStage = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10

/** `BackOrderStatus` → the stage the record page opens in. */
const STAGES: AfterSalesStage[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

const STATUS_STAGES: Record<number, AfterSalesStage> = {
  1: 0,
  2: 3,
  3: 4,
  4: 0,
  5: 4,
  6: 1,
  7: 2,
  8: 3,
  9: 4,
  10: 5,
  11: 9,
  12: 6,
  13: 7,
  14: 7,
  15: 10,
  16: 8,
}

/** The stage of a state, or none (the record page then gets an empty stage). */
export const stageOf = (status: unknown): AfterSalesStage | '' => STATUS_STAGES[Number(status)] ?? ''

/** The record page's query stage: a stage of the table, or none for anything else. */
export function stageFrom(type: unknown): AfterSalesStage | '' {
  const text = typeof type === 'string' ? type.trim() : typeof type === 'number' ? String(type) : ''
  return (text === '' ? undefined : oneOf(STAGES, Number(text))) ?? ''
}

/** The header of each stage: text and picture number. */
const HEADERS: [stages: number[], text: string, picture: number][] = [
  [[0, 5], '申请中', 1],
  [[1, 6], '已申请', 2],
  [[2, 7], '退货中', 3],
  [[3, 8], '已完成', 4],
  [[4, 9], '已拒绝', 5],
  [[10], '发货中', 6],
]

export function stageHeader(stage: AfterSalesStage | ''): { text: string; picture: string } {
  const found = stage === '' ? undefined : HEADERS.find(([stages]) => stages.includes(stage))
  return found ? { text: found[1], picture: `static/mine/returnicon${found[2]}.png` } : { text: '', picture: '' }
}

/** The case word of the labels: by the case's kind, never by its stage. */
export const caseWord = (type: unknown) => (Number(type) === 1 ? '退款' : Number(type) === 3 ? '换货' : '退货')

export function caseLabels(type: unknown) {
  const word = caseWord(type)
  return { number: `${word}单号:`, reason: `${word}原因:`, desc: `${word}说明:`, pics: `${word}照片:`, state: `${word}状态:`, time: `${word}时间:` }
}

/** Applying again: a shipped order asks for a refund at once, any other picks its lines first. */
export const reapplyUrl = (r: Pick<BackOrderDetail, 'orderStatus' | 'orderId' | 'orderCode'>) =>
  afterSalesUrl({ id: r.orderId ?? '', status: r.orderStatus, orderCode: r.orderCode })

export const recordUrl = (r: Pick<BackOrder, 'id' | 'status'>) => buildUrl(routeTo.afterSalesApplication, { id: r.id, type: stageOf(r.status) })

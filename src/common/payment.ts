// The shop's payment answers as the cashier, the bridge and the pay result page read them, and
// the one question they all end with: does the shop hold the order as paid?

import type { ApiEnvelope } from '@/api'
import type { PayResult } from '@/api/records'
import { messageOf } from '@/common/util/dialog'
import { asRecord, textOf } from '@/common/util/fields'
import { routeTo } from '@/routes'
import { buildUrl, type PaymentRequest } from '@/runtime'
import { $orderApi } from '@/services/orderApi'

/** My orders on its pending-payment tab. */
export const UNPAID_ORDERS = buildUrl(routeTo.myOrders, { type: 1 })
/** My orders on its pending-delivery tab, where a paid order waits. */
export const PAID_ORDERS = buildUrl(routeTo.myOrders, { type: 2 })

/** The text that the payment answers carry in `data.data.Response.Body.QRAuthCode`, or empty. */
export function qrAuthCodeOf(data: unknown): string {
  const body = asRecord<{ QRAuthCode?: unknown }>(
    asRecord<{ Body?: unknown }>(asRecord<{ Response?: unknown }>(asRecord<{ data?: unknown }>(data).data).Response).Body,
  )
  return textOf(body.QRAuthCode)
}

/** Messages of the `flag` of a pay start that issued no code. */
const PAY_FLAG_MESSAGES: Record<string, string> = {
  '1': '成功',
  '-1': '用户不存在',
  '-3': '不存在未支付订单',
  '-5': '支付宝生成订单出错 ',
  '-7': '没有设置网站地址',
  '-8': '缺少配置',
  '-9': '没有启用',
}

/** For a flag the shop has not named. */
const PAY_FLAG_UNKNOWN = '暂时无法支付，请稍后再试'

export const payFlagMessage = (flag: unknown): string => PAY_FLAG_MESSAGES[textOf(flag)] ?? PAY_FLAG_UNKNOWN

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The mini-program payment fields of a `toMiniAppPay` answer's `data`, or null when any is missing. */
export function miniPayFieldsOf(data: unknown): PaymentRequest | null {
  let fields: Record<string, unknown>
  try {
    fields = asRecord(JSON.parse(qrAuthCodeOf(data)))
  } catch {
    return null
  }
  const [timeStamp, nonceStr, pkg, signType, paySign] = FIELDS.map((name) => textOf(fields[name]))
  if (!timeStamp || !nonceStr || !pkg || !signType || !paySign) return null
  return { timeStamp, nonceStr, package: pkg, signType, paySign }
}

/** What the shop says of an order's payment: paid, not paid, or nothing readable. */
export type PayState = 'paid' | 'unpaid' | 'unknown'

/** `queryPayResult` read: `data.status` 2 is paid; a failed or refused query tells nothing. */
function payStateOf(answer: ApiEnvelope<PayResult> | false | undefined): PayState {
  if (!answer || answer.code !== 200 || typeof answer.data !== 'object' || answer.data === null) return 'unknown'
  return Number(answer.data.status) === 2 ? 'paid' : 'unpaid'
}

/** Said when the shop answered without saying whether the order is paid. */
const PAY_STATE_CHECKING = '支付结果确认中，请稍后在我的订单中查看'

/**
 * What the buyer is told when a pay-result query says nothing readable: an answer that names no
 * state is a payment still being checked (never "操作成功"), a refusal gives the shop's reason,
 * no answer the network text (undefined).
 */
export function payStateUnknownText(answer: ApiEnvelope | false): string | undefined {
  if (answer && answer.code === 200) return PAY_STATE_CHECKING
  return messageOf(answer)
}

/** Asks the shop whether the order is paid; settles on every outcome. */
export async function queryPayState(orderCode: string | undefined): Promise<{ state: PayState; answer: ApiEnvelope | false | undefined }> {
  const answer = await $orderApi.queryPayResult({ orderCode }).catch(() => false as const)
  return { state: payStateOf(answer), answer }
}

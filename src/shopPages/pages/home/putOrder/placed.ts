import { shopTime } from '@/common/shopTime'
import { asRecord, textOf } from '@/common/util/fields'
import { $userOrder } from '@/services/userOrder'

// A submission whose answer never came may still have made its order: the shop got the request
// and the answer was lost on the way back (a time-out, a cut connection). Before the buyer
// submits again, the shop's unpaid orders are asked for it, so that one tap never pays twice.

/** The lines of a submission as they are compared: each SKU with its count, in a fixed order. */
export function linesKey(lines: readonly unknown[]): string {
  return lines
    .map((l) => asRecord<{ skuId?: unknown; num?: unknown }>(l))
    .map((l) => `${textOf(l.skuId)}x${Number(l.num) || 0}`)
    .sort()
    .join(',')
}

/** A submission sent whose answer did not arrive. */
export interface LostSubmission {
  /** When it was sent (ms, this phone's clock). */
  sentAt: number
  /** Its lines (`linesKey`). */
  lines: string
  body: Record<string, unknown>
}

/** The order that a lost submission made, as the cashier is handed it. */
export interface PlacedOrder {
  orderCode: string
  payPrice?: number | string | null
  originalPrice?: number | string
}

/** How far the shop's clock may run behind this phone's and its order still count as made since the tap. */
const CLOCK_MARGIN_MS = 60_000

const UNPAID_STATUS = 1

/**
 * The buyer's unpaid order made since the lost submission with the same lines, or null when
 * there is none; false when the shop could not be asked (it said why, or the network text).
 */
export async function placedOrder(lost: LostSubmission): Promise<PlacedOrder | null | false> {
  const answer = await $userOrder.querycustomerorders({ status: UNPAID_STATUS, pageNum: 1, pageSize: 10 })
  if (!answer || answer.code !== 200) return false
  const orders = answer.data?.list ?? []
  const made = orders.find(
    (o) =>
      Number(o.status) === UNPAID_STATUS &&
      shopTime(o.createTime) >= lost.sentAt - CLOCK_MARGIN_MS &&
      linesKey((o.orderSkus ?? []).filter((l) => !Number(l.isGift))) === lost.lines,
  )
  if (!made || !textOf(made.orderCode)) return null
  return { orderCode: textOf(made.orderCode), payPrice: made.price, originalPrice: made.originalPrice ?? undefined }
}

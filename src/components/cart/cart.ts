import type { ApiEnvelope } from '@/api'
import type { SkuRow } from '@/common/goods'
import { addShopCartEvent } from '@/common/sensors'
import { DEFAULT_TOAST, Toast } from '@/common/util/dialog'
import { clear } from '@/common/util/session'
import { $orderApi } from '@/services/orderApi'

/** `CartAddItem`: one SKU of a batch add; `activityId` only for suit and add-on goods. */
export interface CartAddItem {
  skuId: string | number
  num: number
  activityId?: string | number
}

export const ADDED_TEXT = '加入购物车成功！'
export const REFUSED_TEXT = '库存不足'

/** What became of a batch add. */
export type AddOutcome = 'added' | 'refused' | 'expired' | 'failed'

/** The cart's number of goods; undefined when it could not be had (the badge then keeps its number). */
export async function cartCount(): Promise<number | undefined> {
  try {
    const answer = await $orderApi.cartCount()
    const count = Number(answer?.data)
    return answer?.code === 200 && answer.data !== null && Number.isFinite(count) ? count : undefined
  } catch {
    return undefined
  }
}

/**
 * Adds the rows to the cart, one `CartAddItem` {num, skuId} a row in their order, and says so:
 * the success toast and the two analytics reports; a refusal shows the shop's reason (stock,
 * limit…), an expired login runs the login expiry, and no answer the network message.
 */
export async function _batchAddCart(rows: SkuRow[], sensorsParams: Record<string, unknown>): Promise<AddOutcome> {
  const items: CartAddItem[] = rows.map((r) => ({ num: Number(r.num), skuId: r.skuId }))
  let answer: ApiEnvelope | undefined | false
  try {
    answer = await $orderApi.batchAddCart(items)
  } catch {
    answer = false
  }
  // In maintenance the request layer has opened the maintenance page.
  if (answer === undefined) return 'failed'
  if (answer === false) {
    Toast(DEFAULT_TOAST)
    return 'failed'
  }
  if (answer.code === 200) {
    Toast(ADDED_TEXT)
    const lines = rows.map((r) => ({ skuName: r.skuName, num: Number(r.num), salePrice: r.salePrice }))
    addShopCartEvent('total', lines, sensorsParams)
    addShopCartEvent('detail', lines, sensorsParams)
    return 'added'
  }
  if (answer.code === 401) {
    clear()
    return 'expired'
  }
  Toast(typeof answer.msg === 'string' && answer.msg ? answer.msg : REFUSED_TEXT)
  return 'refused'
}

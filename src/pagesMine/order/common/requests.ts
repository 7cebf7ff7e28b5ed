import { REFUSED_TEXT } from '@/components/cart/cart'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { loginUnderway } from '@/common/util/loginState'
import type { Settled } from '@/services/engine'
import { $orderApi } from '@/services/orderApi'
import { $userOrder } from '@/services/userOrder'
import { isReceiptRefused, type OrderRow } from './order'
import { cartItemsOf, openCart } from './routes'

/**
 * An order action sent to the shop: its `data` when the shop took it (code 200), else null
 * after its message is shown, so that a refusal or a lost answer is never taken for success.
 * While the login page is on its way after an expired login, a tap sends nothing.
 */
export async function taken(send: (callback: (data: unknown) => void) => Promise<Settled>): Promise<{ data: unknown } | null> {
  if (loginUnderway()) return null
  let data: unknown
  let answered = false
  const answer = await send((d) => ((data = d), (answered = true)))
  if (answered) return { data }
  // After a maintenance relaunch (no answer) there is nothing to tell.
  if (answer !== undefined) $util.Toast(messageOf(answer))
  return null
}

export const cancelOrder = (orderId: OrderRow['id'], reason: string) => taken((cb) => $userOrder.cancelorder({ orderId, reason }, cb))

/** The receipt of a shipped order, after the buyer confirms it: done, refused ("-3"), or neither. */
export async function confirmReceipt(o: OrderRow): Promise<'done' | 'refused' | 'none'> {
  try {
    await $util.showModal('是否确认收货', '提示')
  } catch {
    return 'none'
  }
  const answer = await taken((cb) => $userOrder.receiptorder({ orderId: o.id }, cb))
  if (!answer) return 'none'
  if (isReceiptRefused(answer.data)) {
    $util.Toast('当前订单正在售后处理中')
    return 'refused'
  }
  return 'done'
}

/** 再次购买: the order's lines into the cart, then the cart tab; a refusal says the shop's reason, no answer the network's. */
export async function putBackInCart(o: OrderRow): Promise<void> {
  if (loginUnderway()) return
  const answer = await $orderApi.batchAddCart(cartItemsOf(o)).catch(() => false as const)
  if (answer === undefined) return
  if (answer && answer.code === 200) return void openCart()
  $util.Toast(answer ? messageOf(answer) || REFUSED_TEXT : undefined)
}

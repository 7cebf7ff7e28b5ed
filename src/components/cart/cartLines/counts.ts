import type { Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { onShelf, purchaseLimit, type CartGoods, type CartTabLine } from '@/common/cart'
import { typedCount } from '@/common/count'
import { $util } from '@/common/util'
import { tellRefusal } from '@/common/util/answers'
import type { usePageTimers } from '@/composables/pageTimers'
import { $orderApi } from '@/services/orderApi'

export const SUIT_LOCK_MS = 800

/**
 * The counts stored on the shop: a number box per goods row, a stepper per suit. A refused or
 * failed count says why and puts the count back; a taken one has the page reload the cart.
 */
export function useCartCounts(
  state: { couponShow: Ref<boolean>; point: Ref<boolean>; enableHandle: Ref<boolean> },
  timers: ReturnType<typeof usePageTimers>,
  changed: () => void,
) {
  const { couponShow, point, enableHandle } = state

  /**
   * Sends a changed count: the cart is read again once the shop takes it; a refusal or a failure
   * puts the count back and says why; no answer at all (a request the layer dropped) leaves it.
   */
  async function sendCount(ask: () => Promise<ApiEnvelope | undefined>, putBack: () => void) {
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await ask()
    } catch {
      answer = false
    }
    if (answer && answer.code === 200) return changed()
    if (answer === undefined) return
    putBack()
    tellRefusal(answer, true)
  }

  function _updateCartNum(row: CartGoods, before: number) {
    couponShow.value = false
    return sendCount(
      () => $orderApi.updateCartNum({ cartId: row.id, num: row.buyNum }),
      () => (row.buyNum = before),
    )
  }

  function minusChange(row: CartGoods, reported: number, before: number) {
    if (!onShelf(row)) return
    if (reported === 0) {
      row.buyNum = 1
      return
    }
    void _updateCartNum(row, before)
  }

  function plusChange(row: CartGoods, _reported: number, before: number) {
    const limit = purchaseLimit(row)
    if (limit !== null && Number(row.buyNum) > limit) {
      row.buyNum = limit
      $util.Toast(`商品限购${limit}件`)
      return
    }
    void _updateCartNum(row, before)
  }

  /** A typed count, as the box has held it to its bounds; one the shop already holds (an empty box, 0, a slip) is not sent. */
  function blurChange(row: CartGoods, reported: number, before: number) {
    if (reported === before) return
    void _updateCartNum(row, before)
  }

  function _updateCartNumByCartNo(line: CartTabLine, before: number) {
    return sendCount(
      () => $orderApi.updateCartNumByCartNo({ cartNo: line.cartNo, num: line.suitNum }),
      () => (line.suitNum = before),
    )
  }

  /** A suit press is taken only while the lock is open and the controls work; it locks both buttons for 800 ms. */
  function takePress(): boolean {
    if (!point.value || !enableHandle.value) return false
    point.value = false
    // The lock opens again even when the page hides meanwhile.
    timers.setTimeout(() => (point.value = true), SUIT_LOCK_MS, { keepOnHide: true })
    return true
  }

  function subtractNum(line: CartTabLine) {
    if (!takePress()) return
    const before = Number(line.suitNum)
    if (before <= 1) return
    line.suitNum = before - 1
    void _updateCartNumByCartNo(line, before)
  }

  function suitaddNum(line: CartTabLine) {
    if (!takePress()) return
    const before = Number(line.suitNum)
    if (Number(line.stock) <= before) return $util.Toast('商品库存不足')
    line.suitNum = before + 1
    void _updateCartNumByCartNo(line, before)
  }

  /** A typed suit count, committed: whole, from 1 to the line's stock; one the shop already holds is not sent. */
  function suitInpuChange(line: CartTabLine, typed: string, before: number) {
    const { count } = typedCount(typed, { min: 1, max: Math.max(1, Number(line.stock) || 1), held: before })
    line.suitNum = count
    if (count !== before) void _updateCartNumByCartNo(line, before)
  }

  return { minusChange, plusChange, blurChange, subtractNum, suitaddNum, suitInpuChange }
}

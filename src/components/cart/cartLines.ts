import { nextTick, ref, watch, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { limitNumOf, onShelf, purchaseLimit, readSwipeTag, type CartGoods, type CartTabGroup, type CartTabLine } from '@/common/cart'
import { typedCount } from '@/common/count'
import { btnClickEvent } from '@/common/sensors/button'
import type { Coupon } from '@/common/settlement'
import { $util } from '@/common/util'
import { tellRefusal } from '@/common/util/answers'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { $orderApi } from '@/services/orderApi'
import type { Id } from '@/api/records'

/** The cart's own promotion labels, and the text a line without a name of its own shows. */
export const activityTypeList: Record<number, { label: string; text: string }> = {
  1: { label: '限时折扣', text: '' },
  2: { label: '赠品', text: '' },
  4: { label: '满减促销', text: '' },
  5: { label: '多买优惠', text: '' },
  6: { label: '返券促销', text: '' },
  7: { label: '套装', text: '优惠套装' },
}

/** The types that get a promotion strip above their line. */
export const activityList = [7, 2, 4, 5, 6]

/** The number box's lower bound: the SKU's minimum order, and never below one. */
export const boxMin = (row: CartGoods): number => Math.max(1, Math.floor(Number(row.minNum)) || 1)

export const SUIT_LOCK_MS = 800
export const OFF_SHELF = '该商品已下架'

/** The number box's upper bound: the row's limit, or its stock where it has none (`isLimit` 1, or no limit given); never below 1. */
export const boxMax = (row: CartGoods): number => Math.max(1, (Number(row.isLimit) === 1 ? null : limitNumOf(row)) ?? Math.floor(Number(row.stock) || 0))

/** The goods ids of every goods row of every line, in order, repeats kept. */
export const cartSpuIds = (groups: CartTabGroup[]): string =>
  groups
    .flatMap((g) => g.goodsCartList.flatMap((l) => l.goodsCartList.map((r) => r.spuId)))
    .filter((id) => id !== undefined && id !== null && id !== '')
    .join(',')

interface SwipeCell {
  close(): void
}

/**
 * The cart lines' own work: counts stored on the shop (a number box per goods row, a stepper per
 * suit), the coupons of the cart's goods, the swipe rows (found by cart number) and the pages a
 * line opens. A refused or failed count says why and puts the count back.
 */
export function useCartShop(
  value: Ref<CartTabGroup[]>,
  disabled: Ref<boolean>,
  emit: { change(): void; uSwipeClick(event: { index: number; name: string }): void },
) {
  const couponList = ref<Coupon[]>([])
  const couponShow = ref(false)
  const point = ref(true)
  const enableHandle = ref(disabled.value)
  const touchPre = ref<Id | null>(null)
  let touchStartX = 0
  const cells = new Map<string, SwipeCell>()
  const timers = usePageTimers()

  watch(disabled, (v) => (enableHandle.value = v))

  function setCell(cartNo: Id, cell: SwipeCell | null) {
    if (cell) cells.set(String(cartNo), cell)
    else cells.delete(String(cartNo))
  }

  async function _getListByGoodsIds() {
    const answer = await $activity.getListByGoodsIds({ spuIds: cartSpuIds(value.value) }).catch(() => false as const)
    if (!answer || answer.code !== 200) return
    couponList.value = answer.data ?? []
    couponShow.value = false
  }

  async function _updateCartNum(row: CartGoods, before: number) {
    couponShow.value = false
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $orderApi.updateCartNum({ cartId: row.id, num: row.buyNum })
    } catch {
      answer = false
    }
    if (answer && answer.code === 200) return emit.change()
    if (answer === undefined) return
    row.buyNum = before
    tellRefusal(answer, true)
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

  async function _updateCartNumByCartNo(line: CartTabLine, before: number) {
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $orderApi.updateCartNumByCartNo({ cartNo: line.cartNo, num: line.suitNum })
    } catch {
      answer = false
    }
    if (answer && answer.code === 200) return emit.change()
    if (answer === undefined) return
    line.suitNum = before
    tellRefusal(answer, true)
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

  async function tapcoupon(open: () => Promise<void>) {
    couponShow.value = true
    await nextTick()
    await open()
  }

  function goshop(row: CartGoods) {
    btnClickEvent(String(row.goodsName ?? ''))
    if (onShelf(row)) runtime.nav.push(buildUrl(routeTo.goodsDetail, { spuId: row.spuId }))
  }

  function gopromotion(line: CartTabLine) {
    runtime.nav.push(buildUrl(routeTo.promotion, { activityId: line.activityId }))
  }

  function godiscount(line: CartTabLine) {
    btnClickEvent('限时折扣')
    gopromotion(line)
  }

  function touchStart(cartNo: Id, event: TouchEvent) {
    if (touchPre.value !== null && String(touchPre.value) !== String(cartNo)) cells.get(String(touchPre.value))?.close()
    touchStartX = event.touches[0]?.clientX ?? 0
  }

  function touchEnd(cartNo: Id, event: TouchEvent) {
    const x = event.changedTouches[0]?.clientX ?? touchStartX
    if (touchStartX - x > 20) touchPre.value = cartNo
  }

  /**
   * A touch heard by the shop around its swipe rows: the kit's row declares no touch events of its
   * own, so its row is found from the touch's target.
   */
  function rowTouch(event: TouchEvent) {
    const cartNo = event.target instanceof Element ? event.target.closest<HTMLElement>('.cart-shop__line')?.dataset.cartNo : undefined
    if (cartNo === undefined) return
    if (event.type === 'touchstart') touchStart(cartNo, event)
    else touchEnd(cartNo, event)
  }

  /** A swipe button: collect on an off-shelf line is refused here, every other click goes to the page. */
  function swipeClick(index: number, name: string) {
    const tag = readSwipeTag(name)
    if (index === 0 && tag?.disabled) return $util.Toast(OFF_SHELF)
    emit.uSwipeClick({ index, name })
  }

  /** Closes the swipe row of a line once the screen is drawn. */
  function uSwipeClose(cartNo: Id) {
    void nextTick(() => cells.get(String(cartNo))?.close())
    if (touchPre.value !== null && String(touchPre.value) === String(cartNo)) touchPre.value = null
  }

  return {
    couponList,
    couponShow,
    point,
    enableHandle,
    touchPre,
    setCell,
    _getListByGoodsIds,
    minusChange,
    plusChange,
    blurChange,
    subtractNum,
    suitaddNum,
    suitInpuChange,
    tapcoupon,
    goshop,
    gopromotion,
    godiscount,
    rowTouch,
    swipeClick,
    uSwipeClose,
  }
}

import { nextTick, ref } from 'vue'
import { readSwipeTag } from '@/common/cart'
import { $util } from '@/common/util'
import type { Id } from '@/api/records'

const OFF_SHELF = '该商品已下架'

interface SwipeCell {
  close(): void
}

/** The swipe rows, found by cart number: one open at a time, their buttons to the page. */
export function useSwipeRows(uSwipeClick: (event: { index: number; name: string }) => void) {
  const touchPre = ref<Id | null>(null)
  let touchStartX = 0
  const cells = new Map<string, SwipeCell>()

  function setCell(cartNo: Id, cell: SwipeCell | null) {
    if (cell) cells.set(String(cartNo), cell)
    else cells.delete(String(cartNo))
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
    uSwipeClick({ index, name })
  }

  /** Closes the swipe row of a line once the screen is drawn. */
  function uSwipeClose(cartNo: Id) {
    void nextTick(() => cells.get(String(cartNo))?.close())
    if (touchPre.value !== null && String(touchPre.value) === String(cartNo)) touchPre.value = null
  }

  return { touchPre, setCell, rowTouch, swipeClick, uSwipeClose }
}

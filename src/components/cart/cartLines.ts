import { routeTo } from '@/routes'
import { nextTick, ref, watch, type Ref } from 'vue'
import { limitNumOf, onShelf, type CartGoods, type CartTabGroup, type CartTabLine } from '@/common/cart'
import { btnClickEvent } from '@/common/sensors/button'
import type { Coupon } from '@/common/settlement'
import { usePageTimers } from '@/composables/pageTimers'
import { buildUrl, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { useCartCounts } from './cartLines/counts'
import { useSwipeRows } from './cartLines/swipe'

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

/** The number box's upper bound: the row's limit, or its stock where it has none (`isLimit` 1, or no limit given); never below 1. */
export const boxMax = (row: CartGoods): number => Math.max(1, (Number(row.isLimit) === 1 ? null : limitNumOf(row)) ?? Math.floor(Number(row.stock) || 0))

/** The goods ids of every goods row of every line, in order, repeats kept. */
const cartSpuIds = (groups: CartTabGroup[]): string =>
  groups
    .flatMap((g) => g.goodsCartList.flatMap((l) => l.goodsCartList.map((r) => r.spuId)))
    .filter((id) => id !== undefined && id !== null && id !== '')
    .join(',')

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
  const timers = usePageTimers()

  watch(disabled, (v) => (enableHandle.value = v))

  async function _getListByGoodsIds() {
    const answer = await $activity.getListByGoodsIds({ spuIds: cartSpuIds(value.value) }).catch(() => false as const)
    if (!answer || answer.code !== 200) return
    couponList.value = answer.data ?? []
    couponShow.value = false
  }

  const counts = useCartCounts({ couponShow, point, enableHandle }, timers, emit.change)
  const swipe = useSwipeRows(emit.uSwipeClick)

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

  return {
    couponList,
    couponShow,
    point,
    enableHandle,
    _getListByGoodsIds,
    ...counts,
    ...swipe,
    tapcoupon,
    goshop,
    gopromotion,
    godiscount,
  }
}

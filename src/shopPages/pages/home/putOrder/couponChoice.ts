import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import type { AvailableCouponResult, Coupon, CouponChoice } from '@/common/settlement'
import { recordOr } from '@/common/util/fields'
import { createLatest } from '@/composables/latest'
import { $activity } from '@/services/activity'
import type { OrderForms } from './forms'
import type { SettlementRun } from './settlementRun'

const couponResult = (data: AvailableCouponResult | null | undefined): CouponChoice => {
  const r = recordOr(data)
  const list = (v: Coupon[] | null | undefined) => (Array.isArray(v) ? v : [])
  return {
    useCouponList: list(r.useCouponList),
    disabledUseCouponList: list(r.disabledUseCouponList),
    bestCouponIds: Array.isArray(r.bestCouponIds) ? r.bestCouponIds : [],
  }
}

/** The coupon choice: the coupon query, its sheet and the toggle of one coupon. */
export function useCouponChoice(forms: OrderForms, run: SettlementRun) {
  const { mentForm, couponIds, setCouponIds } = forms
  const couponQuery = createLatest()
  /** The last coupon answer; none before the first. */
  const couponConten = ref<CouponChoice | null>(null)
  const sheetShown = ref(false)

  /**
   * The coupon query, then a quiet settlement with its best choice (with the choice so far when it
   * fails, or when the buyer's own choice is kept).
   */
  async function _availableCoupon(keepChoice = false) {
    run.loading.value = true
    const outcome = await couponQuery.run(() => $activity.availableCoupon({ ...JSON.parse(JSON.stringify(mentForm.value)) }).catch(() => false as const))
    if (outcome.stale) return
    const answer = outcome.value
    if (answer === undefined) {
      run.endRun()
      return
    }
    if (answer && answer.code === 401) run.expired()
    if (answer && answer.code === 200) {
      const result = couponResult(answer.data)
      couponConten.value = result
      if (keepChoice) return run._orderSettlement([...couponIds.value], true)
      setCouponIds(result.bestCouponIds)
      return run._orderSettlement([...result.bestCouponIds], true)
    }
    return run._orderSettlement(undefined, true)
  }

  function slelctCoupon(coupon: Coupon) {
    const copy = [...couponIds.value]
    const at = copy.findIndex((id) => String(id) === String(coupon.id))
    if (at >= 0) copy.splice(at, 1)
    else copy.push(coupon.id)
    void run._orderSettlement(copy)
  }

  function chooseCoupon() {
    btnClickEvent('优惠券')
    // The coupon sheet is drawn once the coupon answer is there.
    if (couponConten.value) sheetShown.value = true
  }

  return { couponConten, sheetShown, _availableCoupon, slelctCoupon, chooseCoupon }
}

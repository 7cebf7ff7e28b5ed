import { computed, reactive, ref } from 'vue'
import { orderTypeOf, type SettledLine, type SettledOrder } from '@/common/settlement'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { loadFailure } from '@/composables/pagedList'
import { createLatest } from '@/composables/latest'
import type { usePageTimers } from '@/composables/pageTimers'
import { runtime } from '@/runtime'
import { $orderApi } from '@/services/orderApi'
import { isRecord, type OrderForms } from './forms'

/**
 * The settlement run: the last answer with its lines and order type, the shared `loading`, the
 * top notice, and the login expiry that a request of the page met.
 */
export function useSettlementRun(forms: OrderForms, timers: ReturnType<typeof usePageTimers>, settled: (lines: SettledLine[]) => Promise<void>) {
  const { mentForm, orderForm, couponIds, setCouponIds } = forms
  const settling = createLatest()
  const shopList = ref<SettledOrder | null>(null)
  const goodsList = ref<SettledLine[]>([])
  const loading = ref(false)
  const notice = reactive({ show: false, text: '' })
  /** Why the order could not be settled while nothing settled is on screen yet; a retry asks again. */
  const loadFailed = ref<string | null>(null)
  const orderTypes = computed(() => shopList.value?.orderTypes ?? 0)
  const hasLines = computed(() => goodsList.value.length > 0)
  let indicatorShown = false
  // An expired login interrupted the page: the next show (back from the login) keeps the address
  // and the coupons chosen, which the expiry's wipe and a fresh show would otherwise reset.
  let resumeAfterLogin = false
  const expired = () => void (resumeAfterLogin = true)
  /** Whether this show comes back from the login an expiry opened (asked once a show). */
  function resuming() {
    const back = resumeAfterLogin
    resumeAfterLogin = false
    return back
  }

  /** A red notice at the very top for 3000 ms. */
  function uNotifyToast(text: string) {
    notice.text = text
    notice.show = true
    timers.setTimeout(() => (notice.show = false), 3000)
  }

  function endRun() {
    loading.value = false
    if (indicatorShown) runtime.ui.hideLoading()
    indicatorShown = false
  }

  /** One settlement run; only the answer to the latest run is shown. */
  async function _orderSettlement(ids?: (string | number)[], quiet = false) {
    if (ids !== undefined && !quiet && !indicatorShown) {
      runtime.ui.showLoading({ title: '请稍等' })
      indicatorShown = true
    }
    if (ids !== undefined) mentForm.value.couponIds = [...ids]
    loading.value = true
    const outcome = await settling.run(() => $orderApi.orderSettlement(JSON.parse(JSON.stringify(mentForm.value))).catch(() => false as const))
    if (outcome.stale) return
    endRun()
    const answer = outcome.value
    // Nothing after code 4001: the maintenance page has taken over.
    if (answer === undefined) return
    if (answer && answer.code === 200 && isRecord(answer.data)) {
      const data = answer.data
      const lines = Array.isArray(data.goodsList) ? data.goodsList : []
      goodsList.value = lines
      shopList.value = { ...data, orderTypes: orderTypeOf(lines) }
      orderForm.storeInfos = [{ storeId: lines[0]?.shopId }]
      setCouponIds(Array.isArray(data.couponIds) ? data.couponIds : [])
      loadFailed.value = null
      await settled(lines)
      return
    }
    if (answer && answer.code === 401) return expired()
    // The previous answer stays on screen, and so does the coupon choice it was priced with.
    mentForm.value.couponIds = [...couponIds.value]
    $util.Toast(answer ? messageOf(answer) : undefined)
    if (!shopList.value) loadFailed.value = loadFailure(answer).failed
  }

  return { shopList, goodsList, loading, notice, loadFailed, orderTypes, hasLines, uNotifyToast, endRun, expired, resuming, _orderSettlement }
}

export type SettlementRun = ReturnType<typeof useSettlementRun>

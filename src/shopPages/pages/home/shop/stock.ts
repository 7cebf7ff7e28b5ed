import { ref } from 'vue'
import { answerToast, Toast } from '@/common/util/dialog'
import { isBlank } from '@/common/util/validate'
import { singleFlight } from '@/composables/singleFlight'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { runtime } from '@/runtime'
import { $api } from '@/services/api'
import type { PurchaseApplication } from '@/api/records'

const REMARK_LIMIT = 200
/** The success page opens this long after the shop took the request (ms). */
export const SUCCEED_AFTER_MS = 1000

/** The form, as the fields bind it: the `PurchaseApplication` it sends, every field present. */
export interface StockForm extends Required<Omit<PurchaseApplication, 'createTime'>> {
  stockShow: boolean
}

type Field = 'name' | 'brand' | 'specification' | 'remark'

/** The fields in the order they are checked, each with what a missing one says. */
const CHECKS: [Field, string][] = [
  ['name', '请输入产品名称'],
  ['brand', '请输入产品品牌'],
  ['specification', '请输入产品规格'],
  ['remark', '请添加备注'],
]

/** What the first missing field says; a field of blanks counts as missing. Null when all are filled. */
export function firstMissing(from: Pick<StockForm, Field>): string | null {
  return CHECKS.find(([field]) => isBlank(from[field]))?.[1] ?? null
}

/**
 * The purchase application: four fields checked in order, one request at a time, the shop's
 * answer shown whatever it is, and on success the success page a moment later, the request
 * counting as out until then. What was typed
 * stays, so that back from the success page shows the form filled.
 */
export function useStock() {
  const from = ref<StockForm>({ name: '', brand: '', specification: '', remark: '', stockShow: false })
  const timers = usePageTimers()

  const sending = singleFlight(async () => {
    const { name, brand, specification, remark } = from.value
    const request: PurchaseApplication = { name, brand, specification, remark }
    const answer = await $api.purchaseApplication(request)
    answerToast(answer || undefined)
    if (!answer || answer.code !== 200) return
    // The button stays locked until the success page is open; a page that left meanwhile opens nothing.
    if (await timers.delay(SUCCEED_AFTER_MS)) runtime.nav.push(routeTo.stockRequested)
  })

  function setpurchaseApplication() {
    const missing = firstMissing(from.value)
    if (missing) {
      Toast(missing)
      return
    }
    void sending.run()
  }

  return { from, sending: sending.busy, setpurchaseApplication, REMARK_LIMIT }
}

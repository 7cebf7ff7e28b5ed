import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { writeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import type { InvoiceTemplate } from '@/components/invoice/invoiceDialog/form'
import { loadFailure } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad, runtime, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'

/** The wait after a pick before going back. */
export const BACK_DELAY = 2000

/** A query key as a filter: absent or empty is none. */
const filterOf = (v: string | undefined) => (v === undefined || v === '' ? null : v)

/** The header list page: the stored headers, and in pick mode (`visitType`) a pick handed back through `BILLING`. */
export function useBilling() {
  const timers = usePageTimers()
  const list = ref<InvoiceTemplate[]>([])
  const pickMode = ref(false)
  /** The shop keeps no header of these filters. */
  const empty = ref(false)
  /** What the last failed load says; empty after one that came. */
  const failed = ref('')
  let body: Record<string, string | null> = {}
  let picked = false

  async function load() {
    let data: unknown
    const answer = await $userOrder.queryList(body, (d) => (data = d))
    if (answer === undefined) return
    failed.value = answer && answer.code === 200 ? '' : loadFailure(answer).failed
    if (failed.value) return
    list.value = Array.isArray(data) ? data : []
    empty.value = !list.value.length
  }

  onLoad((query: Query) => {
    pickMode.value = filterOf(query.visitType) !== null
    body = { invoiceTitleType: filterOf(query.type), invoiceKind: filterOf(query.invoiceKind), invoiceTitle: null }
    void load()
  })

  function pick(header: InvoiceTemplate) {
    writeStored('BILLING', { ...header })
    $util.Toast('选择成功')
    btnClickEvent(`发票抬头${String(header.invoiceCompanyName ?? '')}`)
    // One step back however often the buyer taps; none once the page has gone.
    if (picked) return
    picked = true
    timers.setTimeout(() => runtime.nav.back(1), BACK_DELAY)
  }

  return { list, pickMode, empty, failed, pick, retry: load }
}

import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { writeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { failedToast } from '@/common/util/dialog'
import type { InvoiceTemplate } from '@/components/invoice/invoiceDialog/form'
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
  /** No header came: none kept, or the list failed. */
  const empty = ref(false)
  let picked = false

  onLoad((query: Query) => {
    pickMode.value = filterOf(query.visitType) !== null
    const body = { invoiceTitleType: filterOf(query.type), invoiceKind: filterOf(query.invoiceKind), invoiceTitle: null }
    void $userOrder
      .queryList(body, (data) => (list.value = Array.isArray(data) ? data : []))
      .then((answer) => {
        failedToast(answer)
        if (answer !== undefined) empty.value = !list.value.length
      })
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

  return { list, pickMode, empty, pick }
}

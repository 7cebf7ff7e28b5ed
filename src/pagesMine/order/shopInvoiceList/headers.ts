import { ref } from 'vue'
import type { InvoiceHeader } from '@/api/records'
import type { InvoiceTemplate } from '@/components/invoice/invoiceDialog/form'
import { createLatest } from '@/composables/latest'
import { loadFailure } from '@/composables/pagedList'
import { $userOrder } from '@/services/userOrder'

/** The stored invoice headers of the last tab. */
export function useInvoiceHeaders() {
  const headers = ref<InvoiceTemplate[]>([])
  /** The headers have been answered: only then may an empty list say there is none. */
  const headersLoaded = ref(false)
  /** What the last failed header load says; none after one that came. */
  const headersFailed = ref<string | null>(null)
  const headerQuery = createLatest()

  async function loadHeaders() {
    const found = await headerQuery.run(() => {
      let data: InvoiceHeader[] | undefined
      return $userOrder.queryList({}, (d) => (data = d)).then((answer) => ({ answer, data }))
    })
    if (found.stale || found.value.answer === undefined) return
    const { answer, data } = found.value
    headersFailed.value = answer && answer.code === 200 ? null : loadFailure(answer).failed
    if (headersFailed.value) return
    headers.value = Array.isArray(data) ? data : []
    headersLoaded.value = true
  }

  return { headers, headersLoaded, headersFailed, headerQuery, loadHeaders }
}

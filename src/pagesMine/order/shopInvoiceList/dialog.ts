import { computed, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { readStored, removeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import type { InvoiceExtend, InvoiceForm, InvoiceTemplate } from '@/components/invoice/invoiceDialog/form'
import type { InvoiceSubmit } from '@/components/invoice/invoiceDialog/useInvoiceModel'
import type { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { $userOrder } from '@/services/userOrder'

/** The wait before the confirm may be sent again after a refusal, and before a taken header is removed. */
export const HOLD = 1000

const headerExtend = (): InvoiceExtend => ({ ordercode: null, orderStatus: null, showContent: false })

export const isHeader = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0

/**
 * The invoice dialog the page drives: an order's invoice request, or a header added or edited.
 * A taken request reloads the orders of the tab, a taken header the headers.
 */
export function useInvoiceListDialog(timers: ReturnType<typeof usePageTimers>, reload: { loadTab(): void; loadHeaders(): Promise<void> }) {
  const dialogShown = ref(false)
  const visible = ref(true)
  /** The dialog as drawn, through `v-model:show`: open while asked for and the page is on top; its own close ends the asking. */
  const dialogOpen = computed({
    get: () => dialogShown.value && visible.value,
    set: (open: boolean) => void (open || (dialogShown.value = false)),
  })
  const invoiceParams = ref<Record<string, unknown>>({})
  const invoiceExtend = ref<InvoiceExtend>(headerExtend())

  /** A header picked on the billing page fills the dialog once; it is removed a little later, wherever the buyer is. */
  function takePick() {
    const picked = readStored('BILLING')
    if (!isHeader(picked)) return
    // An open dialog takes the new form at once.
    invoiceParams.value = { ...picked }
    setTimeout(() => removeStored('BILLING'), HOLD)
  }

  function openDialog(extend: InvoiceExtend) {
    invoiceExtend.value = extend
    dialogShown.value = true
  }

  function closeDialog() {
    dialogShown.value = false
    invoiceParams.value = {}
  }

  // Adding always adds: a header picked elsewhere and still held must not turn it into an edit.
  function addHeader() {
    btnClickEvent('新增开票信息')
    invoiceParams.value = {}
    openDialog(headerExtend())
  }

  function editHeader(_flag: boolean, header: InvoiceTemplate) {
    invoiceParams.value = { ...header }
    openDialog(headerExtend())
  }

  /** Sends the dialog's record; true when the shop took it. A refusal was told by the service. */
  async function send(record: InvoiceForm): Promise<boolean> {
    let taken = false
    const done = () => (taken = true)
    const edit = record.id !== undefined && record.id !== null && record.id !== '' && !record.ordercode
    if (edit) await $userOrder.editInvoice({ ...record }, done)
    else await $userOrder.uploadInvoice({ orderCode: record.ordercode || null, invoice: record }, done)
    if (!taken) return false
    if (edit) $util.Toast('修改信息成功')
    else $util.Toast(record.ordercode ? '申请开票成功' : '新增信息成功')
    closeDialog()
    if (!edit && record.ordercode) reload.loadTab()
    else void reload.loadHeaders()
    return true
  }

  // The confirm runs once at a time; after a refusal it waits a moment, the dialog open with its data.
  const confirming = singleFlight(async (record: InvoiceForm) => {
    if (!(await send(record))) await timers.delay(HOLD)
  })

  function submit(answer: InvoiceSubmit) {
    if (answer.type === 'confirm') void confirming.run(answer.data)
    else closeDialog()
  }

  return { visible, dialogOpen, invoiceParams, invoiceExtend, busy: confirming.busy, takePick, openDialog, addHeader, editHeader, submit }
}

import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { readStored } from '@/common/storageKeys'
import { defaultExtend, type InvoiceExtend } from '@/components/invoice/invoiceDialog/form'
import type { InvoiceSubmit } from '@/components/invoice/invoiceDialog/useInvoiceModel'
import { isRecord, type OrderOptions } from './forms'

/** The invoice choice: the dialog's form, its extension and its opening; the order's invoice changes only on a confirm. */
export function useInvoiceChoice(orderForm: OrderOptions) {
  const invoiceParams = ref<Record<string, unknown>>({})
  const invoiceExtend = ref<InvoiceExtend>(defaultExtend())
  const propupShow = ref(false)
  // The invoice dialog is placed once the first show knows the delivery address, so that it
  // never asks for the address list itself while the page has one.
  const siteKnown = ref(false)

  /** A header picked on the billing page becomes the dialog's form (an open dialog takes it at once). */
  function takeBilling() {
    const billing = readStored('BILLING')
    if (isRecord(billing) && Object.keys(billing).length) invoiceParams.value = { ...billing }
  }

  function invoCange() {
    btnClickEvent('发票')
    invoiceExtend.value = { ordercode: null, orderStatus: null, showContent: true }
    if (!Number(orderForm.invoice.invoiceType) && Object.keys(invoiceParams.value).length) invoiceParams.value = { ...invoiceParams.value, invoiceContent: 0 }
    propupShow.value = true
  }

  function invoiceSubmit(e: InvoiceSubmit) {
    if (e.type === 'confirm') {
      orderForm.invoice = { ...e.data }
      invoiceParams.value = { ...e.data }
    } else if (e.type === 'cancel') orderForm.invoice = { invoiceType: 0 }
    propupShow.value = false
  }

  /** The header belongs to the account: another login starts without it. */
  function forget() {
    orderForm.invoice = { invoiceType: 0 }
    invoiceParams.value = {}
  }

  return { invoiceParams, invoiceExtend, propupShow, siteKnown, takeBilling, invoCange, invoiceSubmit, forget }
}

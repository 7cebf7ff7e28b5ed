// One row of the invoice header list, as the billing page and the header tab draw it.

import type { InvoiceTemplate } from '@/components/invoice/invoiceDialog/form'
import { INVOICE_TITLE_TYPES, INVOICE_TYPES } from '@/pagesMine/order/common/order'
import { codeEntry } from '@/common/util/lookup'

export interface HeaderRow {
  /** "普票" or "专票"; empty for another type. */
  tag: string
  tagKind: 'ordinary' | 'special' | ''
  /** "普通发票抬头-单位" and the like. */
  title: string
  name: string
  /** The taxpayer number, on company headers only. */
  taxid: string
}

export function headerRow(h: InvoiceTemplate): HeaderRow {
  const type = codeEntry(INVOICE_TYPES, h.invoiceType)
  const titleType = codeEntry(INVOICE_TITLE_TYPES, h.invoiceTitleType)
  const company = Number(h.invoiceTitleType) === 1
  return {
    tag: type?.tag ?? '',
    tagKind: Number(h.invoiceType) === 7 ? 'ordinary' : Number(h.invoiceType) === 8 ? 'special' : '',
    title: `${type?.listTitle ?? ''}-${titleType?.list ?? ''}`,
    name: String(h.invoiceCompanyName ?? ''),
    taxid: company ? String(h.invoiceTaxid ?? '') : '',
  }
}

// The invoice request form (`InvoiceForm`) of the invoice dialog: its defaults, how a host's form
// is taken over, and the checks of the confirm. Pure, so that every rule is tested on its own.

import type { InvoiceHeader } from '@/api/records'
import { addressText } from '@/common/address'
import { isBlank, isEmail, isLandline, isPhone } from '@/common/util/validate'

export interface InvoiceForm {
  /** 0 不开发票, 3 商品明细. */
  invoiceContent?: number | string | null
  /** 7 数电普通发票, 8 数电专用发票. */
  invoiceType?: number | string | null
  /** 2 个人, 1 公司. */
  invoiceTitleType?: number | string | null
  /** 0 电子, 1 纸质. */
  invoiceKind?: number | string | null
  invoiceTitle?: string | null
  invoiceTaxid?: string | null
  receiptMobile?: string | null
  email?: string | null
  detailAddress?: string | null
  ordercode?: string | null
  orderStatus?: number | string | null
  showContent?: boolean
  id?: string | number
  [key: string]: unknown
}

/** `InvoiceTemplate`: a stored invoice header, whose fields fill the form. */
export type InvoiceTemplate = InvoiceForm & InvoiceHeader

/** The host's context: the order applied for, its state, and whether the content row shows. */
export interface InvoiceExtend {
  ordercode?: string | null
  orderStatus?: number | string | null
  showContent?: boolean
}

export const defaultExtend = (): InvoiceExtend => ({ ordercode: null, orderStatus: null, showContent: true })

export const FIELD_LIMITS = { invoiceTitle: 66, invoiceTaxid: 30, receiptMobile: 16, email: 30, detailAddress: 100 } as const

const empty = (v: unknown) => v === undefined || v === null || v === ''
export const isEmptyRecord = (v: unknown) => !v || typeof v !== 'object' || Object.keys(v).length === 0

/** A new form, its receiver filled from the delivery address when there is one. */
function newForm(address: Record<string, unknown> | null | undefined): InvoiceForm {
  const phone = address?.phone
  const text = addressText(address)
  return {
    invoiceContent: 0,
    invoiceType: 7,
    invoiceTitleType: 2,
    invoiceKind: 0,
    invoiceTitle: null,
    invoiceTaxid: null,
    receiptMobile: typeof phone === 'string' && phone ? phone : null,
    email: null,
    detailAddress: text || null,
  }
}

/** Whether the paper kind can be asked for: not once the order is paid (`OrderStatus` above 1). */
export const paperAllowed = (extend: InvoiceExtend) => !(Number(extend.orderStatus) > 1)

/**
 * The form the dialog shows: the host's form (or a new one), the host's context laid over it,
 * content 3 where the content row is hidden or the stored record says 1 (or says nothing), and
 * the electronic kind once the order is paid.
 */
export function prepareForm(
  params: Record<string, unknown> | null | undefined,
  extend: InvoiceExtend,
  address: Record<string, unknown> | null,
  clear = false,
): InvoiceForm {
  const base: InvoiceForm = !clear && !isEmptyRecord(params) ? { ...(params as InvoiceForm) } : newForm(address)
  const form: InvoiceForm = { ...base, ...extend }
  if (extend.showContent !== true || Number(form.invoiceContent) === 1 || empty(form.invoiceContent)) form.invoiceContent = 3
  if (!paperAllowed(extend)) form.invoiceKind = 0
  return form
}

/** A stored header picked from the suggestions: with an id it replaces the form, without one it gives its title and tax id. */
export function fromSuggestion(form: InvoiceForm, header: InvoiceForm | InvoiceTemplate, extend: InvoiceExtend): InvoiceForm {
  if (empty(header.id)) return { ...form, invoiceTitle: header.invoiceTitle ?? null, invoiceTaxid: header.invoiceTaxid ?? null }
  return prepareForm(header, extend, null)
}

const isCompanyTitle = (form: InvoiceForm) => Number(form.invoiceType) === 8 || (Number(form.invoiceType) === 7 && Number(form.invoiceTitleType) === 1)

export const titleLabel = (form: InvoiceForm) => (isCompanyTitle(form) ? '单位名称' : '个人名称')
export const titlePlaceholder = (form: InvoiceForm) => (isCompanyTitle(form) ? '请填写单位全称' : '请填写"个人"或您的姓名')

type Required = 'invoiceTitle' | 'invoiceTaxid' | 'receiptMobile' | 'detailAddress'

/** The fields a confirm needs, in the order it checks them. */
export function requiredFields(form: InvoiceForm): Required[] {
  const type = Number(form.invoiceType)
  const titleType = type === 8 ? 1 : Number(form.invoiceTitleType)
  const kind = Number(form.invoiceKind)
  if ((type !== 7 && type !== 8) || (titleType !== 1 && titleType !== 2) || (kind !== 0 && kind !== 1)) return []
  const fields: Required[] = titleType === 1 ? ['invoiceTitle', 'invoiceTaxid', 'receiptMobile'] : ['invoiceTitle', 'receiptMobile']
  if (kind === 1) fields.push('detailAddress')
  return fields
}

const MISSING: Record<Exclude<Required, 'invoiceTitle'>, string> = {
  invoiceTaxid: '请填写纳税人识别号',
  receiptMobile: '请填写收票人手机',
  detailAddress: '请填写所在地址',
}

export type ConfirmOutcome = { type: 'cancel' } | { type: 'problem'; text: string } | { type: 'confirm'; data: InvoiceForm }

/** The confirm's outcome: "cancel" for no invoice, the first problem, or the form to hand on. */
export function checkForm(form: InvoiceForm): ConfirmOutcome {
  if (Number(form.invoiceContent) === 0) return { type: 'cancel' }
  const copy: InvoiceForm = { ...form }
  if (Number(copy.invoiceType) === 8) copy.invoiceTitleType = 1
  const required = requiredFields(copy)
  for (const field of required) {
    if (empty(copy[field])) return { type: 'problem', text: field === 'invoiceTitle' ? titlePlaceholder(copy) : MISSING[field] }
  }
  if (required.includes('invoiceTitle') && isBlank(copy.invoiceTitle)) return { type: 'problem', text: titlePlaceholder(copy) }
  const phone = copy.receiptMobile
  if (!empty(phone) && !isPhone(String(phone)) && !isLandline(String(phone))) return { type: 'problem', text: '请输入正确手机号' }
  if (!empty(copy.email) && !isEmail(String(copy.email))) return { type: 'problem', text: '请输入正确邮箱' }
  return { type: 'confirm', data: { ...copy, invoiceCompanyName: copy.invoiceTitle, invoiceReceiptMobile: copy.receiptMobile } }
}

/** The kind sent with both header queries: "0" once the order is paid, else none. */
export const headerKind = (extend: InvoiceExtend): '0' | null => (paperAllowed(extend) ? null : '0')

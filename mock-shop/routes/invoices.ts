import type { ShopApp, ShopContext } from '../context'
import { form, recordOf, text } from '../body'
import { expired, fail, ok } from '../envelope'
import type { InvoiceHeader } from '../fixtures/invoiceHeaders'
import { orderTime } from '../fixtures/orders'
import { invoiceHeadersState } from './invoiceHeaders'
import { ordersState } from './orders-state'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The header fields of an invoice record, or the reason it cannot be kept. */
function headerOf(r: Record<string, unknown>): Omit<InvoiceHeader, 'id'> | string {
  const invoiceType = Number(r.invoiceType)
  if (invoiceType !== 7 && invoiceType !== 8) return '发票类型有误'
  const invoiceTitleType = invoiceType === 8 ? 1 : Number(r.invoiceTitleType) === 1 ? 1 : 2
  const invoiceTitle = text(r.invoiceTitle)
  if (!invoiceTitle) return '请填写发票抬头'
  const invoiceTaxid = text(r.invoiceTaxid)
  if (invoiceTitleType === 1 && !invoiceTaxid) return '请填写纳税人识别号'
  const invoiceKind = Number(r.invoiceKind) === 1 ? 1 : 0
  const detailAddress = text(r.detailAddress)
  if (invoiceKind === 1 && !detailAddress) return '请填写所在地址'
  return {
    invoiceType,
    invoiceTitleType,
    invoiceKind,
    invoiceTitle,
    invoiceCompanyName: invoiceTitle,
    invoiceTaxid: invoiceTitleType === 1 ? invoiceTaxid : '',
    receiptMobile: text(r.receiptMobile),
    email: text(r.email),
    detailAddress,
  }
}

const headersOf = (c: ShopContext, userId: string) => invoiceHeadersState(c.get('world'), userId)

/** Invoice headers kept and changed, and the invoice request of an order (its state 0 → 1). */
export function invoicesFamily(app: ShopApp) {
  // The stored headers, filtered as the header search filters them; the list whatever was asked.
  app.post('/order/api/invoice/queryList', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const headers = headersOf(c, userId).headers.filter(
      (h) =>
        (!given(body.invoiceTitleType) || h.invoiceTitleType === Number(body.invoiceTitleType)) &&
        (!given(body.invoiceKind) || h.invoiceKind === Number(body.invoiceKind)) &&
        (!given(body.invoiceTitle) || h.invoiceTitle.includes(text(body.invoiceTitle))),
    )
    return ok(c, structuredClone(headers))
  })

  // With an order number: the invoice request of that paid, unbilled order; without: a new header.
  app.post('/order/api/invoice/uploadInvoice', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const invoice = recordOf(body.invoice)
    const header = headerOf(invoice)
    if (typeof header === 'string') return fail(c, header)
    const code = text(body.orderCode)
    if (!code) {
      const state = headersOf(c, userId)
      // Headers are never removed, so the next number is free.
      const id = `H${userId}${String(state.headers.length + 1).padStart(2, '0')}`
      state.headers.push({ id, ...header })
      return ok(c, id, '新增成功')
    }
    const order = ordersState(c.get('world'), userId).orders.find((o) => o.orderCode === code)
    if (!order) return fail(c, '订单不存在')
    if (order.status < 2 || order.status > 5) return fail(c, '当前订单状态不可申请开票')
    if (order.invoiceStatus !== 0) return fail(c, '此订单已经申请过开票啦~')
    order.invoiceStatus = 1
    Object.assign(order.orderAttr, {
      invoiceStatus: 1,
      invoiceType: header.invoiceType,
      invoiceTitleType: header.invoiceTitleType,
      invoiceTitle: header.invoiceTitle,
      invoicePrice: order.price,
      applicationInvoiceTime: orderTime(Date.now()),
      email: header.email,
    })
    return ok(c, null, '申请成功')
  })

  // A stored header changed in place; `id` names it.
  app.post('/order/api/invoice/editInvoice', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const stored = headersOf(c, userId).headers.find((h) => h.id === text(body.id))
    if (!stored) return fail(c, '开票信息不存在')
    const header = headerOf(body)
    if (typeof header === 'string') return fail(c, header)
    Object.assign(stored, header)
    return ok(c, null, '修改成功')
  })

  // Tests read a user's stored headers: ?userId=…
  app.get('/__control/invoiceHeaders', (c) => {
    const userId = c.req.query('userId')
    if (!userId) return c.json({ ok: false, error: 'userId is required' }, 400)
    return c.json(headersOf(c, userId).headers)
  })
}

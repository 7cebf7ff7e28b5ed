/*
 * Tests invoice headers, invoice requests, order reviews and goods certificates by calling the
 * mock shop's routes and then reading the world's state directly. Each test builds its shop
 * through shopOf, and expected numbers such as three headers rely on fixture data that no other
 * test has changed. Records found in the state are live, so an order picked before a call shows
 * what the call did to it.
 */
import { describe, expect, it } from 'vitest'
import { userShop } from '../testShop'
import { evaluationState } from './evaluation'
import { invoiceHeadersState } from './invoiceHeaders'
import { ordersState } from './orders-state'

/**
 * Orders and headers are functions, so a test reads the current state after a call instead of a
 * list taken at the start.
 */
function shopOf(userId = '1001') {
  const { world, call } = userShop(userId)
  const orders = () => ordersState(world, userId).orders
  const headers = () => invoiceHeadersState(world, userId).headers
  return { world, call, orders, headers }
}

/**
 * A valid company invoice. The refusal cases below spread it and spoil one field, so the refusal
 * can be put down to that field.
 */
const company = {
  invoiceType: 7,
  invoiceTitleType: 1,
  invoiceKind: 0,
  invoiceContent: 3,
  invoiceTitle: '杭州东岸口腔门诊部',
  invoiceTaxid: '91330100MA2B3C4D5E',
  receiptMobile: '13800138000',
  email: '',
}

describe('invoice headers and invoice requests', () => {
  it('lists the headers by kind, adds one without an order number and edits one by id', async () => {
    const s = shopOf()
    expect(((await s.call('POST', 'order/api/invoice/queryList', {})).data as unknown[]).length).toBe(3)
    // The null title type does not narrow the list; kind "0" alone brings three headers down to
    // two.
    expect(((await s.call('POST', 'order/api/invoice/queryList', { invoiceKind: '0', invoiceTitleType: null })).data as unknown[]).length).toBe(2)
    // With a null order code the upload saves a header instead of filing a request for an order.
    expect(await s.call('POST', 'order/api/invoice/uploadInvoice', { orderCode: null, invoice: company })).toMatchObject({ code: 200 })
    expect(s.headers().at(-1)).toMatchObject({ id: 'H100104', invoiceTitle: '杭州东岸口腔门诊部', invoiceCompanyName: '杭州东岸口腔门诊部' })
    expect(await s.call('POST', 'order/api/invoice/editInvoice', { ...company, id: 'H100103', invoiceTitleType: 2, invoiceTitle: '林晓医生' })).toMatchObject({
      code: 200,
    })
    // The edit still sent the company's tax number, but title type 2 must leave it empty.
    expect(s.headers()[2]).toMatchObject({ invoiceTitle: '林晓医生', invoiceTaxid: '' })
  })

  it.each([
    ['a company without a tax number', { ...company, invoiceTaxid: '' }, '请填写纳税人识别号'],
    ['a blank title', { ...company, invoiceTitle: ' ' }, '请填写发票抬头'],
    ['a paper invoice without an address', { ...company, invoiceKind: 1 }, '请填写所在地址'],
    ['an unknown type', { ...company, invoiceType: 3 }, '发票类型有误'],
  ])('refuses %s', async (_n, invoice, msg) => {
    const s = shopOf()
    expect(await s.call('POST', 'order/api/invoice/uploadInvoice', { orderCode: null, invoice })).toMatchObject({ code: 500, msg })
    expect(s.headers()).toHaveLength(3)
  })

  it('files the request of a paid order without an invoice, moving it to "开票中", and only once', async () => {
    const s = shopOf()
    const order = s.orders().find((o) => o.status === 3 && o.invoiceStatus === 0)!
    expect(await s.call('POST', 'order/api/invoice/uploadInvoice', { orderCode: order.orderCode, invoice: company })).toMatchObject({ code: 200 })
    // The invoice state is held both on the order and in its orderAttr, and the two must move
    // together. The invoice price comes from the order, as the request names none.
    expect(order).toMatchObject({
      invoiceStatus: 1,
      orderAttr: { invoiceStatus: 1, invoiceType: 7, invoiceTitle: '杭州东岸口腔门诊部', invoicePrice: order.price },
    })
    expect(await s.call('POST', 'order/api/invoice/uploadInvoice', { orderCode: order.orderCode, invoice: company })).toMatchObject({
      code: 500,
      msg: '此订单已经申请过开票啦~',
    })
    const unpaid = s.orders().find((o) => o.status === 1)!
    expect(await s.call('POST', 'order/api/invoice/uploadInvoice', { orderCode: unpaid.orderCode, invoice: company })).toMatchObject({ code: 500 })
    expect(unpaid.invoiceStatus).toBe(0)
  })

  it.each(['order/api/invoice/queryList', 'order/api/invoice/uploadInvoice', 'order/api/invoice/editInvoice', 'order/api/evaluation/addorderevaluation'])(
    '%s asks for a login',
    async (path) => {
      // The null in place of a user sends the call as a guest. The body is empty, so the login has
      // to be checked before the content.
      expect(await shopOf().call('POST', path, {}, null)).toMatchObject({ code: 401 })
    },
  )
})

describe('evaluation', () => {
  // Needs an account with an order in state 4; user 1002 has one, while 1001 starts with none.
  const waiting = (s: ReturnType<typeof shopOf>) => {
    const order = s.orders().find((o) => o.status === 4)!
    return order
  }

  it('offers a received order for review and takes its reviews, moving it from 4 to 5', async () => {
    const s = shopOf('1002')
    const order = waiting(s)
    const answer = await s.call('GET', 'order/api/evaluation/queryorderforevaluation', { orderId: order.id })
    expect(answer.data).toMatchObject({ id: order.id, orderSkus: [{ skuId: order.orderSkus[0].skuId, skuImage: expect.stringMatching(/^http:.*\/static\//) }] })
    const comments = [
      { skuId: order.orderSkus[0].skuId, score: 4, comment: '好用', commentCount: 2, commentPics: [{ url: 'http://x/p.png' }], orderId: order.id },
    ]
    expect(await s.call('POST', 'order/api/evaluation/addorderevaluation', { comments, orderId: order.id })).toMatchObject({ code: 200 })
    expect(order.status).toBe(5)
    // A stored review keeps the bare picture addresses and drops commentCount.
    expect(evaluationState(s.world, '1002').reviews).toEqual([
      { orderId: order.id, skuId: order.orderSkus[0].skuId, score: 4, comment: '好用', pictures: ['http://x/p.png'] },
    ])
    // The order is now in state 5, so both a second review and the review page are refused.
    expect(await s.call('POST', 'order/api/evaluation/addorderevaluation', { comments, orderId: order.id })).toMatchObject({ code: 500, msg: '该订单不可评价' })
    expect(await s.call('GET', 'order/api/evaluation/queryorderforevaluation', { orderId: order.id })).toMatchObject({ code: 500 })
  })

  // The comments are built by functions because the SKU is known only once the test has its order.
  // The text of 201 characters is one past the limit.
  it.each([
    ['no line rated', (sku: string) => [{ skuId: sku, score: 0, comment: '' }], '请选择整体评价'],
    ['a line of another order', () => [{ skuId: 'nope', score: 5 }], '评价的商品不在订单中'],
    ['a text of 201 characters', (sku: string) => [{ skuId: sku, score: 5, comment: '好'.repeat(201) }], '评价内容不能超过200字'],
  ])('refuses %s and keeps the order waiting', async (_n, comments, msg) => {
    const s = shopOf('1002')
    const order = waiting(s)
    expect(await s.call('POST', 'order/api/evaluation/addorderevaluation', { comments: comments(order.orderSkus[0].skuId), orderId: order.id })).toMatchObject({
      code: 500,
      msg,
    })
    expect(order.status).toBe(4)
  })
})

describe('goods qualifications', () => {
  it('answers one picture per goods in the order asked, empty for goods without one', async () => {
    const s = shopOf()
    // 1001 is asked for twice but answered once, at the place where it first appears.
    const answer = await s.call('GET', 'goods/api/goods/spuQualification', { spuIds: '1051,1001,1001' })
    expect(answer.data).toEqual([
      { spuId: '1051', goodsCertification: '' },
      { spuId: '1001', goodsCertification: expect.stringMatching(/\/static\/goods\/certificate\.svg$/) },
    ])
  })
})

/*
 * Sends after-sales requests through the app and compares the answers with the state the shop
 * keeps. The helper shopOf signs a user in to the default world and returns a caller for the
 * routes along with readers of that user's orders and cases. Those records are the live ones, so
 * an order or case found before a request shows the change after it. The tests cover the fixture
 * cases, then applying, then the later steps of a case.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { fixtureBackOrders, STATUS_GROUPS } from '../fixtures/afterSales'
import { fixtureOrders } from '../fixtures/orders'
import { backOrdersState } from './afterSales-state'
import { ordersState } from './orders-state'

type Answer = { code: number; msg: string; data?: unknown }

function shopOf(userId = '1001') {
  const shop = createShop()
  const world = shop.worlds.get('default')!
  // The key must equal the accessToken header sent below, as the routes take the user from this
  // session.
  world.sessions.set('tk', { userId })
  const call = async (method: 'GET' | 'POST', path: string, data?: unknown): Promise<Answer> => {
    // GET data travels in the query, so its values have to be text; POST data travels as JSON and
    // keeps its numbers and arrays.
    const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    const res = await shop.app.request(`/order/api/${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json', accessToken: 'tk' },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    })
    return res.json() as Promise<Answer>
  }
  return { call, orders: () => ordersState(world, userId).orders, cases: () => backOrdersState(world, userId).cases }
}

/**
 * A received order of user 1001 whose first line, sku 104201, starts with six pieces open; the
 * counts in the tests below rest on that six.
 */
const RECEIVED = '10010007'
const body = (returnSkus: unknown, extra: Record<string, unknown> = {}) => ({
  orderId: RECEIVED,
  reason: '发错货',
  desc: '规格不对',
  pics: 'https://x/1.png,https://x/2.png',
  returnSkus,
  ...extra,
})

describe('after-sales cases of the fixtures', () => {
  it('give the second account every state once, and refusals that may be applied for again', () => {
    const cases = fixtureBackOrders('1002', fixtureOrders('1002'))
    // Sorts by number because the default sort compares text and would put 10 before 2.
    expect(cases.map((k) => k.status).sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1))
    expect(cases.filter((k) => k.isReapply).every((k) => STATUS_GROUPS['3'].has(k.status))).toBe(true)
    expect(cases.filter((k) => k.type === 1).every((k) => k.pics.length === 0)).toBe(true)
  })

  // The three counts add up to the account's sixteen cases, and a page size of 20 shows a whole
  // group at once.
  it.each([
    ['1', 9],
    ['2', 3],
    ['3', 4],
  ])('list status %s holds %i cases', async (status, count) => {
    const { call } = shopOf('1002')
    const answer = await call('GET', 'backorder/backorderlist', { status, pageNum: '1', pageSize: '20' })
    expect((answer.data as { list: unknown[] }).list).toHaveLength(count)
  })
})

describe('applying', () => {
  it('a return lowers the pieces open, opens a case and keeps the receipt back; the rest may still be returned', async () => {
    const { call, orders, cases } = shopOf()
    const answer = await call('POST', 'backorder/applyreturn', body([{ skuId: '104201', num: 4 }]))
    expect(answer.code).toBe(200)
    const order = orders().find((o) => o.id === RECEIVED)!
    expect(order).toMatchObject({ canReturn: true, afterSalesOpen: true })
    // Six open less the four returned leaves two, which is why canReturn stays true above.
    expect(order.orderSkus[0].returnNum).toBe(2)
    expect(cases()[0]).toMatchObject({ status: 4, type: 2, pics: ['https://x/1.png', 'https://x/2.png'], backPrice: 4 * order.orderSkus[0].skuPrice })
    expect((await call('POST', 'backorder/applyexchange', body([{ skuId: '104201', num: 2 }]))).code).toBe(200)
    // The exchange takes the last two pieces; with no line open any more, both flags are cleared.
    expect(order).toMatchObject({ canReturn: false, canRefund: false })
    // New cases go to the front, so index 0 is now the exchange and no longer the return.
    expect(cases()[0]).toMatchObject({ status: 10, type: 3 })
  })

  it.each([
    ['no goods', [], '请选择售后商品'],
    ['more pieces than are open', [{ skuId: '104201', num: 7 }], '售后数量超出可申请数量'],
    ['no pieces', [{ skuId: '104201', num: 0 }], '售后数量超出可申请数量'],
    ['goods of another order', [{ skuId: '100101', num: 1 }], '售后商品不属于该订单'],
  ])('a return of %s is refused and changes nothing', async (_n, lines, msg) => {
    const { call, orders, cases } = shopOf()
    const before = cases().length
    // The lines are checked in full before a case is opened, so a refusal leaves both the open
    // count and the cases as they were.
    expect(await call('POST', 'backorder/applyreturn', body(lines))).toMatchObject({ code: 500, msg })
    expect(orders().find((o) => o.id === RECEIVED)!.orderSkus[0].returnNum).toBe(6)
    expect(cases()).toHaveLength(before)
  })

  it('a return without pictures, or of a bank-transfer order, is refused', async () => {
    const { call, orders } = shopOf()
    expect(await call('POST', 'backorder/applyreturn', body([{ skuId: '104201', num: 1 }], { pics: '' }))).toMatchObject({ msg: '请上传图片' })
    // Changes the live order, so the next requests see a bank transfer. Only the return is refused
    // for it; the exchange of the same goods goes through.
    orders().find((o) => o.id === RECEIVED)!.payType = 1
    expect(await call('POST', 'backorder/applyreturn', body([{ skuId: '104201', num: 1 }]))).toMatchObject({ msg: '对公转账订单不支持退货退款' })
    expect((await call('POST', 'backorder/applyexchange', body([{ skuId: '104201', num: 1 }]))).code).toBe(200)
  })

  const candidates = async (call: ReturnType<typeof shopOf>['call']) =>
    (
      (await call('GET', 'order/querycustomerorders', { status: '7', pageNum: '1', pageSize: '50' })).data as {
        list: { id: string; orderSkus: { returnNum: number }[] }[]
      }
    ).list

  it.each(['1001', '1002'])('lists as candidates of user %s only orders with a line still open', async (userId) => {
    const { call, orders } = shopOf(userId)
    const listed = await candidates(call)
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.every((o) => o.orderSkus.some((l) => l.returnNum > 0))).toBe(true)
    // Paid orders waiting for delivery have nothing open yet: they are no candidates.
    const waiting = orders().filter((o) => o.status === 2 && o.canRefund)
    // Makes sure there are such orders, since the next check would prove nothing with an empty
    // list.
    expect(waiting.length).toBeGreaterThan(0)
    expect(listed.filter((o) => waiting.some((w) => w.id === o.id))).toEqual([])
  })

  it('an order leaves the candidates once every piece of it is applied for', async () => {
    const { call, orders } = shopOf()
    expect((await candidates(call)).map((o) => o.id)).toContain(RECEIVED)
    expect((await call('POST', 'backorder/applyreturn', body([{ skuId: '104201', num: 6 }]))).code).toBe(200)
    // The count reaches zero by applying alone; no step of the case has to follow before the order
    // leaves the list.
    expect(orders().find((o) => o.id === RECEIVED)!.orderSkus[0].returnNum).toBe(0)
    expect((await candidates(call)).map((o) => o.id)).not.toContain(RECEIVED)
  })

  it('a refund takes every open piece of a shipped order once', async () => {
    const { call, orders, cases } = shopOf()
    // No pieces are named, because the route itself takes all that each line still has open.
    // Neither pictures nor a description is required, only a reason.
    const query = { orderId: '10010004', reason: '不想要了', desc: '', pics: '' }
    expect((await call('GET', 'backorder/applyrefund', query)).code).toBe(200)
    expect(cases()[0]).toMatchObject({ status: 1, type: 1, pics: [] })
    expect(orders().find((o) => o.id === '10010004')).toMatchObject({ canRefund: false, canReturn: false })
    // The first refund emptied the lines and cleared canRefund, so the second is turned away
    // before a case is made.
    expect((await call('GET', 'backorder/applyrefund', query)).code).toBe(500)
  })
})

describe('the steps of a case', () => {
  it('takes a waybill once the shop approved, and the receipt of exchange goods once they were sent', async () => {
    const { call, cases } = shopOf()
    // This is the stored case itself, so its status can be read again after each request.
    const waiting = cases().find((k) => k.status === 6)!
    const companies = (await call('GET', 'order/queryLogisticsCompanyList')).data as { name: string }[]
    expect(companies.map((c) => c.name)).toContain('顺丰速运')
    const fill = (waybillCode: string) => call('GET', 'backorder/fillthelogistics', { id: waiting.id, logisCompanyName: '顺丰速运', waybillCode, remark: '' })
    // The space breaks the rule of letters and digits only. The refusal leaves the status at 6, so
    // the next attempt can still succeed.
    expect(await fill('SF 12')).toMatchObject({ code: 500, msg: '请输入正确的快递单号' })
    expect((await fill('SF12')).code).toBe(200)
    // Filling in a waybill moves the case one status on, here from 6 to 7. As only 6 and 12 accept
    // a waybill, the second one is refused.
    expect(waiting.status).toBe(7)
    expect((await fill('SF13')).code).toBe(500)
    const sent = cases().find((k) => k.status === 15)!
    expect((await call('GET', 'backorder/receiptorder', { id: sent.id })).code).toBe(200)
    expect(sent.status).toBe(16)
    // Receipt is taken at status 15 only, and the first call has moved the case to 16.
    expect((await call('GET', 'backorder/receiptorder', { id: sent.id })).code).toBe(500)
  })

  it("answers the detail with its pictures as one text and its gifts in the detail's fields", async () => {
    const { call, cases } = shopOf('1002')
    const withGifts = cases().find((k) => k.status === 3)!
    const detail = (await call('GET', 'backorder/querybackdetail', { id: withGifts.id })).data as Record<string, unknown>
    // A case without pictures joins to an empty text, not a missing field. The gifts are renamed
    // for the detail, so the count stands in giftNum where the stored gift has num.
    expect(detail).toMatchObject({
      pics: '',
      orderStatus: 3,
      giftGoods: [expect.objectContaining({ goodsTitle: expect.any(String), giftNum: 1 }), expect.objectContaining({ giftNum: 2 })],
    })
    const ret = cases().find((k) => k.status === 6)!
    const shown = (await call('GET', 'backorder/querybackdetail', { id: ret.id })).data as { pics: string }
    // Stored picture paths are made absolute before they are joined by commas, so splitting gives
    // back one address per picture.
    expect(shown.pics.split(',')).toEqual([expect.stringMatching(/^http.*after-sales-1\.svg$/), expect.stringMatching(/after-sales-2\.svg$/)])
  })
})

/*
 * Tests orders from the fixture book through list, detail, cancel and receipt to their amounts and
 * what a cancel gives back. Most tests call the routes through userShop and then read the same
 * order record from the world's state, so a route's change shows on the object the test already
 * holds. Tests that need an order of their own place it with submitOrder, may move it to paid
 * through __control/orderState, and then cancel it. Exact counts and prices are tied to the
 * fixtures, so an edit there has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { readShopTime } from '../clock'
import { skuBySkuId } from '../catalogue'
import { certificationScenarios } from '../fixtures/certification'
import { fixtureOrders, PAY_WINDOW_MINUTES, templateOrders, type OrderRecord } from '../fixtures/orders'
import { userShop } from '../testShop'
import { newLine } from './cart'
import { cartState } from './cart-state'
import { certificationOf } from './certification'
import { seckillState } from './seckill'
import { backOrdersState } from './afterSales-state'
import { ordersState } from './orders-state'

type Page = { list: Record<string, unknown>[]; totalPages: number }

/**
 * User 1002 is the default because that account's book covers the nine order states; tests that
 * need coupons or an open after-sales case pass 1001.
 */
function shopOf(userId = '1002') {
  const { shop, world, call } = userShop(userId)
  const orders = () => ordersState(world, userId).orders
  // Gives the first live record that fits. The closing "!" hides a miss from the type checker, so
  // a fixture without such an order shows up as an error on undefined later in the test.
  const byStatus = (status: number, pick: (o: ReturnType<typeof orders>[number]) => boolean = () => true) =>
    orders().find((o) => o.status === status && pick(o))!
  return { shop, world, call, orders, byStatus }
}

describe('the order book of the fixtures', () => {
  it('covers every state, transfer state, presale kind and invoice state', () => {
    const book = fixtureOrders('1002')
    // Comparing sets fails in both directions: when a state is missing from the book and when an
    // unexpected one appears.
    expect(new Set(book.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // A sorted list rather than a set, so there must be exactly four bank transfer orders, one for
    // each transfer state.
    expect(
      book
        .filter((o) => o.payType === 1)
        .map((o) => o.offlinePayStatus)
        .sort(),
    ).toEqual([0, 1, 2, 3])
    expect(new Set(book.map((o) => o.isPresell))).toEqual(new Set([0, 2, 11]))
    expect(fixtureOrders('1001').some((o) => o.isPresell === 1)).toBe(true)
    expect(new Set(book.map((o) => o.invoiceStatus))).toEqual(new Set([0, 1, 2, 331]))
    // Two invoices are issued in this book, one of three pages and one of a single page, in that
    // order. The detail and mail tests below depend on them.
    expect(book.filter((o) => o.invoiceStatus === 2).map((o) => o.orderAttr.invoiceImgUrlList.length)).toEqual([3, 1])
    const first = fixtureOrders('1001')
    // An order whose master code differs from its own code is what the lookup by either code in
    // orderByCode needs.
    expect(first.some((o) => o.masterOrderCode !== o.orderCode)).toBe(true)
    expect(first.some((o) => o.orderSkus.some((l) => l.activityType === 11))).toBe(true)
    expect([...first, ...book].some((o) => o.giftGoods.some((g) => g.isStockShortage))).toBe(true)
    expect(book.some((o) => o.status === 5 && o.orderSkus.every((l) => l.returnNum === 0) && !o.canRefund && !o.canReturn)).toBe(true)
  })

  it("counts an unpaid order's deadline from the shop's clock, and buys only goods of the catalogue", () => {
    // A fixed clock makes the deadlines exact; with the real time the differences would shift from
    // run to run.
    const now = new Date('2026-06-01T12:00:00').getTime()
    const unpaid = fixtureOrders('1002', now).filter((o) => o.status === 1)
    // Minutes from now to each deadline, in book order. 20 is a deadline at 12:20, while -15 lies
    // at 11:45: that order has run out but is still in state 1.
    const deadlines = unpaid.map((o) => (readShopTime(o.expiresTime) - now) / 60_000)
    expect(deadlines).toEqual([PAY_WINDOW_MINUTES - 2, 20, 16, 12, 8, -15])
    const shop = createShop()
    const world = shop.worlds.get('default')!
    // Each line may go back into the cart as it stands: a goods of the catalogue, its minimum order met.
    for (const o of [...fixtureOrders('1001'), ...fixtureOrders('1002'), ...fixtureOrders('77')]) {
      for (const line of o.orderSkus) {
        const found = skuBySkuId(world, line.skuId)
        // An unknown SKU gives undefined here and fails this check, so the "!" on the next line is
        // reached only with a SKU that was found.
        expect(found?.goods.spuId).toBe(line.spuId)
        expect(line.num).toBeGreaterThanOrEqual(found!.sku.minNum)
      }
    }
  })

  it("keeps the first account's counted states as the mine tab shows them", () => {
    // Counts states 1 to 4, the same four that cornerMarks counts, so a change to this account's
    // orders also changes those numbers.
    const count = (s: number) => fixtureOrders('1001').filter((o) => o.status === s).length
    expect([count(1), count(2), count(3), count(4)]).toEqual([2, 1, 3, 0])
    expect(fixtureOrders('1001')[0].status).toBe(1)
  })
})

describe('the order list and detail', () => {
  // The numbers belong to user 1002. An empty status does not narrow the list, so the first row is
  // the whole book of 17, and the 6 unpaid orders are the six whose deadlines are checked above.
  it.each([
    [{ status: '' }, 17],
    [{ status: '1' }, 6],
    [{ status: '6' }, 2],
    // Open for after-sales: the shipped and received orders with pieces left, not the two waiting for delivery.
    [{ status: '7' }, 3],
    [{ status: '', invoiceStatus: '1' }, 2],
    [{ status: '', invoiceStatus: '2' }, 2],
    [{ status: '', orderCode: 'OR10020003' }, 1],
  ])('picks by %j: %i orders', async (query, n) => {
    const { call } = shopOf()
    // The page size of 50 is larger than the book, so the length of the page is the full number of
    // matches.
    const answer = await call('GET', 'order/api/order/querycustomerorders', { ...query, pageNum: '1', pageSize: '50' })
    expect((answer.data as Page).list).toHaveLength(n)
  })

  it('pages the list, makes pictures absolute and keeps its bookkeeping to itself', async () => {
    const { call } = shopOf()
    // 17 orders in pages of 4 fill four pages with 16, which leaves one order on the fifth.
    const page = (await call('GET', 'order/api/order/querycustomerorders', { status: '', pageNum: '5', pageSize: '4' })).data as Page
    expect(page.totalPages).toBe(5)
    expect(page.list).toHaveLength(1)
    const detail = (await call('GET', 'order/api/order/orderdetail', { orderId: '10020010' })).data as Record<string, unknown> & {
      orderSkus: { skuImage: string }[]
      orderAttr: { invoiceImgUrlList: string[] }
    }
    expect(detail.orderSkus[0].skuImage).toMatch(/^http:\/\/localhost\/static\/goods\//)
    expect(detail.orderAttr.invoiceImgUrlList).toEqual(['page-1', 'page-2', 'page-3'].map((p) => `http://localhost/static/invoice/${p}.svg`))
    // The pay time is kept on the order record for the shop's own use and must not reach the
    // client.
    expect(Object.keys(detail)).not.toContain('payTime')
  })

  it("answers only the caller's orders, and a guest not at all", async () => {
    const { call } = shopOf('1001')
    // The order exists but belongs to user 1002; for 1001 it is refused with 500, while a guest
    // gets 401.
    expect((await call('GET', 'order/api/order/orderdetail', { orderId: '10020001' })).code).toBe(500)
    expect((await call('GET', 'order/api/order/querycustomerorders', { status: '' }, null)).code).toBe(401)
  })

  it("tracks a shipped order with the carrier's events and the shop's milestones; one not shipped has none", async () => {
    const { call } = shopOf()
    const shipped = (await call('GET', 'order/api/order/queryLogistics', { id: '10020009' })).data as {
      data: { context: string }[]
      timeAttr: Record<string, string>
    }
    expect(shipped.data.length).toBeGreaterThan(0)
    // The keys are compared as a list, so their order counts as well as their names.
    expect(Object.keys(shipped.timeAttr)).toEqual([
      'confirmDeliverTime',
      'confirmDeliverTimeAddr',
      'confirmOrderTime',
      'confirmOrderTimeAddr',
      'confirmPayTime',
      'confirmPayTimeAddr',
    ])
    // An order that has not shipped gets the same shape with empty values, so a client can read
    // the fields without a check for null.
    for (const id of ['10020001', '10020008'])
      expect((await call('GET', 'order/api/order/queryLogistics', { id })).data).toEqual({ companyName: '', dvyFlowId: '', data: [], timeAttr: {} })
  })
})

describe('cancel and receipt', () => {
  it('cancels an unpaid order with the reason, and puts its pieces back', async () => {
    const { call, byStatus, world } = shopOf()
    const order = byStatus(1)
    // The stock is read as a number before the cancel, because the SKU record itself changes when
    // the pieces come back.
    const stock = skuBySkuId(world, order.orderSkus[0].skuId)!.sku.stock
    expect(await call('GET', 'order/api/order/cancelorder', { orderId: order.id, reason: '不想要了' })).toMatchObject({ code: 200, data: 1 })
    expect(order).toMatchObject({ status: 6, cancelType: 1, cancelReson: '不想要了' })
    expect(skuBySkuId(world, order.orderSkus[0].skuId)!.sku.stock).toBe(stock + order.orderSkus[0].num)
  })

  // Refusals come in two forms: code 500, or code 200 with a negative number in data. A client
  // that looks at the code alone would take the second for a success.
  it.each([
    ['a paid presale', 2, (o: { isPresell: number }) => o.isPresell === 11, { code: 500, msg: '当前订单状态不可取消' }],
    ['goods leaving the warehouse', 2, (o: { outbound?: boolean }) => Boolean(o.outbound), { code: 200, data: -5 }],
    ['a shipped order', 3, () => true, { code: 500 }],
  ])('refuses to cancel %s', async (_n, status, pick, answer) => {
    const { call, byStatus } = shopOf()
    // The pick functions in the table take different narrow parameter types; the cast lets one
    // helper accept them.
    const order = byStatus(status, pick as never)
    // A reason is sent, so the refusal cannot come from the missing reason that a later test
    // checks.
    expect(await call('GET', 'order/api/order/cancelorder', { orderId: order.id, reason: '其他' })).toMatchObject(answer)
    expect(order.status).toBe(status)
  })

  describe('an order the buyer placed', () => {
    const HOME = 'A100101'
    // Four resins of 156 yuan take the first account's 满500减50 coupon, U1001C001.
    async function place() {
      const s = shopOf('1001')
      const placed = await s.call('POST', 'order/api/subOrder/submitOrder', {
        goodsList: [{ skuId: '101301', num: 4 }],
        couponIds: ['U1001C001'],
        addressId: HOME,
        payType: 0,
      })
      // Looked up by the code in the answer, so the test holds the shop's live record and sees its
      // later changes.
      const order = s.orders().find((o) => o.orderCode === (placed.data as { orderCode: string }).orderCode)!
      const couponState = async () =>
        (
          await s.call<{ rows: { id: string; status: number }[] }>('GET', 'activity/api/userCoupon/list', { useScope: '1', pageNum: '1', pageSize: '20' })
        ).rows.find((r) => r.id === 'U1001C001')!.status
      return { ...s, order, couponState }
    }

    it('gives its coupon back when it is cancelled unpaid, and opens no refund', async () => {
      const { call, order, couponState, world } = await place()
      // Four pieces at 156 make 624, and the coupon takes off 50, which leaves 574. Coupon status
      // 2 means used; after the cancel it is back at 1.
      expect([order.price, await couponState()]).toEqual([574, 2])
      expect(await call('GET', 'order/api/order/cancelorder', { orderId: order.id, reason: '不想要了' })).toMatchObject({ code: 200 })
      expect(await couponState()).toBe(1)
      // Nothing was paid, so there is nothing to refund. The filter by order leaves out other
      // cases the account may have.
      expect(backOrdersState(world, '1001').cases.filter((k) => k.orderId === order.id)).toEqual([])
    })

    it('paid, a cancel refunds what was paid as an after-sales record and drops its invoice request', async () => {
      const { call, order, couponState } = await place()
      // Moves the order to paid without a payment, which sends the cancel below down the refund
      // path.
      expect(await call('POST', '__control/orderState', { userId: '1001', orderCode: order.orderCode, status: 2 })).toMatchObject({ status: 2 })
      const invoice = { invoiceType: 7, invoiceTitleType: 2, invoiceTitle: '林医生', email: 'lin@qinghe-dental.cn' }
      expect(await call('POST', 'order/api/invoice/uploadInvoice', { orderCode: order.orderCode, invoice })).toMatchObject({ code: 200 })
      expect(await call('GET', 'order/api/order/cancelorder', { orderId: order.id, reason: '商品选错了' })).toMatchObject({ code: 200, data: 1 })
      // The cancel empties the invoice fields on the order and in orderAttr but must keep the
      // delivery data beside them, such as receiptName.
      expect(order).toMatchObject({
        status: 6,
        invoiceStatus: 0,
        orderAttr: { invoiceStatus: 0, invoiceType: 0, invoiceTitle: '', receiptName: expect.any(String) },
      })
      expect(await couponState()).toBe(1)
      const done = (await call('GET', 'order/api/backorder/backorderlist', { status: '2', pageNum: '1', pageSize: '5' })).data as Page
      // The refund is in the list of status 2 as soon as the cancel has answered, with no step by
      // the shop in between, and it stands first.
      expect(done.list[0]).toMatchObject({
        type: 1,
        status: 2,
        orderCode: order.orderCode,
        orderStatus: 6,
        orderSkus: [expect.objectContaining({ skuId: '101301', num: 4 })],
      })
      const detail = (await call('GET', 'order/api/backorder/querybackdetail', { id: String(done.list[0].id) })).data
      // The refund is the 574 that was paid, not the 624 the goods cost before the coupon.
      expect(detail).toMatchObject({ backPrice: 574, realBackPrice: 574, reason: '商品选错了' })
    })
  })

  it('asks for a reason', async () => {
    const { call, byStatus } = shopOf()
    // The order is unpaid and could otherwise be cancelled, so only the missing reason stops it.
    expect(await call('GET', 'order/api/order/cancelorder', { orderId: byStatus(1).id })).toMatchObject({ code: 500, msg: '请选择取消原因' })
  })

  it('takes a receipt of a shipped order, and refuses it with "-3" while an after-sales case is open', async () => {
    const { call, orders } = shopOf('1001')
    const [open, plain] = [orders().find((o) => o.afterSalesOpen)!, orders().find((o) => o.status === 3 && !o.afterSalesOpen)!]
    // Both answers carry code 200: the refusal is the text "-3" and the success is the number 1,
    // so the data must be compared with its type in mind.
    expect(await call('GET', 'order/api/order/receiptorder', { orderId: open.id })).toMatchObject({ code: 200, data: '-3' })
    expect(open.status).toBe(3)
    expect(await call('GET', 'order/api/order/receiptorder', { orderId: plain.id })).toMatchObject({ code: 200, data: 1 })
    expect(plain.status).toBe(4)
    // The first receipt moved the order to state 4, and a second one is refused.
    expect((await call('GET', 'order/api/order/receiptorder', { orderId: plain.id })).code).toBe(500)
  })
})

describe('stock, reasons, invoice mail and the back office', () => {
  it('counts the stock of each SKU asked for', async () => {
    const { call } = shopOf()
    // The unknown SKU keeps its place with a stock of 0 instead of dropping out, so three
    // questions get three answers in the same order.
    const answer = await call('POST', 'goods/api/syncGoodsInfo/getWarehouseCodeBySkuId', [{ skuId: '101201' }, { skuId: '101203' }, { skuId: 'nope' }])
    expect((answer.data as { realStock: number }[]).map((s) => s.realStock)).toEqual([260, 0, 0])
  })

  it.each([
    ['1', '商品选错了'],
    ['2', '商品质量问题'],
    ['3', '规格选错'],
  ])('gives the reasons of type %s', async (type, first) => {
    const { call } = shopOf()
    expect(((await call('GET', 'order/api/backOrderCauseSet/query', { type })).data as { salesReturn: string }[])[0].salesReturn).toBe(first)
  })

  it('mails an issued invoice only, to an address that reads as one', async () => {
    const { call, byStatus } = shopOf()
    const issued = byStatus(3, (o) => o.invoiceStatus === 2)
    const open = byStatus(4)
    expect(await call('POST', 'order/api/invoice/sendInvoiceEmail', { email: 'zhou@beian.cn', id: issued.orderAttr.id })).toMatchObject({
      code: 200,
      msg: '发送成功',
    })
    expect(issued.orderAttr.email).toBe('zhou@beian.cn')
    // The address lacks a dot in its domain. The invoice is an issued one, so the address is the
    // only ground for the refusal.
    expect(await call('POST', 'order/api/invoice/sendInvoiceEmail', { email: 'zhou@beian', id: issued.orderAttr.id })).toMatchObject({
      code: 500,
      msg: '邮箱格式有误',
    })
    expect(await call('POST', 'order/api/invoice/sendInvoiceEmail', { email: 'zhou@beian.cn', id: open.orderAttr.id })).toMatchObject({
      code: 500,
      msg: '发票尚未开具',
    })
  })

  it('moves an order on for a test, stamping the pay time of a paid one', async () => {
    const { shop, byStatus } = shopOf()
    const order = byStatus(1)
    // A raw request lets the test check the HTTP status itself. It carries no login; the control
    // route takes the user from the body.
    const res = await shop.app.request('/__control/orderState', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: '1002', orderCode: order.orderCode, status: 2 }),
    })
    expect(res.status).toBe(200)
    expect(order).toMatchObject({ status: 2, canRefund: true })
    expect(order.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('the amounts of an order', () => {
  // Prices are floating-point yuan, so sums are compared in whole cents. 19.9 * 100 gives
  // 1989.9999999999998, which rounds to 1990.
  const cents = (v: number) => Math.round(v * 100)
  /** The rows of the order detail, in cents: 商品金额 is the total less the freight, and the rows make the paid amount. */
  const rows = (o: OrderRecord) => {
    // originalPrice includes the freight: 83 less 15 leaves 68 for the goods.
    const goods = cents(o.originalPrice) - cents(o.freightPrice)
    return {
      code: o.orderCode,
      goodsIsLines: goods === o.orderSkus.reduce((sum, l) => sum + cents(l.skuPrice) * l.num, 0),
      addsUp: goods + cents(o.freightPrice) - cents(o.activityPrice) - cents(o.couponPrice) === cents(o.price),
    }
  }
  // Returns the orders that fail, so a broken test shows the order code and which of the two
  // checks did not hold.
  const wrong = (orders: OrderRecord[]) => orders.map(rows).filter((r) => !r.goodsIsLines || !r.addsUp)

  it('add up as the order pages read them in every fixture order', () => {
    const all = [...fixtureOrders('1001'), ...fixtureOrders('1002'), ...templateOrders('2001')]
    // Without an order that pays freight, the sums below would hold even if freight were handled
    // wrongly.
    expect(all.some((o) => o.freightPrice > 0)).toBe(true)
    expect(wrong(all)).toEqual([])
  })

  it('add up in every kind of order the shop places: freight and its coupon, promotions and coupons, a flash sale, suits and add-ons, a package', async () => {
    const s = shopOf('1001')
    // Cloned, so that changes made in this shop cannot reach the scenario object that other tests
    // share.
    certificationOf(s.world, '1001').status = structuredClone(certificationScenarios.institution)
    // The given body is spread last and overrides the defaults, so each entry below names just
    // what differs.
    const place = (body: Record<string, unknown>) =>
      s.call('POST', 'order/api/subOrder/submitOrder', { couponIds: [], addressId: 'A100101', payType: 0, goodsList: [], ...body })
    const cart = cartState(s.world, '1001')
    // Puts the lines straight into the cart state, one in an activity and one with an add-on. The
    // fourth body then buys them by their cart numbers.
    cart.lines = [
      newLine(s.world, { skuId: '101501', spuId: '1015', num: 1, activityId: '5019' }),
      { ...newLine(s.world, { skuId: '104001', spuId: '1040', num: 10 }), addOn: { activityId: '5008', ids: ['500801'] } },
    ]
    const bodies = [
      // Goods of 68 yuan pay 15 of freight, which the freight coupon takes off.
      {
        goodsList: [
          { skuId: '104501', num: 1 },
          { skuId: '102501', num: 1 },
        ],
        couponIds: ['U1001C005'],
      },
      { goodsList: [{ skuId: '101201', num: 6 }], isAutoCoupon: true },
      { goodsList: [{ skuId: '101201', num: 1 }] },
      { cartIds: cart.lines.map((l) => l.cartNo) },
      {
        goodsList: [
          { skuId: '100802', num: 1 },
          { skuId: '101101', num: 1 },
        ],
        goodsActivityId: '5014',
      },
    ]
    // Placed one after another, since the orders draw on the same stock, cart and coupons.
    for (const body of bodies) expect(await place(body)).toMatchObject({ code: 200 })
    // The "SO" prefix tells placed orders from fixture ones such as OR10020003; the count below
    // makes sure none was missed.
    const placed = s.orders().filter((o) => o.orderCode.startsWith('SO'))
    expect(placed).toHaveLength(bodies.length)
    // Goods of 68 and freight of 15 make 83; the freight coupon takes the 15 off again, so 68 is
    // paid.
    expect(placed.find((o) => o.freightPrice === 15)).toMatchObject({ originalPrice: 83, couponPrice: 15, price: 68 })
    expect(wrong(placed)).toEqual([])
  })
})

describe('a cancel gives back what the order took', () => {
  async function placed(body: Record<string, unknown>) {
    const s = shopOf('1001')
    const answer = await s.call('POST', 'order/api/subOrder/submitOrder', { couponIds: [], addressId: 'A100101', payType: 0, ...body })
    const order = s.orders().find((o) => o.orderCode === (answer.data as { orderCode: string }).orderCode)!
    const cancel = () => s.call('GET', 'order/api/order/cancelorder', { orderId: order.id, reason: '不想要了' })
    const invoiceList = async (invoiceStatus: string) =>
      ((await s.call('GET', 'order/api/order/querycustomerorders', { invoiceStatus, pageNum: '1', pageSize: '50' })).data as Page).list.map((o) => o.orderCode)
    return { ...s, order, cancel, invoiceList }
  }
  const invoice = { invoiceType: 7, invoiceTitleType: 2, invoiceTitle: '林医生' }

  it.each([
    ['asked for with the order, unpaid', false],
    ['asked for with the order, paid', true],
  ])('drops an invoice request %s, and the order leaves the invoice lists', async (_name, paid) => {
    const s = await placed({ goodsList: [{ skuId: '101301', num: 1 }], invoice })
    if (paid) await s.call('POST', '__control/orderState', { userId: '1001', orderCode: s.order.orderCode, status: 2 })
    expect(s.order.orderAttr).toMatchObject({ invoiceType: 7, invoiceTitle: '林医生' })
    // Even when paid, an order whose invoice was asked for at checkout is listed under tab "0",
    // not "1".
    expect(await s.invoiceList('0')).toContain(s.order.orderCode)
    expect(await s.cancel()).toMatchObject({ code: 200 })
    expect(s.order).toMatchObject({ status: 6, invoiceStatus: 0, orderAttr: { invoiceType: 0, invoiceTitle: '', applicationInvoiceTime: '' } })
    // The cancelled order has invoiceStatus 0, so a filter on that field alone would still list it
    // under tab "0"; the order's own state must count too.
    for (const tab of ['0', '1', '2']) expect(await s.invoiceList(tab)).not.toContain(s.order.orderCode)
  })

  it('lists no cancelled or closed order under an invoice tab, but keeps an invoice issued before', async () => {
    const s = shopOf('1002')
    const list = async (invoiceStatus: string) =>
      (await s.call<{ data: { list: OrderRecord[] } }>('GET', 'order/api/order/querycustomerorders', { invoiceStatus, pageNum: '1', pageSize: '50' })).data.list
    const listed = [...(await list('0')), ...(await list('1')), ...(await list('2'))]
    expect(listed.filter((o) => o.status === 6 || o.status === 8)).toEqual([])
    const issued = s.byStatus(3, (o) => o.invoiceStatus === 2)
    // Set directly on the record, because the route refuses to cancel a shipped order.
    issued.status = 6
    expect((await list('2')).map((o) => o.orderCode)).toContain(issued.orderCode)
  })

  it('gives the flash-sale session back the pieces bought in it, while that session still sells', async () => {
    const s = await placed({ goodsList: [{ skuId: '102201', num: 2 }] })
    // Read after the order was placed: the session started with 17 pieces, 2 were bought and 15
    // remain.
    const offer = seckillState(s.world).goods[0].find((g) => g.spuId === '1022')!
    expect(offer.goodsRemainNum).toBe(15)
    expect(await s.cancel()).toMatchObject({ code: 200 })
    expect(offer.goodsRemainNum).toBe(17)
    // A second cancel is refused and must not give the pieces back again, or the session would
    // show 19.
    expect(await s.cancel()).toMatchObject({ code: 500 })
    expect(offer.goodsRemainNum).toBe(17)
  })
})

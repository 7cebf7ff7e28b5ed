import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { form, recordOf, text } from '../body'
import { skuBySkuId } from '../catalogue'
import { expired, fail, ok, okPage } from '../envelope'
import { fixtureOrders, orderAttrOf, orderTime, templateOrders, type OrderRecord, type ParcelRecord } from '../fixtures/orders'
import { picture } from '../pictures'
import { openCase } from './afterSales-state'
import { returnCoupons } from './coupons-state'
import { returnSeckillStock } from './seckill'
import { cornerMarks, isPaidOrder, ordersState } from './orders-state'
import { entryOf } from '../lookup'

/** The cancel and after-sales reasons, by `type`: 1 refund and cancel, 2 return, 3 exchange. */
const CAUSES: Record<string, string[]> = {
  '1': ['商品选错了', '不想要了', '地址信息填写错误', '商品降价', '其他'],
  '2': ['商品质量问题', '商品与描述不符', '包装破损', '发错货', '其他'],
  '3': ['规格选错', '商品质量问题', '包装破损', '其他'],
}

const EMAIL = /^[\w.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

/** Invoice states the shop reports as "开票中" beside 1. */
const INVOICING = new Set([1, 330, 331, 332, 333])

/** An order as the order pages read it: pictures absolute, the shop's own bookkeeping left out. */
function answerOf(c: ShopContext, order: OrderRecord): answers.Order {
  const { outbound: _o, afterSalesOpen: _a, payTime: _p, confirmTime: _c, deliverTime: _d, seckillTaken: _s, ...shown } = structuredClone(order)
  shown.orderSkus.forEach((l) => (l.skuImage = picture(c, l.skuImage)))
  shown.giftGoods.forEach((g) => (g.skuImage = picture(c, g.skuImage)))
  shown.orderAttr.invoiceImgUrlList = shown.orderAttr.invoiceImgUrlList.map((p) => picture(c, p))
  return shown
}

/** An order may still take an after-sales case: a kind is open to it and a line has pieces left for one. */
const openForAfterSales = (o: OrderRecord) => (o.canRefund || o.canReturn) && o.orderSkus.some((l) => l.returnNum > 0)

/** A cancelled or closed order is invoiced no more: it is no invoice list's, unless its invoice was issued before. */
const invoiceable = (o: OrderRecord) => o.invoiceStatus === 2 || (o.status !== 6 && o.status !== 8)

/** Which orders a list query picks: by state (7: those open for after-sales), invoice state and number. */
function picks(query: Record<string, string | undefined>): (o: OrderRecord) => boolean {
  const status = text(query.status)
  const invoice = text(query.invoiceStatus)
  const code = text(query.orderCode)
  return (o) => {
    if (status === '7' ? !openForAfterSales(o) : status !== '' && o.status !== Number(status)) return false
    if (invoice !== '' && (!invoiceable(o) || (invoice === '1' ? !INVOICING.has(o.invoiceStatus) : o.invoiceStatus !== Number(invoice)))) return false
    return code === '' || o.orderCode === code
  }
}

/** The parcel track of an order: the carrier's events and, once it has shipped, the shop's own milestones. */
function trackOf(order: OrderRecord): answers.ParcelTrack {
  const parcel: Partial<ParcelRecord> = order.deliveryDto ?? {}
  const timeAttr: Record<string, string> = {}
  if (!order.deliverTime) return { companyName: '', dvyFlowId: '', data: [], timeAttr }
  Object.assign(timeAttr, { confirmDeliverTime: order.deliverTime, confirmDeliverTimeAddr: '【杭州市】商家已发货' })
  if (order.confirmTime) Object.assign(timeAttr, { confirmOrderTime: order.confirmTime, confirmOrderTimeAddr: '【杭州市】商家已确认订单' })
  if (order.payTime) Object.assign(timeAttr, { confirmPayTime: order.payTime, confirmPayTimeAddr: '【杭州市】订单已支付' })
  return { companyName: parcel.companyName ?? '', dvyFlowId: parcel.dvyFlowId ?? '', data: structuredClone(parcel.data ?? []), timeAttr }
}

const isPresale = (kind: number) => kind === 1 || kind === 11

/** `BackOrderStatus` of a refund that has been paid back: "退款已成功". */
const REFUNDED = 2

/**
 * A cancelled order is not invoiced: a request not yet issued goes, made with the order or after
 * it, and the order keeps its address and remark.
 */
function dropInvoiceRequest(order: OrderRecord): void {
  if (order.invoiceStatus === 2 || (order.invoiceStatus === 0 && order.orderAttr.invoiceType === 0)) return
  const { id, remark, receiptName, receiptMobile, receiptAddress, receiptDetailAddress } = order.orderAttr
  order.invoiceStatus = 0
  order.orderAttr = orderAttrOf(id, { remark, receiptName, receiptMobile, receiptAddress, receiptDetailAddress })
}

/** Puts the pieces of a cancelled order back on the shelf. */
function restock(c: ShopContext, order: OrderRecord): void {
  for (const line of order.orderSkus) {
    const found = skuBySkuId(c.get('world'), line.skuId)
    if (found) found.sku.stock += line.num
  }
}

export function ordersFamily(app: ShopApp) {
  const mine = (c: ShopContext) => {
    const userId = c.get('userId')
    return userId ? ordersState(c.get('world'), userId).orders : null
  }
  const byId = (orders: OrderRecord[], id: unknown) => orders.find((o) => o.id === text(id))

  // The order centre's counts, from the user's own orders.
  app.get('/order/api/order/getOrderCornerMark', (c) => {
    const orders = mine(c)
    return orders ? ok(c, cornerMarks(orders)) : expired(c)
  })

  // A page of the user's orders, newest first.
  app.get('/order/api/order/querycustomerorders', (c) => {
    const orders = mine(c)
    if (!orders) return expired(c)
    const query = c.req.query()
    const pageNum = Math.max(1, Number(query.pageNum) || 1)
    const pageSize = Math.max(1, Number(query.pageSize) || 10)
    return okPage(
      c,
      orders.filter(picks(query)).map((o) => answerOf(c, o)),
      pageNum,
      pageSize,
    )
  })

  app.get('/order/api/order/orderdetail', (c) => {
    const orders = mine(c)
    if (!orders) return expired(c)
    const order = byId(orders, c.req.query('orderId'))
    return order ? ok(c, answerOf(c, order)) : fail(c, '订单不存在')
  })

  app.get('/order/api/order/queryLogistics', (c) => {
    const orders = mine(c)
    if (!orders) return expired(c)
    const order = byId(orders, c.req.query('id'))
    return order ? ok(c, trackOf(order)) : fail(c, '订单不存在')
  })

  // Unpaid orders, and paid ones that are not presales, may be cancelled; -5 while the goods leave the warehouse.
  app.get('/order/api/order/cancelorder', (c) => {
    const orders = mine(c)
    if (!orders) return expired(c)
    const order = byId(orders, c.req.query('orderId'))
    if (!order) return fail(c, '订单不存在')
    const reason = text(c.req.query('reason'))
    if (!reason) return fail(c, '请选择取消原因')
    if (order.outbound) return ok(c, -5)
    if (!(order.status === 1 || (order.status === 2 && !isPresale(order.isPresell)))) return fail(c, '当前订单状态不可取消')
    const world = c.get('world')
    const userId = c.get('userId')!
    const paid = isPaidOrder(order)
    order.status = 6
    order.cancelType = 1
    order.cancelReson = reason
    restock(c, order)
    returnSeckillStock(world, order.seckillTaken ?? [])
    delete order.seckillTaken
    dropInvoiceRequest(order)
    // The shop gives back the coupons the order used, and pays back what was paid for it.
    returnCoupons(world, userId, order.orderCode)
    if (paid) {
      openCase(
        world,
        userId,
        order,
        1,
        { reason, desc: '订单取消，退款原路返回', pics: [] },
        order.orderSkus.map((line) => ({ line, num: line.num })),
        REFUNDED,
      )
    }
    order.canRefund = false
    order.canReturn = false
    return ok(c, 1, '取消成功')
  })

  // A shipped order is received; "-3" while one of its after-sales cases is open.
  app.get('/order/api/order/receiptorder', (c) => {
    const orders = mine(c)
    if (!orders) return expired(c)
    const order = byId(orders, c.req.query('orderId'))
    if (!order) return fail(c, '订单不存在')
    if (order.afterSalesOpen) return ok(c, '-3')
    if (order.status !== 3) return fail(c, '当前订单状态不可确认收货')
    order.status = 4
    return ok(c, 1, '确认收货成功')
  })

  // The stock of each SKU asked for, as the warehouse counts it; an unknown SKU has none.
  app.post('/goods/api/syncGoodsInfo/getWarehouseCodeBySkuId', async (c) => {
    if (!c.get('userId')) return expired(c)
    const body = await c.req.json<unknown>().catch(() => undefined)
    if (!Array.isArray(body)) return fail(c, '参数有误')
    const world = c.get('world')
    return ok(
      c,
      body.map((item) => {
        const skuId = text(recordOf(item).skuId)
        return { skuId, warehouseCode: 'WH-HZ01', realStock: skuBySkuId(world, skuId)?.sku.stock ?? 0 }
      }),
    )
  })

  // Mails an issued invoice to the address given; `id` names the order's attribute record.
  app.post('/order/api/invoice/sendInvoiceEmail', async (c) => {
    const orders = mine(c)
    if (!orders) return expired(c)
    const body = await form(c)
    const order = orders.find((o) => o.orderAttr.id === text(body.id))
    if (!order) return fail(c, '订单不存在')
    const email = text(body.email)
    if (!EMAIL.test(email)) return fail(c, '邮箱格式有误')
    if (order.orderAttr.invoiceStatus !== 2) return fail(c, '发票尚未开具')
    order.orderAttr.email = email
    return ok(c, null, '发送成功')
  })

  app.get('/order/api/backOrderCauseSet/query', (c) => {
    const causes = entryOf(CAUSES, text(c.req.query('type')))
    if (!causes) return fail(c, '原因类型不存在')
    return ok(
      c,
      causes.map((salesReturn, i) => ({ id: `${c.req.query('type')}-${i + 1}`, salesReturn })),
    )
  })

  // Tests read a user's orders as the shop keeps them: ?userId=…, newest first.
  app.get('/__control/orders', (c) => {
    const userId = c.req.query('userId')
    if (!userId) return c.json({ ok: false, error: 'userId is required' }, 400)
    return c.json(ordersState(c.get('world'), userId).orders)
  })

  // Tests give a user orders of chosen states: {userId, statuses: [1, 1, 3…]}, each a copy of a
  // fixture order (or a sample one) in that state; without statuses the user's fixture orders come back.
  app.post('/__control/orders', async (c) => {
    const body = await form(c)
    if (body.userId === undefined || body.userId === '') return c.json({ ok: false, error: 'userId is required' }, 400)
    const userId = String(body.userId)
    const template = templateOrders(userId)
    const state = ordersState(c.get('world'), userId)
    if (!Array.isArray(body.statuses)) state.orders = fixtureOrders(userId)
    else {
      state.orders = body.statuses.map((status, i) => {
        const code = `OR${userId}T${String(i + 1).padStart(4, '0')}`
        return { ...structuredClone(template[i % template.length]), id: `${userId}T${i + 1}`, orderCode: code, masterOrderCode: code, status: Number(status) }
      })
    }
    return c.json({ ok: true })
  })

  // Tests move one order on, as the shop's back office would: {userId, orderCode, ...fields}
  // (status, offlinePayStatus, invoiceStatus…). Paying an order stamps its pay time.
  app.post('/__control/orderState', async (c) => {
    const body = await form(c)
    const { userId, orderCode, ...fields } = body
    if (userId === undefined || !orderCode) return c.json({ ok: false, error: 'userId and orderCode are required' }, 400)
    const order = ordersState(c.get('world'), String(userId)).orders.find((o) => o.orderCode === orderCode)
    if (!order) return c.json({ ok: false, error: `no order ${String(orderCode)}` }, 404)
    Object.assign(order, fields)
    if (order.status >= 2 && order.status !== 6 && order.status !== 8 && !order.payTime) order.payTime = orderTime(Date.now())
    if (fields.status === 2) order.canRefund = true
    return c.json(order)
  })
}

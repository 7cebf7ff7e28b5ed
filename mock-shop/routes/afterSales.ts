import type { ShopApp, ShopContext } from '../context'
import { count, form, recordOf, text } from '../body'
import { expired, fail, ok, okPage } from '../envelope'
import { LOGISTICS_COMPANIES, STATUS_GROUPS, type BackOrderRecord, type CaseType } from '../fixtures/afterSales'
import type { OrderRecord } from '../fixtures/orders'
import { picture } from '../pictures'
import { backOrdersState, openCase, syncOrder, type Chosen } from './afterSales-state'
import { ordersState } from './orders-state'
import { entryOf } from '../lookup'

const WAYBILL = /^[A-Za-z0-9]+$/
const absolute = (c: ShopContext, p: string) => (/^https?:\/\//i.test(p) ? p : picture(c, p))

/** A case's lines as its card reads them: pictures absolute. */
function linesShown(c: ShopContext, k: BackOrderRecord) {
  return k.orderSkus.map((l) => ({ ...l, skuImage: picture(c, l.skuImage) }))
}

/** A case as the record list carries it. */
function cardOf(c: ShopContext, k: BackOrderRecord, order: OrderRecord | undefined) {
  return {
    id: k.id,
    backCode: k.backCode,
    status: k.status,
    type: k.type,
    orderId: k.orderId,
    orderCode: k.orderCode,
    orderStatus: order?.status ?? null,
    isReapply: k.isReapply,
    storeId: k.storeId,
    orderSkus: linesShown(c, k),
    giftGoods: k.giftGoods.map((g) => ({ ...g, skuImage: picture(c, g.skuImage) })),
  }
}

/** A case with its detail: the pictures as one text, the gifts in the detail's own fields. */
function detailOf(c: ShopContext, k: BackOrderRecord, order: OrderRecord | undefined) {
  return {
    ...structuredClone(k),
    ...cardOf(c, k, order),
    pics: k.pics.map((p) => absolute(c, p)).join(','),
    giftGoods: k.giftGoods.map((g) => ({ goodsImage: picture(c, g.skuImage), goodsTitle: g.skuName, giftNum: g.num })),
  }
}

/** The pieces a return or exchange asks for, each within what its line has left; a message when not. */
function chosenLines(order: OrderRecord, returnSkus: unknown): Chosen[] | string {
  if (!Array.isArray(returnSkus) || !returnSkus.length) return '请选择售后商品'
  const out: Chosen[] = []
  for (const item of returnSkus) {
    const { skuId: asked, num: pieces } = recordOf(item)
    const skuId = text(asked)
    const num = count(pieces)
    const line = order.orderSkus.find((l) => l.skuId === skuId)
    if (!line) return '售后商品不属于该订单'
    if (num === null || num < 1 || num > line.returnNum) return '售后数量超出可申请数量'
    if (line.activityType === 11 && num !== line.returnNum) return '套餐商品需整套申请'
    if (out.some((o) => o.line === line)) return '售后商品重复'
    out.push({ line, num })
  }
  return out
}

export function afterSalesFamily(app: ShopApp) {
  const mine = (c: ShopContext) => {
    const userId = c.get('userId')
    if (!userId) return null
    const world = c.get('world')
    return { orders: ordersState(world, userId).orders, state: backOrdersState(world, userId), userId }
  }
  const orderOf = (orders: OrderRecord[], id: unknown) => orders.find((o) => o.id === text(id))

  /** A new case of the order, newest first; the order's lines and flags follow. */
  function open(
    c: ShopContext,
    user: NonNullable<ReturnType<typeof mine>>,
    order: OrderRecord,
    type: CaseType,
    fields: { reason: string; desc: string; pics: string[] },
    chosen: Chosen[],
  ) {
    const record = openCase(c.get('world'), user.userId, order, type, fields, chosen)
    return ok(c, { id: record.id, backCode: record.backCode }, '申请成功')
  }

  /** A return (2) or an exchange (3) of lines of a received order, with pictures. */
  const goodsCase = (type: 2 | 3) => async (c: ShopContext) => {
    const user = mine(c)
    if (!user) return expired(c)
    const body = await form(c)
    const order = orderOf(user.orders, body.orderId)
    if (!order) return fail(c, '订单不存在')
    if (!(order.status === 4 || order.status === 5) || !order.canReturn) return fail(c, '当前订单不可申请售后')
    if (type === 2 && order.payType === 1) return fail(c, '对公转账订单不支持退货退款')
    const reason = text(body.reason)
    if (!reason) return fail(c, type === 2 ? '请选择退货原因' : '请选择换货原因')
    const pics = text(body.pics).split(',').filter(Boolean)
    if (!pics.length) return fail(c, '请上传图片')
    const chosen = chosenLines(order, body.returnSkus)
    if (typeof chosen === 'string') return fail(c, chosen)
    return open(c, user, order, type, { reason, desc: text(body.desc), pics }, chosen)
  }

  app.post('/order/api/backorder/applyreturn', goodsCase(2))
  app.post('/order/api/backorder/applyexchange', goodsCase(3))

  // A refund of a shipped order: every piece still open, nothing sent back.
  app.get('/order/api/backorder/applyrefund', (c) => {
    const user = mine(c)
    if (!user) return expired(c)
    const query = c.req.query()
    const order = orderOf(user.orders, query.orderId)
    if (!order) return fail(c, '订单不存在')
    if (!(order.status === 2 || order.status === 3) || !order.canRefund) return fail(c, '当前订单不可申请退款')
    const reason = text(query.reason)
    if (!reason) return fail(c, '请选择退款原因')
    const chosen = order.orderSkus.filter((l) => l.returnNum > 0).map((line) => ({ line, num: line.returnNum }))
    if (!chosen.length) return fail(c, '此订单所有商品已经申请过售后啦~')
    return open(c, user, order, 1, { reason, desc: text(query.desc), pics: [] }, chosen)
  })

  // A page of the user's cases in one state group: 1 under way, 2 completed, 3 refused.
  app.get('/order/api/backorder/backorderlist', (c) => {
    const user = mine(c)
    if (!user) return expired(c)
    const query = c.req.query()
    const group = entryOf(STATUS_GROUPS, text(query.status))
    if (!group) return fail(c, '售后状态有误')
    const pageNum = Math.max(1, Number(query.pageNum) || 1)
    const pageSize = Math.max(1, Number(query.pageSize) || 10)
    const rows = user.state.cases.filter((k) => group.has(k.status)).map((k) => cardOf(c, k, orderOf(user.orders, k.orderId)))
    return okPage(c, rows, pageNum, pageSize)
  })

  app.get('/order/api/backorder/querybackdetail', (c) => {
    const user = mine(c)
    if (!user) return expired(c)
    const k = user.state.cases.find((x) => x.id === text(c.req.query('id')))
    return k ? ok(c, detailOf(c, k, orderOf(user.orders, k.orderId))) : fail(c, '售后单不存在')
  })

  app.get('/order/api/order/queryLogisticsCompanyList', (c) => {
    if (!c.get('userId')) return expired(c)
    return ok(
      c,
      LOGISTICS_COMPANIES.map((name, i) => ({ id: String(i + 1), name })),
    )
  })

  // The buyer's parcel back to the shop, once the shop has approved the case.
  app.get('/order/api/backorder/fillthelogistics', (c) => {
    const user = mine(c)
    if (!user) return expired(c)
    const query = c.req.query()
    const k = user.state.cases.find((x) => x.id === text(query.id))
    if (!k) return fail(c, '售后单不存在')
    if (k.status !== 6 && k.status !== 12) return fail(c, '当前售后单不可填写物流')
    const company = text(query.logisCompanyName)
    const waybill = text(query.waybillCode)
    if (!LOGISTICS_COMPANIES.includes(company)) return fail(c, '请选择快递公司')
    if (!WAYBILL.test(waybill)) return fail(c, '请输入正确的快递单号')
    Object.assign(k, { logisCompanyName: company, waybillCode: waybill, logisremark: text(query.remark), status: k.status + 1 })
    return ok(c, null, '提交成功')
  })

  // The buyer has the exchange goods the shop sent.
  app.get('/order/api/backorder/receiptorder', (c) => {
    const user = mine(c)
    if (!user) return expired(c)
    const k = user.state.cases.find((x) => x.id === text(c.req.query('id')))
    if (!k) return fail(c, '售后单不存在')
    if (k.status !== 15) return fail(c, '当前售后单不可确认收货')
    k.status = 16
    const order = orderOf(user.orders, k.orderId)
    if (order) syncOrder(order, user.state.cases)
    return ok(c, null, '收货成功')
  })

  // Tests read a user's cases as the shop keeps them: ?userId=…, newest first.
  app.get('/__control/backOrders', (c) => {
    const userId = c.req.query('userId')
    if (!userId) return c.json({ ok: false, error: 'userId is required' }, 400)
    return c.json(backOrdersState(c.get('world'), userId).cases)
  })

  // Tests move a case on, as the shop's back office would: {userId, id, ...fields} (status, isReapply…).
  app.post('/__control/backOrderState', async (c) => {
    const body = await form(c)
    const { userId, id, ...fields } = body
    if (userId === undefined || !id) return c.json({ ok: false, error: 'userId and id are required' }, 400)
    const state = backOrdersState(c.get('world'), String(userId))
    const k = state.cases.find((x) => x.id === String(id))
    if (!k) return c.json({ ok: false, error: `no case ${String(id)}` }, 404)
    Object.assign(k, fields)
    const order = ordersState(c.get('world'), String(userId)).orders.find((o) => o.id === k.orderId)
    if (order) syncOrder(order, state.cases)
    return c.json(k)
  })
}

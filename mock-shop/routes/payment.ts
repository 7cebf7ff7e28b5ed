import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { form, recordOf, text } from '../body'
import { expired, fail, ok } from '../envelope'
import { transferAccount, type TransferAccount } from '../fixtures/transferAccount'
import { picture } from '../pictures'
import { ownPicture } from '../uploads'
import { sharedState, userState, type World } from '../world'
import { isPaidOrder, markPaid, markVoucherUploaded, orderByCode, type OrderRecord } from './orders-state'

/**
 * One payment the shop started: an authorisation code for the plug-in, or a prepay id of a
 * mini-program payment. The payment provider's stand-in reports its outcome through the sandbox.
 */
interface PaymentRecord {
  code: string
  userId: string
  orderCode: string
  /** "31" WeChat Pay, "32" Alipay, "mini" the mini-program payment. */
  payType: string
  amount: string
  outcome: 'pending' | 'paid' | 'failed'
}

/** A pay start the tests force: a `flag` without a code, or flag 1 with none (`noAuthCode`). */
interface ForcedPayStart {
  flag: number
  noAuthCode?: boolean
  times?: number
}

const paymentsOf = (world: World) =>
  sharedState<{ next: number; byCode: Map<string, PaymentRecord>; forced: ForcedPayStart | null }>(world, 'payments', () => ({
    next: 1,
    byCode: new Map(),
    forced: null,
  }))
const accountOf = (world: World) => sharedState<{ account: TransferAccount }>(world, 'transferAccount', () => ({ account: { ...transferAccount } }))
const vouchersOf = (world: World, userId: string) => userState<{ vouchers: Record<string, unknown>[] }>(world, userId, 'vouchers', () => ({ vouchers: [] }))

const yuanText = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

function startPayment(world: World, userId: string, order: OrderRecord, payType: string): PaymentRecord {
  const state = paymentsOf(world)
  const n = state.next++
  const code = `${payType === 'mini' ? 'wx' : 'QR'}${order.orderCode}${String(n).padStart(4, '0')}`
  const record: PaymentRecord = { code, userId, orderCode: order.orderCode, payType, amount: yuanText(Number(order.price) || 0), outcome: 'pending' }
  state.byCode.set(code, record)
  return record
}

function takeForced(world: World): ForcedPayStart | null {
  const state = paymentsOf(world)
  const forced = state.forced
  if (forced && forced.times !== undefined && --forced.times <= 0) state.forced = null
  return forced
}

/** An order as the order answers carry it: pictures as absolute addresses. */
function answeredOrder(c: ShopContext, order: OrderRecord): answers.Order {
  return {
    ...structuredClone(order),
    orderSkus: order.orderSkus.map((l) => ({ ...l, skuImage: /^https?:/.test(l.skuImage) ? l.skuImage : picture(c, l.skuImage) })),
    giftGoods: order.giftGoods.map((g) => ({ ...g, skuImage: /^https?:/.test(g.skuImage) ? g.skuImage : picture(c, g.skuImage) })),
  }
}

export function paymentFamily(app: ShopApp) {
  app.get('/order/api/order/orderdetailByOrderCode', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const order = orderByCode(c.get('world'), userId, c.req.query('orderCode'))
    return order ? ok(c, answeredOrder(c, order)) : fail(c, '订单不存在')
  })

  // The pay start: an authorisation code for an unpaid online order of the buyer.
  app.post('/order/api/order/appPay', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const world = c.get('world')
    const body = await form(c)
    const forced = takeForced(world)
    if (forced && !forced.noAuthCode) return ok(c, { flag: forced.flag, data: null } satisfies answers.PayStart)
    const payType = text(recordOf(body.payInfo).payType)
    if (payType !== '31' && payType !== '32') return fail(c, '支付方式有误')
    const order = orderByCode(world, userId, body.orderCode)
    if (!order || Number(order.status) !== 1 || Number(order.payType) !== 0) return ok(c, { flag: -3, data: null } satisfies answers.PayStart)
    if (forced?.noAuthCode) return ok(c, { flag: 1, data: { Response: { Body: {} } } } satisfies answers.PayStart)
    const payment = startPayment(world, userId, order, payType)
    return ok(c, { flag: 1, data: { Response: { Head: { TxCode: payType }, Body: { QRAuthCode: payment.code } } } } satisfies answers.PayStart)
  })

  // Paid (status 2) once a payment of the order has come in; 1 while it waits for one.
  app.get('/order/api/order/queryPayResult', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const order = orderByCode(c.get('world'), userId, c.req.query('orderCode'))
    if (!order) return fail(c, '订单不存在')
    return ok(c, { orderCode: order.orderCode, status: isPaidOrder(order) ? 2 : 1 } satisfies answers.PayResult)
  })

  // The mini-program payment of an order: the signed fields as JSON text where the code would be.
  app.post('/order/api/order/toMiniAppPay', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const world = c.get('world')
    const body = await form(c)
    const openId = text(recordOf(body.payInfo).subOpenID)
    if (!openId) return fail(c, '缺少用户标识，请在小程序中支付')
    const order = orderByCode(world, userId, body.orderCode)
    if (!order || Number(order.status) !== 1) return fail(c, '不存在未支付订单')
    const payment = startPayment(world, userId, order, 'mini')
    const fields = {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: payment.code.slice(-8),
      package: `prepay_id=${payment.code}`,
      signType: 'RSA',
      paySign: `sign-${payment.code}`,
    }
    return ok(c, { flag: 1, data: { Response: { Body: { QRAuthCode: JSON.stringify(fields) } } } } satisfies answers.PayStart)
  })

  app.get('/order/api/order/getPublicTransfer', (c) => ok(c, { ...accountOf(c.get('world')).account } satisfies answers.TransferAccount))

  // A bank transfer's voucher: kept for review, and the order's transfer is under review.
  app.post('/order/api/order/uploadCertificate', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const world = c.get('world')
    const body = await form(c)
    const order = orderByCode(world, userId, body.orderCode)
    if (!order || Number(order.payType) !== 1 || Number(order.status) !== 1) return fail(c, '该订单无需上传转账凭证')
    if (Number(order.offlinePayStatus) === 1) return fail(c, '转账凭证审核中，请勿重复提交')
    const images = text(body.certificateImgs).split(',').filter(Boolean)
    // The pictures are the buyer's own uploads to this shop, not just any address.
    if (!images.length || images.length > 3 || images.some((src) => !ownPicture(c, src))) return fail(c, '请上传支付凭证图片')
    if (text(body.amount) === '' || Math.abs(Number(body.amount) - Number(order.price)) > 0.001) return fail(c, '转账金额与订单金额不符')
    if (text(body.accountNo) !== accountOf(world).account.accountNo) return fail(c, '收款账户有误')
    vouchersOf(world, userId).vouchers.push({ ...body, at: Date.now() })
    markVoucherUploaded(world, userId, order.orderCode)
    return ok(c, { id: order.id } satisfies answers.VoucherReceipt, '提交成功，请等待审核')
  })

  // Tests force the next pay starts: {flag, noAuthCode, times}; {} answers normally again.
  app.post('/__control/appPay', async (c) => {
    const body = await form(c)
    const state = paymentsOf(c.get('world'))
    if (body.flag === undefined && !body.noAuthCode) state.forced = null
    else state.forced = { flag: Number(body.flag ?? 1), noAuthCode: Boolean(body.noAuthCode), times: body.times === undefined ? undefined : Number(body.times) }
    return c.json({ ok: true })
  })

  // The payment provider's sandbox: the stand-in of the payment app reads a payment (?code=)…
  app.get('/__control/payment', (c) => {
    const record = paymentsOf(c.get('world')).byCode.get(c.req.query('code') ?? '')
    if (!record) return c.json({ ok: false, error: 'no such payment' }, 404)
    return c.json({ orderCode: record.orderCode, amount: record.amount, payType: record.payType, outcome: record.outcome })
  })

  // …and reports its outcome, {code, outcome: "paid" | "failed"}, as the provider tells the shop.
  app.post('/__control/payment', async (c) => {
    const body = await form(c)
    const world = c.get('world')
    const record = paymentsOf(world).byCode.get(text(body.code))
    if (!record) return c.json({ ok: false, error: 'no such payment' }, 404)
    if (record.outcome === 'pending') record.outcome = body.outcome === 'paid' ? 'paid' : 'failed'
    if (record.outcome === 'paid') markPaid(world, record.userId, record.orderCode)
    return c.json({ ok: true, outcome: record.outcome })
  })

  // Tests read the vouchers a user sent (?userId=), oldest first.
  app.get('/__control/vouchers', (c) => c.json(vouchersOf(c.get('world'), c.req.query('userId') ?? '').vouchers))

  // Tests give the transfer account other fields: {account}.
  app.post('/__control/transferAccount', async (c) => {
    const body = await form(c)
    accountOf(c.get('world')).account = { ...transferAccount, ...recordOf(body.account) }
    return c.json({ ok: true })
  })
}

/*
 * Places an order from a posted body. The submission is checked and priced first, and each refusal
 * returns before anything is changed; then the order record is built, stock is lowered, coupons
 * are spent, settled cart lines are removed and the order joins the user's list. Pricing is
 * `settleOrder`, the function the settlement route also uses, with amounts in cents that `yuan`
 * turns into numbers for the record.
 */
import type * as answers from '@/api/records'
import type { ShopApp } from '../context'
import { form, isRecord } from '../body'
import { expired, fail, ok } from '../envelope'
import { STATUS_REFUSALS } from '../settlementStatus'
import { addressText } from '../fixtures/addresses'
import { orderAttrOf, orderTime, PAY_WINDOW_MINUTES, type OrderRecord } from '../fixtures/orders'
import { storeById } from '../catalogue'
import { cartNumber, orderTypeOf, settleOrder, type OrderInput, type PricedOrder } from '../settlement'
import { sharedState, type World } from '../world'
import { addressOf } from './addresses'
import { cartState } from './cart-state'
import { spendCoupons } from './coupons-state'
import { ordersState } from './orders-state'
import { takeSeckillStock } from './seckill'

/**
 * The added fields are `unknown` because they come straight from the request; `text`, `Number` or
 * `isRecord` narrows those that are read.
 */
interface SubmitBody extends OrderInput {
  intelligence?: unknown
  companyQualification?: unknown
  remark?: unknown
  payType?: unknown
  invoice?: unknown
  storeInfos?: unknown
  sourceName?: unknown
}

/**
 * Accepts numbers too, since a client may send an id or title unquoted; other values become an
 * empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Cents to a number of yuan: 12345 gives 123.45.
 */
const yuan = (c: number) => c / 100

/** The invoice an order asks for, or a refusal; none when the body carries no invoice. */
function invoiceOf(body: SubmitBody): { type: number; titleType: number; title: string; email: string } | string | null {
  // Three results: null for no invoice, a string for a refusal, an object for a valid request.
  // Callers must tell them apart by type.
  const r = body.invoice
  if (!isRecord(r)) return null
  const type = Number(r.invoiceType)
  // 0, an empty text and a non-numeric type all count as no invoice, not as a wrong one.
  if (!type) return null
  if (type !== 7 && type !== 8) return '发票类型有误'
  const title = text(r.invoiceTitle).trim()
  if (!title) return '请填写发票抬头'
  // Type 8 forces title type 1. Type 7 keeps a title type of 1 and turns anything else into 2, so
  // a type 7 body without `invoiceTitleType` gets 2.
  return { type, titleType: type === 8 ? 1 : Number(r.invoiceTitleType) === 1 ? 1 : 2, title, email: text(r.email) }
}

/**
 * The counter is shared by the world's users, so two users do not get the same running number. If
 * user 1001 places the world's fourth order, the code is SO100100004.
 */
function nextCode(world: World, userId: string): string {
  const counter = sharedState(world, 'orderNumbers', () => ({ next: 1 }))
  return `SO${userId}${String(counter.next++).padStart(5, '0')}`
}

/** The order record of a priced submission, in the shape the order pages read. */
function orderOf(world: World, userId: string, body: SubmitBody, priced: PricedOrder, invoice: ReturnType<typeof invoiceOf>): OrderRecord {
  // Needs an address that exists and at least one priced line: the `!` and `lines[0]` below rely
  // on it. Calling it also uses up an order number.
  const code = nextCode(world, userId)
  // Read once, so the creation time, the payment deadline and the invoice time agree.
  const now = Date.now()
  const address = addressOf(world, userId, body.addressId)!
  const storeId = priced.lines[0].goods.storeId
  const kind = orderTypeOf(priced.lines)
  // The caller has already turned back a refusal text, so this narrows the type to an invoice or
  // null.
  const inv = typeof invoice === 'object' && invoice ? invoice : null
  return {
    id: code.slice(2),
    orderCode: code,
    masterOrderCode: code,
    status: 1,
    payType: Number(body.payType) === 1 ? 1 : 0,
    offlinePayStatus: 0,
    price: yuan(priced.payAmount),
    // The order total before discounts, freight included, as the order pages read it.
    originalPrice: yuan(priced.goodsAmount + priced.freight),
    freightPrice: yuan(priced.freight),
    activityPrice: yuan(priced.activityAmount),
    couponPrice: yuan(priced.couponAmount),
    totalNum: priced.lines.reduce((s, l) => s + l.num, 0),
    createTime: orderTime(now),
    expiresTime: orderTime(now + PAY_WINDOW_MINUTES * 60_000),
    isPresell: kind,
    presellDeliveryTime: priced.lines.find((l) => l.sku.isPresell === 1 || l.sku.isPresell === 11)?.goods.presellDeliveryTime ?? null,
    invoiceStatus: 0,
    canRefund: false,
    canReturn: false,
    storeId,
    storeName: storeById(world, storeId)?.storeName ?? '',
    orderSkus: priced.lines.map((l) => ({
      skuId: l.sku.skuId,
      spuId: l.goods.spuId,
      skuName: l.goods.goodsTitle,
      skuSpecs: l.sku.skuName,
      skuImage: l.sku.image,
      skuPrice: yuan(l.base / l.num),
      num: l.num,
      returnNum: 0,
      isPresell: l.sku.isPresell,
      expiryDate: l.sku.expiryDate,
      caseBatch: l.sku.isPresell === 11 ? (l.caseBatch ?? '') : '',
      activityType: l.activity?.activityType ?? 0,
      isGift: 0,
    })),
    giftGoods: priced.gifts.map((g) => ({
      spuId: g.goods.spuId,
      skuName: g.goods.goodsTitle,
      skuSpecs: g.sku.skuName,
      skuImage: g.sku.image,
      num: g.giftNum,
      isPresell: g.sku.isPresell,
      isStockShortage: g.sku.stock < g.giftNum,
      isGift: 1,
    })),
    orderAttr: orderAttrOf(`${code.slice(2)}A`, {
      remark: text(body.remark),
      receiptName: address.consignee,
      receiptMobile: address.phone,
      receiptAddress: addressText({ ...address, detailedAddr: '' }),
      receiptDetailAddress: address.detailedAddr,
      ...(inv
        ? { invoiceType: inv.type, invoiceTitleType: inv.titleType, invoiceTitle: inv.title, email: inv.email, applicationInvoiceTime: orderTime(now) }
        : {}),
    }),
  }
}

export function submitOrderFamily(app: ShopApp) {
  // Places the order: priced as the settlement prices it, then stock, coupons and cart lines are taken.
  app.post('/order/api/subOrder/submitOrder', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const world = c.get('world')
    const body: SubmitBody = await form(c)
    // Checked before pricing, because `orderOf` later reads this address without a check.
    if (!addressOf(world, userId, body.addressId)) return fail(c, '请添加收货地址')
    const priced = settleOrder(world, userId, body)
    if (typeof priced === 'string') return fail(c, priced)
    // The shop refuses an order it could not settle with the status's own text.
    if (priced.status) return fail(c, STATUS_REFUSALS[priced.status])
    // Applies to lines of presell kind 11 that do not come from the cart; a case number of blanks
    // counts as missing.
    if (priced.lines.some((l) => l.sku.isPresell === 11 && !l.cartNo && !(l.caseBatch ?? '').trim())) return fail(c, '请填写病历号')
    const invoice = invoiceOf(body)
    if (typeof invoice === 'string') return fail(c, invoice)
    // Built after the last refusal, so a refused submission uses no order number, and before stock
    // is lowered, so a gift's shortage flag compares with the stock as it was priced. From here to
    // the answer nothing is awaited, so no other request runs in between.
    const order = orderOf(world, userId, body, priced, invoice)
    // Changes the `sku` objects that the priced lines hold, so lines sharing one are each
    // subtracted from it.
    for (const l of priced.lines) l.sku.stock -= l.num
    const taken = takeSeckillStock(world, priced.lines)
    // Remembered on the order only when some seckill stock was really taken.
    if (taken.length) order.seckillTaken = taken
    // Needs the order's code, hence after the record is built.
    spendCoupons(world, userId, priced.couponIds, order.orderCode)
    const cart = cartState(world, userId)
    // Lines bought without the cart have no number and are filtered out, so such an order leaves
    // the cart as it is.
    const settled = new Set(priced.lines.map((l) => l.cartNo).filter(Boolean))
    cart.lines = cart.lines.filter((l) => !settled.has(cartNumber(l)))
    // Put at the front, which keeps the user's newest order first.
    ordersState(world, userId).orders.unshift(order)
    return ok(c, { orderCode: order.orderCode, payPrice: order.price, originalPrice: order.originalPrice } satisfies answers.OrderSubmitResult, '提交成功')
  })
}

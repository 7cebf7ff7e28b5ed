/*
 * Calls the app's API functions against an in-process shop and holds each accepted answer to the
 * schema the app itself uses. `asked` pairs a function's name with a routine that calls it, while
 * `checked` reads names and schemas from the app's catalogue tables; both must name the same
 * functions. For each row `buyer` makes a new shop and installs a runtime whose fetch keeps the
 * answer bodies; the row's requests run until settled, then the kept bodies are checked. A last
 * test compares the shop's refusal table with the app's.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@/api'
import { faultOf, type SchemaName } from '@/api/schemas'
import { SETTLEMENT_STATUS } from '@/common/settlement'
import { installRuntime } from '@/runtime'
import { createTestingRuntime } from '@/runtime/testing'
import { $activity } from '@/services/activity'
import { $api } from '@/services/api'
import { $goods } from '@/services/goods'
import { $order } from '@/services/order'
import { $orderApi } from '@/services/orderApi'
import { $user } from '@/services/user'
import { $userOrder } from '@/services/userOrder'
import { catalogueTables } from '@/test/catalogue'
import { createShop } from './app'
import { catalogueOf } from './catalogue'
import { transferAccount } from './fixtures/transferAccount'
import { packageSeeds } from './fixtures/packages'
import { addOnRule, pricingRules, suitRule } from './fixtures/catalogue/pricing'
import { newLine } from './routes/cart'
import { cartState } from './routes/cart-state'
import { ordersState } from './routes/orders-state'
import { STATUS_REFUSALS } from './settlementStatus'

// Every answer the shop gives to an endpoint whose answers the app checks, held against the app's
// own schema of it: the shop in process, asked by the app's own catalogue functions, for every
// goods, SKU, package, order and state of the cart the fixtures hold.

const USER = '1001'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** The shop with the buyer logged in, the app's runtime on it, and every answer body it sends, by path. */
function buyer() {
  const shop = createShop()
  const world = shop.worlds.get('default')!
  world.sessions.set('tk', { userId: USER })
  const answers: { path: string; body: ApiEnvelope }[] = []
  // The body is read from a clone because a response body can be read only once, and the app still
  // has to read the original. A JSON body without a `code` field is passed on but not kept, since
  // it has no envelope to check.
  const testing = createTestingRuntime({
    fetch: async (input, init) => {
      const res = await shop.fetch(input, init)
      const body: unknown = await res.clone().json()
      if (typeof body === 'object' && body !== null && 'code' in body) answers.push({ path: new URL(input).pathname, body: body as ApiEnvelope })
      return res
    },
  })
  // The catalogue functions are not handed a shop, so they reach this one through the installed
  // runtime. The next `buyer()` installs its own, so two buyers cannot be used side by side.
  installRuntime(testing.runtime)
  // The stored token must be the key of the session opened above; under another token the shop
  // finds no user and treats the requests as a guest's.
  testing.runtime.storage.set('token', 'tk')
  testing.runtime.storage.set('userId', USER)
  const cat = catalogueOf(world)
  /** Every plain line of these goods' SKUs in the cart, a suit and an add-on line beside them. */
  const fillCart = () => {
    // The new lines are pushed onto the array the cart state hands out, so each call adds another
    // full set of lines beside those already there.
    const lines = cartState(world, USER).lines
    // A SKU whose stock is below its minimum is left out: with stock 3 and minimum 5 no line could
    // be bought. The count is the minimum but at least 1, so a minimum of 0 gives a line of 1.
    for (const goods of cat.goods.slice(0, 24))
      for (const sku of goods.skus)
        if (sku.stock >= sku.minNum) lines.push(newLine(world, { skuId: sku.skuId, spuId: goods.spuId, num: Math.max(1, sku.minNum) }))
    // The pricing rules hold several kinds under one table of ids; the first id that `suitRule`
    // recognises is taken. The line then needs the spuId of the goods owning the suit's first SKU,
    // which is searched for in the catalogue.
    const [suitId] = Object.keys(pricingRules).filter((id) => suitRule(id))
    const suit = suitRule(suitId)!
    lines.push(
      newLine(world, {
        skuId: suit.skuIds[0],
        spuId: cat.goods.find((g) => g.skus.some((s) => s.skuId === suit.skuIds[0]))!.spuId,
        num: 1,
        activityId: suitId,
      }),
    )
    const [addOnId] = Object.keys(pricingRules).filter((id) => addOnRule(id))
    const addOn = addOnRule(addOnId)!
    // An add-on hangs on an existing line, so the first line outside any activity whose goods the
    // rule covers becomes its host. The suit line carries an activityId and is passed over; with
    // no match the cart simply has no add-on.
    const host = lines.find((l) => !l.activityId && addOn.spuIds.includes(l.spuId))
    if (host) host.addOn = { activityId: addOnId, ids: addOn.goods.map((g) => g.id) }
    return lines.map((l) => l.cartNo)
  }
  // This asks the shop's app directly instead of through the runtime's fetch, so the upload's own
  // answer is not kept and cannot count as an accepted answer of the row that needs the pictures.
  const upload = async () => {
    const form = new FormData()
    form.append('file', new File([PNG], 'voucher.png'))
    const res = await shop.app.request('/system/fileUpload/aliOss', { method: 'POST', body: form, headers: { accessToken: 'tk' } })
    return ((await res.json()) as { data: { src: string } }).data.src
  }
  // `orders` is a function so that each use reads the state at that moment, not as it was when the
  // buyer was made.
  return { world, cat, answers, fillCart, upload, orders: () => ordersState(world, USER).orders }
}

type Buyer = ReturnType<typeof buyer>

/**
 * What a row asks the shop, as the app asks it; it may ask several times (every goods, every
 * order). An answer the app's check refuses fails its request: the answer is kept all the same.
 */
type Ask = (b: Buyer) => Promise<unknown> | Promise<unknown>[]

/**
 * Starts one request per goods at once and returns the promises as a list, which the test flattens
 * before waiting.
 */
const eachGoods =
  (ask: (spuId: string) => Promise<unknown>): Ask =>
  (b) =>
    b.cat.goods.map((g) => ask(g.spuId))
const eachOrder =
  (ask: (order: { id: string; orderCode: string }) => Promise<unknown>): Ask =>
  (b) =>
    b.orders().map(ask)
/** The buyer's default address. */
const ADDRESS = 'A100101'
/**
 * Filling the cart is part of building this request, so it must be called once per settlement
 * wanted; a second call would settle a cart with doubled lines.
 */
const settlementOf = (b: Buyer) => ({ cartIds: b.fillCart(), goodsList: [], couponIds: [], userId: USER, addressId: ADDRESS })
/** A whole package, each of its must-buy goods at its first SKU that can be bought. */
const packageSettlement = (b: Buyer, seed: (typeof packageSeeds)[number]) => ({
  goodsActivityId: seed.goodsActivityId,
  isAutoCoupon: true,
  isFreight: 0,
  goodsList: seed.mustBuy.flatMap((spuId) => {
    // A must-buy goods with no SKU in sufficient stock yields an empty list, which flatMap drops,
    // so the request then holds fewer goods than the package names.
    const sku = b.cat.goods.find((g) => g.spuId === spuId)?.skus.find((s) => s.stock >= s.minNum)
    return sku ? [{ spuId, skuId: sku.skuId, num: Math.max(1, sku.minNum) }] : []
  }),
})

/**
 * Names are written as `service.function`, the same form as the keys of `checked`. A function that
 * gains a check in the catalogue needs a row here, or the first test fails.
 */
const asked: [fn: string, ask: Ask][] = [
  ['$api.apiGoods', eachGoods((spuId) => $api.apiGoods({ spuId }))],
  ['$goods.goodsSpuId', eachGoods((spuId) => $goods.goodsSpuId({ spuId }))],
  ['$goods.privateSpuId', eachGoods((spuId) => $goods.privateSpuId({ spuId }))],
  ['$api.goodsSkuList', eachGoods((spuId) => $api.goodsSkuList(spuId))],
  ['$goods.goodsSkuList', eachGoods((spuId) => $goods.goodsSkuList(spuId))],
  [
    '$api.goodSkuInfo',
    (b) => b.cat.goods.flatMap((g) => g.skus.map((s) => $api.goodSkuInfo({ spuId: g.spuId, specificationIds: s.optionValueIds.join(',') }))),
  ],
  [
    '$goods.goodSkuInfo',
    (b) => b.cat.goods.flatMap((g) => g.skus.map((s) => $goods.goodSkuInfo({ spuId: g.spuId, specificationIds: s.optionValueIds.join(',') }))),
  ],
  ['$orderApi.estimatePriceByGoodsId', eachGoods((spuId) => $orderApi.estimatePriceByGoodsId(spuId))],
  ['$activity.getListByGoodsId', eachGoods((spuId) => $activity.getListByGoodsId(spuId))],
  ['$activity.getListByGoodsIds', (b) => $activity.getListByGoodsIds({ spuIds: b.cat.goods.map((g) => g.spuId).join(',') })],
  ['$activity.getPackageDetail', () => packageSeeds.map((p) => $activity.getPackageDetail({ goodsActivityId: p.goodsActivityId }))],
  ['$orderApi.cartList', (b) => $orderApi.cartList({ cartIds: b.fillCart(), addrId: ADDRESS })],
  [
    '$orderApi.orderSettlement',
    (b) => [$orderApi.orderSettlement(settlementOf(b)), ...packageSeeds.map((p) => $orderApi.orderSettlement(packageSettlement(b, p)))],
  ],
  ['$activity.availableCoupon', (b) => $activity.availableCoupon(settlementOf(b))],
  [
    '$orderApi.submitOrder',
    async (b) => {
      // Goods a buyer needs no certification for.
      const plain = (s: (typeof b.cat.goods)[number]['skus'][number]) => s.stock > 10 && s.minNum <= 1 && s.intelligenceCode !== '0103'
      // The goods and the SKU are picked with the same `plain` test, so the SKU search below
      // cannot come back empty. If no goods fits, the async function rejects, and the row fails
      // for having no accepted answer.
      const goods = b.cat.goods.find((g) => g.skus.some(plain) && !g.isDrug && g.isBargain !== 1)!
      const sku = goods.skus.find(plain)!
      return $orderApi.submitOrder({ cartIds: [], goodsList: [{ skuId: sku.skuId, num: 1 }], couponIds: [], userId: USER, addressId: ADDRESS, payType: 0 })
    },
  ],
  ['$userOrder.querycustomerorders', () => ['', ...'1234567'].map((status) => $userOrder.querycustomerorders({ status, pageNum: 1, pageSize: 50 }))],
  ['$userOrder.orderdetail', eachOrder((o) => $userOrder.orderdetail({ orderId: o.id }))],
  ['$userOrder.getOrderDetail', eachOrder((o) => $userOrder.getOrderDetail({ orderCode: o.orderCode }))],
  ['$activity.userCouponList', () => ['1', '2', '3', '4', '5'].map((useScope) => $activity.userCouponList({ useScope, pageNum: 1, pageSize: 50 }))],
  ['$user.getAddressList', () => $user.getAddressList()],
  ['$orderApi.appPay', () => $orderApi.appPay({ orderCode: 'OR10010001', payInfo: { payType: '31' }, type: 1 })],
  ['$orderApi.queryPayResult', eachOrder((o) => $orderApi.queryPayResult({ orderCode: o.orderCode }))],
  ['$order.toMiniAppPay', () => $order.toMiniAppPay({ orderCode: 'OR10010001', type: '1', payInfo: { subOpenID: 'oid-1' } })],
  ['$order.getPublicTransfer', () => $order.getPublicTransfer()],
  [
    '$order.uploadCertificate',
    async (b) => {
      const order = b.orders().find((o) => o.orderCode === 'OR10010002')!
      // The two uploads run one after the other, and their addresses go out as one comma-separated
      // text.
      const certificateImgs = [await b.upload(), await b.upload()].join(',')
      return $order.uploadCertificate({ orderCode: order.orderCode, ...transferAccount, amount: String(order.price), memo: '', certificateImgs })
    },
  ],
]

/** The checked functions of the catalogue, by name, with the schema their answers are held to. */
const checked = new Map<string, SchemaName>(
  Object.entries(catalogueTables).flatMap(([service, { table }]) =>
    Object.entries(table).flatMap(([name, entry]): [string, SchemaName][] => (entry.answer?.check ? [[`${service}.${name}`, entry.answer.check]] : [])),
  ),
)

describe('the answers of the checked endpoints', () => {
  it('are asked of every checked function of the catalogue', () => {
    // Both sides are sorted because table order and catalogue order may differ. The match is
    // exact: a missing row, an unknown name or a row listed twice fails.
    expect(asked.map(([fn]) => fn).sort()).toEqual([...checked.keys()].sort())
  })

  it.each(asked)('%s: every answer of the shop holds the schema the app checks it by', async (fn, ask) => {
    const schema = checked.get(fn)!
    // A new shop for each row keeps cart lines, orders and payments made by one row out of the
    // next.
    const b = buyer()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `flat` makes one promise or a list of them into a single list. `allSettled` is needed
    // because a function rejects when the app's check refuses its answer; `Promise.all` would stop
    // there, before the faults could be listed.
    await Promise.allSettled([ask(b)].flat())
    const accepted = b.answers.filter((a) => a.body.code === 200)
    // Without this a row whose requests were all refused would pass, since an empty list has no
    // faults.
    expect(accepted.length, 'no answer was accepted').toBeGreaterThan(0)
    // Only faulty answers remain, each as its path and fault, so a failure shows which endpoint
    // broke the schema and how.
    expect(accepted.map((a) => [a.path, faultOf(schema, a.body)]).filter(([, fault]) => fault !== null)).toEqual([])
  })
})

describe("the shop's refusals", () => {
  it('of an order its settlement refuses say what the page says of that settlement status', () => {
    // Compared in both directions: a status added, dropped or reworded on one side alone fails.
    expect(STATUS_REFUSALS).toEqual(SETTLEMENT_STATUS)
  })
})

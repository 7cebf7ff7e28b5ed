/*
 * Drives settlement, coupon choice and order submission through the app's own request function,
 * and checks the amounts, statuses and messages that come back. Each test starts with buyer(),
 * which builds a shop, signs in one account and returns helpers bound to both, so orders placed
 * and coupons used belong to that test. Settlement reports many obstacles as a status inside an
 * answer of code 200, while submission refuses with code 500 and a message. Where a request should
 * leave something behind, the tests also read the world's order and cart state directly.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { certificationScenarios } from '../fixtures/certification'
import { cartState } from './cart-state'
import { certificationOf } from './certification'
import { ordersState } from './orders-state'

/**
 * One shape serves every route here: data is left loose, and just goodsList is typed so that tests
 * can index into it. A refusal is read from code and msg, so data may be absent.
 */
type Answer = { code: number; msg: string; data?: Record<string, unknown> & { goodsList?: Record<string, unknown>[] } }

/**
 * An address of account 1001; the table of statuses below also tries one of another user, which
 * counts as having no valid address.
 */
const HOME = 'A100101'
/** User coupon ids of the first account, by the coupon they hold. */
const HELD = {
  all500: 'U1001C001',
  store200: 'U1001C002',
  category95: 'U1001C003',
  brand300: 'U1001C004',
  freight: 'U1001C005',
  expired: 'U1001C006',
  big5000: 'U1001C007',
  implant3000: 'U1001C008',
}

/** The first account, certified as an institution unless told otherwise, so that it may buy drugs and class-III devices. */
function buyer(scenario: keyof typeof certificationScenarios = 'institution') {
  // A new shop for each call, so a coupon spent or a status forced in one test does not carry over
  // to the next.
  const shop = createShop()
  const world = shop.worlds.get('default')!
  // Registers the token that call() sends as accessToken; this entry is what ties its requests to
  // account 1001.
  world.sessions.set('tk', { userId: '1001' })
  // Cloned so that a change to this account's certification cannot alter the scenario in the
  // fixtures.
  certificationOf(world, '1001').status = structuredClone(certificationScenarios[scenario])
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> => {
    // The HTTP status is not looked at: callers get the parsed body, whose code field tells
    // success from refusal.
    const res = await shop.app.request(`/${path}`, {
      method,
      headers: { 'content-type': 'application/json', accessToken: 'tk' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<Answer>
  }
  // The body is spread last, so a test can replace any default. An explicit undefined replaces it
  // too, and JSON.stringify then drops the key: this is how the "no address" case sends none.
  const settle = (body: Record<string, unknown>) =>
    call('POST', 'order/api/orderSettlement', { cartIds: [], couponIds: [], addressId: HOME, freight: 0, platform: 4, ...body })
  return { shop, world, call, settle }
}

/**
 * Carries no price and leaves activityType at 0, so the amounts and promotions expected below have
 * to come from the shop.
 */
const line = (skuId: string, num: number) => ({ skuId, num, activityType: 0 })

describe('settlement prices from the catalogue', () => {
  // In each row payPrice is originalPrice less activityPrice plus freight. One piece at 32.00 with
  // 15.00 freight makes 47.00; two at 68.00 make 136.00, less a tenth (13.60) 122.40; three at
  // 368.00 make 1104.00, less 80.00 1024.00, while two stop at 736.00 and get no cut. The
  // multi-buy row reaches its two pieces with two different SKUs, one of each.
  it.each([
    ['a plain line', [line('101301', 1)], { originalPrice: '156.00', activityPrice: '0.00', freightPrice: '0.00', isFreeShipping: 1, payPrice: '156.00' }],
    ['a small order pays freight', [line('104501', 1)], { originalPrice: '32.00', freightPrice: '15.00', isFreeShipping: 0, payPrice: '47.00' }],
    ['a timed discount takes a tenth', [line('101401', 2)], { originalPrice: '136.00', activityPrice: '13.60', payPrice: '122.40' }],
    ['a full cut from 1000', [line('100201', 3)], { originalPrice: '1104.00', activityPrice: '80.00', payPrice: '1024.00' }],
    ['no full cut below 1000', [line('100201', 2)], { originalPrice: '736.00', activityPrice: '0.00', payPrice: '736.00' }],
    ['a multi-buy from two pieces', [line('100501', 1), line('100502', 1)], { originalPrice: '660.00', activityPrice: '66.00', payPrice: '594.00' }],
    ['free delivery of the partner store from 299', [line('106201', 4)], { originalPrice: '352.00', freightPrice: '0.00', payPrice: '352.00' }],
  ])('%s', async (_name, goodsList, expected) => {
    const { settle } = buyer()
    const answer = await settle({ goodsList })
    expect(answer.code).toBe(200)
    // Matches just the fields a row names. Amounts are strings with two decimals here, so a number
    // would not match.
    expect(answer.data).toMatchObject({ status: 0, ...expected })
  })

  // The last number is data.status, not code. A coupon the buyer does not hold gives 10, whereas
  // one that is held but expired or unfit gives 5; a missing address and another user's address
  // share 8.
  it.each([
    ['stock short', { goodsList: [line('101203', 1)] }, 2],
    ['over the purchase limit', { goodsList: [line('101401', 4), line('101402', 2)] }, 7],
    ['a region not served', { goodsList: [line('103501', 1)] }, 4],
    ['no address', { goodsList: [line('101301', 1)], addressId: undefined }, 8],
    ['an address of another user', { goodsList: [line('101301', 1)], addressId: 'A100201' }, 8],
    ['a coupon the buyer does not hold', { goodsList: [line('101301', 4)], couponIds: ['U9999C001'] }, 10],
    ['a held coupon that does not fit', { goodsList: [line('101301', 1)], couponIds: [HELD.big5000] }, 5],
    ['an expired coupon', { goodsList: [line('101301', 1)], couponIds: [HELD.expired] }, 5],
  ])('status: %s', async (_name, body, status) => {
    const { settle } = buyer()
    const answer = await settle(body)
    expect(answer.data?.status).toBe(status)
  })

  // Four pieces at 156.00 make 624.00. The first coupon takes 50.00, which leaves 574.00, or
  // 143.50 a piece as estimatePrice. When two goods coupons are named, the later one wins even
  // though it saves less: 5% of 624.00 is 31.20. The freight coupon cancels the 15.00 freight, so
  // the small order pays its 32.00.
  it('applies the coupons named, one goods coupon (the last named) and one freight coupon, and answers which', async () => {
    const { settle } = buyer()
    const one = await settle({ goodsList: [line('101301', 4)], couponIds: [HELD.all500] })
    expect(one.data).toMatchObject({ originalPrice: '624.00', couponPrice: '50.00', payPrice: '574.00', couponIds: [HELD.all500] })
    const two = await settle({ goodsList: [line('101301', 4)], couponIds: [HELD.all500, HELD.category95] })
    expect(two.data).toMatchObject({ couponPrice: '31.20', payPrice: '592.80', couponIds: [HELD.category95] })
    const freight = await settle({ goodsList: [line('104501', 1)], couponIds: [HELD.freight] })
    expect(freight.data).toMatchObject({ freightPrice: '15.00', couponPrice: '15.00', payPrice: '32.00', couponIds: [HELD.freight] })
    expect(one.data?.goodsList?.[0]).toMatchObject({ price: '156.00', estimatePrice: '143.50', num: 4, shopId: '1' })
  })

  it('gives the gift and the coupon of promotions whose goods reach their thresholds', async () => {
    const { settle } = buyer()
    const reached = await settle({ goodsList: [line('102801', 2), line('101701', 3)] })
    expect(reached.data?.giftGoodsList).toEqual([expect.objectContaining({ skuId: '105101', giftNum: 1, isSelect: true, specValueName: '500ml' })])
    expect(reached.data?.couponInfoList).toEqual([{ id: '5006', ruleName: '满800元返50元券' }])
    // One piece of the first goods reaches neither threshold, and both lists come back empty
    // rather than missing.
    const short = await settle({ goodsList: [line('102801', 1)] })
    expect(short.data).toMatchObject({ giftGoodsList: [], couponInfoList: [] })
  })

  it('names the timed discount of a line with its end', async () => {
    const { settle } = buyer()
    // The line is sent with activityType 0, so the shop finds the promotion itself. The same id
    // appears on the goods line and in activityResults, which lets a reader join the two.
    const answer = await settle({ goodsList: [line('101401', 1)] })
    expect(answer.data?.goodsList?.[0].activityId).toBe('5001')
    expect(answer.data?.activityResults).toEqual([expect.objectContaining({ activityId: '5001', activityType: 1, timestamp: expect.any(Number) })])
  })

  it('a forced status answers the next settlements only as often as asked', async () => {
    const { shop, settle } = buyer()
    // Goes through this test's own shop, since a status forced on another shop would not reach
    // settle(). With times at 1 the first settlement uses it up, and the second answers the real
    // status, 0.
    await shop.app.request('/__control/settlementStatus', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 6, times: 1 }),
    })
    expect((await settle({ goodsList: [line('101301', 1)] })).data?.status).toBe(6)
    expect((await settle({ goodsList: [line('101301', 1)] })).data?.status).toBe(0)
  })

  // These two have nothing that could be priced, so the answer is a refusal with code 500 instead
  // of a status in the data.
  it('refuses unknown goods and an empty order with a message', async () => {
    const { settle } = buyer()
    expect(await settle({ goodsList: [line('999999', 1)] })).toMatchObject({ code: 500, msg: '商品不存在' })
    expect(await settle({ goodsList: [] })).toMatchObject({ code: 500, msg: '请选择结算商品' })
  })
})

describe('the coupons of an order', () => {
  it('lists the usable ones with the best choice, and the others as not usable', async () => {
    const { call } = buyer()
    const answer = await call('POST', 'activity/api/userCoupon/availableCoupon', {
      cartIds: [],
      goodsList: [line('101301', 4)],
      couponIds: [],
      addressId: HOME,
    })
    // This route answers its own lists, which the loose data type of Answer does not describe,
    // hence the cast.
    const data = answer.data as {
      useCouponList: { id: string; status: number }[]
      disabledUseCouponList: { id: string; status: number }[]
      bestCouponIds: string[]
    }
    // Sorted on both sides, so the order of the list is not fixed by this test. The eight coupons
    // in HELD split evenly: four usable here and four in the disabled list below.
    expect(data.useCouponList.map((c) => c.id).sort()).toEqual([HELD.all500, HELD.store200, HELD.category95, HELD.brand300].sort())
    expect(data.useCouponList.every((c) => c.status === 1)).toBe(true)
    // On 624.00 this coupon saves 50.00, more than the 31.20 of the category coupon. No freight
    // coupon joins it, as that one is among the disabled.
    expect(data.bestCouponIds).toEqual([HELD.all500])
    // Keyed by id, the comparison ignores order but still fails on an extra or missing coupon. The
    // expired coupon has a status of its own, 3; the others that cannot be used here share 7.
    expect(Object.fromEntries(data.disabledUseCouponList.map((c) => [c.id, c.status]))).toEqual({
      [HELD.freight]: 7,
      [HELD.expired]: 3,
      [HELD.big5000]: 7,
      [HELD.implant3000]: 7,
    })
  })

  it('adds a freight coupon to the best choice when freight is due', async () => {
    const { call } = buyer()
    // One piece of 32.00 owes 15.00 freight, as in the settlement table, so the freight coupon
    // that was disabled above becomes usable. The request leaves out cartIds and couponIds
    // altogether.
    const answer = await call('POST', 'activity/api/userCoupon/availableCoupon', { goodsList: [line('104501', 1)], addressId: HOME })
    expect((answer.data as { bestCouponIds: string[] }).bestCouponIds).toEqual([HELD.freight])
  })
})

describe('order submission', () => {
  it('places a whole order, takes the settled cart lines and the coupons, and answers the amounts', async () => {
    const { shop, world, call } = buyer()
    // Fills the cart with two lines but submits just the first cartNo, so the test can tell the
    // settled line from the one that must stay. The cart is chosen by the userId in the body, as
    // this request sends no accessToken.
    const filled = (await (
      await shop.app.request('/__control/cart', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userId: '1001',
          lines: [
            { skuId: '101301', num: 4 },
            { skuId: '104501', num: 1 },
          ],
        }),
      })
    ).json()) as { cartNos: string[] }
    // Counted beforehand, so the check below holds however many orders the account starts with.
    const before = ordersState(world, '1001').orders.length
    // With goodsList empty, the goods and their number come from the cart line named in cartIds.
    const answer = await call('POST', 'order/api/subOrder/submitOrder', {
      userId: '1001',
      cartIds: [filled.cartNos[0]],
      goodsList: [],
      couponIds: [HELD.all500],
      addressId: HOME,
      intelligence: '1',
      companyQualification: '0',
      remark: '请周一送达',
      storeInfos: [{ storeId: '1' }],
      payType: 0,
      sourceName: null,
      invoice: {
        invoiceType: 7,
        invoiceTitleType: 1,
        invoiceTitle: '杭州青禾口腔诊所有限公司',
        invoiceTaxid: '91330106MA2H0Q1X7K',
        receiptMobile: '13800138000',
      },
    })
    // 4 × 156 = 624, less the coupon's 50, is 574. Submission answers numbers, whereas settlement
    // answers strings such as '574.00'.
    expect(answer).toMatchObject({ code: 200, data: { payPrice: 574, originalPrice: 624, orderCode: expect.stringMatching(/^SO1001/) } })
    const orders = ordersState(world, '1001').orders
    expect(orders).toHaveLength(before + 1)
    // The new order sits first in the list. Its receiptName is not part of the request, which
    // names an address by id only.
    expect(orders[0]).toMatchObject({
      orderCode: (answer.data as { orderCode: string }).orderCode,
      status: 1,
      payType: 0,
      price: 574,
      couponPrice: 50,
      totalNum: 4,
      storeId: '1',
      orderSkus: [expect.objectContaining({ skuId: '101301', num: 4, skuPrice: 156 })],
      orderAttr: expect.objectContaining({ remark: '请周一送达', receiptName: '林医生', invoiceType: 7, invoiceTitle: '杭州青禾口腔诊所有限公司' }),
    })
    // Just the submitted line has left the cart.
    expect(cartState(world, '1001').lines.map((l) => l.skuId)).toEqual(['104501'])
    // The same goods and coupon settled before at 574.00; now that the order has used the coupon,
    // the answer is status 5, the one an expired or unfit coupon gets.
    const again = await call('POST', 'order/api/orderSettlement', { goodsList: [line('101301', 4)], couponIds: [HELD.all500], addressId: HOME })
    expect(again.data?.status).toBe(5)
  })

  it.each([
    ['without an address', { addressId: '' }, '请添加收货地址'],
    ['of goods out of stock', { goodsList: [line('101203', 1)] }, '商品库存不足'],
    ['of case-number goods without the number', { goodsList: [line('102601', 1)] }, '请填写病历号'],
  ])('refuses an order %s with its message and places nothing', async (_name, body, msg) => {
    // The order count is compared before and after, because a refusal message alone would not show
    // that nothing was stored. Settling the same out-of-stock SKU 101203 answers code 200 with
    // status 2, but submitting it is refused.
    const { world, call } = buyer()
    const before = ordersState(world, '1001').orders.length
    const answer = await call('POST', 'order/api/subOrder/submitOrder', {
      cartIds: [],
      couponIds: [],
      addressId: HOME,
      goodsList: [line('101301', 1)],
      payType: 0,
      ...body,
    })
    expect(answer).toMatchObject({ code: 500, msg })
    expect(ordersState(world, '1001').orders).toHaveLength(before)
  })
})

describe('chosen gifts', () => {
  // Three rinses of 39 reach the first level of the tiered gift promotion: one of three gifts, the buyer's choice.
  const rinses = [line('105101', 3)]
  // Builds the choice as the request carries it: one entry for a promotion, with all its chosen
  // gift ids.
  const chosen = (...giftIds: string[]) => [{ activityId: '5012', giftIds }]
  // Reduces each gift to promotion, SKU and number, so the table can compare whole lists and an
  // extra gift fails the test.
  const gifts = (answer: Answer) => (answer.data?.giftGoodsList as Record<string, unknown>[]).map((g) => [g.activityId, g.skuId, g.giftNum])

  // Three rinses at 39 make 117. Naming two gifts still yields one, and ids from a level not
  // reached or from another promotion are passed over without an error. The first row's undefined
  // drops the key from the request, the same as making no choice.
  it.each([
    ['no choice: no gift of a level that asks for one', undefined, []],
    ['the gift chosen', chosen('50120102'), [['5012', '106001', 2]]],
    ['no more than the level lets the buyer choose', chosen('50120103', '50120101'), [['5012', '102501', 1]]],
    ['a gift of a level not reached, or of another promotion, passed over', [...chosen('50120201'), { activityId: '5002', giftIds: ['50020101'] }], []],
  ])('settles %s', async (_name, checkedGiftIds, expected) => {
    const { settle } = buyer()
    expect(gifts(await settle({ goodsList: rinses, checkedGiftIds }))).toEqual(expected)
  })

  it('gives the order the gifts chosen', async () => {
    const { world, call } = buyer()
    const answer = await call('POST', 'order/api/subOrder/submitOrder', {
      goodsList: rinses,
      checkedGiftIds: chosen('50120102'),
      couponIds: [],
      addressId: HOME,
      payType: 0,
    })
    expect(answer.code).toBe(200)
    // The gift settled above as two of SKU 106001 is stored on the order itself, in giftGoods,
    // with the same number.
    expect(ordersState(world, '1001').orders[0].giftGoods).toEqual([expect.objectContaining({ spuId: '1060', skuSpecs: '#25 200支', num: 2, isGift: 1 })])
  })
})

describe('what the order takes of a SKU, over all its lines', () => {
  // Pieces are added up over the lines of a SKU before they are compared. SKU 100201 has 120 in
  // stock: 90 + 90 = 180 is too many though each line alone would fit, and 60 + 60 = 120 still
  // passes, so the limit includes the stock itself. The minimum works the same way: 4 pieces fall
  // short, while 3 + 3 = 6 are enough.
  it.each([
    ['two lines of one SKU over its stock', [line('100201', 90), line('100201', 90)], { code: 200, status: 2 }],
    ['many lines of one piece over its stock', Array.from({ length: 201 }, () => line('101301', 1)), { code: 200, status: 2 }],
    ['two lines of one SKU within its stock', [line('100201', 60), line('100201', 60)], { code: 200, status: 0 }],
    ['a SKU below its minimum order', [line('104201', 4)], { code: 500, msg: '50只/盒不满足起订量' }],
    ['a SKU whose lines reach its minimum together', [line('104201', 3), line('104201', 3)], { code: 200, status: 0 }],
  ])('settles %s', async (_name, goodsList, expected) => {
    const { settle } = buyer()
    const answer = await settle({ goodsList })
    // Keeps the status of a success or the message of a refusal and leaves out the rest, so
    // toEqual can compare the whole object with either kind of row.
    expect({ code: answer.code, ...(answer.code === 200 ? { status: answer.data?.status } : { msg: answer.msg }) }).toEqual(expected)
  })

  it('places no order over a stock or below a minimum, and leaves the stock as it was', async () => {
    const { world, call } = buyer()
    const before = ordersState(world, '1001').orders.length
    const place = (goodsList: unknown[]) => call('POST', 'order/api/subOrder/submitOrder', { goodsList, couponIds: [], addressId: HOME, payType: 0 })
    expect(await place([line('100201', 90), line('100201', 90)])).toMatchObject({ code: 500, msg: '商品库存不足' })
    expect(await place([line('104201', 4)])).toMatchObject({ code: 500, msg: '50只/盒不满足起订量' })
    expect(ordersState(world, '1001').orders).toHaveLength(before)
    // Reads the stock back through a route: still 120, so the refused order of 180 took nothing,
    // not even the first line that would have fitted.
    expect((await call('POST', 'goods/api/syncGoodsInfo/getWarehouseCodeBySkuId', [{ skuId: '100201' }])).data).toMatchObject([{ realStock: 120 }])
  })
})

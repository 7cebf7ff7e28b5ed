/*
 * Exercises the mock shop's cart from the outside: its list, counts, deletion, suits and add-ons,
 * settlement, and the coupon, often-bought and region routes beside it. Each test starts from a
 * shop of its own, logs a user in and sets the scene through the `/__control/` routes, then sends
 * requests with the shared token and checks the answers. Lines are followed by the cart numbers
 * `fill` returns. Where a route wants a `cartId`, or the stored count matters, the test reads
 * `cartState` of the default world directly. The session and the filled cart must belong to the
 * same user, or the list comes back without the lines.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../app'
import { cartState } from './cart-state'

/**
 * One loose shape for two kinds of answer: most routes put their result in `data`, while the paged
 * list has `rows` and `total` beside `code`.
 */
type Body = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number }
type Line = Record<string, unknown> & { cartNo: string; goodsCartList: Record<string, unknown>[] }
type Group = { storeId: string; goodsCartList: Line[] }

/**
 * `shopOf` registers this token and `call` sends it, so a request made through `call` is logged in
 * only if the shop came from `shopOf`.
 */
const TOKEN = 'tok-cart'

async function shopOf(userId = '1001'): Promise<Shop> {
  const shop = createShop()
  await control(shop, 'session', { token: TOKEN, userId })
  return shop
}

/**
 * Sends no token, since the scene is set for the user named in the body. The answer is returned
 * unchecked, so a refused control shows up only in a later expectation.
 */
async function control(shop: Shop, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await shop.app.request(`/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json() as Promise<Record<string, unknown>>
}

/**
 * Returns the parsed body and drops the HTTP status; the tests judge success by the `code` inside
 * it.
 */
async function call(shop: Shop, method: string, path: string, body?: unknown): Promise<Body> {
  const res = await shop.app.request(path, {
    method,
    headers: { 'content-type': 'application/json', accesstoken: TOKEN },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<Body>
}

/**
 * Puts lines straight into a user's cart and returns their cart numbers in the order the lines
 * were given, which is what lets the tests destructure them by name. `userId` has to match the one
 * given to `shopOf`.
 */
async function fill(shop: Shop, lines: unknown[], userId = '1001'): Promise<string[]> {
  return (await control(shop, 'cart', { userId, lines })).cartNos as string[]
}

const list = async (shop: Shop, body: Record<string, unknown> = {}) => (await call(shop, 'POST', '/order/api/cart/list', body)).data as Group[]
/**
 * Searches across the shop groups, so a test need not know which group holds the line. The `!`
 * only quiets the compiler: a missing line gives `undefined` and the expectation on it fails.
 */
const lineOf = (groups: Group[], cartNo: string) => groups.flatMap((g) => g.goodsCartList).find((l) => l.cartNo === cartNo)!
/**
 * Hands back only `data`, so a refused settlement is noticed through the missing fields and not
 * through its code.
 */
const settle = async (shop: Shop, body: Record<string, unknown>) =>
  (await call(shop, 'POST', '/order/api/orderSettlement', body)).data as Record<string, unknown>

describe('the cart list', () => {
  it('groups the lines by shop, newest first, each line with its promotion, suit, add-ons and marks', async () => {
    const shop = await shopOf()
    const [resin, suit, gloves, handpiece] = await fill(shop, [
      { skuId: '101201', num: 2 },
      { suit: '5007', num: 1 },
      { skuId: '104001', num: 10, addOn: { activityId: '5008', ids: ['500801'] } },
      { skuId: '102901', num: 1 },
    ])
    const groups = await list(shop)
    // The handpiece was added last, so its shop's group leads although the other shop has three
    // lines. Within shop 1 the order is the reverse of filling: gloves, suit, resin.
    expect(groups.map((g) => [g.storeId, g.goodsCartList.map((l) => l.cartNo)])).toEqual([
      ['2', [handpiece]],
      ['1', [gloves, suit, resin]],
    ])
    // The resin is in the running flash sale, whose seckill stock still holds two pieces: the line
    // is shown under the session, in place of the resin's own timed discount.
    expect(lineOf(groups, resin)).toMatchObject({ activityType: 1, activityId: '7001', isShowActivity: 1, isEnd: 0, delivery: true, isShelves: 1, stock: 260 })
    // `price` is the SKU's plain sale price, while `estimatePrice` comes from pricing this SKU
    // alone at the line's count of 2, divided back to one piece.
    expect(lineOf(groups, resin).goodsCartList[0]).toMatchObject({ spuId: '1012', buyNum: 2, price: '189.00', estimatePrice: '159.00' })
    // A suit line has one count for the whole suit, and its stock is the smallest among its goods,
    // here 18. That figure is the bound the suit count test below steps over with 19.
    expect(lineOf(groups, suit)).toMatchObject({ activityType: 7, activityName: '种植修复优惠套装', suitNum: 1, totalAmount: '1800.00', stock: 18 })
    expect(lineOf(groups, suit).goodsCartList.map((r) => r.spuId)).toEqual(['1004', '1007'])
    expect(lineOf(groups, gloves)).toMatchObject({
      activityType: 8,
      giftGoodsList: [{ id: '500801', goodsTitle: '康泊 季铵盐表面消毒湿巾', salePrice: '19.90', giftNum: 1 }],
    })
  })

  // 103501 is refused even without an address, which happens only when the goods have no delivery
  // area. 102901 belongs to shop 2 and so changes with the address, while 101301 is delivered in
  // all three rows.
  it.each([
    ["no address: the goods' own area decides", undefined, { '102901': true, '103501': false, '101301': true }],
    ['a mainland address', 'A100101', { '102901': true, '103501': false, '101301': true }],
    ['a Hong Kong address: only the self-operated shop delivers', 'HK', { '102901': false, '103501': false, '101301': true }],
  ])('delivery with %s', async (_name, address, expected) => {
    const shop = await shopOf()
    // Keys that look like integers are iterated in ascending order, so the cart is filled as
    // 101301, 102901, 103501 and not as the table writes them. The check at the end walks the same
    // `Object.keys(expected)`, which keeps `nos[i]` paired with its SKU.
    const nos = await fill(
      shop,
      Object.keys(expected).map((skuId) => ({ skuId, num: 1 })),
    )
    let addrId = address
    // `HK` is a marker of this table and not an address id. The address is created through the
    // user route first, and the id the shop gives it replaces the marker. Delivery is then judged
    // by the province of that address.
    if (address === 'HK') {
      const added = await call(shop, 'POST', '/user/api/user/insertUserAddr', {
        consignee: '陈生',
        phone: '13600001234',
        province: '香港特别行政区',
        city: '香港岛',
        area: '中西区',
        street: '',
        detailedAddr: '皇后大道中99号',
        status: 0,
      })
      addrId = (added.data as { sysAddrId: string }).sysAddrId
    }
    // Without an address the field is left out of the body altogether.
    const groups = await list(shop, addrId ? { addrId } : {})
    expect(Object.fromEntries(Object.keys(expected).map((skuId, i) => [skuId, lineOf(groups, nos[i]).delivery]))).toEqual(expected)
  })

  it('offers "去凑单" until the ticked lines reach a threshold, then "再逛逛"', async () => {
    const shop = await shopOf()
    const [one] = await fill(shop, [{ skuId: '100201', num: 2 }])
    // Two pieces are ticked and fall short, so the line asks for more. The promotion counts only
    // lines named in `cartIds`, which is why the ticked number is passed along.
    expect(lineOf(await list(shop, { cartIds: [one] }), one)).toMatchObject({ activityType: 4, isShow: 1, isShowLook: 0 })
    // This route finds a line by `cartId`, not by the cart number `fill` returned, so the id is
    // read from the stored cart. The third piece is the one that reaches the threshold.
    await call(shop, 'POST', '/order/api/cart/updateCartNum', { cartId: cartState(shop.worlds.get('default')!, '1001').lines[0].cartId, num: 3 })
    expect(lineOf(await list(shop, { cartIds: [one] }), one)).toMatchObject({ isShow: 0, isShowLook: 1 })
    // The cart still holds three pieces, but with nothing ticked none of them count, so the line
    // goes back to asking for more.
    expect(lineOf(await list(shop), one)).toMatchObject({ isShow: 1, isShowLook: 0 })
  })

  it('marks goods off the shelf, ended promotions and a sold-out SKU as the shop sets them', async () => {
    const shop = await shopOf()
    const [resin, mask] = await fill(shop, [
      { skuId: '101201', num: 1 },
      { skuId: '104201', num: 5 },
    ])
    // The three controls use different keys: the shelf mark goes by goods (`spuId`), the end of a
    // promotion by `activityId`, and the stock by `skuId`. The checks below make sure that ending
    // 7001 leaves the mask's own promotion running.
    await control(shop, 'cartGoods', { spuId: '1042', onShelf: false })
    await control(shop, 'cartGoods', { activityId: '7001', ended: true })
    await control(shop, 'cartGoods', { skuId: '101201', stock: 0 })
    const groups = await list(shop)
    expect(lineOf(groups, resin)).toMatchObject({ isEnd: 1, stock: 0 })
    expect(lineOf(groups, mask)).toMatchObject({ isShelves: 0, isEnd: 0 })
  })

  it('answers an expired login with 401', async () => {
    const shop = await shopOf()
    // Goes around `call`, which would add the token. The 401 is looked for in the body's `code`.
    const res = await shop.app.request('/order/api/cart/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(await res.json()).toMatchObject({ code: 401 })
  })
})

describe('counts and deletion', () => {
  // The refusals are tried in a fixed order: a count below one, the minimum order, the stock, then
  // the purchase limit. A count of 0 is therefore reported as a wrong count even though it is also
  // below any minimum. An empty message in a row means that only the code is compared.
  it.each([
    ['within the stock', '101201', 5, 200, ''],
    ['over the stock', '103301', 11, 500, '库存不足，仅剩10件'],
    ['over the purchase limit', '101401', 6, 500, '超出限购数量，该商品限购5件'],
    ['below one', '101201', 0, 500, '商品数量有误'],
    // The masks are sold five boxes at least.
    ['below the minimum order', '104201', 4, 500, '50只/盒不满足起订量'],
    ['at the minimum order', '104201', 5, 200, ''],
  ])("a goods row's count %s", async (_name, skuId, num, code, msg) => {
    const shop = await shopOf()
    // Filling takes 6 pieces even for 101401, whose limit is 5, so the limit is tested on the
    // count route alone. Starting from 6 also makes the successful change to 5 visible.
    await fill(shop, [{ skuId, num: 6 }])
    const [line] = cartState(shop.worlds.get('default')!, '1001').lines
    const answer = await call(shop, 'POST', '/order/api/cart/updateCartNum', { cartId: line.cartId, num })
    expect(answer).toMatchObject(msg ? { code, msg } : { code })
    // `line` is the stored object itself, so it shows what the route did without being read again.
    // A refused count must leave the 6 untouched.
    expect(line.num).toBe(code === 200 ? num : 6)
  })

  it("answers a goods row's minimum order with the row", async () => {
    const shop = await shopOf()
    const [masks] = await fill(shop, [{ skuId: '104201', num: 5 }])
    expect(lineOf(await list(shop), masks).goodsCartList[0]).toMatchObject({ minNum: 5, buyNum: 5 })
  })

  it("a suit's count is set by its cart number and held to the stock of every goods of the suit", async () => {
    const shop = await shopOf()
    const [suit] = await fill(shop, [{ suit: '5007', num: 1 }])
    // Suits have this separate route because `updateCartNum` skips lines that belong to a suit.
    expect(await call(shop, 'POST', '/order/api/cart/updateCartNumByCartNo', { cartNo: suit, num: 3 })).toMatchObject({ code: 200 })
    // 19 is one more than the 18 the scarcest goods allow, and the message names the first goods
    // of the suit that falls short. The refusal must not alter the line, so the list afterwards
    // still shows 3 suits at 3 × 1800 = 5400.
    expect(await call(shop, 'POST', '/order/api/cart/updateCartNumByCartNo', { cartNo: suit, num: 19 })).toMatchObject({
      code: 500,
      msg: 'Tekvora 扭矩扳手 种植修复用库存不足',
    })
    expect(lineOf(await list(shop), suit)).toMatchObject({ suitNum: 3, totalAmount: '5400.00' })
  })

  it('deletes the lines of the cart numbers given and passes over those no longer there', async () => {
    const shop = await shopOf()
    const [a, b, c] = await fill(shop, [
      { skuId: '101201', num: 1 },
      { skuId: '101301', num: 1 },
      { skuId: '101501', num: 1 },
    ])
    // C999999 matches nothing, yet the request succeeds because `a` and `c` do. The route fails
    // only when no line at all is removed, as in the repeat for `a` alone below.
    expect(await call(shop, 'DELETE', `/order/api/cart/deleteCart/${a},${c},C999999`)).toMatchObject({ code: 200 })
    expect((await list(shop)).flatMap((g) => g.goodsCartList.map((l) => l.cartNo))).toEqual([b])
    expect(await call(shop, 'DELETE', `/order/api/cart/deleteCart/${a}`)).toMatchObject({ code: 500 })
  })
})

describe('suits and add-ons', () => {
  it('adds a suit whole, and a second one to the same line', async () => {
    const shop = await shopOf()
    const suit = [
      { skuId: '100401', activityId: '5007', num: 1 },
      { skuId: '100701', activityId: '5007', num: 1 },
    ]
    expect(await call(shop, 'POST', '/order/api/cart/batchAddSuitCart', suit)).toMatchObject({ code: 200 })
    expect(await call(shop, 'POST', '/order/api/cart/batchAddSuitCart', suit)).toMatchObject({ code: 200 })
    // Half a suit is refused and must leave the cart as it was: the single line still counts 2
    // afterwards, one for each whole suit added.
    expect(await call(shop, 'POST', '/order/api/cart/batchAddSuitCart', suit.slice(0, 1))).toMatchObject({ code: 500, msg: '请选择完整套装' })
    expect(cartState(shop.worlds.get('default')!, '1001').lines.map((l) => [l.activityId, l.num])).toEqual([['5007', 2]])
  })

  it('adds add-on goods to the newest line of a goods of their promotion, never without one', async () => {
    const shop = await shopOf()
    const addOn = [{ skuId: '104401', activityId: '5008', num: 1 }]
    // With an empty cart there is no line for the add-on to hang on. The same request succeeds
    // once goods of promotion 5008 are in the cart.
    expect(await call(shop, 'POST', '/order/api/cart/batchAddAddCart', addOn)).toMatchObject({ code: 500 })
    await call(shop, 'POST', '/order/api/cart/batchAddCart', [{ skuId: '104201', num: 5 }])
    expect(await call(shop, 'POST', '/order/api/cart/batchAddAddCart', addOn)).toMatchObject({ code: 200 })
    // The add-on does not become a line of its own. It is kept on the line of the goods, under its
    // id within the promotion and not under its SKU.
    expect(cartState(shop.worlds.get('default')!, '1001').lines[0].addOn).toEqual({ activityId: '5008', ids: ['500801'] })
  })

  it('settles a suit at its price and an add-on at its own, and the order takes them out of the cart', async () => {
    const shop = await shopOf()
    const [suit, gloves] = await fill(shop, [
      { suit: '5019', num: 2 },
      { skuId: '104101', num: 10, addOn: { activityId: '5008', ids: ['500802'] } },
    ])
    // The 138.00 taken off is 96 on the suits (2 × 506 = 1012 against 2 × 458 = 916) and 42 on the
    // gloves (15% of 280). The add-on's 9.90 is already its reduced price and is charged in full.
    const settled = await settle(shop, { cartIds: [suit, gloves], addressId: 'A100101' })
    // Two suits of 238 + 268 at 458, ten pairs of gloves at 28 in the 8.5折 flash sale and the spray at 9.90.
    expect(settled).toMatchObject({ status: 0, originalPrice: '1301.90', activityPrice: '138.00', couponPrice: '0.00', payPrice: '1163.90' })
    // A suit is spread into one row per SKU, each with the number of suits as its count. The
    // add-on gets a row too, under the cart number of the gloves that carry it, so cart numbers
    // repeat here.
    expect((settled.goodsList as Record<string, unknown>[]).map((l) => [l.skuId, l.num, l.price, l.cartNo])).toEqual([
      ['101501', 2, '238.00', suit],
      ['101701', 2, '268.00', suit],
      ['104101', 10, '28.00', gloves],
      ['104501', 1, '9.90', gloves],
    ])
    expect(await call(shop, 'POST', '/order/api/subOrder/submitOrder', { cartIds: [suit, gloves], addressId: 'A100101', payType: 0 })).toMatchObject({
      code: 200,
    })
    // The order takes the add-on away together with its line, and a shop without lines has no
    // group, so the list is an empty array.
    expect(await list(shop)).toEqual([])
  })

  it('takes its best coupons for an estimate that asks for them', async () => {
    const shop = await shopOf()
    const [resin] = await fill(shop, [{ skuId: '101301', num: 4 }])
    // The same cart is settled twice, and only the flag differs: with it the coupon takes 50 off
    // 624, without it no coupon is applied. Settling leaves the cart in place, so the second call
    // can use the same number.
    expect(await settle(shop, { cartIds: [resin], isAutoCoupon: true })).toMatchObject({
      couponIds: ['U1001C001'],
      couponPrice: '50.00',
      payPrice: '574.00',
      status: 8,
    })
    expect(await settle(shop, { cartIds: [resin] })).toMatchObject({ couponIds: [], payPrice: '624.00' })
  })

  it("answers the breakdown's fields: the applied coupons with their scope and amount, and the promotions by type", async () => {
    const shop = await shopOf()
    const [resin] = await fill(shop, [{ skuId: '101201', num: 6 }])
    const settled = await settle(shop, { cartIds: [resin], isAutoCoupon: true })
    // Six at 189 less a tenth come to 1020.60, and a tenth off that for buying two or more to
    // 918.54; of the coupons the platform's 50 takes most (the category's 9.5折 would take 45.93).
    expect(settled.orluneCoupons).toEqual([
      expect.objectContaining({ id: 'U1001C001', useScopeName: '通用券', description: '满500减50', discountAmount: '50.00' }),
    ])
    // Both reductions are reported apart, and the second is worked out on what the first leaves:
    // 10% of 1134.00 is 113.40, then 10% of 1020.60 is 102.06.
    expect(settled.activityTypeGroups).toEqual([
      { activityType: 1, reduceAmount: '113.40' },
      { activityType: 5, reduceAmount: '102.06' },
    ])
    // A promotion the order does not reach is still listed, marked as not satisfied and naming a
    // level. It has no entry among the reductions above.
    expect((settled.activityResults as Record<string, unknown>[]).filter((a) => a.activityType === 2)).toEqual([
      expect.objectContaining({ activityId: '5002', levelId: '500201', isSatisfy: false }),
    ])
  })
})

describe("the cart's neighbours", () => {
  it("lists the coupons of the cart's goods once each, whatever the repeats", async () => {
    const shop = await shopOf()
    const ids = async (spuIds: string) =>
      ((await call(shop, 'GET', `/activity/api/coupon/getListByGoodsIds?spuIds=${spuIds}`)).data as { id: string }[]).map((c) => c.id)
    // 1008 is given twice and shares coupons with 1012, but each id may appear once. `toEqual`
    // holds the order as well, so the list must come back in this sequence.
    expect(await ids('1008,1008,1012')).toEqual(['6001', '6101', '6102', '6103', '6104', '6105', '6107'])
    expect(await ids('1029')).toEqual(['6101', '6105', '6107'])
    expect(await ids('')).toEqual([])
  })

  it('pages the often-bought list: none for a buyer who never ordered, the goods ordered first', async () => {
    const shop = await shopOf('2001')
    // An empty list of statuses leaves this buyer without orders, which is what makes the first
    // page empty.
    await control(shop, 'orders', { userId: '2001', statuses: [] })
    expect(await call(shop, 'GET', '/goods/api/goods/oftenBuyList?pageNum=1&pageSize=20')).toMatchObject({ rows: [], total: 0 })
    await control(shop, 'oftenBuy', { userId: '2001', spuIds: Array.from({ length: 25 }, (_, i) => String(1001 + i)) })
    // 25 goods in pages of 20 leave 1021 to 1025 for the second page, in the order they were set.
    // `total` counts the whole list and not the page.
    const page2 = await call(shop, 'GET', '/goods/api/goods/oftenBuyList?pageNum=2&pageSize=20')
    expect(page2.total).toBe(25)
    expect(page2.rows!.map((r) => r.spuId)).toEqual(['1021', '1022', '1023', '1024', '1025'])
  })

  it('gives the top of the region tree without areas, and a province with everything below it', async () => {
    const shop = await shopOf()
    const top = (await call(shop, 'GET', '/goods/api/district/cityTree')).data as { label: string; value: string; children: { children: unknown[] }[] }[]
    expect(top.map((p) => p.label).slice(-3)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    // The cities must have an empty `children` array and not lack the field, since reading its
    // length would throw.
    expect(top.every((p) => p.children.every((c) => c.children.length === 0))).toBe(true)
    const [hk] = (await call(shop, 'GET', '/goods/api/district/provinceTree?parentCd=810000')).data as {
      children: { label: string; children: { label: string; children: unknown[] }[] }[]
    }[]
    // `toMatchObject` allows extra fields on objects but compares arrays by length, so the first
    // city must have exactly these two areas.
    expect(hk.children[0]).toMatchObject({
      label: '香港岛',
      children: [
        { label: '中西区', children: [] },
        { label: '湾仔区', children: [] },
      ],
    })
    expect(await call(shop, 'GET', '/goods/api/district/provinceTree?parentCd=999999')).toMatchObject({ code: 500 })
    // The certification forms' list keeps the mainland provinces with their cities.
    const forms = ((await call(shop, 'GET', '/goods/api/brand/getChinaAddr')).data as { province: { name: string; city: { name: string }[] }[] }).province
    // Cutting three entries off the end is right only because the earlier check fixed which
    // provinces come last. The two routes must also agree on the order of the rest.
    expect(forms.map((p) => p.name)).toEqual(top.map((p) => p.label).slice(0, -3))
    expect(forms.find((p) => p.name === '广东省')!.city.map((c) => c.name)).toEqual(['广州市', '深圳市', '珠海市', '佛山市', '东莞市'])
  })
})

/*
 * Sends requests straight to the mock shop's app and checks how it answers cart adds,
 * qualification checks and gift levels. Tests build their own shop, so carts and stock changes
 * don't carry over; shopWith first ties a token to user u1 and sets a certification through
 * control routes. Assertions read the code inside the JSON envelope, not the HTTP status. Where an
 * answer would not show the effect, the tests look into the shop's world for cart lines, or change
 * a stock there.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../app'
import { skuBySkuId } from '../catalogue'
import { cartState } from './cart-state'

type Body = { code: number; msg?: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number }

const TOKEN = 'tok-1'

/**
 * An omitted or undefined token falls back to TOKEN, while null leaves the header out. Tests of a
 * missing login must therefore pass null.
 */
async function call(shop: Shop, method: string, path: string, body?: unknown, token: string | null = TOKEN): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.accesstoken = token
  // An undefined body stays undefined, since GET requests may not carry one; an empty list is
  // still sent as "[]".
  const res = await shop.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return res.json() as Promise<Body>
}

async function shopWith(scenario = 'none'): Promise<Shop> {
  const shop = createShop()
  // Replies to control requests are not checked, so a refused setup shows up later, as a failing
  // assertion in the test itself.
  const control = (path: string, body: unknown) =>
    shop.app.request(`/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await control('session', { token: TOKEN, userId: 'u1' })
  await control('certification', { userId: 'u1', scenario })
  return shop
}

/**
 * The non-null assertion needs the default world to exist, so callers use this after shopWith has
 * sent its control requests.
 */
const world = (shop: Shop) => shop.worlds.get('default')!
const add = (shop: Shop, items: unknown, token?: string | null) => call(shop, 'POST', '/order/api/cart/batchAddCart', items, token)
const count = async (shop: Shop) => (await call(shop, 'GET', '/order/api/cart/count')).data

describe('the cart batch add', () => {
  it('keeps one line per SKU with the cart number the cart tab keys on, adding pieces to a line already there', async () => {
    const shop = await shopWith()
    expect(
      await add(shop, [
        { skuId: '101201', num: 2 },
        { skuId: '101202', num: 1 },
      ]),
    ).toMatchObject({ code: 200 })
    // The second add raises the first line from 2 to 5 pieces instead of opening a third line, so
    // the count below is 5 + 1 = 6 pieces, not 2 lines.
    expect(await add(shop, [{ skuId: '101201', num: 3 }])).toMatchObject({ code: 200 })
    const lines = cartState(world(shop), 'u1').lines
    expect(lines.map((l) => [l.skuId, l.spuId, l.num])).toEqual([
      ['101201', '1012', 5],
      ['101202', '1012', 1],
    ])
    expect(new Set(lines.map((l) => l.cartNo)).size).toBe(2)
    expect(lines[0].cartNo).toMatch(/^C\d{6}$/)
    expect(await count(shop)).toBe(6)
  })

  // Rows that name a SKU twice pass piece by piece and fail on the sum: 200 + 61 = 261 exceeds a
  // stock of 260. The limit adds up by goods, so 3 + 3 pieces of two SKUs break a limit of 5. The
  // messages also depend on the order of checks in the route, where stock comes before the
  // purchase limit and the minimum order comes last.
  it.each([
    ['more than the stock', [{ skuId: '101201', num: 261 }], 'A2 4g库存不足，仅剩260件'],
    ['a SKU sold out', [{ skuId: '101203', num: 1 }], 'A3.5 4g已售罄'],
    [
      'the same SKU named twice past the limit',
      [
        { skuId: '103301', num: 1 },
        { skuId: '103301', num: 2 },
      ],
      '超出限购数量，该商品限购2件',
    ],
    [
      'the same SKU named twice past its stock',
      [
        { skuId: '101201', num: 200 },
        { skuId: '101201', num: 61 },
      ],
      'A2 4g库存不足，仅剩260件',
    ],
    [
      'the purchase limit over two SKUs',
      [
        { skuId: '101401', num: 3 },
        { skuId: '101402', num: 3 },
      ],
      '超出限购数量，该商品限购5件',
    ],
    ['below the minimum order', [{ skuId: '101001', num: 4 }], '0.014 上颌 10根不满足起订量'],
    [
      'a SKU named twice, below its minimum order together',
      [
        { skuId: '101001', num: 2 },
        { skuId: '101001', num: 2 },
      ],
      '0.014 上颌 10根不满足起订量',
    ],
    ['an unknown SKU', [{ skuId: '999999', num: 1 }], '商品不存在'],
    ['a goods not sold in the app', [{ skuId: '103901', num: 1 }], 'Senvia 影像板 可重复使用暂不支持线上购买'],
    ['a bargain goods', [{ skuId: '100601', num: 1 }], '瑞齿 种植手术工具盒 全套为议价商品，请联系客服'],
    ['a quantity that is no whole number', [{ skuId: '101201', num: 1.5 }], 'A2 4g数量有误'],
    ['no items', [], '请选择加购商品'],
  ])('refuses %s with its reason and changes nothing', async (_name, items, msg) => {
    const shop = await shopWith()
    // A line already in the cart lets the last assertion notice a refusal that clears or alters
    // existing lines, not just one that adds some.
    await add(shop, [{ skuId: '101202', num: 1 }])
    expect(await add(shop, items)).toEqual({ code: 500, msg })
    expect(cartState(world(shop), 'u1').lines.map((l) => [l.skuId, l.num])).toEqual([['101202', 1]])
  })

  it('counts a minimum order over what the cart will hold of the SKU', async () => {
    const shop = await shopWith()
    expect(
      (
        await add(shop, [
          { skuId: '101001', num: 3 },
          { skuId: '101001', num: 2 },
        ])
      ).code,
    ).toBe(200)
    // One piece is below the minimum by itself, but the 5 already in the cart make it 6. Four
    // pieces are refused in the table above, so 5 is the lowest accepted total.
    expect((await add(shop, [{ skuId: '101001', num: 1 }])).code).toBe(200)
    expect(cartState(world(shop), 'u1').lines.map((l) => [l.skuId, l.num])).toEqual([['101001', 6]])
  })

  it('counts what is in the cart against the stock and the limit', async () => {
    const shop = await shopWith()
    expect((await add(shop, [{ skuId: '101401', num: 4 }])).code).toBe(200)
    // Both SKUs belong to one goods: 4 pieces in the cart plus 2 more make 6, over the limit of 5.
    expect(await add(shop, [{ skuId: '101402', num: 2 }])).toEqual({ code: 500, msg: '超出限购数量，该商品限购5件' })
    // The route reads the same stock record, so this takes effect at once. Three pieces then fill
    // the stock exactly and pass; a fourth is refused.
    skuBySkuId(world(shop), '101202')!.sku.stock = 3
    expect((await add(shop, [{ skuId: '101202', num: 3 }])).code).toBe(200)
    expect(await add(shop, [{ skuId: '101202', num: 1 }])).toEqual({ code: 500, msg: 'A3 4g库存不足，仅剩3件' })
  })

  it('asks for a login without a valid token', async () => {
    const shop = await shopWith()
    expect((await add(shop, [{ skuId: '101201', num: 1 }], null)).code).toBe(401)
    expect((await add(shop, [{ skuId: '101201', num: 1 }], 'someone-else')).code).toBe(401)
  })
})

describe('the qualification checks', () => {
  it.each([
    ['1048', true],
    ['1050', true],
    ['1003', false],
    ['1012', false],
  ])('goods %s is a drug: %s', async (spuId, drug) => {
    const shop = await shopWith()
    expect(await call(shop, 'POST', '/goods/api/goods/isDrug/', { spuId: Number(spuId) })).toMatchObject({ code: 200, data: drug })
  })

  // A drug SKU (104801), a class-III device SKU (100101) and a plain one (101201).
  it.each([
    ['none', false, false, true],
    ['institution', true, true, true],
    ['institution-review', false, false, true],
    ['enterprise-devices', false, true, true],
    ['enterprise-drugs', true, false, true],
    ['enterprise-both', true, true, true],
  ])('with certification %s covers a drug %s, a class-III device %s, a plain SKU %s', async (scenario, drug, device, plain) => {
    const shop = await shopWith(scenario)
    // The body names a different user on purpose: the expected results hold only if the
    // certification of the token's user decides.
    const check = async (skuIds: string[]) => (await call(shop, 'POST', '/goods/api//goods/skuValidate/', { userId: 'someone-certified', skuIds })).data
    expect([await check(['104801']), await check(['100101']), await check(['101201'])]).toEqual([drug, device, plain])
    // A mixed list passes only when all its SKUs are covered. The plain SKU is covered in every
    // row, so the other two decide: enterprise-drugs gives true and false, hence false.
    expect(await check(['101201', '104801', '100101'])).toBe(drug && device)
  })

  it('judges the user of the token, never one named in the body, and only on the doubled-slash path', async () => {
    const shop = await shopWith('none')
    const other = createShop()
    expect((await call(shop, 'POST', '/goods/api//goods/skuValidate/', { userId: 'u1', skuIds: ['104801'] }, null)).code).toBe(401)
    // This shop has no session set up, yet the single-slash path must answer 404 rather than 401.
    expect((await call(other, 'POST', '/goods/api/goods/skuValidate/', { skuIds: ['104801'] })).code).toBe(404)
    expect((await call(shop, 'POST', '/goods/api//goods/skuValidate/', { skuIds: [] })).code).toBe(500)
  })
})

describe('the gift levels', () => {
  // The null token shows that gift levels are worked out without a login.
  const gifts = (shop: Shop, goodsList: unknown) => call(shop, 'POST', '/activity/api/activityPrice/calculateGift', { goodsList }, null)
  // Reduces each level to its id, its satisfied flag and the ids of gifts given outright, the
  // three values the table compares.
  const levels = (b: Body) => (b.data as Record<string, unknown>[]).map((l) => [l.levelId, l.isSatisfy, (l.giftGoodsList as { id: string }[]).map((g) => g.id)])

  it.each([
    ['a goods without gifts', [{ skuId: '101301', num: 1 }], []],
    [
      'below every level',
      [{ skuId: '105101', num: 2 }],
      [
        ['501201', false, []],
        ['501202', false, []],
      ],
    ],
    [
      'the first level of two',
      [{ skuId: '105102', num: 2 }],
      [
        ['501201', true, []],
        ['501202', false, []],
      ],
    ],
    [
      'both levels of one activity',
      [{ skuId: '105102', num: 5 }],
      [
        ['501201', true, []],
        ['501202', true, []],
      ],
    ],
    ['a level that gives its one gift outright', [{ skuId: '101201', num: 3 }], [['500201', false, ['50020101']]]],
    [
      'two activities at once',
      [
        { skuId: '101201', num: 1 },
        { skuId: '105102', num: 2 },
      ],
      [
        ['500201', false, []],
        ['501201', true, []],
        ['501202', false, []],
      ],
    ],
  ])('%s', async (_name, goodsList, expected) => {
    // The flag and the gift list are independent: level 500201 hands over its gift while isSatisfy
    // stays false, and the satisfied levels of 5012 list no gifts.
    expect(levels(await gifts(await shopWith(), goodsList))).toEqual(expected)
  })

  it('answers the level fields the hand-over keeps, and refuses an empty or unknown buy', async () => {
    const shop = await shopWith()
    const [first] = (await gifts(shop, [{ skuId: '105102', num: 2 }])).data as Record<string, unknown>[]
    expect(first).toMatchObject({
      levelId: '501201',
      activityId: '5012',
      maxGiftNum: 1,
      activityRule: '满100元任选1种赠品',
      giftTotalNum: 3,
      isSatisfyNum: 138,
      isSatisfy: true,
    })
    expect((await gifts(shop, [])).code).toBe(500)
    expect((await gifts(shop, [{ skuId: 'nope', num: 1 }])).code).toBe(500)
  })

  it('pages the gifts of a level', async () => {
    const shop = await shopWith()
    const page = (n: number) => call(shop, 'GET', `/activity/api/activityGoods/giftGoodsList?pageNum=${n}&pageSize=20&activityId=5012&levelId=501202`)
    const first = await page(1)
    const second = await page(2)
    // The total counts the whole level, not the page: 22 gifts at 20 a page leave 2 for the
    // second.
    expect([first.total, first.rows!.length, second.rows!.length]).toEqual([22, 20, 2])
    expect(first.rows![0]).toMatchObject({
      id: '50120201',
      activityId: '5012',
      goodsTitle: '岳康 一次性丁腈检查手套 无粉',
      specValueName: 'S 100只/盒',
      returnPrice: 36,
      giftNum: 1,
      isPresell: 0,
    })
    // The image address must be absolute; localhost is the host a request gets when given just a
    // path.
    expect(String(first.rows![0].goodsImage)).toMatch(/^http:\/\/localhost\/static\/goods\/gloves\.svg$/)
    // An unknown level is an empty result with total 0, not a failure.
    expect((await call(shop, 'GET', '/activity/api/activityGoods/giftGoodsList?activityId=5012&levelId=9')).total).toBe(0)
  })
})

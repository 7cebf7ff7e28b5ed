/*
 * Checks that a goods costs the same wherever the shop shows it, with the settlement's price per
 * piece as the measure. A certified buyer is set up, the list, detail, topic, cart and settlement
 * answers are gathered into one record a goods, and the rows that disagree are compared with an
 * empty list. Further cases do the same for each SKU, for a flash-sale session that ends, and for
 * packages. The second suite sends no requests: it compares the promotion fixtures with one
 * another, so that ids, types and wording match the rules that set the prices.
 */
import { describe, expect, it } from 'vitest'
import { catalogueOf } from './catalogue'
import { activities, giftLevels } from './fixtures/catalogue'
import { certificationScenarios } from './fixtures/certification'
import { pricingRules } from './fixtures/catalogue/pricing'
import { packageSeeds } from './fixtures/packages'
import { specialTopics } from './fixtures/specialTopics'
import { certificationOf } from './routes/certification'
import { newLine } from './routes/cart'
import { cartState } from './routes/cart-state'
import { seckillState } from './routes/seckill'
import { userShop } from './testShop'

type Row = Record<string, unknown>

/** The second account (it holds no coupon a single piece reaches) as a certified institution, so that every goods can be settled. */
function buyer() {
  const s = userShop('1002')
  // The clone keeps the shared scenario unchanged if a test alters this buyer's status. Without
  // the certification, a regulated goods would be refused at settlement and there would be no
  // price to compare.
  certificationOf(s.world, '1002').status = structuredClone(certificationScenarios.institution)
  const rows = async (path: string, data?: Record<string, string>) => (await s.call<{ rows: Row[] }>('GET', path, data)).rows
  // The code of the answer is not checked here: a refusal carries no `data`, so it shows up as a
  // TypeError where the caller first reads a field.
  const data = async <T>(method: 'GET' | 'POST', path: string, body?: unknown) => (await s.call(method, path, body)).data as T
  return { ...s, rows, data }
}

/** Where every page shows a goods: the price, and the promotions the page names beside it. */
interface Shown {
  list: { price: number; labels: string[] }
  /**
   * Joined from two answers: price and `activityId` come from the estimate, `labelIds` from the
   * label request, so the two can be checked against each other.
   */
  detail: { price: number; activityId: string | null; labelIds: string[] }
  /**
   * Absent when no topic of type 1 lists the goods; the comparison then leaves the topic out.
   */
  topic?: number
  cart: { price: number; activityId: string | null }
  settlement: { price: number; activityId: string | null }
}

async function shownEverywhere(b: ReturnType<typeof buyer>): Promise<Map<string, Shown>> {
  const cat = catalogueOf(b.world)
  // The page has to hold the whole catalogue: a goods missing from it leaves `card` undefined
  // below, and reading its price throws.
  const listed = await b.rows('goods/api/goods/list', { pageNum: '1', pageSize: '100' })
  const topicRows = (
    await Promise.all(
      specialTopics
        .filter((t) => t.type === 1)
        .map((t) => b.rows('goods/api/specialTopic/singleList', { specialTopicId: t.id, pageNum: '1', pageSize: '100' })),
    )
  ).flat()
  // One cart line a goods, of its first SKU at its minimum order.
  const cart = cartState(b.world, '1002')
  // Replaces whatever the cart held, writing the state directly instead of adding through the API.
  // `Math.max` turns a minimum of 0 into 1, and the settlement below uses the same quantity, so a
  // promotion that depends on the number of pieces is reached in both.
  cart.lines = cat.goods.map((g) => newLine(b.world, { skuId: g.skus[0].skuId, spuId: g.spuId, num: Math.max(1, g.skus[0].minNum) }))
  const groups = await b.data<{ goodsCartList: Row[] }[]>('POST', 'order/api/cart/list', {})
  // The name occurs at two depths: a group's `goodsCartList` holds cart lines, and each line's own
  // `goodsCartList` holds its goods, of which the first identifies the line.
  const cartLines = groups.flatMap((g) => g.goodsCartList)
  const out = new Map<string, Shown>()
  for (const g of cat.goods) {
    const sku = g.skus[0]
    const card = listed.find((r) => r.spuId === g.spuId)!
    const estimate = await b.data<{ estimatePrice: number; activityId: string | null }>('GET', `order/api/orderSettlement/estimatePriceByGoodsId/${g.spuId}`)
    const labels = await b.data<{ activityId: string }[]>('GET', `activity/api/activityGoods/activityLabel/${g.spuId}`)
    const line = cartLines.find((l) => (l.goodsCartList as Row[])[0].spuId === g.spuId)!
    // Each goods is settled alone and without coupons, so nothing but its own promotions can lower
    // the price, although the cart above holds all goods together.
    const settled = await b.data<{ goodsList: Row[] }>('POST', 'order/api/orderSettlement', {
      goodsList: [{ skuId: sku.skuId, num: Math.max(1, sku.minNum), activityType: 0 }],
      couponIds: [],
    })
    const topic = topicRows.find((r) => r.spuId === g.spuId)
    // Prices may arrive as text such as "324.00", so `Number` makes them comparable with `===`. A
    // card without an estimate counts at its sale price, and a missing `activityId` becomes null,
    // to equal the null that stands for no promotion.
    out.set(g.spuId, {
      list: { price: Number(card.estimatePrice ?? card.salePrice), labels: card.goodsLabel as string[] },
      detail: { price: estimate.estimatePrice, activityId: estimate.activityId, labelIds: labels.map((l) => l.activityId) },
      ...(topic ? { topic: Number(topic.salePrice) } : {}),
      cart: { price: Number((line.goodsCartList as Row[])[0].estimatePrice), activityId: (line.activityId as string | null) ?? null },
      settlement: { price: Number(settled.goodsList[0].estimatePrice), activityId: (settled.goodsList[0].activityId as string | null) ?? null },
    })
  }
  return out
}

describe('one price for every goods', () => {
  it('shows every goods at what the settlement charges for a piece, on the list, the detail, the topic card and the cart, each naming the promotion that takes something off', async () => {
    const b = buyer()
    const cat = catalogueOf(b.world)
    const shown = await shownEverywhere(b)
    const session = seckillState(b.world).goods[0]
    // Session ids are not among the catalogue's activities, so they are looked up second. An id
    // found in neither place gives an empty name.
    const labelName = (id: string) =>
      Object.values(cat.activities).find((a) => a.activityId === id)?.labelName ?? (session.some((g) => g.activityId === id) ? '秒杀' : '')
    // `agree` needs every shown price to equal the settlement's. `named` depends on the detail's
    // promotion: with none, the settlement must charge the full sale price; with one, the list's
    // labels, the detail's labels, the cart and the settlement must all point to it.
    const table = cat.goods.map((g) => {
      const s = shown.get(g.spuId)!
      const prices = [s.list.price, s.detail.price, ...(s.topic === undefined ? [] : [s.topic]), s.cart.price, s.settlement.price]
      const activity = s.detail.activityId
      return {
        spuId: g.spuId,
        agree: prices.every((p) => p === s.settlement.price),
        below: s.settlement.price < g.salePrice,
        named:
          activity === null
            ? s.settlement.price === g.salePrice
            : s.list.labels.includes(labelName(activity)) &&
              s.detail.labelIds.includes(activity) &&
              s.cart.activityId === activity &&
              s.settlement.activityId === activity,
      }
    })
    // Comparing the failing rows with an empty list makes a failure print the goods concerned and
    // their flags.
    expect(table.filter((r) => !r.agree || !r.named)).toEqual([])
    // What changes prices: the timed discounts, the flash-sale session, a multi-buy reached by a
    // minimum order, a money-off reached by one piece.
    const changed = cat.goods.filter((g) => shown.get(g.spuId)!.detail.activityId).map((g) => [g.spuId, shown.get(g.spuId)!.detail.activityId])
    // Keeps the check above from passing merely because no promotion applied. The set is exact: a
    // new promotion that lowers the price of some goods' first SKU has to be added here.
    expect(new Set(changed.map(([, id]) => id))).toEqual(new Set(['5001', '5004', '5005', '5013', '7001']))
    // `toMatchObject` ignores fields left out, but an array it names must match in full, so an
    // additional label on this goods would fail.
    expect(shown.get('1041')).toMatchObject({
      list: { price: 23.8, labels: ['闪购', '赠品'] },
      detail: { price: 23.8, activityId: '5013' },
      settlement: { price: 23.8 },
    })
    expect(shown.get('1042')).toMatchObject({ list: { price: 21.25 }, topic: 21.25, cart: { price: 21.25, activityId: '5013' } })
    // The resin in the running session: its price and its end, not those of its own timed discount.
    expect(shown.get('1012')).toMatchObject({ list: { price: 159, labels: ['秒杀', '满赠', '返券'] }, detail: { price: 159, activityId: '7001' }, topic: 159 })
    // The lists hold an estimate of six whole digits.
    expect(Math.max(...[...shown.values()].map((s) => s.list.price).filter((p, i) => p < cat.goods[i].salePrice))).toBeGreaterThanOrEqual(100000)
  })

  it("shows every SKU in the SKU sheet at what the settlement charges for a piece of it: each row its own SKU's estimate", async () => {
    const b = buyer()
    const cat = catalogueOf(b.world)
    const table = []
    for (const g of cat.goods) {
      const rows = await b.data<Row[]>('GET', `goods/api/goods/skuList/${g.spuId}`)
      for (const sku of g.skus) {
        // A SKU missing from the sheet stops the test with a TypeError when its estimate is read.
        const row = rows.find((r) => r.skuId === sku.skuId)!
        const settled = await b.data<{ goodsList: Row[] }>('POST', 'order/api/orderSettlement', {
          goodsList: [{ skuId: sku.skuId, num: Math.max(1, sku.minNum), activityType: 0 }],
          couponIds: [],
        })
        // `shown` is left unconverted while `charged` becomes a number, so the strict comparison
        // also requires the sheet to answer its estimates as numbers.
        table.push({ skuId: sku.skuId, shown: row.estimatePrice, charged: Number(settled.goodsList[0].estimatePrice) })
      }
    }
    expect(table.filter((r) => r.shown !== r.charged)).toEqual([])
    // The bracket's dearer SKU shows its own price after the promotion, not the cheaper SKU's estimate.
    expect(table.filter((r) => r.skuId.startsWith('1008'))).toEqual([
      { skuId: '100802', shown: 329, charged: 329 },
      { skuId: '100801', shown: 649, charged: 649 },
    ])
  })

  it("shows the running session's end on the goods' labels, and the goods' own promotions once the session is over", async () => {
    const b = buyer()
    // A function, because the labels are asked for twice: while the session runs and after its end
    // has been moved.
    const labels = () => b.data<{ activityId: string; activityType: number; endTimeStamp?: number }[]>('GET', 'activity/api/activityGoods/activityLabel/1012')
    const period = seckillState(b.world).periods[0]
    // Exactly one label of type 1 may remain: the session's 7001 takes the place of the goods' own
    // timed discount 5001.
    expect((await labels()).filter((l) => l.activityType === 1)).toEqual([
      expect.objectContaining({ activityId: '7001', endTimeStamp: Number(period.endTime) }),
    ])
    // `period` is the shop's own state object, so moving its end a millisecond into the past
    // closes the session for the next request.
    period.endTime = Date.now() - 1
    // The order counts too: 5001 is back in first place and 7001 is gone.
    expect((await labels()).map((l) => l.activityId)).toEqual(['5001', '5002', '5004', '5005', '5006'])
  })

  it('prices a package row at the SKU it ticks first: the must-buy goods at the package price, the optional ones at their own', async () => {
    const b = buyer()
    const info = async (id: string) =>
      b.data<{ mustBuyPackageList: Row[]; notMustBuyPackageList: Row[] }>('GET', 'activity/api/activityGoods/getPackagePromotionInfo', { goodsActivityId: id })
    const ortho = await info('5014')
    // The bracket's first SKU is its cheapest, 360: the package takes a tenth off.
    expect(ortho.mustBuyPackageList.map((g) => [g.spuId, g.salePrice, g.estimatePrice, (g.skuList as Row[])[0].salePrice])).toEqual([
      ['1008', 360, 324, 360],
      ['1011', 86, 77.4, 86],
    ])
    // Buys the SKUs the package rows were priced at. `goodsActivityId` makes it a package
    // purchase, so the settlement has to arrive at the same 324 and 77.4.
    const settled = await b.data<{ goodsList: Row[] }>('POST', 'order/api/orderSettlement', {
      goodsList: [
        { skuId: (ortho.mustBuyPackageList[0].skuList as Row[])[0].skuId, num: 1 },
        { skuId: (ortho.mustBuyPackageList[1].skuList as Row[])[0].skuId, num: 1 },
      ],
      goodsActivityId: '5014',
      couponIds: [],
    })
    expect(settled.goodsList.map((l) => l.estimatePrice)).toEqual(['324.00', '77.40'])
    const implants = await info('5011')
    // The optional torque wrench has no promotion of its own; the wire is bought five at a time.
    expect(implants.notMustBuyPackageList.map((g) => [g.spuId, g.estimatePrice])).toEqual([
      ['1007', 1560],
      ['1021', 118],
      ['1010', 58],
      ['1057', 29],
    ])
  })
})

describe("the promotions' records", () => {
  it('gives every promotion one id: labels, pricing rules, packages and flash-sale sessions never share one for different things', () => {
    const labelIds = Object.values(activities(Date.now())).map((a) => a.activityId)
    const packageIds = packageSeeds.map((p) => p.goodsActivityId)
    const sessionIds = seckillState(userShop('1001').world).goods.map((g) => g[0]?.activityId)
    // Must hold before the map below is built, since `Object.fromEntries` keeps just the last of
    // two equal ids and would hide a duplicate.
    expect(new Set(labelIds).size).toBe(labelIds.length)
    // A package's label is the package itself.
    const labelsByType = Object.fromEntries(Object.values(activities(Date.now())).map((a) => [a.activityId, a.activityType]))
    // A package need not have a label, but a label that shares its id must be of type 11.
    expect(packageIds.filter((id) => id in labelsByType && labelsByType[id] !== 11)).toEqual([])
    expect(Object.keys(pricingRules).filter((id) => packageIds.includes(id) || sessionIds.includes(id))).toEqual([])
    // Each rule prices the kind of promotion its label says it is; suits and add-ons have no label.
    const typeOfKind = { rate: 1, cut: 4, pieces: 5, couponBack: 6, freeShipping: 9, suit: 7, addOn: 8 } as const
    // A labelled rule must have the type of its kind: 5013, a `rate`, needs a label of type 1. A
    // rule without a label passes only as `suit` or `addOn`.
    expect(
      Object.entries(pricingRules)
        .filter(([id, rule]) => (id in labelsByType ? labelsByType[id] !== typeOfKind[rule.kind] : rule.kind !== 'suit' && rule.kind !== 'addOn'))
        .map(([id]) => id),
    ).toEqual([])
    // A gift promotion without a label fails as well, because undefined is not 2.
    expect(Object.keys(giftLevels).filter((id) => labelsByType[id] !== 2)).toEqual([])
    expect(sessionIds.filter((id) => id in labelsByType || packageIds.includes(id))).toEqual([])
  })

  it.each([
    ['5001', '9折'],
    ['5013', '8.5折'],
    ['5004', '满1000元减80元'],
    ['5005', '买2件打9折'],
  ])('words promotion %s as it prices: %s', (id, words) => {
    const rule = pricingRules[id]
    const said = Object.values(activities(Date.now())).find((a) => a.activityId === id)!.activityRule
    expect(said).toContain(words)
    // Writes a rate as tenths of the price still paid: 0.85 gives 85, then 8.5折, and 0.9 gives 9折.
    // Rounding first removes floating-point residue.
    const rate = (r: number) => `${Math.round(r * 100) / 10}折`
    // A kind with no wording here yields an empty text, which fails against the expected words.
    const wanted =
      rule.kind === 'rate'
        ? rate(rule.rate)
        : rule.kind === 'cut'
          ? `满${rule.threshold}元减${rule.cut}元`
          : rule.kind === 'pieces'
            ? `买${rule.minPieces}件打${rate(rule.rate)}`
            : ''
    // Together with the check on `said`, this ties the label to the rule: changing a rate or
    // threshold in one place alone breaks the test.
    expect(words).toBe(wanted)
  })

  it('words every package as it prices', () => {
    const off = (rate: number) => `${Math.round(rate * 100) / 10}折`
    // Packages without an `activityRule` are passed over, as they have no wording to compare.
    expect(packageSeeds.filter((p) => p.activityRule && !p.activityRule.includes(off(p.rate))).map((p) => p.goodsActivityId)).toEqual([])
  })
})

/*
 * Checks the rules that turn a goods record, its SKUs and its promotion labels into what the
 * detail page shows, hands to settlement and reports to analytics. The cases are mostly tables of
 * small literal inputs, with builders for labels and SKUs so that a row names only what matters to
 * it. Several label cases depend on list order, so the order inside a row is part of the case.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSku, SkuRow } from './goods'
import {
  activityOf,
  defaultSpecification,
  endTimeOf,
  handOver,
  jointSpecification,
  keptLabels,
  opacities,
  orderType,
  prepareGoods,
  promotionLabelIf,
  promotionRowLabels,
  sensorsParamsOf,
  skuFacts,
  type ActivityLabel,
} from './goodsDetail'

/**
 * Ids and names derive from the type, so two labels of one type are identical unless `extra` sets
 * them apart, as the end times do below.
 */
const label = (activityType: number, extra: Partial<ActivityLabel> = {}): ActivityLabel => ({
  activityId: `a${activityType}`,
  activityType,
  labelName: `L${activityType}`,
  activityName: `N${activityType}`,
  ...extra,
})
/**
 * Reduces labels to their types, so one comparison covers both which labels remain and their
 * order.
 */
const types = (labels: ActivityLabel[]) => labels.map((l) => l.activityType)

describe('the goods record the page keeps', () => {
  // Each row gives the parameters as name and value pairs, the expected `isThreeTypeGoods` and the
  // expected name order. In the third row only the first device parameter moves to the end, yet
  // the flag comes from the grade, which stays in front of the brand. Without a device parameter
  // the flag is undefined, not false.
  it.each([
    [
      'class III first',
      [
        ['医疗器械等级', '三类医疗器械'],
        ['品牌', 'A'],
      ],
      true,
      ['品牌', '医疗器械等级'],
    ],
    [
      'class II in the middle',
      [
        ['品牌', 'A'],
        ['医疗器械等级', '二类医疗器械'],
        ['产地', '国产'],
      ],
      false,
      ['品牌', '产地', '医疗器械等级'],
    ],
    [
      'another device parameter moves, the grade decides',
      [
        ['医疗器械分类', 'x'],
        ['医疗器械等级', '三类'],
        ['品牌', 'A'],
      ],
      true,
      ['医疗器械等级', '品牌', '医疗器械分类'],
    ],
    [
      'no device parameter',
      [
        ['品牌', 'A'],
        ['产地', '进口'],
      ],
      undefined,
      ['品牌', '产地'],
    ],
  ])('%s', (_name, params, three, order) => {
    const record = { spuId: '1', paramList: params.map(([paramName, paramValName]) => ({ paramName, paramValName })) }
    const goods = prepareGoods(record)
    expect(goods.isThreeTypeGoods).toBe(three)
    expect(goods.paramList!.map((p) => p.paramName)).toEqual(order)
    expect([goods.isFirstAuthCheck, goods.isFirstQualified]).toEqual([false, false])
    // The answer itself is never changed.
    expect(record.paramList.map((p) => p.paramName)).toEqual(params.map(([n]) => n))
  })

  // The two lists run in parallel: the value at an index belongs to the specification at the same
  // index, so s1 pairs with v1 and s2 with w1.
  it('takes the first value of every specification, and nothing for none', () => {
    expect(
      defaultSpecification([
        { specificationId: 's1', children: [{ specificationValId: 'v1' }, { specificationValId: 'v2' }] },
        { specificationId: 's2', children: [{ specificationValId: 'w1' }] },
      ]),
    ).toEqual({ specificationId: ['s1', 's2'], specificationValId: ['v1', 'w1'] })
    expect(defaultSpecification([])).toEqual({ specificationId: [], specificationValId: [] })
  })
})

describe('what the SKU list tells of the goods', () => {
  const sku = (stock: number, minNum: number, isPresell: 0 | 2, expiryDate = ''): GoodsSku => ({
    skuId: `${stock}${expiryDate}`,
    stock,
    minNum,
    isPresell,
    expiryDate,
  })
  // The earlier date stands second in the first row, so simply taking the first SKU's date would
  // fail. A date counts only for a near-expiry SKU that is in stock: the sold-out January one is
  // passed over for June. Stock 0 with a minimum of 0 or none is still no stock. An empty list
  // leaves `hasStock` unset instead of false.
  it.each<[string, GoodsSku[], ReturnType<typeof skuFacts>]>([
    ['two near-expiry SKUs in stock: the earlier date', [sku(5, 1, 2, '2026-09-01'), sku(5, 1, 2, '2026-03-01')], { hasStock: true, expiryDate: '2026-03-01' }],
    ['no SKU reaches its minimum: no stock, no date', [sku(1, 2, 2, '2026-03-01')], { hasStock: false }],
    ['a near-expiry SKU without stock does not count', [sku(0, 0, 2, '2026-01-01'), sku(5, 1, 2, '2026-06-01')], { hasStock: true, expiryDate: '2026-06-01' }],
    ['plain SKUs: stock only', [sku(5, 1, 0, '2026-01-01')], { hasStock: true }],
    [
      'sold-out SKUs without a minimum: no stock',
      [
        { skuId: 'a', stock: 0 },
        { skuId: 'b', stock: 0, minNum: 0 },
      ],
      { hasStock: false },
    ],
    ['an empty list tells nothing', [], {}],
  ])('%s', (_name, list, facts) => {
    expect(skuFacts(list)).toEqual(facts)
  })
})

describe('promotion labels', () => {
  // Type 11 is the package label that gets dropped. The two timed discounts end at 123 and 456, so
  // 123 proves that the first in the list is used; with only a package there is no end time, hence
  // null.
  it('keeps all but the packages, in order, and finds the first timed discount', () => {
    const kept = keptLabels([label(11), label(4), label(1, { endTimeStamp: 123 }), label(1, { endTimeStamp: 456 })])
    expect(types(kept)).toEqual([4, 1, 1])
    expect(endTimeOf(kept)).toBe(123)
    expect(endTimeOf(keptLabels([label(11)]))).toBeNull()
  })

  // The same two labels in swapped order give different names, so list order decides and not a
  // ranking of types. Types 9 and 10 yield no activity, which `?? null` turns into a comparable
  // value.
  it.each([
    ['a timed discount first', [label(1), label(4)], '限时折扣'],
    ['money off before the timed discount', [label(4), label(1)], '满减促销'],
    ['free shipping and coupons only', [label(9), label(10)], null],
  ])('the analytics activity with %s', (_name, labels, name) => {
    expect(activityOf(labels)?.activity_type ?? null).toBe(name)
  })

  // Whether the row shows and which lines it holds are separate answers. A timed discount (type 1)
  // gives neither. At most four lines appear, and the type 6 label at index 4, the fifth entry,
  // lies beyond that reach: it still makes the row show, but with no line in it.
  it.each([
    ['types 1 and 4', [label(1), label(4)], true, [4]],
    ['a timed discount only', [label(1)], false, []],
    ['five money-off labels: four lines', [1, 2, 3, 4, 5].map(() => label(4)), true, [4, 4, 4, 4]],
    ['a label at position 4 shows the row but not its line', [label(1), label(1), label(1), label(1), label(6)], true, []],
  ])('the "优惠" row with %s', (_name, labels, shown, lines) => {
    expect(promotionLabelIf(labels)).toBe(shown)
    expect(types(promotionRowLabels(labels))).toEqual(lines)
  })

  // Types 2, 6 and 9 set no order type here. In [9, 5, 1] the 9 is passed over and 5 is the
  // answer; when nothing qualifies the type is 0.
  it.each([
    [[label(4), label(1)], 4],
    [[label(2), label(6)], 0],
    [[label(9), label(5), label(1)], 5],
    [[], 0],
  ])('the order type of %j is %s', (labels, type) => {
    expect(orderType(labels as ActivityLabel[])).toBe(type)
  })
})

describe('the "已选" summary', () => {
  // One row shows its own name and count. Several rows show the first name, the number of rows and
  // the summed pieces: 2 + 3 gives 5.
  it.each([
    [[], '未选'],
    [[{ skuId: 1, skuName: 'A', num: 5 }], 'A，5件'],
    [
      [
        { skuId: 1, skuName: 'A', num: 2 },
        { skuId: 2, skuName: 'B', num: 3 },
      ],
      'A等2种商品，合计5件',
    ],
  ])('%j', (rows, text) => {
    expect(jointSpecification(rows as SkuRow[])).toBe(text)
  })
})

describe('the settlement hand-over', () => {
  // Every field is text, so the number 4 becomes "4" and a missing promotion becomes the word
  // "null". An empty SKU record stays an empty text and is not JSON-quoted.
  it('writes the rows, the SKU record, the type and the estimate\'s promotion, "null" without one', () => {
    const rows: SkuRow[] = [{ skuId: '101201', num: 2, checked: true }]
    expect(handOver(rows, { skuId: '101201' }, 4, 5004)).toEqual({
      orderInform: JSON.stringify(rows),
      data: '{"skuId":"101201"}',
      type: '4',
      activityId: '5004',
    })
    // The key list is compared by itself because `toMatchObject` below would let extra keys pass.
    expect(Object.keys(handOver(rows, '', 0, null))).toEqual(['orderInform', 'data', 'type', 'activityId'])
    expect(handOver(rows, '', 0, null)).toMatchObject({ data: '', type: '0', activityId: 'null' })
  })
})

describe('fading on scroll', () => {
  // The title fades in over 100 px while the back button fades out; the share button takes 200 px.
  // At 150 the first two are already held at 1 and 0, and share is 1 - 150/200 = 0.25. At 400
  // share is held at 0 instead of going negative.
  it.each([
    [0, { opacitynum: 0, opacityBack: 1, opacityShare: 1 }],
    [50, { opacitynum: 0.5, opacityBack: 0.5, opacityShare: 0.75 }],
    [150, { opacitynum: 1, opacityBack: 0, opacityShare: 0.25 }],
    [400, { opacitynum: 1, opacityBack: 0, opacityShare: 0 }],
  ])('at %s px', (y, values) => {
    expect(opacities(y)).toEqual(values)
  })
})

describe("the view event's properties", () => {
  const goods = { spuId: '1', goodsTitle: 'T', salePrice: '12.5', brandInfo: { brandName: 'B' } }
  // An empty `source_name` is kept, while a null rule, a null brand and absent categories drop
  // their keys. The price text "12.5" is sent as a number, and an empty estimate as 0. For a
  // bargain both prices are 0, although 12.5 and 9.9 are given.
  it('leaves out what has no value and counts a bargain at 0', () => {
    expect(sensorsParamsOf({ sourceName: '', goods, estimatePrice: '', discountRule: null, categories: ['一', '二'] })).toEqual({
      source_name: '',
      spu_id: '1',
      spu_brand: 'B',
      spu_title: 'T',
      sku_price: 12.5,
      sku_estimate_price: 0,
      first_category: '一',
      second_category: '二',
    })
    expect(
      sensorsParamsOf({ sourceName: '热销商品', goods: { ...goods, isBargain: 1, brandInfo: null }, estimatePrice: '9.9', discountRule: '[]', categories: [] }),
    ).toEqual({ source_name: '热销商品', spu_id: '1', spu_title: 'T', sku_price: 0, sku_estimate_price: 0, discount_rule: '[]' })
  })
})

/*
 * Checks the SKU sheet's row rules as plain function calls, with no component mounted and no
 * server answer awaited. Small builders make the rows, and tables pair each input with the ticks,
 * quantities, refusal or limit verdict it must give. Ticking changes the row it is handed, so
 * those cases build a fresh object and look at it afterwards; the other groups judge the returned
 * value alone.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRow } from '@/common/goods'
import { _addShopCart, estimateOf, initialRows, overLimit, toggleRow } from './skuRules'

/**
 * The cast lets a case pass stock and minimum as text, empty or undefined. `checked` and `num`
 * stay unset, as they are before `initialRows` adds them.
 */
const row = (skuId: string, stock: unknown, minNum: unknown, extra: Partial<SkuRow> = {}): SkuRow =>
  ({ skuId, skuName: skuId, stock, minNum, ...extra }) as SkuRow
const ticks = (rows: SkuRow[]) => rows.map((r) => [r.skuId, r.checked, r.num])

describe('the rows as loaded', () => {
  // One tick is given at most. With A at stock 3 and minimum 5, A is passed over; B (10 against 2)
  // takes the tick at 2, and C stays at 0 although 8 covers its minimum of 1. The text case needs
  // a numeric comparison: as strings, '12' sorts before '3', and B would lose its tick.
  it.each([
    [
      'the first row with stock, past one without',
      [row('A', 3, 5), row('B', 10, 2), row('C', 8, 1)],
      [
        ['A', false, 0],
        ['B', true, 2],
        ['C', false, 0],
      ],
    ],
    [
      'stock just reaching the minimum',
      [row('A', 5, 5), row('B', 9, 1)],
      [
        ['A', true, 5],
        ['B', false, 0],
      ],
    ],
    [
      'no row with stock',
      [row('A', 0, 1), row('B', 2, 3)],
      [
        ['A', false, 0],
        ['B', false, 0],
      ],
    ],
    [
      'numbers sent as text',
      [row('A', '4', '6'), row('B', '12', '3')],
      [
        ['A', false, 0],
        ['B', true, 3],
      ],
    ],
    [
      'a sold-out first row without a minimum, past which one is bought at 1',
      [row('A', 0, undefined), row('B', 7, undefined)],
      [
        ['A', false, 0],
        ['B', true, 1],
      ],
    ],
    [
      'a minimum of 0 or an empty one counts as 1',
      [row('A', 0, 0), row('B', 4, '')],
      [
        ['A', false, 0],
        ['B', true, 1],
      ],
    ],
    ['an empty list', [], []],
    ['no list at all', null, []],
  ])('tick %s', (_name, list, expected) => {
    expect(ticks(initialRows(list))).toEqual(expected)
  })

  // `toEqual` compares the whole row, so a lost server field fails here as surely as a leftover
  // `null` or 'x'.
  it("keeps the server's fields and drops what is not a row", () => {
    // Malformed on purpose: what the answer's schema would refuse.
    expect(initialRows([row('A', 5, 1, { salePrice: 12, intelligenceCode: '0103' }), null, 'x'] as never)).toEqual([
      { skuId: 'A', skuName: 'A', stock: 5, minNum: 1, salePrice: 12, intelligenceCode: '0103', checked: true, num: 1 },
    ])
  })
})

describe('ticking a row', () => {
  it('sets the minimum order when ticked and 0 when unticked, whatever the quantity was', () => {
    // Starting at 7, neither the 0 nor the 2 expected below can be a leftover. The same object is
    // toggled twice because `toggleRow` works in place.
    const r = { ...row('B', 10, 2), checked: true, num: 7 }
    expect(toggleRow(r)).toBe(true)
    expect([r.checked, r.num]).toEqual([false, 0])
    expect(toggleRow(r)).toBe(true)
    expect([r.checked, r.num]).toEqual([true, 2])
  })

  it('ticks a row without a minimum at 1', () => {
    const r = { ...row('B', 3, undefined), checked: false, num: 0 }
    expect(toggleRow(r)).toBe(true)
    expect([r.checked, r.num]).toEqual([true, 1])
    // A missing minimum counts as 1, which a stock of 0 doesn't reach; counted as 0, it would let
    // a sold-out row be ticked.
    expect(toggleRow({ ...row('A', 0, undefined), checked: false, num: 0 })).toBe(false)
  })

  it('leaves a row without stock as it is', () => {
    // Stock 3 is short of the minimum 5, so the call must return before it touches the tick or the
    // quantity.
    const r = { ...row('A', 3, 5), checked: false, num: 0 }
    expect(toggleRow(r)).toBe(false)
    expect([r.checked, r.num]).toEqual([false, 0])
  })
})

describe('the chosen rows', () => {
  // Each spec reads id, ticked, quantity, minimum order. Stock is fixed at 100, so only the other
  // three decide the outcome.
  const rows = (...specs: [string, boolean, number, number][]) => specs.map(([id, checked, num, minNum]) => ({ ...row(id, 100, minNum), checked, num }))

  // In the refusing case A passes (2 against 1) and is already taken when B fails (1 against 5);
  // the result is then the refusal alone, without A.
  it.each([
    ['ticked rows with a quantity, in order', rows(['A', true, 2, 1], ['B', false, 5, 1], ['C', true, 3, 1]), { rows: ['A', 'C'] }],
    ['a ticked row at 0 left out', rows(['A', true, 0, 1], ['B', true, 4, 2]), { rows: ['B'] }],
    ['none ticked', rows(['A', false, 3, 1]), { rows: [] }],
    ['a chosen row below its minimum refuses all', rows(['A', true, 2, 1], ['B', true, 1, 5]), { refused: 'B不满足起订量' }],
    ['an unticked row below its minimum does not count', rows(['A', true, 2, 1], ['B', false, 1, 5]), { rows: ['A'] }],
  ])('%s', (_name, list, expected) => {
    const chosen = _addShopCart(list)
    expect('rows' in chosen ? { rows: chosen.rows.map((r) => r.skuId) } : chosen).toEqual(expected)
  })
})

describe('the purchase limit', () => {
  // These rows carry no tick: the limit adds up every quantity it is given, and unticked rows add
  // nothing only because they are kept at 0.
  const nums = (...n: number[]) => n.map((num, i) => ({ ...row(String(i), 100, 1), num }))

  // The limit itself is still allowed: 3 + 3 = 6 exceeds 5, while 4 + 1 = 5 does not.
  it.each([
    ['"2" with 6 pieces over a limit of 5', { isLimit: '2', limitNum: 5 }, nums(3, 3), true],
    ['"2" with exactly the limit', { isLimit: '2', limitNum: 5 }, nums(4, 1), false],
    ['the number 2 counts too', { isLimit: 2, limitNum: '5' }, nums(6), true],
    ['"1" sets no limit', { isLimit: '1', limitNum: 5 }, nums(60), false],
    ['a goods without a record', null, nums(60), false],
  ])('%s', (_name, goods, list, over) => {
    expect(overLimit(list, goods)).toBe(over)
  })
})

describe('the estimate a SKU shows', () => {
  // 329 stands for the goods' estimate. A SKU's own value comes back untouched, so '649.00' stays
  // text with its decimals.
  it.each([
    ['its own', { estimatePrice: 649 }, 649],
    ['its own, as text', { estimatePrice: '649.00' }, '649.00'],
    ["the goods', when the shop gives none", {}, 329],
    ["the goods', for an empty one", { estimatePrice: '' }, 329],
    ["the goods', for null", { estimatePrice: null }, 329],
  ])('is %s', (_name, extra, shown) => {
    expect(estimateOf(row('A', 9, 1, extra), 329)).toBe(shown)
  })

  it("is the goods' before a SKU is shown", () => {
    expect(estimateOf(null, 329)).toBe(329)
  })
})

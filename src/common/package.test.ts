/*
 * Checks the package flow's rules on small hand-made goods: default SKU choice, blocking,
 * select-all, confirming the sheet, basket lines and the shared selection. The functions under
 * test return new lists instead of changing their input, so a test can pass one result on to the
 * next call or reuse its starting list. Expectations compare short projections, such as tick,
 * count and quantities, rather than whole records.
 */
import { describe, expect, it } from 'vitest'
import {
  AREA,
  applyLine,
  basketLines,
  confirmOutcome,
  defaultChoice,
  deleteChecked,
  discountShown,
  formatPackage,
  mergeRows,
  packageSetWith,
  selectAllState,
  settlementLines,
  toggleAll,
  typedQuantity,
  writeGoods,
  type PackageGoodsRow,
  type PackageSkuRow,
} from './package'

/**
 * Without `extra` a SKU has neither tick nor quantity, as before any choice is made. `extra` is
 * spread last, so it overrides the defaults.
 */
const sku = (skuId: string, stock: number, minNum?: number, extra: Partial<PackageSkuRow> = {}): PackageSkuRow => ({
  skuId,
  stock,
  minNum,
  salePrice: 10,
  ...extra,
})
/**
 * Leaving out `skuList` means the SKUs are not loaded, which differs from an empty list: an empty
 * list counts as sold out.
 */
const goods = (spuId: string, skuList?: PackageSkuRow[], extra: Partial<PackageGoodsRow> = {}): PackageGoodsRow => ({
  spuId,
  goodsTitle: `goods ${spuId}`,
  skuList,
  ...extra,
})
/**
 * Reads a choice as quantities, with "-" for an unticked SKU. A quantity left on an unticked SKU
 * is hidden, so tests that care about it must check it separately.
 */
const ticks = (skus: PackageSkuRow[] | null | undefined) => (skus ?? []).map((s) => (s.checked ? s.num : '-'))

describe('the default SKU choice', () => {
  // In the first row a has stock 3 below its minimum 5, b reaches its minimum 2 and is taken at 2,
  // and c stays unticked because one SKU is already chosen.
  it.each([
    ['the first SKU that reaches its minimum, at that minimum', [sku('a', 3, 5), sku('b', 10, 2), sku('c', 10, 1)], ['-', 2, '-']],
    ['a SKU whose stock equals its minimum', [sku('a', 5, 5)], [5]],
    ['no minimum counts as 1', [sku('a', 1)], [1]],
    ['nothing when no SKU reaches its minimum', [sku('a', 0, 1), sku('b', 4, 5)], ['-', '-']],
  ])('%s', (_name, skus, expected) => {
    expect(ticks(defaultChoice(skus))).toEqual(expected)
    // `ticks` shows "-" whatever the quantity, so this confirms that unchosen SKUs are also reset
    // to 0.
    expect(
      defaultChoice(skus)
        .filter((s) => !s.checked)
        .every((s) => s.num === 0),
    ).toBe(true)
  })
})

describe('formatting the must-buy goods', () => {
  it('chooses every goods at its default SKU; a goods without a qualifying SKU is chosen with none', () => {
    // Goods 2 has stock 1 under a minimum of 5: nothing can be ticked, yet its stock is not 0, so
    // it is not sold out and does not block the package.
    const list = formatPackage([goods('1', [sku('a', 9, 2)]), goods('2', [sku('b', 1, 5)])], 'set')
    expect(list.map((g) => [g.checked, g.checkedNum, g.isPackage, g.hasNostock])).toEqual([
      [true, 1, true, false],
      [true, 0, true, false],
    ])
  })

  it.each([
    ['a goods with every SKU at stock 0', [sku('b', 0), sku('c', 0)]],
    ['a goods with an empty SKU list', []],
  ])('blocks the package for %s: nothing chosen, every goods closed', (_name, skus) => {
    // Goods 1 has stock 9 but is closed too, because one sold-out goods turns the requested "set"
    // into "unSet" for the whole package.
    const list = formatPackage([goods('1', [sku('a', 9)]), goods('2', skus)], 'set')
    expect(list.map((g) => [g.checked, g.checkedNum, g.hasNostock])).toEqual([
      [false, 0, true],
      [false, 0, true],
    ])
  })

  it('keeps SKUs that are not loaded yet unloaded', () => {
    expect(formatPackage([goods('1')], 'set')[0].skuList).toBeUndefined()
  })
})

describe('the select-all box', () => {
  const list = () => formatPackage([goods('1', [sku('a', 9, 2)]), goods('2', [sku('b', 1, 5)])], 'set')

  // In the last row goods 2 is still ticked, but its stock 1 is below its minimum 5, so it is
  // filtered out and the state is off.
  it.each([
    ['on while a choosable goods is ticked', list(), true, true],
    ['off when the box is not offered', list(), false, false],
    ['ignores goods that cannot be chosen', list().map((g, i) => (i === 0 ? { ...g, checked: false } : g)), true, false],
  ])('%s', (_name, goodsList, enabled, state) => {
    expect(selectAllState(goodsList, enabled)).toBe(state)
  })

  it('unticks everything and ticks it all again at the defaults', () => {
    // The second argument is the box's present state, not the wanted one: true unticks, false
    // ticks.
    const off = toggleAll(list(), true)
    expect(off.map((g) => [g.checked, g.checkedNum, ticks(g.skuList)])).toEqual([
      [false, 0, ['-']],
      [false, 0, ['-']],
    ])
    expect(toggleAll(off, false).map((g) => [g.checked, g.checkedNum, ticks(g.skuList)])).toEqual([
      [true, 1, [2]],
      [true, 0, ['-']],
    ])
  })
})

describe('confirming the sheet', () => {
  // The choose and picker rows pass false for both flags and still apply, since only the must-buy
  // area looks at them. There, a choice made while some goods are unticked leads to setting the
  // whole package, and a removed choice while all are ticked leads to resetting it.
  it.each([
    [AREA.choose, false, false, 'apply'],
    [AREA.picker, true, false, 'apply'],
    [AREA.package, true, true, 'apply'],
    [AREA.package, true, false, 'package_set'],
    [AREA.package, false, true, 'package_reset'],
    [AREA.package, false, false, 'close'],
  ])('%s, a choice %s, every goods ticked %s: %s', (area, choice, all, outcome) => {
    expect(confirmOutcome(area, choice, all)).toBe(outcome)
  })

  it('package_set keeps the SKUs confirmed in the sheet and defaults only the other goods', () => {
    const mustBuy = formatPackage([goods('1', [sku('a', 9), sku('b', 9)]), goods('2', [sku('c', 9)])], 'unSet')
    // The sheet picks b at 4, where the default would be a at 1, so the result shows which of the
    // two was kept.
    const sheet = [sku('a', 9, 1, { checked: false, num: 0 }), sku('b', 9, 1, { checked: true, num: 4 })]
    const list = packageSetWith(mustBuy, 0, sheet)
    expect(list.map((g) => [g.checked, g.checkedNum, ticks(g.skuList)])).toEqual([
      [true, 1, ['-', 4]],
      [true, 1, [1]],
    ])
  })
})

describe('the basket lines', () => {
  it('are the ticked SKUs of ticked goods only: a tick left on a goods not chosen buys nothing', () => {
    const chosen = goods('1', [sku('a', 9, 1, { checked: true, num: 2 }), sku('b', 9, 1, { checked: false, num: 3 })], { checked: true })
    const notChosen = goods('2', [sku('c', 9, 1, { checked: true, num: 1 })], { checked: false })
    // Two ticks are left out here: b is unticked despite its quantity 3, and c is ticked on a
    // goods that is not chosen.
    expect(settlementLines([chosen, notChosen])).toEqual([{ spuId: '1', num: 2, skuId: 'a' }])
    expect(basketLines([chosen])[0]).toMatchObject({ goodsTitle: 'goods 1', spuId: '1', skuId: 'a' })
  })

  it('a stepped line replaces its SKU; an unticked one keeps its quantity and the goods follows its ticks', () => {
    const list = [goods('1', [sku('a', 9, 1, { checked: true, num: 2 })], { checked: true, checkedNum: 1 })]
    const [line] = basketLines(list)
    expect(applyLine(list, { ...line, num: 3 }, false)[0]).toMatchObject({ checked: true, checkedNum: 1, skuList: [{ skuId: 'a', num: 3, checked: true }] })
    // Starts from the untouched `list`, so the quantity is 2 and not the 3 of the line before. No
    // tick remains, so the goods is unticked as well.
    expect(applyLine(list, line, true)[0]).toMatchObject({ checked: false, checkedNum: 0, skuList: [{ skuId: 'a', num: 2, checked: false }] })
  })

  it.each([
    ['0', 9, 1],
    ['', 9, 1],
    ['abc', 9, 1],
    ['4', 9, 4],
    ['15', 9, 9],
    ['2.7', 9, 2],
  ])('a typed %j with stock %i gives %i', (typed, stock, num) => {
    expect(typedQuantity(typed, stock)).toBe(num)
  })

  // The text "0.00" counts as the answer's own discount, but the number 0 does not, so the third
  // row works out 100.05 − 80.02. An unreadable original price counts as 0, giving 0 − 1 = −1.
  it.each([
    [{ totalDiscountAmount: '12.50', originalPrice: '100', payPrice: '80' }, '12.50'],
    [{ totalDiscountAmount: '0.00', originalPrice: '100', payPrice: '80' }, '0.00'],
    [{ totalDiscountAmount: 0, originalPrice: '100.05', payPrice: '80.02' }, 20.03],
    [{ originalPrice: '100', payPrice: '100' }, 0],
    [{ totalDiscountAmount: '', originalPrice: 'x', payPrice: '1' }, -1],
    [{ originalPrice: 19.99, payPrice: 9.99 }, 10],
    [{ originalPrice: '1.15', payPrice: '1' }, 0.15],
    [{ originalPrice: 4.35, payPrice: 0 }, 4.35],
  ])('the discount shown for %j is %j', (info, shown) => {
    expect(discountShown(info)).toBe(shown)
  })
})

describe('the shared record', () => {
  it('takes a goods in its area, replacing its entries or appending it', () => {
    const record = { package: [goods('1', [])], choose: [goods('2', []), goods('3', [])] }
    // The picker shares the `choose` list with the optional goods, and a replaced entry keeps its
    // position.
    expect(writeGoods(record, AREA.picker, goods('3', [], { checked: true })).choose.map((g) => [g.spuId, g.checked ?? false])).toEqual([
      ['2', false],
      ['3', true],
    ])
    expect(writeGoods(record, AREA.choose, goods('4', [])).choose.map((g) => g.spuId)).toEqual(['2', '3', '4'])
    expect(writeGoods(record, AREA.package, goods('1', [], { checked: true })).package[0].checked).toBe(true)
  })

  it('merges the picker rows with the basket: optional goods as chosen, must-buy goods unticked', () => {
    const basket = {
      package: [goods('1', [sku('a', 9, 1, { checked: true, num: 1 })], { checked: true, isPackage: true })],
      choose: [goods('2', [sku('b', 9, 1, { checked: true, num: 3 })], { checked: true, checkedNum: 1 })],
    }
    // Goods 1 is in the must-buy list, goods 2 in the optional one and goods 3 in neither, so each
    // branch of the merge is taken once.
    const rows = mergeRows([goods('1'), goods('2'), goods('3')], basket)
    expect(rows.map((r) => [r.spuId, r.checked, r.isPackage ?? false, r.checkedNum ?? 0])).toEqual([
      ['1', false, true, 0],
      ['2', true, false, 1],
      ['3', false, false, 0],
    ])
    // The merged row is a copy, so unticking it for the picker must leave the basket's own tick in
    // place.
    expect(basket.package[0].checked).toBe(true)
  })

  it.each([
    ['a chosen package goes whole with the ticked optional goods', true, ['3'], []],
    ['nothing ticked removes nothing', false, ['2', '3'], ['1']],
  ])('delete_checked: %s', (_name, packageChosen, optionalLeft, mustBuyLeft) => {
    // `packageChosen` also ticks optional goods 2, so the second case has nothing ticked at all.
    const mustBuy = [goods('1', [], { checked: packageChosen })]
    const optional = [goods('2', [], { checked: packageChosen }), goods('3', [sku('c', 9, 1, { checked: false })], { checked: false })]
    const next = deleteChecked(mustBuy, optional)
    expect(next.package.map((g) => g.spuId)).toEqual(mustBuyLeft)
    expect(next.choose.map((g) => g.spuId)).toEqual(optionalLeft)
    expect(next.choose.every((g) => !g.checked)).toBe(true)
  })
})

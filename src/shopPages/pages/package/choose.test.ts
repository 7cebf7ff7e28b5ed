/*
 * Walks the goods picker of a package from the detail page and back, checking category tabs,
 * search, paging and the working copy of the basket. The picker copies the store's basket each
 * time it shows, so changes to the basket have to be made on the detail page before it opens.
 * After an action that lists goods, the tests wait past the picker's lock, as reaching the bottom
 * does nothing while that holds. Tests then compare the rows drawn with the queries the shop
 * received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { useTestClock, type TestApp } from '@/test/app'
import { fill, hasText, pageReady } from '@/test/interact'
import {
  barFigures,
  confirmSheet,
  goodsRow,
  goodsRows,
  openDetail,
  openSheet,
  packageSettled,
  rowBadge,
  rowLabels,
  rowTicked,
  tapRowTick,
} from '@/test/package'
import { clearFaults, fault, requestsTo } from '@/test/shop'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const GOODS = 'goods/api/goods/list'
const rows = () => goodsRows(t, 0).map((r) => r.dataset.spuId)
const tabRows = () =>
  [...t.top()!.querySelectorAll<HTMLElement>('.category-row')].map((row) =>
    [...row.querySelectorAll('.category-row__tab')].map((tab) => tab.textContent!.trim()),
  )
/**
 * Null means no footer is drawn, while '' means one is drawn without text; the tests rely on the
 * difference.
 */
const footer = () => t.top()!.querySelector('.load-more')?.textContent?.trim() ?? null
/**
 * The goods requests sent so far, oldest first, so `.at(-1)` is the latest query.
 */
const queries = async () => (await requestsTo(t, GOODS)).map((r) => r.query)

/** Waits for the picker's loading (held 500 ms after each answer) to end. */
async function pickerSettled() {
  // The lock is released 500 ms after an answer, so 600 ms reaches past it. A `reachBottom` fired
  // earlier would be ignored and the test would see no new page.
  await vi.advanceTimersByTimeAsync(600)
  await packageSettled(t)
}

/** The picker opened from the detail page of a package, after `before` on the detail page. */
async function openPicker(packageId = '5011', before?: () => Promise<void>) {
  useTestClock()
  t = await openDetail(packageId)
  await before?.()
  t.top()!.querySelector<HTMLElement>('.package-detail__action--add')!.click()
  await pageReady(t)
  await pickerSettled()
}

/**
 * `row` counts from 0, the top categories. The wait is built in, so a test that needs two tabs in
 * flight together has to click by itself.
 */
async function chooseTab(row: number, name: string) {
  const tab = [...t.top()!.querySelectorAll<HTMLElement>('.category-row')[row].querySelectorAll<HTMLElement>('.category-row__tab')].find(
    (el) => el.textContent!.trim() === name,
  )!
  tab.click()
  await pickerSettled()
}

/**
 * The two ways out: 添加到套餐 hands the working copy to the store, the back arrow leaves the store as
 * it was.
 */
async function press(text: '添加到套餐' | 'back') {
  if (text === 'back') t.top()!.querySelector<HTMLElement>('.title-bar__back')!.click()
  else t.top()!.querySelector<HTMLElement>('.inventory__button')!.click()
  await t.settle()
  await packageSettled(t)
}

describe('the goods picker', () => {
  it('first shows "全部" and the top categories, and page 1 of every goods', async () => {
    await openPicker()
    expect(runtime.nav.current()!.query.packageId).toBe('5011')
    expect(tabRows()).toHaveLength(1)
    expect(tabRows()[0].slice(0, 3)).toEqual(['全部', '种植正畸', '口腔耗材'])
    expect(rows()).toHaveLength(10)
    // "全部" is held as `all` inside the picker but goes out as an empty `categoryId`.
    expect((await queries()).at(-1)).toEqual({ pageNum: '1', pageSize: '10', keyword: '', categoryId: '' })
    // More may come and none is out: the footer says nothing.
    expect(footer()).toBe('')
  })

  it('shows an estimate and its tag only for goods that have one', async () => {
    await openPicker()
    const shown = goodsRows(t, 0).map((r) => ({
      bargain: Boolean(r.querySelector('.detail-item__bargain')),
      estimate: r.querySelector('.detail-item__yuan')?.textContent?.trim() ?? null,
      tag: Boolean(r.querySelector('.detail-item__price-tag')),
    }))
    const priced = shown.filter((r) => !r.bargain)
    // Both kinds must be present, priced goods with and without an estimate; otherwise the loop
    // below could pass without testing one of them.
    expect(priced.filter((r) => r.estimate === null).length).toBeGreaterThan(0)
    expect(priced.filter((r) => r.estimate !== null).length).toBeGreaterThan(0)
    for (const r of priced) {
      expect(r.estimate).not.toBe('￥0.00')
      expect(r.tag).toBe(r.estimate !== null)
    }
  })

  it('walks the three category rows; "全部" of a row goes back to the row above', async () => {
    await openPicker()
    await chooseTab(0, '种植正畸')
    expect(tabRows()[1]).toEqual(['全部', '种植系统', '正畸材料'])
    // The children of the tapped category fill the second row, and the goods are listed by that
    // category's own id, 1.
    expect((await queries()).at(-1)!.categoryId).toBe('1')
    await chooseTab(1, '种植系统')
    expect(tabRows()[2]).toEqual(['全部', '种植体', '基台', '种植工具'])
    // Eight goods: the list ends at once.
    expect(rows()).toEqual(['1001', '1003', '1004', '1005', '1006', '1007', '1054', '1055'].filter((id) => rows().includes(id)))
    // The order check above passes over ids that aren't listed, so the count is what makes it
    // exactly these eight.
    expect(rows()).toHaveLength(8)
    expect(footer()).toBe('没有更多商品啦~')
    const asked = (await queries()).length
    // Eight rows are fewer than a page of ten, so the list is finished, and reaching the bottom
    // must send nothing.
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await pickerSettled()
    expect((await queries()).length).toBe(asked)
    await chooseTab(2, '种植体')
    expect(rows()).toHaveLength(3)
    // With just three goods no footer is drawn, unlike the closing text under eight.
    expect(footer()).toBeNull()
    // `chooseSecond(0)` empties the third row and takes the id from the first row's tab, so the
    // query goes back from 种植系统 to 种植正畸, id 1.
    await chooseTab(1, '全部')
    expect(tabRows()).toHaveLength(2)
    expect((await queries()).at(-1)!.categoryId).toBe('1')
  })

  it('a first-row tab without children shows no second row', async () => {
    await openPicker()
    await chooseTab(0, '活动专区')
    // `childRow` gives null for a category without children, which leaves the second row empty and
    // undrawn.
    expect(tabRows()).toHaveLength(1)
    expect(hasText(t.top(), '暂无商品~')).toBe(true)
  })

  it('searches with the keyword typed and the category chosen', async () => {
    await openPicker()
    await chooseTab(0, '口腔耗材')
    await fill(t, '请输入搜索内容...', '树脂')
    t.top()!.querySelector<HTMLElement>('.package-choose__submit')!.click()
    await pickerSettled()
    // The typed keyword goes out with the search button and joins the category chosen before it; a
    // search starts again at page 1.
    expect((await queries()).at(-1)).toMatchObject({ keyword: '树脂', categoryId: '2', pageNum: '1' })
    expect(rows().length).toBeGreaterThan(0)
  })

  it('shows the basket: optional goods with their choice, must-buy goods as 套餐商品 that cannot be picked', async () => {
    // Ticking 1007 on the detail page first puts a chosen optional goods in the basket that the
    // picker copies.
    await openPicker('5011', () => tapRowTick(t, '1007'))
    await chooseTab(0, '种植正畸')
    await chooseTab(1, '种植系统')
    expect(rowTicked(goodsRow(t, '1007'))).toBe(true)
    expect(rowBadge(goodsRow(t, '1007'))).toBe('1')
    const implant = goodsRow(t, '1001')
    expect(rowLabels(implant)).toEqual(['套餐商品不可选'])
    expect(rowTicked(implant)).toBe(false)
    expect(implant.querySelector<HTMLButtonElement>('.detail-item__spec')!.disabled).toBe(true)
    // Tapping the tick of a must-buy goods must change nothing, not merely look disabled.
    await tapRowTick(t, '1001')
    expect(rowTicked(goodsRow(t, '1001'))).toBe(false)
  })

  it('only must-buy goods ticked: the bar reads 已选商品 without a badge and its panel is empty', async () => {
    await openPicker()
    // The badge counts optional picks, so must-buy goods leave it empty even though they are in
    // the basket.
    expect(barFigures(t).badge).toBe('')
    expect(hasText(t.top()!.querySelector('.inventory__bar'), '已选商品')).toBe(true)
    t.top()!.querySelector<HTMLElement>('.inventory__basket')!.click()
    await t.settle()
    expect(hasText(t.top()!.querySelector('.inventory__panel'), '暂无商品~')).toBe(true)
  })

  it('picks then the back arrow: the detail page is as before', async () => {
    await openPicker()
    await chooseTab(0, '种植正畸')
    await tapRowTick(t, '1003')
    expect(barFigures(t).badge).toBe('1')
    await press('back')
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/package/detail')
    expect(goodsRows(t, 1).map((r) => r.dataset.spuId)).toEqual(['1007', '1021', '1010', '1057'])
    // The pick of 1003 lived in the picker's copy; the store still has its four optional goods.
    expect(useStore().packageData.choose).toHaveLength(4)
    expect(t.top()!.querySelector('.package-detail__price')).not.toBeNull()
  })

  it('picks then 添加到套餐: the detail page shows the new optional goods and prices them', async () => {
    await openPicker()
    await chooseTab(0, '种植正畸')
    await tapRowTick(t, '1003')
    // Its SKUs load with the sheet, the default one ticked there.
    await openSheet(t, '1009')
    await confirmSheet(t)
    await press('添加到套餐')
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/package/detail')
    // Group 1 on the detail page holds the optional goods. New picks are added after the four old
    // ones and arrive ticked, while the old ones keep their unticked state.
    expect(goodsRows(t, 1).map((r) => [r.dataset.spuId, rowTicked(r)])).toEqual([
      ['1007', false],
      ['1021', false],
      ['1010', false],
      ['1057', false],
      ['1003', true],
      ['1009', true],
    ])
    // Without picks the detail page's badge is 3, as the next test shows; 1003 and 1009 add one
    // each, which makes 5.
    expect(barFigures(t).badge).toBe('5')
    expect(t.top()!.querySelector('.package-detail__price')).not.toBeNull()
  })

  it('"添加到套餐" with nothing picked hands the basket back unchanged', async () => {
    await openPicker()
    const before = JSON.stringify(useStore().packageData.choose)
    await press('添加到套餐')
    // Compared as JSON text, so a changed order or an added field in the basket would show as
    // well.
    expect(JSON.stringify(useStore().packageData.choose)).toBe(before)
    expect(barFigures(t).badge).toBe('3')
  })

  it('back from the background: picks not added are gone, the tabs and the keyword reset, page 1 again', async () => {
    await openPicker()
    await chooseTab(0, '种植正畸')
    await fill(t, '请输入搜索内容...', '种植')
    await tapRowTick(t, '1003')
    // Going to the background and back fires the picker's `onShow` again, which takes a new copy
    // from the store and resets tabs, keyword and page.
    t.foreground(false)
    t.foreground(true)
    await pickerSettled()
    expect(barFigures(t).badge).toBe('')
    expect(tabRows()).toHaveLength(1)
    expect(t.top()!.querySelector<HTMLInputElement>('.package-choose__input')!.value).toBe('')
    expect((await queries()).at(-1)).toEqual({ pageNum: '1', pageSize: '10', keyword: '', categoryId: '' })
  })

  it('a minus at 1 in the panel takes the pick out of the copy and its row unticks', async () => {
    await openPicker()
    await chooseTab(0, '种植正畸')
    await tapRowTick(t, '1003')
    t.top()!.querySelector<HTMLElement>('.inventory__basket')!.click()
    await t.settle()
    // The line stands at 1, so a minus removes it. The bar reports the shorter list to
    // `goodsDelete`, which merges it into the goods again, and that unticks the row.
    t.top()!.querySelector<HTMLElement>('.inventory-line[data-sku-id="100301"] [aria-label="减少"]')!.click()
    await packageSettled(t)
    expect(barFigures(t).badge).toBe('')
    expect(rowTicked(goodsRow(t, '1003'))).toBe(false)
  })

  it('a refused page ends the loading, keeps the rows and can be asked again', async () => {
    await openPicker()
    await fault(t, { path: GOODS, code: 500, msg: '系统繁忙' })
    // Asks for page 2, which the shop refuses; the ten rows of page 1 must stay.
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await pickerSettled()
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(rows()).toHaveLength(10)
    // The shop's message and the retry label stand together in the footer, so their texts read as
    // one.
    expect(footer()).toBe('系统繁忙重新加载')
    await clearFaults(t)
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await pickerSettled()
    expect(rows()).toHaveLength(20)
    // The failed page is asked for again: 1, 2, 2. Had the counter moved on at the failure, the
    // goods of page 2 would be skipped.
    expect((await queries()).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
  })

  it('only the latest tab shows: a slow answer for an earlier tab is dropped', async () => {
    await openPicker()
    await fault(t, { path: GOODS, delayMs: 300 })
    ;[...t.top()!.querySelectorAll<HTMLElement>('.category-row__tab')].find((el) => el.textContent === '口腔设备')!.click()
    await t.settle()
    // The delay already applies to the request under way; clearing it lets the next tab answer at
    // once and overtake it.
    await clearFaults(t)
    await chooseTab(0, '口腔药品')
    await vi.advanceTimersByTimeAsync(400)
    await pickerSettled()
    // By now the held answer for 口腔设备 is due as well, yet the rows are still the six goods of
    // 口腔药品.
    expect(rows()).toEqual(['1048', '1049', '1050', '1051', '1052', '1053'])
  })
})

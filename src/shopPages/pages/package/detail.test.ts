/*
 * Drives the mounted package detail page against the test shop and checks the basket it shows, the
 * settlement bodies it sends and what the store and navigation hold afterwards. Every test mounts
 * the page into the shared `t` through openDetail, and the helpers read `t` when they are called,
 * so none of them works before that. Actions are real clicks followed by a settle, since the page
 * reprices only after the shop has answered. Expected totals mostly come from asking the shop
 * again with the body the page sent, so the tests compare two answers instead of fixed prices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WORLD_HEADER } from '@shop/app'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { useTestClock, type TestApp } from '@/test/app'
import { bodies } from '@/test/cart'
import { BUSY, hasText } from '@/test/interact'
import {
  barFigures,
  confirmSheet,
  goodsRow,
  goodsRows,
  modalButton,
  modalText,
  openDetail,
  openSheet,
  packageSettled,
  rowBadge,
  rowTicked,
  sheetOpen,
  sheetRows,
  tapRowTick,
  tickSheetSku,
} from '@/test/package'
import { fault, holdAnswers } from '@/test/shop'

let t: TestApp
// `t` is still undefined when the first mount throws, hence the `?.`. Real timers come back here
// because one test fakes the clock, and a faked clock left behind would stall the tests after it.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const SETTLE = 'order/api/orderSettlement'
type Body = { goodsActivityId: string; goodsList: { skuId: string; num: number }[] }
const settled = async () => (await bodies(t, SETTLE)) as unknown as Body[]
/**
 * Turns a body into strings such as '100101×1' in the order sent, so comparing with toEqual checks
 * the order of the lines too.
 */
const linesOf = (b: Body) => b.goodsList.map((l) => `${l.skuId}×${l.num}`)
/** The page's sheets that count as open (the back key closes them), whatever their closing animation still draws. */
const openSheets = () => runtime.nav.current()!.sheets.length

/** What the shop answers for a body: the figure the bar must show. */
async function shopPay(body: Body): Promise<string> {
  // Goes straight to the shop's app with a body the page has already sent, so the price does not
  // depend on anything the page computed.
  const res = await t.shop.app.request(`/${SETTLE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accessToken: 'tk-1001', [WORLD_HEADER]: 'default' },
    body: JSON.stringify(body),
  })
  return `￥${((await res.json()) as { data: { payPrice: string } }).data.payPrice}`
}

async function openPanel() {
  t.top()!.querySelector<HTMLElement>('.inventory__basket')!.click()
  await t.settle()
}

/**
 * The panel must have been opened first. A line or button that is not drawn makes the click throw,
 * so a wrong SKU fails here and not in a later expectation.
 */
async function panelStep(skuId: string, which: '减少' | '增加') {
  t.top()!.querySelector<HTMLElement>(`.inventory-line[data-sku-id="${skuId}"] [aria-label="${which}"]`)!.click()
  await packageSettled(t)
}

/**
 * Steps by name, run in sequence by the table below. Each is a function, so `t` is looked up when
 * the step runs and not while the table is built. Ticking and unticking 1007 are the same tap;
 * only the order gives the result.
 */
const steps: Record<string, () => Promise<void>> = {
  'tick 1007': () => tapRowTick(t, '1007'),
  'tick 1021': () => tapRowTick(t, '1021'),
  'tick 1010': () => tapRowTick(t, '1010'),
  'untick 1007': () => tapRowTick(t, '1007'),
  'SKU of 1001 to 100102': async () => {
    // The sheet opens with 100101 ticked, and a tap toggles it. The first tap therefore takes the
    // default off and the second puts 100102 in its place.
    await openSheet(t, '1001')
    await tickSheetSku(t, '100101')
    await tickSheetSku(t, '100102')
    await confirmSheet(t)
  },
  reset: async () => {
    // One tap on the ticked 100101 leaves this goods without a SKU. Confirming that would break up
    // the package, so the page asks first and unsets every must-buy goods only on 确定移除.
    await openSheet(t, '1001')
    await tickSheetSku(t, '100101')
    await confirmSheet(t)
    expect(modalText()).toBe('优惠套餐内其他商品的型号将同时被移除，您确定吗？')
    await modalButton(t, '确定移除')
  },
  clear: async () => {
    // Lowering 100101 from 1 to 0 in the panel removes a must-buy goods, which raises the
    // package_clear question. Unlike a reset, the confirmed change empties the must-buy list
    // itself.
    await openPanel()
    await panelStep('100101', '减少')
    expect(modalText()).toBe('优惠套餐内其他商品将同时被移除，您确定吗？')
    await modalButton(t, '确定移除')
    // The panel it was cleared from closes with it.
    expect(t.top()!.querySelector('.inventory__dim')).toBeNull()
  },
  'select-all': async () => {
    t.top()!.querySelector<HTMLElement>('[aria-label="全选"]')!.click()
    await packageSettled(t)
  },
}

/**
 * The default SKU of each must-buy goods of package 5011, in list order. Ticked optional goods
 * come before these in a settlement body.
 */
const MUST = ['100101×1', '100401×1', '105501×1']

describe('the basket of a package', () => {
  // Columns: the steps, the badge, the goodsActivityId sent and the lines sent. An id of '5011'
  // means the package is settled, '' means loose goods without a package, and null means nothing
  // is ticked. The badge counts goods, not pieces: 101001×5 beside the three must-buy goods gives
  // 4, not 8.
  it.each([
    ['as opened', [], 3, '5011', MUST],
    ['an optional goods ticked', ['tick 1007'], 4, '5011', ['100701×1', ...MUST]],
    ['ticked and unticked again', ['tick 1007', 'untick 1007'], 3, '5011', MUST],
    ['an optional goods with a minimum of 5', ['tick 1010'], 4, '5011', ['101001×5', ...MUST]],
    ['another SKU of a must-buy goods', ['SKU of 1001 to 100102'], 3, '5011', ['100102×1', '100401×1', '105501×1']],
    ['the package reset', ['reset'], 0, null, []],
    ['reset, then an optional goods', ['reset', 'tick 1007'], 1, '', ['100701×1']],
    ['select-all off', ['select-all'], 0, null, []],
    ['select-all off and on', ['select-all', 'select-all'], 3, '5011', MUST],
    ['the package cleared from the panel', ['clear'], 0, null, []],
    ['cleared, then an optional goods', ['clear', 'tick 1021'], 1, '', ['102101×1']],
  ])('%s', async (_name, sequence, badge, named, lines) => {
    t = await openDetail('5011')
    for (const step of sequence) await steps[step]()
    // Counted once the steps are done. If emptying the basket still sent a settlement late, the
    // settle that follows would let it in and the count would differ.
    const before = (await settled()).length
    await t.settle()
    const last = (await settled()).at(-1)!
    // An empty basket shows no number at all, so a badge of 0 is expected as ''.
    expect(barFigures(t).badge).toBe(badge ? String(badge) : '')
    if (named === null) {
      // Nothing ticked: zeros, and the last change sent nothing.
      expect(barFigures(t).pay).toBe('￥0.00')
      expect(hasText(t.top(), '套餐价')).toBe(false)
      expect((await settled()).length).toBe(before)
      return
    }
    expect(last.goodsActivityId).toBe(named)
    expect(linesOf(last)).toEqual(lines)
    expect(barFigures(t).pay).toBe(await shopPay(last))
    expect(hasText(t.top(), '套餐价')).toBe(named === '5011')
  })

  it('shows the package price of the preview and follows a change in the panel', async () => {
    t = await openDetail('5011')
    // Price and discount add up to 2260.00. A second 105501 adds 140.80 to the price and 19.20 to
    // the discount, 160.00 together, which gives the 2129.60 and 290.40 expected further down.
    expect(t.top()!.querySelector('.package-detail__price')!.textContent!.replace(/\s+/g, '')).toBe('套餐价￥1988.80优惠减：￥271.20')
    await openPanel()
    await panelStep('105501', '增加')
    expect(linesOf((await settled()).at(-1)!)).toEqual(['100101×1', '100401×1', '105501×2'])
    expect(t.top()!.querySelector('.package-detail__price')!.textContent!.replace(/\s+/g, '')).toBe('套餐价￥2129.60优惠减：￥290.40')
    // The panel writes to the same store record the lists show. Index 2 is the third must-buy
    // goods, 1055.
    expect(useStore().packageData.package[2].skuList![0].num).toBe(2)
  })
})

describe('the package detail page', () => {
  it('says at once why the shop will not settle the package, in place of a total, and prices it once it may', async () => {
    // Not certified, the buyer may not buy the package's implant.
    t = await openDetail('5011', { before: (app) => app.control('certification', { userId: '1001', scenario: 'none' }) })
    // Looked up again on each call, because the bar's content is swapped between the refusal and
    // the total.
    const bar = () => t.top()!.querySelector('.inventory__bar')!
    expect(bar().querySelector('.inventory__refusal')!.textContent).toBe('该商品为三类医疗器械，需认证后进行购买')
    expect(bar().querySelector('.inventory__pay')).toBeNull()
    // Changing the certification at the shop does not touch the open page. The tick after it sends
    // a new settlement, and that answer replaces the refusal.
    await t.control('certification', { userId: '1001', scenario: 'institution' })
    await tapRowTick(t, '1007')
    expect(bar().querySelector('.inventory__refusal')).toBeNull()
    expect(barFigures(t).pay).toBe(await shopPay((await settled()).at(-1)!))
  })

  it('names the page after the package and reports its view', async () => {
    t = await openDetail('5011')
    expect(t.top()!.querySelector('.title-bar__title')!.textContent).toBe('种植套餐')
    expect(runtime.nav.current()!.window.titleText).toBe('种植套餐')
  })

  it('blocks a package with a wholly sold-out must-buy goods; its optional goods settle without it', async () => {
    t = await openDetail('5015')
    // A blocked package sets enableSelectAll to false, so the 全选 control is not drawn.
    expect(t.top()!.querySelector('[aria-label="全选"]')).toBeNull()
    expect(goodsRows(t, 0).map((r) => r.querySelector<HTMLButtonElement>('.detail-item__spec')!.disabled)).toEqual([true, true])
    expect(goodsRows(t, 0).map((r) => rowBadge(r))).toEqual(['', ''])
    // With no must-buy goods chosen there is nothing to price, so opening the page sends no
    // settlement.
    expect(await settled()).toEqual([])
    await tapRowTick(t, '1042')
    expect((await settled()).at(-1)).toMatchObject({ goodsActivityId: '', goodsList: [{ skuId: '104201', num: 5 }] })
    t.top()!.querySelector<HTMLElement>('.inventory__button')!.click()
    await packageSettled(t)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/putOrder')
    // Goods bought without a package still pass a packageId to the order page: the literal '无套餐'.
    expect(runtime.nav.current()!.query.packageId).toBe('无套餐')
    expect(useStore().packageData.goodsList).toEqual([{ spuId: '1042', num: 5, skuId: '104201' }])
  })

  it('package_set keeps the SKU chosen in the sheet and gives the other goods their default', async () => {
    t = await openDetail('5011')
    // The package has to be unset first. Choosing a SKU for one goods then chooses the whole
    // package, which is what raises the package_set question.
    await steps.reset()
    await openSheet(t, '1001')
    await tickSheetSku(t, '100103')
    await confirmSheet(t)
    expect(modalText()).toBe('套餐内其他商品将默认选择规格，请您认真核对。')
    await modalButton(t, '取消添加')
    expect(sheetOpen(t)).toBe(true)
    // The sheet has not changed since the cancelled 确定. confirmSku stores a copy each time, so
    // this second tap still counts as a new confirmation and asks again.
    await confirmSheet(t)
    await modalButton(t, '确定添加')
    await vi.waitFor(() => expect(sheetOpen(t)).toBe(false), BUSY)
    expect(goodsRows(t, 0).map(rowBadge)).toEqual(['1', '1', '1'])
    expect(linesOf((await settled()).at(-1)!)).toEqual(['100103×1', '100401×1', '105501×1'])
  })

  it('cancelling the reset leaves the package chosen and the sheet open', async () => {
    t = await openDetail('5011')
    await openSheet(t, '1004')
    await tickSheetSku(t, '100401')
    await confirmSheet(t)
    await modalButton(t, '取消移除')
    expect(sheetOpen(t)).toBe(true)
    // The list is rewritten only in confirmDelete, so cancelling has nothing to undo.
    expect(goodsRows(t, 0).map(rowBadge)).toEqual(['1', '1', '1'])
  })

  it.each([
    ['nothing ticked: removes nothing and leaves every optional goods unticked', false, ['1001', '1004', '1055'], ['1007', '1021', '1010', '1057']],
    ['the package chosen and one optional goods ticked: both go', true, [], ['1021', '1010', '1057']],
  ])('"- 移除商品" with %s', async (_name, packageChosen, mustBuy, optional) => {
    t = await openDetail('5011')
    // Select-all starts on, so one tap clears the package and leaves nothing ticked for the first
    // case.
    if (!packageChosen) await steps['select-all']()
    else await steps['tick 1007']()
    t.top()!.querySelector<HTMLElement>('.package-detail__action')!.click()
    await t.settle()
    expect(modalText()).toBe('您确定移除所选套餐或商品吗？')
    await modalButton(t, '确定移除')
    const sections = [...t.top()!.querySelectorAll<HTMLElement>('.detail-item')].map((list) => [...list.querySelectorAll<HTMLElement>('.detail-item__row')])
    // A removed package takes its whole section with it, leaving the optional list as the only
    // one. That is why the optional goods are read with at(-1).
    expect(sections.length).toBe(mustBuy.length ? 2 : 1)
    if (mustBuy.length) expect(sections[0].map((r) => r.dataset.spuId)).toEqual(mustBuy)
    expect(sections.at(-1)!.map((r) => [r.dataset.spuId, rowTicked(r)])).toEqual(optional.map((id) => [id, false]))
  })

  it('a sheet opened on goods whose SKUs load on demand buys nothing until confirmed', async () => {
    t = await openDetail('5014')
    const before = (await settled()).length
    await openSheet(t, '1061')
    expect(t.top()!.querySelector('.sku-choose__row [aria-checked="true"]')).not.toBeNull()
    t.top()!.querySelector<HTMLElement>('.sku-choose__close')!.click()
    await packageSettled(t)
    expect(rowTicked(goodsRow(t, '1061'))).toBe(false)
    expect(barFigures(t).badge).toBe('2')
    // Only bodies sent since the sheet was opened are examined; having sent none passes as well.
    expect((await settled()).slice(before).every((b) => !b.goodsList.some((l) => l.skuId === '106101'))).toBe(true)
    await openSheet(t, '1061')
    await tickSheetSku(t, '106101')
    await confirmSheet(t)
    expect(linesOf((await settled()).at(-1)!)).toEqual(['106101×1', '100802×1', '101101×1'])
  })

  it("one sheet for both lists: an optional goods' 确定 changes that goods alone", async () => {
    t = await openDetail('5011')
    await openSheet(t, '1007')
    await tickSheetSku(t, '100701')
    await confirmSheet(t)
    expect(openSheets()).toBe(0)
    expect([rowBadge(goodsRow(t, '1007')), rowTicked(goodsRow(t, '1007'))]).toEqual(['1', true])
    expect(goodsRows(t, 0).map(rowBadge)).toEqual(['1', '1', '1'])
    expect(linesOf((await settled()).at(-1)!)).toEqual(['100701×1', ...MUST])
  })

  it('the back key closes an open sheet and keeps the page; the SKUs answered after it open nothing and tick nothing', async () => {
    t = await openDetail('5014')
    // Holding the SKU answer keeps the sheet open but empty, so the back key can close it before
    // the SKUs arrive.
    const release = await holdAnswers(t, 'goods/api/goods/skuList/1061')
    goodsRow(t, '1061').querySelector<HTMLElement>('.detail-item__spec')!.click()
    await t.settle()
    expect([sheetOpen(t), openSheets()]).toEqual([true, 1])
    // The return value tells what the key acted on: 'sheet' means the page itself was not left.
    expect(runtime.nav.backKey()).toBe('sheet')
    await t.settle()
    expect(openSheets()).toBe(0)
    expect(await release()).toBe(1)
    await packageSettled(t)
    expect(openSheets()).toBe(0)
    expect(document.querySelector('.sku-choose__row')).toBeNull()
    expect(rowTicked(goodsRow(t, '1061'))).toBe(false)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/package/detail')
    // Opened again, it loads and shows that goods' SKUs.
    await openSheet(t, '1061')
    expect(sheetRows(t).map((r) => r.dataset.skuId)).toContain('106101')
  })

  it.each([
    ['bargain', '1006', ['议价商品不可选'], true],
    ['presale', '1024', ['预售商品不可选'], true],
    ['sold out', '1043', ['售罄商品不可选'], true],
  ])('a %s goods is labelled, closed to the sheet and its tick does nothing', async (_name, spuId, labels, disabled) => {
    t = await openDetail('5014')
    const row = goodsRow(t, spuId)
    expect([...row.querySelectorAll('.detail-item__label')].map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual(labels)
    expect(row.querySelector<HTMLButtonElement>('.detail-item__spec')!.disabled).toBe(disabled)
    if (spuId !== '1043') {
      await tapRowTick(t, spuId)
      expect(rowTicked(goodsRow(t, spuId))).toBe(false)
    }
  })

  it('only the latest preview shows: a slow answer to an earlier change is dropped', async () => {
    t = await openDetail('5011')
    const earlier = await holdAnswers(t, SETTLE)
    // This tick's settlement is the one held. The next tap unticks 1007 and is answered at once,
    // so the older answer arrives last and must not replace the shown price.
    goodsRow(t, '1007').querySelector<HTMLElement>('.detail-item__tick')!.click()
    await t.settle()
    await tapRowTick(t, '1007')
    const shown = barFigures(t).pay
    expect(await earlier()).toBe(1)
    await packageSettled(t)
    expect(barFigures(t).pay).toBe(shown)
    expect(linesOf((await settled()).at(-1)!)).toEqual(MUST)
  })

  it('a package the shop does not know: its message, then back after 1500 ms', async () => {
    // The clock is faked before the page opens, so that the page's 1500 ms timer is set on it and
    // can be advanced.
    useTestClock()
    t = await openDetail('9999')
    expect(t.lastToast()).toBe('套餐活动不存在或已结束')
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/package/detail')
    await vi.advanceTimersByTimeAsync(1500)
    expect(runtime.nav.current()!.route).toBe('pages/login/index')
  })

  it('a package request without an answer ends the loading and shows the empty state', async () => {
    // The dropped request rejects, and load turns that into false. It clears requestLock before
    // looking at the answer, so the loading ends on this path too.
    t = await openDetail('5011', { before: (app) => fault(app, { path: 'activity/api/activityGoods/getPackagePromotionInfo', drop: true }) })
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(hasText(t.top(), '暂无套餐商品~')).toBe(true)
  })
})

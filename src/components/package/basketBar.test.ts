/*
 * Runs the basket bar inside the real package page: goods are ticked, the panel's steppers and
 * number fields are used, and buying is tried. Results are read from what the user sees, from the
 * store, and from the settlement requests the test shop received. A change to the basket is priced
 * by a new request, so the helpers wait for the package to settle before a test reads anything. A
 * test therefore opens the detail page first, which also sets `t` for the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import type { TestApp } from '@/test/app'
import { bodies } from '@/test/cart'
import { barFigures, goodsRow, modalText, openDetail, packageSettled, rowTicked, tapRowTick } from '@/test/package'
import { fault } from '@/test/shop'

let t: TestApp
afterEach(() => t?.unmount())

const SETTLE = 'order/api/orderSettlement'
/**
 * Takes the latest settlement request, as texts such as "101001×5", and needs at least one to have
 * been sent.
 */
const lastLines = async () => ((await bodies(t, SETTLE)).at(-1)!.goodsList as { skuId: string; num: number }[]).map((l) => `${l.skuId}×${l.num}`)
/**
 * Gives null once a line has left the basket, which is how the tests see a removal.
 */
const line = (skuId: string) => t.top()!.querySelector<HTMLElement>(`.inventory-line[data-sku-id="${skuId}"]`)
const numField = (skuId: string) => line(skuId)!.querySelector<HTMLInputElement>('.inventory-line__num')!

async function openPanel() {
  t.top()!.querySelector<HTMLElement>('.inventory__basket')!.click()
  await t.settle()
}
async function step(skuId: string, which: '减少' | '增加') {
  line(skuId)!.querySelector<HTMLElement>(`[aria-label="${which}"]`)!.click()
  await packageSettled(t)
}
async function type(skuId: string, value: string) {
  numField(skuId).value = value
  // Setting `value` from code fires no event, so the change is announced by hand.
  numField(skuId).dispatchEvent(new Event('change'))
  await packageSettled(t)
}
async function buy() {
  t.top()!.querySelector<HTMLElement>('.inventory__button')!.click()
  await packageSettled(t)
}

describe('the basket panel', () => {
  // The badge counts lines, not pieces: three must-buy lines and the ticked one make 4, and taking
  // the optional one out leaves 3.
  it('minus at 1 on an optional line takes it out and unticks its goods', async () => {
    t = await openDetail('5011')
    await tapRowTick(t, '1007')
    await openPanel()
    expect(barFigures(t).badge).toBe('4')
    await step('100701', '减少')
    expect(line('100701')).toBeNull()
    expect(barFigures(t).badge).toBe('3')
    expect(rowTicked(goodsRow(t, '1007'))).toBe(false)
  })

  // An empty field and 0 both become 1, and 9999 is cut to 500. The field itself has to show the
  // number that was sent, not what was typed.
  it.each([
    ['0', 1],
    ['', 1],
    ['9999', 500],
    ['7', 7],
  ])('a typed %j becomes %i', async (typed, num) => {
    t = await openDetail('5011')
    await tapRowTick(t, '1010')
    await openPanel()
    await type('101001', typed)
    expect(await lastLines()).toContain(`101001×${num}`)
    expect(numField('101001').value).toBe(String(num))
  })

  it('steps a SKU with a minimum of 5 down to 1, and not below', async () => {
    t = await openDetail('5011')
    await tapRowTick(t, '1010')
    await openPanel()
    // The line starts at its minimum of 5, so four taps reach 1. The minimum doesn't hold the
    // stepper back, and the fifth tap takes the line out.
    for (let i = 0; i < 4; i++) await step('101001', '减少')
    expect(await lastLines()).toContain('101001×1')
    await step('101001', '减少')
    expect(line('101001')).toBeNull()
  })

  it('plus at the stock says so and changes nothing', async () => {
    // The stock is set before the page opens, so the line already stands at its limit of 1 when
    // plus is tapped.
    t = await openDetail('5011', { before: (app) => app.control('cartGoods', { skuId: '100101', stock: 1 }) })
    await openPanel()
    const sent = (await bodies(t, SETTLE)).length
    await step('100101', '增加')
    expect(t.lastToast()).toBe('库存不足')
    expect((await bodies(t, SETTLE)).length).toBe(sent)
  })

  it('minus at 1 on a must-buy goods with another SKU ticked unticks only that SKU', async () => {
    t = await openDetail('5011')
    const store = useStore()
    const implant = store.packageData.package[0]
    // Builds by hand a basket in which the first must-buy goods has two SKUs ticked, one piece
    // each. The changed goods are new objects in a new array; the rest are handed on as they are.
    store.SET_PACKAGE({
      ...store.packageData,
      package: [
        { ...implant, checkedNum: 2, skuList: implant.skuList!.map((s, i) => ({ ...s, checked: i < 2, num: i < 2 ? 1 : 0 })) },
        ...store.packageData.package.slice(1),
      ],
    })
    await packageSettled(t)
    await openPanel()
    await step('100101', '减少')
    // No confirmation is asked, since the other ticked SKU still keeps the must-buy goods in the
    // basket.
    expect(modalText()).toBe('')
    expect(await lastLines()).toEqual(['100102×1', '100401×1', '105501×1'])
  })

  it('opens the discount breakdown with the package promotion', async () => {
    t = await openDetail('5011')
    t.top()!.querySelector<HTMLElement>('.inventory__offer')!.click()
    await t.settle()
    expect(document.querySelector('.offer-details')!.textContent).toContain('套餐促销')
  })
})

describe('buying the basket', () => {
  it('a whole package: the lines go to the store and the settlement opens with the package', async () => {
    t = await openDetail('5011')
    await tapRowTick(t, '1021')
    await buy()
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/home/putOrder', query: { packageId: '5011' } })
    // Goods 1021, the optional pick, comes first because the bar lists the chosen goods ahead of
    // the must-buy ones. The URL carries the package's id because the package is complete.
    expect(useStore().packageData.goodsList).toEqual([
      { spuId: '1021', num: 1, skuId: '102101' },
      { spuId: '1001', num: 1, skuId: '100101' },
      { spuId: '1004', num: 1, skuId: '100401' },
      { spuId: '1055', num: 1, skuId: '105501' },
    ])
  })

  it.each([
    ['status 2 stays with its toast', { status: 2, times: 1 }, null, '商品库存不足', 'shopPages/pages/package/detail'],
    ['status 1 goes on to settlement', { status: 1, times: 1 }, null, undefined, 'shopPages/pages/home/putOrder'],
    ['a refusal shows its message', null, { code: 500, msg: '活动太火爆了' }, '活动太火爆了', 'shopPages/pages/package/detail'],
    ['an expired login runs the login expiry', null, { code: 401, msg: '登录已过期' }, '登录已过期，请重新登录', 'shopPages/pages/package/detail'],
  ])('%s', async (_name, forced, refused, toast, route) => {
    t = await openDetail('5011')
    // Forced after the page has opened and priced itself, so the answer meets the request that
    // buying sends and not the opening preview.
    if (forced) await t.control('settlementStatus', forced)
    if (refused) await fault(t, { path: SETTLE, ...refused })
    await buy()
    // An expected `undefined` means no toast was shown at all.
    expect(t.lastToast()).toBe(toast)
    expect(runtime.nav.current()!.route).toBe(route)
  })

  it('with nothing ticked asks for goods and sends nothing', async () => {
    t = await openDetail('5011')
    t.top()!.querySelector<HTMLElement>('[aria-label="全选"]')!.click()
    await packageSettled(t)
    // Counted after the unticking has settled, so a request sent by buying would show up as a
    // difference.
    const sent = (await bodies(t, SETTLE)).length
    await buy()
    expect(t.lastToast()).toBe('请选择商品')
    expect((await bodies(t, SETTLE)).length).toBe(sent)
    expect(barFigures(t)).toMatchObject({ pay: '￥0.00', cut: '0.00' })
  })
})

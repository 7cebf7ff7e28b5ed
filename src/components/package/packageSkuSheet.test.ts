/*
 * Mounts the SKU sheet into the real document and drives it by clicks on its DOM, then reads the
 * outcome from two sides: the markup, and the reactive sheet state the component changes in place.
 * A test builds its list with `sku`, mounts it through `sheetOf`, and only then may use `row`,
 * `tick` or `stepper`, since these search `document` for rendered rows. The runtime is made anew
 * before each test, so the last toast belongs to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import 'vant/es'
import { initialSheet, type PackageSkuRow, type SkuSheetState } from '@/common/package'
import { runtime } from '@/runtime'
import { flushPromises, mount, withRuntime, type VueWrapper } from '@/test/app'
import skuChoose from './PackageSkuSheet.vue'

let t: ReturnType<typeof withRuntime>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  t = withRuntime()
  runtime.nav.relaunch('/pages/home/index')
})
// The sheet is attached to `document.body` and looked up from `document`, so markup left behind
// would let the next test click a row of the previous sheet.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * `extra` is spread last and so overrides the defaults; without `minNum` the field stays
 * undefined, which is the no-minimum case.
 */
const sku = (skuId: string, stock: number, minNum?: number, extra: Partial<PackageSkuRow> = {}): PackageSkuRow => ({
  skuId,
  skuName: `型号${skuId}`,
  image: `/${skuId}.svg`,
  salePrice: 12.5,
  stock,
  minNum,
  checked: false,
  num: 0,
  ...extra,
})

/**
 * Hands back the same reactive object the component received, so a test sees the sheet's writes
 * and can change the state after mounting. The `onUpdate:show` listener does nothing, which leaves
 * `show` true whatever the sheet emits.
 */
async function sheetOf(list: PackageSkuRow[], extra: Partial<SkuSheetState> = {}) {
  const state = reactive<SkuSheetState>({ ...initialSheet(), spuIndex: 0, list, ...extra })
  wrapper = mount(skuChoose, { props: { skuData: state, show: true, 'onUpdate:show': () => undefined }, attachTo: document.body })
  await flushPromises()
  return state
}

const row = (skuId: string) => document.querySelector<HTMLElement>(`.sku-choose__row[data-sku-id="${skuId}"]`)!
const tick = async (skuId: string) => {
  row(skuId).querySelector<HTMLElement>('.sku-choose__pick')!.click()
  await flushPromises()
}
const stepper = (skuId: string, which: 'plus' | 'minus') =>
  row(skuId).querySelector<HTMLElement>(`.number-box [aria-label="${which === 'plus' ? '增加' : '减少'}"]`)!

describe('the package SKU sheet', () => {
  // Columns after the SKU: ticked, quantity, tip, sold-out overlay. Stock 3 under a minimum of 5
  // makes `tickSku` return early, so the quantity stays 0. Without a minimum the tick starts at 1,
  // while the tip prints the missing `minNum` as 0.
  it.each([
    ['a SKU with stock 3 and a minimum of 5 is sold out and does not tick', sku('a', 3, 5), false, 0, '库存不足', true],
    ['a SKU with stock at its minimum ticks at that minimum', sku('a', 5, 5), true, 5, '5件起购', false],
    ['a SKU without a minimum ticks at 1', sku('a', 9), true, 1, '0件起购', false],
  ])('%s', async (_name, s, ticked, num, tip, overlay) => {
    const state = await sheetOf([s])
    await tick('a')
    expect([state.list[0].checked, state.list[0].num]).toEqual([ticked, num])
    expect(row('a').querySelector('.sku-choose__tip')!.textContent).toBe(tip)
    expect(Boolean(row('a').querySelector('.sku-choose__none'))).toBe(overlay)
  })

  it('shows a ticked SKU in its head, and unticks it back to 0', async () => {
    const state = await sheetOf([sku('a', 9), sku('b', 9, 2, { image: '/b.svg', skuName: '大号', salePrice: 30 })])
    await tick('b')
    expect([state.image, state.skuName, state.salePrice]).toEqual(['/b.svg', '大号', 30])
    expect(document.querySelector('.sku-choose__head')!.textContent!.replace(/\s+/g, '')).toContain('￥30.00大号')
    await tick('b')
    expect([state.list[1].checked, state.list[1].num]).toEqual([false, 0])
  })

  // Stock 6 and minimum 5 leave just two legal quantities: the tick gives 5, minus stays at 5, the
  // first plus gives 6 and the second is refused with a toast.
  it('keeps a ticked quantity between its minimum and the stock; plus at the stock says so', async () => {
    const state = await sheetOf([sku('a', 6, 5)])
    await tick('a')
    stepper('a', 'minus').click()
    await flushPromises()
    expect(state.list[0].num).toBe(5)
    stepper('a', 'plus').click()
    await flushPromises()
    expect(state.list[0].num).toBe(6)
    stepper('a', 'plus').click()
    await flushPromises()
    expect(state.list[0].num).toBe(6)
    expect(t.lastToast()).toBe('库存不足')
  })

  // One near-expiry SKU beside an ordinary one is enough, because `markPresell` looks for some
  // such SKU, not for all.
  it('a near-expiry SKU turns 确定 orange and shows its date and tick picture', async () => {
    await sheetOf([sku('a', 9, 1, { isPresell: 2, expiryDate: '2026-03-01' }), sku('b', 9)])
    await tick('a')
    expect(document.querySelector('.sku-choose__confirm')!.classList.contains('sku-choose__confirm--expiry')).toBe(true)
    expect(row('a').textContent).toContain('有效期至2026-03-01')
    expect(row('a').querySelector<HTMLImageElement>('.sku-choose__tick')!.src).toContain('cartyes_valid.png')
  })

  it('while loading shows neither rows nor 确定; its close icon and 确定 only report', async () => {
    const state = await sheetOf([], { loading: true })
    expect(document.querySelector('.sku-choose__confirm')).toBeNull()
    document.querySelector<HTMLElement>('.sku-choose__close')!.click()
    state.loading = false
    state.list = [sku('a', 9)]
    await flushPromises()
    document.querySelector<HTMLElement>('.sku-choose__confirm')!.click()
    // A single `update:show` in total means 确定 did not ask to close; it came from the close icon
    // alone.
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
    expect(wrapper!.emitted('confirmSku')!.length).toBe(1)
    expect(document.querySelector<HTMLElement>('.sku-choose')!.style.display).not.toBe('none')
  })
})

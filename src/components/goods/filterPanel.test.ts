/*
 * Drives the goods filter panel by taps and typing, and checks the choice it hands its page on
 * closing and the category and brand searches it sends. `open` mounts it under a small host that
 * owns the open flag, as a page would; `show` and `hide` flip that flag, and the chip and price
 * helpers make the choices. Requests are read back from the test shop's log, so a test has to
 * settle before it counts them. The last part mounts two whole pages to check that a sort bar
 * opens the panel beside it alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, withRuntime } from '@/test/app'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import type { GoodsFilter, GoodsListQuery } from '@/common/goods'
import { runtime } from '@/runtime'
import shopScreen from './FilterPanel.vue'
import Screen from './SortBar.vue'
import { PRICE_PAUSE_MS } from './filterPanel/searches'

// Restores real timers even when a test fails between switching to fake ones and switching back.
afterEach(() => vi.useRealTimers())

type Testing = ReturnType<typeof withRuntime>

function open(props: Record<string, unknown> = {}, query: GoodsListQuery = { pageNum: 1, pageSize: 10, keyword: '' }, createdOpen = false) {
  const testing = withRuntime()
  const filters: GoodsFilter[] = []
  // The page's open flag, bound as `v-model:show`.
  const shown = ref(createdOpen)
  const wrapper = mount(
    defineComponent({
      // The render function reads `shown`, so changing the ref re-renders the panel, and the
      // panel's own `update:show` writes back to the same ref. `show` and the handlers follow
      // `...props`, so a test's props cannot override them.
      setup: () => () =>
        h(shopScreen, {
          query,
          classHeight: 700,
          value: 90,
          ...props,
          show: shown.value,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          onParameQuery: (f: GoodsFilter) => filters.push(f),
        }),
    }),
  )
  return { testing, wrapper, shown, filters }
}

const world = (testing: Testing) => testing.shop.worlds.get('default')!
/**
 * Matches the whole path and keeps the order of sending, so the first entry is the oldest search
 * and `at(-1)` the latest.
 */
const searches = (testing: Testing, path: string) => world(testing).requests.filter((r) => r.path === `goods/api/goods/${path}`)

/**
 * Repeats the flush because one answer can set off further work. It waits on a real `setTimeout`,
 * so it must not be called while timers are faked, or it would hang.
 */
async function settled() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

type Panel = ReturnType<typeof open>
const chips = (p: Panel) => p.wrapper.findAll('.shop-screen__chip')
const section = (p: Panel, name: string) => p.wrapper.findAll(`[data-section="${name}"] .shop-screen__chip`).map((c) => c.text())
/**
 * Takes the first chip with exactly this text in any section. It throws with the chips on offer,
 * so a missing one is reported by name and not as a failed tap.
 */
const chip = (p: Panel, text: string) => {
  const found = chips(p).find((c) => c.text() === text)
  if (!found)
    throw new Error(
      `no chip "${text}" among ${chips(p)
        .map((c) => c.text())
        .join(',')}`,
    )
  return found
}
async function tapChip(p: Panel, text: string) {
  await chip(p, text).trigger('click')
  await settled()
}
async function typePrice(p: Panel, placeholder: string, value: string) {
  await p.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}
/** The page opens the panel (its sort bar's "筛选"), or closes it. */
async function show(p: Panel) {
  p.shown.value = true
  await settled()
}
async function hide(p: Panel) {
  p.shown.value = false
  await settled()
}

/**
 * The three ways to close: the confirm button, the overlay, and the page lowering its own flag
 * without any tap in the panel.
 */
const closePaths: [string, (p: Panel) => Promise<void>][] = [
  [
    '"确定"',
    async (p) =>
      p.wrapper
        .findAll('.shop-screen__button')
        .find((b) => b.text() === '确定')!
        .trigger('click'),
  ],
  ['a tap outside', async (p) => p.wrapper.find('.van-overlay').trigger('click')],
  ['its page', hide],
]

describe('the filter panel', () => {
  it.each(closePaths)('hands the page its whole choice when closed by %s', async (_name, close) => {
    const p = open()
    await show(p)
    await tapChip(p, '进口')
    await typePrice(p, '最低价', '100')
    await typePrice(p, '最高价', '500')
    await tapChip(p, '口腔耗材')
    await tapChip(p, '充填修复')
    // The brand is tapped last because a category tap empties the chosen brands.
    await tapChip(p, 'Calvora')
    await close(p)
    await settled()
    // `categoryId` is the deepest level chosen, here the second; the store type, left alone, comes
    // back as an empty string.
    expect(p.filters).toEqual([{ countryOfOrigin: 2, storeType: '', minPrice: '100', maxPrice: '500', brandIdIds: ['303'], categoryId: '21' }])
    // Closed: a further close hands nothing more.
    await hide(p)
    expect(p.filters).toHaveLength(1)
  })

  it('hands back the third level when chosen, and empties the chosen brands at each category tap', async () => {
    const p = open()
    await show(p)
    await tapChip(p, '口腔耗材')
    await tapChip(p, 'Calvora')
    await tapChip(p, '充填修复')
    expect(p.wrapper.findAll('.shop-screen__chip--on').map((c) => c.text())).toEqual(['口腔耗材', '充填修复'])
    await tapChip(p, '复合树脂')
    // Tapping the second level again must leave its third level on offer, or the next `tapChip`
    // would throw.
    await tapChip(p, '充填修复')
    await tapChip(p, '复合树脂')
    await hide(p)
    expect(p.filters[0]).toMatchObject({ categoryId: '211', brandIdIds: [] })
  })

  it('after "重置" and "确定" hands back nothing chosen and an empty category, and stays open on the reset', async () => {
    const p = open()
    await show(p)
    await tapChip(p, '国产')
    await typePrice(p, '最低价', '20')
    await tapChip(p, '口腔耗材')
    await p.wrapper
      .findAll('.shop-screen__button')
      .find((b) => b.text() === '重置')!
      .trigger('click')
    await settled()
    // A reset by itself hands the page nothing; the emptied choice goes out with the confirm
    // button.
    expect(p.filters).toEqual([])
    expect(p.wrapper.findAll('.shop-screen__chip--on')).toEqual([])
    expect(p.wrapper.findAll('.shop-screen__level').map((l) => l.text())).toEqual(['一级分类'])
    await p.wrapper
      .findAll('.shop-screen__button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await settled()
    // After a reset the category is an empty array, whereas a chosen one is a single id as text.
    expect(p.filters).toEqual([{ countryOfOrigin: '', storeType: '', minPrice: '', maxPrice: '', brandIdIds: [], categoryId: [] }])
    expect(p.testing.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['国产', '口腔耗材', '重置', '确定'])
  })

  it('on a category page offers no categories and hands back none', async () => {
    const p = open({ classifyBoold: false, categoryId: '21' })
    await show(p)
    expect(p.wrapper.text()).not.toContain('一级分类')
    expect(searches(p.testing, 'searchCategory')).toEqual([])
    await hide(p)
    // The key is absent altogether, not empty as it is after a reset.
    expect(p.filters[0]).not.toHaveProperty('categoryId')
  })

  it('on a brand page never shows brands and searches none on a reset', async () => {
    const p = open({ brandId: '303' })
    await show(p)
    expect(p.wrapper.text()).not.toContain('品牌')
    await p.wrapper
      .findAll('.shop-screen__button')
      .find((b) => b.text() === '重置')!
      .trigger('click')
    await settled()
    // The list covers the whole life of the panel, so creation and opening sent no brand search
    // either.
    expect(searches(p.testing, 'searchBrand')).toEqual([])
  })

  it("asks the categories on opening for the page's query without origin, brands and category", async () => {
    const p = open({}, { pageNum: 1, pageSize: 10, keyword: '根管', countryOfOrigin: 2, brandIdIds: ['306'], categoryId: '23', minPrice: '30' })
    await show(p)
    const [asked] = searches(p.testing, 'searchCategory')
    // The minimum price stays in the query while origin, brands and category are dropped. The shop
    // records query values as text, hence '1' and '10'.
    expect(asked.query).toEqual({ pageNum: '1', pageSize: '10', keyword: '根管', minPrice: '30' })
    expect(p.wrapper.findAll('.shop-screen__chip').map((c) => c.text())).toContain('口腔耗材')
  })

  it('opened before its code came, asks the categories as if opened then', async () => {
    // `undefined` selects the default query. The flag is already true at mount and never changes,
    // so the panel has to act on its initial value; the count of one also rules out asking twice.
    const p = open({}, undefined, true)
    await settled()
    expect(searches(p.testing, 'searchCategory')).toHaveLength(1)
    expect(p.wrapper.findAll('.shop-screen__chip').map((c) => c.text())).toContain('口腔耗材')
  })

  it('refuses a sixth brand with a toast and takes a chosen brand away on a second tap', async () => {
    const p = open()
    await show(p)
    const brands = section(p, 'brand')
    // The sixth tap is the refused one: the toast appears and the first five brands stay chosen.
    for (const name of brands.slice(0, 6)) await tapChip(p, name)
    expect(p.testing.lastToast()).toBe('最多可选五种品牌')
    expect(p.wrapper.findAll('[data-section="brand"] .shop-screen__chip--on').map((c) => c.text())).toEqual(brands.slice(0, 5))
    await tapChip(p, brands[1])
    await hide(p)
    expect(p.filters[0].brandIdIds).toHaveLength(4)
    // The chips keep their marks after closing, so the choice outlives the panel being hidden.
    expect(p.wrapper.findAll('[data-section="brand"] .shop-screen__chip--on').map((c) => c.text())).toEqual([brands[0], brands[2], brands[3], brands[4]])
  })
})

describe('brand searches', () => {
  it('ask once the price typing pauses, with the typed prices, and keep the chosen brands on the goods list', async () => {
    const p = open()
    await show(p)
    await tapChip(p, 'Calvora')
    // Counts the searches sent so far, so that `slice(before)` leaves just those caused by the
    // typing.
    const before = searches(p.testing, 'searchBrand').length
    // Timers are faked only now, because `show` and `tapChip` settle on real ones.
    vi.useFakeTimers()
    for (const text of ['1', '12', '120']) {
      await typePrice(p, '最低价', text)
      // Each wait stops 50 ms short of the pause, so the next text starts the pause afresh. The
      // last 50 ms below complete it for '120' alone, and one search goes out.
      await vi.advanceTimersByTimeAsync(PRICE_PAUSE_MS - 50)
    }
    expect(searches(p.testing, 'searchBrand')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(50)
    vi.useRealTimers()
    await settled()
    const asked = searches(p.testing, 'searchBrand').slice(before)
    // The comparison is exact: the empty category is sent, but the empty keyword and the untouched
    // maximum price are not.
    expect(asked.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', categoryId: '', minPrice: '120' }])
    expect(p.wrapper.find('.shop-screen__chip--on').text()).toBe('Calvora')
  })

  // Creation sends one search in both cases; the opening adds a second only when `topicFlag` is 1.
  it.each([
    ['coupon goods', { topicFlag: 1 }, 2],
    ['other goods', {}, 1],
  ])('for %s are asked at creation and again on each opening only for coupon goods', async (_name, extra, count) => {
    const p = open({}, { pageNum: 1, pageSize: 10, keyword: '', ...extra })
    await settled()
    await show(p)
    expect(searches(p.testing, 'searchBrand')).toHaveLength(count)
  })

  it('on a category page search within that category and empty the chosen brands', async () => {
    const p = open({ categoryId: '21', classifyBoold: false })
    await show(p)
    await tapChip(p, 'Calvora')
    vi.useFakeTimers()
    await typePrice(p, '最高价', '200')
    await vi.advanceTimersByTimeAsync(PRICE_PAUSE_MS)
    vi.useRealTimers()
    await settled()
    expect(searches(p.testing, 'searchBrand').at(-1)!.query).toMatchObject({ categoryId: '21', maxPrice: '200' })
    // Unlike on the goods list, where a price search keeps the chosen brands, here it empties
    // them.
    expect(p.wrapper.findAll('.shop-screen__chip--on')).toEqual([])
  })

  it('count the answer to the latest search only, whichever answers first', async () => {
    const p = open()
    await show(p)
    // The first-level search is held back; the second-level one answers before it.
    const firstLevel = await holdAnswers(p.testing, 'goods/api/goods/searchBrand')
    await tapChip(p, '种植正畸')
    await tapChip(p, '正畸材料')
    expect(section(p, 'brand')).toEqual(['瑞齿', 'Ivrelle'])
    // Releasing reports one held answer, which proves that the first-level search was still out.
    // Its late brands must not replace those of the second level.
    expect(await firstLevel()).toBe(1)
    await settled()
    expect(section(p, 'brand')).toEqual(['瑞齿', 'Ivrelle'])
  })

  it('leave the brands offered when a search is refused', async () => {
    const p = open()
    await show(p)
    const offered = section(p, 'brand')
    await p.testing.shop.app.request('/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'goods/api/goods/searchBrand', code: 500, msg: 'x' }),
    })
    await tapChip(p, '口腔药品')
    // With more than five brands on offer, the comparison below cannot pass on two empty lists.
    expect(offered.length).toBeGreaterThan(5)
    expect(section(p, 'brand')).toEqual(offered)
  })
})

describe('its page', () => {
  let t: TestApp
  // `t` is still unset if mounting the app fails, hence the optional call.
  afterEach(() => t?.unmount())

  it('opens the panel through the sort bar beside it, on that page alone', async () => {
    const Host = (label: string) =>
      defineComponent({
        setup() {
          // The flag is created in `setup`, so each mounted page has its own; the sort bar raises
          // it and the panel beside it follows.
          const open = ref(false)
          return () =>
            h('div', { class: label }, [
              h(Screen, { onExploit: () => (open.value = true) }),
              h(shopScreen, { query: { pageNum: 1, pageSize: 10 }, classHeight: 700, show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }),
            ])
        },
      })
    t = await mountApp({
      first: '/pages/login/forget',
      resolvePage: (r) => async () =>
        r.path === '/pages/login/forget' ? Host('below') : r.path === '/pages/login/sign' ? Host('above') : { render: () => null },
    })
    // Pushing leaves the first page mounted underneath, so both pages have a panel in the document
    // when the filter button is tapped.
    runtime.nav.push('/pages/login/sign')
    await pageReady(t)
    t.root.querySelector<HTMLElement>('.above .screen__filter')!.click()
    await t.settle()
    await nextTick()
    // Reads the inline `display`, which is 'none' while a panel is hidden. A page without a panel
    // element counts as not shown.
    const shown = (cls: string) => [...t.root.querySelectorAll<HTMLElement>(`.${cls} .shop-screen`)].some((el) => el.style.display !== 'none')
    expect(shown('above')).toBe(true)
    expect(shown('below')).toBe(false)
  })
})

/*
 * Checks the goods rows of a mounted list on a fake clock: what a row draws, when its cart icon
 * hands the row on, and what a row tap reports and opens. The cases build their list with `rows`,
 * except the skeleton one, which has to stop the clock before the rows appear. After a tap, a case
 * moves the clock or flushes promises itself, because look-ups and the wait limit do not advance
 * otherwise. It then reads the recorded events, requests and pages. A fault has to be set before
 * the tap whose request it should hit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, withRuntime } from '@/test/app'
import type { GoodsCard } from '@/common/goods'
import listCommodity from './GoodsListRow.vue'
import { LOOKUP_WAIT_MS, SKELETON_MS } from './goodsListRow'

afterEach(() => {
  // The fake clock is global, so without this it would carry over into the next case.
  vi.useRealTimers()
})

/**
 * `fields` is spread last, so a case overrides just what it names. `categoryId` is JSON text
 * rather than an array, the form that `categoryNames` has to parse.
 */
const card = (fields: Partial<GoodsCard> = {}): GoodsCard => ({
  spuId: '1012',
  goodsTitle: 'Calvora 纳米复合树脂',
  goodsImage: 'http://127.0.0.1/resin.svg',
  salePrice: 189,
  estimatePrice: 170.1,
  isBargain: 0,
  isPresell: 0,
  goodsLabel: ['限时折扣', '满赠', '满减', '多买优惠'],
  brandId: '303',
  categoryId: '["2","21","211"]',
  ...fields,
})

/**
 * The look-up path for the ids in `card()`, joined with commas. The two must change together, or
 * the faults set on this path would hit no request.
 */
const CATEGORY_PATH = 'goods/api/goodsCategory/selectCategoryName/2,21,211'

/**
 * The fake clock starts before the mount, so that the skeleton timer set on mounting runs on it.
 * An empty `token` is not stored, which leaves the buyer logged out.
 */
async function rows(value: GoodsCard[], props: Record<string, unknown> = {}, token = '') {
  vi.useFakeTimers()
  const testing = withRuntime()
  if (token) testing.runtime.storage.set('token', token)
  const carts: GoodsCard[] = []
  const wrapper = mount(defineComponent({ setup: () => () => h(listCommodity, { value, ...props, onCart: (g: GoodsCard) => carts.push(g) }) }))
  await vi.advanceTimersByTimeAsync(SKELETON_MS)
  const world = testing.shop.worlds.get('default')!
  return {
    testing,
    wrapper,
    carts,
    // Looks the row up afresh on each call, so a case sees the row as it is drawn now, not as it
    // was before a tap.
    row: (i: number) => wrapper.findAll('.list-commodity__row')[i],
    requests: (path: string) => world.requests.filter((r) => r.path === path),
    fault: (fault: object) =>
      testing.shop.app.request('/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }),
    // The event's own properties, without those the SDK adds to every event.
    events: (name: string) =>
      testing.analytics.events.filter((e) => e.event === name).map((e) => Object.fromEntries(Object.entries(e.properties).filter(([k]) => !k.startsWith('$')))),
  }
}

describe('goods rows', () => {
  // Stops at 199 ms, then adds the last millisecond, which pins the switch to exactly 200 ms. The
  // cart icons are already there beside the skeletons.
  it('show skeletons for the first 200 ms, then the rows', async () => {
    vi.useFakeTimers()
    withRuntime()
    const wrapper = mount(listCommodity, { props: { value: [card(), card({ spuId: '1013' })] } })
    await vi.advanceTimersByTimeAsync(SKELETON_MS - 1)
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('Calvora')
    expect(wrapper.findAll('.list-commodity__cart')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(0)
    expect(wrapper.text()).toContain('Calvora')
  })

  // `shows` must all appear in the row and `hides` must all be missing. With an estimate, the row
  // carries both figures: 158000 gains its cents as ￥158000.00 while the sale price stays ￥189.
  it.each([
    ['a bargain', card({ isBargain: 1 }), ['议价'], ['￥', '预估到手价']],
    ['no estimate', card({ estimatePrice: '' }), ['￥189'], ['预估到手价']],
    ['an estimate of six whole digits', card({ estimatePrice: 158000 }), ['￥158000.00', '预估到手价', '￥189'], []],
  ])('price %s', async (_name, goods, shows, hides) => {
    const r = await rows([goods])
    for (const s of shows) expect(r.row(0).text()).toContain(s)
    for (const s of hides) expect(r.row(0).text()).not.toContain(s)
  })

  // `isPresell` 11 and 2 give different badges, and only 11 changes the cart picture; 2 keeps the
  // ordinary one.
  it('mark presale goods with the badge, the tag and the presale cart, and show every label', async () => {
    const r = await rows([card({ isPresell: 11 }), card({ isPresell: 2 })])
    expect(r.row(0).find('.list-commodity__badge').text()).toBe('预售商品')
    expect(r.row(0).find('.goods-title__tag').text()).toBe('预售')
    expect(r.row(0).find('.list-commodity__cart').attributes('src')).toMatch(/\/static\/image\/yushouCart\.png$/)
    expect(r.row(1).find('.list-commodity__badge').text()).toBe('近效期商品')
    expect(r.row(1).find('.list-commodity__cart').attributes('src')).toMatch(/\/static\/home\/cart\.png$/)
    expect(r.row(0).findAll('.list-commodity__label')).toHaveLength(4)
    expect(r.row(0).find('img[loading]').attributes('loading')).toBe('lazy')
    expect(r.row(0).find('img.lazy-picture__fallback').attributes('src')).toMatch(/\/static\/home\/larel\.png$/)
  })

  it('keep the fallback picture when the picture cannot be loaded', async () => {
    const r = await rows([card()])
    // No picture is really loaded here, so the failure is sent to the image by hand.
    await r.row(0).find('img[loading]').trigger('error')
    expect(r.row(0).find('img[loading]').exists()).toBe(false)
    expect(r.row(0).find('img.lazy-picture__fallback').exists()).toBe(true)
  })
})

describe('the cart icon', () => {
  // The refused login ends in `callCart`'s empty second handler, so no rejection escapes. The null
  // page also shows that the icon's click did not count as a row tap.
  it('asks a buyer without login to log in and hands nothing to the page', async () => {
    const r = await rows([card()])
    await r.row(0).find('.list-commodity__cart').trigger('click')
    await flushPromises()
    expect(r.testing.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    expect(r.carts).toEqual([])
    expect(r.testing.runtime.nav.current()).toBeNull()
  })

  it('hands the row to the page for a logged-in buyer, without opening the detail', async () => {
    const r = await rows([card()], {}, 'tok')
    await r.row(0).find('.list-commodity__cart').trigger('click')
    await flushPromises()
    expect(r.carts.map((g) => g.spuId)).toEqual(['1012'])
    // A click that reached the row as well would add a second event, with the goods title.
    expect(r.events('BtnClick').map((p) => p.btn_name)).toEqual(['购物车图标'])
    expect(r.testing.runtime.nav.current()).toBeNull()
  })
})

describe('a row tap', () => {
  // Without a `keywordType` the page opens within the tap itself, so the clock is not moved. The
  // empty request list shows that no category look-up was started.
  it('outside a search opens the detail at once, reporting only the title', async () => {
    const r = await rows([card()])
    await r.row(0).trigger('click')
    expect(r.testing.runtime.nav.current()?.query).toEqual({ spuId: '1012' })
    expect(r.events('BtnClick').map((p) => p.btn_name)).toEqual(['Calvora 纳米复合树脂'])
    expect(r.requests(CATEGORY_PATH)).toEqual([])
  })

  it('on a search result reports the result with its place, category path and brand, then opens the detail', async () => {
    const r = await rows([card({ spuId: '1' }), card({ spuId: '2' }), card()], { keywordType: '历史搜索', keyword: '树脂' })
    await r.row(2).trigger('click')
    // The look-ups and the report take several asynchronous steps: timers due now, modules
    // imported on demand, then the remaining promises.
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    await flushPromises()
    // The third row has position 2 and is reported as `index` 3, because the report counts from
    // one.
    expect(r.events('SearchResultClick')).toEqual([
      {
        keyword_type: '历史搜索',
        keyword: '树脂',
        index: 3,
        spu_id: '1012',
        first_category: '口腔耗材',
        second_category: '充填修复',
        third_category: '复合树脂',
        spu_brand: 'Calvora',
        spu_title: 'Calvora 纳米复合树脂',
      },
    ])
    // The same event also goes to the shop's own trace, which is the mirrored half of
    // `trackMirrored`.
    expect(r.requests('order/api/trace/addTrace').map((q) => (q.body as { eventName: string }).eventName)).toEqual(['SearchResultClick'])
    expect(r.testing.runtime.nav.current()?.query).toEqual({ spuId: '1012' })
    expect(r.events('BtnClick')).toEqual([])
  })

  // All three end with no category names, and `withoutEmpty` then drops the three category fields
  // instead of sending them blank. The brand look-up still runs afterwards, so `spu_brand` is
  // kept.
  it.each([
    ['a category path that does not parse', { categoryId: 'not json' }, undefined],
    ['a refused category look-up', {}, { path: CATEGORY_PATH, code: 500, msg: 'x' }],
    ['no answer to the category look-up', {}, { path: CATEGORY_PATH, drop: true }],
  ])('after %s reports the result without categories and still opens the detail', async (_name, fields, fault) => {
    const r = await rows([card(fields)], { keywordType: '联想词', keyword: '树脂' })
    if (fault) await r.fault(fault)
    await r.row(0).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(r.events('SearchResultClick')).toEqual([
      { keyword_type: '联想词', keyword: '树脂', index: 1, spu_id: '1012', spu_brand: 'Calvora', spu_title: 'Calvora 纳米复合树脂' },
    ])
    expect(r.testing.runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/particulars')
  })

  // The flag belongs to the list, not to a row, so the tap on the other row is ignored too. The
  // 300 ms answer comes well before the 1500 ms limit, so here the look-ups end the wait, not the
  // timer.
  it("does nothing on a second tap while the first one's look-ups run, and opens one detail", async () => {
    const r = await rows([card(), card({ spuId: '1013' })], { keywordType: '搜索', keyword: '树脂' })
    await r.fault({ path: CATEGORY_PATH, delayMs: 300 })
    await r.row(0).trigger('click')
    await r.row(1).trigger('click')
    await r.row(0).trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(r.testing.runtime.nav.pages().map((p) => p.query.spuId)).toEqual(['1012'])
    expect(r.events('SearchResultClick')).toHaveLength(1)
  })

  // The brand answer takes 5000 ms, so the 1500 ms limit wins the race: nothing is open at 1490
  // ms, and the detail is open at 1500 ms.
  it('opens the detail even when a look-up stalls, and reports the result once the look-ups end', async () => {
    const r = await rows([card()], { keywordType: '搜索', keyword: '树脂' })
    await r.fault({ path: 'goods/api/brand/303', delayMs: 5000 })
    await r.row(0).trigger('click')
    await vi.advanceTimersByTimeAsync(LOOKUP_WAIT_MS - 10)
    expect(r.testing.runtime.nav.current()).toBeNull()
    await vi.advanceTimersByTimeAsync(10)
    expect(r.testing.runtime.nav.current()?.query).toEqual({ spuId: '1012' })
    expect(r.events('SearchResultClick')).toEqual([])
    // Losing the race does not cancel the look-ups. Once the brand arrives, the report goes out
    // complete, after the page has already opened.
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(r.events('SearchResultClick')).toEqual([expect.objectContaining({ spu_brand: 'Calvora', third_category: '复合树脂' })])
  })
})

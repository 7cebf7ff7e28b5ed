/*
 * Drives the home page's icon pages, brand grid and pop-up advert against a shop that answers
 * inside the test, then checks the tracked events, the page stack and the source name left for
 * later pages. `setup` fills the shared `h` and `pinia`, so it has to run before a mount and
 * before any event is read. The pop-up cases go through `show`, which prepares the shop and the
 * store before the component is created.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { advertState } from '@shop/routes/adverts'
import { getApp } from '@/appData'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { flushPromises, mount, withRuntime } from '@/test/app'
import Kim8 from './DiamondArea.vue'
import homeKong from './BrandGrid.vue'
import homePop from './AdvertPopup.vue'

type Harness = ReturnType<typeof withRuntime>
/**
 * Replaced by each `setup`, so the event helpers below read only the current case's events.
 */
let h: Harness
let pinia: ReturnType<typeof createPinia>
afterEach(() => (document.body.innerHTML = ''))

/**
 * The pinia is made active so that `useStore()` also works outside a component. The relaunch
 * leaves one page on the stack, which is why a length of 1 later means that nothing was opened.
 */
function setup() {
  h = withRuntime()
  pinia = createPinia()
  setActivePinia(pinia)
  runtime.nav.relaunch('/pages/home/index')
  return h
}

/** The event's own properties, without what the SDK adds to every event. */
const own = (p: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(p).filter(([k]) => !k.startsWith('$') && !['all_product_line', 'platform_type'].includes(k)))
const named = (event: string) => h.analytics.events.filter((e) => e.event === event).map((e) => own(e.properties))
const resourceClicks = () => named('ResourceClick')
/**
 * A tap waits on several promises in turn, such as resolving the link and then its parameters, so
 * one flush may stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * By default the icon leads to goods 1001; `more` is spread last and so overrides any of these
 * fields.
 */
const icon = (title: string, more: Record<string, unknown> = {}) => ({
  icon: `${title}.svg`,
  title,
  name: title,
  linkType: 2,
  linkParam: '1001',
  status: 1,
  ...more,
})

describe('the diamond area', () => {
  it.each([
    [10, 1],
    [11, 2],
    [20, 2],
    [21, 3],
  ])('makes %s icons into %s pages with one bar each', (count, pages) => {
    setup()
    const w = mount(Kim8, { props: { konKim: Array.from({ length: count }, (_, i) => icon(`i${i}`)) } })
    // A started group of ten makes a page: 21 icons give 10, 10 and 1.
    expect(w.findAll('.kim8__page')).toHaveLength(pages)
    expect(w.findAll('.kim8__bar')).toHaveLength(pages)
  })

  it('counts icons from 1 on every page and opens a goods with the area added', async () => {
    setup()
    const w = mount(Kim8, { props: { konKim: Array.from({ length: 11 }, (_, i) => icon(`i${i}`, { linkParam: String(1001 + i) })) } })
    // The eleventh icon, `i10` with goods 1011, is the first of the second page.
    await w.findAll('.kim8__page')[1].find('.kim8__icon').trigger('click')
    await settle()
    // The index is 1 because positions restart on each page. The address is reported as resolved,
    // before the area is added to it.
    expect(resourceClicks()).toEqual([
      { module_name: '金刚区', index: 1, resource_name: 'i10', material_url: '/shopPages/pages/home/shop/particulars?spuId=1011' },
    ])
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1011&sensorsModule=%E9%87%91%E5%88%9A%E5%8C%BA')
    expect(getApp().globalData.sourceName).toBe('金刚区')
  })

  it.each([
    ['without a nickname, an empty user card', '', ''],
    [
      'with one, the user card',
      { nickname: '林医生', phone: '13800138000', clinicName: '青禾口腔诊所', headImg: 'h.png' },
      { nickname: '林医生', phone: '13800138000', clinicName: '青禾口腔诊所', headImg: 'h.png' },
    ],
  ])('reaches customer service %s', async (_name, stored, card) => {
    setup()
    // The card is stored before the tap, since it is read when the icon is tapped.
    if (stored) runtime.storage.set('userInfomChange', stored)
    const w = mount(Kim8, { props: { konKim: [icon('客服', { linkType: 9, linkParam: '' })] } })
    await w.find('.kim8__icon').trigger('click')
    await settle()
    expect(resourceClicks()[0].material_url).toBe(`/pages/home/service?shop=""&info=${JSON.stringify(card)}`)
    // Both values are kept as JSON text, not as objects.
    expect(runtime.storage.get('serviceData')).toEqual({ shopStr: '""', infoStr: JSON.stringify(card) })
    expect(runtime.nav.current()?.route).toBe('pages/home/service')
  })

  it('reports an icon that leads nowhere without an address and opens nothing', async () => {
    setup()
    const w = mount(Kim8, { props: { konKim: [icon('专题', { linkType: 7 })] } })
    await w.find('.kim8__icon').trigger('click')
    await settle()
    // A `material_url` key would fail this comparison if it held an address.
    expect(resourceClicks()).toEqual([{ module_name: '金刚区', index: 1, resource_name: '专题' }])
    expect(runtime.nav.pages()).toHaveLength(1)
  })
})

describe('the brand grid', () => {
  const brands = Array.from({ length: 12 }, (_, i) => ({ brandId: String(301 + i), brandName: `品牌${i}`, brandLogo: `${i}.svg` }))

  it('shows the first eight brands and opens one with its name, id and area', async () => {
    setup()
    const w = mount(homeKong, { props: { data: brands }, slots: { 'kong-hader': '<b class="header">品牌精选</b>' } })
    expect(w.find('.header').exists()).toBe(true)
    expect(w.findAll('.home-kong__name').map((n) => n.text())).toEqual(brands.slice(0, 8).map((b) => b.brandName))
    await w.findAll('.home-kong__brand')[5].trigger('click')
    // Position 5 is reported as 6, counting from 1, and the brand's id is 301 + 5 = 306. The
    // handler awaits nothing, so no `settle` is needed.
    expect(resourceClicks()).toEqual([{ module_name: '品牌区', index: 6, resource_id: '306', resource_name: '品牌5' }])
    expect(runtime.nav.current()?.query).toEqual({ title: '品牌5', brandId: '306', sensorsModule: '品牌区' })
    expect(getApp().globalData.sourceName).toBe('品牌区')
  })
})

describe('the pop-up advert', () => {
  // Two areas that do not overlap: the upper left leads home, the lower right to goods 1001.
  const popup = (id: number, title: string) => ({
    advertisingId: id,
    type: 3,
    title,
    imgUri: 'advert/popup.svg',
    children: [
      { widthPer: 0.5, heightPer: 0.5, topPer: 0, leftPer: 0, value: 1, linkParam: 'home', status: 1, title: '回到首页' },
      { widthPer: 0.5, heightPer: 0.5, topPer: 0.5, leftPer: 0.5, value: 3, linkParam: '1001', status: 1, title: '种植体' },
    ],
  })

  // The order matters: the component asks for its advert on creation, so the fault, the adverts
  // and the store's flag must all be in place before the mount.
  async function show(adverts: unknown[], allowed = true, refused = false) {
    setup()
    if (refused)
      await h.shop.app.request('/__control/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'goods/api/advertising/list', code: 500 }),
      })
    advertState(h.shop.worlds.get('default')!).adverts = adverts as never
    useStore().whetherGoHomeChange(allowed)
    const opened: boolean[] = []
    // Each change of the open state is collected in order. The same pinia goes to the component,
    // so it reads the flag set above.
    const w = mount(homePop, { props: { 'onUpdate:overlayShow': (v: boolean) => opened.push(v) }, global: { plugins: [pinia] } })
    await settle()
    return { w, opened }
  }

  it("shows the last of two adverts, clears the store's flag once and reports the exposure", async () => {
    const { w, opened } = await show([popup(1, '第一'), popup(2, '第二')])
    // The first advert uses up the flag and the second only replaces the content; opening happens
    // once, after the loop.
    expect(opened).toEqual([true])
    expect(useStore().whetherGoHome).toBe(false)
    expect(w.find('.hotspot__picture').attributes('alt')).toBe('第二')
    expect(named('ResourceExp')).toEqual([{ module_name: '开屏广告', index: 1, resource_id: 2, resource_name: '第二' }])
  })

  it('holds an advert but shows nothing while the store does not allow it', async () => {
    const { w, opened } = await show([popup(1, '第一')], false)
    expect(opened).toEqual([])
    expect(w.find('.hotspot').exists()).toBe(false)
    // The advert is stored before the flag is looked at, so it is held even though nothing opens.
    expect((w.vm as unknown as { obj: { title: string } }).obj.title).toBe('第一')
  })

  it.each([
    ['a hot area back to the home tab', '.hotspot__area', [true, false]],
    ['a tap beside the advert', '.home-pop', [true, false]],
    ['another hot area', '.hotspot__area:nth-of-type(2)', [true]],
  ])('closes on %s, or stays open', async (_name, target, changes) => {
    const { w, opened } = await show([popup(1, '第一')])
    await w.find(target).trigger('click')
    await settle()
    // The full list is compared, so a second close would fail as well. The goods area adds no
    // false: the pop-up stays open behind the new page.
    expect(opened).toEqual(changes)
  })

  it.each([
    ['no advert', [], false],
    ['a refused answer', [popup(1, '第一')], true],
  ])('opens nothing for %s', async (_name, adverts, refused) => {
    const { w, opened } = await show(adverts, true, refused)
    // An empty list never sets the local `open`, and a refused answer returns before the loop.
    expect(opened).toEqual([])
    expect(w.find('.home-pop').exists()).toBe(false)
  })
})

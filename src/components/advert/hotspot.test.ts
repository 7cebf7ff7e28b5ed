/*
 * Mounts the hot-spot picture and the banner slideshow on a fresh test runtime and checks what a
 * tap or a slide change leaves behind: the page on top, the analytics events, the trace requests
 * at the mock shop, the toasts and the global `sourceName`. Every test starts on the home page, so
 * a tap that opens nothing shows as the home route still being on top. The helpers read the
 * current state through the shared `t`, so they have to be called after the action under test, and
 * after `flushPromises` where a request or a navigation is awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { getApp } from '@/appData'
import { flushPromises, mount, withRuntime } from '@/test/app'
import { PAGE_KEY } from '@/runtime/page'
import type { AdvertResource } from '@/common/util/resolver'
import hotspot from './HotspotPicture.vue'
import slideshow from './BannerSlideshow.vue'

/**
 * Replaced before each test. The helpers close over this variable and not over one runtime, so
 * they see the events and pages of the test that is running.
 */
let t: ReturnType<typeof withRuntime>

beforeEach(() => {
  t = withRuntime()
  t.runtime.nav.relaunch('/pages/home/index')
  // The traces are expected to carry this number as their `phone`.
  t.runtime.storage.set('PHONE', '13800000000')
  // A marker value: a test can tell a `sourceName` left alone ('before') from one set to the entry
  // area or cleared to ''.
  getApp().globalData.sourceName = 'before'
})

/**
 * Gives the properties alone, in the order reported, so an empty array means that no event of this
 * name went out and a repeat shows up as a second entry.
 */
const events = (name: string) => t.analytics.events.filter((e) => e.event === name).map((e) => e.properties)
const traces = () =>
  t.shop.worlds
    .get('default')!
    .requests.filter((r) => r.path === 'order/api/trace/addTrace')
    .map((r) => r.body)
/**
 * Returns undefined fields when there is no current page, so a comparison fails with a readable
 * difference instead of throwing. The query is compared whole, so a surplus parameter fails a test
 * too.
 */
const top = () => {
  const page = t.runtime.nav.current()
  return { route: page?.route, query: page?.query }
}

/**
 * An open area whose link leads to goods 1001. Other tests change single fields of it: `status` 0
 * makes the link refused, `value` 9 leads to customer service and `value` 10 to the hot tab.
 */
const goodsArea = { widthPer: 0.5, heightPer: 0.25, topPer: 0.5, leftPer: 0.25, value: 3, linkParam: '1001', status: 1, title: '种植体' }
/**
 * `extra` is spread last, so it wins over the defaults, and a key given as undefined still removes
 * the default: `children: undefined` yields an advert without areas. There is no `url` by default,
 * so a test about the advert's own route has to pass one.
 */
const advert = (extra: Partial<AdvertResource> = {}): AdvertResource => ({
  advertisingId: 501,
  title: '促销专题',
  imgUri: 'http://127.0.0.1:8787/static/advert/four-1.svg',
  children: [goodsArea],
  ...extra,
})

describe('hot-spot advert image', () => {
  it('places each area by its fractions of the picture', () => {
    const wrapper = mount(hotspot, { props: { obj: advert() } })
    expect(wrapper.find('img').attributes('src')).toBe('http://127.0.0.1:8787/static/advert/four-1.svg')
    // The fractions become percentages of the picture: `leftPer` 0.25 is `left: 25%` and `topPer`
    // 0.5 is `top: 50%`.
    const style = wrapper.find('.hotspot__area').attributes('style')
    expect(style).toContain('left: 25%')
    expect(style).toContain('top: 50%')
    expect(style).toContain('width: 50%')
    expect(style).toContain('height: 25%')
  })

  it('draws nothing without an advert, and a picture without areas has no tap boxes', () => {
    expect(
      mount(hotspot, { props: { obj: '' } })
        .find('.hotspot')
        .exists(),
    ).toBe(false)
    expect(mount(hotspot, { props: { obj: advert({ children: undefined }) } }).findAll('.hotspot__area')).toHaveLength(0)
  })

  it('a tap inside a hot area resolves, reports and opens its page with the entry area', async () => {
    // The advert has a route of its own here too, so the goods page on top shows that the area's
    // link wins over it. `resourceIndex` counts from 0 and the report from 1, hence 2 is reported
    // as index 3.
    const wrapper = mount(hotspot, { props: { obj: advert({ url: '/shopPages/pages/home/seckill' }), resourceIndex: 2, importArea: '四图区' } })
    await wrapper.find('.hotspot__area').trigger('click')
    await flushPromises()
    // The trace goes out once the order table, which start-up leaves out, is in.
    await vi.dynamicImportSettled()
    // Loading the module is followed by more asynchronous work, which needs this second flush
    // before the trace can be counted.
    await flushPromises()
    // One inner array per emit, holding its arguments: the event fires once and hands over the
    // tapped area itself.
    expect(wrapper.emitted('hotspotTap')).toEqual([[goodsArea]])
    expect(top()).toEqual({ route: 'shopPages/pages/home/shop/particulars', query: { spuId: '1001', sensorsModule: '四图区' } })
    expect(events('ResourceClick')).toEqual([
      expect.objectContaining({
        module_name: '四图区',
        index: 3,
        resource_id: 501,
        resource_name: '促销专题',
        material_url: '/shopPages/pages/home/shop/particulars?spuId=1001',
      }),
    ])
    expect(getApp().globalData.sourceName).toBe('四图区')
    expect(traces()).toEqual([expect.objectContaining({ eventName: 'ResourceClick', phone: '13800000000' })])
  })

  it("a tap outside the hot areas opens the advert's own route in the four-image area", async () => {
    const wrapper = mount(hotspot, { props: { obj: advert({ url: '/shopPages/pages/home/seckill' }), importArea: '四图区' } })
    await wrapper.find('.hotspot').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('hotspotTap')).toBeUndefined()
    expect(top()).toEqual({ route: 'shopPages/pages/home/seckill', query: { sensorsModule: '四图区' } })
    // Without a `resourceIndex` the advert is reported as index 1. `material_url` is the route as
    // the advert gives it, without the `sensorsModule` that the opened page finds in its query.
    expect(events('ResourceClick')).toEqual([expect.objectContaining({ module_name: '四图区', index: 1, material_url: '/shopPages/pages/home/seckill' })])
  })

  it('a tap outside the areas of a four-image advert without a route reports without material_url and opens nothing', async () => {
    const wrapper = mount(hotspot, { props: { obj: advert(), importArea: '四图区' } })
    await wrapper.find('.hotspot').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/home/index')
    expect(events('ResourceClick')).toHaveLength(1)
    // The key itself has to be absent. `objectContaining` could not show this, because it ignores
    // keys it was not given.
    expect(events('ResourceClick')[0]).not.toHaveProperty('material_url')
  })

  it.each(['顶部Banner', ''])('a tap outside the areas in the area "%s" does nothing at all', async (area) => {
    // The advert has a route, so staying on the home page is due to the entry area and not to a
    // lack of somewhere to go.
    const wrapper = mount(hotspot, { props: { obj: advert({ url: '/shopPages/pages/home/seckill' }), importArea: area } })
    await wrapper.find('.hotspot').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/home/index')
    expect(t.analytics.events).toEqual([])
    expect(traces()).toEqual([])
  })

  it.each([
    ['with a title reports a button click named after it', '促销专题', [{ btn_name: '促销专题' }]],
    ['without a title reports nothing', '', []],
  ])('without an entry area, a tap %s', async (_n, title, clicks) => {
    const wrapper = mount(hotspot, { props: { obj: advert({ title }) } })
    await wrapper.find('.hotspot__area').trigger('click')
    await flushPromises()
    // The goods page opens with or without a title; the title decides just whether a button click
    // is reported. The missing area reaches the page as an empty `sensorsModule`, while
    // `sourceName` stays untouched.
    expect(top()).toEqual({ route: 'shopPages/pages/home/shop/particulars', query: { spuId: '1001', sensorsModule: '' } })
    expect(events('BtnClick')).toEqual(clicks.map((c) => expect.objectContaining(c)))
    expect(events('ResourceClick')).toEqual([])
    expect(getApp().globalData.sourceName).toBe('before')
  })

  it('a refused link still reports and opens nothing', async () => {
    // The same goods link as elsewhere with `status` 0, so the refusal comes from the status
    // alone. No page results from it, which is why the report has no `material_url`.
    const closed = { ...goodsArea, status: 0 }
    const wrapper = mount(hotspot, { props: { obj: advert({ children: [closed] }), importArea: '顶部Banner' } })
    await wrapper.find('.hotspot__area').trigger('click')
    await flushPromises()
    expect(t.lastToast()).toBe('活动已截止')
    expect(top().route).toBe('pages/home/index')
    expect(events('ResourceClick')).toHaveLength(1)
    expect(events('ResourceClick')[0]).not.toHaveProperty('material_url')
  })

  it('customer service without an entry area still reports, clears sourceName and opens the customer-service page', async () => {
    // The page's `info` is built from this stored record, so the same four fields come back in the
    // reported address and in `serviceData`.
    t.runtime.storage.set('userInfomChange', { nickname: '王医生', phone: '13800000000', clinicName: '城南口腔', headImg: 'h.png' })
    const wrapper = mount(hotspot, { props: { obj: advert({ children: [{ ...goodsArea, value: 9 }] }) } })
    await wrapper.find('.hotspot__area').trigger('click')
    await flushPromises()
    const info = { nickname: '王医生', phone: '13800000000', clinicName: '城南口腔', headImg: 'h.png' }
    expect(events('ResourceClick')).toEqual([
      expect.objectContaining({
        module_name: '',
        material_url: `/pages/home/service?shop=""&info=${JSON.stringify(info)}`,
      }),
    ])
    // Unlike a goods link without an entry area, which leaves 'before' in place, customer service
    // overwrites the name with an empty one.
    expect(getApp().globalData.sourceName).toBe('')
    expect(t.runtime.storage.get('serviceData')).toEqual({ shopStr: '""', infoStr: JSON.stringify(info) })
    expect(top().route).toBe('pages/home/service')
    expect(t.record.modals).toEqual([])
  })

  it('the hot tab asks for its areas afresh before resolving them', async () => {
    const world = t.shop.worlds.get('default')!
    const wrapper = mount(hotspot, {
      props: { obj: advert({ children: [{ ...goodsArea, value: 10, activityType: 1, linkParam: '5001', isStart: 1 }] }), importArea: '移动端频道活动' },
    })
    await wrapper.find('.hotspot__area').trigger('click')
    await flushPromises()
    // One tap asks for the areas exactly once, and the promotion page on top shows that the tap
    // still ends in a navigation.
    expect(world.requests.filter((r) => r.path === 'goods/api/common/reGetHotArea')).toHaveLength(1)
    expect(top().route).toBe('shopPages/pages/home/promotion')
  })

  it('a pop-up advert reports its exposure once when created; other areas do not', async () => {
    mount(hotspot, { props: { obj: advert(), resourceIndex: 0, importArea: '开屏广告' } })
    // Mounted beside the pop-up so that the single exposure expected below also proves this area
    // silent.
    mount(hotspot, { props: { obj: advert(), importArea: '四图区' } })
    await flushPromises()
    expect(events('ResourceExp')).toEqual([expect.objectContaining({ module_name: '开屏广告', index: 1, resource_id: 501, resource_name: '促销专题' })])
    expect(traces()).toEqual([expect.objectContaining({ eventName: 'ResourceExp' })])
  })
})

describe('banner', () => {
  const three: AdvertResource[] = [401, 402, 403].map((id) => ({ advertisingId: id, title: `广告${id}`, imgUri: `b${id}.svg`, children: [] }))
  // Pairs of position, counted from 1, and advert id, in the order reported, so that repeats and a
  // wrong order both show.
  const exposures = () => events('ResourceExp').map((p) => [p.index, p.resource_id])
  // Emits the carousel's own change event, so no test has to wait for the autoplay. `index` counts
  // from 0: showing 1 is reported as [2, 402].
  const show = async (wrapper: ReturnType<typeof mount>, index: number) => {
    wrapper.findComponent(Swipe).vm.$emit('change', index)
    await flushPromises()
  }

  it('given its list after creation reports each advert once, however often it cycles, and a new list again', async () => {
    const wrapper = mount(slideshow, { props: { obj: [] } })
    await wrapper.setProps({ obj: three })
    expect(exposures()).toEqual([[1, 401]])
    // Two full rounds. The first advert was reported when the list arrived, the first round adds
    // 402 and 403, and the second adds nothing.
    for (const i of [1, 2, 0, 1, 2, 0]) await show(wrapper, i)
    expect(exposures()).toEqual([
      [1, 401],
      [2, 402],
      [3, 403],
    ])
    expect(events('ResourceExp')[1]).toMatchObject({ module_name: '顶部Banner', resource_name: '广告402' })
    // The reversed list puts 403 first. It is reported again although its id was already reported,
    // so what counts as seen starts afresh with a new list.
    await wrapper.setProps({ obj: [...three].reverse() })
    expect(exposures()).toEqual([
      [1, 401],
      [2, 402],
      [3, 403],
      [1, 403],
    ])
    await flushPromises()
    expect(traces()).toEqual(Array(4).fill(expect.objectContaining({ eventName: 'ResourceExp', phone: '13800000000' })))
  })

  it('created with its list reports the first advert only when the carousel comes back to it', async () => {
    const wrapper = mount(slideshow, { props: { obj: three } })
    expect(exposures()).toEqual([])
    await show(wrapper, 1)
    await show(wrapper, 2)
    expect(exposures()).toEqual([
      [2, 402],
      [3, 403],
    ])
    // Back at the first slide, 401 is reported now because mounting did not report it; the
    // following return to 402 adds nothing.
    await show(wrapper, 0)
    await show(wrapper, 1)
    expect(exposures()).toEqual([
      [2, 402],
      [3, 403],
      [1, 401],
    ])
  })

  it('reports two adverts of one id once', async () => {
    // Two slides share id 401, so the second counts as seen already: the id decides, not the
    // position.
    const twins = [three[0], { ...three[1], advertisingId: 401 }]
    const wrapper = mount(slideshow, { props: { obj: [] } })
    await wrapper.setProps({ obj: twins })
    await show(wrapper, 1)
    expect(exposures()).toEqual([[1, 401]])
  })

  it('shows one slide and one dot per advert, in order, each a hot-spot image of the top banner', async () => {
    const wrapper = mount(slideshow, { props: { obj: three } })
    await flushPromises()
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['b401.svg', 'b402.svg', 'b403.svg'])
    expect(wrapper.findAll('.slideshow__dot')).toHaveLength(3)
    expect(wrapper.findAll('.slideshow__dot--active')).toHaveLength(1)
    expect(wrapper.findComponent(Swipe).props()).toMatchObject({ autoplay: 5000, duration: 500, loop: true })
    await wrapper.setProps({ autoplay: false })
    await flushPromises()
    // Switching autoplay off has to reach the carousel as the number 0.
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
  })

  it('stands still while its page is hidden under another page, and turns again when it shows', async () => {
    const home = t.runtime.nav.current()!
    t.runtime.nav.mounted(home)
    // The slideshow takes the page it belongs to from this injection, so the test provides the
    // home page that the later push covers.
    const wrapper = mount(slideshow, { props: { obj: three }, global: { provide: { [PAGE_KEY]: home } } })
    const autoplay = () => wrapper.findComponent(Swipe).props('autoplay')
    await flushPromises()
    expect(autoplay()).toBe(5000)
    t.runtime.nav.push('/shopPages/pages/home/seckill')
    await flushPromises()
    expect(autoplay()).toBe(0)
    t.runtime.nav.back()
    await flushPromises()
    expect(autoplay()).toBe(5000)
  })

  it('an empty list shows no slides and no dots and reports nothing', async () => {
    const wrapper = mount(slideshow, { props: { obj: [] } })
    await flushPromises()
    // The carousel is left out altogether, not drawn without slides.
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('.slideshow__dot').exists()).toBe(false)
    expect(t.analytics.events).toEqual([])
  })
})

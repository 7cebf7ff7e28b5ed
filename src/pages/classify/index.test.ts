/*
 * Drives the categories tab of a fully mounted app against a test shop whose catalogue and adverts
 * can be changed for each test. A test calls open, acts by taps or pulls, and then reads the page
 * through small helpers that query the DOM afresh on each call. Faults and held answers stand in
 * for a failing or slow server, and recorded requests and analytics events show what the page
 * asked for and reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { advertState } from '@shop/routes/adverts'
import { catalogueOf } from '@shop/catalogue'
import { getApp } from '@/appData'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, pullDown, tap } from '@/test/interact'
import { buttons, clearFaults, eventsNamed, fault, holdAnswers, requestsTo } from '@/test/shop'

let t: TestApp
afterEach(() => t?.unmount())

const ROUTE = 'pages/classify/index'
/**
 * Bound to the page's route, so that elements of another page in the document, such as the login
 * page opened first, can't be matched.
 */
const page = () => t.root.querySelector<HTMLElement>(`section.page-frame[data-route="${ROUTE}"]`)!
const rows = () => [...page().querySelectorAll<HTMLElement>('.shop-class__row')]
const chosenRow = () => page().querySelector('.shop-class__row--on')?.textContent?.trim()
const captions = () => [...page().querySelectorAll('.shop-class__caption')].map((e) => e.textContent!.trim())
const banner = () => page().querySelector('.shop-class__banner img')?.getAttribute('alt') ?? null
/**
 * A function, because `t` is replaced by each test; a value taken at load time would precede the
 * first mount.
 */
const world = () => t.shop.worlds.get('default')!

/**
 * Starts on a login page and switches to the tab only after setup has run, so a fault or a
 * catalogue change is in place before the tab sends its first request.
 */
async function open(setup?: () => unknown) {
  t = await mountApp({ first: '/pages/login/forget' })
  await setup?.()
  runtime.nav.switchTab(`/${ROUTE}`)
  await pageReady(t)
  await t.settle()
}

describe('the categories tab', () => {
  it("shows the first level, the first category's first banner alone and its second level over the third", async () => {
    await open()
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['种植正畸', '口腔耗材', '口腔设备', '感控防护', '口腔药品'])
    expect(chosenRow()).toBe('种植正畸')
    expect(banner()).toBe('分类精选')
    expect(page().querySelectorAll('.shop-class__banner')).toHaveLength(1)
    expect(captions()).toEqual(['种植系统', '正畸材料'])
    expect([...page().querySelectorAll('.shop-class__group')[0].querySelectorAll('.shop-class__name')].map((e) => e.textContent)).toEqual([
      '种植体',
      '基台',
      '种植工具',
    ])
    expect((await requestsTo(t, 'goods/api/advertising/list'))[0].query).toEqual({ type: '11', categoryId: '1' })
    expect(page().querySelector('.zero-loading')).toBeNull()
  })

  it("loads a row's banner on a tap, and a slow answer for a row left behind never shows", async () => {
    await open()
    await tap(t, rows()[1])
    expect(chosenRow()).toBe('口腔耗材')
    expect(banner()).toBe('耗材季')
    // From here the banner answers are held. Row 2 is tapped and left for row 3, then the one held
    // answer is let go. The banner must stay empty: neither the late answer nor the earlier '耗材季'
    // may appear under '感控防护'.
    const leftBehind = await holdAnswers(t, 'goods/api/advertising/list')
    await tap(t, rows()[2])
    await tap(t, rows()[3])
    expect(await leftBehind()).toBe(1)
    expect(chosenRow()).toBe('感控防护')
    expect(banner()).toBeNull()
    // The row left behind is still reported as a tap; only its banner is dropped.
    expect(buttons(t)).toEqual(['口腔耗材', '口腔设备', '感控防护'])
  })

  it("keeps the previous banner when a row's banner is refused", async () => {
    await open()
    // Planted after open, so that the first banner has already arrived and there is something to
    // keep.
    await fault(t, { path: 'goods/api/advertising/list', code: 500, msg: '服务异常' })
    await tap(t, rows()[1])
    expect(chosenRow()).toBe('口腔耗材')
    expect(banner()).toBe('分类精选')
  })

  it('brings the right pane back to its top once a new banner has arrived', async () => {
    await open()
    const pane = page().querySelector<HTMLElement>('.shop-class__right')!
    pane.scrollTop = 300
    // Sent by hand so that any scroll listener on the pane learns of the new position.
    pane.dispatchEvent(new Event('scroll'))
    await tap(t, rows()[2])
    // Queried again instead of reusing `pane`, as the element may have been replaced along with
    // the banner.
    expect(page().querySelector<HTMLElement>('.shop-class__right')!.scrollTop).toBe(0)
  })

  it('opens a third-level category with its whole name, "&" included', async () => {
    await open()
    await tap(t, rows()[1])
    await tap(t, byText(page(), '嵌体&贴面'))
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/area')
    // An unescaped "&" would end the title at '嵌体', so the full name shows that it was encoded on
    // the way.
    expect(runtime.nav.current()?.query).toEqual({ title: '嵌体&贴面', categoryId: '242' })
    expect(getApp().globalData.sourceName).toBe('分类')
  })

  it('reloads the tree on a pull-down in the right pane and keeps the row chosen', async () => {
    await open()
    await tap(t, rows()[2])
    // Renaming the chosen category in the shop lets one check prove two things: the new name shows
    // that the tree was reloaded, and its place on the chosen row shows that the choice survived.
    catalogueOf(world()).categories[2].categoryName = '诊室设备'
    await pullDown(t, page().querySelector<HTMLElement>('.shop-class__refresh')!)
    await t.settle()
    // One request from the first show and one from the pull-down.
    expect(await requestsTo(t, 'goods/api/goodsCategory/selectTree')).toHaveLength(2)
    expect(chosenRow()).toBe('诊室设备')
    expect(page().querySelector('.van-pull-refresh__head')!.textContent).toBe('')
  })

  it.each([
    ['a refusing answer', { code: 500, msg: '服务异常' }],
    ['no answer', { drop: true }],
  ])('ends the pull-down after %s', async (_name, f) => {
    await open()
    await fault(t, { path: 'goods/api/goodsCategory/selectTree', ...f })
    await pullDown(t, page().querySelector<HTMLElement>('.shop-class__refresh')!)
    await t.settle()
    expect(page().querySelector('.van-pull-refresh__head')!.textContent).toBe('')
    // The five rows come from the first load; a failed reload must not clear them.
    expect(rows()).toHaveLength(5)
  })

  it('ends the loading when the first tree fails, and asks again on the next show', async () => {
    await open(() => fault(t, { path: 'goods/api/goodsCategory/selectTree', code: 500, msg: '服务异常' }))
    expect(page().querySelector('.zero-loading')).toBeNull()
    expect(page().querySelector('.shop-class')).toBeNull()
    await clearFaults(t)
    // Leaving for another tab and coming back gives the page its next show, which is what triggers
    // the second attempt.
    runtime.nav.switchTab('/pages/home/index')
    await t.settle()
    runtime.nav.switchTab(`/${ROUTE}`)
    await t.settle()
    expect(rows()).toHaveLength(5)
  })

  it.each([
    ['an empty tree', () => (catalogueOf(world()).categories = []), 0],
    ['a first category without children', () => (catalogueOf(world()).categories[0].children = []), 5],
  ])('shows no right pane for %s', async (_name, change, count) => {
    await open(change)
    expect(rows()).toHaveLength(count)
    expect(page().querySelector('.shop-class__right')).toBeNull()
  })

  it("sends a guest's message picture to the login question, and the search bar to the search page", async () => {
    await open()
    await tap(t, page().querySelector<HTMLElement>('.classify__message')!)
    expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    expect(eventsNamed(t, 'BtnClick').find((p) => p.btn_name === '消息图标')?.$url).toBe(ROUTE)
    expect(hasText(page(), '分类')).toBe(true)
    await tap(t, page().querySelector<HTMLElement>('[role="search"]')!)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/search')
    expect(buttons(t)).toContain('搜索')
  })

  it("shows a banner's picture without an area: a hot area reports a button and opens with an empty area", async () => {
    await open(() => {
      // Without advert 1101 the next banner, '种植周', moves to the front.
      advertState(world()).adverts = advertState(world()).adverts.filter((a) => a.advertisingId !== 1101)
    })
    expect(banner()).toBe('种植周')
    await tap(t, page().querySelector<HTMLElement>('.shop-class__banner .hotspot__area')!)
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1001&sensorsModule=')
    expect(buttons(t)).toContain('种植周')
    expect(eventsNamed(t, 'ResourceClick')).toEqual([])
  })
})

/*
 * Drives the analytics code through a mounted app and checks the events recorded in
 * `app.analytics.events`, in order. Page tests navigate with `open`, which fires the show, hide
 * and unload hooks that the tracking wires, then compare the views and durations those hooks
 * reported. Cart and trace tests also read the requests that reached the test shop, since a
 * mirrored event goes out twice. The tracking keeps the last page and the area in module
 * variables, and the app object holds `moduleName`, so state left by one test could reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/appData'
import { uncheckedAddress, type RouteUrl } from '@/routes'
import { runtime } from '@/runtime'
import { mountApp, withRuntime, type TestApp } from '@/test/app'
import type { Shop } from '@shop/app'
import type { RecordedRequest } from '@shop/world'
import { $sensorsEvent } from './index'
import { setPageDuration, setTrackViewScreen } from './pageTracking'
import { useShare } from './share'
import { BUSY } from '@/test/interact'

/**
 * Set by the tests that mount an app; those that use `withRuntime` leave it undefined, hence the
 * optional unmount below.
 */
let t: TestApp | undefined

// The guide test ends with `moduleName` still set on the app object, so it is cleared here, or the
// next duration would carry it. Real timers return because later groups wait in real time.
afterEach(() => {
  t?.unmount()
  t = undefined
  getApp().globalData.moduleName = ''
  vi.useRealTimers()
})

/**
 * The properties of each event with this name, oldest first, so that a test can compare both
 * content and order.
 */
const named = (app: TestApp, event: string) => app.analytics.events.filter((e) => e.event === event).map((e) => e.properties)

/**
 * The clock moves before the navigation, so `ms` is the time spent on the page being left, not on
 * the one that opens. `url` is needed for push and redirect and unused for back.
 */
async function open(app: TestApp, kind: 'push' | 'redirect' | 'back', url?: RouteUrl, ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  if (kind === 'back') runtime.nav.back()
  else runtime.nav[kind](url!)
  await app.settle()
}

describe('analytics set-up at start', () => {
  it("hands the SDK its settings, keeps it as the app object's sensors and reports the install once", async () => {
    t = await mountApp({ platform: 'ios' })
    // Matches a subset: settings not listed here, such as `channelCallback`, may change without
    // failing this test.
    expect(t.analytics.setup).toMatchObject({
      name: 'sensors',
      showLog: false,
      remoteConfigUrl: '',
      flushInterval: 15000,
      flushBulkSize: 100,
      networkPolicy: 30,
      autoTrack: 3,
      encrypt: false,
      globalProperties: { all_product_line: 'Orlune牙科商城', platform_type: 'ios' },
      android: { sessionIntervalTime: 30000, requestNetwork: true, maxCacheSize: 32, mpSupport: false },
      ios: { maxCacheSize: 10000 },
    })
    expect(t.analytics.setup?.serverUrl).toMatch(/\/sa\?project=default$/)
    // Compares identity, not content: `markRaw` returns the very object it is given and keeps Vue
    // from wrapping it in a proxy.
    expect(getApp().globalData.sensors).toBe(runtime.analytics)
    expect(t.analytics.events.map((e) => e.event).slice(0, 2)).toEqual(['$AppStart', '$AppInstall'])
    // A second call must add no event, so the count below stays at 1.
    runtime.analytics.trackAppInstall()
    expect(named(t, '$AppInstall')).toHaveLength(1)
    expect(named(t, '$AppViewScreen')[0]).toMatchObject({ all_product_line: 'Orlune牙科商城', platform_type: 'ios' })
  })
})

describe('page views and durations', () => {
  // `Date` is faked together with the timers because a duration is the difference of two
  // `Date.now()` readings; with both under control, 2500 ms reads as exactly 2.5. It happens
  // before mounting, so the first page's show is stamped by the same clock. Timers not named here
  // stay real.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })

  it('reports a view on every show and the duration of the page on hide and unload', async () => {
    t = await mountApp({ first: '/pagesMine/mine/about' })
    await open(t, 'push', '/pagesMine/mine/feedback', 2500)
    // Going back unloads the feedback page after 1250 ms and shows the first page again: that
    // makes a third view, but no third duration, because that page is still open.
    await open(t, 'back', undefined, 1250)
    expect(named(t, '$AppViewScreen')).toEqual([
      expect.objectContaining({ $url: 'pagesMine/mine/about', $title: '关于我们' }),
      expect.objectContaining({ $url: 'pagesMine/mine/feedback', $title: '意见反馈' }),
      expect.objectContaining({ $url: 'pagesMine/mine/about', $title: '关于我们' }),
    ])
    expect(named(t, 'PageDuration')).toEqual([
      expect.objectContaining({ $event_duration: 2.5, $url: 'pagesMine/mine/about', $title: '关于我们', module_name: '' }),
      expect.objectContaining({ $event_duration: 1.25, $url: 'pagesMine/mine/feedback', $title: '意见反馈', module_name: '' }),
    ])
  })

  // Each page's duration takes `globalData.moduleName` if set, otherwise the remembered area, so
  // the table at the end shows which source won for each page left.
  it('keeps the area of sensorsModule for later pages until another page brings one; moduleName wins once', async () => {
    t = await mountApp({ first: '/pagesMine/mine/about?sensorsModule=' + encodeURIComponent('金刚区') })
    await open(t, 'push', '/pagesMine/mine/feedback', 100)
    await open(t, 'push', '/pages/login/index', 100)
    // Set while the login page is shown, so that page's duration takes it over the remembered
    // area. Reporting then clears it, and the next page falls back to the area from its own query.
    getApp().globalData.moduleName = '商品详情'
    await open(t, 'push', `/pages/login/forget?sensorsModule=${encodeURIComponent('品牌区')}`, 100)
    await open(t, 'push', '/pages/login/sign', 100)
    // An empty `sensorsModule` still counts as brought, because the load hook tests for the key
    // and not for a value. The sign page is expected to keep its old area, which holds only if its
    // hide runs before this page's load.
    await open(t, 'push', '/pages/login/deal?sensorsModule=', 100)
    // Closes the last page so that its duration is reported too.
    await open(t, 'back', undefined, 100)
    expect(named(t, 'PageDuration').map((p) => [p.$url, p.module_name])).toEqual([
      ['pagesMine/mine/about', '金刚区'],
      ['pagesMine/mine/feedback', '金刚区'],
      ['pages/login/index', '商品详情'],
      ['pages/login/forget', '品牌区'],
      ['pages/login/sign', '品牌区'],
      ['pages/login/deal', ''],
    ])
    expect(getApp().globalData.moduleName).toBe('')
  })

  it('retries a page without a title once after 1000 ms, and a page set up later reports its new title', async () => {
    t = await mountApp({ first: '/pages/home/web' })
    // The page has no title at its show, so no view goes out and the retry timer starts instead.
    expect(named(t, '$AppViewScreen')).toEqual([])
    runtime.nav.setTitleText('网页')
    await vi.advanceTimersByTimeAsync(1000)
    expect(named(t, '$AppViewScreen')).toEqual([expect.objectContaining({ $url: 'pages/home/web', $title: '网页' })])
    runtime.nav.setTitleText('活动页')
    // Reads the title again and stores it on the page's track, which is where the duration below
    // finds the new title.
    setTrackViewScreen()
    expect(named(t, '$AppViewScreen')[1]).toMatchObject({ $title: '活动页' })
    await vi.advanceTimersByTimeAsync(300)
    setPageDuration()
    // 1000 ms until the retry plus 300 ms gives 1.3 s: time runs from the show, not from the first
    // view that had a title.
    expect(named(t, 'PageDuration')).toEqual([expect.objectContaining({ $url: 'pages/home/web', $title: '活动页', $event_duration: 1.3 })])
  })

  it('drops the late view of a page that left before its title came', async () => {
    t = await mountApp({ first: '/pages/home/web' })
    runtime.nav.setTitleText('网页')
    // Leaves at 500 ms, halfway to the retry. The title is already there, so only the cancelled
    // timer keeps the late view from going out during the next 1000 ms.
    await open(t, 'push', '/pagesMine/mine/about', 500)
    await vi.advanceTimersByTimeAsync(1000)
    expect(named(t, '$AppViewScreen').map((p) => p.$url)).toEqual(['pagesMine/mine/about'])
  })

  it('reports nothing for a page that never gets a title, nor for a hide in the same millisecond', async () => {
    t = await mountApp({ first: '/pages/home/web' })
    // Runs past the single retry, which finds no title and sets no further timer. The page then
    // leaves after 1.5 s without a duration, since one needs a title as well as a time above 0.
    await vi.advanceTimersByTimeAsync(1500)
    await open(t, 'push', '/pagesMine/mine/about')
    await open(t, 'push', '/pagesMine/mine/feedback')
    expect(named(t, '$AppViewScreen').map((p) => p.$url)).toEqual(['pagesMine/mine/about', 'pagesMine/mine/feedback'])
    expect(named(t, 'PageDuration')).toEqual([])
  })

  // The tracking returns early for the guide's route, before it reads or clears `moduleName`; that
  // is why the value set here must survive the redirect.
  it("leaves the first-run guide's duration to the guide, but reports its view", async () => {
    t = await mountApp({ first: '/pages/home/homepage' })
    getApp().globalData.moduleName = '商品详情'
    await open(t, 'redirect', '/pagesMine/mine/about', 800)
    expect(named(t, '$AppViewScreen')[0]).toMatchObject({ $url: 'pages/home/homepage', $title: '引导页' })
    // The one duration is the guide's own report, not the mixin's (which would carry moduleName).
    expect(named(t, 'PageDuration')).toEqual([expect.objectContaining({ $url: 'pages/home/homepage', module_name: null })])
    expect(getApp().globalData.moduleName).toBe('商品详情')
  })

  it('ends the duration when the application leaves the foreground and starts a new one on return', async () => {
    t = await mountApp({ first: '/pagesMine/mine/about' })
    await vi.advanceTimersByTimeAsync(1500)
    // Leaving the foreground hides the page, which reports 1.5 s and resets its show time. The 60
    // seconds in the background therefore count for no page, and the return starts again from
    // zero: 400 ms gives 0.4.
    t.foreground(false)
    await vi.advanceTimersByTimeAsync(60000)
    t.foreground(true)
    await open(t, 'push', '/pagesMine/mine/feedback', 400)
    expect(named(t, 'PageDuration').map((p) => [p.$url, p.$event_duration])).toEqual([
      ['pagesMine/mine/about', 1.5],
      ['pagesMine/mine/about', 0.4],
    ])
    expect(named(t, '$AppViewScreen').map((p) => p.$url)).toEqual(['pagesMine/mine/about', 'pagesMine/mine/about', 'pagesMine/mine/feedback'])
  })

  it('measures each page from its own show, whatever page showed in between', async () => {
    t = await mountApp({ first: '/pagesMine/mine/about' })
    await open(t, 'push', '/pagesMine/mine/feedback', 1000)
    await vi.advanceTimersByTimeAsync(500)
    // A relaunch closes the hidden pages below too: only the page shown reports, from its own show.
    await open(t, 'push', '/pages/login/index')
    await vi.advanceTimersByTimeAsync(700)
    // The two pages below were already hidden, so their show time is null, their duration comes
    // out as 0 and their unload reports nothing.
    runtime.nav.relaunch('/pages/login/forget')
    await t.settle()
    expect(named(t, 'PageDuration').map((p) => [p.$url, p.$event_duration])).toEqual([
      ['pagesMine/mine/about', 1],
      ['pagesMine/mine/feedback', 0.5],
      ['pages/login/index', 0.7],
    ])
  })
})

describe('$sensorsEvent', () => {
  // The bodies of the trace requests the test shop received, in order. Asking only for `shop` lets
  // it serve both a mounted app and a bare runtime.
  const traces = async (app: { shop: Shop }) =>
    ((await (await app.shop.app.request('/__control/requests')).json()) as RecordedRequest[])
      .filter((r) => r.path === 'order/api/trace/addTrace')
      .map((r) => r.body)

  it('reports a button of the page on top with its title, or the app name without one', async () => {
    t = await mountApp({ first: '/pagesMine/mine/about' })
    $sensorsEvent.btnClickEvent('提交')
    runtime.nav.push('/pages/home/web')
    await t.settle()
    // The extra properties are spread last, so their `btn_name` replaces the name passed as the
    // first argument.
    $sensorsEvent.btnClickEvent('分享', { btn_name: '分享给好友', extra: 1 })
    expect(named(t, 'BtnClick')).toEqual([
      expect.objectContaining({ $url: 'pagesMine/mine/about', btn_name: '提交', title_name: '关于我们' }),
      expect.objectContaining({ $url: 'pages/home/web', btn_name: '分享给好友', title_name: 'Orlune牙科', extra: 1 }),
    ])
    // Button clicks are tracked but not mirrored.
    expect(await traces(t)).toEqual([])
  })

  it('reports the cart total and one event per line, each mirrored with the stored phone', async () => {
    t = await mountApp({ first: '/pagesMine/mine/about', platform: 'ios' })
    runtime.storage.set('PHONE', '13800000000')
    const lines = [
      { skuName: '0.5ml', num: '2', salePrice: 12.5 },
      { skuName: '1ml', num: 3, salePrice: '' },
    ]
    // `source_name` is empty and `Number('x')` is NaN: two of the values that must be left out of
    // the events.
    const props = { spu_id: 'S1', spu_title: '牙科树脂', source_name: '', sku_estimate_price: Number('x') }
    // Counts are converted before adding, so '2' and 3 make 5 and not the text '023'. `spu_id` is
    // removed from a copy, which is why the detail events sent next from the same `props` still
    // carry it.
    $sensorsEvent.addShopCartEvent('total', lines, props)
    $sensorsEvent.addShopCartEvent('detail', lines, props)
    await t.settle()
    expect(named(t, 'AddShoppingCart_Total')).toEqual([expect.objectContaining({ sku_count: 5, spu_title: '牙科树脂' })])
    const [total] = named(t, 'AddShoppingCart_Total')
    expect(total).not.toHaveProperty('spu_id')
    expect(total).not.toHaveProperty('sku_specification')
    expect(total).not.toHaveProperty('source_name')
    expect(total).not.toHaveProperty('sku_estimate_price')
    const details = named(t, 'AddShoppingCart_Detail')
    // A detail line keeps its count as given, the text '2' included, and an empty price is left
    // out.
    expect(details.map((d) => [d.spu_id, d.sku_specification, d.sku_count, d.sku_price])).toEqual([
      ['S1', '0.5ml', '2', 12.5],
      ['S1', '1ml', 3, undefined],
    ])
    expect(await traces(t)).toEqual(
      ['AddShoppingCart_Total', 'AddShoppingCart_Detail', 'AddShoppingCart_Detail'].map((eventName) => ({
        eventName,
        phone: '13800000000',
        platformType: 'ios',
      })),
    )
  })

  it('mirrors as a guest without a stored phone and ignores a failing trace endpoint', async () => {
    const r = withRuntime()
    await r.shop.app.request('/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'order/api/trace/addTrace', status: 500 }),
    })
    // Returns at once without a promise, so a caller has nothing to await or catch; the empty
    // phone falls back to the guest name.
    expect($sensorsEvent.sendSensorsLogs('SearchSubmit', '')).toBeUndefined()
    // The order API is imported on demand and the request follows later, so the test polls for it.
    // The shop records the request even though it answers 500.
    await vi.waitFor(async () => expect(await traces(r)).toEqual([{ eventName: 'SearchSubmit', phone: '游客', platformType: 'android' }]), BUSY)
  })
})

describe('share defaults', () => {
  // Changing one card must not show in the other, which holds because each call builds new
  // defaults. The relaunch proves that the default path opens an existing route.
  it('gives each page its own copy naming a real route, and toasts the outcome', () => {
    const r = withRuntime()
    const a = useShare()
    const b = useShare()
    a.share.content = '牙科树脂'
    expect(b.share).toEqual({ title: 'Orlune牙科', path: '/pages/home/index', imageUrl: '', desc: 'Orlune牙科', content: 'Orlune牙科' })
    expect(runtime.nav.relaunch(uncheckedAddress(b.share.path)).ok).toBe(true)
    a.shareResult(true)
    a.shareResult(false)
    expect(r.record.toasts.map((x) => [x.title, x.icon])).toEqual([
      ['分享成功', 'success'],
      ['分享失败', 'none'],
    ])
  })
})

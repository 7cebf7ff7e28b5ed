/*
 * Drives the event-analytics SDK through its calls and checks what a fake endpoint takes, what
 * stays queued and what is saved. Most cases build it with one helper that keeps accepted batches
 * and the last saved record in closures. The clock is faked, so a case moves time forward to let
 * the flush interval or an absence pass. The browser cases run the web wrapper instead, over
 * localStorage or a memory store, with a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analyticsSetup } from '@/common/sensors/sdk'
import { withRuntime } from '@/test/app'
import { createAnalytics, type AnalyticsEvent, type SdkState } from './analytics'
import type { NetworkType, Platform } from './types'
import { createWebAnalytics, SDK_KEY } from './web/analytics'
import { createStorage, guardedStore, memoryStore } from './storage'

/**
 * An SDK on fakes, Android on wifi unless told otherwise. `taken` is asked at each send, so a test
 * can change the endpoint's answer midway.
 */
function sdk(opts: { platform?: Platform; network?: NetworkType; taken?: () => boolean; state?: unknown } = {}) {
  const sent: AnalyticsEvent[][] = []
  // What the SDK saved, and before that whatever a test stored, a record of its or not.
  let saved: SdkState | undefined
  const a = createAnalytics({
    platform: () => opts.platform ?? 'android',
    networkType: async () => opts.network ?? 'wifi',
    appVersion: '2.4.0',
    load: () => saved ?? opts.state,
    // The SDK changes one state object in place and hands over that same object; the copy makes
    // `state()` show what was saved, not changes made since.
    save: (s) => void (saved = { ...s }),
    async send(_url, batch) {
      // A refused batch is not recorded, so `sent` holds accepted batches only.
      if (opts.taken && !opts.taken()) return false
      sent.push(batch)
      return true
    },
  })
  withRuntime({ platform: opts.platform })
  // With no auto-track bits set, init adds no $AppStart and the queue holds just what a test
  // tracks.
  const setup = { ...analyticsSetup(), autoTrack: 0 }
  return { a, sent, setup, state: () => saved }
}

// Date is faked along with the timers because event times, visit lengths and absences are read
// from it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('analytics SDK', () => {
  it('sends what waits every 15000 ms, in one batch, with the preset and global properties', async () => {
    const { a, sent, setup } = sdk()
    a.init(setup)
    a.track('BtnClick', { btn_name: '确定' })
    a.trackViewScreen('pages/home/index', { $title: '首页' })
    // The timer starts with the first event, as init finds an empty queue; the second event joins
    // the running timer. One millisecond short, nothing has gone out.
    await vi.advanceTimersByTimeAsync(14999)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(1)
    expect(sent[0].map((e) => e.event)).toEqual(['BtnClick', '$AppViewScreen'])
    // Properties merge in order, presets, then global ones, then the event's own, with later ones
    // winning. The full comparison also catches a stray property.
    expect(sent[0][1].properties).toEqual({
      $lib: 'js',
      $app_version: '2.4.0',
      $os: 'Android',
      all_product_line: 'Orlune牙科商城',
      platform_type: 'android',
      $url: 'pages/home/index',
      $title: '首页',
    })
    expect(a.pending()).toEqual([])
  })

  it('sends at once when 100 events wait', async () => {
    const { a, sent, setup } = sdk()
    a.init(setup)
    for (let i = 0; i < 99; i++) a.track('E', { i })
    // Advancing by 0 only lets waiting promises run; the interval is still far off, so a batch
    // seen here comes from the size limit alone.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
    a.track('E', { i: 99 })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((b) => b.length)).toEqual([100])
  })

  // Policy 30 is 2 + 4 + 8 + 16, the bits of 3g, 4g, wifi and 5g. 2g has bit 1, and 1 & 30 is 0;
  // none has no bit at all.
  it.each([
    ['2g', false],
    ['3g', true],
    ['4g', true],
    ['5g', true],
    ['wifi', true],
    ['none', false],
  ] as const)('on %s the network policy 30 lets it send: %s', async (network, sends) => {
    const { a, sent, setup } = sdk({ network })
    a.init(setup)
    a.track('E')
    await a.flush()
    expect(sent.length > 0).toBe(sends)
    expect(a.pending()).toHaveLength(sends ? 0 : 1)
  })

  it('keeps events the endpoint did not take and sends them on the next round', async () => {
    let up = false
    const { a, sent, setup } = sdk({ taken: () => up })
    a.init(setup)
    a.track('A')
    await vi.advanceTimersByTimeAsync(15000)
    expect(a.pending().map((e) => e.event)).toEqual(['A'])
    // The refused round has already set a new timer, due at 30000 ms. B joins that wait, so both
    // events leave in one batch, oldest first.
    up = true
    a.track('B')
    await vi.advanceTimersByTimeAsync(15000)
    expect(sent.map((b) => b.map((e) => e.event))).toEqual([['A', 'B']])
  })

  it('keeps at most the cache limit of waiting events on iOS, dropping the oldest', async () => {
    // Without a network nothing leaves the queue, so only the cache limit can shorten it. D makes
    // four events, and the slice from 4 - 3 = 1 drops A.
    const { a, setup } = sdk({ platform: 'ios', network: 'none' })
    a.init({ ...setup, ios: { maxCacheSize: 3 } })
    for (const e of ['A', 'B', 'C', 'D']) a.track(e)
    expect(a.pending().map((e) => e.event)).toEqual(['B', 'C', 'D'])
  })

  it('reports the install once per installation and binds the phone identity', () => {
    const { a, setup, state } = sdk()
    a.init(setup)
    a.trackAppInstall()
    a.trackAppInstall()
    a.bind('$identity_mobile', '13800000000')
    a.track('LoginSuccess')
    const events = a.pending()
    expect(events.map((e) => e.event)).toEqual(['$AppInstall', '$BindID', 'LoginSuccess'])
    // The phone is added to the state before $BindID is built, so that event and later ones carry
    // it beside the anonymous id.
    expect(events[2].identities).toEqual({ $identity_anonymous_id: events[0].distinct_id, $identity_mobile: '13800000000' })
    // A second SDK on the first one's saved record stands for the next start of the app:
    // `installed` is already true, so no event is built.
    const again = createAnalytics({
      platform: () => 'android',
      networkType: async () => 'wifi',
      appVersion: '2.4.0',
      load: state,
      save: () => {},
      send: async () => true,
    })
    again.init(setup)
    again.trackAppInstall()
    expect(again.pending()).toEqual([])
  })

  it('tracks the app start and end, a new visit on Android only after 30000 ms away', async () => {
    const { a, setup } = sdk()
    // Auto-track 3 is bit 1 for starts plus bit 2 for ends. Policy 0 matches no network, so the
    // flush on leaving sends nothing and the queue can be read whole.
    a.init({ ...setup, autoTrack: 3, networkPolicy: 0 })
    await vi.advanceTimersByTimeAsync(4000)
    a.appShown(false)
    await vi.advanceTimersByTimeAsync(10000)
    // Back at 14 s after 10 s away, the visit goes on and still counts from 0, hence the second
    // end's 14. The next absence, 30001 ms, exceeds the limit and starts a new visit.
    a.appShown(true)
    a.appShown(false)
    await vi.advanceTimersByTimeAsync(30001)
    a.appShown(true)
    expect(a.pending().map((e) => [e.event, e.properties.$event_duration ?? e.properties.$resume_from_background])).toEqual([
      ['$AppStart', false],
      ['$AppEnd', 4],
      ['$AppEnd', 14],
      ['$AppStart', true],
    ])
  })
})

describe('analytics SDK in the browser', () => {
  it("posts batches as JSON text and keeps its own record through the app's storage wipe", async () => {
    // A record left from before with `installed` set would keep the install event from being
    // built.
    localStorage.clear()
    const calls: { url: string; init: RequestInit }[] = []
    const fetchFn = (async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response(null, { status: 200 })
    }) as typeof fetch
    const device = withRuntime().runtime.device
    const web = createWebAnalytics(
      device,
      guardedStore(() => localStorage),
      fetchFn,
    )
    web.init({ ...analyticsSetup(), serverUrl: 'http://127.0.0.1:1/sa?project=default', autoTrack: 0 })
    web.trackAppInstall()
    await web.flush()
    expect(calls[0].url).toBe('http://127.0.0.1:1/sa?project=default')
    expect(calls[0].init.headers).toEqual({ 'content-type': 'text/plain;charset=UTF-8' })
    expect(JSON.parse(String(calls[0].init.body)).map((e: AnalyticsEvent) => e.event)).toEqual(['$AppInstall'])
    localStorage.setItem('token', '"t"')
    // The app's wipe removes its own token but must spare the SDK's key, or the install would be
    // reported again. The key is not listed among the app's keys either.
    createStorage(localStorage).clear()
    expect(localStorage.getItem('token')).toBeNull()
    expect(JSON.parse(localStorage.getItem(SDK_KEY)!)).toMatchObject({ installed: true })
    expect(createStorage(localStorage).keys()).toEqual([])
  })
})

describe("the SDK's own record", () => {
  it.each([
    ['a text', 'x'.repeat(1000)],
    ['a list', [1, 2]],
    ['a record without a visitor id', { identities: { $identity_mobile: '138' } }],
  ])('%s as the stored record: the SDK starts afresh', (_name, stored) => {
    const { a } = sdk({ state: stored })
    // Tracking works without init: the event is queued and no timer starts. The third record loses
    // its phone too, since identities count only with a visitor id.
    a.track('BtnClick')
    expect(a.pending()[0].identities).toEqual({ $identity_anonymous_id: a.pending()[0].distinct_id })
  })

  it('logout drops the bound phone from later events and from the record, and keeps the visitor', () => {
    const { a, state } = sdk()
    a.bind('$identity_mobile', '13800138000')
    a.track('BtnClick')
    a.logout()
    a.track('BtnClick')
    // The first event is $BindID, skipped here. Each event has its own copy of the identities, so
    // logout leaves those already queued unchanged.
    const [, bound, guest] = a.pending()
    expect(bound.identities.$identity_mobile).toBe('13800138000')
    expect(guest.identities).toEqual({ $identity_anonymous_id: bound.distinct_id })
    // The anonymous id is stored in a field of its own, so a guest's saved identities are empty.
    expect(state()?.identities).toEqual({})
  })
})

describe("the SDK's record in the browser", () => {
  it('a record of 2.5 MB is dropped at start: the SDK starts afresh and saves its own', () => {
    const store = memoryStore()
    store.setItem(SDK_KEY, JSON.stringify('x'.repeat(2.5 * 1024 * 1024)))
    const web = createWebAnalytics(
      withRuntime().runtime.device,
      guardedStore(() => store),
      async () => new Response(null),
    )
    // Binding saves the state at once, which puts a proper record under the key that held the long
    // text.
    web.bind('$identity_mobile', '138')
    expect(JSON.parse(store.getItem(SDK_KEY)!)).toMatchObject({ identities: { $identity_mobile: '138' }, installed: false })
  })
})

/*
 * Runs the splash and the first-run guide in a mounted app against the shop's test world, with a
 * faked clock, so that their stays and waits are checked to the millisecond. Most cases start on
 * another page, put adverts, storage and faults in place, and only then relaunch onto the page
 * under test, because that page asks for its adverts as soon as it opens. Results are read from
 * the route stack, the storage and the requests the shop recorded. The last group starts on the
 * splash itself with the guide's code held back, to watch one page hand over to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { advertState } from '@shop/routes/adverts'
import type { RecordedRequest } from '@shop/world'
import { stackRoute } from '@/routes'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, tap, pageReady, picturesLoaded } from '@/test/interact'
import type { RouteRecord } from '@/pages.json'
import { runtime } from '@/runtime'
import { resolvePage } from '@/runtime/host/pages'
import { NEXT_PAGE_WAIT_MS } from './flash'
import { SKIP_PICTURE } from './homepage'

let t: TestApp

// The optional call covers a case whose mount failed before `t` was first set.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
/**
 * Splash and guide ask the same path, so the `type` in the query is what tells their requests
 * apart.
 */
const splashRequests = async () =>
  ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'goods/api/advertising/list' && r.query.type === '2')
const guideRequests = async () =>
  ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'goods/api/advertising/list' && r.query.type === '1')
/**
 * Lowest page first: after a push from the splash this reads flash, then network.
 */
const stack = () => runtime.nav.pages().map((p) => p.route)
/**
 * The id is part of the picture's address too, so the `src` on screen shows which advert was
 * drawn.
 */
const splashAdvert = (id: number) => ({ advertisingId: id, type: 2, title: `开屏${id}`, imgUri: `advert/splash.svg?${id}`, children: [] })

/** The app on another page, the start-up pages' code loaded, then the clock in the test's hands. */
async function mountElsewhere() {
  t = await mountApp({ first: '/pages/login/forget' })
  // Loaded while the clock is still real, so that the relaunch finds the modules ready and no load
  // time mixes with the milliseconds a case counts.
  await Promise.all([import('./flash.vue'), import('./homepage.vue'), import('@/runtime/host/PlaceholderPage.vue')])
  vi.useFakeTimers()
}

/** The splash with the given adverts (and storage) in place before it asks. */
async function start(setup: { adverts?: object[]; storage?: Record<string, unknown>; fault?: object } = {}) {
  // The relaunch has to come last: the splash reads `FLASH` and sends its request on its first
  // show, and anything set later would miss that.
  await mountElsewhere()
  if (setup.adverts) advertState(world()).adverts = setup.adverts as never
  if (setup.fault) await t.control('fault', setup.fault)
  for (const [k, v] of Object.entries(setup.storage ?? {})) runtime.storage.set(k, v)
  runtime.nav.relaunch('/pages/home/flash')
  await pageReady(t)
}

describe('the splash page', () => {
  it('shows and stores the last of three adverts, then opens the guide in its place after 2500 ms', async () => {
    // The splash keeps the last entry of its answer. The type 1 advert closes this list, so
    // getting 3 and not 7 also shows that the answer holds splash adverts alone.
    await start({
      adverts: [splashAdvert(1), splashAdvert(2), splashAdvert(3), { advertisingId: 7, type: 1, title: '引导', imgUri: '', imagesUri: 'g.png', children: [] }],
    })
    expect(runtime.storage.get<{ advertisingId: number }>('FLASH')?.advertisingId).toBe(3)
    expect(t.top()!.querySelector('img')!.getAttribute('src')).toContain('splash.svg?3')
    // "跳过" comes with the picture, never alone before it.
    expect(hasText(t.top(), '跳过')).toBe(false)
    await picturesLoaded(t)
    expect(hasText(t.top(), '跳过')).toBe(true)
    // The stay runs from the advert answer. At 2500 ms `leave` starts, and with the guide's code
    // already loaded it navigates without using any of its own wait.
    await vi.advanceTimersByTimeAsync(2499)
    expect(stack()).toEqual(['pages/home/flash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/home/homepage'])
  })

  it('goes to the home tab once the guide was seen', async () => {
    await start({ adverts: [splashAdvert(1)], storage: { INTRODUCTION: true } })
    await vi.advanceTimersByTimeAsync(2500)
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('leaves after 100 ms on an empty list and keeps the older stored advert', async () => {
    await start({ adverts: [], storage: { FLASH: { advertisingId: 9 }, INTRODUCTION: true } })
    // A stored `FLASH` selects this title; a first start, without one, shows "连接网络中".
    expect(t.record.loading[0]).toEqual({ title: '请稍等' })
    await vi.advanceTimersByTimeAsync(100)
    expect(stack()).toEqual(['pages/home/index'])
    // The splash writes `FLASH` only when it has an advert to show, so an empty list leaves 9 in
    // place.
    expect(runtime.storage.get('FLASH')).toEqual({ advertisingId: 9 })
  })

  it.each([
    ['a refusing answer', { code: 500, msg: '广告服务异常' }],
    ['no answer at all', { drop: true }],
    ['an HTTP error', { status: 502 }],
  ])('still leaves after 2500 ms after %s, the loading indicator gone', async (_name, fault) => {
    // A refusal comes as an answer with another code, a rejected request is turned into `false`,
    // and both lead to the 2500 ms stay. The 100 ms one is kept for a good answer with an empty
    // list.
    await start({ fault: { path: 'goods/api/advertising/list', ...fault }, storage: { INTRODUCTION: true } })
    expect(t.record.loadingShown).toBe(false)
    expect(t.top()!.querySelector('img')).toBeNull()
    await vi.advanceTimersByTimeAsync(2499)
    expect(stack()).toEqual(['pages/home/flash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('goes on without a silent server after 3000 ms, leaves 2500 ms later, and a late advert changes nothing', async () => {
    await start({ fault: { path: 'goods/api/advertising/list', delayMs: 60_000 }, adverts: [splashAdvert(4)], storage: { INTRODUCTION: true } })
    expect(t.record.loadingShown).toBe(true)
    // The splash's own limit ends the wait here, and the 2500 ms stay starts only now: 5500 ms in
    // all from the request.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.record.loadingShown).toBe(false)
    await vi.advanceTimersByTimeAsync(2499)
    expect(stack()).toEqual(['pages/home/flash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/home/index'])
    // Takes the clock past the delayed answer. The promise was already settled with `false`, so
    // advert 4 is neither shown nor stored.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(stack()).toEqual(['pages/home/index'])
    expect(runtime.storage.get('FLASH')).toBeUndefined()
  })

  it('skips at once', async () => {
    await start({ storage: { INTRODUCTION: true } })
    await picturesLoaded(t)
    await tap(t, '跳过')
    expect(stack()).toEqual(['pages/home/index'])
    expect(t.analytics.events.find((e) => e.event === 'BtnClick')?.properties).toMatchObject({ btn_name: '跳过', $url: 'pages/home/flash' })
    // Passes the moment the ordinary leave was due. Its ticket ended with the page, so there is no
    // second navigation.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('reads the network every 600 ms until there is one, showing "连接网络中" on a first start', async () => {
    await mountElsewhere()
    t.facts.networkType = 'none'
    runtime.nav.relaunch('/pages/home/flash')
    await pageReady(t)
    expect(t.record.loading).toEqual([{ title: '连接网络中' }])
    // Three polls, at 600, 1200 and 1800 ms, each finding no network.
    await vi.advanceTimersByTimeAsync(1800)
    expect(await splashRequests()).toEqual([])
    t.facts.networkType = 'wifi'
    // The change is noticed at the next poll, at 2400 ms, and the advert request follows it.
    await vi.advanceTimersByTimeAsync(600)
    expect(await splashRequests()).toHaveLength(1)
  })

  it('drops its leave while hidden and starts over on the next show', async () => {
    await start({ storage: { INTRODUCTION: true } })
    runtime.nav.push('/pages/home/network')
    await pageReady(t)
    expect(t.record.loadingShown).toBe(false)
    // Twice the usual stay. The push hid the splash and cancelled its ticket, so the timer cannot
    // pull the buyer off the network page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stack()).toEqual(['pages/home/flash', 'pages/home/network'])
    runtime.nav.back()
    await t.settle()
    // The return takes a new ticket and asks again; nothing of the first show is reused.
    expect(await splashRequests()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2500)
    expect(stack()).toEqual(['pages/home/index'])
  })
})

describe('the first-run guide', () => {
  // A guide advert carries its pictures in `imagesUri`, separated by commas, and each becomes a
  // slide.
  const guide = (imagesUri: string) => ({ advertisingId: 7, type: 1, title: '引导', imgUri: '', imagesUri, children: [] })

  async function openGuide(setup: { adverts?: object[]; fault?: object } = {}) {
    await mountElsewhere()
    if (setup.adverts) advertState(world()).adverts = setup.adverts as never
    if (setup.fault) await t.control('fault', setup.fault)
    runtime.nav.relaunch('/pages/home/homepage')
    await pageReady(t)
  }

  it('shows one slide per picture of the last guide advert, "立即体验" on the last only', async () => {
    // Each advert's pictures replace those of the one before, so "a.png" is dropped and three
    // slides remain.
    await openGuide({ adverts: [guide('a.png'), guide('g1.png,g2.png,g3.png')] })
    const slides = [...t.top()!.querySelectorAll('.guide__slide')]
    expect(slides.map((s) => s.querySelector('.guide__picture')!.getAttribute('src'))).toEqual(expect.arrayContaining([expect.stringContaining('g1.png')]))
    expect(slides).toHaveLength(3)
    expect(slides.map((s) => Boolean(s.querySelector('.guide__skip')))).toEqual([true, true, true])
    expect(slides.map((s) => hasText(s as HTMLElement, '立即体验'))).toEqual([false, false, true])
    // Written once the answer is in, before any button is tapped.
    expect(runtime.storage.get('INTRODUCTION')).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await tap(t, t.top()!.querySelector<HTMLElement>('.guide__skip')!)
    expect(stack()).toEqual(['pages/home/index'])
    const durations = t.analytics.events.filter((e) => e.event === 'PageDuration' && e.properties.$url === 'pages/home/homepage')
    // 1500 ms on the page is reported as 1.5 seconds. A single entry also shows that the general
    // page report leaves this route out.
    expect(durations.map((e) => e.properties)).toEqual([expect.objectContaining({ $event_duration: 1.5, $title: '引导页', module_name: null })])
  })

  it('leaves by "立即体验" on the last slide', async () => {
    await openGuide({ adverts: [guide('g1.png,g2.png')] })
    await tap(t, '立即体验')
    expect(stack()).toEqual(['pages/home/index'])
  })

  it.each([
    ['an empty list', { adverts: [] }],
    ['a refusing answer', { fault: { path: 'goods/api/advertising/list', code: 500, msg: 'x' } }],
    ['no answer', { fault: { path: 'goods/api/advertising/list', drop: true } }],
  ])('goes straight to the home tab, seen, after %s', async (_name, setup) => {
    await openGuide(setup)
    expect(stack()).toEqual(['pages/home/index'])
    expect(runtime.storage.get('INTRODUCTION')).toBe(true)
  })
})

describe('from the splash to the page it leads to', () => {
  /** The app on the splash with the guide's code held until `release`; the splash advert loaded. */
  async function splashWithGuideHeld() {
    // A promise runs its executor at once, so this empty function is replaced by the real one on
    // the next line.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Only the guide's record waits for `held`; the other pages resolve as usual.
    const resolve = (record: RouteRecord) => () => (record.path === '/' + stackRoute.guide ? held.then(() => resolvePage(record)()) : resolvePage(record)())
    await Promise.all([import('./flash.vue'), import('./homepage.vue')])
    vi.useFakeTimers()
    t = await mountApp({ resolvePage: resolve })
    await pageReady(t)
    // The spy must be in place before the splash picture loads, because the guide's pictures are
    // fetched from that moment on.
    const pictures = vi.spyOn(runtime.media, 'getImageInfo')
    expect(await guideRequests()).toEqual([])
    await picturesLoaded(t)
    return { release, pictures }
  }

  it("fetches the guide's code, adverts, first picture and skip picture once the advert shows, and leaves when they are in", async () => {
    const { release, pictures } = await splashWithGuideHeld()
    expect((await guideRequests()).length).toBe(1)
    expect(pictures.mock.calls).toEqual([[expect.stringMatching(/advert\/guide-1\.svg$/)], [SKIP_PICTURE]])
    await tap(t, '跳过')
    // The ordinary 2500 ms leave may fall due in this stretch as well, but it waits for the same
    // held code, so the splash stays.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_WAIT_MS - 1)
    expect(stack()).toEqual(['pages/home/flash'])
    release()
    await t.settle()
    expect(stack()).toEqual(['pages/home/homepage'])
    await pageReady(t)
    // The guide opens with the answer fetched meanwhile: it asks no second time.
    expect(t.top()!.querySelectorAll('.guide__slide')).toHaveLength(3)
    expect((await guideRequests()).length).toBe(1)
  })

  it(`leaves after ${NEXT_PAGE_WAIT_MS} ms when the guide's code does not come`, async () => {
    await splashWithGuideHeld()
    await tap(t, '跳过')
    // Here the timer in `leave` decides. The guide's route is on the stack although its code is
    // still held.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_WAIT_MS - 1)
    expect(stack()).toEqual(['pages/home/flash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/home/homepage'])
  })
})

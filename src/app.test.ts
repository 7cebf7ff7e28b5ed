/*
 * Checks the app as a whole, from launch through navigation to what is drawn, and then how page
 * windows and the configuration are derived. Mounted tests give mountApp device facts or a first
 * route and read the outcome from the shared app object, the page stack and the DOM. The app
 * object lives at module level and outlives a mount, so its values are cleared after each test.
 * The environment tests mount nothing: they change a build setting and import the configuration
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from './appData'
import { findRoute, windowOf } from './pages.json'
import { mountApp, type TestApp } from './test/app'
import { picturesLoaded } from './test/interact'
import { runtime } from './runtime'
import { useStore } from './store'
import { BRAND, COLUMN_BG } from '@/styles/palette'

let t: TestApp | undefined
// A bar height set by one test would still be there when a later one expects undefined. The
// optional call covers tests that mount nothing.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
  const app = getApp()
  app.statusBar = undefined
  app.customBar = undefined
})

describe('start-up', () => {
  // customBar is the status bar plus 50 on android and plus 45 elsewhere: 24 + 50 = 74, 44 + 45 =
  // 89.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ] as const)('on %s with a %i px status bar sets statusBar and customBar', async (platform, bar, custom) => {
    t = await mountApp({ platform, statusBarHeight: bar })
    expect(getApp().statusBar).toBe(bar)
    expect(getApp().customBar).toBe(custom)
  })

  it('leaves both unset without device facts and opens the entry page', async () => {
    // The splash leaves on its own timer; the clock stands still so that it is still there.
    vi.useFakeTimers()
    t = await mountApp({ statusBarHeight: null })
    // Undefined shows that onLaunch ended in its catch branch: a null height that reached the sums
    // would leave statusBar null and customBar 45 or 50.
    expect(getApp().statusBar).toBeUndefined()
    expect(getApp().customBar).toBeUndefined()
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash'])
    // The splash advert of the entry page is drawn, with the way past it once its picture is in.
    await picturesLoaded(t)
    expect(t.top()?.querySelector('.flash__skip')?.textContent).toBe('跳过')
  })

  it('offline, pushes the no-network page over the splash page once however often it returns to the foreground', async () => {
    t = await mountApp({ networkType: 'none' })
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'pages/home/network'])
    t.foreground(true)
    t.foreground(true)
    // onAppShow awaits the network type before it pushes, so the stack is read only after that
    // work has had time to run.
    await t.settle()
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'pages/home/network'])
    t.setNetwork('wifi')
    // Going back leaves the splash on top. onAppShow compares only the top route, so the next
    // offline return pushes the no-network page again.
    runtime.nav.back()
    t.facts.networkType = 'none'
    t.foreground(true)
    await t.settle()
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'pages/home/network'])
  })

  it('installs the store with its initial values and named mutations, and the services by name', async () => {
    t = await mountApp()
    const store = useStore()
    expect(store.whetherGoHome).toBe(true)
    expect(store.giftData).toEqual({ activityLevel: [], checkedGiftIds: [], activityIndex: 0, whether: 1, url: '' })
    store.whetherGoHomeChange(false)
    expect(store.whetherGoHome).toBe(false)
    const props: Record<string, unknown> = t.app.config.globalProperties
    // The digest's code comes once the app is idle after its first page's content.
    await picturesLoaded(t)
    await t.idle()
    expect(typeof (props.$md5 as (s: string) => string)('a')).toBe('string')
    expect((props.$md5 as (s: string) => string)('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  it("draws a page with a native bar under its route's title", async () => {
    t = await mountApp({ first: '/pages/login/index' })
    expect(t.top()?.querySelector('.native-bar__title')?.textContent).toBe('微信登录')
    expect(t.top()?.querySelector('.mini-login__button')?.textContent).toBe('微信一键登录')
  })
})

describe('page windows', () => {
  it.each([
    [
      '/pagesMine/mine/globalMask',
      {
        navigationStyle: 'custom',
        navigationBarTextStyle: 'black',
        navigationBarTitleText: '',
        titleText: '',
        navigationBarBackgroundColor: COLUMN_BG,
        enablePullDownRefresh: false,
        animationType: 'fade-in',
        background: 'transparent',
        backgroundColor: 'rgba(0,0,0,0)',
        webviewBGTransparent: true,
        mask: 'none',
        disableSwipeBack: true,
      },
    ],
    [
      '/pages/home/network',
      {
        navigationBarTextStyle: 'black',
        navigationBarTitleText: '无网络',
        titleText: '无网络',
        navigationBarBackgroundColor: COLUMN_BG,
        backgroundColor: COLUMN_BG,
      },
    ],
    [
      '/shopPages/pages/mine/promotion',
      {
        navigationBarTextStyle: 'white',
        navigationBarBackgroundColor: BRAND,
        navigationBarTitleText: '促销专题',
        titleText: '促销专题',
        backgroundColor: COLUMN_BG,
      },
    ],
  ])('%s lays its own keys over the window defaults', (path, expected) => {
    // toEqual compares the whole window, so a key added to the defaults has to be added to the
    // rows above as well. The non-null assertion relies on each path being a known route.
    expect(windowOf(findRoute(path)!)).toEqual(expected)
  })

  it('keeps the page below visible under the transparent modal host, and hides it under an ordinary page', async () => {
    t = await mountApp({ first: '/pages/login/index' })
    // Lists the routes of page frames without an inline display of none, in document order; hiding
    // done by a stylesheet would go unnoticed.
    const shown = () => [...t!.root.querySelectorAll<HTMLElement>('section.page-frame')].filter((s) => s.style.display !== 'none').map((s) => s.dataset.route)
    runtime.nav.push('/pagesMine/mine/globalMask')
    await t.settle()
    expect(shown()).toEqual(['pages/login/index', 'pagesMine/mine/globalMask'])
    runtime.nav.redirect('/pages/login/forget')
    await t.settle()
    expect(shown()).toEqual(['pages/login/forget'])
  })

  it.each([
    ['/pages/home/index', true, false],
    ['/pages/login/index', false, true],
    ['/pagesMine/mine/footprint', false, true],
  ])('%s: tab bar %s, native bar %s', async (route, tab, native) => {
    t = await mountApp({ first: route })
    expect(Boolean(t.top()?.querySelector('.tab-bar'))).toBe(tab)
    expect(Boolean(t.top()?.querySelector('.native-bar'))).toBe(native)
  })
})

// Last: it resets the module registry, so pages loaded after it would get fresh copies of shared modules.
describe('environment', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['the mock shop', 'http://127.0.0.1:8787/', 'default', 2, 'http://127.0.0.1:8787/mqmove?userId='],
    ['the production base', 'https://api.orlunedental.com/', 'production', 0, 'https://m.orlunedental.com/mqmove?userId='],
  ])('with %s as apiUrl', async (_n, apiUrl, project, jumpMiniType, meiqiaUrl) => {
    vi.stubEnv('VITE_API_URL', apiUrl)
    // Modules are cached after their first evaluation. Dropping the cache after the stub and
    // before the import makes ./config run again with the new address.
    vi.resetModules()
    const { appConfig } = await import('./config')
    expect(appConfig.apiUrl).toBe(apiUrl)
    // Only the end is matched: the doubled backslash gives a literal question mark in the pattern,
    // and whatever stands before /sa is left open.
    expect(appConfig.serverUrl).toMatch(new RegExp(`/sa\\?project=${project}$`))
    expect(appConfig.jumpMiniType).toBe(jumpMiniType)
    expect(appConfig.meiqiaUrl).toBe(meiqiaUrl)
  })
})

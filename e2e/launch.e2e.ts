/*
 * Checks a start of the app from its bare HTML until it is idle: the launch screen, the page that
 * takes its place, and which files are fetched at which stage. Two performance marks, one for the
 * first page and one for the finished prefetch, give the tests their points in time. What the page
 * shows as the launch screen leaves is recorded by a script inside the page, since a look from
 * outside would come too late. The later tests judge by requests, from the page's resource timing
 * or from a listener.
 */
import { devices, type Page } from '@playwright/test'
import { FIRST_PAGE_MARK, PREFETCHED_MARK } from '../src/marks'
import { E2E_APP } from './ports'
import { expect, test, topPage } from './fixtures'

const SPLASH = 'pages/home/flash'
/**
 * Written as rgb() because toHaveCSS compares computed values. Launch screen and splash are both
 * held to this one constant, so the change from one to the other shows no jump in colour.
 */
const SPLASH_BACKGROUND = 'rgb(248, 248, 248)'
const TABS = ['pages/home/index', 'pages/classify/index', 'pages/shopCart/index', 'pages/mine/index']
const LOGIN = 'pages/login/register'

/**
 * Looks for an entry already recorded, so it also returns when the mark was set before the call.
 * The name goes in as an argument, because the function runs in the page, where the test's
 * variables don't exist.
 */
const marked = (page: Page, mark: string) => page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark)

/** The app's scripts, style sheets and fonts that the page fetches from now on. */
function codeFetched(page: Page): string[] {
  // The array is handed back at once and goes on filling while the page runs, so callers start it
  // before the step they watch and read it afterwards.
  const fetched: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The path is tested without its query string, and files of other origins are left out.
    if (url.origin === E2E_APP && /\.(js|css|woff2)$/.test(url.pathname)) fetched.push(url.pathname)
  })
  return fetched
}

test("the launch screen draws the mark on the splash page's background before any script runs", async ({ browser }) => {
  // With scripts switched off, whatever is drawn can only come from the HTML and its styles.
  const context = await browser.newContext({ ...devices['Pixel 7'], javaScriptEnabled: false })
  const page = await context.newPage()
  // Requests to other hosts are cut off, so that nothing outside the local server can delay or
  // change the picture.
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
  await page.goto(E2E_APP + '/')
  const launch = page.locator('#launch')
  await expect(launch).toBeVisible()
  await expect(launch.locator('svg')).toBeVisible()
  await expect(launch).toHaveCSS('background-color', SPLASH_BACKGROUND)
  const box = (await launch.boundingBox())!
  expect(box.width).toBe(page.viewportSize()!.width)
  expect(box.height).toBe(page.viewportSize()!.height)
  await context.close()
})

/** Runs before any script: what the page on top shows at the moment the launch screen leaves. */
const AT_LAUNCH_GONE = `(() => {
  let seen = false
  new MutationObserver((_changes, observer) => {
    if (document.getElementById('launch')) seen = true
    if (!seen || document.getElementById('launch')) return
    observer.disconnect()
    const top = [...document.querySelectorAll('section.page-frame')].find((s) => s.checkVisibility() && s.dataset.depth === String(document.querySelectorAll('section.page-frame[data-depth]:not([data-depth="0"])').length))
    const body = top && top.querySelector('.page-frame__body')
    window.__atLaunchGone = {
      route: top ? top.dataset.route : null,
      text: body ? body.innerText.trim() : '',
      pictures: body ? [...body.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.getAttribute('src')) : [],
    }
  }).observe(document, { childList: true, subtree: true })
})()`

/**
 * The observer in AT_LAUNCH_GONE ignores changes until it has seen #launch once, so the time
 * before the element is parsed doesn't count as its removal. The top page is the visible frame
 * whose depth equals the number of frames with a depth other than 0: with depths 0, 1 and 2 there
 * are two such frames, so depth 2 is on top. The record is read after the first-page mark and
 * relies on the launch screen having gone by then.
 */
const atLaunchGone = async (page: Page) => {
  await marked(page, FIRST_PAGE_MARK)
  return page.evaluate(() => (window as unknown as { __atLaunchGone: { route: string; text: string; pictures: string[] } }).__atLaunchGone)
}

test('the launch screen gives way to the splash in the frame its advert\'s picture is in, with "跳过" over it', async ({ page }) => {
  await page.addInitScript({ content: AT_LAUNCH_GONE })
  await page.goto('/')
  const gone = await atLaunchGone(page)
  expect(gone.route).toBe(SPLASH)
  // The record lists only pictures that are complete and have a width. An advert still loading, or
  // one that failed, would leave this list empty.
  expect(gone.pictures).toEqual([expect.stringMatching(/advert\/splash\.svg$/)])
  expect(gone.text).toBe('跳过')
  await expect(page.locator('#launch')).toHaveCount(0)
  const splash = topPage(page, SPLASH)
  await expect(splash).toHaveCSS('background-color', SPLASH_BACKGROUND)
})

test('on a deep link and on a reload of an inner page, the launch screen stays until the page shows its own content', async ({ page }) => {
  await page.addInitScript({ content: AT_LAUNCH_GONE })
  await page.goto('/#/' + LOGIN)
  expect(await atLaunchGone(page)).toMatchObject({ route: LOGIN, text: expect.stringContaining('新用户注册>') })
  // A reload makes a new document, in which the init script runs again, so the next record can't
  // be left over from the first load.
  await page.reload()
  expect(await atLaunchGone(page)).toMatchObject({ route: LOGIN, text: expect.stringContaining('新用户注册>') })
})

test('while the splash waits for its advert, the launch screen stays, and its loading indicator shows from 1 s on', async ({ page }) => {
  // The promise's executor runs at once and puts the real resolver in place of the empty function,
  // so calling answer() later lets the waiting route go on.
  let answer = () => {}
  const held = new Promise<void>((done) => (answer = done))
  // Only the advert request with type=2 is kept waiting. fallback() then passes it on to an
  // earlier handler or the network, so the real answer is used.
  await page.route(/\/goods\/api\/advertising\/list\?.*type=2/, async (route) => {
    await held
    await route.fallback()
  })
  await page.goto('/')
  // Asks only that the splash is in the DOM, because the launch screen is still showing at this
  // point.
  await expect(topPage(page, SPLASH)).toBeAttached()
  const loading = page.locator('#launch .launch__loading')
  // The indicator's own clock, set by hand: hidden up to 1 s, shown from then on.
  const at = (ms: number) =>
    page.evaluate((t) => {
      // Pausing the animation keeps it at the time set by hand, so the border between 999 and 1000
      // ms is tested exactly, however slow the run is.
      const late = document.getAnimations().find((a) => (a as CSSAnimation).animationName === 'launch-late')!
      late.pause()
      late.currentTime = t
    }, ms)
  await at(999)
  await expect(loading).toBeHidden()
  await at(1000)
  await expect(loading).toBeVisible()
  await expect(page.locator('#launch')).toBeVisible()
  // Released only after both readings, since the advert's arrival ends the launch screen and its
  // indicator with it.
  answer()
  await expect(topPage(page, SPLASH).locator('img')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
})

/** The app's files the page asked for before the mark, and all it asked for, from its resource timing. */
const filesAsked = (page: Page, mark: string) =>
  page.evaluate(
    ([m, origin]) => {
      // The mark must exist already, or [0] is undefined and this throws. Its start time and those
      // of the resources lie on the same timeline, so they can be compared directly.
      const at = performance.getEntriesByName(m)[0].startTime
      const app = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin))
        .map((e) => ({ path: new URL(e.name).pathname, t: e.startTime }))
      // What counts is when a request began, not when it ended: with the mark at 500 ms, a file
      // asked for at 400 ms belongs to `before` even if it arrived at 700 ms.
      return { before: app.filter((e) => e.t < at).map((e) => e.path), all: app.map((e) => e.path) }
    },
    [mark, E2E_APP],
  )

test("nothing but the splash's own code is fetched before its advert shows; the no-network page and its picture come in the idle prefetch", async ({
  page,
}) => {
  // The browser stops recording resources once its buffer is full, so the limit is raised before
  // anything loads. A cut-off list could make the checks for absent files pass wrongly.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000))
  await page.goto('/')
  await marked(page, PREFETCHED_MARK)
  const { before, all } = await filesAsked(page, FIRST_PAGE_MARK)
  expect(before.filter((f) => /\/(network|nowl|pageModules|homepage)-/.test(f))).toEqual([])
  // The splash's loading under the launch screen would not be seen: the toast and its pop-up wait.
  expect(before.filter((f) => /\/(toast|popup|overlay)-/.test(f))).toEqual([])
  expect(all.filter((f) => /\/network-[\w-]+\.js$/.test(f))).toHaveLength(1)
  expect(all.filter((f) => f.startsWith('/assets/') && f.endsWith('.png'))).toEqual([expect.stringMatching(/^\/assets\/nowl-[\w-]+\.png$/)])
  // The guide, which a first start opens next, came before the idle prefetch's pages.
  const guide = all.findIndex((f) => /\/homepage-/.test(f))
  const login = all.findIndex((f) => /\/register-[\w-]+\.js$/.test(f))
  // findIndex gives -1 for a file never asked for, and -1 would pass the comparison below, so the
  // guide's presence is checked first. A missing login page would fail that comparison by itself.
  expect(guide).toBeGreaterThanOrEqual(0)
  expect(guide).toBeLessThan(login)
})

test('once the app has been idle after the splash, the tab pages and the login page open without fetching code', async ({ page }) => {
  await page.goto('/')
  await marked(page, PREFETCHED_MARK)
  // Listening starts after the prefetch mark, so the prefetch's own requests are not counted
  // against the navigation that follows.
  const fetched = codeFetched(page)
  for (const tab of TABS) {
    await page.evaluate((url) => (window as unknown as { __runtime: { nav: { switchTab(u: string): unknown } } }).__runtime.nav.switchTab(url), '/' + tab)
    await expect(topPage(page, tab).locator('.page-frame__body > *').first()).toBeVisible()
  }
  await page.evaluate((url) => (window as unknown as { __runtime: { nav: { push(u: string): unknown } } }).__runtime.nav.push(url), '/' + LOGIN)
  // The cart tab, shown without a login, sends the buyer to a login page of its own a second
  // later: on a slow run that one may come before or after ours.
  await expect(topPage(page, LOGIN).last().getByText('新用户注册>')).toBeVisible()
  // The icon font may come with the first icon a tab draws: it is shown with a fallback meanwhile.
  expect(fetched.filter((f) => !f.endsWith('.woff2'))).toEqual([])
})

test('the icon font is fetched only when an icon is first drawn', async ({ page }) => {
  // Here the listener comes before goto, so that the splash and the whole prefetch are covered as
  // well.
  const fetched = codeFetched(page)
  await page.goto('/')
  await marked(page, PREFETCHED_MARK)
  expect(fetched.filter((f) => f.endsWith('.woff2'))).toEqual([])
  // A toast with an icon is a direct way to have the first icon drawn without leaving the splash's
  // flow for a particular page.
  await page.evaluate(() => (window as unknown as { __runtime: { ui: { toast(o: object): void } } }).__runtime.ui.toast({ title: '保存成功', icon: 'success' }))
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  // The font request may come after the toast's text is visible, hence the poll. The one-element
  // list also shows that the font is asked for once.
  await expect.poll(() => fetched.filter((f) => f.endsWith('.woff2'))).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
})

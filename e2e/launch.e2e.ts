import { devices, type Page } from '@playwright/test'
import { FIRST_PAGE_MARK, PREFETCHED_MARK } from '../src/marks'
import { E2E_APP } from './ports'
import { expect, test, topPage } from './fixtures'

const SPLASH = 'pages/home/flash'
const SPLASH_BACKGROUND = 'rgb(248, 248, 248)'
const TABS = ['pages/home/index', 'pages/classify/index', 'pages/shopCart/index', 'pages/mine/index']
const LOGIN = 'pages/login/register'

const marked = (page: Page, mark: string) => page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark)

/** The app's scripts, style sheets and fonts that the page fetches from now on. */
function codeFetched(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.origin === E2E_APP && /\.(js|css|woff2)$/.test(url.pathname)) fetched.push(url.pathname)
  })
  return fetched
}

test('the launch screen draws the mark on the splash page\'s background before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], javaScriptEnabled: false })
  const page = await context.newPage()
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

test('the launch screen gives way to the splash page once it is drawn, on the same background', async ({ page }) => {
  await page.goto('/')
  await marked(page, FIRST_PAGE_MARK)
  await expect(page.locator('#launch')).toHaveCount(0)
  const splash = topPage(page, SPLASH)
  await expect(splash).toBeVisible()
  await expect(splash).toHaveCSS('background-color', SPLASH_BACKGROUND)
  await expect(splash.locator('img').first()).toHaveAttribute('src', /advert\/splash\.svg$/)
})

test('once the app has been idle after the splash, the tab pages and the login page open without fetching code', async ({ page }) => {
  await page.goto('/')
  await marked(page, PREFETCHED_MARK)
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
  const fetched = codeFetched(page)
  await page.goto('/')
  await marked(page, PREFETCHED_MARK)
  expect(fetched.filter((f) => f.endsWith('.woff2'))).toEqual([])
  await page.evaluate(() => (window as unknown as { __runtime: { ui: { toast(o: object): void } } }).__runtime.ui.toast({ title: '保存成功', icon: 'success' }))
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  await expect.poll(() => fetched.filter((f) => f.endsWith('.woff2'))).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
})

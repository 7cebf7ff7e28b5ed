/*
 * Tests the app's navigation and start-up from outside: the page stack, tabs, the ways back,
 * reloads, bar heights, a lost network and the maintenance answer. Navigation calls go through
 * nav(), which runs the app's own navigation object inside the page. The tests then compare the
 * returned result, the visible top page, the routes from stackRoutes and the address bar, which
 * must agree. Where an event could come too early to be seen, its listener is set up before the
 * step that causes it.
 */
import type { Page } from '@playwright/test'
import { expect, handled, stackRoutes, test, topPage } from './fixtures'

/**
 * These are the names of methods on the page's navigation object; nav() looks them up by this
 * string, so they must match exactly.
 */
type NavCall = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'backKey'

async function nav(page: Page, kind: NavCall, arg?: string | number) {
  // The app starts once the launch screen has had its chance at the early advert's picture.
  await page.waitForFunction(() => '__runtime' in window)
  // The callback runs in the browser and cannot see this function's variables. page.evaluate
  // passes a single argument, so kind and arg travel together as a tuple.
  return page.evaluate(
    ([k, a]) => {
      const n = (window as unknown as { __runtime: { nav: Record<string, (x?: unknown) => unknown> } }).__runtime.nav
      // The navigation calls answer with ok and errMsg; backKey answers with a string such as
      // 'sheet' or 'quit'. A refusal is a returned value with ok false, so callers must check it.
      return n[k as string](a) as { ok: boolean; errMsg: string } | string
    },
    [kind, arg] as const,
  )
}

test('starts on the splash route and mirrors the top route in the address bar', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/flash$/)
})

test('push, redirect, relaunch, tab switch and back, with the refused cases', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()

  // The value is encoded because a bare & would end the parameter: from would be "a" and "b" a
  // second name. The address bar is expected to keep the encoded form, a%26b.
  expect(await nav(page, 'push', '/pages/login/index?from=' + encodeURIComponent('a&b'))).toMatchObject({ ok: true })
  await expect(topPage(page, 'pages/login/index')).toBeVisible()
  await expect(topPage(page, 'pages/login/index').getByRole('heading', { name: '微信登录' }).first()).toBeVisible()
  await expect(topPage(page, 'pages/home/flash')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/login\/index\?from=a%26b$/)

  expect(await nav(page, 'redirect', '/pages/login/forget')).toMatchObject({ ok: true })
  // A redirect replaces the top entry: login/index is gone and the splash beneath it stays.
  expect(await stackRoutes(page)).toEqual(['pages/home/flash', 'pages/login/forget'])

  // Each of these pairs a call with the wrong kind of page: push and redirect are aimed at tab
  // pages, switchTab at a page that is not a tab. Each must be refused.
  for (const [kind, url] of [
    ['push', '/pages/home/index'],
    ['redirect', '/pages/mine/index'],
    ['switchTab', '/pages/login/sign'],
  ] as const) {
    expect(await nav(page, kind, url)).toMatchObject({ ok: false })
  }
  // A refused call must leave the stack as it was, not half changed.
  expect(await stackRoutes(page)).toEqual(['pages/home/flash', 'pages/login/forget'])

  expect(await nav(page, 'switchTab', '/pages/classify/index')).toMatchObject({ ok: true })
  await expect(topPage(page, 'pages/classify/index')).toBeVisible()
  // Switching to a tab drops the pages that were open, so the splash and login/forget are both
  // gone.
  expect(await stackRoutes(page)).toEqual(['pages/classify/index'])

  // The tab bar switches tabs; the selected icon follows.
  const bar = topPage(page, 'pages/classify/index').locator('.tab-bar')
  await bar.getByRole('button', { name: '我的' }).tap()
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()
  // nth counts from zero, so this is the fourth icon in the bar.
  await expect(topPage(page, 'pages/mine/index').locator('.tab-bar img').nth(3)).toHaveAttribute('src', /pitchMine\.png$/)

  expect(await nav(page, 'push', '/pagesMine/mine/about')).toMatchObject({ ok: true })
  expect(await nav(page, 'push', '/pagesMine/mine/feedback')).toMatchObject({ ok: true })
  // Back takes the number of pages to pop: 2 removes feedback and about and uncovers the tab page.
  expect(await nav(page, 'back', 2)).toMatchObject({ ok: true })
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()

  expect(await nav(page, 'relaunch', '/pages/activity/maintenance')).toMatchObject({ ok: true })
  // A relaunch leaves nothing under the new page, not even the tab it came from.
  expect(await stackRoutes(page)).toEqual(['pages/activity/maintenance'])
})

test('the browser back button pops the stack and the native bar back button goes back', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  await nav(page, 'push', '/pages/login/index')
  await nav(page, 'push', '/pages/login/register')
  await expect(topPage(page, 'pages/login/register')).toBeVisible()
  // This is the browser's own history step, so the app has to follow it and pop its stack. The
  // button in the native bar is tested separately below.
  await page.goBack()
  await expect(topPage(page, 'pages/login/index')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/home/flash', 'pages/login/index'])
  await topPage(page, 'pages/login/index').getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
})

test('the back key on a quit page leaves the app', async ({ page }) => {
  await page.goto('/')
  // No wait for the splash is needed here, because nav() itself waits until the runtime exists.
  await nav(page, 'relaunch', '/pages/home/index')
  const home = topPage(page, 'pages/home/index')
  // The home tab's pop-up advert is its sheet: the back key closes it first.
  await expect(home.locator('.home-pop')).toBeVisible()
  expect(await nav(page, 'backKey')).toBe('sheet')
  await expect(home.locator('.home-pop')).toBeHidden()
  // With the sheet gone and home alone on the stack, the same key now leaves the app.
  expect(await nav(page, 'backKey')).toBe('quit')
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('a reload reopens the top route', async ({ page }) => {
  await page.goto('/')
  await nav(page, 'push', '/pagesMine/mine/about')
  await expect(page).toHaveURL(/#\/pagesMine\/mine\/about$/)
  await page.reload()
  await expect(topPage(page, 'pagesMine/mine/about')).toBeVisible()
  await expect(topPage(page, 'pagesMine/mine/about').getByRole('heading', { name: '关于我们' }).first()).toBeVisible()
  // A route ending in a blank keeps it across the reload.
  await nav(page, 'push', '/pagesMine/mine/clubCard ')
  // The blank at the end is part of the route's name; a trimmed address would not match this page.
  await expect(topPage(page, 'pagesMine/mine/clubCard ')).toBeVisible()
  await page.reload()
  await expect(topPage(page, 'pagesMine/mine/clubCard ')).toBeVisible()
  // Only the top route comes back after a reload; the about page that lay under it is gone.
  expect(await stackRoutes(page)).toEqual(['pagesMine/mine/clubCard '])
})

// Each row gives the platform, the status bar height and the custom bar height expected from it.
// The custom bar is 50 more than the status bar on android (24 to 74) and 45 more on ios (44 to
// 89).
for (const [platform, bar, custom] of [
  ['android', 24, 74],
  ['ios', 44, 89],
] as const) {
  test(`status bar and custom bar on ${platform}`, async ({ page }) => {
    // The settings stand before the hash, apart from the route, so the push below does not have to
    // carry them.
    await page.goto(`/?platform=${platform}&statusBar=${bar}`)
    await nav(page, 'push', '/pages/login/index')
    const nativeBar = topPage(page, 'pages/login/index').locator('.native-bar')
    await expect(nativeBar).toHaveCSS('padding-top', `${bar}px`)
    const values = await page.evaluate(() => {
      const { statusBar, customBar } = (window as unknown as { __app: { statusBar: number; customBar: number } }).__app
      return { statusBar, customBar }
    })
    expect(values).toEqual({ statusBar: bar, customBar: custom })
  })
}

test('offline at start pushes the no-network page over the splash page', async ({ page, context }) => {
  // The splash advert's answer is held until the end, so the splash cannot leave on its own timer
  // however slow the machine, and no advert picture is left loading when the network goes.
  const advert = (url: URL) => url.pathname.endsWith('/goods/api/advertising/list') && url.searchParams.get('type') === '2'
  // A Promise runs its executor at once, so release is already the real resolver when the route
  // handler is set up; the empty function only satisfies the compiler.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(advert, async (route) => {
    await held
    await route.fallback()
  })
  // The wait is set up before goto, as the request could otherwise go out before anyone listens.
  const asked = page.waitForRequest((r) => advert(new URL(r.url())))
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  // The request must be out before the network goes; only then is it the held route handler that
  // keeps the splash waiting.
  await asked
  await context.setOffline(true)
  // The event stands for a return to the foreground, at which the app looks at the network again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(topPage(page, 'pages/home/network')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/home/flash', 'pages/home/network'])
  // A second return to the foreground while still offline does not stack another one.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await handled(page)
  expect(await stackRoutes(page)).toEqual(['pages/home/flash', 'pages/home/network'])
  // The network returns before the held request is let go, so that it can still be answered.
  await context.setOffline(false)
  // Again the wait comes before its cause. Awaiting the answer keeps the test open until the held
  // request is finished.
  const answered = page.waitForResponse((r) => advert(new URL(r.url())))
  release()
  await answered
})

test('a 4001 answer relaunches the maintenance page once', async ({ page, shop }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  await nav(page, 'push', '/pages/login/index')
  // The type is declared inside the test because both evaluate callbacks cast window to it; types
  // vanish at run time, so using it in the browser is no problem.
  type W = {
    __runtime: { nav: { onChange(f: (k: string) => void): void } }
    __api: { GET(p: string): Promise<unknown>; getReq(p: string, d: object, cb: () => void): Promise<unknown> }
    __kinds: string[]
  }
  // Heard from before the shop goes into maintenance: the page's own requests may meet it first.
  await page.evaluate(() => {
    const w = window as unknown as W
    // One list takes both navigation kinds and the word 'callback', so a single comparison covers
    // both.
    w.__kinds = []
    w.__runtime.nav.onChange((k) => w.__kinds.push(k))
  })
  await shop.control('maintenance', { on: true })
  const relaunches = await page.evaluate(async () => {
    const w = window as unknown as W
    // Three requests are sent together so that several 4001 answers arrive close to one another.
    // The list is returned after all three promises have settled.
    await Promise.all([w.__api.GET('system/api/ping'), w.__api.getReq('system/api/ping', {}, () => w.__kinds.push('callback')), w.__api.GET('system/api/ping')])
    return w.__kinds
  })
  // The exact list proves two things: three answers led to one relaunch, and the callback given to
  // getReq was not run.
  expect(relaunches).toEqual(['relaunch'])
  await expect(topPage(page, 'pages/activity/maintenance')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/activity/maintenance'])
})

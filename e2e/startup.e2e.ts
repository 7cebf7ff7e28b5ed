/*
 * Drives the start of the app in a browser and checks which page ends up on top, what the page
 * stack holds and what was asked of the shop. The `shop` fixture plays the server: a test sets a
 * fault or a state through `shop.control` and reads the request log back. `topPage` and
 * `stackRoutes` give the two views of navigation, what is shown and what lies beneath it. The
 * order matters throughout: clocks, faults and init scripts are set before the `goto` they should
 * affect, and logs are read only after the awaited page has shown.
 */
import type { Page } from '@playwright/test'
import { PREFETCHED_MARK } from '../src/marks'
import { expect, handled, stackRoutes, test, topPage } from './fixtures'

const SPLASH = 'pages/home/flash'
const GUIDE = 'pages/home/homepage'
const HOME = 'pages/home/index'

/**
 * Reads and parses the value inside the page. A key that was never written gives null through the
 * fallback text, while a value that is not JSON makes the call reject and so fails the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test('first start: the splash advert, skipped, then the guide, then the home route; a later start goes straight home', async ({ page }) => {
  // The page's clock: the splash advert stays 2500 ms, and the test moves past them.
  await page.clock.install()
  // The clock has to be in place before the load, so that the timers the app sets run on it.
  await page.goto('/')
  const splash = topPage(page, SPLASH)
  await expect(splash.locator('img').first()).toHaveAttribute('src', /advert\/splash\.svg$/)
  await splash.getByRole('button', { name: '跳过' }).tap()

  const guide = topPage(page, GUIDE)
  await expect(guide.locator('.guide__slide')).toHaveCount(3)
  // One entry only: the guide replaced the splash, so going back cannot return to the advert.
  expect(await stackRoutes(page)).toEqual([GUIDE])
  await guide.getByRole('button', { name: '跳过' }).first().tap()
  await expect(topPage(page, HOME)).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
  // The mark that the guide has been passed; the second start below depends on it to skip the
  // guide.
  expect(await stored(page, 'INTRODUCTION')).toBe(true)
  expect(await stored(page, 'FLASH')).toMatchObject({ advertisingId: 201 })

  // A later start: the splash shows its advert for 2500 ms and opens the home route by itself.
  await page.goto('/')
  await expect(topPage(page, SPLASH).locator('img').first()).toBeVisible()
  // The picture is awaited before the jump, since a jump made before the splash has set its timer
  // would not bring that timer due.
  await page.clock.fastForward(2500)
  await expect(topPage(page, HOME)).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
})

/**
 * Picks the splash advert calls out of the shop's log. The query value goes through `String`, so 2
 * and '2' both match.
 */
const splashAdverts = async (shop: { requests(): Promise<{ path: string; query: Record<string, unknown>; headers: Record<string, string> }[]> }) =>
  (await shop.requests()).filter((r) => r.path === 'goods/api/advertising/list' && String(r.query.type) === '2')

test.describe('the splash advert asked for by index.html', () => {
  test('is the one request of the splash, with the headers of the request layer', async ({ page, shop }) => {
    await page.goto('/?platform=ios')
    await expect(topPage(page, SPLASH).locator('img').first()).toHaveAttribute('src', /advert\/splash\.svg$/)
    await expect(topPage(page, SPLASH).getByRole('button', { name: '跳过' })).toBeVisible()
    // Read once the splash is drawn with its button, so a second request made by the splash on the
    // way there would be counted too.
    const asked = await splashAdverts(shop)
    expect(asked).toHaveLength(1)
    // The expected `platformtype` is the value of `?platform=` in the address opened above.
    // `toMatchObject` lets other headers be present.
    expect(asked[0].headers).toMatchObject({ requestsource: 'app', platformtype: 'ios', appversion: '240', 'content-type': 'application/json' })
    // Nobody is logged in, and the header has to be left out rather than sent empty.
    expect(asked[0].headers.accesstoken).toBeUndefined()
  })

  test('is painted in the launch screen before the app starts, and the splash takes its picture over', async ({ page }) => {
    // Runs before any script: the first frame with the picture in the launch screen, and when the app first draws.
    await page.addInitScript(`(() => {
      const o = (window.__order = {})
      const app = () => {
        if (o.app === undefined && document.querySelector('#app > *')) o.app = performance.now()
      }
      new MutationObserver(app).observe(document, { childList: true, subtree: true })
      const frame = () => {
        if (o.advert === undefined && document.querySelector('#launch .launch__advert')) o.advert = performance.now()
        if (o.advert === undefined) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`)
    await page.goto('/')
    await expect(topPage(page, SPLASH).getByRole('button', { name: '跳过' })).toBeVisible()
    const order = await page.evaluate(() => (window as unknown as { __order: { advert?: number; app?: number } }).__order)
    // Stays undefined if the picture was never seen in the launch screen, so this is checked
    // before the value serves as a bound below.
    expect(order.advert).toBeDefined()
    // Both times come from `performance.now()` in the same page, so they compare directly.
    expect(order.app).toBeGreaterThan(order.advert!)
    // Nothing of the app is fetched while the advert's answer and picture are on their way.
    const firstAppFile = await page.evaluate(() =>
      Math.min(...performance.getEntriesByType('resource').flatMap((e) => (new URL(e.name).pathname.startsWith('/assets/') ? [e.startTime] : []))),
    )
    // A resource's `startTime` counts from the same origin as `performance.now()`. The earliest
    // file under /assets/ therefore has to start after the frame that had the advert.
    expect(firstAppFile).toBeGreaterThan(order.advert!)
    await expect(topPage(page, SPLASH).locator('img').first()).toHaveAttribute('src', /advert\/splash\.svg$/)
    // The launch screen is removed from the document, not merely covered or hidden.
    await expect(page.locator('#launch')).toHaveCount(0)
  })

  test('does not hold the app back past its longest wait when the answer is slow', async ({ page, shop }) => {
    await shop.control('fault', { path: 'goods/api/advertising/list', delayMs: 5000, times: 1 })
    await page.goto('/')
    // The limit of 3500 ms lies below the 5000 ms delay, so an app that waited for the answer
    // would fail here.
    await expect(page.locator('#app > *').first()).toBeAttached({ timeout: 3500 })
    await expect(page.getByRole('button', { name: '跳过' }).first()).toBeVisible()
  })

  test('is asked again by the splash when its answer is malformed', async ({ page, shop }) => {
    // Text that is not JSON, sent once: the next request for the same path gets the shop's normal
    // answer.
    await shop.control('fault', { path: 'goods/api/advertising/list', text: '<html>busy</html>', times: 1 })
    await page.goto('/')
    await expect(topPage(page, SPLASH).getByRole('button', { name: '跳过' })).toBeVisible()
    // One request from index.html, whose answer was spoiled, and one from the splash itself.
    expect(await splashAdverts(shop)).toHaveLength(2)
  })

  test('is not asked on a reload of an inner route', async ({ page, shop }) => {
    await page.goto('/#/pages/login/register')
    await expect(topPage(page, 'pages/login/register').getByText('新用户注册>')).toBeVisible()
    await handled(page)
    // Read after the register page has shown, because an earlier look could find the log empty
    // just because the app had not started yet.
    expect(await splashAdverts(shop)).toEqual([])
  })
})

test('the guide leads to the home route from the last slide', async ({ page }) => {
  await page.goto('/#/pages/home/homepage')
  const guide = topPage(page, GUIDE)
  await expect(guide.locator('.guide__slide')).toHaveCount(3)
  // Three slides need two swipes to reach the last. Each goes left from 80% to 10% of the width:
  // on a guide 400 px wide, from x = 320 to x = 40, in eight moves so that the drag is seen as a
  // movement and not a jump.
  for (let i = 0; i < 2; i++) {
    const box = (await guide.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
  }
  await guide.getByRole('button', { name: '立即体验' }).tap()
  await expect(topPage(page, HOME)).toBeVisible()
})

test('a 4001 answer at start opens the maintenance page', async ({ page, shop }) => {
  // Switched on before the load, so the requests made at start already meet it.
  await shop.control('maintenance', { on: true })
  await page.goto('/')
  const maintenance = topPage(page, 'pages/activity/maintenance')
  await expect(maintenance.getByRole('img', { name: '系统维护中' })).toBeVisible()
  // The maintenance page stands alone in the stack, with no half-started page beneath it.
  expect(await stackRoutes(page)).toEqual(['pages/activity/maintenance'])
  // Once the shop is back, its search bar leads to the search page, which stays.
  await shop.control('maintenance', { on: false })
  await maintenance.getByRole('search').tap()
  await expect(topPage(page, 'shopPages/pages/home/search').getByPlaceholder('请输入搜索内容...')).toBeVisible()
})

test('offline: the no-network page over the page shown, and "刷新" returns to it once online', async ({ page, context }) => {
  await page.goto('/#/pages/home/index')
  await expect(topPage(page, HOME)).toBeVisible()
  // Its code and picture come in the idle prefetch after start-up.
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, PREFETCHED_MARK)
  await context.setOffline(true)
  // The tab never really leaves the foreground here, so the event is sent by hand to have the app
  // notice the lost connection.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  const network = topPage(page, 'pages/home/network')
  await expect(network.getByText('网络暂时出故障了哦~')).toBeVisible()
  // An image that failed to load can still count as visible, but its `naturalWidth` is 0. A width
  // above 0 shows that the picture was there without a network.
  await expect.poll(() => network.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.getByText('检测到网络权限可能设置为关闭，您可以在“设置”中检查无线数据及蜂窝移动网络')).toBeVisible()
  // The no-network page lies on top of the home route, which is kept beneath it for the return.
  expect(await stackRoutes(page)).toEqual([HOME, 'pages/home/network'])
  await context.setOffline(false)
  await network.getByRole('button', { name: '刷新' }).tap()
  await expect(topPage(page, HOME)).toBeVisible()
  // The refresh takes the no-network page off the stack instead of opening a second home route.
  expect(await stackRoutes(page)).toEqual([HOME])
})

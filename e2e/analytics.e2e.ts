/*
 * Checks which events the app sends to the analytics sink and with what properties, by driving the
 * app's own runtime and services from inside the page. Events are read back from the mock shop,
 * which keeps the requests it received. Where a test does not wait for the app to send by itself,
 * it calls flush first and then polls, since a request may arrive later than the call that caused
 * it. The second test leaves that flush out on purpose until the app is back in the foreground.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'

interface SentEvent {
  event: string
  properties: Record<string, unknown>
}

type Win = {
  __runtime: { nav: { push(u: string): unknown }; analytics: { flush(): Promise<void> } }
  __services: {
    $sensorsEvent: {
      btnClickEvent(name: string): void
      addShopCartEvent(kind: string, lines: unknown[], props: Record<string, unknown>): void
    }
  }
}

/** Every event the sink received, in the order sent. */
async function sunk(shop: { analytics(): Promise<{ method: string; body: string }[]> }): Promise<SentEvent[]> {
  // Each POST body is a JSON array of events, so flatMap joins the batches into one list. Requests
  // with another method are dropped before parsing.
  return (await shop.analytics()).filter((r) => r.method === 'POST').flatMap((r) => JSON.parse(r.body) as SentEvent[])
}

async function flush(page: Page) {
  // The evaluate call waits for the promise that flush returns, so the test does not go on before
  // it has resolved.
  await page.evaluate(() => (window as unknown as Win).__runtime.analytics.flush())
}

test('a page view, a button and a cart event reach the analytics sink; the cart event also the trace endpoint', async ({ page, shop }) => {
  await page.goto('/?platform=ios')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  await page.evaluate(() => {
    // The value is stored as JSON, with its quotes. The trace request checked further down must
    // carry this same number as its phone.
    window.localStorage.setItem('PHONE', JSON.stringify('13800000000'))
    ;(window as unknown as Win).__runtime.nav.push('/pagesMine/mine/about?sensorsModule=' + encodeURIComponent('金刚区'))
  })
  await expect(topPage(page, 'pagesMine/mine/about').locator('.native-bar__title')).toHaveText('关于我们')
  // The bar comes from the route table at once; the page's own code may still be on its way.
  await expect(topPage(page, 'pagesMine/mine/about').locator('.page-frame__body > *').first()).toBeVisible()
  await page.evaluate(() => {
    const s = (window as unknown as Win).__services.$sensorsEvent
    s.btnClickEvent('提交')
    s.addShopCartEvent(
      'total',
      [
        { skuName: '0.5ml', num: 2, salePrice: 12.5 },
        { skuName: '1ml', num: 3, salePrice: 20 },
      ],
      { spu_id: 'S1', spu_title: '光固化树脂' },
    )
  })
  await flush(page)

  // The names may come in any order and among others; this only waits until all four have arrived,
  // so that the finds below have something to find.
  await expect
    .poll(async () => (await sunk(shop)).map((e) => e.event))
    .toEqual(expect.arrayContaining(['$AppInstall', '$AppViewScreen', 'BtnClick', 'AddShoppingCart_Total']))
  const events = await sunk(shop)
  const global = { all_product_line: 'Orlune牙科商城', platform_type: 'ios' }
  expect(events.find((e) => e.event === '$AppViewScreen' && e.properties.$url === 'pagesMine/mine/about')?.properties).toMatchObject({
    $title: '关于我们',
    ...global,
  })
  expect(events.find((e) => e.event === 'BtnClick')?.properties).toMatchObject({
    $url: 'pagesMine/mine/about',
    btn_name: '提交',
    title_name: '关于我们',
    ...global,
  })
  // The count sums the two lines, 2 + 3 = 5. The spu_title handed in is passed on, while the
  // spu_id handed in beside it must be left out.
  const total = events.find((e) => e.event === 'AddShoppingCart_Total')?.properties
  expect(total).toMatchObject({ sku_count: 5, spu_title: '光固化树脂', ...global })
  expect(total).not.toHaveProperty('spu_id')
  expect((await shop.analytics())[0].query).toEqual({ project: 'default' })

  // An exact list with one element: the page view and the button click, though sent to the sink,
  // must not reach the trace endpoint.
  await expect
    .poll(async () => (await shop.requests()).filter((r) => r.path === 'order/api/trace/addTrace').map((r) => r.body))
    .toEqual([{ eventName: 'AddShoppingCart_Total', phone: '13800000000', platformType: 'ios' }])

  // Leaving the page reports how long it was shown, with the area that opened it.
  await page.evaluate(() => (window as unknown as Win).__runtime.nav.push('/pagesMine/mine/feedback'))
  await expect(topPage(page, 'pagesMine/mine/feedback')).toBeVisible()
  await flush(page)
  await expect
    .poll(async () => (await sunk(shop)).find((e) => e.event === 'PageDuration' && e.properties.$url === 'pagesMine/mine/about')?.properties)
    .toMatchObject({ $title: '关于我们', module_name: '金刚区' })
})

test('sending the app to the background ends the page duration and sends it at once', async ({ page, shop }) => {
  // The page's clock, so that the page is shown for a known time before the app goes to the background.
  await page.clock.install()
  // Loaded after the clock is installed, so the app measures its durations with the clock the test
  // moves.
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  await page.evaluate(() => (window as unknown as Win).__runtime.nav.push('/pagesMine/mine/about'))
  await expect(topPage(page, 'pagesMine/mine/about').locator('.page-frame__body > *').first()).toBeVisible()
  // 300 ms forward is the 0.3 expected below, as the duration is in seconds. The clock also runs
  // on by itself, hence at least 0.3 and not exactly.
  await page.clock.fastForward(300)
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      // The property is read-only in a browser, so a getter is put over it. It must be
      // configurable, or the second call, with 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  const aboutDuration = (e: SentEvent) => e.event === 'PageDuration' && e.properties.$url === 'pagesMine/mine/about'
  // No flush comes before this poll: the event arrives only if going to the background sends it.
  await expect.poll(async () => (await sunk(shop)).some(aboutDuration)).toBe(true)
  const events = await sunk(shop)
  // A missing $AppEnd would give -1 and fail the comparison, so this also proves that it was sent,
  // in a later place than the duration.
  expect(events.findIndex(aboutDuration)).toBeLessThan(events.findIndex((e) => e.event === '$AppEnd'))
  expect(events.find(aboutDuration)?.properties).toMatchObject({ $title: '关于我们' })
  expect(events.find(aboutDuration)?.properties.$event_duration).toBeGreaterThanOrEqual(0.3)
  // Back in the foreground, the page shows again.
  await setVisibility('visible')
  await flush(page)
  // Two views of the same page: one from opening it, one from coming back to the foreground.
  await expect.poll(async () => (await sunk(shop)).filter((e) => e.event === '$AppViewScreen' && e.properties.$url === 'pagesMine/mine/about')).toHaveLength(2)
})

/*
 * Checks the flash-sale page against the mock shop: its two periods and count-down, recovery from
 * a failed load, late loading of pictures, and the price on the way to the cashier. The tests
 * steer the shop through control calls and the page through taps, scrolls or raw touch events.
 * Where time matters, the page's clock is replaced before the page loads. The last test carries
 * one goods through detail, settlement and cashier, then compares the screen's price with the
 * order the shop recorded.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, handled, openLoggedIn, test, topPage } from './fixtures'

const ROUTE = 'shopPages/pages/home/seckill'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'

/** A finger pulling the list down from its top, through the browser's own touch input. */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  // The finger starts 10 pixels inside the top edge, so the touch begins on the list itself.
  const y = box.y + 10
  // Playwright's touchscreen offers a tap but no drag, so the events go through a DevTools
  // protocol session, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 pixels carry the finger 240 pixels down, from box.y + 10 to box.y + 250, in
  // steps the page can follow as a drag.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  }
  // The protocol requires an empty point list for touchEnd; lifting the finger is what ends the
  // pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const current = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null } } }).__runtime.nav
    const top = nav.current()
    // Yields null when no page is open. Just the route and query are handed back, because the
    // result of evaluate has to be serialised on its way out of the browser.
    return top && { route: top.route, query: top.query }
  })

test('the flash sale shows both periods, counts down, and opens a running goods', async ({ page }) => {
  // The page's clock: the count-down moves when the test moves the clock.
  await page.clock.install()
  // The load comes after the clock is installed, so the timers the page starts run on the test's
  // clock.
  await page.goto(`/#/${ROUTE}`)
  const seckill = topPage(page, ROUTE)
  const rows = seckill.locator('.seckill-row')
  await expect(rows.first()).toContainText('Tekvora 骨水平种植体 SLA表面')
  await expect(rows).toHaveCount(8)
  await expect(rows.first()).toContainText('已抢30件')
  await expect(rows.first()).toContainText('60%')
  // 1 of 3 sold: a whole percent; both prices with the sign and two decimals.
  await expect(rows.nth(1).locator('.seckill-row__percent')).toHaveText('33%')
  // all() takes the matches of the moment without waiting, which works here because the row count
  // was already awaited above.
  for (const price of await rows.locator('.seckill-row__price, .seckill-row__sale').all()) await expect(price).toHaveText(/^￥\d+\.\d\d$/)
  await expect(seckill.locator('.seckill-tabs__time').first()).toHaveText(/^\d\d:00$/)
  await expect(seckill.getByText('距结束还剩')).toBeVisible()

  const clock = seckill.locator('.seckill__countdown .count-down')
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
  const before = await clock.textContent()
  await page.clock.fastForward(1000)
  // Comparing with the earlier text, not with a fixed time, keeps the test free of knowing when
  // the period ends.
  await expect(clock).not.toHaveText(before!)

  await seckill.getByText('下期预告').click()
  await expect(rows.first()).toContainText('Molvex 加成型硅橡胶印模材')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toContainText('开始')
  await expect(seckill.getByText('距结束还剩')).toBeHidden()

  await seckill.getByText('今日疯抢').click()
  await expect(rows.first()).toContainText('Tekvora')
  await rows.first().click()
  await expect(topPage(page, 'shopPages/pages/home/shop/particulars')).toBeVisible()
  // The activity id has to travel with the goods id, so that the detail page knows which sale the
  // goods was opened from.
  expect(await current(page)).toMatchObject({ route: 'shopPages/pages/home/shop/particulars', query: { spuId: '1001', activityId: '7001' } })
})

test('a failed first page shows the failure with 重新加载, and a pull-down loads the goods once the fault is gone', async ({ page, shop }) => {
  // Set before the page opens so that the very first load meets it, and without a `times` limit,
  // so it stands until the DELETE below.
  await shop.control('fault', { path: 'activity/api/secondKillGoods', code: 500, msg: '秒杀服务异常' })
  await page.goto(`/#/${ROUTE}`)
  const seckill = topPage(page, ROUTE)
  await expect(seckill.locator('.load-failed')).toHaveText('秒杀服务异常重新加载')
  await expect(seckill.locator('.zero-loading')).toHaveCount(0)
  await expect(seckill.locator('.seckill-row')).toHaveCount(0)

  await shop.control('fault', undefined, 'DELETE')
  await pullDown(page, seckill.locator('.seckill__list'))
  await expect(seckill.locator('.seckill-row')).toHaveCount(8)
  await expect(seckill.locator('.load-failed')).toBeHidden()
})

test('goods pictures far below the screen are fetched only when scrolled near', async ({ page, shop }) => {
  await shop.control('seckill', { count: 80 })
  const fetched = new Set<number>()
  page.on('request', (r) => {
    // An address ending in ?copy=12 adds 12 to the set; requests of any other shape are ignored.
    // The listener is attached before the page opens, so the pictures of the first load are
    // counted.
    const copy = /\/static\/goods\/.+\?copy=(\d+)$/.exec(r.url())
    if (copy) fetched.add(Number(copy[1]))
  })
  await page.goto(`/#/${ROUTE}`)
  const seckill = topPage(page, ROUTE)
  await expect(seckill.locator('.seckill-row')).toHaveCount(80)
  await expect.poll(() => fetched.has(1)).toBe(true)
  // Once the first picture is drawn, every picture the page would fetch at once has been asked
  // for with it: the far ones still wait.
  await expect(seckill.locator('.seckill-row').first().locator('.lazy-picture__img')).not.toHaveClass(/lazy-picture__img--hidden/)
  await handled(page)
  // The set cannot be empty here, since the poll above saw picture 1; with an empty set Math.max
  // would give -Infinity and the check would pass without proving anything.
  expect(Math.max(...fetched)).toBeLessThan(60)
  await seckill.locator('.seckill-row').last().scrollIntoViewIfNeeded()
  await expect.poll(() => fetched.has(80)).toBe(true)
})

test('the flash-sale road from the list to the cashier shows one price', async ({ page, shop }) => {
  // The second account holds no coupon for a goods of 159 yuan, so the order pays what the sale asks.
  await openLoggedIn(page, shop, ROUTE, { userId: '1002', phone: '13912345678' })
  const seckill = topPage(page, ROUTE)
  const row = seckill.locator('.seckill-row', { hasText: 'Calvora 纳米复合树脂' })
  await expect(row.locator('.seckill-row__price')).toHaveText('￥159.00')
  await row.getByText('马上抢').tap()

  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-price__line')).toContainText('￥159.00')
  await detail.locator('.detail-rows__row', { hasText: '已选' }).tap()
  const sheet = detail.locator('.shop-spec')
  await expect(sheet.locator('.sku-row').first().locator('.sku-price__estimate')).toContainText('￥159.00')
  await sheet.getByRole('button', { name: '立即购买' }).tap()

  const settlement = topPage(page, SETTLEMENT)
  await expect(settlement.locator('.order-shop__price')).toContainText('￥159.00')
  await expect(settlement.locator('.order-shop__estimate')).toContainText('￥159.00')
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥159.00')
  await page.screenshot({ path: '/tmp/i31-flash-settlement.png' })
  await settlement.locator('.bottom-bar__submit').tap()

  const cashier = topPage(page, CASHIER)
  await expect(cashier.locator('.checkout__amount-value')).toHaveText('￥159.00')
  const [placed] = (await shop.control('orders?userId=1002')) as { price: number; orderSkus: { skuId: string; skuPrice: number }[] }[]
  // The shop's own record closes the chain: the order total and its single SKU line both stand at
  // 159, the number shown as ￥159.00 on each page before.
  expect(placed).toMatchObject({ price: 159, orderSkus: [{ skuId: '101201', skuPrice: 159 }] })
})

/*
 * Plays a buyer's member pages in a real browser: footprints, collections, sign-in rewards and a
 * promotion topic, some of them followed on to the settlement. Tests log in through buyer before
 * the first page load, then move by taps or by calling the app's own nav on window, which exists
 * only once a page has loaded. What a page shows is checked with retrying expects. The nav's query
 * and the shop's recorded requests are read once, so a visible sign of the finished step is
 * awaited before them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type Shop } from './fixtures'
import { logIn, pushRoute } from './member'
import { E2E_SHOP } from './ports'

const DETAIL = 'shopPages/pages/home/shop/particulars'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const MINE = 'pages/mine/index'

/**
 * Just the part of the page's nav that is called here. Query values are strings, so tests parse
 * orderInform and data as JSON themselves. current() may give null, which the callers rule out by
 * waiting for a page first.
 */
type NavWindow = { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null; switchTab(u: string): unknown } } }
/**
 * The result is a copy carried out of the browser: a later navigation does not change it.
 */
const current = (page: Page) => page.evaluate(() => (window as unknown as NavWindow).__runtime.nav.current())

/**
 * Call it before the first goto. logIn stores the token through an init script, and such a script
 * runs only in documents loaded afterwards.
 */
async function buyer(page: Page, shop: Shop) {
  await logIn(page, shop)
  // The id must be the one logIn uses by default, or another user would get the certification.
  await shop.control('certification', { userId: '1001', scenario: 'institution' })
}

/** The mine tab's tool of this name. */
async function openTool(page: Page, name: string) {
  // Switching through the nav works from whatever page is on top, with or without a tab bar.
  await page.evaluate(() => (window as unknown as NavWindow).__runtime.nav.switchTab('/pages/mine/index'))
  await topPage(page, MINE).getByText(name, { exact: true }).tap()
}

/** A finger drawn from right to left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  // An element that is not rendered has no box, and the next line then throws.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen can tap but not drag, so raw touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no points, so the x given for it is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  // For a box at x 0 and 390 wide, the finger starts at 370 and moves in steps of 30 down to 70,
  // as 40 is no longer greater than 40. An element 60 wide or less would get no move at all.
  for (let x = from; x > box.x + 40; x -= 30) await touch('touchMove', x)
  await touch('touchEnd', box.x + 40)
}

/** The SKU sheet's own buy, once the sheet is open. */
async function buyFromSheet(page: Page, route: string) {
  // Scoped to the sheet because the page under it can have a buy button with the same words, as
  // the promotion cards do.
  const sheet = topPage(page, route).locator('.shop-spec')
  await expect(sheet.getByText('选择规格')).toBeVisible()
  // The sheet's heading alone does not show that its SKUs have arrived, so a row is awaited before
  // buying.
  await expect(sheet.locator('.sku-row').first()).toBeVisible()
  await sheet.getByRole('button', { name: '立即购买' }).tap()
  await expect(topPage(page, SETTLEMENT)).toBeVisible()
}

test('three goods visited show in the footprints, newest first, and one is bought quickly to settlement', async ({ page, shop }) => {
  await buyer(page, shop)
  await page.goto('/#/pages/home/index')
  // Each title is awaited before the next push, which keeps the visits in this order: the
  // footprints must then read 1012, 1040, 1002.
  for (const spuId of ['1002', '1040', '1012']) {
    await pushRoute(page, `/${DETAIL}?spuId=${spuId}`)
    // The same route is stacked up to three times, so only the last one is the goods just opened.
    await expect(topPage(page, DETAIL).last().locator('.detail-price__title')).toBeVisible()
  }
  await openTool(page, '我的足迹')
  const prints = topPage(page, 'pagesMine/mine/footprint')
  await expect(prints.locator('.list-commodity__row .goods-title')).toHaveText([/纳米复合树脂/, /丁腈检查手套/, /硅橡胶印模材/])
  await expect(prints.locator('.load-more')).toHaveText('没有更多商品啦~')

  // Index 2 is the oldest visit, goods 1002, whose SKU the settlement must receive.
  await prints.locator('.list-commodity__row').nth(2).locator('.list-commodity__cart').tap()
  await buyFromSheet(page, 'pagesMine/mine/footprint')
  const settled = await current(page)
  // An array comparison, so the order of the query's keys counts too.
  expect(Object.keys(settled!.query)).toEqual(['orderInform', 'data'])
  // The impression material lists its cheaper light-body SKU first.
  expect(JSON.parse(settled!.query.orderInform)).toEqual([expect.objectContaining({ skuId: '100202', num: 1 })])
  expect(JSON.parse(settled!.query.data)).toMatchObject({ skuId: '100202' })
  await expect(topPage(page, SETTLEMENT).getByText('Molvex 加成型硅橡胶印模材 重体+轻体').first()).toBeVisible()
})

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 640 and
 * one starting at 640 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

// The floating 清空 and the rows under it, on the narrowest, a common and the widest phone.
for (const width of [360, 390, 430]) {
  test.describe(`footprints ${width} px wide`, () => {
    test.use({ viewport: { width, height: 760 } })
    test(`at the bottom of the list 清空 covers no row and no row's cart button`, async ({ page, shop, request }) => {
      const FOOTPRINT = 'pagesMine/mine/footprint'
      await buyer(page, shop)
      // Nine goods viewed: two pages of the list.
      for (let n = 1001; n <= 1009; n++) {
        // The token is the one logIn builds for user 1001, and the world header names this test's
        // shop, so the views land with the buyer who opens the list below.
        await request.get(`${E2E_SHOP}/goods/api/goods/spuId?spuId=${n}`, { headers: { accesstoken: 'e2e-1001', 'x-shop-world': shop.world } })
      }
      await page.goto('/#/pages/home/index')
      await pushRoute(page, `/${FOOTPRINT}`)
      const prints = topPage(page, FOOTPRINT)
      const rows = prints.locator('.list-commodity__row')
      // The first page of the list holds seven of the nine goods; the other two come after
      // scrolling.
      await expect(rows).toHaveCount(7)
      const toBottom = () => prints.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // One scroll is not enough, since the bottom moves down when rows are added. Each try
      // scrolls again until both the count and the closing text are right.
      await expect
        .poll(async () => {
          await toBottom()
          return [await rows.count(), await prints.locator('.load-more').textContent()]
        })
        .toEqual([9, '没有更多商品啦~'])
      await expect(rows.last().locator('.list-commodity__title')).toBeVisible()
      // Content that came in after the last try may have lengthened the list, and the boxes below
      // must be measured at its real bottom.
      await toBottom()
      const clear = (await prints.locator('.footprint__clear').boundingBox())!
      // A collapsed button would cover next to nothing, and the overlap checks would pass without
      // proving much.
      expect(clear.width).toBeGreaterThan(0)
      for (const part of [...(await rows.all()), ...(await prints.locator('.list-commodity__cart').all())]) {
        const box = await part.boundingBox()
        // Parts that are not rendered have no box and are passed over. The class in the message
        // tells which part was covered.
        if (box) expect(overlaps(clear, box), `清空 over ${await part.getAttribute('class')}`).toBe(false)
      }
      await page.screenshot({ path: `/tmp/footprints-${width}.png` })
      // The last row's cart opens the SKU sheet, not the clearing.
      await rows.last().locator('.list-commodity__cart').tap()
      await expect(prints.locator('.shop-spec').getByText('选择规格')).toBeVisible()
      expect((await shop.requests()).filter((r) => r.method === 'DELETE')).toEqual([])
    })
  })
}

test('a goods and a brand collected on their pages show in the collections, and one is cancelled by a swipe', async ({ page, shop }) => {
  await buyer(page, shop)
  await page.goto(`/#/${DETAIL}?spuId=1002`)
  const detail = topPage(page, DETAIL)
  // Exact, because 收藏 is also contained in 取消收藏, the name the button takes once the goods is
  // collected.
  await detail.getByRole('button', { name: '收藏', exact: true }).tap()
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()

  await pushRoute(page, '/shopPages/pages/home/shop/area?brandId=303&title=Calvora')
  const area = topPage(page, 'shopPages/pages/home/shop/area')
  await area.locator('.brand-collect').tap()
  // The lit heart is awaited before leaving, so the collections are not opened ahead of the
  // brand's collecting.
  await expect(area.locator('.brand-collect__heart--on')).toBeVisible()

  await openTool(page, '我的收藏')
  const collect = topPage(page, 'pagesMine/mine/collect')
  await expect(collect.locator('.collect-row__title')).toHaveText(['Molvex 加成型硅橡胶印模材 重体+轻体'])
  await collect.getByRole('tab', { name: '品牌' }).tap()
  const brand = collect.locator('.collect-row', { hasText: 'Calvora' })
  await expect(brand).toContainText('在售商品:')
  // The swipe uncovers the row's 取消收藏 button, which the next step taps.
  await swipeLeft(page, brand)
  await collect.getByRole('button', { name: '取消收藏' }).tap()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await expect(collect.getByText('暂无收藏内容哦~')).toBeVisible()
  await collect.getByRole('tab', { name: '商品' }).tap()
  // The goods is still there, so the cancelling took away the brand alone.
  await expect(collect.locator('.collect-row__title')).toHaveText(['Molvex 加成型硅橡胶印模材 重体+轻体'])
})

test('checking in reaches the reward, which is claimed to another address', async ({ page, shop }) => {
  // The page's clock: the claim goes back a second after its answer.
  await page.clock.install()
  await buyer(page, shop)
  await page.goto('/#/pagesMine/mine/signList')
  const list = topPage(page, 'pagesMine/mine/signList')
  // Locators are looked up anew at each use, so this card still serves after the claim page has
  // closed.
  const card = list.locator('.sign-list__card', { hasText: '签到1天即得' })
  await card.getByRole('button', { name: '立即签到' }).tap()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(card).toContainText('已签到1天')
  await card.getByRole('button', { name: '立即兑换' }).tap()

  const claim = topPage(page, 'pagesMine/mine/signOrder')
  await expect(claim.locator('.order-site')).toContainText('林医生')
  await expect(claim).toContainText('Ivrelle 不锈钢方丝 0.019×0.025')
  await claim.locator('.order-site').tap()
  const addresses = topPage(page, 'shopPages/pages/home/receAddress')
  await addresses.locator('.order-site', { hasText: '林晓' }).tap()
  await expect(claim.locator('.order-site')).toContainText('林晓')
  await claim.getByPlaceholder('请输入留言…').fill('工作日送达')
  await claim.getByRole('button', { name: '提交订单' }).tap()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // Jumps over the wait before the way back. The success message comes first, because a jump made
  // before the timer is set would not shorten it.
  await page.clock.fastForward(1000)
  await expect(card.getByRole('button', { name: '已兑换' })).toBeVisible()

  const sent = (await shop.requests()).filter((r) => r.path === 'goods/api/signInOrder/exchange')
  // One entry in the list means one claim was sent, and its addressId is that of the address
  // picked, not of the one first offered.
  expect(sent.map((r) => r.body)).toEqual([{ signInId: '8008', spuId: '1011', addressId: 'A100102', remark: '工作日送达' }])
})

test('a promotion topic’s card buys its goods through the SKU sheet to settlement', async ({ page, shop }) => {
  await buyer(page, shop)
  await page.goto('/#/shopPages/pages/mine/promotion?id=7001&title=%E4%BF%83%E9%94%80%E4%B8%93%E9%A2%98')
  const topic = topPage(page, 'shopPages/pages/mine/promotion')
  await expect(topic.locator('.spr-cial')).toHaveCount(10)
  // The card is found by the label inside it, so its place among the ten does not matter.
  const card = topic.locator('.spr-cial', { has: page.locator('.shop-label', { hasText: 'Molvex 加成型硅橡胶印模材' }) })
  await card.getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(card.locator('.van-icon-like')).toBeVisible()
  await card.locator('.shop-purchase__button', { hasText: '立即购买' }).tap()
  await buyFromSheet(page, 'shopPages/pages/mine/promotion')
  const settled = await current(page)
  // The same SKU and number as the purchase from the footprints: both ways lead through one sheet.
  expect(JSON.parse(settled!.query.orderInform)).toEqual([expect.objectContaining({ skuId: '100202', num: 1 })])
})

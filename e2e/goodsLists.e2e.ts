/*
 * Drives the goods list pages and the purchase application form in the browser and compares them
 * with the mock shop's data. Expected counts, brands and prices are worked out here from a
 * catalogue made by createCatalogue, while the page gets its goods through the shop's API.
 * lastQuery reads the requests the shop recorded, to check what the page asked for, and asBuyer
 * asks the shop directly what it has kept. The tests wait for a request or a row count before
 * reading titles, since allTextContents reads at once and does not retry.
 */
import type { Locator, Page } from '@playwright/test'
import { createCatalogue, goodsCategoryIds } from '../mock-shop/fixtures/catalogue'
import { selectGoods } from '../mock-shop/goodsQuery'
import { expect, test, topPage, type Shop } from './fixtures'
import { logIn } from './member'
import { E2E_SHOP } from './ports'

const LIST = 'shopPages/pages/home/shop/list'
const AREA = 'shopPages/pages/home/shop/area'
const PROMOTION = 'shopPages/pages/home/promotion'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const GIFT = 'shopPages/pages/promotion/gift'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const STOCK = 'shopPages/pages/home/shop/stock'

// The shop's catalogue as the mock shop starts it: what the lists must show.
const catalogue = createCatalogue()
/**
 * Finds the catalogue entry behind a title on screen. The comparison is by ending, so text drawn
 * in front of the title, such as a brand, does no harm. An unknown title throws, so a stray row
 * cannot pass unnoticed.
 */
const goodsTitled = (title: string) => {
  const found = catalogue.goods.find((g) => title.endsWith(g.goodsTitle))
  if (!found) throw new Error(`no goods "${title}"`)
  return found
}

type NavWindow = { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null } } }
/**
 * Gives the top route and its parsed query from the app itself, or null when there is none.
 */
const current = (page: Page) => page.evaluate(() => (window as unknown as NavWindow).__runtime.nav.current())

/** The shop API as the logged-in buyer asks it. */
async function asBuyer(page: Page, shop: Shop, path: string) {
  // The request is made outside the app's code, with the buyer's token and this test's shop world
  // in its headers, so the answer is about the same data that the page works on.
  const res = await page.request.get(`${E2E_SHOP}/${path}`, { headers: { accessToken: 'e2e-1001', 'x-shop-world': shop.world } })
  return res.json()
}

/**
 * filter makes a new array, so pop takes the last match without touching the record. The result is
 * undefined if the path has not been asked for yet, which is why callers poll with "?.".
 */
const lastQuery = async (shop: Shop, path: string) => (await shop.requests()).filter((r) => r.path === path).pop()?.query

/** Scrolls a goods list to its end, as a finger would. */
const scrollToEnd = (list: Locator) => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** The home tab of a later start, its pop-up closed. */
async function openHome(page: Page) {
  await page.goto('/#/pages/home/index')
  const home = topPage(page, 'pages/home/index')
  // The pop-up lies over the page and would take the taps meant for the tab bar.
  await home.locator('.home-pop__close').tap()
  await expect(home.locator('.home-pop')).toBeHidden()
  return home
}

test('a keyword search lists its goods, pages to the end, sorts by price and filters to goods that really match', async ({ page, shop }) => {
  await page.goto('/#/shopPages/pages/home/search')
  const search = topPage(page, 'shopPages/pages/home/search')
  await search.getByPlaceholder('请输入搜索内容...').fill('材料')
  await search.getByRole('button', { name: '搜索' }).tap()
  const list = topPage(page, LIST)
  const rows = list.locator('.list-commodity__row')
  await expect(rows).toHaveCount(10)
  // More may come and none is out: the footer's hint.
  await expect(list.locator('.load-more')).toHaveText('轻轻上拉')
  await scrollToEnd(list.locator('.list-scroller'))
  // The second page adds 5 goods to the first 10, and as nothing is left the footer changes its
  // text.
  await expect(rows).toHaveCount(15)
  await expect(list.locator('.load-more')).toHaveText('没有更多商品啦~')

  await list.getByText('价格', { exact: true }).tap()
  // The tap only starts a new request. Polling until the shop has seen the new sort keeps the test
  // from going on with the old order.
  await expect.poll(async () => (await lastQuery(shop, 'goods/api/goods/list'))?.goodsSort).toBe('6')
  // Falling from 15 rows back to 10 shows that sorting starts the list again at its first page.
  await expect(rows).toHaveCount(10)
  const prices = (await list.locator('.list-commodity__title').allTextContents()).map((t) => goodsTitled(t.trim()).salePrice)
  // The prices must run from high to low. The array is copied before sorting because sort works in
  // place; without the copy it would be compared with itself.
  expect(prices).toEqual([...prices].sort((a, b) => b - a))

  await list.locator('.screen__filter').tap()
  // The filter panel is looked up from the page, not inside the list.
  const panel = page.locator('.shop-screen')
  await panel.locator('[data-section="brand"] .shop-screen__chip', { hasText: 'Molvex' }).tap()
  await panel.getByPlaceholder('最低价').fill('100')
  await panel.getByPlaceholder('最高价').fill('400')
  await panel.getByText('确定', { exact: true }).tap()
  await expect.poll(async () => (await lastQuery(shop, 'goods/api/goods/list'))?.brandIdIds).toBe('305')
  // Filtering must keep the keyword and the chosen sort, and begin again at page 1.
  expect(await lastQuery(shop, 'goods/api/goods/list')).toMatchObject({ keyword: '材料', minPrice: '100', maxPrice: '400', goodsSort: '6', pageNum: '1' })
  // The expected goods come from the mock shop's own selection code, given the same filters as the
  // page.
  const want = selectGoods(catalogue, { keyword: '材料', brandIdIds: '305', minPrice: '100', maxPrice: '400' })
  await expect(rows).toHaveCount(want.length)
  const shown = (await list.locator('.list-commodity__title').allTextContents()).map((t) => goodsTitled(t.trim()))
  // Each good is also checked against the filter values themselves, so a mistake in selectGoods
  // could not hide one in the list.
  for (const g of shown) {
    expect(g.brandId).toBe('305')
    expect(g.salePrice).toBeGreaterThanOrEqual(100)
    expect(g.salePrice).toBeLessThanOrEqual(400)
  }
  // Both sides are sorted by spuId because the page shows price order and selectGoods was given no
  // sort; only the set of goods matters here.
  expect(shown.map((g) => g.spuId).sort()).toEqual(want.map((g) => g.spuId).sort())
})

test("a coupon's goods: its header, its column tabs and its goods grid", async ({ page, shop }) => {
  await logIn(page, shop)
  await page.goto(`/#/${LIST}?mineCouponYyds=6104&title=${encodeURIComponent('Calvora品牌券')}`)
  const list = topPage(page, LIST)
  await expect(list.locator('.coupon-header__kind')).toHaveText('满减券')
  await expect(list.locator('.coupon-header__description')).toHaveText('满300减30')
  // The coupon's dates are not fixed in the test, so only their form is checked, as in
  // 2030.01.05-2030.02.05.
  await expect(list.locator('.coupon-header__time')).toHaveText(/^\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/)
  await expect(list.locator('.coupon-header__picture img')).toBeVisible()
  const calvora = catalogue.goods.filter((g) => g.brandId === '303')
  const cards = list.locator('.chop__card')
  await expect(cards).toHaveCount(calvora.length)
  const tabs = list.locator('.list-scroller .van-tab')
  // Given an array, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(tabs).toHaveText(['全部', '复合树脂', '粘接剂', '根管充填'])
  await tabs.filter({ hasText: '复合树脂' }).tap()
  const resins = calvora.filter((g) => goodsCategoryIds(g).includes('211'))
  await expect(cards).toHaveCount(resins.length)
  await expect(list.locator('.goods-list-page__column img')).toBeVisible()
  // The tab narrows the coupon's goods and does not replace them: the request carries the coupon
  // and the tab's category, 211, together.
  expect(await lastQuery(shop, 'goods/api/goods/list')).toMatchObject({ couponId: '6104', topicFlag: '1', topicLevel: '211' })
  await tabs.filter({ hasText: '全部' }).tap()
  await expect(cards).toHaveCount(calvora.length)
  // The column picture belongs to a single tab, so it must go when all goods are shown again.
  await expect(list.locator('.goods-list-page__column')).toHaveCount(0)
})

test("a category's goods from the categories tab, and a brand's goods from the brand wall, whose brand is collected", async ({ page, shop }) => {
  await logIn(page, shop)
  const home = await openHome(page)
  await home.locator('.tab-bar').getByRole('button', { name: '分类' }).tap()
  const classify = topPage(page, 'pages/classify/index')
  await classify.getByText('口腔设备', { exact: true }).tap()
  await classify.getByRole('button', { name: '光固化灯' }).tap()
  const area = topPage(page, AREA)
  await expect(area.locator('.area-page__title')).toHaveText('光固化灯')
  // The strip for collecting belongs to a brand's goods; the same page opened for a category must
  // not have it.
  await expect(area.locator('.brand-collect')).toHaveCount(0)
  const lamps = catalogue.goods.filter((g) => goodsCategoryIds(g).includes('313')).map((g) => g.goodsTitle)
  // Each pattern is tied to the end only, which allows text before the title. The array also
  // demands the catalogue's order.
  await expect(area.locator('.list-commodity__title')).toHaveText(lamps.map((t) => new RegExp(`${t}$`)))

  await page.goto('/#/shopPages/pages/classify/allbrand')
  // An address that differs only after the # does not load a new document. The reload makes the
  // app start afresh on the brand wall.
  await page.reload()
  const wall = topPage(page, 'shopPages/pages/classify/allbrand')
  await wall.locator('.allbrand__row', { hasText: 'Tekvora' }).locator('.allbrand__brand').tap()
  const brand = topPage(page, AREA)
  const strip = brand.locator('.brand-collect')
  await expect(strip).toHaveText(/点击收藏\s*Tekvora\s*品牌/)
  await expect(brand.locator('.list-commodity__row')).toHaveCount(catalogue.goods.filter((g) => g.brandId === '311').length)
  await expect(strip.locator('.brand-collect__heart--on')).toHaveCount(0)
  await strip.tap()
  await expect(strip.locator('.brand-collect__heart--on')).toHaveCount(1)
  // The heart shows only what the page believes, so the shop is asked as well, after collecting
  // and again after undoing it.
  expect((await asBuyer(page, shop, 'goods/api/collect/isCollect?dataId=311&type=2')).data).toBe(true)
  await strip.tap()
  await expect(strip.locator('.brand-collect__heart--on')).toHaveCount(0)
  expect((await asBuyer(page, shop, 'goods/api/collect/isCollect?dataId=311&type=2')).data).toBe(false)
})

test('an activity counts down, narrows by its tabs and its own filter, and a goods of it is bought through the gift page', async ({ page, shop }) => {
  // The page's clock: the count-down moves when the test moves the clock.
  await page.clock.install()
  await logIn(page, shop)
  await shop.control('certification', { userId: '1001', scenario: 'institution' })
  await page.goto(`/#/${PROMOTION}?activityId=5013&title=${encodeURIComponent('感控闪购日')}`)
  const activity = topPage(page, PROMOTION)
  // A good takes part in the activity if one of its labels carries the activity's id; the counts
  // below are taken from this list.
  const members = catalogue.goods.filter((g) => g.labels.some((l) => l.activityId === '5013'))
  await expect(activity.locator('.activity-header__label')).toHaveText('闪购')
  await expect(activity.locator('.activity-header__text')).toContainText('8.5折')
  const clock = activity.locator('.activity-header .count-down')
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
  const before = await clock.textContent()
  await page.clock.fastForward(1000)
  // One second is enough to change the text: 01:00:00 becomes 00:59:59.
  await expect(clock).not.toHaveText(before!)
  // The heading counts all the activity's goods, while the grid below holds just the first page of
  // 10.
  await expect(activity.locator('.shop-recom__head')).toHaveText(`推荐商品（ ${members.length} ）`)
  await expect(activity.locator('.activity-header__picture img')).toBeVisible()

  const cards = activity.locator('.chop__card')
  await expect(cards).toHaveCount(10)
  const tabs = activity.locator('.list-scroller .van-tab')
  await expect(tabs).toHaveText(['全部', '个人防护', '消毒灭菌', '口腔护理'])
  await tabs.filter({ hasText: '个人防护' }).tap()
  // 41 is the category behind the tab. The picture above the goods is expected with this tab too.
  const protective = members.filter((g) => goodsCategoryIds(g).includes('41'))
  await expect(cards).toHaveCount(protective.length)
  await expect(activity.locator('.promotion-page__column img')).toBeVisible()
  await tabs.filter({ hasText: '全部' }).tap()
  await expect(cards).toHaveCount(10)

  await activity.locator('.screen__filter').tap()
  const panel = page.locator('.shop-screen')
  await panel.locator('[data-section="level-1"] .shop-screen__chip', { hasText: '感控防护' }).tap()
  // Choosing a category makes the panel ask for that category's brands. The test waits for this
  // request before it picks a brand.
  await expect.poll(async () => (await lastQuery(shop, 'activity/api/activityGoods/brandInfo'))?.categoryId).toBe('4')
  await panel.locator('[data-section="brand"] .shop-screen__chip', { hasText: '岳康' }).tap()
  await panel.getByText('确定', { exact: true }).tap()
  // The brand and the category must both hold, so goods of brand 312 outside category 4 are not
  // counted.
  const yuekang = members.filter((g) => g.brandId === '312' && goodsCategoryIds(g).includes('4'))
  await expect(cards).toHaveCount(yuekang.length)
  for (const title of await activity.locator('.chop__card .goods-title').allTextContents()) expect(goodsTitled(title.trim()).brandId).toBe('312')

  // The latex gloves: ten boxes at their minimum reach the first level of their gift promotion.
  await cards.filter({ hasText: '岳康 乳胶检查手套 有粉' }).tap()
  const detail = topPage(page, DETAIL)
  await detail.locator('.shop-purchase__button', { hasText: '立即购买' }).tap()
  // The first button only opens the panel for the specification; the button of the same name
  // inside it makes the purchase.
  await detail.locator('.shop-spec').getByRole('button', { name: '立即购买' }).tap()
  const gifts = topPage(page, GIFT)
  await expect(gifts.locator('.gift__rule')).toHaveText('满100元任选1种赠品')
  await gifts.locator('.gift-row').first().tap()
  await gifts.getByRole('button', { name: '确定' }).tap()
  // Being in the document is enough here, because the checks that follow read the route and not
  // the screen.
  await expect(topPage(page, SETTLEMENT)).toBeAttached()
  const settled = await current(page)
  expect(settled!.route).toBe(SETTLEMENT)
  // The quantity was not touched on the way, so the 10 is the minimum that the panel starts with.
  expect(JSON.parse(settled!.query.orderInform)).toEqual([expect.objectContaining({ skuId: '104101', num: 10 })])
})

test("a purchase application from a goods' advert is sent once and shown as sent", async ({ page, shop }) => {
  await logIn(page, shop)
  await page.goto(`/#/${DETAIL}?spuId=1001`)
  const detail = topPage(page, DETAIL)
  await detail.getByRole('button', { name: '进货申请' }).first().tap()
  const form = topPage(page, STOCK)
  // The form is still empty, so this tap must end in the message about the missing name. Had it
  // sent anything, the count of insert requests at the end would be 2.
  await form.getByText('提交', { exact: true }).tap()
  await expect(page.getByText('请输入产品名称')).toBeVisible()
  await form.getByPlaceholder('请输入产品名称').fill('氧化锆瓷块')
  await form.getByPlaceholder('请输入产品品牌').fill('北辰')
  await form.getByPlaceholder('请输入产品规格').fill('98×14mm')
  await form.getByPlaceholder('请输入备注').fill('A2色，每月10块')
  // A second tap while the first is out (held by the shop) sends nothing.
  const insert = await shop.hold('goods/api/purchaseApplication/insert')
  await form.getByText('提交', { exact: true }).tap()
  // The second tap must fall while the first request is out, so the test waits until the shop is
  // holding it.
  await expect.poll(shop.held).toBe(1)
  await form.getByText('提交', { exact: true }).tap()
  // Calling insert lets the answer go and tells how many requests were held: 1 means the second
  // tap added none.
  expect(await insert()).toBe(1)
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
  const succeed = topPage(page, 'shopPages/pages/home/shop/stocksucceed')
  await expect(succeed.getByText('进货申请单提交成功！')).toBeVisible()
  // The shop's own list shows that the four fields arrived under the right names and that one
  // application was kept.
  const kept = await asBuyer(page, shop, 'goods/api/purchaseApplication/list?pageNum=1&pageSize=4')
  expect(kept.rows).toEqual([expect.objectContaining({ name: '氧化锆瓷块', brand: '北辰', specification: '98×14mm', remark: 'A2色，每月10块' })])
  expect((await shop.requests()).filter((r) => r.path === 'goods/api/purchaseApplication/insert')).toHaveLength(1)
  await succeed.getByRole('button', { name: '查看详情' }).tap()
  // The tap starts a page change, so the route is polled until it has happened.
  await expect.poll(async () => (await current(page))?.route).toBe('pagesMine/mine/stockListing')
})

test('a double tap on 申请进货 sends one request and lists one', async ({ page, shop }) => {
  await logIn(page, shop)
  await page.goto(`/#/${STOCK}`)
  const form = topPage(page, STOCK)
  await form.getByPlaceholder('请输入产品名称').fill('氧化锆瓷块')
  await form.getByPlaceholder('请输入产品品牌').fill('北辰')
  await form.getByPlaceholder('请输入产品规格').fill('98×14mm')
  await form.getByPlaceholder('请输入备注').fill('A2色，每月10块')
  // The same button is used twice, this time with the second tap after the answer and not while
  // the request is out.
  const send = form.getByText('提交', { exact: true })
  await send.tap()
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
  // The shop has answered; the success page opens a second later. A tap in between sends nothing.
  expect(
    await send.evaluate((el: HTMLElement) => {
      // The click and the reading of the route run in one synchronous step, so no page can open
      // between them. Getting STOCK back proves that the form was still on top when it was
      // clicked.
      el.click()
      return (window as unknown as NavWindow).__runtime.nav.current()?.route
    }),
  ).toBe(STOCK)
  const succeed = topPage(page, 'shopPages/pages/home/shop/stocksucceed')
  await expect(succeed.getByText('进货申请单提交成功！')).toBeVisible()
  // The count is taken after the success page has opened, so a request from the second tap would
  // be in the record by then.
  expect((await shop.requests()).filter((r) => r.path === 'goods/api/purchaseApplication/insert')).toHaveLength(1)
  await succeed.getByRole('button', { name: '查看详情' }).tap()
  const listing = topPage(page, 'pagesMine/mine/stockListing')
  // The buyer's own listing must agree with the request count and show a single application.
  await expect(listing.locator('.stock-listing__item')).toHaveCount(1)
  await expect(listing.locator('.stock-listing__item')).toContainText('氧化锆瓷块')
  await page.screenshot({ path: '/tmp/e2e-stock-listing.png' })
})

/*
 * Drives the browsing side of the store by touch: categories, brands, search, a shop's home, and
 * the ways from the home tab to activities, points and check-in. Each test starts through
 * openHome, which loads the app and clears the pop-up, and then moves on by taps, swipes or a
 * push. Results are read from the page on screen, its address, localStorage and the requests the
 * mock shop recorded for this test's own world. Later steps rely on the page stack that earlier
 * ones built, so their order matters.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'
import { logIn } from './member'

/**
 * These routes are compared with a page's data-route attribute in topPage, so they carry no
 * leading slash and no query.
 */
const HOME = 'pages/home/index'
const CLASSIFY = 'pages/classify/index'
const SEARCH = 'shopPages/pages/home/search'
const SHOP = 'shopPages/pages/home/index'
const AREA = 'shopPages/pages/home/shop/area'

type AppWindow = { __runtime: { nav: { push(u: string): unknown } } }
/**
 * Works only once the app has set __runtime; the fixture's goto waits for that, so call openHome
 * first.
 */
const push = (page: Page, url: string) => page.evaluate((u) => (window as unknown as AppWindow).__runtime.nav.push(u), url)

/** A finger moved from right to left across the box, as the phone's touch screen reports it. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers just a tap.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  // Eight small moves make a drag rather than a jump. In a box 300 wide the finger starts at 240,
  // moves 24 at a time and ends at 48, always at the same height.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - i * 0.08)) })
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The home tab of a later start, its pop-up closed. */
async function openHome(page: Page) {
  await page.goto('/#/pages/home/index')
  const home = topPage(page, HOME)
  // The tap waits for the pop-up, so this helper fails on a start that shows none.
  await home.locator('.home-pop__close').tap()
  // While the pop-up is still closing it could catch the next tap or swipe.
  await expect(home.locator('.home-pop')).toBeHidden()
  return home
}

test('the categories tab leads from a category to its goods', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('.tab-bar').getByRole('button', { name: '分类' }).tap()
  const classify = topPage(page, CLASSIFY)
  // An array makes this check the number and order of the rows as well as their texts.
  await expect(classify.locator('.shop-class__row')).toHaveText(['种植正畸', '口腔耗材', '口腔设备', '感控防护', '口腔药品'])
  await expect(classify.locator('.shop-class__banner img')).toHaveAttribute('alt', '分类精选')
  await classify.getByText('口腔设备', { exact: true }).tap()
  await expect(classify.locator('.shop-class__banner img')).toHaveAttribute('alt', '设备馆')
  await classify.getByRole('button', { name: '光固化灯' }).tap()
  await expect(topPage(page, AREA)).toBeVisible()
  await expect(page).toHaveURL(/title=%E5%85%89%E5%9B%BA%E5%8C%96%E7%81%AF&categoryId=313/)
})

test("the brand wall, reached from the diamond area's second page, opens a brand's goods", async ({ page }) => {
  const home = await openHome(page)
  await swipeLeft(page, (await home.locator('.kim8__swipe').boundingBox())!)
  // The second bar lights up once the swipe has taken effect; only then is the icon on that page
  // tapped.
  await expect(home.locator('.kim8__bar').nth(1)).toHaveClass(/kim8__bar--on/)
  await home.getByText('品牌馆').tap()
  const wall = topPage(page, 'shopPages/pages/classify/allbrand')
  await expect(wall.locator('.van-index-anchor').first()).toHaveText('A')
  await wall.locator('.allbrand__row', { hasText: 'Tekvora' }).locator('.allbrand__brand').tap()
  await expect(topPage(page, AREA)).toBeVisible()
  await expect(page).toHaveURL(/title=Tekvora&brandId=311&sensorsModule=/)
})

test('a search keeps its history across a reload, and a suggestion tapped opens its goods', async ({ page, shop }) => {
  const home = await openHome(page)
  await home.getByRole('search').tap()
  const search = topPage(page, SEARCH)
  const field = search.getByPlaceholder('请输入搜索内容...')
  await expect(search.locator('.search-recommend__row')).toHaveCount(10)
  await field.fill('根管锉')
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(topPage(page, 'shopPages/pages/home/shop/list')).toBeVisible()
  await expect(page).toHaveURL(/keyword=%E6%A0%B9%E7%AE%A1%E9%94%89&keywordType=%E6%89%8B%E5%8A%A8%E8%BE%93%E5%85%A5/)

  await page.goBack()
  await expect(search).toBeVisible()
  // The reload throws away everything held in memory, so the chips seen afterwards must come from
  // what was stored.
  await page.reload()
  const again = topPage(page, SEARCH)
  await expect(again.locator('.search-page__chips').first().locator('.search-page__chip')).toHaveText(['根管锉'])
  await expect(again.locator('.search-page__tag-text')).toHaveText('根管锉')

  await again.locator('.search-page__tag').tap()
  const typed = again.getByPlaceholder('请输入搜索内容...')
  await typed.fill('印模')
  const suggestion = again.locator('.search-page__suggestion').first()
  await expect(suggestion).toHaveText('印模材料')
  // Only the typed part of the suggestion is marked as the hit, not the whole text.
  await expect(suggestion.locator('.search-page__hit')).toHaveText('印模')
  await suggestion.tap()
  await expect(page).toHaveURL(/keyword=%E5%8D%B0%E6%A8%A1%E6%9D%90%E6%96%99&keywordType=%E8%81%94%E6%83%B3%E7%BB%93%E6%9E%9C/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('HISTORYARR') ?? 'null'))
  // The newest search stands first, and a tapped suggestion is stored just like a typed word.
  expect(stored).toEqual(['印模材料', '根管锉'])
  // The report of the second search may still be on its way when the goods list shows.
  const submits = async () =>
    (await shop.requests()).filter((r) => r.path === 'order/api/trace/addTrace').map((r) => (r.body as { eventName: string }).eventName)
  await expect.poll(async () => (await submits()).filter((e) => e === 'SearchSubmit')).toHaveLength(2)
})

test('the shop home: its header, and its four tabs', async ({ page, shop }) => {
  await openHome(page)
  await push(page, '/shopPages/pages/home/index?storeId=1')
  // The chat app hands a login code over in the background, with no sheet; the open id is kept.
  const store = topPage(page, SHOP)
  await expect(store.locator('.shop-header__title')).toHaveText('Orlune牙科自营旗舰店')
  await expect(store.locator('.shop-header__self')).toHaveText('自营')
  await expect(store.locator('.shop-header__heart')).toContainText('未收藏')
  await expect(store.locator('.page-home__coupon')).toHaveCount(2)
  await expect(store.locator('.page-home__home')).toBeVisible()
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('openId') ?? 'null'))).toMatch(/^openid-web-/)
  // Checked after the open id has arrived; earlier, a missing sheet would prove nothing.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  const exchange = (await shop.requests()).find((r) => r.path === 'user/api/user/get-mini-openid')
  expect(exchange?.headers.requestsource).toBe('app')

  await store.getByRole('button', { name: '商品' }).tap()
  await expect(store.locator('.chop__card')).toHaveCount(10)
  await store.getByText('价格', { exact: true }).tap()
  // Opening the tab may already have asked for the list, so the last request is the one that
  // counts, and it is polled because it follows the tap.
  await expect.poll(async () => (await shop.requests()).filter((r) => r.path === 'goods/api/goods/list').pop()?.query.goodsSort).toMatch(/^[56]$/)

  await store.getByRole('button', { name: '分类' }).tap()
  await expect(store.locator('.shop-class__row').first()).toBeVisible()
  await store.getByRole('button', { name: '资质' }).tap()
  await expect(store.locator('.shop-home__certification')).toBeVisible()
  await store.getByRole('button', { name: '首页' }).tap()
  await expect(store.locator('.page-home__coupon')).toHaveCount(2)
})

test('from the home tab a buyer taps through to the points mall and to check-in, and the 活动 icon opens an activity with goods', async ({ page, shop }) => {
  await logIn(page, shop)
  const home = await openHome(page)
  await home.locator('.kim8__icon', { hasText: '活动' }).tap()
  const activity = topPage(page, 'shopPages/pages/home/promotion')
  await expect(activity.locator('.chop__card, .goods-row').first()).toBeVisible()
  // Goods are already visible here, so the missing empty-result text is not just a page still
  // loading.
  await expect(activity.getByText('暂无搜索结果哦~')).toHaveCount(0)
  await page.goBack()

  await swipeLeft(page, (await home.locator('.kim8__swipe').boundingBox())!)
  await expect(home.locator('.kim8__bar').nth(1)).toHaveClass(/kim8__bar--on/)
  await home.locator('.kim8__icon', { hasText: '积分商城' }).tap()
  const mall = topPage(page, 'pagesMine/mine/pointsMall')
  await expect(mall.locator('.mall__tabs')).toBeVisible()
  await page.screenshot({ path: '/tmp/i31-points-mall.png' })
  await page.goBack()

  // No second swipe: coming back must find the icon area still on its second page, where the
  // check-in icon is.
  await expect(home.locator('.kim8__bar').nth(1)).toHaveClass(/kim8__bar--on/)
  await home.locator('.kim8__icon', { hasText: '签到有礼' }).tap()
  await expect(topPage(page, 'pagesMine/mine/signList').locator('.sign-list__card').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/i31-sign-list.png' })
})

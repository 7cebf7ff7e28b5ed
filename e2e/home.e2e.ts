/*
 * Drives the shop's home tab as a buyer would and checks what is drawn: the pop-up advert, the tab
 * row, the paged goods feed, the category and hot tabs and the banner carousel. Three of the four
 * tests begin with startClean, which gets past the splash and guide, closes the pop-up and hands
 * back the home page's locator; the carousel test repeats those taps itself, because it needs the
 * pop-up still open. Timing is kept repeatable by holding the shop's answers or by moving the
 * page's clock by hand.
 */
import type { Page } from '@playwright/test'
import { expect, handled, stackRoutes, test, topPage } from './fixtures'

const HOME = 'pages/home/index'
const FIRST_GOODS = 'Tekvora 骨水平种植体 SLA表面'

type AppWindow = { __runtime: { nav: { relaunch(u: string): unknown } } }

/** A first start: splash and guide skipped, the home tab with its pop-up advert closed. */
async function startClean(page: Page) {
  await page.goto('/')
  await topPage(page, 'pages/home/flash').getByRole('button', { name: '跳过' }).tap()
  await topPage(page, 'pages/home/homepage').getByRole('button', { name: '跳过' }).first().tap()
  const home = topPage(page, HOME)
  await expect(home).toBeVisible()
  const popup = home.locator('.home-pop')
  // Waiting for the advert's alt text means the pop-up has its picture before it is closed, and
  // the hidden check below lets callers start with nothing over the page.
  await expect(popup.locator('.hotspot__picture')).toHaveAttribute('alt', '开业大促')
  await popup.locator('.home-pop__close').tap()
  await expect(popup).toBeHidden()
  return home
}

test('from a clean start the home tab draws the shop: banner, diamond area, floors and a feed that pages on scroll; the pop-up shows once', async ({
  page,
}) => {
  const home = await startClean(page)
  // The stack holds the home page alone, so neither splash nor guide is left beneath it to go back
  // to.
  expect(await stackRoutes(page)).toEqual([HOME])
  await expect(home.getByRole('tab')).toHaveText(['首页', '种植正畸', '口腔耗材', '开学季', '口腔设备', '感控防护', '口腔药品'])
  await expect(home.locator('.slideshow .van-swipe-item')).toHaveCount(3)
  await expect(home.locator('.kim8__bar')).toHaveCount(2)
  await expect(home.locator('.home__four .hotspot')).toHaveCount(4)
  await expect(home.locator('.floor-captions__title')).toHaveText(['精选', '种植', '耗材', '设备'])
  await expect(home.locator('.chop__card')).toHaveCount(10)
  await expect(home.locator('.chop__title').first()).toContainText(FIRST_GOODS)
  await expect(home.getByText('登录后可享更多优惠！')).toBeVisible()

  // A count of 20 after the jump to the bottom shows that the next ten cards are added to the
  // first ten, not put in their place.
  await home.locator('.home__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(home.locator('.chop__card')).toHaveCount(20)

  // The home tab created again does not show the pop-up again, once its pop-up advert has come.
  const popUpAdvert = page.waitForResponse((r) => r.url().includes('/goods/api/advertising/list') && new URL(r.url()).searchParams.get('type') === '3')
  await page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.relaunch('/pages/home/index'))
  await expect(topPage(page, HOME).locator('.chop__card')).toHaveCount(10)
  // A count of 0 would pass at once while the advert was still on its way, so its answer has to be
  // handled before the absence proves anything. That wait was created before the relaunch, because
  // waitForResponse sees only responses that arrive after it is called.
  await handled(page, [popUpAdvert])
  await expect(topPage(page, HOME).locator('.home-pop')).toHaveCount(0)
})

test('switching to a category tab and back at once: the lists shown belong to the tab shown', async ({ page, shop }) => {
  const home = await startClean(page)
  await expect(home.locator('.chop__card')).toHaveCount(10)
  // The category's answers are held, and come after the first tab's.
  const paths = ['goods/api/goods/list', 'goods/api/goodsCategory/2', 'goods/api/brand/brandList/2']
  // The holds must stand before the tab is tapped, or the category's answers could come straight
  // through and the late arrival would never happen.
  const held = await Promise.all(paths.map((path) => shop.hold(path)))
  await home.getByRole('tab', { name: '口腔耗材' }).tap()
  await home.getByRole('tab', { name: '首页' }).tap()
  await expect(home.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.floor-captions')).toBeVisible()
  await expect.poll(shop.held).toBe(paths.length)
  // Created once the three requests are known to be held and before the first release, so that no
  // response can slip past.
  const late = paths.map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === `/${path}`))
  // A release reports how many requests it let go. One per path adds up to the three polled above,
  // so the quick return to the first tab left no further goods list request waiting.
  for (const release of held) expect(await release()).toBe(1)
  await handled(page, late)
  // The same checks as before the release, now with the late answers handled: a page that drew
  // whichever answer came last would show the category's grid here.
  await expect(home.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.category-grid')).toHaveCount(0)
  await expect(home.getByText('品牌精选')).toHaveCount(0)
  await expect(home.locator('.floor-captions')).toBeVisible()
  await expect(home.locator('.chop__title').first()).toContainText(FIRST_GOODS)

  // The category itself, with its sub-categories and "更多分类".
  await home.getByRole('tab', { name: '口腔耗材' }).tap()
  await expect(home.locator('.category-grid__name')).toHaveCount(10)
  await expect(home.locator('.category-grid__name').last()).toHaveText('更多分类')
  await home.getByText('更多分类').tap()
  const panel = home.locator('.home-all')
  await expect(panel.getByText('嵌体&贴面')).toBeVisible()
  await expect(home.locator('.tab-bar')).toHaveCount(0)
  await panel.getByText('嵌体&贴面').tap()
  await expect(topPage(page, 'shopPages/pages/home/shop/area')).toBeVisible()
  // The "&" inside the name has to travel as %26. Left bare, it would end the title after its
  // first two characters, and the rest would be read as another parameter.
  await expect(page).toHaveURL(/title=%E5%B5%8C%E4%BD%93%26%E8%B4%B4%E9%9D%A2&categoryId=242/)
})

test('the hot tab shows its activity picture, whose hot area opens its goods', async ({ page }) => {
  const home = await startClean(page)
  await home.getByRole('tab', { name: '开学季' }).tap()
  const picture = home.locator('.home__hot .hotspot__picture')
  await expect(picture).toBeVisible()
  await expect(home.locator('.chop')).toHaveCount(0)
  // Height over width times 750 gives the height in a layout 750 units wide. A box 412 px wide and
  // 549 px high, for example, gives 999, which passes the bound of 990 that leaves room for
  // rounding.
  const box = await home.locator('.home__hot').boundingBox()
  // The box is as high, in layout units, as the picture is in pixels: 1000 of 750.
  expect(Math.round((box!.height / box!.width) * 750)).toBeGreaterThan(990)
  await home.locator('.home__hot .hotspot__area').first().tap()
  await expect(topPage(page, 'shopPages/pages/home/shop/particulars')).toBeVisible()
  await expect(page).toHaveURL(/spuId=1012&sensorsModule=/)
})

test('the banner stands still under the pop-up advert, turns once it is closed, and turns again after a visit to a category tab and another page', async ({
  page,
}) => {
  // The page's clock, so that the carousel's turns come when the test moves it.
  await page.clock.install()
  await page.goto('/')
  await topPage(page, 'pages/home/flash').getByRole('button', { name: '跳过' }).tap()
  await topPage(page, 'pages/home/homepage').getByRole('button', { name: '跳过' }).first().tap()
  const home = topPage(page, HOME)
  const popup = home.locator('.home-pop')
  await expect(popup.locator('.hotspot__picture')).toBeVisible()
  const dots = home.locator('.slideshow__dot')
  await expect(dots).toHaveCount(3)
  // The place of the active dot, 0 to 2 with three dots, or -1 when none carries the class.
  const active = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('slideshow__dot--active')))
  // Reads the active dot first, then runs 5600 ms of page time with the timers due in it, and
  // returns the earlier index for the caller to compare with.
  const turn = async () => {
    const before = await active()
    await page.clock.runFor(5600)
    return before
  }
  // No polling is needed for standing still, since the index is compared after the whole interval
  // has run. The turns further down are polled, because the drawn dot may follow the clock a
  // little later.
  const still = await turn()
  expect(await active()).toBe(still)
  await popup.locator('.home-pop__close').tap()
  await expect(popup).toBeHidden()
  const from = await turn()
  await expect.poll(active).not.toBe(from)

  await home.getByRole('tab', { name: '口腔耗材' }).tap()
  // The carousel is out of the DOM on a category tab, so the first tab has to draw it anew, and
  // its turning has to start again.
  await expect(home.locator('.slideshow')).toHaveCount(0)
  await page.evaluate(() => (window as unknown as { __runtime: { nav: { push(u: string): unknown } } }).__runtime.nav.push('/pagesMine/mine/about'))
  await expect(topPage(page, 'pagesMine/mine/about')).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await home.getByRole('tab', { name: '首页' }).tap()
  await expect(home.locator('.slideshow__dot')).toHaveCount(3)
  const again = await turn()
  await expect.poll(active).not.toBe(again)
  await page.screenshot({ path: '/tmp/i36t5-banner.png' })
})

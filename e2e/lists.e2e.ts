/*
 * Runs four paged lists, of goods, coupons, orders and points mall offers, against a shop whose
 * answers the tests can hold back or refuse. A test lets the first page load, sets the fault or
 * hold, acts as the buyer, and then compares the rows and footer on screen with the requests the
 * shop logged. lingerAtEnd makes the scrolling, nextPagesAsked counts what it cost in requests,
 * and keepFooter stores a picture of the failure. A fault with `times: 1` is spent on one request;
 * one without it lasts until it is deleted.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect, handled, openLoggedIn, test, topPage, type Shop } from './fixtures'

// The paged lists as a buyer meets them when the shop fails: a failed page is asked again as
// itself, of the query shown; an earlier query's rows never stand under a new one; the footer says
// a failure with 重新加载; and a finger lingering at the end of a list whose next page fails asks
// again once, not on every scroll event.

const LIST = 'shopPages/pages/home/shop/list'
const GOODS = 'goods/api/goods/list'
const COUPONS = 'pagesMine/mine/mineCoupon'
const COUPON_LIST = 'activity/api/userCoupon/list'
const ORDERS = 'pagesMine/order/mineOrder'
const ORDER_LIST = 'order/api/order/querycustomerorders'
const MALL = 'pagesMine/mine/pointsMall'
const BY_SCOPE = 'promotion/api/integralMall/getGoodsListByScope'

/**
 * Gives the queries sent to one path in the order logged. Their values are strings, so
 * nextPagesAsked converts pageNum before comparing; a query without one becomes NaN and is not
 * counted.
 */
const asked = async (shop: Shop, path: string) => (await shop.requests()).filter((r) => r.path === path).map((r) => r.query)
/** The requests for pages after the first. */
const nextPagesAsked = async (shop: Shop, path: string) => (await asked(shop, path)).filter((q) => Number(q.pageNum) > 1).length
/**
 * Coupons and points mall scroll the page body itself, while the goods and order tests pass an
 * inner scroll area to lingerAtEnd.
 */
const pageBody = (page: Page, route: string) => topPage(page, route).locator('.page-frame__body')

/**
 * The buyer's finger at the end of a list: to the end, then sixty small scrolls up and down within
 * its last few pixels, each drawn before the next (three seconds of scrolling at twenty a second).
 * `between` lets the page's clock move when the test holds it.
 */
async function lingerAtEnd(page: Page, area: Locator, between: () => Promise<void> = () => handled(page)) {
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await between()
  for (let i = 0; i < 60; i++) {
    // Even steps go up 10 px and odd ones down 10, so the end is left and reached again thirty
    // times.
    await area.evaluate((el, up) => el.scrollBy(0, up ? -10 : 10), i % 2 === 0)
    // Waiting after each step lets the page react to that scroll. Without it, several steps could
    // fall into one frame and reach the page as a single scroll event.
    await between()
  }
}

/** Keeps a picture of the footer in its failure state with the test's results. */
async function keepFooter(footer: Locator, info: TestInfo, name: string) {
  await expect(footer.locator('.load-failed__retry')).toBeVisible()
  const path = info.outputPath(`${name}.png`)
  await footer.screenshot({ path })
  await info.attach(`${name} footer`, { path, contentType: 'image/png' })
}

test('goods list: a sort refused once shows its failure, not the old rows; 重新加载 asks page 1 of that sort; a failing next page asks once while the finger lingers', async ({
  page,
  shop,
}, info) => {
  await page.goto(`/#/${LIST}`)
  const list = topPage(page, LIST)
  const rows = list.locator('.list-commodity__row')
  await expect(rows).toHaveCount(10)

  // Refuses one request only, so the sort fails and the retry that follows it succeeds.
  await shop.control('fault', { path: GOODS, code: 500, msg: '商品服务繁忙', times: 1 })
  await list.getByText('价格', { exact: true }).tap()
  await expect(list.locator('.load-failed')).toContainText('商品服务繁忙')
  await expect(rows).toHaveCount(0)
  await expect(list.locator('.without')).toBeHidden()
  await list.locator('.load-failed__retry').tap()
  await expect(rows).toHaveCount(10)
  // The whole log so far: the first load with sort 0, the refused sort 6, and the retry with sort
  // 6 again, each for page 1. Comparing the complete list also shows that nothing else was asked.
  expect((await asked(shop, GOODS)).map((q) => [q.goodsSort, q.pageNum])).toEqual([
    ['0', '1'],
    ['6', '1'],
    ['6', '1'],
  ])
  await expect(list.locator('.load-more')).not.toHaveText('没有更多商品啦~')

  // Without `times` the fault keeps refusing, so a list that asks again on each scroll event can't
  // be rescued by a success and shows up in the count.
  await shop.control('fault', { path: GOODS, code: 500, msg: '商品服务繁忙' })
  await lingerAtEnd(page, list.locator('.list-scroller'))
  const footer = list.locator('.load-more')
  await expect(footer).toHaveText('商品服务繁忙重新加载')
  // No earlier count has to be subtracted, as the log compared above held requests for page 1
  // only.
  const storm = await nextPagesAsked(shop, GOODS)
  info.annotations.push({ type: 'next-page requests while lingering', description: String(storm) })
  // At least one request proves that the end was noticed. Two leaves room for a single repeat, far
  // below the sixty scrolls that could each have asked.
  expect(storm).toBeGreaterThanOrEqual(1)
  expect(storm).toBeLessThanOrEqual(2)
  await keepFooter(footer, info, 'goods-list')
  // The fault has to go before the tap, or the retry would be refused too.
  await shop.control('fault', undefined, 'DELETE')
  await footer.locator('.load-failed__retry').tap()
  await expect(rows).toHaveCount(20)
  // The retry asks for page 2 under the same sort, so the ten rows already there stay and ten more
  // join them.
  expect((await asked(shop, GOODS)).at(-1)).toMatchObject({ goodsSort: '6', pageNum: '2' })
})

test('my coupons: a next page shows the footer without covering the list; a tab refused once shows no coupons of the tab before, and 重新加载 asks its page 1', async ({
  page,
  shop,
}, info) => {
  // The added coupons take the list past one page of ten: 18 cards in the end, ten from page 1 and
  // eight from page 2.
  await shop.control('coupons', { userId: '1001', couponId: '6101', count: 15 })
  await openLoggedIn(page, shop, COUPONS)
  const coupons = topPage(page, COUPONS)
  const cards = coupons.locator('.e-coupon')
  await expect(cards).toHaveCount(10)

  // The brand's footer: the first letter of the mark in the turning ring while a page is out, the second at the end.
  const brandFooter = coupons.locator('.bttom-loading')
  await expect(brandFooter).toHaveText('')
  // Held before the scroll, so page 2 can't arrive early and the loading footer can be looked at
  // for as long as the checks take.
  const page2 = await shop.hold(COUPON_LIST)
  await pageBody(page, COUPONS).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(brandFooter).toHaveText('O加载中...')
  await expect(brandFooter.locator('.bttom-loading__arc--turning')).toBeVisible()
  await expect(coupons.locator('.zero-loading')).toBeHidden()
  await expect(cards).toHaveCount(10)
  // The release below expects to let exactly one request go, so that request must have reached the
  // shop first.
  await expect.poll(() => shop.held()).toBe(1)
  await brandFooter.screenshot({ path: info.outputPath('my-coupons-brand-footer.png') })
  expect(await page2()).toBe(1)
  await expect(cards).toHaveCount(18)
  await expect(brandFooter).toHaveText('L没有更多咯')
  await expect(brandFooter.locator('.bttom-loading__arc--turning')).toHaveCount(0)

  await shop.control('fault', { path: COUPON_LIST, code: 500, msg: '优惠券服务繁忙', times: 1 })
  await coupons.getByText('运费优惠券', { exact: true }).tap()
  await expect(coupons.locator('.load-failed')).toContainText('优惠券服务繁忙')
  await expect(cards).toHaveCount(0)
  await coupons.locator('.load-failed__retry').tap()
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('.e-coupon__name')).toHaveText('运费券')
  // Earlier tabs have left their own requests in the log, so only the last two are compared: the
  // refused one and its retry, both for page 1 of scope 6.
  expect((await asked(shop, COUPON_LIST)).slice(-2).map((q) => [q.useScope, q.pageNum])).toEqual([
    ['6', '1'],
    ['6', '1'],
  ])

  // Back to a tab with a full page of ten, since the lingering needs a next page to ask for.
  await coupons.getByText('平台通用券', { exact: true }).tap()
  await expect(cards).toHaveCount(10)
  await shop.control('fault', { path: COUPON_LIST, code: 500, msg: '优惠券服务繁忙' })
  // Page 2 was already asked for earlier in this test, so that count is taken off afterwards: 1
  // before and 2 after, for example, means the lingering cost one request.
  const before = await nextPagesAsked(shop, COUPON_LIST)
  await lingerAtEnd(page, pageBody(page, COUPONS))
  const footer = coupons.locator('.load-more')
  await expect(footer).toHaveText('优惠券服务繁忙重新加载')
  const storm = (await nextPagesAsked(shop, COUPON_LIST)) - before
  info.annotations.push({ type: 'next-page requests while lingering', description: String(storm) })
  expect(storm).toBeGreaterThanOrEqual(1)
  expect(storm).toBeLessThanOrEqual(2)
  await keepFooter(footer, info, 'my-coupons')
})

test('my orders: a failing next page is asked once while the finger lingers at the end, says so with 重新加载, and the tap asks that page', async ({
  page,
  shop,
}, info) => {
  await openLoggedIn(page, shop, `${ORDERS}?type=0`, { userId: '1002', phone: '13912345678' })
  const orders = topPage(page, ORDERS)
  const cards = orders.locator('.order-card')
  await expect(cards).toHaveCount(4)
  await expect(orders.locator('.mine-order__cover')).toBeHidden()

  await shop.control('fault', { path: ORDER_LIST, code: 500, msg: '订单服务繁忙' })
  // evaluate needs a locator that matches a single element, so the scroll area is narrowed to the
  // one that holds order cards.
  await lingerAtEnd(page, orders.locator('.mine-order__scroll').filter({ has: page.locator('.order-card') }))
  const footer = orders.locator('.mine-order__footer')
  await expect(footer).toHaveText('订单服务繁忙重新加载')
  // A failure must not be shown as the end of the list, or the buyer would take four orders for
  // all there are.
  await expect(orders.getByText('没有更多订单啦~')).toBeHidden()
  const storm = await nextPagesAsked(shop, ORDER_LIST)
  info.annotations.push({ type: 'next-page requests while lingering', description: String(storm) })
  expect(storm).toBeGreaterThanOrEqual(1)
  expect(storm).toBeLessThanOrEqual(2)
  await keepFooter(footer, info, 'my-orders')

  await shop.control('fault', undefined, 'DELETE')
  await footer.locator('.load-failed__retry').tap()
  // Four cards from page 1 and four from page 2. The log check below shows that the retry went for
  // page 2 and did not start again at page 1.
  await expect(cards).toHaveCount(8)
  expect((await asked(shop, ORDER_LIST)).at(-1)).toMatchObject({ status: '', pageNum: '2' })
})

test('points mall: a slow or refused tab never shows the goods of the tab before; a failing next page is asked once while the finger lingers', async ({
  page,
  shop,
}, info) => {
  // The page's clock: the mall asks its next page two seconds after the bottom, and the test moves that time.
  await page.clock.install()
  await page.goto(`/#/${MALL}`)
  const mall = topPage(page, MALL)
  const cards = mall.locator('.points-grid__card')
  await expect(cards).toHaveCount(10)

  const slow = await shop.hold(BY_SCOPE)
  await mall.getByText('店铺优惠券', { exact: true }).tap()
  await expect.poll(() => shop.held()).toBe(1)
  // Checked while the new tab's answer is still held, so cards left standing from the tab before
  // would be caught here.
  await expect(cards).toHaveCount(0)
  expect(await slow()).toBe(1)
  await expect(cards.first()).toBeVisible()
  await expect(mall.locator('.points-grid__name').first()).toContainText('店铺')

  await shop.control('fault', { path: BY_SCOPE, code: 500, msg: '积分商城繁忙', times: 1 })
  await mall.getByText('单品优惠券', { exact: true }).tap()
  await expect(mall.locator('.load-failed')).toContainText('积分商城繁忙')
  await expect(cards).toHaveCount(0)
  await mall.locator('.load-failed__retry').tap()
  await expect(cards.first()).toBeVisible()
  expect((await asked(shop, BY_SCOPE)).slice(-2).map((q) => [q.useScope, q.pageNum])).toEqual([
    ['3', '1'],
    ['3', '1'],
  ])

  await mall.getByText('平台通用券', { exact: true }).tap()
  await expect(cards).toHaveCount(10)
  await shop.control('fault', { path: BY_SCOPE, code: 500, msg: '积分商城繁忙' })
  const before = await nextPagesAsked(shop, BY_SCOPE)
  // Time passes only when the test moves it: the first jump and sixty scrolls at 50 ms make 61 ×
  // 50 = 3050 ms. That is longer than the two-second delay, so repeated requests have time to show
  // up.
  await lingerAtEnd(page, pageBody(page, MALL), () => page.clock.runFor(50))
  // Two more seconds let a request set off by the last scrolls go out before the count is taken.
  await page.clock.runFor(2000)
  const footer = mall.locator('.load-more')
  await expect(footer).toHaveText('积分商城繁忙重新加载')
  const storm = (await nextPagesAsked(shop, BY_SCOPE)) - before
  info.annotations.push({ type: 'next-page requests while lingering', description: String(storm) })
  expect(storm).toBeGreaterThanOrEqual(1)
  expect(storm).toBeLessThanOrEqual(2)
  await keepFooter(footer, info, 'points-mall')
})

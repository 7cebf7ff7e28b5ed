/*
 * Walks a buyer through placing, paying, cancelling, receiving and rebuying orders, and compares
 * the pages with what the shop holds. A test opens a page with openLoggedIn, acts through the
 * locators of ordersPage, then reads the result back with ordersOf or the request log with sentTo.
 * Card counts lean on the orders a shop world begins with, such as two unpaid ones, so a change to
 * those orders moves the numbers here. Reads from the shop do not retry, so they come after a page
 * check that shows the work is done.
 */
import type { Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'
import { pushRoute } from './member'
import { E2E_SHOP } from './ports'

const ORDERS = 'pagesMine/order/mineOrder'
const DETAIL = 'pagesMine/order/orderDetails'
const PUT_ORDER = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const ME = { userId: '1001', phone: '13800138000' }

/**
 * Of the statuses the tests touch, 1 is unpaid, 2 waits for shipping, 4 is received and 6 is
 * cancelled. `cancelReson` is the shop's own key, so it must stay spelled this way to match.
 */
type Order = { id: string; orderCode: string; status: number; orderSkus: { skuId: string; num: number }[]; cancelReson?: string }

/**
 * The tests take the first entry as the latest order, so they depend on the shop listing the
 * newest first.
 */
const ordersOf = async (shop: Shop, userId = ME.userId) => (await shop.control(`orders?userId=${userId}`)) as Order[]
const sentTo = async (shop: Shop, path: string) => (await shop.requests()).filter((r) => r.path === path)

/**
 * Locators are looked up anew at each use, so `cards` follows the list: after a tap on another tab
 * the same variable counts that tab's cards.
 */
function ordersPage(page: Page) {
  const orders = topPage(page, ORDERS)
  return {
    orders,
    cards: orders.locator('.order-card'),
    tab: (title: string) => orders.getByRole('tab', { name: title }),
  }
}

/** The cancel popup shown; each page that cancels keeps one. */
const reasonPopup = (page: Page) => page.locator('.reason__box:visible')

/**
 * Stops at the tap on 确定 and does not wait for the outcome, so the caller checks for the success
 * or the error message itself.
 */
async function chooseReason(page: Page, reason: string) {
  const popup = reasonPopup(page)
  await expect(popup).toBeVisible()
  await popup.getByRole('radio', { name: reason }).tap()
  await popup.getByRole('button', { name: '确定' }).tap()
}

test('an order placed at the settlement page shows under "待付款", and under "待发货" once the shop has it paid', async ({ page, shop }) => {
  await openLoggedIn(
    page,
    shop,
    buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 2 }], data: { skuId: '101301' }, type: '0', activityId: 'null' }),
    ME,
  )
  await topPage(page, PUT_ORDER).locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  // The cashier showing means the submit was answered; an earlier read could miss the order, or
  // take an older one for it.
  const [placed] = await ordersOf(shop)
  expect(placed).toMatchObject({ status: 1, orderSkus: [{ skuId: '101301', num: 2 }] })

  await pushRoute(page, buildUrl(`/${ORDERS}`, { type: 1 }))
  const { cards, tab } = ordersPage(page)
  // The two unpaid orders the world begins with, plus the one just placed.
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('Calvora 流动树脂 低黏度')
  // Time has passed since the order was made: three seconds on, 30 minutes reads 00:29:57. A run
  // that gets here more than a minute late would show 00:28 and fail.
  await expect(cards.first().locator('.time-countdown')).toHaveText(/^00:(29|30):\d\d$/)

  // The cashier is another page's; the shop's back office marks the order paid.
  await shop.control('orderState', { userId: ME.userId, orderCode: placed.orderCode, status: 2 })
  // The state was changed behind the page's back, so the switch of tab comes after it and brings
  // the order in under its new state.
  await tab('待发货').tap()
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('Calvora 流动树脂 低黏度')
  await expect(cards.first().locator('.order-card__state')).toHaveText('待发货')
  await cards.first().tap()
  const detail = topPage(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '待发货' })).toBeVisible()
  await expect(detail).toContainText(`订单编号:${placed.orderCode}`)
  await expect(detail).toContainText('支付方式:在线支付')
})

test('cancelling an unpaid order with a reason, from my orders and from its detail', async ({ page, shop }) => {
  await openLoggedIn(page, shop, buildUrl(ORDERS, { type: 1 }), ME)
  const { cards } = ordersPage(page)
  await expect(cards).toHaveCount(2)
  await cards.first().getByRole('button', { name: '取消订单' }).tap()
  await chooseReason(page, '商品降价')
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(cards.first().locator('.order-card__state')).toHaveText('已取消')
  const [first, second] = await ordersOf(shop)
  expect(first).toMatchObject({ status: 6, cancelReson: '商品降价' })

  // A cancelled card keeps its place in the open list, so the second card is still the second
  // order.
  await cards.nth(1).tap()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.status-header')).toContainText('后订单自动关闭，请上传支付凭证...')
  await detail.getByRole('button', { name: '取消订单' }).tap()
  await chooseReason(page, '地址信息填写错误')
  await expect(detail.locator('.status-header')).toHaveText('取消原因:地址信息填写错误')
  // The text of the whole button row is compared, so this also proves that 取消订单 and the other
  // buttons are gone.
  await expect(detail.locator('.action-bar__buttons')).toHaveText('再次购买')
  // Found by id, not by position, so the check holds whatever order the list comes in.
  expect((await ordersOf(shop)).find((o) => o.id === second.id)).toMatchObject({ status: 6 })
})

test('confirming a receipt moves the order on', async ({ page, shop }) => {
  await openLoggedIn(page, shop, buildUrl(ORDERS, { type: 3 }), ME)
  const { cards } = ordersPage(page)
  await expect(cards).toHaveCount(3)
  await cards.first().getByRole('button', { name: '立即收货' }).tap()
  await expect(page.getByText('是否确认收货')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('确认成功')).toBeVisible()
  // Unlike a cancelled order, a received one leaves the list it was confirmed in: three cards
  // become two.
  await expect(cards).toHaveCount(2)
  expect((await ordersOf(shop)).filter((o) => o.status === 4)).toHaveLength(1)

  // On the detail of an order with its invoice issued, "立即收货" waits under "更多"; the confirmation
  // comes a second after the tap, and the page shows the shop's state after it.
  await cards.first().tap()
  const detail = topPage(page, DETAIL)
  await detail.getByRole('button', { name: '更多' }).tap()
  await detail.getByRole('menuitem', { name: '立即收货' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(detail.getByRole('heading', { name: '待评价' })).toBeVisible()
})

test("buying again puts the order's lines back into the cart", async ({ page, shop, request }) => {
  await openLoggedIn(page, shop, buildUrl(ORDERS, { type: 6 }), ME)
  const { cards } = ordersPage(page)
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: '再次购买' }).tap()
  await expect(topPage(page, 'pages/shopCart/index')).toBeVisible()
  const cancelled = (await ordersOf(shop)).find((o) => o.status === 6)!
  const [added] = await sentTo(shop, 'order/api/cart/batchAddCart')
  // Compares the whole body, line by line and in order: the lines carry the quantity and the SKU
  // and no other field of the order.
  expect(added.body).toEqual(cancelled.orderSkus.map((l) => ({ num: l.num, skuId: l.skuId })))
  // The token is stored as JSON, so it is parsed to lose its quotes; a missing one becomes an
  // empty string.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const count = await request.get(`${E2E_SHOP}/order/api/cart/count`, { headers: { accessToken: token, 'x-shop-world': shop.world } })
  // The count is of pieces, not lines: lines of 2 and 3 make 0 + 2 + 3 = 5. It equals the order's
  // sum because the cart held nothing before.
  expect(await count.json()).toMatchObject({ code: 200, data: cancelled.orderSkus.reduce((n, l) => n + l.num, 0) })
})

test('a failed cancel says why, and every button still works', async ({ page, shop }) => {
  // The page's clock: the cancel popup's lock rests 1.5 s, and the test moves past it.
  await page.clock.install()
  await openLoggedIn(page, shop, buildUrl(ORDERS, { type: 1 }), ME)
  const { orders, cards } = ordersPage(page)
  await expect(cards).toHaveCount(2)
  // `times: 1` fails the first cancel alone, so the second attempt below reaches the shop's normal
  // answer.
  await shop.control('fault', { path: 'order/api/order/cancelorder', code: 500, msg: '订单服务繁忙，请稍后再试', times: 1 })
  await cards.first().getByRole('button', { name: '取消订单' }).tap()
  await chooseReason(page, '不想要了')
  await expect(page.getByText('订单服务繁忙，请稍后再试')).toBeVisible()
  await expect(reasonPopup(page)).toBeVisible()
  // A cover left over the page after the failure would swallow the taps that follow.
  await expect(orders.locator('.mine-order__cover')).toHaveCount(0)

  // The popup's lock frees after 1.5 s; the same reason goes again and is taken.
  await page.clock.fastForward(1600)
  // No reason is picked again: the popup must have kept the one chosen before the failure.
  await reasonPopup(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(reasonPopup(page)).toHaveCount(0)
  await expect(cards.first().locator('.order-card__state')).toHaveText('已取消')

  await cards.nth(1).getByRole('button', { name: '上传转账凭证' }).tap()
  await expect(topPage(page, 'shopPages/pages/home/corporate')).toBeVisible()
  await page.goBack()
  await orders.getByRole('tab', { name: '全部' }).tap()
  // Waits for the new tab's cards before indexing, or the third card could be looked for in the
  // old list.
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(2).getByRole('button', { name: '下载资质' })).toBeVisible()
  await cards.nth(2).getByRole('button', { name: '下载资质' }).tap()
  await expect(topPage(page, 'pagesMine/order/orderCertification')).toBeVisible()
  await page.goBack()
  await orders.locator('.title-bar__back').tap()
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()
})

// The shop writes its times in China time; the phone reads them so, in whatever zone it is.
for (const timezoneId of ['UTC', 'Asia/Shanghai']) {
  test.describe(`with the phone on ${timezoneId}`, () => {
    // Applies to this describe block alone, so each pass of the loop gets a browser context in its
    // own zone.
    test.use({ timezoneId })

    test('a new unpaid order counts down its thirty minutes to pay, in the list and in its detail', async ({ page, shop }) => {
      await openLoggedIn(
        page,
        shop,
        buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 1 }], data: { skuId: '101301' }, type: '0', activityId: 'null' }),
        ME,
      )
      // Guards the test itself: if the zone did not take, both passes would run in the same one
      // and prove nothing about the other.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId)
      await topPage(page, PUT_ORDER).locator('.bottom-bar__submit').tap()
      await expect(topPage(page, CASHIER)).toBeVisible()

      await pushRoute(page, buildUrl(`/${ORDERS}`, { type: 1 }))
      const { cards } = ordersPage(page)
      await expect(cards.first()).toContainText('Calvora 流动树脂 低黏度')
      // China is eight hours ahead of UTC. An order made at 12:00 there is due at 12:30 while a
      // UTC phone shows 04:00; reading 12:30 as local time would leave 08:30 on the countdown, not
      // 00:30.
      await expect(cards.first().locator('.time-countdown')).toHaveText(/^00:(29|30):\d\d$/)
      await expect(cards.first().getByRole('button', { name: '立即支付' })).toBeVisible()
      await cards.first().tap()
      const detail = topPage(page, DETAIL)
      await expect(detail.locator('.status-header .time-countdown')).toHaveText(/^00:(29|30):\d\d$/)
      // The slash in Asia/Shanghai would make a folder of the first part, so it becomes a dash in
      // the file name.
      await page.screenshot({ path: `/tmp/i31-countdown-${timezoneId.replace('/', '-')}.png` })
    })
  })
}

/*
 * Takes an order from settlement to its payment, by Alipay, WeChat Pay, a friend or bank transfer,
 * on Android or iOS. `openSettlement` logs in and opens the selection, and `toCashier` goes on to
 * a placed order with a pay way chosen. `answerPayment` and `backFromPaymentApp` then play the
 * payment app's part. What the app shows is held against the shop's own order, read again through
 * `orders` after the payment. Tests that depend on waiting times install the page's clock before
 * the first page loads.
 */
import type { Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'
import { PIXEL } from './member'
import { E2E_SHOP } from './ports'

const PUT_ORDER = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const RESULT = 'shopPages/pages/home/shop/way_type'
const VOUCHER = 'shopPages/pages/home/corporate'
const ME = { userId: '1001', phone: '13800138000' }

/**
 * `push` is there for the voucher test, which opens a page by the address another page would
 * build.
 */
type AppWindow = { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null; push(url: string): unknown } } }
type Order = { id: string; orderCode: string; price: number; status: number; payType: number; offlinePayStatus: number }

/**
 * Read from the shop's side, not from the screen. Each call asks anew, and the tests take the
 * first entry as the order they have just placed.
 */
const orders = async (shop: Shop) => (await shop.control(`orders?userId=${ME.userId}`)) as Order[]
const current = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.current())
/**
 * Limited to visible sheets, so a count of zero means closed even if the element stays in the
 * document.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The settlement page of a buy-now selection, logged in, on a phone of the platform (the address's `platform` setting). */
async function openSettlement(page: Page, shop: Shop, platform: 'android' | 'ios' = 'android', lines = [{ skuId: '101301', num: 2 }]) {
  // Registered before the first page load, because an init script runs ahead of the page's own
  // scripts and the platform has to be in the address when the app starts.
  await page.addInitScript((p) => {
    // The address is replaced without a reload and the hash is carried over, as it holds the
    // route. An address that already names a platform is left alone.
    if (!location.search.includes('platform=')) history.replaceState(null, '', `?platform=${p}${location.hash}`)
  }, platform)
  // `data` names the first line's SKU even when several lines are bought. Type '0' with activity
  // 'null' stands for a selection without a promotion.
  await openLoggedIn(page, shop, buildUrl(PUT_ORDER, { orderInform: lines, data: { skuId: lines[0].skuId }, type: '0', activityId: 'null' }), ME)
  const settlement = topPage(page, PUT_ORDER)
  // Callers tap the submit button at once, so it has to be visible before they get the page.
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  return settlement
}

/** Settlement, then the cashier of the new order with the pay way chosen. */
async function toCashier(page: Page, shop: Shop, platform: 'android' | 'ios', way: '微信支付' | '支付宝支付' | '好友代付') {
  const settlement = await openSettlement(page, shop, platform)
  await settlement.locator('.bottom-bar__submit').tap()
  const cashier = topPage(page, CASHIER)
  await expect(cashier.getByText('请选择支付方式')).toBeVisible()
  await cashier.getByRole('radio', { name: way }).tap()
  // The order is read after the cashier has appeared. `placed` is a snapshot from before the
  // payment, so tests compare its code and price but ask for the status again.
  const [placed] = await orders(shop)
  return { cashier, placed }
}

/** The payment app's answer, as the buyer picks it in the stand-in's sheet. */
async function answerPayment(page: Page, title: RegExp, choice: string) {
  // Checking the title first makes sure the choice goes to the expected payment and not to another
  // sheet still open.
  await expect(sheet(page).locator('.van-action-sheet__header')).toHaveText(title)
  await sheet(page).getByText(choice, { exact: true }).tap()
}

/** The app leaves for the payment app and comes back. */
async function backFromPaymentApp(page: Page) {
  // The order matters: the page must be seen to leave before it comes back.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The tab never really goes to the background, so the state is overridden and its event sent
      // by hand. `configurable` allows the second pass to define the property again; without it
      // that pass would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('settlement, cashier, Alipay paid: the pay result says paid because the shop holds the order as paid', async ({ page, shop }) => {
  const { cashier, placed } = await toCashier(page, shop, 'android', '支付宝支付')
  // The cashier shows two decimals, so a price of 96.5 has to read ￥96.50.
  await expect(cashier.locator('.checkout__amount-value')).toHaveText(`￥${placed.price.toFixed(2)}`)
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  await answerPayment(page, new RegExp(`^支付宝支付 ￥${placed.price.toFixed(2)}$`), '支付成功')
  const result = topPage(page, RESULT)
  await expect(result.getByRole('heading', { name: '支付成功!' })).toBeVisible()
  expect((await current(page))?.query).toEqual({ type: '2' })
  // The result page alone could claim success; the shop's order has to have moved to status 2 as
  // well.
  expect((await orders(shop))[0]).toMatchObject({ orderCode: placed.orderCode, status: 2 })
  const asked = (await shop.requests()).filter((r) => r.path === 'order/api/order/queryPayResult')
  // Comparing the whole list shows that the shop was asked once, and for this order.
  expect(asked.map((r) => r.query)).toEqual([{ orderCode: placed.orderCode }])
  await result.getByRole('button', { name: '查看订单' }).tap()
  await expect.poll(async () => (await current(page))?.query).toEqual({ type: '2' })
  expect((await current(page))?.route).toBe('pagesMine/order/mineOrder')
})

test('WeChat Pay on iOS failing: the unpaid list, the order still unpaid', async ({ page, shop }) => {
  const { cashier, placed } = await toCashier(page, shop, 'ios', '微信支付')
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  await answerPayment(page, /^微信支付 ￥/, '支付失败')
  await expect.poll(async () => (await current(page))?.route).toBe('pagesMine/order/mineOrder')
  expect((await current(page))?.query).toEqual({ type: '1' })
  // Status 1 is what the unpaid orders here carry; a failed payment must leave it untouched.
  expect((await orders(shop))[0]).toMatchObject({ orderCode: placed.orderCode, status: 1 })
})

test('Alipay on Android without an answer: the cashier asks, the shop is asked, the unpaid list', async ({ page, shop }) => {
  // The page's clock: the bridge waits two seconds for the payment app, the query two more.
  await page.clock.install()
  const { cashier } = await toCashier(page, shop, 'android', '支付宝支付')
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  await answerPayment(page, /^支付宝支付 ￥/, '无应答')
  // The loading sign shows that the wait has begun. Moving the clock earlier could spend the two
  // seconds before the timer is set.
  await expect(cashier.locator('.zero-loading')).toBeVisible()
  await page.clock.fastForward(2000)
  await expect(dialog(page)).toContainText('是否已完成支付?')
  await dialog(page).getByRole('button', { name: '我已支付' }).tap()
  await expect(page.getByText('查询中..')).toBeVisible()
  await expect(cashier.locator('.zero-loading')).toHaveCount(0)
  // The second jump is for the query that 我已支付 started. The buyer's word alone does not count: the
  // order was never paid, so the list is the unpaid one.
  await page.clock.fastForward(2000)
  await expect.poll(async () => (await current(page))?.route).toBe('pagesMine/order/mineOrder')
  expect((await current(page))?.query).toEqual({ type: '1' })
})

test('WeChat Pay on iOS without an answer: back from the payment app the cashier asks, and stops waiting', async ({ page, shop }) => {
  // The page's clock: the bridge waits three seconds for the payment app, and the test moves past them.
  await page.clock.install()
  const { cashier, placed } = await toCashier(page, shop, 'ios', '微信支付')
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  await answerPayment(page, /^微信支付 ￥/, '无应答')
  // 3500 ms is past the bridge's three seconds, yet the loading sign must still be there: here it
  // is the return from the payment app that brings the question.
  await page.clock.fastForward(3500)
  await expect(cashier.locator('.zero-loading')).toBeVisible()
  await backFromPaymentApp(page)
  await expect(dialog(page)).toContainText('是否已完成支付')
  // The Android wording ends in a question mark and contains this text too, so only this check
  // tells the two dialogs apart.
  await expect(dialog(page)).not.toContainText('?')
  await dialog(page).getByRole('button', { name: '我未支付' }).tap()
  await expect.poll(async () => (await current(page))?.route).toBe('pagesMine/order/mineOrder')
  expect((await orders(shop))[0]).toMatchObject({ orderCode: placed.orderCode, status: 1 })
})

test('a late Alipay answer on Android: paid after the bridge stopped waiting, and still the pay result', async ({ page, shop }) => {
  // The page's clock stands still from the pay start to the buyer's answer, however long the run
  // takes to give it: the bridge's wait and the late answer then run in their own order.
  await page.clock.install()
  const { cashier, placed } = await toCashier(page, shop, 'android', '支付宝支付')
  // The clock can only be moved forward to its pause, so the target lies a second ahead of the
  // present time.
  await page.clock.pauseAt(Date.now() + 1000)
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  await answerPayment(page, /^支付宝支付 ￥/, '支付成功（应答迟到）')
  // Resumed only after the buyer's answer, so the time the test spends on tapping does not eat
  // into the bridge's wait.
  await page.clock.resume()
  // From here the clock runs at its normal pace and the waits really have to pass, hence the
  // longer timeout.
  await expect(topPage(page, RESULT).getByRole('heading', { name: '支付成功!' })).toBeVisible({ timeout: 8000 })
  expect((await orders(shop))[0]).toMatchObject({ orderCode: placed.orderCode, status: 2 })
})

test('friend pays: the sheet, an uploaded poster of 420 by 420, and the card shared into a chat', async ({ page, shop, request }) => {
  const { cashier } = await toCashier(page, shop, 'android', '好友代付')
  // The request list is fetched anew on each call, so polling it sees uploads that arrive later.
  const uploads = async () => (await shop.requests()).filter((r) => r.path === 'system/fileUpload/aliOss')
  // The whole poster is drawn and uploaded as soon as the order is in.
  await expect.poll(async () => (await uploads()).length).toBe(1)
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  const help = page.locator('.help-pay')
  await expect(help.getByText('邀请好友帮忙付款')).toBeVisible()
  await expect(help.locator('.pay-order-list__name')).toHaveCount(1)
  // The second upload comes with the help sheet and is the poster fetched below as file 2.
  await expect.poll(async () => (await uploads()).length).toBe(2)
  // The upload host is the API's own here, so the posters go with the buyer's login token.
  expect((await uploads()).map((u) => u.headers.accesstoken)).toEqual(Array(2).fill(`e2e-${shop.world}`.replace(/\W/g, '').slice(0, 32)))
  // Asking a friend must not start a payment by the buyer.
  expect((await shop.requests()).filter((r) => r.path === 'order/api/order/appPay')).toEqual([])

  // Fetched outside the app, so the shop world has to be named in the header.
  const poster = await request.get(`${E2E_SHOP}/system/fileUpload/files/2/poster`, { headers: { 'x-shop-world': shop.world } })
  const png = await poster.body()
  // A PNG starts with one non-text byte followed by these three letters, hence bytes 1 to 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  // Width and height are 32-bit big-endian numbers at bytes 16 and 20, after the 8-byte signature
  // and the first chunk's 4-byte length and 4-byte type.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([420, 420])

  await help.getByRole('button', { name: '发给好友代付' }).tap()
  await expect(sheet(page).locator('.van-action-sheet__header')).toHaveText('分享到微信好友')
  await sheet(page).getByText('分享', { exact: true }).tap()
  await expect(sheet(page)).toHaveCount(0)
})

test('a bank-transfer order: submitted with the coupon it earns, then its voucher uploaded and held by the shop', async ({ page, shop }) => {
  // Goods that reach a returned-coupon promotion: the settlement promises the coupon.
  const settlement = await openSettlement(page, shop, 'android', [
    { skuId: '102801', num: 2 },
    { skuId: '101701', num: 3 },
  ])
  await settlement.getByText('支付方式').tap()
  await page.locator('.pay-way').getByRole('radio', { name: '线下对公' }).tap()
  await settlement.locator('.bottom-bar__submit').tap()
  // A bank transfer skips the cashier: submitting leads straight to the result page, which speaks
  // of submitted and not of paid.
  const result = topPage(page, RESULT)
  await expect(result.getByRole('heading', { name: '提交成功!' })).toBeVisible()
  await expect(result.getByText('订单收货后一周内未申请退货退款，即可获得优惠券')).toBeVisible()
  await expect(result.locator('.way-type__coupon')).toHaveText(['满800元返50元券x1'])
  const [placed] = await orders(shop)
  // The order is still unpaid, and `offlinePayStatus` 0 is the state before a voucher; the end of
  // the test expects 1.
  expect(placed).toMatchObject({ payType: 1, status: 1, offlinePayStatus: 0 })

  await result.getByRole('button', { name: '查看订单列表' }).tap()
  await expect.poll(async () => (await current(page))?.query).toEqual({ type: '1' })
  // My orders' voucher action opens the page with its two keys joined by "&&".
  await page.evaluate(
    (url) => (window as unknown as AppWindow).__runtime.nav.push(url),
    `/${VOUCHER}?orderCode=${placed.orderCode}&&orderMoney=${placed.price}`,
  )
  const voucher = topPage(page, VOUCHER)
  await expect(voucher.getByText('杭州欧伦齿科医疗器械有限公司')).toBeVisible()
  await expect(voucher.getByText(placed.orderCode)).toBeVisible()

  // First without a picture: the page has to refuse with its message and stay open for the upload
  // that follows.
  await voucher.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请上传支付凭证图片')).toBeVisible()
  await voucher.getByRole('button', { name: '添加凭证' }).tap()
  // The wait for the file chooser is set up before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByText('从相册选择').tap()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PIXEL })
  // The thumbnail has to be there before submitting, otherwise the page might still count as
  // having no picture.
  await expect(voucher.locator('.corporate__thumb')).toHaveCount(1)
  await voucher.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect.poll(async () => (await current(page))?.route).toBe('pagesMine/order/orderDetails')
  expect((await current(page))?.query).toEqual({ id: placed.id })

  const held = (await shop.control(`vouchers?userId=${ME.userId}`)) as { orderCode: string; amount: string; certificateImgs: string }[]
  // Exactly one voucher is held. Its amount is the price as plain text, so 800 gives "800" and not
  // "800.00", and the anchored pattern admits a single image address ending in the uploaded file's
  // name.
  expect(held).toEqual([
    expect.objectContaining({
      orderCode: placed.orderCode,
      amount: String(placed.price),
      certificateImgs: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/system\/fileUpload\/files\/\d+\/voucher\.png$/),
    }),
  ])
  expect((await orders(shop))[0]).toMatchObject({ offlinePayStatus: 1 })
})

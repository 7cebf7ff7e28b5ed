/*
 * Exercises the settlement page from arrival to order: choosing address, coupon and invoice,
 * settling cart lines, repeated taps on submit, and the ways the shop can refuse. The tests reach
 * the page by a route address holding either buy-now lines or cart numbers, as the app's own
 * hand-over would. Most then compare the mock shop's order list or request log before and after
 * the submit. The same settlement request serves both to fill the page and to check the order just
 * before submission, so faults and holds must be set at the right moment.
 */
import type { Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { E2E_SHOP } from './ports'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'

const PUT_ORDER = 'shopPages/pages/home/putOrder'
const LIST = 'shopPages/pages/home/receAddress'
const CASHIER = 'shopPages/pages/home/checkout'
const ME = { userId: '1001', phone: '13800138000' }

type AppWindow = { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null; push(url: string): unknown } } }
/**
 * An order just submitted has status 1. Prices are plain numbers in yuan, such as 592.8, while the
 * page shows them as text with two decimals.
 */
type Order = {
  orderCode: string
  price: number
  couponPrice: number
  status: number
  orderSkus: { skuId: string; num: number }[]
  orderAttr: Record<string, unknown>
}

/** The route address the buy-now hand-over writes: the chosen lines, the SKU record, the promotion type and id, through the route builder. */
function buyNowRoute(lines: { skuId: string; num: number }[], type = '0', activityId = 'null') {
  // Needs at least one line, since the SKU record takes its id from the first. The default
  // activityId is the text 'null', not a null value, because it travels as a query parameter.
  return buildUrl(PUT_ORDER, { orderInform: lines, data: { skuId: lines[0].skuId, salePrice: 156 }, type, activityId })
}

const orders = async (shop: Shop) => (await shop.control(`orders?userId=${ME.userId}`)) as Order[]
const current = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.current())

async function openSettlement(page: Page, shop: Shop, route: string) {
  await openLoggedIn(page, shop, route, ME)
  const settlement = topPage(page, PUT_ORDER)
  // Waiting for the submit button means callers get a page that has already settled once; a fault
  // or status they set afterwards meets the next request, not this first one.
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  return settlement
}

test('buy now: another address from the list, a coupon, an invoice, then one order and the cashier with it', async ({ page, shop }) => {
  // The user may already have orders, so the tests compare with this count instead of expecting a
  // fixed number.
  const before = (await orders(shop)).length
  const settlement = await openSettlement(page, shop, buyNowRoute([{ skuId: '101301', num: 4 }]))
  const total = settlement.locator('.amounts__pay')
  await expect(settlement.getByText('林医生')).toBeVisible()
  // Four pieces at 156 make 624, and the coupon selected on arrival brings that down by 50 to 574.
  await expect(total).toHaveText('￥574.00')

  // The address list in pick mode: the other address comes back and the page settles again.
  await settlement.locator('.order-site').tap()
  const list = topPage(page, LIST)
  await expect(list.locator('.order-site')).toHaveCount(2)
  await list.locator('.order-site', { hasText: '林晓' }).tap()
  await expect(settlement.locator('.address-block')).toContainText('上海市上海市浦东新区张杨路500号时代广场12楼')

  // Another coupon: the shop keeps one goods coupon and the total follows its answer.
  await settlement.getByText('已选1张').tap()
  const sheet = page.locator('.order-coupon')
  await sheet.locator('.e-coupon', { hasText: '口腔耗材分类券' }).tap()
  await expect(sheet).toContainText('您已选中优惠券1张，共可抵用￥31.20')
  // The other coupon replaces the first and does not add to it: 624 - 31.20 = 592.80. With both
  // applied the total would be 542.80.
  await expect(total).toHaveText('￥592.80')
  await expect(settlement.locator('.bottom-bar__figure')).toHaveText('￥592.80')
  await sheet.getByRole('button', { name: '确定' }).tap()

  // A company invoice.
  await settlement.getByRole('button', { name: '不开发票' }).tap()
  const dialog = page.locator('.invoice-model')
  await dialog.getByRole('radio', { name: '商品明细' }).tap()
  await dialog.getByRole('radio', { name: '公司' }).tap()
  await dialog.getByPlaceholder('请填写单位全称').fill('上海林晓口腔门诊部')
  await dialog.getByPlaceholder('请填写纳税人识别号').fill('91310115MA1K4XYZ9Q')
  // Nothing is typed into this field; the dialog must bring the phone number itself.
  await expect(dialog.getByPlaceholder('请填写收票人手机')).toHaveValue('13700001111')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(settlement.getByRole('button', { name: '数电普通发票' })).toBeVisible()

  await settlement.locator('.order-shop__remark-input').fill('请工作日送达')
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  const placed = await orders(shop)
  expect(placed).toHaveLength(before + 1)
  // Reading index 0 relies on the shop listing the newest order first.
  expect(placed[0]).toMatchObject({ status: 1, price: 592.8, couponPrice: 31.2, orderSkus: [{ skuId: '101301', num: 4 }] })
  expect(placed[0].orderAttr).toMatchObject({ receiptName: '林晓', remark: '请工作日送达', invoiceType: 7, invoiceTitle: '上海林晓口腔门诊部' })
  const cashier = await current(page)
  expect(cashier?.route).toBe(CASHIER)
  // The order code and price reach the cashier as JSON text inside one query parameter, so it is
  // parsed before comparing. The price must be the discounted 592.8.
  expect(JSON.parse(cashier!.query.inform)).toEqual({ orderCode: placed[0].orderCode, price: 592.8 })
  expect(page.url()).toContain('inform=')
})

test('the cart road: its lines settle by number, and the order takes them out of the cart', async ({ page, shop, request }) => {
  // The implant is a class-III device: the buyer is a certified institution.
  await shop.control('certification', { userId: ME.userId, scenario: 'institution' })
  const { cartNos } = (await shop.control('cart', {
    userId: ME.userId,
    lines: [
      { skuId: '100101', num: 1 },
      { skuId: '104501', num: 2 },
    ],
  })) as { cartNos: string[] }
  // The route carries just the cart numbers the shop returned, so SKUs and quantities have to come
  // from the shop's cart.
  const settlement = await openSettlement(page, shop, buildUrl(PUT_ORDER, { cartData: cartNos }))
  await expect(settlement.locator('.order-shop__line')).toHaveCount(2)
  await expect(settlement.locator('.order-shop__flash')).toContainText('限时折扣')
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  // The app stores the token as JSON, so it is parsed rather than used raw. The count is then
  // asked for outside the page, which is why the token and the shop's world must be sent by hand.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const count = await request.get(`${E2E_SHOP}/order/api/cart/count`, { headers: { accessToken: token, 'x-shop-world': shop.world } })
  expect(await count.json()).toMatchObject({ code: 200, data: 0 })
})

test('a double tap on submit, and a tap during a slow check, each make one order', async ({ page, shop }) => {
  // The page's clock: the guard of an order rests a second after its answer, and the test moves past it.
  await page.clock.install()
  const before = (await orders(shop)).length
  const settlement = await openSettlement(page, shop, buyNowRoute([{ skuId: '101301', num: 1 }]))
  const submit = settlement.locator('.bottom-bar__submit')
  await submit.dblclick()
  await expect(topPage(page, CASHIER)).toBeVisible()
  expect(await orders(shop)).toHaveLength(before + 1)

  // Back on the page it settles afresh; the guard of the first order holds a second after its answer.
  const settled = async () => (await shop.requests()).filter((r) => r.path === 'order/api/orderSettlement').length
  // Taken before going back, so the poll below can tell that the page has sent a new settlement
  // and is not just showing the old one.
  const runs = await settled()
  await page.goBack()
  await expect.poll(settled).toBeGreaterThan(runs)
  await expect(settlement.locator('.zero-loading')).toHaveCount(0)
  await page.clock.fastForward(1000)
  // The check before the order is held while the buyer taps twice more.
  const check = await shop.hold('order/api/orderSettlement')
  await submit.tap()
  // The further taps must wait until the check is really held at the shop; sent earlier, they
  // might not fall within the slow check at all.
  await expect.poll(shop.held).toBe(1)
  await submit.tap()
  await submit.tap()
  // Releasing the hold reports a single request, so the two extra taps started no check of their
  // own.
  expect(await check()).toBe(1)
  await expect(topPage(page, CASHIER)).toBeVisible()
  expect(await orders(shop)).toHaveLength(before + 2)
  const submissions = (await shop.requests()).filter((r) => r.path === 'order/api/subOrder/submitOrder')
  // Two in total: one from the double tap and one from the three taps around the held check. The
  // log is compared as well as the order list, so a repeated submission that produced no order
  // would still show.
  expect(submissions).toHaveLength(2)
})

test("a refused submission shows the shop's text, and the button works again", async ({ page, shop }) => {
  // The page's clock: the button rests a second after the refusal, and the test moves past it.
  await page.clock.install()
  const before = (await orders(shop)).length
  const settlement = await openSettlement(page, shop, buyNowRoute([{ skuId: '101301', num: 2 }]))
  // With `times` at 1 the fault is used up by the first submission, which lets the second tap
  // succeed without clearing anything.
  await shop.control('fault', { path: 'order/api/subOrder/submitOrder', code: 500, msg: '库存已变化，请重新下单', times: 1 })
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(page.getByText('库存已变化，请重新下单')).toBeVisible()
  await expect(settlement).toBeVisible()
  expect(await orders(shop)).toHaveLength(before)
  // Moves 100 milliseconds beyond the one-second rest, so the next tap does not fall on its
  // boundary.
  await page.clock.fastForward(1100)
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  expect(await orders(shop)).toHaveLength(before + 1)
})

test('a settlement check that refuses shows its status at the top and sends nothing', async ({ page, shop }) => {
  // The page's clock: the notice stays three seconds.
  await page.clock.install()
  const settlement = await openSettlement(page, shop, buyNowRoute([{ skuId: '101301', num: 2 }]))
  // Set after the page has settled, so the single status 7 is spent on the check that the submit
  // tap triggers. Set earlier, it would have met the page's opening settlement.
  await shop.control('settlementStatus', { status: 7, times: 1 })
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(page.locator('.put-order__notice')).toHaveText('超出限购数量')
  await page.clock.fastForward(3000)
  await expect(page.locator('.put-order__notice')).toBeHidden()
  // The refusal comes from the check, before the order request, so the log must hold no submission
  // at all.
  expect((await shop.requests()).filter((r) => r.path === 'order/api/subOrder/submitOrder')).toHaveLength(0)
})

test('a settlement refused before anything was settled shows why, and 重新加载 settles the order', async ({ page, shop }) => {
  // Here the fault precedes the opening, so it strikes the first settlement and the page has no
  // earlier figures to show. It lasts for one request, which leaves 重新加载 free to succeed.
  await shop.control('fault', { path: 'order/api/orderSettlement', code: 500, msg: '结算服务繁忙', times: 1 })
  // openSettlement is not used because it waits for the submit button, and this test first expects
  // the failure notice.
  await openLoggedIn(page, shop, buyNowRoute([{ skuId: '101301', num: 4 }]), ME)
  const settlement = topPage(page, PUT_ORDER)
  await expect(settlement.locator('.load-failed')).toContainText('结算服务繁忙')
  await expect(settlement.locator('.zero-loading')).toHaveCount(0)
  await settlement.getByRole('button', { name: '重新加载' }).tap()
  // The same four pieces as in the first test must give the same 574.00, so the reload yields a
  // full settlement, coupon included.
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥574.00')
  await expect(settlement.locator('.load-failed')).toHaveCount(0)
})

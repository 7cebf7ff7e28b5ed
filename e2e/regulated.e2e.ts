/*
 * Follows a class-III implant along both ways of buying it, from the goods page and from the cart,
 * with a buyer who holds no certification. The tests log in as the same user, act on whatever page
 * is on top, and look for the shop's refusal text on screen. They then read the mock shop's
 * request log or order list, so the outcome is judged on the shop's side too. The cart test ends
 * by certifying the buyer and repeating the tap, which shows that certification was what held the
 * settlement back.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'

const DETAIL = 'shopPages/pages/home/shop/particulars'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const CART = 'pages/shopCart/index'
const ME = { userId: '1001', phone: '13800138000' }
const REFUSAL = '该商品为三类医疗器械，需认证后进行购买'

type NavWindow = { __runtime: { nav: { current(): { route: string } | null } } }
const route = (page: Page) => page.evaluate(() => (window as unknown as NavWindow).__runtime.nav.current()?.route)
/** The toast that shows the shop's refusal. */
const refusalToast = (page: Page) => page.locator('.van-toast__text', { hasText: REFUSAL })
/**
 * Only codes that begin with SO count, so an order under another prefix in this user's list does
 * not upset the comparison with an empty list.
 */
const placedOrders = async (shop: Shop) =>
  ((await shop.control(`orders?userId=${ME.userId}`)) as { orderCode: string }[]).filter((o) => o.orderCode.startsWith('SO'))

test('an uncertified buyer who taps 立即购买 on the implant twice never reaches a placed order', async ({ page, shop }) => {
  await openLoggedIn(page, shop, `${DETAIL}?spuId=1001`, ME)
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-price__title')).toContainText('Tekvora 骨水平种植体')
  const buy = async () => {
    await detail.locator('.detail-rows__row', { hasText: '已选' }).tap()
    await detail.locator('.shop-spec').getByRole('button', { name: '立即购买' }).tap()
  }
  await buy()
  await expect(detail.locator('.goods-check__text')).toHaveText(REFUSAL)
  // Playwright taps the centre of an element by default; this tap lands 5 pixels in from the top
  // left corner instead. The prompt must be gone before the second attempt, or the poll below
  // could be met by the first prompt still showing.
  await detail.locator('.goods-check:visible').tap({ position: { x: 5, y: 5 } })
  await expect(detail.locator('.goods-check__text')).toBeHidden()
  await buy()

  // The app may hand the buyer on to the settlement page, or stop at its prompt again; either
  // way the shop refuses to settle and to place the implant.
  await expect.poll(async () => (await route(page)) === SETTLEMENT || (await detail.locator('.goods-check__text').isVisible())).toBe(true)
  if ((await route(page)) === SETTLEMENT) {
    const settlement = topPage(page, SETTLEMENT)
    await expect(refusalToast(page)).toBeVisible()
    await page.screenshot({ path: '/tmp/i31-regulated-settlement.png' })
    // The first toast has to disappear, otherwise the check after the submit tap could pass on the
    // old refusal.
    await expect(refusalToast(page)).toBeHidden()
    // Where the page offers 提交订单 at all, the submission's check is refused the same way.
    const submit = settlement.locator('.bottom-bar__submit')
    if (await submit.isVisible()) {
      await submit.tap()
      await expect(refusalToast(page)).toBeVisible()
    }
    await expect(settlement).toBeVisible()
  }
  await expect(topPage(page, CASHIER)).toHaveCount(0)
  expect((await shop.requests()).filter((r) => r.path === 'order/api/subOrder/submitOrder')).toEqual([])
  expect(await placedOrders(shop)).toEqual([])
})

test("from the cart, the settlement of a ticked implant shows the shop's refusal and opens nothing", async ({ page, shop }) => {
  await shop.control('cart', {
    userId: ME.userId,
    lines: [
      { skuId: '101301', num: 1 },
      { skuId: '100101', num: 1 },
    ],
  })
  await openLoggedIn(page, shop, CART, ME)
  const cart = topPage(page, CART)
  // The implant is SKU 100101, the second line put into the cart, hence number C000002; the title
  // check below confirms that the number points at the right goods.
  const implant = cart.locator('.cart-shop__line[data-cart-no="C000002"]')
  await expect(implant).toContainText('Tekvora 骨水平种植体')
  await expect(cart.locator('.zero-loading')).toHaveCount(0)
  await implant.locator('.line-view__tick').tap()
  await cart.getByRole('button', { name: '去结算' }).tap()
  await expect(refusalToast(page)).toBeVisible()
  await page.screenshot({ path: '/tmp/i31-regulated-cart.png' })
  expect(await route(page)).toBe(CART)
  const settled = (await shop.requests()).filter((r) => r.path === 'order/api/orderSettlement')
  // The log may hold earlier settlements, so the last one is read. Array lengths must match in
  // toMatchObject, so this also proves that the unticked line was left out.
  expect(settled.at(-1)!.body).toMatchObject({ cartIds: ['C000002'] })

  // Once certified, the same tap goes on to the settlement page.
  await shop.control('certification', { userId: ME.userId, scenario: 'institution' })
  await cart.getByRole('button', { name: '去结算' }).tap()
  await expect(topPage(page, SETTLEMENT).locator('.bottom-bar__submit')).toBeVisible()
})

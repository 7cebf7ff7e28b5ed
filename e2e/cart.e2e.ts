/*
 * Runs the cart tab end to end: ticking and pricing, swiped rows, edit mode, the delivery address,
 * login, gifts, coupons and the way to settlement. Most tests store the cart's lines in the mock
 * shop first and then open the tab logged in, so that the first load already finds them. Lines are
 * then addressed by cart number, and amounts are compared as the exact text on screen. Where the
 * screen cannot show what was sent, the requests the shop recorded are checked as well.
 */
import type { Locator, Page } from '@playwright/test'
import { fillNewAddress } from './address'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'

const CART = 'pages/shopCart/index'
const LIST = 'shopPages/pages/home/receAddress'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const ME = { userId: '1001', phone: '13800138000' }

/** The cart of the first account filled, oldest line first, then the cart tab opened. */
async function openCart(page: Page, shop: Shop, lines: unknown[]) {
  await shop.control('cart', { userId: ME.userId, lines })
  await openLoggedIn(page, shop, CART, ME)
  const cart = topPage(page, CART)
  // Waits for a line and then for the page-wide loading to go, so that no tap lands while it is
  // still shown. An empty list of lines would therefore fail here.
  await expect(cart.locator('.cart-shop__line').first()).toBeVisible()
  await expect(cart.locator('.zero-loading')).toHaveCount(0)
  return cart
}

/**
 * Numbers follow the order in which the lines were stored: in the first test C000001 is the resin
 * 101301 and C000004 the handpiece 102901. The cart shows the highest number first.
 */
const line = (cart: Locator, cartNo: string) => cart.locator(`.cart-shop__line[data-cart-no="${cartNo}"]`)

/** A finger moved across a swipe row: from its right part to the left by `dx` pixels (or to the right). */
async function swipe(row: Locator, dx: number) {
  // The box is null for a row that is not visible, so the row must be on screen. Its coordinates
  // are relative to the viewport, as clientX and clientY are.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width * 0.7
  await row.evaluate(
    (el, { x0, y, dx }) => {
      // Touch events are built by hand because a tap cannot drag. On touchend the finger is no
      // longer in touches and appears in changedTouches alone.
      const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const fire = (type: string, x: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(x)], changedTouches: [at(x)] }))
      fire('touchstart', x0)
      // Six even steps: with dx = -200 the finger moves about 33 pixels at a time and ends exactly
      // at x0 - 200, where touchend is fired.
      for (let i = 1; i <= 6; i++) fire('touchmove', x0 + (dx * i) / 6)
      fire('touchend', x0 + dx)
    },
    { x0, y, dx },
  )
}

test('ticks, 全选 over two shops and the estimate; a count stored; edit mode deletes what is ticked', async ({ page, shop }) => {
  const cart = await openCart(page, shop, [
    { skuId: '101301', num: 4 },
    { skuId: '101501', num: 1 },
    { skuId: '104301', num: 1 },
    { skuId: '102901', num: 1 },
  ])
  const total = cart.locator('.cart-bar__total')
  await expect(total).toHaveText('合计:￥0.00')
  // The handpiece is in the running flash sale: 1080 yuan, less the 50 off 500.
  await line(cart, 'C000004').locator('.line-view__tick').tap()
  await expect(total).toHaveText('合计:￥1030.00')
  await expect(cart.locator('.cart-bar__discount')).toContainText('优惠减:￥50.00')

  await cart.getByRole('checkbox', { name: '全选' }).tap()
  // The goods come to 1942.00 and the 50 off still applies, which leaves 1892.00. The offer sheet
  // must show the same two figures.
  await expect(total).toHaveText('合计:￥1892.00')
  await cart.getByRole('button', { name: '优惠明细' }).tap()
  const offer = page.locator('.offer-details')
  await expect(offer).toContainText('商品总价:￥1942.00')
  await expect(offer).toContainText('共优惠:-￥50.00')
  // Taps the overlay near its corner, clear of the sheet, to close it. The last overlay is taken
  // in case others remain in the page.
  await page
    .locator('.van-overlay')
    .last()
    .tap({ position: { x: 20, y: 20 } })
  await expect(offer).toBeHidden()

  // A fifth resin at 156 brings the goods to 2098.00, of which 1018.00 are consumables. Five
  // percent of that is 50.90, more than 50, so 2047.10 is left.
  await line(cart, 'C000001').locator('[aria-label="增加"]').tap()
  await expect(line(cart, 'C000001').locator('.number-box__input')).toHaveValue('5')
  // Five of the resin: the consumables' 9.5折 coupon now takes more than the 50 off 500.
  await expect(total).toHaveText('合计:￥2047.10')

  // 全选 ticked the sold-out line too; in edit mode it can be unticked like any other.
  await cart.getByRole('button', { name: '编辑' }).tap()
  await expect(cart.locator('.cart-bar__total')).toHaveCount(0)
  await expect(line(cart, 'C000003').locator('.line-view__tick')).toHaveAttribute('aria-checked', 'true')
  await line(cart, 'C000003').locator('.line-view__tick').tap()
  // With C000003 and C000004 unticked, C000002 and C000001 are the two to be deleted.
  await line(cart, 'C000004').locator('.line-view__tick').tap()
  await cart.locator('.cart-bar__action', { hasText: '删除' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(cart.locator('.cart-shop__line')).toHaveCount(2)
  // Both lines must go in one DELETE request, their numbers joined by a comma in the order shown,
  // and not in one request per line.
  const deleted = (await shop.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)
  expect(deleted).toEqual(['order/api/cart/deleteCart/C000002,C000001'])
  await cart.getByRole('button', { name: '完成' }).tap()
  // The two lines left were unticked in edit mode and must still be so outside it.
  await expect(total).toHaveText('合计:￥0.00')
})

test('a swiped row shows collect and delete; touching another row closes it; collect turns to 已收藏 and delete takes the line out', async ({ page, shop }) => {
  const cart = await openCart(page, shop, [
    { skuId: '101301', num: 1 },
    { skuId: '101501', num: 1 },
    { skuId: '101701', num: 1 },
  ])
  const first = line(cart, 'C000003')
  const third = line(cart, 'C000001')
  await swipe(third, -200)
  await expect(third.getByRole('button', { name: '删除' })).toBeInViewport()
  // Five pixels are enough to count as touching this row, which closes the other one, and the full
  // swipe that opens this row follows separately.
  await swipe(first, -5)
  await expect(third.getByRole('button', { name: '删除' })).not.toBeInViewport()

  await swipe(first, -200)
  await first.getByRole('button', { name: '收藏' }).tap()
  await expect(first.getByRole('button', { name: '已收藏' })).toBeAttached()
  await expect(page.getByText('收藏成功')).toBeVisible()

  await swipe(third, -200)
  await third.getByRole('button', { name: '删除' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(cart.locator('.cart-shop__line')).toHaveCount(2)
  await expect(third).toHaveCount(0)
})

test("a new address through the form and the region picker becomes the cart's, and 去结算 settles the ticked lines for it", async ({ page, shop }) => {
  const cart = await openCart(page, shop, [{ skuId: '101301', num: 4 }])
  await cart.locator('.cart-nav__site').tap()
  // A locator is resolved when it is used, so the list can be named here and used again after the
  // form has closed.
  const list = topPage(page, LIST)
  const form = await fillNewAddress(page)
  await expect(form.locator('.establish-site__value')).toHaveText('广东省深圳市南山区粤海街道')
  await form.getByRole('button', { name: '学校' }).tap()
  await form.getByRole('button', { name: '保存并使用' }).tap()
  await expect(page.getByText('添加地址成功!')).toBeVisible()
  await expect(list.locator('.order-site', { hasText: '周医生' })).toBeVisible()
  await list.locator('.order-site', { hasText: '周医生' }).tap()

  await expect(cart.locator('.cart-nav__site-text')).toHaveText('广东省深圳市南山区粤海街道科技园路1号')
  const added = (await shop.requests()).find((r) => r.path === 'user/api/user/insertUserAddr')!.body as { consignee: string }
  expect(added).toMatchObject({ consignee: '周医生', street: '粤海街道', addrType: '学校', status: 1 })
  // The cart is loaded more than once, first for the earlier address. The last request must carry
  // the id of the new address, as the cart has to be read again for it.
  const lists = (await shop.requests()).filter((r) => r.path === 'order/api/cart/list')
  expect((lists.at(-1)!.body as { addrId?: string }).addrId).toMatch(/^N1001/)

  // Four resins at 156 make 624.00, less 50 is 574.00. The settlement page must arrive at the same
  // amount.
  await line(cart, 'C000001').locator('.line-view__tick').tap()
  await expect(cart.locator('.cart-bar__total')).toHaveText('合计:￥574.00')
  await cart.getByRole('button', { name: '去结算' }).tap()
  const settlement = topPage(page, SETTLEMENT)
  await expect(settlement.locator('.address-block')).toContainText('广东省深圳市南山区粤海街道科技园路1号')
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥574.00')
})

test('logged out, the cart tab sends the buyer to log in, and shows his cart when he comes back', async ({ page, shop }) => {
  // The cart is stored directly, without openCart, because that helper would log the buyer in.
  await shop.control('cart', { userId: ME.userId, lines: [{ skuId: '101301', num: 2 }] })
  await page.goto(`/#/${CART}`)
  await expect(page.getByText('未登录，正在前往登录！')).toBeVisible()
  const login = topPage(page, 'pages/login/register')
  await expect(login).toBeVisible()
  await login.getByRole('tab', { name: '密码登录' }).tap()
  await login.getByPlaceholder('请输入手机号').fill(ME.phone)
  await login.getByPlaceholder('请输入密码').fill('orlune2024')
  await login.locator('.agreement__tick').tap()
  await login.getByRole('button', { name: '提交' }).tap()
  const cart = topPage(page, CART)
  await expect(line(cart, 'C000001')).toBeVisible()
  await expect(cart.locator('.cart-nav__site-text')).toHaveText('浙江省杭州市西湖区文新街道文二西路188号青禾口腔诊所')
  await expect(cart.locator('.cart-bar__total')).toHaveText('合计:￥0.00')
})

test("a suit's count stored by its stepper; an add-on line and a gift level settle through the gift page with what was chosen", async ({ page, shop }) => {
  const cart = await openCart(page, shop, [
    { suit: '5019', num: 1 },
    { skuId: '104001', num: 10, addOn: { activityId: '5008', ids: ['500801', '500802'] } },
    { skuId: '105101', num: 3 },
  ])
  const suit = line(cart, 'C000001')
  await suit.getByRole('button', { name: '增加套数' }).tap()
  await expect(suit.locator('.line-view__count')).toHaveValue('2')
  // An exact list: one tap stores once, and what is sent is the new count, 2, not the difference.
  await expect
    .poll(async () => (await shop.requests()).filter((r) => r.path === 'order/api/cart/updateCartNumByCartNo').map((r) => r.body))
    .toEqual([{ cartNo: 'C000001', num: 2 }])
  await expect(line(cart, 'C000002')).toContainText('加价购')

  await cart.getByRole('checkbox', { name: '全选' }).tap()
  await expect(cart.locator('.cart-bar__total')).not.toHaveText('合计:￥0.00')
  await cart.getByRole('button', { name: '去结算' }).tap()
  const gifts = topPage(page, 'shopPages/pages/promotion/gift')
  await expect(gifts.locator('.gift__rule')).toHaveText('满100元任选1种赠品')
  await gifts.locator('.gift-row').first().tap()
  await gifts.getByRole('button', { name: '确定' }).tap()
  const settlement = topPage(page, SETTLEMENT)
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  // The cart's own check carries the add-on goods; the settlement page settles with the gift chosen.
  const [checked, settled] = (await shop.requests())
    .filter((r) => r.path === 'order/api/orderSettlement' && (r.body as { checkedGiftIds?: unknown }).checkedGiftIds)
    .map((r) => r.body)
  // The arrays are compared in order, newest line first. The first request names just the add-on
  // goods of 5008; the second must also name the gift 50120101, picked on the gift page under
  // 5012.
  const all = ['C000003', 'C000002', 'C000001']
  expect(checked).toEqual({ cartIds: all, isAutoCoupon: true, checkedGiftIds: [{ activityId: '5008', giftIds: ['500801', '500802'] }], isFreight: 0 })
  expect(settled).toMatchObject({ cartIds: all, checkedGiftIds: expect.arrayContaining([{ activityId: '5012', giftIds: ['50120101'] }]) })
})

test("the coupons of the cart's goods: one claimed in the sheet turns to 立即使用, which opens its goods", async ({ page, shop }) => {
  const cart = await openCart(page, shop, [{ skuId: '101301', num: 1 }])
  await cart.getByRole('button', { name: '优惠券' }).tap()
  const sheet = page.locator('.cart-coupon')
  await expect(sheet.getByText(/^可领取的优惠劵（\d+张）$/)).toBeVisible()
  const claim = sheet.locator('.e-coupon', { has: page.getByRole('button', { name: '立即领取' }) }).first()
  // The name is read before claiming, because the locator above looks for a card with 立即领取. Once
  // claimed, the card no longer matches and the locator would point to another one; the name finds
  // it again.
  const name = (await claim.locator('.e-coupon__name').textContent())!
  await claim.getByRole('button', { name: '立即领取' }).tap()
  const card = sheet.locator('.e-coupon', { hasText: name })
  await expect(card.getByRole('button', { name: '立即使用' })).toBeVisible()
  await card.getByRole('button', { name: '立即使用' }).tap()
  await expect(topPage(page, 'shopPages/pages/home/shop/list')).toBeVisible()
})

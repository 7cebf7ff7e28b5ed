import type { Page } from '@playwright/test'
import { E2E_SHOP } from './ports'
import { fillNewAddress } from './address'
import { expect, stackRoutes, test, topPage, type Shop } from './fixtures'

const HOME = 'pages/home/index'
const AREA = 'shopPages/pages/home/shop/area'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const LOGIN = 'pages/login/register'
const SIGN = 'pages/login/sign'
const CART = 'pages/shopCart/index'
const LIST = 'shopPages/pages/home/receAddress'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const RESULT = 'shopPages/pages/home/shop/way_type'
const NEW_PHONE = '13600007777'
const CODE = '123456'

/** The shop API asked as the buyer the app has logged in. */
async function asBuyer(page: Page, shop: Shop, path: string, body?: unknown) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const headers = { accessToken: token, 'x-shop-world': shop.world }
  const res =
    body === undefined ? await page.request.get(`${E2E_SHOP}/${path}`, { headers }) : await page.request.post(`${E2E_SHOP}/${path}`, { headers, data: body })
  return res.json() as Promise<{ code: number; data: unknown }>
}

test("a new buyer from a clean start: a category's goods into the cart, an address through the form, settled, placed and paid", async ({ page, shop }) => {
  // A first start: the splash and the guide, then the home tab with its pop-up closed.
  await page.goto('/')
  await topPage(page, 'pages/home/flash').getByRole('button', { name: '跳过' }).tap()
  await topPage(page, 'pages/home/homepage').getByRole('button', { name: '跳过' }).first().tap()
  const home = topPage(page, HOME)
  await home.locator('.home-pop__close').tap()

  // A category of the home tab, one of its sub-categories, and a goods of it.
  await home.getByRole('tab', { name: '口腔耗材' }).tap()
  const subCategory = home.locator('.category-grid__name').first()
  const categoryName = (await subCategory.textContent())!.trim()
  await subCategory.tap()
  const area = topPage(page, AREA)
  await expect(area.locator('.area-page__title')).toHaveText(categoryName)
  const card = area.locator('.list-commodity__row').first()
  const goodsTitle = (await card.locator('.list-commodity__title').textContent())!.trim()
  await card.tap()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-price__title')).toContainText(goodsTitle)

  // Buying asks for a login; a new account is registered, and the buyer is back on the goods.
  await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await topPage(page, LOGIN).getByRole('link', { name: '新用户注册>' }).tap()
  const sign = topPage(page, SIGN)
  await sign.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await sign.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await sign.getByPlaceholder('请输入手机验证码').fill(CODE)
  await sign.getByPlaceholder('请设置登录密码').fill('abc123')
  await sign.getByPlaceholder('请再次确认登录密码').fill('abc123')
  await sign.locator('.agreement__tick').tap()
  await sign.getByRole('button', { name: '注册并登录' }).tap()
  await expect(detail).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME, AREA, DETAIL])

  // A SKU and its count into the cart, and the cart tab from the purchase bar.
  await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).tap()
  const sheet = detail.locator('.shop-spec')
  const row = sheet.locator('.sku-row').first()
  await row.locator('.number-box [aria-label="增加"]').tap()
  await expect(row.locator('.number-box__input')).toHaveValue('2')
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  await expect(page.getByText('加入购物车成功！')).toBeVisible()
  expect((await asBuyer(page, shop, 'order/api/cart/count')).data).toBe(2)
  await detail.locator('.shop-purchase__item', { hasText: '购物车' }).tap()

  // The cart holds the one line, unticked; ticked, it shows the shop's own estimate.
  const cart = topPage(page, CART)
  const line = cart.locator('.cart-shop__line')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText(goodsTitle)
  await expect(cart.locator('.cart-nav__site-text')).toHaveText('请填加收货地址')
  await expect(cart.locator('.cart-bar__total')).toHaveText('合计:￥0.00')
  const cartNo = (await line.getAttribute('data-cart-no'))!
  await line.locator('.line-view__tick').tap()
  const estimate = (await asBuyer(page, shop, 'order/api/orderSettlement', { cartIds: [cartNo], isAutoCoupon: true, isFreight: 0 })).data as {
    payPrice: string
  }
  await expect(cart.locator('.cart-bar__total')).toHaveText(`合计:￥${estimate.payPrice}`)

  // The new buyer has no address: one through the form and the region picker, picked for the cart.
  await cart.locator('.cart-nav__site').tap()
  const list = topPage(page, LIST)
  const form = await fillNewAddress(page, { consignee: '吴医生', phone: NEW_PHONE, detail: '科技园路8号' })
  await form.getByRole('button', { name: '保存并使用' }).tap()
  await expect(page.getByText('添加地址成功!')).toBeVisible()
  const mine = list.locator('.order-site', { hasText: '吴医生' })
  await mine.tap()
  const site = '广东省深圳市南山区粤海街道科技园路8号'
  await expect(cart.locator('.cart-nav__site-text')).toHaveText(site)
  await expect(cart.locator('.cart-bar__total')).toHaveText(`合计:￥${estimate.payPrice}`)

  // 去结算: the settlement page for that address and line; submitted, the order goes to the cashier.
  await cart.getByRole('button', { name: '去结算' }).tap()
  const settlement = topPage(page, SETTLEMENT)
  await expect(settlement.locator('.address-block')).toContainText(site)
  await expect(settlement.locator('.order-shop__line')).toHaveCount(1)
  await expect(settlement.locator('.amounts__pay')).toHaveText(`￥${estimate.payPrice}`)
  await settlement.locator('.bottom-bar__submit').tap()

  // The cashier: paid through the payment app's stand-in, and the shop holds the order as paid.
  const cashier = topPage(page, CASHIER)
  await expect(cashier.locator('.checkout__amount-value')).toHaveText(`￥${Number(estimate.payPrice).toFixed(2)}`)
  await cashier.getByRole('radio', { name: '支付宝支付' }).tap()
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  const payApp = page.locator('.van-action-sheet:visible')
  await expect(payApp.locator('.van-action-sheet__header')).toHaveText(`支付宝支付 ￥${Number(estimate.payPrice).toFixed(2)}`)
  await payApp.getByText('支付成功', { exact: true }).tap()
  const result = topPage(page, RESULT)
  await expect(result.getByRole('heading', { name: '支付成功!' })).toBeVisible()
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('userId') ?? '""') as string)
  const orders = (await shop.control(`orders?userId=${userId}`)) as {
    status: number
    price: number
    orderSkus: { num: number }[]
    orderAttr: Record<string, unknown>
  }[]
  const placed = orders.filter((o) => o.orderAttr.receiptName === '吴医生')
  expect(placed).toHaveLength(1)
  expect(placed[0]).toMatchObject({ status: 2, price: Number(estimate.payPrice), orderSkus: [{ num: 2 }], orderAttr: { receiptName: '吴医生' } })

  // Home, then the cart tab: the settled line is gone.
  await result.getByRole('button', { name: '返回首页' }).tap()
  await topPage(page, HOME).locator('.tab-bar').getByRole('button', { name: '购物车' }).tap()
  await expect(cart.getByText('购物车暂无商品，快去逛逛吧~')).toBeVisible()
  await expect(cart.locator('.cart-shop__line')).toHaveCount(0)
  expect((await asBuyer(page, shop, 'order/api/cart/count')).data).toBe(0)
})

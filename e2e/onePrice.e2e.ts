/*
 * Follows prices, freight, coupons, gifts and addresses across the pages that show them, and
 * checks that the pages agree with one another and with the orders the shop holds. Tests seed a
 * cart, session or order through shop.control where they need one, open a page logged in as one of
 * two accounts, walk on by taps, and read the result back from the shop or its recorded requests.
 * The choice of account matters: coupons of the first change what it pays, while the second shows
 * the plain price.
 */
import type { Locator, Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { fillNewAddress } from './address'
import { expect, handled, openLoggedIn, test, topPage, type Shop } from './fixtures'
import { pushRoute } from './member'
import { E2E_SHOP } from './ports'

/**
 * Routes are written without a leading slash, the form topPage is given; pushes and tab switches
 * put the slash in front.
 */
const DETAIL = 'shopPages/pages/home/shop/particulars'
const GIFT = 'shopPages/pages/promotion/gift'
const PUT_ORDER = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const RESULT = 'shopPages/pages/home/shop/way_type'
const CART = 'pages/shopCart/index'
const ORDER = 'pagesMine/order/orderDetails'
const INVOICES = 'pagesMine/order/shopInvoiceList'
const ADDRESSES = 'shopPages/pages/home/receAddress'
const FIRST = { userId: '1001', phone: '13800138000' }
// The second account holds no coupon that a small order reaches: it pays what the goods cost.
const SECOND = { userId: '1002', phone: '13912345678' }

/**
 * Amounts are in yuan. originalPrice is goods plus freight before coupons, and price is what is
 * paid: 32 + 15 = 47, less a coupon of 15, gives 32. skuPrice is one piece before the flash
 * discount, and status 2 is a paid order.
 */
type Order = {
  id: string
  orderCode: string
  status: number
  price: number
  originalPrice: number
  freightPrice: number
  couponPrice: number
  orderSkus: { skuId: string; num: number; skuPrice: number }[]
  giftGoods: { skuName: string; skuSpecs: string; num: number }[]
}

/**
 * Gives all orders of the user. Tests that take the first entry count on it being the one they
 * have just placed.
 */
const ordersOf = async (shop: Shop, userId: string) => (await shop.control(`orders?userId=${userId}`)) as Order[]
/** The amount a text shows, whatever sign stands before it. */
const amount = async (el: Locator) => Number((await el.textContent())!.replace(/[^\d.-]/g, ''))
/**
 * The void keeps whatever switchTab returns inside the page, so nothing has to be carried out of
 * the browser.
 */
const switchTab = (page: Page, url: string) =>
  page.evaluate((to) => void (window as unknown as { __runtime: { nav: { switchTab(u: string): unknown } } }).__runtime.nav.switchTab(to), url)
/**
 * Leads straight to the settlement with the same orderInform and data keys that the SKU sheet's
 * buy passes on.
 */
const buyNow = (skuId: string, num: number) => buildUrl(PUT_ORDER, { orderInform: [{ skuId, num }], data: { skuId }, type: '0', activityId: '' })

test('the latex gloves are charged the price their detail shows, and the gift chosen on the way reaches the paid order', async ({ page, shop }) => {
  // Runs ahead of the app's own scripts on each load, so the platform is in the address when they
  // start. The hash is kept because it holds the route, and replaceState does not reload the page.
  // It has to be added before the page is opened.
  await page.addInitScript(() => {
    if (!location.search.includes('platform=')) history.replaceState(null, '', `?platform=android${location.hash}`)
  })
  await openLoggedIn(page, shop, buildUrl(DETAIL, { spuId: '1041' }), SECOND)
  const detail = topPage(page, DETAIL)
  // The flash sale's 8.5折 of 28 yuan.
  await expect(detail.locator('.detail-price__line')).toContainText('￥23.80')
  await expect(detail.locator('.detail-price__line')).toContainText('限时特惠价')
  await expect(detail.locator('.detail-price__countdown')).toContainText('距结束还剩')
  await detail.locator('.detail-rows__row', { hasText: '已选' }).tap()
  const sheet = detail.locator('.shop-spec')
  // The sums further on rest on this ten: 10 × 23.80 = 238 is what the settlement and the cashier
  // must ask.
  await expect(sheet.locator('.sku-row').first().locator('.number-box__input')).toHaveValue('10')
  await sheet.getByRole('button', { name: '立即购买' }).tap()

  // Ten boxes of 28 reach the first gift level, where the buyer chooses.
  const gifts = topPage(page, GIFT)
  await expect(gifts.locator('.gift__rule')).toHaveText('满100元任选1种赠品')
  const gift = gifts.locator('.gift-row').nth(1)
  // The name is taken from the page, so the settlement and the order are compared with the gift
  // really tapped.
  const giftName = (await gift.locator('.gift-row__title').textContent())!.trim()
  await gift.tap()
  await gifts.getByRole('button', { name: '确定' }).tap()

  const settlement = topPage(page, PUT_ORDER)
  await expect(settlement.locator('.order-shop__estimate')).toContainText('23.80')
  await expect(settlement.locator('.order-shop__flash')).toContainText('限时折扣')
  await expect(settlement.locator('.order-shop__gift')).toContainText(giftName)
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥238.00')
  await settlement.locator('.bottom-bar__submit').tap()

  const cashier = topPage(page, CASHIER)
  await expect(cashier.locator('.checkout__amount-value')).toHaveText('￥238.00')
  await cashier.getByRole('radio', { name: '支付宝支付' }).tap()
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  // Exact text sets the sheet's choice apart from the heading 支付成功! of the result page, and
  // :visible passes over sheets that are in the page but not shown.
  await page.locator('.van-action-sheet:visible').getByText('支付成功', { exact: true }).tap()
  await expect(topPage(page, RESULT).getByRole('heading', { name: '支付成功!' })).toBeVisible()

  const [paid] = await ordersOf(shop, SECOND.userId)
  // The order keeps 28 as the price of a piece while its total is the discounted 238.
  expect(paid).toMatchObject({ status: 2, price: 238, orderSkus: [{ skuId: '104101', num: 10, skuPrice: 28 }] })
  // The gift row may put 预售 or 近效期 before the name, and the order's name comes without it, so one
  // such mark at the start is cut off.
  expect(paid.giftGoods.map((g) => g.skuName)).toEqual([giftName.replace(/^(预售|近效期)/, '')])
  await pushRoute(page, buildUrl(`/${ORDER}`, { id: paid.id }))
  await expect(topPage(page, ORDER).locator('.gift-goods__name')).toHaveText(paid.giftGoods[0].skuName)
})

test('the masks show one price on the list, the detail and the cart, and the cart settles at it', async ({ page, shop }) => {
  // Five masks are put in the cart before the page opens, so the cart finds them when its tab is
  // reached.
  await shop.control('cart', { userId: SECOND.userId, lines: [{ skuId: '104201', num: 5 }] })
  await openLoggedIn(page, shop, buildUrl('shopPages/pages/home/shop/list', { keyword: '医用外科口罩' }), SECOND)
  const list = topPage(page, 'shopPages/pages/home/shop/list')
  const row = list.locator('.list-commodity__row', { hasText: '洁岚 医用外科口罩' })
  await expect(row.locator('.goods-price__estimate')).toHaveText('￥21.25')
  await row.tap()
  await expect(topPage(page, DETAIL).locator('.detail-price__line')).toContainText('￥21.25')

  await switchTab(page, `/${CART}`)
  const cart = topPage(page, CART)
  const line = cart.locator('.cart-shop__line').first()
  await expect(line.locator('.goods-row__estimate')).toHaveText('￥21.25')
  // The line's tick puts it into the total: 5 × 21.25 = 106.25.
  await line.locator('.line-view__tick').tap()
  await expect(cart.locator('.cart-bar__total')).toHaveText('合计:￥106.25')
  await cart.getByRole('button', { name: '去结算' }).tap()
  const settlement = topPage(page, PUT_ORDER)
  await expect(settlement.locator('.order-shop__estimate')).toContainText('21.25')
  // The second account pays the goods' sum unchanged; a coupon taken off here would hide whether
  // cart and settlement use one price.
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥106.25')
})

test('an order that pays freight shows detail rows that add up to what was paid', async ({ page, shop }) => {
  // Thirty-two yuan of spray pay 15 of freight; the first account's freight coupon takes it off.
  await openLoggedIn(page, shop, buyNow('104501', 1), FIRST)
  const settlement = topPage(page, PUT_ORDER)
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥32.00')
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  const [placed] = await ordersOf(shop, FIRST.userId)
  // What the shop stored is checked first, so the rows below are compared with known figures: 32
  // of goods and 15 of freight make 47, and the coupon's 15 brings it back to 32.
  expect(placed).toMatchObject({ originalPrice: 47, freightPrice: 15, couponPrice: 15, price: 32 })

  await pushRoute(page, buildUrl(`/${ORDER}`, { id: placed.id }))
  const order = topPage(page, ORDER)
  // Finds the row by its label and returns the locator, not the text, so it can be both awaited
  // and read.
  const value = (label: string) => order.locator('.order-details__row', { hasText: label }).locator('.order-details__value')
  // The amounts after this are read once without retrying, so the filled row is awaited here.
  await expect(value('商品金额:')).toContainText('32.00')
  const goods = await amount(value('商品金额:'))
  const freight = await amount(value('运费:'))
  // The minus sign survives the reading of an amount, so the coupon comes out as -15 and the rows
  // can simply be added up.
  const coupon = await amount(value('优惠券:'))
  const paid = await amount(order.locator('.order-details__paid'))
  expect([goods, freight, coupon, paid]).toEqual([32, 15, -15, 32])
  expect(goods + freight + coupon).toBe(paid)
  // The goods block sums up before the coupon, 32 + 15, and so differs from the amount paid.
  expect(await amount(order.locator('.order-goods__sum'))).toBe(47)
  await page.screenshot({ path: '/tmp/i41-freight-order.png' })
})

test('a paid order asked to be invoiced, once cancelled, is under no invoice tab', async ({ page, shop, request }) => {
  // Non-word characters are dropped and the rest is cut to 32: a world called ab-12 gives e2eab12.
  // The session is registered under the same token before the order is sent with it.
  const token = `e2e-${shop.world}`.replace(/\W/g, '').slice(0, 32)
  await shop.control('session', { token, userId: FIRST.userId })
  // The order is placed by a direct request, which lets the test set the invoice without walking
  // through the settlement's form.
  const submitted = await request.post(`${E2E_SHOP}/order/api/subOrder/submitOrder`, {
    headers: { accessToken: token, 'x-shop-world': shop.world, 'content-type': 'application/json' },
    data: {
      goodsList: [{ skuId: '104501', num: 4 }],
      couponIds: [],
      addressId: 'A100101',
      payType: 0,
      invoice: { invoiceType: 7, invoiceTitleType: 2, invoiceTitle: '林医生' },
    },
  })
  const { orderCode } = ((await submitted.json()) as { data: { orderCode: string } }).data
  // Marks the order as paid without going through the cashier.
  await shop.control('orderState', { userId: FIRST.userId, orderCode, status: 2 })
  const spray = '之江 含氯表面消毒喷雾'

  await openLoggedIn(page, shop, INVOICES, FIRST)
  const invoices = topPage(page, INVOICES)
  // The order must be listed first; otherwise its absence after cancelling would prove nothing.
  await expect(invoices.locator('.order-card', { hasText: spray })).toHaveCount(1)

  // The submit answer is read for its code, but the detail route takes the id, so the order is
  // looked up by the code.
  const placed = (await ordersOf(shop, FIRST.userId)).find((o) => o.orderCode === orderCode)!
  await pushRoute(page, buildUrl(`/${ORDER}`, { id: placed.id }))
  const detail = topPage(page, ORDER)
  await detail.getByRole('button', { name: '取消订单' }).tap()
  const reasons = page.locator('.reason__box:visible')
  await reasons.getByRole('radio', { name: '不想要了' }).tap()
  await reasons.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(detail.getByRole('heading', { name: '已取消' })).toBeVisible()

  await page.goBack()
  // Some card has to show before the spray is counted, since a list still loading would have none
  // and pass at once.
  await expect(invoices.locator('.order-card').first()).toBeVisible()
  await expect(invoices.locator('.order-card', { hasText: spray })).toHaveCount(0)
  for (const tab of ['开票中', '已开票']) {
    await invoices.getByRole('tab', { name: tab }).tap()
    // Lets the tab's own loading be dealt with before the count of zero is trusted.
    await handled(page)
    await expect(invoices.locator('.order-card', { hasText: spray })).toHaveCount(0)
  }
})

/** The address form filled with a new address in Shenzhen, its default mark as asked, and saved. */
async function addAddress(page: Page, asDefault: boolean) {
  const list = topPage(page, ADDRESSES)
  const form = await fillNewAddress(page)
  const mark = form.getByRole('switch', { name: '设为默认地址' })
  // A tap flips the switch, so it is tapped only when its state differs from the one asked for:
  // checked "true" with asDefault false gets one tap, "false" gets none.
  if ((await mark.getAttribute('aria-checked')) !== String(asDefault)) await mark.tap()
  await form.getByRole('button', { name: '保存并使用' }).tap()
  await expect(page.getByText('添加地址成功!')).toBeVisible()
  await expect(list.locator('.order-site', { hasText: '周医生' })).toBeVisible()
}

test('a new address saved without the default mark leaves the default one in the settlement and the cart', async ({ page, shop }) => {
  await openLoggedIn(page, shop, buyNow('101301', 1), FIRST)
  const settlement = topPage(page, PUT_ORDER)
  const home = '文二西路188号青禾口腔诊所'
  // The default address is confirmed before the new one is added, so the same check afterwards
  // means it has stayed.
  await expect(settlement.locator('.address-block')).toContainText(home)
  await settlement.locator('.order-site').tap()
  await addAddress(page, false)
  const list = topPage(page, ADDRESSES)
  await expect(list.locator('.order-site').first()).toContainText('林医生')
  // Leaves the list by going back, without picking an address, so the settlement must keep the one
  // it had.
  await page.goBack()
  await expect(settlement.locator('.address-block')).toContainText(home)
  await expect(settlement.locator('.bottom-bar__submit')).toBeEnabled()

  await switchTab(page, `/${CART}`)
  // The cart writes the region in front of the street, and the whole text is compared.
  await expect(topPage(page, CART).locator('.cart-nav__site-text')).toHaveText(`浙江省杭州市西湖区文新街道${home}`)
})

test('masks sold five boxes at least stay at five in the cart: minus and a typed 4 change nothing', async ({ page, shop }) => {
  await shop.control('cart', { userId: FIRST.userId, lines: [{ skuId: '104201', num: 5 }] })
  await openLoggedIn(page, shop, CART, FIRST)
  const cart = topPage(page, CART)
  const line = cart.locator('.cart-shop__line').first()
  const box = line.locator('.number-box__input')
  const minus = line.locator('.number-box [aria-label="减少"]')
  await expect(box).toHaveValue('5')
  await expect(minus).toHaveAttribute('aria-disabled', 'true')
  // The button is marked disabled, and a normal tap could wait in vain for it to become enabled;
  // force sends the tap regardless.
  await minus.tap({ force: true })
  await box.fill('4')
  // Leaving the field ends the typing, and the box must then fall back from 4 to 5.
  await box.blur()
  await expect(box).toHaveValue('5')
  await handled(page)
  // The box showing 5 could also mean that a 4 was sent and put right later. No update request and
  // an unchanged cart in the shop rule that out.
  expect((await shop.requests()).filter((r) => r.path === 'order/api/cart/updateCartNum')).toEqual([])
  expect(await shop.control(`cart?userId=${FIRST.userId}`)).toEqual([expect.objectContaining({ skuId: '104201', num: 5 })])

  await line.locator('.line-view__tick').tap()
  await cart.getByRole('button', { name: '去结算' }).tap()
  const settlement = topPage(page, PUT_ORDER)
  // The settlement takes the number from the cart, so five must arrive there as well.
  await expect(settlement.locator('.order-shop__num')).toHaveText('X5')
})

// The count on the mine tab is compared with the coupons counted tab by tab, not with a fixed
// number, so the account's other coupons do not matter.
test('a shop coupon bought in the points mall is found in 我的卡券, and the mine tab counts what the tabs hold', async ({ page, shop }) => {
  await openLoggedIn(page, shop, 'pagesMine/mine/pointsMall', FIRST)
  const mall = topPage(page, 'pagesMine/mine/pointsMall')
  await mall.getByRole('tab', { name: '店铺优惠券' }).tap()
  // Picked by its text, since the shop coupon tab may hold other cards.
  await mall.locator('.points-grid__card', { hasText: '店铺优惠券 满200减12' }).tap()
  const goods = topPage(page, 'pagesMine/mine/shopDetails')
  await expect(goods.locator('.details__total b')).toHaveText('240')
  await goods.getByRole('button', { name: '立即兑换' }).tap()
  await expect(topPage(page, 'pagesMine/mine/successful')).toBeVisible()

  await pushRoute(page, '/pagesMine/mine/mineCoupon')
  const mine = topPage(page, 'pagesMine/mine/mineCoupon')
  await expect(mine.locator('.e-coupon').first()).toBeVisible()
  let held = 0
  for (const tab of ['平台通用券', '单品优惠券', '运费优惠券']) {
    await mine.getByRole('tab', { name: tab }).tap()
    await handled(page)
    // count() does not wait, so the loading sign must be gone before the coupons are added up.
    await expect(mine.locator('.zero-loading')).toHaveCount(0)
    held += await mine.locator('.e-coupon').count()
    // A shop coupon belongs under 单品优惠券, and the newly bought one must come first there.
    if (tab === '单品优惠券') await expect(mine.locator('.e-coupon').first()).toContainText('满200减12')
  }
  await switchTab(page, '/pages/mine/index')
  await expect(topPage(page, 'pages/mine/index').locator('.mine-stats__cell', { hasText: '优惠券' }).locator('.mine-stats__value')).toHaveText(`${held}张`)
})

test("the bracket's dearer SKU shows in the SKU sheet at what the settlement charges for it, not at the cheaper SKU's estimate", async ({ page, shop }) => {
  await openLoggedIn(page, shop, buildUrl(DETAIL, { spuId: '1008' }), SECOND)
  const detail = topPage(page, DETAIL)
  // The detail shows the estimate of the cheaper SKU, 329, which is the figure the dearer one must
  // not take over.
  await expect(detail.locator('.detail-price__line')).toContainText('￥329.00')
  await detail.locator('.detail-rows__row', { hasText: '已选' }).tap()
  const sheet = detail.locator('.shop-spec')
  // Serves rows and the sheet's header alike, as both hold an estimate of this class.
  const estimate = (el: Locator) => el.locator('.sku-price__estimate')
  const cheaper = sheet.locator('.sku-row[data-sku="100802"]')
  const dearer = sheet.locator('.sku-row[data-sku="100801"]')
  await expect(estimate(cheaper)).toContainText('329.00')
  await expect(estimate(dearer)).toContainText('649.00')
  // The sale price of 680 stands beside the estimate of 649, so the two must not be mixed up.
  await expect(dearer.locator('.sku-price__sale')).toHaveText('￥680.00')
  await expect(estimate(sheet.locator('.shop-spec__head'))).toContainText('329.00')
  // The dearer SKU alone: the header shows the SKU ticked, at its own estimate.
  await cheaper.locator('.sku-row__pick').tap()
  // The cheaper SKU is ticked when the sheet opens and the tap before this one unticks it, so now
  // the dearer one is the sole choice.
  await dearer.locator('.sku-row__pick').tap()
  await expect(sheet.locator('.shop-spec__name')).toHaveText('上下颌 5-5 全口')
  await expect(estimate(sheet.locator('.shop-spec__head'))).toContainText('649.00')
  await sheet.screenshot({ path: test.info().outputPath('bracket-sku-sheet.png') })
  await sheet.getByRole('button', { name: '立即购买' }).tap()

  // Charged what its row showed; a coupon the buyer holds may take more off after that.
  const settlement = topPage(page, PUT_ORDER)
  // Checks the goods amount and not the amount to pay, which a coupon could lower.
  await expect(settlement.locator('.amounts__row', { hasText: '商品金额' })).toContainText('￥649.00')
  // The settlement may be asked for more than once, so the latest request is taken.
  const settled = (await shop.requests()).filter((r) => r.path === 'order/api/orderSettlement').pop()!
  // The whole list is compared: one piece of 100801 and no line left over from the unticked SKU.
  expect((settled.body as { goodsList: { skuId: string; num: number }[] }).goodsList.map((l) => [l.skuId, l.num])).toEqual([['100801', 1]])
})

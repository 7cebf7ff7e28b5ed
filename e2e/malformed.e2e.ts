/*
 * Plants answers that parse well but hold impossible values, then opens the package, settlement,
 * cart and goods pages and expects a failure where figures would stand. The bad data is either
 * written out in full or taken from the shop's real answer with a few fields changed, so that only
 * those fields can be the cause. The text settlement and the cart also lift the fault and retry,
 * to show that the page recovers without being reopened.
 */
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, test, topPage } from './fixtures'
import { E2E_SHOP } from './ports'

// Answers that come with code 200 but not with the records the buying pages price and count
// by: each page fails as for a failed answer, with its own message and nothing thrown.

const ME = { userId: '1001', phone: '13800138000' }
const PACKAGE = 'shopPages/pages/package/detail'
const PUT_ORDER = 'shopPages/pages/home/putOrder'

test('a package whose goods carries no SKU list shows the failure toast and no goods', async ({ page, shop }) => {
  // `skuList` is text of three characters. Like an array it has a length and can be indexed, so a
  // check of length alone would let it through.
  await shop.control('fault', {
    path: 'activity/api/activityGoods/getPackagePromotionInfo',
    data: {
      activityName: '种植套餐',
      mustBuyPackageList: [{ spuId: '1001', goodsTitle: '种植体', salePrice: '980.00', skuList: '已售罄' }],
      notMustBuyPackageList: [],
    },
  })
  await openLoggedIn(page, shop, `${PACKAGE}?packageId=5011`, ME)
  const detail = topPage(page, PACKAGE)
  await expect(page.locator('.van-toast')).toHaveText('网络异常')
  // Ties the toast to this answer: without the request, some other failure could have raised it.
  await expect.poll(async () => (await shop.requests()).some((r) => r.path === 'activity/api/activityGoods/getPackagePromotionInfo')).toBe(true)
  await expect(detail.locator('.detail-item__row')).toHaveCount(0)
  await expect(detail.locator('.zero-loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/malformed-package.png' })
})

test('a settlement whose payPrice is no amount shows the failure with a retry, which then settles', async ({ page, shop }) => {
  // The other amounts agree with each other, 2 × 156.00 = 312.00 with 0.00 off, which leaves
  // `payPrice` as the only fault.
  await shop.control('fault', {
    path: 'order/api/orderSettlement',
    data: {
      status: 0,
      originalPrice: '312.00',
      payPrice: '待定',
      totalDiscountAmount: '0.00',
      couponIds: [],
      goodsList: [{ skuId: '101301', num: 2, price: '156.00' }],
    },
  })
  // The order travels in the address, so `buildUrl` has to encode the nested list and object. The
  // SKU and count match those in the planted answer.
  await openLoggedIn(
    page,
    shop,
    buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 2 }], data: { skuId: '101301', salePrice: 156 }, type: '0', activityId: 'null' }),
    ME,
  )
  const settlement = topPage(page, PUT_ORDER)
  const failure = settlement.locator('.load-failed')
  await expect(failure).toContainText('网络异常')
  // With no amount to pay there must be no submit button, and the loading toast checked next must
  // not be left over the retry.
  await expect(settlement.locator('.bottom-bar__submit')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/malformed-settlement.png' })

  // The lock is free: asked again, the shop's own answer settles the order.
  await shop.control('fault', undefined, 'DELETE')
  await failure.getByRole('button', { name: '重新加载' }).tap()
  // Checks the form only, a full-width yen sign and two decimals such as `￥312.00`, since the
  // amount now comes from the shop.
  await expect(settlement.locator('.bottom-bar__figure')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(failure).toHaveCount(0)
})

test.describe('money and counts that cannot be', () => {
  const settle = buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 2 }], data: { skuId: '101301', salePrice: 156 }, type: '0', activityId: 'null' })
  // `unknown` lets a test plant any kind of value, while the rest of the answer stays valid.
  const settlement = (payPrice: unknown) => ({
    status: 0,
    originalPrice: '312.00',
    payPrice,
    totalDiscountAmount: '0.00',
    couponIds: [],
    goodsList: [{ skuId: '101301', num: 2, price: '156.00' }],
  })
  // Both are real numbers, so checking the type is not enough. From 1e21 on, JavaScript's
  // `toFixed` gives exponent notation, `1e+21`, and not a price.
  for (const [name, payPrice] of [
    ['a negative pay price', -10],
    ['a pay price of 1e21', 1e21],
  ] as const) {
    test(`a settlement with ${name} is a failed settlement, never ￥0.00 or a price off the screen`, async ({ page, shop }) => {
      await shop.control('fault', { path: 'order/api/orderSettlement', data: settlement(payPrice) })
      await openLoggedIn(page, shop, settle, ME)
      const page$ = topPage(page, PUT_ORDER)
      await expect(page$.locator('.load-failed')).toContainText('网络异常')
      await expect(page$.locator('.bottom-bar__submit')).toHaveCount(0)
      // Accepts the half-width and the full-width yen sign, so a zero price is caught in either
      // form.
      await expect(page$.getByText(/[¥￥]0\.00/)).toHaveCount(0)
    })
  }

  test('a cart line priced below zero with a count below zero is a failed cart, with a retry', async ({ page, shop, request }) => {
    // Planted before the login, so the shop already holds the line when its cart is read below.
    await shop.control('cart', { userId: ME.userId, lines: [{ skuId: '101301', num: 2 }] })
    await openLoggedIn(page, shop, 'pages/home/index', ME)
    await expect(topPage(page, 'pages/home/index')).toBeVisible()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // Asks the shop directly, with the buyer's token and this test's world in the headers. It has
    // to run before the fault is planted on the same path, or it would get the spoiled answer
    // back.
    const real = await request.post(`${E2E_SHOP}/order/api/cart/list`, { headers: { accesstoken: token, 'x-shop-world': shop.world }, data: {} })
    const groups = ((await real.json()) as { data: { goodsCartList: { goodsCartList: Record<string, unknown>[] }[] }[] }).data
    // Only three fields of the first line change. A price of -1 times a count of -3 makes a
    // plausible total of 3, so each value has to be checked by itself.
    groups[0].goodsCartList[0].goodsCartList[0] = { ...groups[0].goodsCartList[0].goodsCartList[0], price: -1, estimatePrice: -1, buyNum: -3 }
    await shop.control('fault', { path: 'order/api/cart/list', data: groups })
    await page.evaluate(() => (window as unknown as { __runtime: { nav: { switchTab(url: string): void } } }).__runtime.nav.switchTab('/pages/shopCart/index'))
    const cart = topPage(page, 'pages/shopCart/index')
    const failure = cart.locator('.load-failed')
    await expect(failure).toContainText('网络异常')
    // Covers the sign on either side of the currency mark: `-1.00`, `-¥1.00` and `¥-1.00`.
    await expect(cart.getByText(/-[¥￥]?1\.00|[¥￥]-1\.00/)).toHaveCount(0)
    await expect(cart.locator('.number-box__input')).toHaveCount(0)
    await shop.control('fault', undefined, 'DELETE')
    await failure.getByRole('button', { name: '重新加载' }).tap()
    // The count of 2 is the one planted at the start, so the retry has brought the real cart.
    await expect(cart.locator('.number-box__input')).toHaveValue('2')
  })

  test('a goods priced below zero shows the failed goods, not "￥-100.00"', async ({ page, shop, request }) => {
    const real = await request.get(`${E2E_SHOP}/goods/api/goods/spuId?spuId=1012`, { headers: { 'x-shop-world': shop.world } })
    const goods = ((await real.json()) as { data: Record<string, unknown> }).data
    // The later `salePrice` overrides the real one in the spread, and all other fields stay as the
    // shop sent them.
    await shop.control('fault', { path: 'goods/api/goods/spuId', data: { ...goods, salePrice: '-100.00' } })
    await page.goto('/#/shopPages/pages/home/shop/particulars?spuId=1012')
    const detail = topPage(page, 'shopPages/pages/home/shop/particulars')
    await expect(detail.locator('.particulars__error-text')).toBeVisible()
    // A text match finds part of a string, so `-100` also catches `￥-100.00`.
    await expect(detail.getByText('-100')).toHaveCount(0)
  })
})

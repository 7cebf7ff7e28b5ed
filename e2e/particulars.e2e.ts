/*
 * Drives a goods from its detail page through cart, gift page, settlement, poster, coupons and
 * reviews in a real browser. Most tests call `buyer` first, so the login and certification
 * scenario stand before a page is opened by its hash address. Outcomes are checked on two sides:
 * what the screen shows, and what the shop got or holds, read through `shop.requests()` or
 * `asBuyer`. Where the page reached matters, the route and its query come from the app's own
 * navigation through `current`.
 */
import type { Page } from '@playwright/test'
import { expect, handled, test, topPage, type Shop } from './fixtures'
import { logIn } from './member'
import { E2E_SHOP } from './ports'

const DETAIL = 'shopPages/pages/home/shop/particulars'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const GIFT = 'shopPages/pages/promotion/gift'

/**
 * Only the part of the app's global used here is typed. `current()` may give null, so callers have
 * to settle that with `?.` or `!`.
 */
type NavWindow = { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null } } }
/**
 * The callback runs inside the page and its result comes back as a copy. It is a snapshot without
 * retries, so a test has to wait for the navigation before it relies on the answer.
 */
const current = (page: Page) => page.evaluate(() => (window as unknown as NavWindow).__runtime.nav.current())

async function buyer(page: Page, shop: Shop, scenario = 'institution') {
  await logIn(page, shop)
  // The scenario belongs to user 1001 and is set before the caller opens a page. The default suits
  // tests that have to get past the certification check; the uncertified test passes 'none'
  // instead.
  await shop.control('certification', { userId: '1001', scenario })
}

/** The shop API as the logged-in buyer asks it. */
async function asBuyer(page: Page, shop: Shop, path: string) {
  // This request bypasses the app, so it has to carry the login token and this test's shop world
  // itself.
  const res = await page.request.get(`${E2E_SHOP}/${path}`, { headers: { accessToken: 'e2e-1001', 'x-shop-world': shop.world } })
  return res.json()
}

/** A fresh start of the app on the goods' detail page. */
const openDetail = async (page: Page, spuId: string) => {
  await page.goto(`/#/${DETAIL}?spuId=${spuId}`)
  // A `goto` that changes only the hash keeps the loaded document, and with it the app's memory.
  // The reload makes the start fresh even when a test calls this a second time from another page.
  await page.reload()
  const detail = topPage(page, DETAIL)
  // Waiting for the title lets callers click straight away.
  await expect(detail.locator('.detail-price__title')).toBeVisible()
  return detail
}

test('from the flash sale to a goods, a SKU chosen and added to the cart raises the badge by its quantity', async ({ page, shop }) => {
  await buyer(page, shop)
  await page.goto('/#/shopPages/pages/home/seckill')
  await topPage(page, 'shopPages/pages/home/seckill').locator('.seckill-row').first().click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-price__title')).toContainText('Tekvora 骨水平种植体 SLA表面')
  await expect(detail.locator('.detail-carousel__counter')).toHaveText('1/2')
  await expect(detail.locator('.detail-price__line')).toContainText('限时特惠价')
  await expect(detail.getByRole('tab')).toHaveText(['商品详情', '常见问题', '用户评价', '商品资质'])
  await detail.getByRole('tab', { name: '常见问题' }).click()
  await expect(detail.locator('.question__item').first()).toContainText('是否可以开具发票？')
  const badge = detail.locator('.shop-purchase__badge')
  await expect(badge).toHaveText('0')

  await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).click()
  const sheet = detail.locator('.shop-spec')
  await expect(sheet.getByText('选择规格')).toBeVisible()
  // One tap leaves 2 in the box. With a quantity of 1 the test could not tell a badge that counts
  // pieces from one that counts cart lines.
  await sheet.locator('.sku-row').first().locator('.number-box [aria-label="增加"]').click()
  await expect(sheet.locator('.sku-row').first().locator('.number-box__input')).toHaveValue('2')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功！')).toBeVisible()
  await expect(badge).toHaveText('2')
  // The badge is only the page's view; the cart count asked from the API shows that the shop holds
  // the two pieces as well.
  expect((await asBuyer(page, shop, 'order/api/cart/count')).data).toBe(2)
})

test("the bar's 立即购买 tapped twice opens one sheet; Back closes it on the goods page, and 加入购物车 opens it again", async ({ page, shop }) => {
  await buyer(page, shop)
  const detail = await openDetail(page, '1020')
  const sheet = detail.locator('.shop-spec')
  await detail.locator('.shop-purchase__button', { hasText: '立即购买' }).dblclick()
  await expect(sheet.getByText('选择规格')).toBeVisible()
  // Counted over the whole page and only among visible sheets, so a second sheet opened by the
  // double click would show up here.
  await expect(page.locator('.shop-spec:visible')).toHaveCount(1)
  await page.goBack()
  await expect(sheet).toBeHidden()
  // Read once, hence after the wait for the hidden sheet. An unchanged route shows that Back was
  // spent on the sheet and did not leave the goods page.
  expect((await current(page))!.route).toBe(DETAIL)
  await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).click()
  await expect(sheet.getByText('选择规格')).toBeVisible()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功！')).toBeVisible()
  await expect(sheet).toBeHidden()
})

test('a goods with a gift promotion goes through the gift page to settlement; a plain one straight to settlement', async ({ page, shop }) => {
  await buyer(page, shop)
  let detail = await openDetail(page, '1051')
  await detail.locator('.detail-rows__row', { hasText: '已选' }).click()
  const sheet = detail.locator('.shop-spec')
  const plus = sheet.locator('.sku-row').first().locator('.number-box [aria-label="增加"]')
  await plus.click()
  await plus.click()
  // The two taps have to arrive before buying, since this 3 is the `num` expected in the
  // settlement's order lines below.
  await expect(sheet.locator('.sku-row').first().locator('.number-box__input')).toHaveValue('3')
  await sheet.getByRole('button', { name: '立即购买' }).click()
  const gifts = topPage(page, GIFT)
  await expect(gifts.locator('.gift__rule')).toHaveText('满100元任选1种赠品')
  await gifts.locator('.gift-row').first().click()
  await gifts.getByRole('button', { name: '确定' }).click()
  // The route is read only once on the next line, so the settlement page has to be in place first.
  await expect(topPage(page, SETTLEMENT)).toBeAttached()
  const settled = await current(page)
  expect(settled!.route).toBe(SETTLEMENT)
  // The order lines travel as JSON text in the query. Further fields of a line are tolerated, but
  // the array must hold exactly one line.
  expect(JSON.parse(settled!.query.orderInform)).toEqual([expect.objectContaining({ skuId: '105101', num: 3 })])
  expect([settled!.query.type, settled!.query.activityId]).toEqual(['0', 'null'])
  // "null" names no promotion: the settlement asks without one.
  const settlementAsks = async () => (await shop.requests()).filter((r) => r.path === 'order/api/orderSettlement').map((r) => r.body as Record<string, unknown>)
  // Without this wait the next check would pass on an empty list, before any settlement request
  // was sent.
  await expect.poll(async () => (await settlementAsks()).length).toBeGreaterThan(0)
  // The key itself must be absent: a body with `activityId: null` would fail too.
  expect((await settlementAsks()).filter((b) => 'activityId' in b)).toEqual([])
  // The chosen gift is read from the page's own state, and this has to happen before `openDetail`
  // below reloads the document.
  const chosen = await page.evaluate(
    () => (window as unknown as { __gift: () => { giftData: { value: { checkedGiftIds: unknown } } } }).__gift().giftData.value.checkedGiftIds,
  )
  expect(chosen).toEqual([{ activityId: '5012', giftIds: ['50120101'] }])

  // The impression powder is sold three bags at least, which its multi-buy discount rests on.
  detail = await openDetail(page, '1020')
  await detail.locator('.detail-rows__row', { hasText: '已选' }).click()
  await detail.locator('.shop-spec').getByRole('button', { name: '立即购买' }).click()
  // Polling the route first makes sure the query read next belongs to the settlement page.
  await expect.poll(async () => (await current(page))?.route).toBe(SETTLEMENT)
  const plain = (await current(page))!.query
  // `Object.keys` gives the keys in their order, so this fixes the sequence of the query's parts
  // as well as their set.
  expect(Object.keys(plain)).toEqual(['orderInform', 'data', 'type', 'activityId'])
  // With a promotion the query names it, type '5' and activity '5005', where the gift goods above
  // carried '0' and 'null'.
  expect([plain.type, plain.activityId, JSON.parse(plain.data).skuId]).toEqual(['5', '5005', '102001'])
})

test('a collect and a claimed coupon survive a reload', async ({ page, shop }) => {
  await buyer(page, shop)
  let detail = await openDetail(page, '1008')
  // Exact, because 收藏 is also part of 取消收藏, the button's name once the goods is collected.
  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(detail.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  // The brackets sell in the flash sale: their price shows the session's end, the "优惠" row their coupon.
  await detail.locator('.detail-rows__promo').click()
  const offers = detail.locator('.coupon-details')
  await expect(offers.getByText('可领取的优惠劵')).toBeVisible()
  const coupon = offers.locator('.e-coupon', { hasText: '单品满减券' })
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The claim has to be through before the reload, which would cut off a request still under way.
  await expect(coupon.getByRole('button')).toHaveText('立即使用')

  await page.reload()
  detail = topPage(page, DETAIL)
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await detail.locator('.detail-rows__promo').click()
  await expect(detail.locator('.coupon-details .e-coupon', { hasText: '单品满减券' }).getByRole('button')).toHaveText('立即使用')
  const analytics = await shop.requests()
  // Exactly one call means that neither the coupon claim nor the reload sent the collect toggle
  // again.
  expect(analytics.filter((r) => r.path === 'goods/api/collect/operate')).toHaveLength(1)
})

test('the poster is drawn, uploaded and offered for sharing and saving', async ({ page, shop }) => {
  await buyer(page, shop)
  const detail = await openDetail(page, '1012')
  await detail.getByRole('button', { name: '分享海报' }).click()
  const poster = detail.locator('.app-share__poster')
  await expect(poster).toBeVisible()
  await expect.poll(async () => (await shop.requests()).filter((r) => r.path === 'system/fileUpload/aliOss').length).toBe(1)
  // The natural size is that of the image's own pixels, whatever size the styles show it at.
  const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size).toEqual([600, 1000])

  // The wait starts before the tap, as a download that begins in between would be missed.
  const download = page.waitForEvent('download')
  await detail.locator('.app-share__choice', { hasText: '保存图片' }).click()
  expect((await download).suggestedFilename()).toBe('poster.png')

  await detail.locator('.app-share__choice', { hasText: '微信' }).click()
  await page.locator('.van-action-sheet').getByText('分享', { exact: true }).click()
  await expect(poster).toBeHidden()
})

// No `buyer` call here, so the page opens without a login.
test('logged out, buying asks to log in', async ({ page }) => {
  const detail = await openDetail(page, '1002')
  await detail.locator('.shop-purchase__button', { hasText: '立即购买' }).click()
  await expect(page.getByText('是否前去登录?')).toBeVisible()
  // A count of zero can pass at once, so it is checked after the prompt is up, when the tap has
  // had its effect.
  await expect(detail.locator('.shop-spec .sku-row')).toHaveCount(0)
})

// Each pair makes its own test: the goods' id, and the kind of goods as the prompt must word it.
for (const [spuId, kind] of [
  ['1001', '三类医疗器械'],
  ['1048', '药品'],
]) {
  test(`an uncertified buyer of a ${kind} is prompted on every 立即购买 and never reaches 填写订单 (${spuId})`, async ({ page, shop }) => {
    await buyer(page, shop, 'none')
    const detail = await openDetail(page, spuId)
    const prompt = detail.locator('.goods-check__text')
    // Both steps, the bar's button and then the sheet's, are repeated for each try, so the second
    // try takes the whole way again.
    const buy = async () => {
      await detail.locator('.shop-purchase__button', { hasText: '立即购买' }).click()
      await detail.locator('.shop-spec').getByRole('button', { name: '立即购买' }).click()
    }
    await buy()
    await expect(prompt).toHaveText(`该商品为${kind}，需认证后进行购买`)
    // Dismissed on the dim area beside the prompt, then the second try.
    await detail.locator('.goods-check:visible').click({ position: { x: 5, y: 5 } })
    // Once the prompt is known to be gone, its text after the second try can only come from a new
    // prompt.
    await expect(prompt).toBeHidden()
    await buy()
    await expect(prompt).toHaveText(`该商品为${kind}，需认证后进行购买`)
    await page.screenshot({ path: `/tmp/e2e-gate-${spuId}.png` })
    expect((await current(page))?.route).toBe(DETAIL)
    await expect(topPage(page, SETTLEMENT)).toHaveCount(0)
  })
}

test("an unknown goods shows the shop's message, and a hostile detail text runs nothing", async ({ page }) => {
  // Opened without `openDetail`, which waits for the price title of a goods that was found.
  await page.goto(`/#/${DETAIL}?spuId=9999`)
  await expect(topPage(page, DETAIL).locator('.particulars__error-text')).toHaveText('商品不存在或已下架')

  const detail = await openDetail(page, '1047')
  const rich = detail.locator('.rich-text')
  await expect(rich).toContainText('第五类灭菌指示卡')
  // Both texts are clicked before the marker is read, so code bound to a click gets its chance to
  // run as well as code that runs on display.
  await rich.getByText('查看说明书').click()
  await rich.getByText('点击查看').click()
  await handled(page)
  expect(await page.evaluate(() => (window as { __detailRan?: string }).__detailRan)).toBeUndefined()
  // The markup is checked too, since a script or handler could sit in it without having run yet.
  expect(await rich.evaluate((el) => el.innerHTML)).not.toMatch(/<script|onerror|onclick|javascript:/)
})

test('the coupon centre claims a coupon, and the all-reviews page pages by tab', async ({ page, shop }) => {
  await buyer(page, shop)
  await page.goto('/#/shopPages/pages/home/getcoupon')
  const centre = topPage(page, 'shopPages/pages/home/getcoupon')
  await expect(centre.locator('.getcoupon__name')).toHaveText(['平台通用券', '店铺专享券', '品类品牌券'])
  // The buyer holds one of the two platform coupons allowed.
  const brand = centre.locator('.e-coupon', { hasText: '全场通用券' })
  await brand.getByRole('button', { name: '立即领取' }).click()
  await expect(brand.getByRole('button')).toHaveText('立即使用')

  await page.goto('/#/shopPages/pages/home/shop/evaluate?spuId=1012')
  // The address changes only in its hash, so the reload is what starts the app afresh on the
  // reviews page.
  await page.reload()
  const reviews = topPage(page, 'shopPages/pages/home/shop/evaluate')
  await expect(reviews.locator('.evaluate__head')).toHaveText('评论（45条）')
  await expect(reviews.locator('.shop-review')).toHaveCount(20)
  await reviews.locator('.shop-review').last().scrollIntoViewIfNeeded()
  // Scrolling past the last review fetches the next page: 20 reviews become 40 of the 45.
  await page.mouse.wheel(0, 5000)
  await expect(reviews.locator('.shop-review')).toHaveCount(40)
  await reviews.getByRole('tab', { name: '差评' }).click()
  // The 12 replace the 40 already listed; a tab that appended its reviews would show 52.
  await expect(reviews.locator('.shop-review')).toHaveCount(12)
})

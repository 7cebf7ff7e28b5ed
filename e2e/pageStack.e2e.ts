/*
 * Checks that the browser's Back, the app's stack of pages and the layers drawn over a page stay
 * in step. `stackRoutes` gives the routes the app holds, bottom first, and `topPage` finds the
 * page on show; most tests open something, go back, and compare both. `backClosesSheet` holds the
 * shared rule: Back takes away an open sheet and leaves the stack as it was. The helpers above the
 * tests bring a page to a ready state first, because a Back sent before a sheet or an advert is up
 * would act on the page instead. The payment tests install the page's clock before the page loads
 * and then move it past the waits.
 */
import type { Locator, Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, stackRoutes, test, topPage, type Shop } from './fixtures'
import { logIn } from './member'

const HOME = 'pages/home/index'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const PUT_ORDER = 'shopPages/pages/home/putOrder'
const BILLING = 'pagesMine/order/billing'
const CART = 'pages/shopCart/index'
const LIST = 'shopPages/pages/home/shop/list'
const ADDRESSES = 'shopPages/pages/home/receAddress'
const FORM = 'shopPages/pages/home/establishSite'
const CASHIER = 'shopPages/pages/home/checkout'
const ME = { userId: '1001', phone: '13800138000' }

/**
 * The parts of the app's global that these tests reach for. `__asked` is not the app's: the WeChat
 * Pay test adds it to record questions.
 */
type AppWindow = {
  __runtime: { nav: Record<string, (arg?: unknown) => unknown>; ui: { modal(o: { content?: string }): Promise<unknown> } }
  __asked?: string[]
}

/**
 * Calls a navigation method by name inside the page. The arguments are copied into the browser, so
 * they must be plain data, and a promise the method returns is awaited. The call goes through the
 * `nav` object, which keeps `this` in place.
 */
const nav = (page: Page, kind: string, arg?: unknown) =>
  page.evaluate(([k, a]) => (window as unknown as AppWindow).__runtime.nav[k as string](a), [kind, arg] as const)

/** The home tab of a later start, its pop-up advert closed. */
async function openHome(page: Page) {
  await page.goto(`/#/${HOME}`)
  const home = topPage(page, HOME)
  // The advert must be gone before a test counts its Backs, for an open one takes a Back for
  // itself. The tap waits for the advert, so this helper fails where none appears.
  await home.locator('.home-pop__close').tap()
  await expect(home.locator('.home-pop')).toBeHidden()
  return home
}

/** The settlement page of a buy-now selection, logged in. */
async function openSettlement(page: Page, shop: Shop) {
  // Goes straight to the settlement route with the selection in its address, so no goods page lies
  // beneath it.
  await openLoggedIn(
    page,
    shop,
    buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 2 }], data: { skuId: '101301' }, type: '0', activityId: 'null' }),
    ME,
  )
  const settlement = topPage(page, PUT_ORDER)
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  return settlement
}

/** The browser's back closes the open sheet and leaves its page on top. */
async function backClosesSheet(page: Page, sheet: Locator, route: string) {
  // Waits until the sheet is up; a Back sent earlier would leave the page and not close the sheet.
  await expect(sheet).toBeVisible()
  // Read while the sheet is open and compared after it has closed, so neither opening nor closing
  // a sheet may change the list of routes.
  const before = await stackRoutes(page)
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(topPage(page, route)).toBeVisible()
  expect(await stackRoutes(page)).toEqual(before)
}

test('Back with the SKU sheet open closes the sheet and keeps the detail; Back again shows home with its tab bar', async ({ page, shop }) => {
  await logIn(page, shop)
  const home = await openHome(page)
  await home.locator('.chop__card').first().tap()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-price__title')).toBeVisible()
  await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).tap()
  await backClosesSheet(page, detail.locator('.shop-spec'), DETAIL)
  // The sheet used up the Back before this one, so this is the first to leave the detail.
  await page.goBack()
  await expect(home).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
  await expect(home.locator('.tab-bar')).toBeVisible()
  // No other page's leftover hides the tab bar of the other tabs either.
  await home.locator('.tab-bar').getByRole('button', { name: '分类' }).tap()
  await expect(topPage(page, 'pages/classify/index').locator('.tab-bar')).toBeVisible()
})

test('on the goods page Back closes the offers, SKU and parameter sheets one at a time, and each opens again', async ({ page, shop }) => {
  await logIn(page, shop)
  await page.goto(`/#/${DETAIL}?spuId=1008`)
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-price__title')).toBeVisible()
  const bar = detail.locator('.particulars__bottom')
  // Pairs the text of the row to tap with the sheet it opens. Locators find nothing until they are
  // used, so they can be made before any sheet is open.
  const sheets: [string, Locator][] = [
    ['优惠', detail.locator('.coupon-details')],
    ['已选', detail.locator('.shop-spec')],
    ['查看参数', detail.locator('.shop-parameter')],
  ]
  for (const [row, sheet] of sheets) {
    // The second round shows that a sheet closed by Back is truly closed for the page as well: had
    // the page still thought it open, the next tap could not bring it up.
    for (let round = 0; round < 2; round++) {
      // `hasText` matches any part of a row's text, so more than one row may fit; the first is
      // meant.
      await detail.locator('.detail-rows__row', { hasText: row }).first().tap()
      await backClosesSheet(page, sheet, DETAIL)
      await expect(bar).toBeVisible()
    }
  }
})

test('on the settlement page Back closes the coupon, pay-way and invoice sheets one at a time, each as its own close does', async ({ page, shop }) => {
  const settlement = await openSettlement(page, shop)
  await settlement.getByText('已选1张').tap()
  await backClosesSheet(page, settlement.locator('.order-coupon'), PUT_ORDER)
  await settlement.getByRole('button', { name: /支付方式/ }).tap()
  await backClosesSheet(page, settlement.locator('.pay-way'), PUT_ORDER)
  await settlement.getByRole('button', { name: '不开发票' }).tap()
  await backClosesSheet(page, settlement.locator('.invoice-model'), PUT_ORDER)
  // Closing by Back chooses nothing: the button still reads as it did before the sheet was opened.
  await expect(settlement.getByRole('button', { name: '不开发票' })).toBeVisible()
})

test("the invoice sheet's 选择抬头 shows the header list on top, and the chosen header arrives in the still open sheet", async ({ page, shop }) => {
  const settlement = await openSettlement(page, shop)
  await settlement.getByRole('button', { name: '不开发票' }).tap()
  const form = settlement.locator('.invoice-model')
  await form.getByRole('radio', { name: '商品明细' }).tap()
  await form.getByRole('radio', { name: '公司' }).tap()
  await form.getByRole('button', { name: '选择抬头' }).tap()
  const billing = topPage(page, BILLING)
  // Hidden but not closed: the sheet goes out of sight with its page while the header list is on
  // top. It is visible again below with no tap to reopen it.
  await expect(form).toBeHidden()
  // The header list is on top: a tap on its row reaches the row, not an overlay above it.
  await billing.locator('.billing__row', { hasText: '杭州青禾口腔诊所有限公司' }).tap()
  await expect(page.getByText('选择成功')).toBeVisible()
  await expect(topPage(page, PUT_ORDER)).toBeVisible()
  // Both fields come from the row tapped in the header list; the test types neither.
  await expect(form.getByPlaceholder('请填写单位全称')).toHaveValue('杭州青禾口腔诊所有限公司')
  await expect(form.getByPlaceholder('请填写纳税人识别号')).toHaveValue('91330106MA2H0Q1X7K')
  await form.getByRole('button', { name: '确认' }).tap()
  // The settlement page's button now names the invoice type in place of 不开发票, so the confirmed
  // sheet has reached the page.
  await expect(settlement.getByRole('button', { name: '数电普通发票' })).toBeVisible()
})

test('Back closes the region picker of the address form, and the form stays', async ({ page, shop }) => {
  await openLoggedIn(page, shop, ADDRESSES, ME)
  await topPage(page, ADDRESSES).getByRole('button', { name: '新建收货地址' }).tap()
  const form = topPage(page, FORM)
  await form.getByPlaceholder('请填写收货人姓名').fill('周医生')
  await form.getByText('省市区、乡镇等').tap()
  await backClosesSheet(page, form.locator('.area-select'), FORM)
  // The name was typed before the picker opened, so its being there still shows that the form was
  // kept and not built anew.
  await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('周医生')
  // With the picker closed, the next Back leaves the form itself.
  await page.goBack()
  await expect(topPage(page, ADDRESSES)).toBeVisible()
})

test("the cart's coupon sheet: 立即使用 shows the goods list on top of it, and Back comes back to the sheet as it was", async ({ page, shop }) => {
  // Filled before the login opens the cart, so the first load already has a line to show.
  await shop.control('cart', { userId: ME.userId, lines: [{ skuId: '101301', num: 1 }] })
  await openLoggedIn(page, shop, CART, ME)
  const cart = topPage(page, CART)
  await expect(cart.locator('.cart-shop__line').first()).toBeVisible()
  await cart.getByRole('button', { name: '优惠券' }).tap()
  const sheet = cart.locator('.cart-coupon')
  const claim = sheet.locator('.e-coupon', { has: page.getByRole('button', { name: '立即领取' }) }).first()
  // `claim` is searched for again at each use by its 立即领取 button. Once claimed, the coupon has
  // that button no longer and `claim` would mean another one, so the name is read first and used
  // to find it afterwards.
  const name = (await claim.locator('.e-coupon__name').textContent())!
  await claim.getByRole('button', { name: '立即领取' }).tap()
  await sheet.locator('.e-coupon', { hasText: name }).getByRole('button', { name: '立即使用' }).tap()
  const list = topPage(page, LIST)
  // The sheet belongs to the cart page and must go out of sight with it, or it would cover the
  // list.
  await expect(sheet).toBeHidden()
  // The list takes taps: its first card opens its goods.
  await list.locator('.chop__card').first().tap()
  await expect(topPage(page, DETAIL)).toBeVisible()
  // Each Back once the page has answered the one before, as a buyer's thumb would.
  await page.goBack()
  await expect(list).toBeVisible()
  await page.goBack()
  // The second Back reaches the cart with the sheet still open and the coupon still claimed; the
  // third, below, closes the sheet.
  await expect(sheet.locator('.e-coupon', { hasText: name }).getByRole('button', { name: '立即使用' })).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(cart.locator('.tab-bar')).toBeVisible()
})

// One inner page of each subsystem with the standard navigation bar, reloaded.
const INNER = [
  ['pages/login/forget', '忘记密码'],
  ['shopPages/pages/home/getcoupon', '领券中心'],
  [ADDRESSES, '收货地址'],
  ['pagesMine/order/shopInvoiceList', '发票管理'],
  ['shopPages/pages/classify/allbrand', '全部品牌'],
  ['pagesMine/mine/mineCoupon', '我的卡券'],
] as const

// Makes one test for each route, so a failure names the page it happened on.
for (const [route, title] of INNER) {
  test(`a reload of ${title} offers the way home, and the browser's back goes there, not out of the app`, async ({ page, shop }) => {
    await openLoggedIn(page, shop, route, ME)
    // A reload starts the app afresh on this address: the pages beneath are gone, and the stack
    // holds this one route.
    await page.reload()
    const inner = topPage(page, route)
    await expect(inner.locator('.native-bar__title')).toHaveText(title)
    expect(await stackRoutes(page)).toEqual([route])
    // With no page beneath there is nothing to return to, so the bar shows 首页 in place of 返回.
    await expect(inner.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(inner.getByRole('button', { name: '首页' })).toBeVisible()
    await page.goBack()
    const home = topPage(page, HOME)
    await expect(home).toBeVisible()
    // Home takes the inner page's place and is not laid on top of it.
    expect(await stackRoutes(page)).toEqual([HOME])
    await expect(home.locator('.tab-bar')).toBeVisible()
    // The `$` at the end rules out an address that merely begins with the home route.
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })
}

test('the home button of a reloaded inner page opens the home tab', async ({ page, shop }) => {
  await openLoggedIn(page, shop, 'pagesMine/mine/Integral', ME)
  await page.reload()
  await topPage(page, 'pagesMine/mine/Integral').getByRole('button', { name: '首页' }).tap()
  await expect(topPage(page, HOME).locator('.tab-bar')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
})

test('a back on the home tab of a fresh start keeps the app on its page; a second one at once may leave', async ({ page }) => {
  // Not on the blank page the browser leaves to, which has no storage.
  await page.addInitScript(() => location.protocol === 'http:' && localStorage.setItem('INTRODUCTION', 'true'))
  await page.goto('/')
  await topPage(page, 'pages/home/flash').getByRole('button', { name: '跳过' }).tap()
  const home = topPage(page, HOME)
  // The first back closes the pop-up advert, the home tab's own.
  await expect(home.locator('.home-pop')).toBeVisible()
  // Three Backs follow, each with its own result: the first closes the advert, the second is held
  // on home, and the third leaves.
  await page.goBack()
  await expect(home.locator('.home-pop')).toBeHidden()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page.getByText('应用已退出')).toHaveCount(0)
  expect(await stackRoutes(page)).toEqual([HOME])
  // Sent right after the one that was held; the pair together is what may leave the app.
  await page.goBack()
  // The blank page a new browser page starts on, the history entry before the app's first.
  await expect(page).toHaveURL('about:blank')
})

test("an address hash edited by hand opens its route, and the browser's back returns from it", async ({ page }) => {
  const home = await openHome(page)
  // A change of hash loads no new document, so the running app has to notice it and open the route
  // itself, on top of home.
  await page.evaluate(() => {
    location.hash = '#/pagesMine/mine/about'
  })
  const about = topPage(page, 'pagesMine/mine/about')
  await expect(about.getByRole('heading', { name: '关于我们' }).first()).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME, 'pagesMine/mine/about'])
  await expect(about.getByRole('button', { name: '返回' })).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
  // A tab page's address switches to that tab.
  await page.evaluate(() => {
    location.hash = '#/pages/mine/index'
  })
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()
  // A tab page does not go on top of the others: the stack is that tab alone, with neither home
  // nor the about page under it.
  expect(await stackRoutes(page)).toEqual(['pages/mine/index'])
})

test("WeChat Pay on Android: the cashier's question waits until the payment sheet is answered", async ({ page, shop }) => {
  // The page's clock: the cashier asks two seconds after the payment app opened.
  await page.clock.install()
  await page.addInitScript(() => {
    // Runs before the app's own scripts at each load, so the platform is in the address when the
    // app first reads it. `replaceState` does not reload, the hash keeps the route, and the
    // condition leaves an address alone that has the parameter already.
    if (!location.search.includes('platform=')) history.replaceState(null, '', `?platform=android${location.hash}`)
  })
  const settlement = await openSettlement(page, shop)
  await settlement.locator('.bottom-bar__submit').tap()
  const cashier = topPage(page, CASHIER)
  await cashier.getByRole('radio', { name: '微信支付' }).tap()
  // Marks each question the page asks, shown or not.
  await page.evaluate(() => {
    const w = window as unknown as AppWindow
    // Bound, because the method is called below as a plain function and would lose its object.
    const ask = w.__runtime.ui.modal.bind(w.__runtime.ui)
    w.__asked = []
    // Notes the question first, then hands it to the real `modal` and returns its promise, so the
    // cashier gets its answer as usual. It must be in place before the tap on 确定支付.
    w.__runtime.ui.modal = (o) => (w.__asked!.push(o.content ?? ''), ask(o))
  })
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  const sheet = cashier.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText(/^微信支付 ￥/)
  await page.clock.fastForward(3000)
  // Comes before the check for a hidden dialog: only once the question has been asked does a
  // missing dialog show that it is waiting, and not that it is still to come.
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).__asked)).toEqual(['是否已完成支付?'])
  await expect(page.locator('.van-dialog')).toBeHidden()
  // `exact` keeps longer texts that contain these words from matching.
  await sheet.getByText('无应答', { exact: true }).tap()
  await expect(sheet).toBeHidden()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否已完成支付?')
  await dialog.getByRole('button', { name: '我未支付' }).tap()
  // Answering 我未支付 takes the buyer from the cashier to the order list.
  await expect.poll(() => nav(page, 'current').then((c) => (c as { route: string }).route)).toBe('pagesMine/order/mineOrder')
})

test("the payment sheet is one of the cashier's: Back closes it with no answer, and it goes when the cashier goes", async ({ page, shop }) => {
  // The page's clock: the bridge waits two seconds for the payment app.
  await page.clock.install()
  const settlement = await openSettlement(page, shop)
  await settlement.locator('.bottom-bar__submit').tap()
  const cashier = topPage(page, CASHIER)
  await cashier.getByRole('radio', { name: '支付宝支付' }).tap()
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  const sheet = cashier.locator('.van-action-sheet')
  await backClosesSheet(page, sheet, CASHIER)
  // The sheet is gone but the payment has no answer yet, so the cashier goes on showing that it
  // waits.
  await expect(cashier.locator('.zero-loading')).toBeVisible()
  // Moves the clock over the bridge's two seconds; after that the cashier asks its question.
  await page.clock.fastForward(2000)
  await expect(page.locator('.van-dialog')).toContainText('是否已完成支付?')
  await page.locator('.van-dialog').getByRole('button', { name: '我未支付' }).tap()
  await expect.poll(() => nav(page, 'current').then((c) => (c as { route: string }).route)).toBe('pagesMine/order/mineOrder')
  // Looks through the whole document and not just the cashier, so a sheet left behind over the
  // order list would be found.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
})

test('Back on 是否退出登录? or 确定要注销账户吗? closes the dialog as 取消 and keeps the profile page; the next Back leaves it', async ({ page, shop }) => {
  const PROFILE = 'pagesMine/mine/editProfile'
  await logIn(page, shop)
  const home = await openHome(page)
  // Pushed from home through the app's own navigation, so home lies beneath the profile page for
  // the last Back to reach.
  await nav(page, 'push', `/${PROFILE}`)
  const profile = topPage(page, PROFILE)
  await expect(profile.getByText('林医生')).toBeVisible()
  const dialog = page.locator('.van-dialog')
  for (const [button, question] of [
    ['退出登录', '是否退出登录?'],
    ['注销', '确定要注销账户吗?'],
  ]) {
    // Without `exact` the name would match any button whose label contains these characters.
    await profile.getByRole('button', { name: button, exact: true }).tap()
    await expect(dialog).toContainText(question)
    // Drawn over the profile page, in its own layer.
    await expect(profile.locator('.van-dialog')).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(profile).toBeVisible()
    // The dialog took the Back: both routes are still there, so the loop can open the second
    // dialog on the same page.
    expect(await stackRoutes(page)).toEqual([HOME, PROFILE])
    await page.screenshot({ path: `/tmp/back-on-${button}.png` })
  }
  // Nothing left the account: still logged in, never deregistered.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  // Looks at what was sent and not just at the page: a Back taken for a yes would have left this
  // request in the shop's log.
  expect((await shop.requests()).filter((r) => r.path === 'user/api/user/unsubscribe')).toEqual([])
  await page.goBack()
  await expect(home).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
})

test('the shop home opened by a logged-in buyer shows no chat-app sheet, and takes the open id in the background', async ({ page, shop }) => {
  await openLoggedIn(page, shop, 'shopPages/pages/home/index?storeId=1', ME)
  const store = topPage(page, 'shopPages/pages/home/index')
  await expect(store.locator('.shop-header__title')).toHaveText('Orlune牙科自营旗舰店')
  // The id arrives some time after the page, so it is polled for. The check for no sheet follows
  // it, when a sheet belonging to that step would have had its chance to appear.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('openId') ?? 'null'))).toMatch(/^openid-web-/)
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
})

test('a text toast lets taps through: 确定 under the code-sent message still answers at once', async ({ page }) => {
  await page.goto('/#/pages/login/forget')
  const forget = topPage(page, 'pages/login/forget')
  await forget.getByPlaceholder(/手机号/).fill('13800138000')
  await forget.getByRole('button', { name: '获取验证码' }).tap()
  const toast = page.locator('.van-toast')
  await expect(toast).toBeVisible()
  // Kept to compare with later, when the tap on 确定 must have changed the message.
  const sent = (await toast.textContent())!
  // What a finger on the toast touches is what lies under it.
  const box = (await toast.boundingBox())!
  // Asks the browser what a touch at the middle of the toast would meet: for a box at x 100 and 80
  // wide, that is x 140. An element that lets touches through is passed over, so the answer must
  // lie outside the toast.
  const hit = await page.evaluate(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.van-toast')), [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe(false)
  await forget.getByRole('button', { name: '确定' }).tap()
  // No code was filled in, so the form answers the tap with a message of its own. A text still
  // equal to the first would mean that the tap never arrived.
  await expect(toast).not.toHaveText(sent)
})

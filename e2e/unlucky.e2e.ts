/*
 * Plays failures of checkout, login, storage and cart against the mock shop, and compares what the
 * page shows with what the shop has recorded. A test usually prepares the shop through
 * `shop.control`, opens a page as the buyer `ME`, acts on it, then reads orders, cart lines or the
 * request log back. The order tests count unpaid orders before and after instead of expecting a
 * fixed number, and take the first of the list as the newest. Faults and stock have to be set
 * before the request they should affect.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, stackRoutes, test, topPage, type Shop } from './fixtures'
import { shopDateTime } from '../mock-shop/clock'
import { E2E_SHOP } from './ports'

// The roads of an unlucky buyer: a lost answer, an expired login, storage that refuses, a typed
// count and a failed load lose nothing and charge nothing twice.

const PUT_ORDER = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const CART = 'pages/shopCart/index'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const HOME = 'pages/home/index'
const LOGIN = 'pages/login/register'
const SUBMIT = 'order/api/subOrder/submitOrder'
const ME = { userId: '1001', phone: '13800138000', password: 'orlune2024' }

/**
 * Just the fields of the shop's order record that these tests read or copy.
 */
type Order = { orderCode: string; status: number; orderSkus: { skuId: string; num: number }[]; orderAttr: Record<string, unknown> }
type NavWindow = { __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null } } }

/**
 * Keeps the order of the shop's list, which the tests rely on when they take `placed[0]` as the
 * order just made.
 */
const unpaid = async (shop: Shop) => ((await shop.control(`orders?userId=${ME.userId}`)) as Order[]).filter((o) => o.status === 1)
/**
 * Null when no page is current, so callers wait for the page they expect before they read its
 * query.
 */
const current = (page: Page) => page.evaluate(() => (window as unknown as NavWindow).__runtime.nav.current())
/** The token `openLoggedIn` gives the buyer. */
const tokenOf = (shop: Shop) => `e2e-${shop.world}`.replace(/\W/g, '').slice(0, 32)

/** The shop API asked as the logged-in buyer. */
async function asBuyer(request: APIRequestContext, shop: Shop, method: 'GET' | 'POST', path: string, data?: unknown) {
  // The world header directs the call to this test's own shop state, and the token makes it the
  // same buyer as in the browser. Without it, prices and carts would not be those the page works
  // with.
  const res = await request.fetch(`${E2E_SHOP}/${path}`, {
    method,
    headers: { accesstoken: tokenOf(shop), 'x-shop-world': shop.world, 'content-type': 'application/json' },
    data: data === undefined ? undefined : JSON.stringify(data),
  })
  return res.json() as Promise<{ code: number; data: Record<string, unknown> }>
}

/**
 * Opens the settlement page directly with four of one SKU, as if coming from a purchase, and hands
 * back its locator. Callers that move the page's clock must install it before this call.
 */
async function openSettlement(page: Page, shop: Shop) {
  await openLoggedIn(
    page,
    shop,
    buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 4 }], data: { skuId: '101301' }, type: '0', activityId: 'null' }),
    ME,
  )
  const settlement = topPage(page, PUT_ORDER)
  // Waiting for the amount means the shop has priced the order before a caller submits it.
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥574.00')
  return settlement
}

/** Logs in on the login page by password, as a buyer does. */
async function logInByPassword(page: Page) {
  const login = topPage(page, LOGIN)
  await expect(login).toBeVisible()
  await login.getByRole('tab', { name: '密码登录' }).tap()
  await login.getByPlaceholder('请输入手机号').fill(ME.phone)
  await login.getByPlaceholder('请输入密码').fill(ME.password)
  await login.locator('.agreement__tick').tap()
  await login.getByRole('button', { name: '提交' }).tap()
  // Callers go on only after the login was accepted, so a following check cannot run against the
  // login page still being sent.
  await expect(page.getByText('登录成功')).toBeVisible()
}

test('a submission held past the time-out, then 提交订单 again: one order, and the cashier of that order', async ({ page, shop }) => {
  // Installed before the page opens, so the request's time-out runs on this clock and the test
  // need not wait a real minute.
  await page.clock.install()
  const settlement = await openSettlement(page, shop)
  // The buyer may have unpaid orders already, so the checks below count from here.
  const before = (await unpaid(shop)).length
  // From here on the shop keeps back its answers to this path. The returned function lets them go
  // and tells how many there were.
  const answer = await shop.hold(SUBMIT)
  await settlement.locator('.bottom-bar__submit').tap()
  // The shop has made the order and holds its answer past the phone's 60 s.
  await expect.poll(shop.held).toBe(1)
  // The order exists although the phone has heard nothing, which is the state in which a blind
  // second send would make another.
  expect(await unpaid(shop)).toHaveLength(before + 1)
  await page.clock.fastForward(60_000)
  await expect(page.getByText('网络异常')).toBeVisible()
  await expect(settlement).toBeVisible()
  // The late answer is let go only after the page has given up on it. Exactly one was held.
  expect(await answer()).toBe(1)
  await page.clock.fastForward(1000)

  await settlement.locator('.bottom-bar__submit').tap()
  await expect(page.getByText('订单已提交')).toBeVisible()
  await expect(topPage(page, CASHIER)).toBeVisible()
  const placed = await unpaid(shop)
  // Still one more than at the start: the second tap added no order.
  expect(placed).toHaveLength(before + 1)
  expect(placed[0].orderSkus).toEqual([expect.objectContaining({ skuId: '101301', num: 4 })])
  // `inform` is JSON text within the query. It has to name the order made by the first tap, with
  // the price as a number: 574, shown on the page as 574.00.
  expect(JSON.parse((await current(page))!.query.inform)).toEqual({ orderCode: placed[0].orderCode, price: 574 })
  // One send over both taps, so the second tap reached the cashier by finding the existing order
  // and not by submitting again.
  expect((await shop.requests()).filter((r) => r.path === SUBMIT)).toHaveLength(1)
  await page.screenshot({ path: '/tmp/unlucky-held-cashier.png' })
})

// The shop writes its order times in China time: a phone east or west of it still finds the order
// its lost send made, and never takes an older one of the same lines for it.
for (const zone of ['Asia/Tokyo', 'America/New_York']) {
  // Only the browser's zone changes; the shop keeps to China time. Say it is 20:00 there and the
  // old order reads 15:00. Taken as local time in New York, 15:00 would lie seven or eight hours
  // in the future. In Tokyo, an order made just now would seem an hour old.
  test.describe(`a lost submission on a phone set to ${zone}`, () => {
    // A gateway error stands for the lost answer: over a cut connection the browser may send the
    // request again itself. Its own line for the error status is no fault of the app.
    test.use({ timezoneId: zone, consoleAllowed: [/^Failed to load resource: /] })
    // With `after`, the shop carries the request out and then answers 502; without it, the 502
    // comes and no order is made. The phone sees the same error both times and cannot tell them
    // apart.
    const losses: [string, Record<string, unknown>][] = [
      ['after the shop made the order', { status: 502, after: true }],
      ['before the shop made anything', { status: 502 }],
    ]
    for (const [name, fault] of losses) {
      test(`lost ${name}, with the same lines ordered five hours ago: the retry makes one order`, async ({ page, shop }) => {
        await page.clock.install()
        const settlement = await openSettlement(page, shop)
        // An order the buyer already has is reshaped below into a look-alike: same SKU, same
        // count, only older.
        const [old] = await unpaid(shop)
        await shop.control('orderState', {
          userId: ME.userId,
          orderCode: old.orderCode,
          createTime: shopDateTime(Date.now() - 5 * 3_600_000),
          orderSkus: [{ ...old.orderSkus[0], skuId: '101301', num: 4, isGift: 0 }],
        })
        const before = (await unpaid(shop)).length
        // Spent by the first submission, so the retry gets a normal answer.
        await shop.control('fault', { path: SUBMIT, times: 1, ...fault })
        await settlement.locator('.bottom-bar__submit').tap()
        await expect(page.getByText('网络异常')).toBeVisible()
        await page.clock.fastForward(1000)

        await settlement.locator('.bottom-bar__submit').tap()
        await expect(topPage(page, CASHIER)).toBeVisible()
        const placed = await unpaid(shop)
        // The same sum holds for both losses. If the lost send made the order, the retry adds
        // none; if it made nothing, the retry makes the one.
        expect(placed).toHaveLength(before + 1)
        const { orderCode } = JSON.parse((await current(page))!.query.inform) as { orderCode: string }
        expect(orderCode).toBe(placed[0].orderCode)
        // The look-alike must not be taken for the lost order, or the buyer would pay for an old
        // purchase and the new one would be missing.
        expect(orderCode).not.toBe(old.orderCode)
      })
    }
  })
}

test('an expired login on the settlement page with a remark typed: after the login the remark is there and the order is placed', async ({ page, shop }) => {
  const settlement = await openSettlement(page, shop)
  const before = (await unpaid(shop)).length
  await settlement.locator('.order-shop__remark-input').fill('请工作日送达')
  // Ends the login in the shop alone. The page still holds its token and learns of the expiry only
  // from the submission.
  await shop.control('session', { token: tokenOf(shop) }, 'DELETE')
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await logInByPassword(page)
  await expect(settlement).toBeVisible()
  // The login page has left the stack, and the settlement page is the same single entry as before.
  expect(await stackRoutes(page)).toEqual([PUT_ORDER])
  await expect(settlement.locator('.order-shop__remark-input')).toHaveValue('请工作日送达')
  await expect(settlement.locator('.amounts__pay')).toHaveText('￥574.00')
  await page.screenshot({ path: '/tmp/unlucky-after-login.png' })

  await settlement.locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  const placed = await unpaid(shop)
  // The refused submission made no order, so the one after the login is the only new one.
  expect(placed).toHaveLength(before + 1)
  expect(placed[0].orderAttr).toMatchObject({ remark: '请工作日送达' })
})

test.describe('storage that refuses', () => {
  // Each function is sent to the page as source text, so it can use nothing from this file, only
  // what the browser offers.
  const kinds: [string, () => void][] = [
    [
      'throws on every write',
      () => {
        // Both storages inherit from `Storage.prototype`, so this one change covers them. Reads
        // keep working and only writes fail.
        Storage.prototype.setItem = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        }
      },
    ],
    [
      'is blocked on every access',
      () => {
        // Here the getter itself throws, so even naming `localStorage` fails, before any method on
        // it is called. A guard around `setItem` alone would not be enough.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError')
          },
        })
        Object.defineProperty(window, 'sessionStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError')
          },
        })
      },
    ],
  ]
  for (const [name, refuse] of kinds) {
    test(`a fresh start with storage that ${name} reaches the home tab, and a login works`, async ({ page }) => {
      // Runs before the page's own scripts on every load, so the app never sees a working storage.
      await page.addInitScript(refuse)
      await page.goto('/')
      await topPage(page, 'pages/home/flash').getByRole('button', { name: '跳过' }).tap()
      await topPage(page, 'pages/home/homepage').getByRole('button', { name: '跳过' }).first().tap()
      const home = topPage(page, HOME)
      await expect(home).toBeVisible()
      await home.locator('.home-pop__close').tap()
      // The pop-up has to be gone before the next tap, which it could otherwise catch.
      await expect(home.locator('.home-pop')).toBeHidden()
      await home.getByText('立即登录').tap()
      await logInByPassword(page)
      await expect(home).toBeVisible()
      // The login page was taken off again and home is the only entry, so no way back leads to the
      // login.
      expect(await stackRoutes(page)).toEqual([HOME])
      // Logged in for this run: the home tab shows no login prompt.
      await expect(home.getByText('登录后可享更多优惠！')).toHaveCount(0)
    })
  }
})

test.describe('a failed cart load', () => {
  // The browser's own line for the answer the test spoils.
  test.use({ consoleAllowed: [/^Failed to load resource: /] })
  // For each case: what it is called, the fault set in the shop, and the text the buyer should
  // see.
  const failures: [string, Record<string, unknown>, string][] = [
    ['an HTTP 500', { status: 500 }, '服务器内部错误，无法完成请求'],
    ['a cut connection', { drop: true }, '网络异常'],
  ]
  for (const [name, fault, text] of failures) {
    test(`after ${name} says so with a retry that works, never the empty cart`, async ({ page, shop }) => {
      await shop.control('cart', { userId: ME.userId, lines: [{ skuId: '101301', num: 2 }] })
      // Until the test lifts it: the browser may itself send a request again over a cut connection.
      await shop.control('fault', { path: 'order/api/cart/list', ...fault })
      await openLoggedIn(page, shop, CART, ME)
      const cart = topPage(page, CART)
      const failure = cart.locator('.load-failed')
      await expect(failure).toContainText(text)
      // Checked after the failure text has shown, so the load has ended and the empty message is
      // not just late. The shop does hold a line for this buyer.
      await expect(cart.getByText('购物车暂无商品，快去逛逛吧~')).toHaveCount(0)
      await page.screenshot({ path: '/tmp/unlucky-cart-failed.png' })
      // Lifted before the tap, so that the retry is the first load to succeed.
      await shop.control('fault', undefined, 'DELETE')
      await failure.getByRole('button', { name: '重新加载' }).tap()
      // The one line put into the cart at the start, so the retry shows the real content.
      await expect(cart.locator('.cart-shop__line')).toHaveCount(1)
      await expect(failure).toHaveCount(0)
    })
  }
})

/** Types into a count box as a buyer does, key by key after clearing it, then leaves the box. */
async function typeCount(box: Locator, text: string) {
  // The text must still stand as typed before the box is left: "1e9" reads "1e9" until the blur,
  // and only then may it be corrected. `pressSequentially` sends single key events, so a box that
  // altered the text at each key would fail the check before the blur.
  await box.tap()
  await box.fill('')
  if (text) await box.pressSequentially(text)
  await expect(box).toHaveValue(text)
  await box.blur()
}

// Typed, and what the box then holds: with a minimum order of 1, a stock of 8 and 2 held before.
const typed: [string, string][] = [
  ['', '2'],
  ['0', '2'],
  ['5', '5'],
  ['-1', '2'],
  ['1e9', '8'],
  ['1.5', '1'],
]

// The table above shows three outcomes. Empty, 0 and -1 fall back to the 2 held before; 1e9 is
// read as a thousand million and cut to the stock of 8; 1.5 loses its fraction and becomes 1.
test.describe('a typed count in the cart', () => {
  for (const [text, shown] of typed) {
    test(`"${text}": the box shows ${shown}, and the total and the shop agree`, async ({ page, shop, request }) => {
      const { cartNos } = (await shop.control('cart', { userId: ME.userId, lines: [{ skuId: '101301', num: 2 }] })) as { cartNos: string[] }
      // Set before the page opens, so the cart loads with 8 as the upper limit.
      await shop.control('cartGoods', { skuId: '101301', stock: 8 })
      await openLoggedIn(page, shop, CART, ME)
      const cart = topPage(page, CART)
      const line = cart.locator(`.cart-shop__line[data-cart-no="${cartNos[0]}"]`)
      await line.locator('.line-view__tick').tap()
      const total = cart.locator('.cart-bar__total')
      // Waits until the ticked line has been priced, so the later total is compared against a
      // selection that counts.
      await expect(total).not.toHaveText('合计:￥0')
      await typeCount(line.locator('.number-box__input'), text)
      await expect(line.locator('.number-box__input')).toHaveValue(shown)
      // Polled because the page tells the shop in its own time. The whole list is compared, so a
      // second line would fail as well.
      await expect.poll(async () => ((await shop.control(`cart?userId=${ME.userId}`)) as { num: number }[]).map((l) => l.num)).toEqual([Number(shown)])
      // Asked after the shop has the new count, so its own price for that count is the measure.
      // The test needs no price of its own.
      const priced = await asBuyer(request, shop, 'POST', 'order/api/orderSettlement', { cartIds: cartNos, isAutoCoupon: true, isFreight: 0 })
      await expect(total).toHaveText(`合计:￥${Number(priced.data.payPrice).toFixed(2)}`)
    })
  }
})

// The same in the SKU sheet, whose ticked row holds its minimum order (1) before the typing.
const typedInSheet: [string, string][] = [
  ['', '1'],
  ['0', '1'],
  ['5', '5'],
  ['-1', '1'],
  ['1e9', '8'],
  ['1.5', '1'],
]

// The cases are those of the cart, but with 1 held before: empty, 0 and -1 therefore give 1 here
// and not 2.
test.describe('a typed count in the SKU sheet', () => {
  for (const [text, shown] of typedInSheet) {
    test(`"${text}": the box shows ${shown}, and the cart gets what the box shows`, async ({ page, shop }) => {
      await shop.control('cartGoods', { skuId: '101301', stock: 8 })
      await openLoggedIn(page, shop, buildUrl(DETAIL, { spuId: '1013' }), ME)
      const detail = topPage(page, DETAIL)
      await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).tap()
      const box = detail.locator('.shop-spec .sku-row[data-sku="101301"] .number-box__input')
      // Confirms the starting count, since the fallback cases are expected to return to it.
      await expect(box).toHaveValue('1')
      await typeCount(box, text)
      await expect(box).toHaveValue(shown)
      await detail.locator('.shop-spec').getByRole('button', { name: '加入购物车' }).tap()
      await expect(page.getByText('加入购物车成功！')).toBeVisible()
      const added = (await shop.requests()).filter((r) => r.path === 'order/api/cart/batchAddCart').map((r) => r.body)
      // The outer list holds the requests and the inner one the lines of a body: one request, with
      // one line, carrying the corrected count as a number.
      expect(added).toEqual([[{ num: Number(shown), skuId: '101301' }]])
      // The shop's cart holds this line and nothing else, so the count was neither added twice nor
      // changed on arrival.
      expect(((await shop.control(`cart?userId=${ME.userId}`)) as { skuId: string; num: number }[]).map((l) => [l.skuId, l.num])).toEqual([
        ['101301', Number(shown)],
      ])
    })
  }
})

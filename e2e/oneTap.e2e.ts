import type { APIRequestContext, Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { fillNewAddress } from './address'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'
import { E2E_SHOP } from './ports'

// One tap, one effect: a connection cut after the shop did the work (the browser then sends the
// request again by itself), an answer lost, or an answer held past the phone's time-out and a
// second tap: the shop does the work once, and the page says what it did.

const ME = { userId: '1001', phone: '13800138000' }
const PUT_ORDER = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const POINTS_GOODS = 'pagesMine/mine/shopDetails'
const EXCHANGED = 'pagesMine/mine/successful'
const ADDRESSES = 'shopPages/pages/home/receAddress'
const ADDRESS_FORM = 'shopPages/pages/home/establishSite'

/** The token `openLoggedIn` gives the buyer. */
const tokenOf = (shop: Shop) => `e2e-${shop.world}`.replace(/\W/g, '').slice(0, 32)

/** What the shop holds, asked as the logged-in buyer. */
async function asBuyer(request: APIRequestContext, shop: Shop, path: string): Promise<unknown> {
  const res = await request.get(`${E2E_SHOP}/${path}`, { headers: { accesstoken: tokenOf(shop), 'x-shop-world': shop.world } })
  return ((await res.json()) as { data: unknown }).data
}

interface Road {
  /** The shop API path of the change. */
  path: string
  /** Opens the page of the tap, ready for it. */
  open(page: Page, shop: Shop): Promise<void>
  tap(page: Page): Promise<void>
  /** What the page says once the shop has done it. */
  done(page: Page, shop: Shop): Promise<void>
  /** How much of it the shop holds: one more after the road. */
  count(request: APIRequestContext, shop: Shop): Promise<number>
}

const unpaid = async (shop: Shop) =>
  ((await shop.control(`orders?userId=${ME.userId}`)) as { orderCode: string; status: number }[]).filter((o) => o.status === 1)

const roads: Record<string, Road> = {
  提交订单: {
    path: 'order/api/subOrder/submitOrder',
    async open(page, shop) {
      const orderInform = [{ skuId: '101301', num: 4 }]
      await openLoggedIn(page, shop, buildUrl(PUT_ORDER, { orderInform, data: { skuId: '101301' }, type: '0', activityId: 'null' }), ME)
      await expect(topPage(page, PUT_ORDER).locator('.amounts__pay')).toHaveText('￥574.00')
    },
    tap: (page) => topPage(page, PUT_ORDER).locator('.bottom-bar__submit').tap(),
    async done(page, shop) {
      const cashier = topPage(page, CASHIER)
      await expect(cashier.locator('.checkout__amount-value')).toHaveText('￥574.00')
      const [order] = await unpaid(shop)
      const inform = await page.evaluate(
        () => (window as unknown as { __runtime: { nav: { current(): { query: { inform: string } } } } }).__runtime.nav.current().query.inform,
      )
      expect(JSON.parse(inform)).toEqual({ orderCode: order.orderCode, price: 574 })
    },
    count: async (_request, shop) => (await unpaid(shop)).length,
  },
  加入购物车: {
    path: 'order/api/cart/batchAddCart',
    async open(page, shop) {
      await openLoggedIn(page, shop, `${DETAIL}?spuId=1013`, ME)
      const detail = topPage(page, DETAIL)
      await expect(detail.locator('.detail-price__title')).toBeVisible()
      await detail.locator('.shop-purchase__button', { hasText: '加入购物车' }).tap()
      await expect(detail.locator('.shop-spec').getByText('选择规格')).toBeVisible()
    },
    tap: (page) => topPage(page, DETAIL).locator('.shop-spec').getByRole('button', { name: '加入购物车' }).tap(),
    async done(page, shop) {
      await expect(page.getByText('加入购物车成功！')).toBeVisible()
      await expect(topPage(page, DETAIL).locator('.shop-purchase__badge')).toHaveText(String(await roads['加入购物车'].count(page.request, shop)))
    },
    count: async (request, shop) => (await asBuyer(request, shop, 'order/api/cart/count')) as number,
  },
  立即兑换: {
    path: 'promotion/api/integralMall/integralConvert',
    async open(page, shop) {
      await openLoggedIn(page, shop, `${POINTS_GOODS}?id=pg-3`, ME)
      await expect(topPage(page, POINTS_GOODS).locator('.details__total b')).toHaveText('540')
    },
    tap: (page) => topPage(page, POINTS_GOODS).getByRole('button', { name: '立即兑换' }).tap(),
    async done(page) {
      await expect(topPage(page, EXCHANGED).getByText('您可以在兑换记录中查看兑换详情')).toBeVisible()
    },
    // The 540 points taken, counted in exchanges.
    count: async (request, shop) =>
      (2680 - ((await asBuyer(request, shop, 'activity/api/integralCenter/getUserTag')) as { integralBalance: number }).integralBalance) / 540,
  },
  新建收货地址: {
    path: 'user/api/user/insertUserAddr',
    async open(page, shop) {
      await openLoggedIn(page, shop, ADDRESSES, ME)
      await fillNewAddress(page)
    },
    tap: (page) => topPage(page, ADDRESS_FORM).getByRole('button', { name: '保存并使用' }).tap(),
    async done(page) {
      await expect(page.getByText('添加地址成功!')).toBeVisible()
      await expect(topPage(page, ADDRESSES).locator('.order-site', { hasText: '周医生' })).toHaveCount(1)
    },
    count: async (request, shop) => ((await asBuyer(request, shop, 'user/api/user/addressList')) as unknown[]).length,
  },
}

/**
 * The page says what the shop did, the shop did it once, and every request of the change carried
 * the one key; its requests' keys.
 */
async function doneOnce(page: Page, shop: Shop, request: APIRequestContext, road: Road, before: number) {
  await road.done(page, shop)
  expect(await road.count(request, shop)).toBe(before + 1)
  const keys = (await shop.requests()).filter((r) => r.path === road.path).map((r) => r.headers['idempotency-key'])
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  expect(keys).toEqual(keys.map(() => keys[0]))
  return keys
}

for (const [name, road] of Object.entries(roads)) {
  test.describe(name, () => {
    test('with the connection cut after the work: one tap, done once, and the page says so', async ({ page, shop, request }) => {
      await road.open(page, shop)
      const before = await road.count(request, shop)
      await shop.control('fault', { path: road.path, after: true, drop: true, times: 1 })
      await road.tap(page)
      // The browser sent it again by itself, under the same key.
      expect(await doneOnce(page, shop, request, road, before)).toHaveLength(2)
    })

    test.describe(() => {
      // The browser's own line for the answer that never came.
      test.use({ consoleAllowed: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE$/] })
      test('with the answer lost, re-sends and all: a second tap, done once, and the page says so', async ({ page, shop, request }) => {
        await page.clock.install()
        await road.open(page, shop)
        const before = await road.count(request, shop)
        // Every send is cut once the shop has done the work, until the network mends.
        await shop.control('fault', { path: road.path, after: true, drop: true })
        await road.tap(page)
        await expect(page.getByText('网络异常')).toBeVisible()
        expect(await road.count(request, shop)).toBe(before + 1)
        await shop.control('fault', undefined, 'DELETE')
        await page.clock.fastForward(2000)
        await road.tap(page)
        await doneOnce(page, shop, request, road, before)
      })
    })

    test('with the answer held past the time-out: a second tap, done once, and the page says so', async ({ page, shop, request }) => {
      await page.clock.install()
      await road.open(page, shop)
      const before = await road.count(request, shop)
      await shop.hold(road.path)
      await road.tap(page)
      await expect.poll(shop.held).toBe(1)
      expect(await road.count(request, shop)).toBe(before + 1)
      await page.clock.fastForward(60_000)
      await expect(page.getByText('网络异常')).toBeVisible()
      await page.clock.fastForward(2000)
      await road.tap(page)
      await doneOnce(page, shop, request, road, before)
    })
  })
}

/*
 * Runs one scenario for each pairing of a place in `places` with a fault in `failures`. The fault
 * is planted in the shop before the page opens, so the first load already fails. The test then
 * waits for the place's failure block, checks that nothing resembling an answer is drawn, lifts
 * the fault, taps the retry and waits for real content. A place supplies just its route, the
 * request paths to spoil and functions that build locators, so another page joins by one more
 * entry in the table.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'

// The figures and lists that are not paged, in the browser: a failed load says so with a retry,
// never a zero or an empty state, and the retry shows what the shop holds.

interface Place {
  /**
   * Part of the test title, so it must differ between places: Playwright rejects two tests of the
   * same title in one file.
   */
  name: string
  route: string
  /**
   * All of these are spoiled together before the page opens; a path left out would still bring its
   * real answer.
   */
  paths: string[]
  login?: boolean
  /** Shows the figure or list once the page is open (a tab chosen). */
  reach?: (page: Page) => Promise<void>
  /**
   * A function, because the table is built when the file loads, while a `page` exists only inside
   * a running test.
   */
  failure: (page: Page) => Locator
  /** Nothing that passes for an answer. */
  pretence: (page: Page) => Locator
  /**
   * Must resolve to one element, since `toBeVisible` is strict; places that show a list therefore
   * end in `first()`.
   */
  shown: (page: Page) => Locator
}

const MINE = 'pages/mine/index'
const DETAIL = 'shopPages/pages/home/shop/particulars'
const HOME = 'pages/home/index'
const CLASSIFY = 'pages/classify/index'
const BRANDS = 'shopPages/pages/classify/allbrand'
const POINTS = 'pagesMine/mine/Integral'
const ORDER = 'pagesMine/order/orderDetails'

const places: Place[] = [
  {
    name: "the mine tab's summary",
    route: MINE,
    paths: ['user/api/user/getUserInfoSummary'],
    login: true,
    failure: (page) => topPage(page, MINE).locator('.mine-stats__failed'),
    // Anchored at both ends so that only a whole zero counts: unanchored, `0积分` would also match
    // inside the real `2680积分`.
    pretence: (page) => topPage(page, MINE).locator('.mine-stats__value', { hasText: /^(￥0(\.00)?|0积分|0张)$/ }),
    shown: (page) => topPage(page, MINE).locator('.mine-stats__value', { hasText: '2680积分' }),
  },
  {
    name: "the points centre's summary",
    route: POINTS,
    paths: ['activity/api/integralCenter/getUserTag'],
    login: true,
    failure: (page) => topPage(page, POINTS).locator('.integral__failed'),
    pretence: (page) => topPage(page, POINTS).locator('.integral__amount', { hasText: /^\d+$/ }),
    shown: (page) => topPage(page, POINTS).locator('.integral__amount', { hasText: '2680' }),
  },
  {
    name: 'the order detail',
    route: `${ORDER}?id=10010005`,
    paths: ['order/api/order/orderdetail'],
    login: true,
    failure: (page) => topPage(page, ORDER).locator('.load-failed'),
    // The same rows serve as pretence and as proof: none may exist while the load has failed, and
    // they must appear after the retry.
    pretence: (page) => topPage(page, ORDER).locator('.order-details__rows'),
    shown: (page) => topPage(page, ORDER).locator('.order-details__rows'),
  },
  {
    name: "the goods detail's reviews",
    route: `${DETAIL}?spuId=1012`,
    paths: ['goods/api/goods/goodsEvaluateList'],
    // Only the reviews request is spoiled, so the goods page itself opens and its tab can be
    // tapped to reach the failure.
    reach: (page) => topPage(page, DETAIL).getByRole('tab', { name: '用户评价' }).tap(),
    failure: (page) => topPage(page, DETAIL).locator('.detail-tabs .load-failed'),
    // The bracket directly before the 0 keeps the real heading `评论（45条+）` from matching.
    pretence: (page) => topPage(page, DETAIL).getByText(/该商品暂无评论|评论（0条/),
    shown: (page) => topPage(page, DETAIL).getByText('评论（45条+）'),
  },
  {
    name: 'all brands',
    route: BRANDS,
    paths: ['goods/api/brand/list'],
    failure: (page) => topPage(page, BRANDS).locator('.load-failed'),
    pretence: (page) => topPage(page, BRANDS).getByText('暂无数据'),
    shown: (page) => topPage(page, BRANDS).locator('.allbrand__row').first(),
  },
  {
    name: 'the categories tab',
    route: CLASSIFY,
    paths: ['goods/api/goodsCategory/selectTree'],
    failure: (page) => topPage(page, CLASSIFY).locator('.load-failed'),
    pretence: (page) => topPage(page, CLASSIFY).locator('.shop-class'),
    shown: (page) => topPage(page, CLASSIFY).locator('.shop-class__row').first(),
  },
  {
    name: 'the home tab',
    route: HOME,
    paths: ['goods/api/goodsCategory/list', 'goods/api/advertising/list', 'goods/api/navigation/list', 'goods/api/floor/list'],
    // Four requests fail at once, yet the strict visibility check accepts a single match, so the
    // home area has to show one block for them all.
    failure: (page) => topPage(page, HOME).locator('.home__area .load-failed'),
    pretence: (page) => topPage(page, HOME).locator('.chop__title'),
    shown: (page) => topPage(page, HOME).locator('.chop__title').first(),
  },
]

/**
 * The first item goes into the test title, the second is spread into the fault's body beside
 * `path`.
 */
const failures: [string, Record<string, unknown>][] = [
  ['an HTTP 500', { status: 500 }],
  ['a page that is no JSON', { text: '<html><body>502 Bad Gateway</body></html>' }],
  ['a cut connection', { drop: true }],
]

async function openPlace(page: Page, shop: Shop, place: Place) {
  if (place.login) await openLoggedIn(page, shop, place.route)
  else await page.goto(`/#/${place.route}`)
}

test.describe('a failed load outside the paged lists', () => {
  // The browser's own line for the answers the test spoils.
  test.use({ consoleAllowed: [/^Failed to load resource: /] })
  for (const place of places) {
    for (const [name, fault] of failures) {
      test(`${place.name}, after ${name}: the failure and a retry that works`, async ({ page, shop }) => {
        // Until the test lifts them: the browser may itself send a request again over a cut connection.
        for (const path of place.paths) await shop.control('fault', { path, ...fault })
        await openPlace(page, shop, place)
        await place.reach?.(page)
        // A locator is resolved anew at each use, so this one serves both before the retry and
        // after it.
        const failure = place.failure(page)
        await expect(failure).toBeVisible()
        // The app's own words, never the server's "HTTP 500".
        await expect(failure).not.toContainText('HTTP')
        // Checked only once the failure is visible: a page still loading has no such element
        // either and would pass at once.
        await expect(place.pretence(page)).toHaveCount(0)
        // The two indexes keep the pictures apart: the second place with the third fault gives
        // `failed-1-2.png`.
        await page.screenshot({ path: test.info().outputPath(`failed-${places.indexOf(place)}-${failures.findIndex(([n]) => n === name)}.png`) })
        // Must come before the tap, or the retry would meet the same fault.
        await shop.control('fault', undefined, 'DELETE')
        await failure.getByRole('button', { name: '重新加载' }).tap()
        await expect(place.shown(page)).toBeVisible()
        await expect(failure).toHaveCount(0)
      })
    }
  }
})

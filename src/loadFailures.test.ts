/*
 * Drives the app through failed loads from a table of places, each naming the shop paths to break,
 * how to open the page and what must be drawn before and after a retry. Every place runs against
 * every kind of failure; the home tab's category tab has a test of its own, and two tabs also run
 * against answers held until the requests time out. A test that needs faults from the start fills
 * the shared `failing` list first, because `open` mounts the app and plants them ahead of the
 * navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '@shop/world'
import type { RouteUrl } from '@/routes'
import { runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from '@/test/app'
import { byText, pageReady, tap } from '@/test/interact'
import { clearFaults, fault } from '@/test/shop'

// The figures and lists that are not paged: a load that fails shows that it failed, with a way
// to try again, never a zero or an empty list; the retry then shows what the shop holds.

let t: TestApp
afterEach(() => t?.unmount())

const top = () => t.top()!
const all = (selector: string) => top().querySelectorAll(selector).length

async function settle() {
  for (let i = 0; i < 4; i++) await t.settle()
}

/** Set before a page opens: the answers that fail. */
let failing: Fault[] = []

/** The app on the first page, the failing answers set, then `route` opened on top (a tab page switched to). */
async function open(route: RouteUrl, login?: string) {
  // The app starts on a page that is none of the tested ones, so their requests go out only once
  // the faults are planted.
  t = await mountApp({ first: '/pages/login/forget', login })
  for (const f of failing) await fault(t, f)
  // Matched by prefix, so a query does not matter. A tab page missing from this list would be
  // pushed instead of switched to.
  if (route.startsWith('/pages/home/index') || route.startsWith('/pages/classify/index') || route.startsWith('/pages/mine/index')) runtime.nav.switchTab(route)
  else runtime.nav.push(route)
  await pageReady(t)
  await settle()
}

/**
 * The name has to equal the tab's whole trimmed text. Without a match the result is undefined in
 * spite of its type, and the miss shows only at the tap.
 */
const tabOf = (name: string) => [...top().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent!.trim() === name)!

/**
 * A row's functions run in a fixed order: `show`, `failure`, `noPretence`, then after the retry
 * `shown` and `failure` again, which must now be null. They query the page when called, so a
 * redraw between the steps does no harm.
 */
interface Place {
  /** The shop paths whose answers fail. */
  paths: string[]
  /** Opens the page (`open`, which sets the failing answers first) and shows the figure or list. */
  show: () => Promise<void>
  /** The failure on screen, with its retry. */
  failure: () => HTMLElement | null
  /** Nothing that passes for an answer: no zero, no empty state. */
  noPretence: () => void
  /** What shows once the shop answers. */
  shown: () => void
}

const figures = () => ['余额账户', '我的积分', '优惠券'].map((label) => byText(top(), label).previousElementSibling?.textContent)
const pointsSummary = () => [top().querySelector('.integral__amount')!.textContent, top().querySelector('.integral__gain')!.textContent]
const pointsCounts = () => [...top().querySelectorAll('.integral__counts span')].map((s) => s.textContent)
const goodsDetail = async (tab: string) => {
  await open('/shopPages/pages/home/shop/particulars?spuId=1012', '1001')
  await tap(t, tabOf(tab))
}
const homeCategoryPaths = ['goods/api/brand/brandList/1', 'goods/api/goodsCategory/1', 'goods/api/goods/list', 'goods/api/advertising/list']

const places: [string, Place][] = [
  [
    "the mine tab's summary",
    {
      paths: ['user/api/user/getUserInfoSummary'],
      show: () => open('/pages/mine/index', '1001'),
      failure: () => top().querySelector('.mine-stats__failed'),
      // A bare dash, without currency sign or unit: a zero such as 0积分 would fail the comparison.
      noPretence: () => expect(figures()).toEqual(['—', '—', '—']),
      shown: () => expect(figures()).toEqual(['￥12.50', '2680积分', '8张']),
    },
  ],
  [
    "the points centre's summary",
    {
      paths: ['activity/api/integralCenter/getUserTag'],
      show: () => open('/pagesMine/mine/Integral', '1001'),
      failure: () => top().querySelector('.integral__failed'),
      noPretence: () => expect(pointsSummary()).toEqual(['—', '积分总收益:—']),
      shown: () => expect(pointsSummary()).toEqual(['2680', '积分总收益:5200']),
    },
  ],
  [
    "the points centre's counters",
    {
      paths: ['activity/api/integralCenter/getCount'],
      // The same page as the summary's row, but here only the counters' request fails, so the
      // failure is looked up by a class of its own.
      show: () => open('/pagesMine/mine/Integral', '1001'),
      failure: () => top().querySelector('.integral__counts-failed'),
      noPretence: () => expect(pointsCounts()).toEqual(['支出：—', '收入：—']),
      shown: () => expect(pointsCounts()).toEqual(['支出：2520积分', '收入：5200积分']),
    },
  ],
  [
    "the goods detail's reviews",
    {
      paths: ['goods/api/goods/goodsEvaluateList'],
      show: () => goodsDetail('用户评价'),
      failure: () => top().querySelector('.detail-tabs .load-failed'),
      // The count is matched without its closing bracket, so 评论（0条+） is caught as well as 评论（0条）.
      noPretence: () => expect(top().textContent).not.toMatch(/暂无评论|评论（0条/),
      shown: () => {
        expect(top().textContent).toContain('评论（45条+）')
        expect(all('.shop-review')).toBe(3)
      },
    },
  ],
  [
    "the goods detail's questions",
    {
      paths: ['goods/api/goods/spuQuestion'],
      show: () => goodsDetail('常见问题'),
      failure: () => top().querySelector('.detail-tabs .load-failed'),
      noPretence: () => expect(top().textContent).not.toContain('暂无常见问题'),
      shown: () => expect(all('.question__item')).toBe(5),
    },
  ],
  [
    "invoice management's invoice information",
    {
      paths: ['order/api/invoice/queryList'],
      show: async () => {
        await open('/pagesMine/order/shopInvoiceList', '1001')
        await tap(t, tabOf('发票信息'))
      },
      failure: () => top().querySelector('.load-failed'),
      noPretence: () => expect(top().textContent).not.toContain('列表为空'),
      shown: () => expect(all('.billing__row')).toBeGreaterThan(0),
    },
  ],
  [
    'the invoice header page',
    {
      paths: ['order/api/invoice/queryList'],
      show: () => open('/pagesMine/order/billing', '1001'),
      failure: () => top().querySelector('.load-failed'),
      noPretence: () => expect(top().textContent).not.toContain('暂无发票模板'),
      shown: () => expect(all('.billing__row')).toBeGreaterThan(0),
    },
  ],
  [
    'all brands',
    {
      paths: ['goods/api/brand/list'],
      show: () => open('/shopPages/pages/classify/allbrand'),
      failure: () => top().querySelector('.load-failed'),
      noPretence: () => expect(top().textContent).not.toContain('暂无数据'),
      shown: () => expect(all('.allbrand__row')).toBeGreaterThan(0),
    },
  ],
  [
    'the categories tab',
    {
      paths: ['goods/api/goodsCategory/selectTree'],
      show: () => open('/pages/classify/index'),
      failure: () => top().querySelector('.load-failed'),
      noPretence: () => expect(all('.shop-class')).toBe(0),
      shown: () => expect(all('.shop-class__row')).toBeGreaterThan(0),
    },
  ],
  [
    "the home tab's first tab",
    {
      paths: ['goods/api/goodsCategory/list', 'goods/api/advertising/list', 'goods/api/navigation/list', 'goods/api/floor/list'],
      show: () => open('/pages/home/index'),
      failure: () => top().querySelector('.home__area .load-failed'),
      noPretence: () => expect(all('.chop__title')).toBe(0),
      shown: () => {
        expect(all('[role="tab"]')).toBeGreaterThan(1)
        expect(all('.slideshow .van-swipe-item')).toBeGreaterThan(0)
        expect(all('.chop__title')).toBeGreaterThan(0)
      },
    },
  ],
]

const failures: [string, Omit<Fault, 'path'>][] = [
  ['an HTTP 500', { status: 500 }],
  ['a page that is no JSON', { text: '<html><body>502 Bad Gateway</body></html>' }],
  ['a cut connection', { drop: true }],
]

describe.each(places)('%s', (_name, place) => {
  // Without this the faults of the last place would also be planted by the category tab's test,
  // which calls `open` without setting the list.
  afterEach(() => (failing = []))

  it.each(failures)('after %s shows the failure and a retry that shows the answer', async (_failure, how) => {
    // One fault for each path: the home tab's first tab with an HTTP 500 gives four, each a path
    // with `status: 500`.
    failing = place.paths.map((path) => ({ path, ...how }))
    await place.show()
    // Comes before `noPretence`, since a check for absent text would pass on a blank page too.
    expect(place.failure()).not.toBeNull()
    place.noPretence()
    // The faults have to go before the tap, or the retry would meet them again.
    await clearFaults(t)
    await tap(t, byText(place.failure()!, '重新加载'))
    await settle()
    place.shown()
    expect(place.failure()).toBeNull()
  })
})

describe("the home tab's category tab", () => {
  it.each(failures)('after %s to all its lists shows the failure and a retry that shows them', async (_failure, how) => {
    await open('/pages/home/index')
    // Planted only after the home page has loaded: the first tab has to draw the tab row to tap
    // on, and it asks for the advertising list too, which would fail with the rest.
    for (const path of homeCategoryPaths) await fault(t, { path, ...how })
    await tap(t, tabOf('种植正畸'))
    await settle()
    const failure = top().querySelector<HTMLElement>('.home__area .load-failed')
    expect(failure).not.toBeNull()
    await clearFaults(t)
    await tap(t, byText(failure!, '重新加载'))
    await settle()
    expect(all('.category-grid__name')).toBeGreaterThan(0)
    expect(all('.chop__title')).toBeGreaterThan(0)
    expect(top().querySelector('.home__area .load-failed')).toBeNull()
  })
})

describe('a tab whose answers are held past the time-out', () => {
  afterEach(() => (failing = []))

  it.each([
    ["the home tab's first tab", '/pages/home/index'],
    ['the categories tab', '/pages/classify/index'],
  ] as const)('%s shows the failure once the requests give up, and the retry shows the answer', async (name, route) => {
    // Found by name, so the names above have to match the table's word for word.
    const place = places.find(([n]) => n === name)![1]
    // The test clock goes in before the app is mounted, so that the requests' time-outs run on it.
    useTestClock()
    failing = place.paths.map((path) => ({ path, hold: `late ${path}` }))
    await open(route)
    expect(place.failure()).toBeNull()
    // A minute of test time, which has to outlast the requests' time-out.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(place.failure()?.textContent).toContain('网络异常')
    for (const { hold } of failing) await t.control('release', { hold })
    await clearFaults(t)
    await tap(t, byText(place.failure()!, '重新加载'))
    // Timers stand still on the test clock, so the retry gets a second of it before the page is
    // settled.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    place.shown()
  })
})

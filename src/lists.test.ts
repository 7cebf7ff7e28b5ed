/*
 * Drives real pages through a table of cases and compares what the DOM shows with rows computed
 * from the same case. A case says which requests belong to its list, how to open the page, start
 * the list again and reach its bottom; `listShop` answers those requests and logs each as a query
 * letter with a page number. `open` mounts the app on a fake clock, `seen` reads the page back,
 * and `marks` and `footerAt` give the expected rows and footer. Failures and held answers must be
 * set in the shop before the step that sends the request, as they are looked up when it arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useGift } from '@/mixin'
import type { RouteUrl } from '@/routes'
import { runtime } from '@/runtime'
import { mountApp, useTestClock, type Serve, type TestApp } from '@/test/app'
import { byText, pageReady, pullDown, scrollAreaToEnd } from '@/test/interact'

// Every paged list of the app, on its real page over the in-process shop, through the same six
// roads: a first page that fails, a next page that fails, a new query whose page 1 fails after two
// pages, a slow page 1 overtaken by a newer query, an empty answer and an answer that does not
// count its pages. The list's own requests are answered by a scripted shop that numbers its rows
// by query (A, then B) and by place, so that what the page shows can be read back.

type Q = 'A' | 'B'
type Row = Record<string, unknown>
/** How an answer counts the list: exactly, not at all, or (lists that count pages) as 0 pages. */
type Counting = 'exact' | 'none' | 'zero'

/**
 * One list and how to work it. The tests branch on `whole`, `pages` and `renew`, so a new list
 * usually needs only a new entry in the table; without `renew` the two tests that start the list
 * again are skipped.
 */
interface Case {
  /**
   * Also looked up by the empty-answer test, where three names expect the end text in the footer,
   * so renaming a case there means changing both places.
   */
  name: string
  /** The shop paths of the list's requests. */
  paths: string[]
  /**
   * The scripted shop cuts its pages by this number and ignores any size in the request, and the
   * expected rows are computed from it too. It must therefore equal the page's own size. A whole
   * list does not use it.
   */
  pageSize: number
  /** The list comes whole in one answer: it has no next page. */
  whole?: boolean
  /** The next page comes this long after the bottom (ms). */
  delay?: number
  /** Counts its pages (`data.list` and `totalPages`) rather than its rows (`rows` and `total`). */
  pages?: boolean
  /** What a request asks, beside its page: the first one seen is query A, any other B. */
  query?: (path: string, q: URLSearchParams) => string
  /** One row of the list: its mark (`「A3」`) in a field the page shows. */
  row(mark: string, id: string): Row
  /** The envelope of rows answered in a shape of its own. */
  answer?: (rows: Row[], count: number | undefined) => unknown
  /**
   * The user id to log in with; when it is left out, the app is mounted without a login.
   */
  login?: string
  /** The route whose page lists; the shop script answers only while it is on top. */
  route: string
  /**
   * Must leave the case's route on top, since the shop script answers nothing before that.
   */
  open(t: TestApp): Promise<void>
  /**
   * Selector that matches one element per row; a wider one would add `?` marks to what is read
   * back.
   */
  rows: string
  /**
   * How the list starts again: a new query (`query`: emptied at once), page 1 of the same list again
   * that keeps its rows (`keep`), or one that empties them (`empty`, a show that lists afresh).
   */
  renew?: { kind: 'query' | 'keep' | 'empty'; go(t: TestApp): Promise<void> }
  bottom(t: TestApp): Promise<void>
  /**
   * Compared with the whole trimmed text of the footer, so anything else drawn inside it belongs
   * here as well.
   */
  endText: string
  /** What the footer says while more may come and none is out. */
  idleText?: string
  /**
   * Left out for a list whose empty state is not looked for; the `empty` flag read from the page
   * is then false whatever it shows.
   */
  empty?: string
}

/**
 * Serves both as the message the shop answers and as the text expected on the page, which shows
 * that the server's own words get through.
 */
const FAILED = '列表繁忙'

/** The list's side of the shop: rows numbered by query and place, answers failed or held on cue. */
function listShop(c: Case) {
  // `fail` and `hold` contain asks such as `A2`, each used up by the first request that matches.
  // `released` gets a function per held ask, which lets its answer go.
  const state = {
    asked: [] as string[],
    fail: new Set<string>(),
    hold: new Set<string>(),
    released: new Map<string, () => void>(),
    count: 25,
    counting: 'exact' as Counting,
    /** The list as the shop holds it now, for a list with one query. */
    version: 'A' as Q,
    seen: [] as string[],
  }
  // Letters go by order of first sight: the first distinct key is A, and a second or third one is
  // B. Without a `query` function the letter is the shop's `version` at the moment of the request.
  const queryOf = (path: string, q: URLSearchParams): Q => {
    if (!c.query) return state.version
    const key = c.query(path, q)
    if (!state.seen.includes(key)) state.seen.push(key)
    return state.seen.indexOf(key) === 0 ? 'A' : 'B'
  }
  const envelope = (rows: Row[]) => {
    // With 25 rows and pages of 4, a list that counts pages gets ceil(25 / 4) = 7, and one that
    // counts rows gets 25. `none` gives undefined, which the shapes below turn into a missing
    // field rather than a zero.
    const count = state.counting === 'exact' ? (c.pages ? Math.ceil(state.count / c.pageSize) : state.count) : state.counting === 'zero' ? 0 : undefined
    // A shape of its own comes first and is handed the count as well; the lists that come whole
    // ignore it.
    if (c.answer) return c.answer(rows, count)
    if (c.pages) return { code: 200, msg: '', data: count === undefined ? { list: rows } : { list: rows, totalPages: count } }
    return count === undefined ? { code: 200, msg: '', rows } : { code: 200, msg: '', rows, total: count }
  }
  const serve: Serve = (url) => {
    // The paths in the cases have no leading slash.
    const path = url.pathname.replace(/^\//, '')
    // Other pages may ask the same path, so a request counts only while the case's page is on top.
    // The route is compared without its slash and query: `/pagesMine/order/mineOrder?type=0`
    // becomes `pagesMine/order/mineOrder`. Returning undefined means the script does not answer
    // this request.
    if (!c.paths.includes(path) || runtime.nav.current()?.route !== c.route.slice(1).split('?')[0]) return undefined
    const q = url.searchParams
    // A request without a page number counts as page 1.
    const page = c.whole ? 1 : Number(q.get('pageNum') ?? 1)
    // For example `B2`, the second page of the second query. The same string is the key for
    // `fail`, `hold` and `released`.
    const ask = `${queryOf(path, q)}${page}`
    // Logged before the answer is failed or held, so the log shows what the page asked and not
    // what it received.
    state.asked.push(ask)
    const size = c.whole ? state.count : c.pageSize
    const from = (page - 1) * size
    // Page 3 at 10 a page starts at 20 and has min(10, 25 - 20) = 5 rows, A20 to A24. Page 4 would
    // give -5, which the lower bound turns into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(size, state.count - from)) }, (_, i) => c.row(`「${ask[0]}${from + i}」`, `${ask[0]}${from + i}`))
    // `delete` is true only if the ask was listed, so it fails once and the retry gets rows. The
    // failure is a code in the body of an HTTP 200 answer, not a failed request.
    const body = state.fail.delete(ask) ? { code: 500, msg: FAILED } : envelope(rows)
    const respond = () => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
    // The body is already made at this point, so a held answer keeps the rows of its own query
    // even when `version` changes before it is released.
    if (!state.hold.delete(ask)) return Promise.resolve(respond())
    return new Promise<Response>((done) => state.released.set(ask, () => done(respond())))
  }
  // The spread shares the arrays, sets and map, so `shop.fail` and `shop.asked` are live. `count`,
  // `counting` and `version` are copied as plain values; changing those only takes effect through
  // `shop.state`.
  return { ...state, state, serve }
}

const tapText = async (t: TestApp, text: string) => {
  byText(t.top(), text).click()
  await t.settle()
}
/**
 * Fires the page's bottom hook directly instead of scrolling, for pages that list on the page
 * itself and not in a scroll area.
 */
const pageBottom = async (t: TestApp) => {
  runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
  await t.settle()
}
/**
 * For lists inside their own scroll area. Every match is scrolled, one after the other, as a page
 * may hold several such areas.
 */
const areaBottom = (selector: string) => async (t: TestApp) => {
  for (const el of t.top()!.querySelectorAll<HTMLElement>(selector)) await scrollAreaToEnd(t, el)
}
const pageRefresh = async (t: TestApp) => {
  runtime.nav.startPullDownRefresh()
  await t.settle()
}
/** The page left for another and shown again. */
const reshow = async (t: TestApp) => {
  runtime.nav.push('/pagesMine/mine/about')
  await pageReady(t)
  runtime.nav.back()
  await t.settle()
}
/**
 * Returns the opener instead of navigating at once, because the table is built before any app is
 * mounted.
 */
const push = (route: RouteUrl) => async (t: TestApp) => {
  runtime.nav.push(route)
  await pageReady(t)
}

/**
 * The mark goes into the title, the field the page draws; the id repeats it without brackets to
 * keep rows distinct.
 */
const goods = (mark: string, id: string): Row => ({ spuId: id, goodsTitle: `货品${mark}`, goodsImage: '', salePrice: 10, estimatePrice: 9, goodsLabel: '' })
const order = (mark: string, id: string): Row => ({
  id,
  orderCode: `D${id}`,
  status: 5,
  invoiceStatus: 0,
  price: 10,
  originalPrice: 10,
  totalNum: 1,
  orderSkus: [{ skuId: `S${id}`, spuId: id, skuName: `订单货品${mark}`, skuSpecs: '1盒', skuImage: '', skuPrice: 10, num: 1, returnNum: 1 }],
})
/**
 * The defaults fit the lists that share this goods layout. `more` is spread last, so an entry can
 * replace any of them, as the activity goods do with their path, row selector and idle text.
 */
const goodsList = (name: string, route: RouteUrl, more: Partial<Case> = {}): Case => ({
  name,
  paths: ['goods/api/goods/list'],
  pageSize: 10,
  // A missing parameter becomes the string `null`, which still works as a key of its own.
  query: (_p, q) => String(q.get('goodsSort')),
  row: goods,
  route,
  open: push(route),
  rows: '.list-commodity__row',
  renew: { kind: 'query', go: (t) => tapText(t, '价格') },
  bottom: areaBottom('.list-scroller'),
  endText: '没有更多商品啦~',
  idleText: '轻轻上拉',
  empty: '暂无搜索结果哦~',
  ...more,
})

const CASES: Case[] = [
  goodsList('goods list', '/shopPages/pages/home/shop/list'),
  goodsList('search results', '/shopPages/pages/home/shop/list?keyword=%E7%89%99&keywordType=%E6%89%8B%E5%8A%A8%E8%BE%93%E5%85%A5'),
  goodsList('category, brand and new goods', '/shopPages/pages/home/shop/area?categoryId=1&title=x'),
  goodsList('activity goods', '/shopPages/pages/home/promotion?activityId=5013', {
    paths: ['activity/api/activityGoods/activityGoods'],
    rows: '.chop__card',
    idleText: '',
  }),
  {
    name: 'search ranking',
    paths: ['goods/api/rank/appSuggest'],
    pageSize: 10,
    row: (mark, id) => ({ spuId: id, goodsTitle: `榜单${mark}`, goodsImage: '', estimatePrice: 9 }),
    // The rows sit one level deeper here, and the total is left out entirely when the count is
    // undefined.
    answer: (rows, count) => ({ code: 200, data: { title: '热销', tableDataInfo: count === undefined ? { rows } : { rows, total: count } } }),
    route: '/shopPages/pages/home/search',
    open: push('/shopPages/pages/home/search'),
    rows: '.search-recommend__row',
    renew: { kind: 'keep', go: pageRefresh },
    bottom: pageBottom,
    endText: '没有更多了',
  },
  {
    name: 'all reviews',
    paths: ['goods/api/goods/goodsEvaluateList'],
    pageSize: 20,
    query: (_p, q) => String(q.get('type')),
    row: (mark, id) => ({ evaluateId: id, nickname: '林医生', score: 5, evaluateContent: `好用${mark}`, imagesList: [] }),
    route: '/shopPages/pages/home/shop/evaluate?spuId=1001',
    open: push('/shopPages/pages/home/shop/evaluate?spuId=1001'),
    rows: '.shop-review',
    renew: { kind: 'query', go: (t) => tapText(t, '差评') },
    bottom: pageBottom,
    endText: '没有更多了',
  },
  {
    name: 'shop home goods',
    paths: ['goods/api/goods/list'],
    pageSize: 10,
    query: (_p, q) => String(q.get('goodsSort')),
    row: goods,
    route: '/shopPages/pages/home/index?storeId=1',
    // The list is read only after the 商品 tab has been tapped, so opening takes two steps.
    async open(t) {
      await push('/shopPages/pages/home/index?storeId=1')(t)
      await tapText(t, '商品')
    },
    rows: '.chop__card',
    renew: { kind: 'query', go: (t) => tapText(t, '价格') },
    bottom: areaBottom('.shop-home__goods'),
    endText: '没有更多商品啦~',
  },
  {
    name: 'seckill',
    paths: ['activity/api/secondKillGoods'],
    pageSize: 25,
    whole: true,
    query: (_p, q) => String(q.get('position')),
    row: (mark, id) => ({ spuId: id, goodsName: `秒杀${mark}`, goodsImage: '', goodsPrice: 5, salePrice: 10, inventory: 10, remain: 5 }),
    // No count is passed on, as there is no next page to work out from it.
    answer: (rows) => ({ code: 200, rows }),
    route: '/shopPages/pages/home/seckill',
    open: push('/shopPages/pages/home/seckill'),
    rows: '.seckill-row',
    renew: { kind: 'query', go: (t) => tapText(t, '下期预告') },
    bottom: pageBottom,
    endText: '',
  },
  {
    name: 'package list',
    paths: ['activity/api/activityGoods/getPackagePromotion'],
    pageSize: 5,
    row: (mark, id) => ({ goodsActivityId: id, activityName: `套餐${mark}`, coverPicture: '', commonGoodsCount: 1, activityRule: '', goodsList: [] }),
    login: '1001',
    route: '/shopPages/pages/package/list',
    open: push('/shopPages/pages/package/list'),
    rows: '.list-item',
    renew: { kind: 'keep', go: (t) => pullDown(t, t.top()!.querySelector<HTMLElement>('.van-pull-refresh')!) },
    bottom: pageBottom,
    endText: '没有更多清单啦~',
    idleText: '轻轻上拉',
    empty: '暂无采购清单~',
  },
  {
    name: 'package goods picker',
    paths: ['goods/api/goods/list'],
    pageSize: 10,
    query: (_p, q) => String(q.get('categoryId')),
    row: (mark, id) => ({ spuId: id, goodsTitle: `选品${mark}`, goodsImage: '', salePrice: 10, estimatePrice: 9 }),
    login: '1001',
    route: '/shopPages/pages/package/choose',
    // The picker is reached as a user would: certify the account, open a package, then tap its add
    // button. The wait before the tap gives the detail page time to draw that button.
    async open(t) {
      await t.control('certification', { userId: '1001', scenario: 'institution' })
      await push('/shopPages/pages/package/detail?packageId=5011')(t)
      await settle(t)
      t.top()!.querySelector<HTMLElement>('.package-detail__action--add')!.click()
      await pageReady(t)
    },
    rows: '.detail-item__row',
    renew: {
      kind: 'query',
      // The tab is matched by its exact trimmed caption and clicked as an element of the page on
      // top.
      go: async (t) => {
        ;[...t.top()!.querySelectorAll<HTMLElement>('.category-row__tab')].find((el) => el.textContent!.trim() === '种植正畸')!.click()
        await t.settle()
      },
    },
    bottom: pageBottom,
    endText: '没有更多商品啦~',
    empty: '暂无商品~',
  },
  {
    name: 'gift choice',
    paths: ['activity/api/activityGoods/giftGoodsList'],
    pageSize: 20,
    query: (_p, q) => String(q.get('levelId')),
    row: (mark, id) => ({ id, activityId: '5012', goodsImage: '', goodsTitle: `赠品${mark}`, specValueName: '1支', returnPrice: 1, giftNum: 1 }),
    login: '1001',
    route: '/shopPages/pages/promotion/gift',
    // No route is pushed here; the gift calculation is run for a cart line and the gift page is
    // expected to be on top afterwards. The wait that follows in the shared `open` lets it load.
    async open() {
      await useGift()._calculateListGift([{ skuId: '105102', num: 5, skuName: '1000ml', checked: true, minNum: 1 }], { skuId: '105102' })
    },
    rows: '.gift-row',
    renew: { kind: 'query', go: (t) => tapText(t, '下一个') },
    bottom: pageBottom,
    endText: '没有更多了',
  },
  {
    name: 'home feed',
    paths: ['goods/api/goods/floorGoodsList'],
    pageSize: 10,
    query: (_p, q) => String(q.get('floorId')),
    row: goods,
    route: '/pages/home/index',
    // The home page is a tab, so it is switched to and not pushed.
    async open(t) {
      runtime.nav.switchTab('/pages/home/index')
      await pageReady(t)
    },
    rows: '.home__goods .chop__card',
    renew: {
      kind: 'query',
      go: async (t) => {
        ;[...t.top()!.querySelectorAll<HTMLElement>('.floor-captions__floor')].find((e) => e.textContent!.includes('种植'))!.click()
        await t.settle()
      },
    },
    bottom: areaBottom('.home__scroll'),
    endText: '没有更多了',
  },
  {
    name: 'my orders',
    paths: ['order/api/order/querycustomerorders'],
    pageSize: 4,
    pages: true,
    // The order status tells the tabs apart: the tab opened first is A, and the 待付款 tab tapped
    // later is B.
    query: (_p, q) => String(q.get('status')),
    row: order,
    login: '1002',
    route: '/pagesMine/order/mineOrder?type=0',
    open: push('/pagesMine/order/mineOrder?type=0'),
    rows: '.order-card',
    // A tap while a page 1 loads falls on the cover over the tabs; a swipe reaches the tab, as this click does.
    renew: { kind: 'query', go: (t) => tapText(t, '待付款') },
    bottom: areaBottom('.mine-order__scroll'),
    endText: '没有更多订单啦~',
    idleText: '轻轻上拉',
    empty: '暂时没有相关订单哦~',
  },
  {
    name: 'after-sales centre',
    paths: ['order/api/order/querycustomerorders', 'order/api/backorder/backorderlist'],
    pageSize: 5,
    pages: true,
    // The two tabs ask different paths, so the path itself is the query: whichever is asked first
    // is A.
    query: (path) => path,
    // One row serves both tabs: the order fields come from `order`, with the refund flag, return
    // code and type added on top.
    row: (mark, id) => ({ ...order(mark, id), canRefund: true, backCode: `T${id}`, type: 1 }),
    login: '1002',
    route: '/pagesMine/order/refundList',
    open: push('/pagesMine/order/refundList'),
    rows: '.order-card',
    renew: { kind: 'query', go: (t) => tapText(t, '申请记录') },
    bottom: areaBottom('.refund-list__scroll'),
    endText: '没有更多了',
    empty: '暂无数据',
  },
  {
    name: 'invoice list',
    paths: ['order/api/order/querycustomerorders'],
    pageSize: 5,
    pages: true,
    query: (_p, q) => String(q.get('invoiceStatus')),
    row: order,
    login: '1001',
    route: '/pagesMine/order/shopInvoiceList',
    open: push('/pagesMine/order/shopInvoiceList'),
    rows: '.order-card',
    renew: { kind: 'query', go: (t) => tapText(t, '开票中') },
    bottom: areaBottom('.invoice-list__scroll'),
    endText: '没有更多了',
    empty: '订单为空',
  },
  {
    name: 'my coupons',
    paths: ['activity/api/userCoupon/list'],
    pageSize: 10,
    query: (_p, q) => String(q.get('useScope')),
    row: (mark, id) => ({
      id,
      couponId: id,
      status: 1,
      discountCouponType: 1,
      useScope: 1,
      amount: 5,
      useThresholdMoney: 100,
      description: '满100减5',
      discountCouponName: `券${mark}`,
      endTime: '2030-01-01 23:59:59',
    }),
    login: '1001',
    route: '/pagesMine/mine/mineCoupon',
    open: push('/pagesMine/mine/mineCoupon'),
    rows: '.e-coupon',
    renew: { kind: 'query', go: (t) => tapText(t, '运费优惠券') },
    bottom: pageBottom,
    // The brand footer's badge holds the second letter of the brand mark at the end.
    endText: 'L没有更多咯',
    empty: '暂时没有优惠券哦~',
  },
  {
    name: 'coupon centre',
    paths: ['activity/api/coupon/listAll'],
    pageSize: 25,
    whole: true,
    row: (mark, id) => ({ id, couponId: id, status: 4, discountCouponType: 1, useScope: 1, amount: 5, discountCouponName: `券${mark}`, endTime: '2030-01-01' }),
    // All rows are put in a single named group, so their order on the page stays the order of the
    // marks.
    answer: (rows) => ({ code: 200, data: [{ name: '店铺券', list: rows }] }),
    route: '/shopPages/pages/home/getcoupon',
    open: push('/shopPages/pages/home/getcoupon'),
    rows: '.e-coupon',
    renew: { kind: 'keep', go: reshow },
    bottom: pageBottom,
    endText: '',
    empty: '暂时没有可领取优惠券哦~',
  },
  {
    name: 'order messages',
    paths: ['user/api/message/orderMessageList'],
    pageSize: 10,
    row: (mark, id) => ({ messageId: id, content: `发货了${mark}`, createTime: '2026-01-01 10:00:00', status: 0, goodsInfo: {} }),
    login: '1001',
    route: '/shopPages/pages/mine/mesdetails?index=1&headline=%E8%AE%A2%E5%8D%95%E6%B6%88%E6%81%AF',
    open: push('/shopPages/pages/mine/mesdetails?index=1&headline=%E8%AE%A2%E5%8D%95%E6%B6%88%E6%81%AF'),
    rows: '.message-card',
    renew: { kind: 'keep', go: pageRefresh },
    bottom: pageBottom,
    endText: '没有更多消息啦~',
    idleText: '轻轻上拉',
    empty: '暂时没有订单消息哦～',
  },
  {
    name: 'footprints',
    paths: ['goods/api/common/list'],
    pageSize: 7,
    row: goods,
    login: '1001',
    route: '/pagesMine/mine/footprint',
    open: push('/pagesMine/mine/footprint'),
    rows: '.list-commodity__row',
    renew: { kind: 'keep', go: pageRefresh },
    bottom: pageBottom,
    endText: '没有更多商品啦~',
    empty: '暂无足迹哦~',
  },
  ...(['points mall', 'all points goods'] as const).map((name): Case => ({
    name,
    paths: [name === 'points mall' ? 'promotion/api/integralMall/getGoodsListByScope' : 'promotion/api/integralMall/getAllGoodsList'],
    pageSize: 10,
    delay: 2000,
    // Two pages share this entry: a request with `useScope` is told apart by it, and one without
    // it by `sortType`.
    query: (_p, q) => String(q.get('useScope') ?? q.get('sortType')),
    row: (mark, id) => ({ goodsId: id, goodsName: `积分品${mark}`, goodsImg: '', unitPrice: 100, convertNumber: 0 }),
    route: name === 'points mall' ? '/pagesMine/mine/pointsMall' : '/pagesMine/mine/allShop',
    open: push(name === 'points mall' ? '/pagesMine/mine/pointsMall' : '/pagesMine/mine/allShop'),
    rows: '.points-grid__card',
    renew: { kind: 'query', go: (t) => tapText(t, name === 'points mall' ? '店铺优惠券' : '销量') },
    bottom: pageBottom,
    endText: '没有更多了',
  })),
  {
    name: 'check-in activities',
    paths: ['goods/api/signin/list'],
    pageSize: 10,
    delay: 2000,
    row: (mark, id) => ({ signinId: id, spuId: id, activityName: `签到${mark}`, imgUri: '', completeNum: 7, days: 1, joinNum: 1, ActivityStatus: 1 }),
    login: '1001',
    route: '/pagesMine/mine/signList',
    open: push('/pagesMine/mine/signList'),
    rows: '.sign-list__card',
    renew: { kind: 'empty', go: reshow },
    bottom: pageBottom,
    endText: '没有更多了',
  },
  {
    name: 'purchase requests',
    paths: ['goods/api/purchaseApplication/list'],
    pageSize: 4,
    delay: 2000,
    // This row has no id field; its mark in the name is what tells it apart.
    row: (mark) => ({ name: `进货${mark}`, brand: '品牌', specification: '规格', createTime: '2026-01-01 10:00:00', remark: '' }),
    login: '1001',
    route: '/pagesMine/mine/stockListing',
    open: push('/pagesMine/mine/stockListing'),
    rows: '.stock-listing__item',
    bottom: pageBottom,
    endText: '没有更多了',
  },
  {
    name: 'recommended goods of the member pages',
    paths: ['goods/api/goods/guessYouLikeList'],
    pageSize: 20,
    delay: 2000,
    row: goods,
    login: '1001',
    route: '/pagesMine/mine/memberCenter',
    open: push('/pagesMine/mine/memberCenter'),
    rows: '.recomdshop__card',
    bottom: pageBottom,
    endText: '没有更多了',
  },
  {
    name: 'hot goods of the goods detail',
    paths: ['goods/api/goods/guessYouLikeList'],
    pageSize: 20,
    row: goods,
    route: '/shopPages/pages/home/shop/particulars?spuId=1001',
    open: push('/shopPages/pages/home/shop/particulars?spuId=1001'),
    rows: '.particulars__hot .chop__card',
    bottom: pageBottom,
    endText: '没有更多商品啦~',
    idleText: '轻轻上拉',
  },
  {
    name: 'often bought of the cart',
    paths: ['goods/api/goods/oftenBuyList'],
    pageSize: 20,
    row: goods,
    login: '1001',
    route: '/pages/shopCart/index',
    async open(t) {
      runtime.nav.switchTab('/pages/shopCart/index')
      await pageReady(t)
    },
    rows: '.often-bought .chop__card',
    bottom: pageBottom,
    endText: '没有更多了',
    empty: '无常购清单',
  },
]

/**
 * Shared by the helpers below and replaced by each `open`, so only one app is mounted at a time.
 */
let t: TestApp
// The app goes first, while the fake clock is still in place; the optional call covers a test that
// fails before it mounts anything.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** Lets answers land and the list's own moments pass (a loading tail, a lock, a delayed next page). */
async function settle(app: TestApp, ms = 2500) {
  // Answers have to land before the clock moves, because the timers they start must exist to be
  // advanced. The last settle then draws what those timers changed. The default of 2500 ms
  // outlasts the 2000 ms delay that some cases name.
  await app.settle()
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open(c: Case, shop: ReturnType<typeof listShop>) {
  // The clock is replaced before the mount, so timers the app sets while starting are under the
  // test's control too.
  useTestClock()
  // The first page is one that no case lists, so the script stays silent until the case opens its
  // own route.
  t = await mountApp({ first: '/pages/login/forget', serve: shop.serve, ...(c.login ? { login: c.login } : {}) })
  await c.open(t)
  await settle(t)
}

/** What the page shows: the rows' marks, the failure in place of the list, the footer and the empty state. */
function seen(c: Case) {
  const top = t.top()!
  // Takes `A12` out of a row's text. A row without a mark becomes `?` and is kept, so a stray or
  // badly drawn row breaks the comparison instead of dropping out of it.
  const marks = [...top.querySelectorAll<HTMLElement>(c.rows)].map((el) => /「([AB]\d+)」/.exec(el.textContent ?? '')?.[1] ?? '?')
  // The same failure block is used in the footer; only one outside `.load-more` stands in place of
  // the list.
  const failure = [...top.querySelectorAll<HTMLElement>('.load-failed')].find((el) => !el.closest('.load-more'))
  // The text includes any button in the footer, which is why a failed next page reads as the
  // message directly followed by 重新加载.
  const footer = [...top.querySelectorAll<HTMLElement>('.load-more')].map((el) => el.textContent!.trim()).join('')
  return {
    rows: marks,
    failure: failure?.querySelector('.load-failed__text')?.textContent ?? '',
    footer,
    empty: Boolean(c.empty && top.textContent?.includes(c.empty)),
  }
}

/** The marks of the first `pages` pages of query `q`. */
const marks = (c: Case, q: Q, pages: number, count = 25) => Array.from({ length: Math.min(count, c.whole ? count : pages * c.pageSize) }, (_, i) => `${q}${i}`)
/** The footer once `shown` rows of `count` are taken. */
const footerAt = (c: Case, shown: number, count = 25) => (shown >= count ? c.endText : (c.idleText ?? ''))

async function tapRetry(inFooter: boolean) {
  // Comparing the two booleans picks the button on the wanted side, so one in the wrong place is
  // reported as missing.
  const button = [...t.top()!.querySelectorAll<HTMLElement>('.load-failed__retry')].find((el) => Boolean(el.closest('.load-more')) === inFooter)
  if (!button) throw new Error(`no 重新加载 ${inFooter ? 'in the footer' : 'in place of the list'}`)
  button.click()
  await settle(t)
}

describe.each(CASES)('$name', (c) => {
  const paged = !c.whole

  it('a first page that fails shows the failure, not the empty state; 重新加载 asks page 1 again', async () => {
    const shop = listShop(c)
    // Set before `open`, because page 1 is asked while the page opens.
    shop.fail.add('A1')
    await open(c, shop)
    expect(seen(c)).toEqual({ rows: [], failure: FAILED, footer: '', empty: false })
    await tapRetry(false)
    // Exactly two asks: the failure did not cause a retry by itself, and the tap asked page 1 and
    // not page 2.
    expect(shop.asked).toEqual(['A1', 'A1'])
    expect(seen(c)).toEqual({ rows: marks(c, 'A', 1), failure: '', footer: footerAt(c, marks(c, 'A', 1).length), empty: false })
  })

  it.runIf(paged)('a next page that fails says so in the footer with 重新加载, which asks that page again', async () => {
    const shop = listShop(c)
    shop.fail.add('A2')
    await open(c, shop)
    await c.bottom(t)
    await settle(t)
    // The rows of page 1 stay, and the failure shows only in the footer.
    expect(seen(c)).toEqual({ rows: marks(c, 'A', 1), failure: '', footer: `${FAILED}重新加载`, empty: false })
    await tapRetry(true)
    expect(shop.asked).toEqual(['A1', 'A2', 'A2'])
    // At 10 a page, 20 of 25 rows are shown and the footer has its idle text; at 20 a page, all 25
    // are shown and it has the end text.
    expect(seen(c)).toEqual({ rows: marks(c, 'A', 2), failure: '', footer: footerAt(c, marks(c, 'A', 2).length), empty: false })
  })

  it.runIf(Boolean(c.renew))(
    'after two pages, a page 1 of a new query that fails is asked again as page 1 of that query when the bottom is reached',
    async () => {
      const shop = listShop(c)
      await open(c, shop)
      const read = paged ? 2 : 1
      if (paged) {
        await c.bottom(t)
        await settle(t)
      }
      expect(seen(c).rows).toEqual(marks(c, 'A', read))
      // Matters only for lists without a `query` function; for the others the new request itself
      // brings the letter B.
      shop.state.version = 'B'
      shop.fail.add('B1')
      await c.renew!.go(t)
      await settle(t)
      // A new query, or a show that lists afresh, empties the list; a pull-down keeps it and says so.
      if (c.renew!.kind === 'keep') {
        // The old rows still stand although the page 1 that failed was for B. A whole list has no
        // footer to say so, and the toast is then the only sign.
        expect(seen(c)).toMatchObject({ rows: marks(c, 'A', read), failure: '', footer: paged ? `${FAILED}重新加载` : '' })
        expect(t.lastToast()).toBe(FAILED)
      } else expect(seen(c)).toMatchObject({ rows: [], failure: FAILED, footer: '' })
      // A paged list asks again at the bottom; one that comes whole by its 重新加载, or by its own way to list again.
      if (paged) await c.bottom(t)
      else if (c.renew!.kind === 'keep') await c.renew!.go(t)
      else await tapRetry(false)
      await settle(t)
      // A paged list gives A1, A2, B1, B1 and a whole one A1, B1, B1. An A3 or B2 here would mean
      // the page number had carried over from the old query or moved on after the failure.
      expect(shop.asked).toEqual([...['A1', 'A2'].slice(0, read), 'B1', 'B1'])
      // The kept A rows must be replaced, not added to, and only the first page of B is there.
      expect(seen(c)).toEqual({ rows: marks(c, 'B', 1), failure: '', footer: footerAt(c, marks(c, 'B', 1).length), empty: false })
    },
  )

  it.runIf(Boolean(c.renew))('a slow page 1 overtaken by a newer one leaves only the newer rows', async () => {
    const shop = listShop(c)
    // The page opens with A1 still out, so the renewal below happens during a load.
    shop.hold.add('A1')
    await open(c, shop)
    shop.state.version = 'B'
    await c.renew!.go(t)
    await settle(t)
    expect(shop.asked).toEqual(['A1', 'B1'])
    // Let go only after B1 has been drawn: the late answer arrives last and would win if it were
    // not dropped.
    shop.released.get('A1')!()
    await settle(t)
    expect(seen(c)).toEqual({ rows: marks(c, 'B', 1), failure: '', footer: footerAt(c, marks(c, 'B', 1).length), empty: false })
  })

  it('an empty answer shows the empty state (or, on a list without one, the footer’s end), and asks nothing more', async () => {
    const shop = listShop(c)
    // Written through `state`, since the copy on `shop` is not the one the script reads.
    shop.state.count = 0
    await open(c, shop)
    // Reaching the bottom of an empty list must not ask page 2, nor page 1 again.
    await c.bottom(t)
    await settle(t)
    expect(shop.asked).toEqual(['A1'])
    // The three lists named here keep their end text under no rows, while the rest leave the
    // footer blank. Cases without an `empty` text expect the flag to be false.
    expect(seen(c)).toEqual({
      rows: [],
      failure: '',
      footer: ['purchase requests', 'check-in activities', 'all points goods'].includes(c.name) ? c.endText : '',
      empty: Boolean(c.empty),
    })
  })

  it.runIf(paged)(`an answer ${c.pages ? 'of 0 pages ends the list at its first page' : 'that counts nothing pages on to a short page'}`, async () => {
    const shop = listShop(c)
    shop.state.counting = c.pages ? 'zero' : 'none'
    await open(c, shop)
    // More rounds than any list needs: the longest, at 4 a page, takes 7 pages, one on opening and
    // six here. The spare rounds show that an ended list stays quiet.
    for (let i = 0; i < 8; i++) {
      await c.bottom(t)
      await settle(t)
    }
    // At 10 a page the third page has 5 rows and ends the list, floor(25 / 10) + 1 = 3. At 5 a
    // page all five pages are full, so it takes a sixth, empty one to find the end.
    const pages = c.pages ? 1 : Math.floor(25 / c.pageSize) + 1
    expect(shop.asked).toEqual(Array.from({ length: pages }, (_, i) => `A${i + 1}`))
    // A count of 0 pages is believed over the rows that came with it: they are shown, but the rest
    // of the 25 is never asked for.
    const rows = c.pages ? marks(c, 'A', 1) : marks(c, 'A', pages)
    expect(seen(c)).toEqual({ rows, failure: '', footer: c.endText, empty: false })
  })
})

/*
 * Holds the table of page openings, with two helpers that turn an entry into an address and a
 * label. Most entries are plain data: a route and the query its opener writes, which addressOf
 * joins through buildUrl. The gift page and the package choice page carry an opener instead,
 * because what they show is handed over inside the running app; whoever uses such an entry must
 * load `from` first and then call `run` on that page. The openers work through globals the app
 * puts on window, so the app has to be started by then. The sample records handOver and message
 * are shared data for the entries that pass whole objects.
 */
import type { Page } from '@playwright/test'
import { buildUrl } from '../../src/runtime/nav/url'
import { E2E_SHOP } from '../ports'

/** One way a route is opened: the query its opener writes, with ids the mock shop knows. */
export interface CrawlEntry {
  /**
   * Written without a leading slash, the form addressOf hands to buildUrl; only the address pushed
   * inside the app for the package choice begins with one. The route alone does not identify an
   * entry: pagesMine/order/logistics stands in the table three times, with type 1, 2 and 3, so
   * anything keyed by entry needs `as` too.
   */
  route: string
  /**
   * Values go to buildUrl as they are and need not be strings: the table has numbers, an array
   * (skuIds) and nested objects (orderFrom, inform, obj). Without a query, buildUrl gets
   * undefined. Entries with an opener leave this out, so addressOf gives only their bare route,
   * without the data the page is opened with; use the opener for those.
   */
  query?: Record<string, unknown>
  /** Which opener this is, where a route has more than one that writes a different query. */
  as?: string
  /** An opener that hands over through the app's state: run on the page `from` instead of opening the address. */
  opener?: { from: string; run: (page: Page) => Promise<unknown> }
}

/**
 * Describes just the part of the page's window that buyWithGifts calls. The cast through unknown
 * means the compiler cannot check it against the app, so a renamed global or method shows up only
 * when the call fails in the browser. The method's promise is returned from the evaluated
 * function, so buyWithGifts settles only after that promise has.
 */
type GiftWindow = { __gift(): { _calculateListGift(rows: unknown[], data: unknown): Promise<void> } }
/**
 * The same kind of unchecked view of window, for the navigation call. The result of push is
 * unknown on purpose: callers here wait for the evaluation to end and do not read a value. The
 * address travels as an argument of evaluate, because the function runs in the browser and cannot
 * see variables of the test process.
 */
type NavWindow = { __runtime: { nav: { push(url: string): unknown } } }

/** A push from the page below, as a page's own button makes it. */
const push = (page: Page, url: string) => page.evaluate((u) => (window as unknown as NavWindow).__runtime.nav.push(u), url)

/** A goods list's buy of a goods with a gift promotion: the gift levels are asked, then the gift page opens. */
const buyWithGifts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as GiftWindow)
      .__gift()
      ._calculateListGift([{ skuId: '105102', spuId: '1051', skuName: 'Azurel 氯己定含漱液', num: 5, checked: true, minNum: 1 }], { skuId: '105102' }),
  )

// The buy-now hand-over of the goods' purchase bar: the chosen lines and the SKU record.
const handOver = { orderInform: [{ skuId: '101301', num: 2 }], data: { skuId: '101301', salePrice: 156 }, type: '0', activityId: 'null' }
/**
 * Passed whole as `obj` in the query of the newsDetails entry, so that page gets the complete
 * record from its address and not just an id to look up. The mesdetails entry, by contrast, passes
 * only an index and a headline. A field dropped here is therefore missing from what newsDetails is
 * given.
 */
const message = { messageId: '1001-m1', type: 1, title: '系统通知', content: '平台将于本周六凌晨进行系统升级。', createTime: '2026-12-01 10:00:00', status: 0 }

/** Every route of the route table, opened as the code opens it. */
export const crawlEntries: CrawlEntry[] = [
  { route: 'pages/home/flash' },
  { route: 'pages/activity/maintenance' },
  { route: 'pages/home/homepage' },
  { route: 'pages/home/index' },
  { route: 'pages/home/network' },
  { route: 'pages/classify/index' },
  { route: 'pages/home/service' },
  { route: 'pages/mine/index' },
  { route: 'pages/shopCart/index' },
  { route: 'pages/login/index' },
  { route: 'pages/login/vtphone', query: { unionId: 'wx-union-1001' } },
  { route: 'pages/login/register' },
  { route: 'pages/login/forget' },
  { route: 'pages/login/sign' },
  { route: 'pages/login/sign', as: 'phone completion', query: { data: { phone: '13800138000', unionId: 'wx-union-1001', version: '', appSource: '' } } },
  { route: 'pages/login/deal', query: { id: '3003202204120000025' } },
  { route: 'pages/home/web', query: { src: `${E2E_SHOP}/mqmove?userId=1001` } },
  { route: 'pagesMine/mine/memberCard' },
  { route: 'pagesMine/mine/stateTrue' },
  { route: 'pagesMine/order/mineOrder', query: { type: 0 } },
  { route: 'pagesMine/order/mineOrder', as: 'waiting to pay', query: { type: 1 } },
  { route: 'pagesMine/order/afterTheList', query: { id: 'OR10010003' } },
  { route: 'pagesMine/order/orderDetails', query: { id: '10010004', type: 2 } },
  { route: 'pagesMine/order/orderDetails', as: 'waiting to pay', query: { id: '10010001', type: 0 } },
  { route: 'pagesMine/order/orderCertification' },
  { route: 'pagesMine/order/orderCertification', as: 'of an order', query: { id: '10010003' } },
  { route: 'pagesMine/order/evaluate', query: { id: '10010007' } },
  { route: 'pagesMine/order/logistics', query: { type: 1, orderId: '10010004' } },
  { route: 'pagesMine/order/logistics', as: 'after-sales of a shipped order', query: { type: 2, orderId: '10010004', orderCode: 'OR10010004' } },
  {
    route: 'pagesMine/order/logistics',
    as: 'after-sales of chosen lines',
    query: { type: 3, orderId: '10010003', orderCode: 'OR10010003', skuIds: ['102401'] },
  },
  { route: 'pagesMine/order/returns', query: { id: '1001B001', type: 1 } },
  { route: 'pagesMine/order/afterSales' },
  { route: 'pagesMine/order/returnsList' },
  { route: 'pagesMine/order/exchangeList' },
  { route: 'pagesMine/order/refundList' },
  { route: 'pagesMine/order/serviceList' },
  { route: 'pagesMine/order/shopInvoiceList' },
  { route: 'pagesMine/order/shopInvoiceList', as: 'of an order', query: { id: '10010007' } },
  { route: 'pagesMine/order/billing', query: { visitType: 'invoiceModel', invoiceKind: '' } },
  { route: 'pagesMine/mine/collect' },
  { route: 'pagesMine/mine/footprint' },
  { route: 'pagesMine/mine/signList' },
  { route: 'pagesMine/mine/signDetail', query: { spuId: '1040', signinId: '8001' } },
  { route: 'pagesMine/mine/signOrder', query: { spuId: '1040', signinId: '8001' } },
  { route: 'pagesMine/mine/editProfile' },
  { route: 'pagesMine/mine/edit', query: { type: 1, nickname: '林医生' } },
  { route: 'pagesMine/mine/edit', as: 'pay password', query: { type: 6 } },
  { route: 'pagesMine/mine/memberCenter' },
  { route: 'pagesMine/mine/authentication' },
  { route: 'pagesMine/mine/Certification', query: { type: 1, state: 0 } },
  { route: 'pagesMine/mine/institution', query: { type: 3, state: 0 } },
  { route: 'pagesMine/mine/institution', as: 'rejected, to certify again', query: { type: 1, state: 1 } },
  { route: 'pagesMine/mine/balance' },
  { route: 'pagesMine/mine/Integral' },
  { route: 'pagesMine/mine/pointsMall' },
  { route: 'pagesMine/mine/allShop' },
  { route: 'pagesMine/mine/shopDetails', query: { id: 'pg-1' } },
  { route: 'pagesMine/mine/successful' },
  { route: 'pagesMine/mine/mineCoupon' },
  { route: 'pagesMine/mine/stockListing' },
  { route: 'pagesMine/mine/stockDetail' },
  { route: 'pagesMine/mine/myinvitation' },
  { route: 'pagesMine/mine/feedback' },
  { route: 'pagesMine/mine/about' },
  { route: 'pagesMine/mine/globalMask', query: { maskId: '3003202204120000024', maskTitle: '隐私协议' } },
  { route: 'pagesMine/mine/globalMask', as: 'update', query: { maskTitle: '版本更新' } },
  { route: 'pagesMine/mine/richTextBox', query: { title: 'Orlune资质', id: '3003202204120000010' } },
  { route: 'pagesMine/mine/invite' },
  { route: 'pagesMine/mine/clubCard ' },
  { route: 'shopPages/pages/home/index', query: { storeId: '2' } },
  { route: 'shopPages/pages/commodity/generalDetails/index' },
  { route: 'shopPages/pages/home/shop/way_type', query: { type: 2 } },
  { route: 'shopPages/pages/home/shop/way_type', as: 'paid in the mini program', query: { type: 2, orderFrom: { orderCode: 'OR10010001' } } },
  { route: 'shopPages/pages/home/shop/way_type', as: 'bank transfer', query: { type: 1, orderFrom: { ...handOver, orderCode: 'OR10010001', payType: 1 } } },
  { route: 'shopPages/pages/home/shop/list' },
  { route: 'shopPages/pages/home/shop/list', as: 'coupon goods', query: { mineCouponYyds: '6104', title: 'Calvora品牌券' } },
  { route: 'shopPages/pages/home/shop/list', as: 'search', query: { keyword: '印模', keywordType: 1 } },
  { route: 'shopPages/pages/mine/promotion', query: { id: '7001', title: '促销专题' } },
  { route: 'shopPages/pages/home/shop/particulars', query: { spuId: '1001' } },
  { route: 'shopPages/pages/home/shop/discountsList' },
  { route: 'shopPages/pages/home/search' },
  { route: 'shopPages/pages/home/search', as: 'store', query: { storeId: '2' } },
  { route: 'shopPages/pages/home/receAddress' },
  { route: 'shopPages/pages/home/seckill' },
  { route: 'shopPages/pages/home/establishSite' },
  { route: 'shopPages/pages/promotion/gift', opener: { from: 'pages/login/forget', run: buyWithGifts } },
  { route: 'shopPages/pages/home/promotion', query: { activityId: '5013', title: '感控闪购日' } },
  { route: 'shopPages/pages/home/getcoupon' },
  { route: 'shopPages/pages/classify/allbrand' },
  { route: 'shopPages/pages/home/shop/evaluate', query: { spuId: '1012' } },
  { route: 'shopPages/pages/mine/clinic' },
  { route: 'shopPages/pages/home/putOrder', query: handOver },
  { route: 'shopPages/pages/home/checkout', query: { inform: { orderCode: 'OR10010001', price: 312 } } },
  { route: 'shopPages/pages/mine/column', query: { id: '7002', title: '正畸专题' } },
  { route: 'shopPages/pages/mine/imageFeature', query: { id: '7003' } },
  { route: 'shopPages/pages/home/shop/stock' },
  { route: 'shopPages/pages/home/shop/stocksucceed' },
  { route: 'shopPages/pages/home/corporate' },
  { route: 'shopPages/pages/home/corporate', as: 'voucher of an order', query: { orderCode: 'OR10010002', orderMoney: 485 } },
  { route: 'shopPages/pages/home/shop/area', query: { categoryId: '311', title: '分类' } },
  { route: 'shopPages/pages/home/shop/area', as: 'brand', query: { brandId: '303', title: 'Calvora' } },
  { route: 'shopPages/pages/home/shop/area', as: 'new goods', query: { title: '新品推荐', type: 'new' } },
  { route: 'shopPages/pages/mine/message' },
  { route: 'shopPages/pages/mine/mesdetails', query: { index: 0, headline: '系统通知' } },
  { route: 'shopPages/pages/mine/newsDetails', query: { obj: message } },
  { route: 'shopPages/pages/package/list' },
  { route: 'shopPages/pages/package/detail', query: { packageId: '5011' } },
  {
    route: 'shopPages/pages/package/choose',
    opener: {
      from: buildUrl('shopPages/pages/package/detail', { packageId: '5011' }),
      // Runs on the detail page that `from` has opened, and pushes the choice page on top of it
      // instead of loading a new address, so state the detail page left in the app is still there.
      // Both addresses name package 5011; change one and the choice page is opened for a different
      // package than the one below it.
      run: (page) => push(page, buildUrl('/shopPages/pages/package/choose', { packageId: '5011' })),
    },
  },
]

/** The address an entry opens, as the route builder writes it. */
export const addressOf = (e: CrawlEntry) => buildUrl(e.route, e.query)

/**
 * Adds the variant in brackets so that entries of one route can be told apart: mineOrder with type
 * 0 gives "pagesMine/order/mineOrder", and with type 1 "pagesMine/order/mineOrder (waiting to
 * pay)". At most one entry of a route may go without `as`, and the others need different texts, or
 * two labels become equal. An empty `as` counts as none.
 */
export const labelOf = (e: CrawlEntry) => (e.as ? `${e.route} (${e.as})` : e.route)

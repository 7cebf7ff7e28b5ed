/*
 * Drives the activity page in a test app and compares its goods, tabs, filter and messages with
 * the test shop's catalogue and request log. Tests open the page through `openActivity`, whose
 * optional setup receives the app so that faults, end times or a session can be arranged for the
 * first requests. After an action a test waits with `settleList` before reading, and usually takes
 * the last logged request as the one its action caused. The app under test is kept in the shared
 * `t` and unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/common/eventBus'
import { type GoodsCard } from '@/common/goods'
import { routeTo, stackRoute } from '@/routes'
import { runtime } from '@/runtime'
import { ACTIVITY_ENDED, ENDED_BACK_MS } from './promotion'
import { useStore } from '@/store'
import type { TestApp } from '@/test/app'
import { asked, catalogue, emptyShown, footer, openList, reachBottom, settleList, texts, titles, world } from '@/test/goodsList'
import { byText, hasText, tap, until } from '@/test/interact'
import { eventsNamed, fault } from '@/test/shop'

let t: TestApp
afterEach(() => {
  t?.unmount()
  eventBus.all.clear()
})

const GOODS = 'activity/api/activityGoods/activityGoods'
const BRANDS = 'activity/api/activityGoods/brandInfo'
/**
 * A product belongs to an activity when one of its labels carries the activity's id. The
 * catalogue's order is kept, which the comparison of the unsorted grid relies on.
 */
const members = (id: string) => catalogue(t).goods.filter((g) => g.labels.some((l) => l.activityId === id))
const grid = () => titles(t, '.chop__card .goods-title')
/**
 * Limited to the list's own tabs, as a search of the whole page could match tabs elsewhere; null
 * when the activity has no columns.
 */
const inListTabs = () => t.top()!.querySelector<HTMLElement>('.list-scroller .van-tabs')
/**
 * Searched in the whole document rather than under the top page, so it is found wherever the popup
 * is rendered.
 */
const panel = () => document.querySelector<HTMLElement>('.shop-screen')!
const openActivity = (query: Record<string, unknown>, setup?: (app: TestApp) => unknown) => openList(routeTo.promotion, query, setup)

// The page's code is compiled on its first opening, which on a busy machine takes longer than a
// test may: opened once before the tests, so that each test times only what it does.
beforeAll(async () => (await openActivity({ activityId: '5001', title: '开业大促' })).unmount(), 60_000)

describe('opening an activity', () => {
  it('asks its columns, goods, record, categories and best sellers, and shows its label, rule and count-down', async () => {
    t = await openActivity({ activityId: '5001', title: '开业大促' })
    const paths = world(t)
      .requests.map((r) => r.path)
      .filter((p) => p.startsWith('activity/api/'))
    // Only the order of the first five activity requests is fixed; whatever follows them is left
    // open.
    expect(paths.slice(0, 5)).toEqual([
      'activity/api/goodsActivity/selectTopicInfoByActivityId/5001',
      GOODS,
      'activity/api/activityGoods/activityEndTime/5001',
      'activity/api/activityGoods/goodsCategory/5001',
      'activity/api/activityGoods/recommendGoods/5001',
    ])
    expect((await asked(t, GOODS))[0]).toEqual({ activityId: '5001', pageNum: '1', pageSize: '10', goodsSort: '0', topicFlag: '0' })
    expect((await asked(t, 'activity/api/activityGoods/recommendGoods/5001'))[0]).toEqual({ pageNum: '1', pageSize: '20' })
    expect(texts(t, '.activity-header__label')).toEqual(['限时折扣'])
    expect(texts(t, '.activity-header__text')).toEqual(['限时9折'])
    expect(hasText(t.top(), '距结束:')).toBe(true)
    expect(t.top()!.querySelector('.activity-header .count-down')).not.toBeNull()
    // Compared unsorted: with no sort chosen the goods must appear in catalogue order.
    expect(grid()).toEqual(members('5001').map((g) => g.goodsTitle))
    // The best sellers' carousel, by sales.
    const bestSellers = [...members('5001')].sort((a, b) => b.sales - a.sales).map((g) => g.goodsTitle)
    expect(texts(t, '.activity-header .shop-recom__title')).toEqual(bestSellers)
    expect(runtime.nav.current()!.window.titleText).toBe('开业大促')
  })

  it('shows a gift activity\'s own text and no count-down; without a title the goods report "活动详情页"', async () => {
    t = await openActivity({ activityId: '5002' })
    expect(texts(t, '.activity-header__text')).toEqual(['满500元即赠洁岚含漱液1瓶，赠完即止'])
    expect(hasText(t.top(), '距结束:')).toBe(false)
    await tap(t, t.top()!.querySelector<HTMLElement>('.chop__card')!)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/particulars')
    // The query had no title, so the source name recorded on the way to the product is the
    // fallback text.
    expect((await import('@/appData')).getApp().globalData.sourceName).toBe('活动详情页')
  })

  it('without columns keeps topic flag 0 and shows no tabs', async () => {
    t = await openActivity({ activityId: '5001' })
    expect(inListTabs()).toBeNull()
    await tap(t, '销量')
    await settleList(t)
    // One request from opening and one from the sort. Both keep flag 0, since there is no column
    // to narrow by.
    expect((await asked(t, GOODS)).map((q) => q.topicFlag)).toEqual(['0', '0'])
  })

  it('with columns: "全部" first and no level; a column narrows the goods and the brands and shows its picture, "全部" again takes them away', async () => {
    t = await openActivity({ activityId: '5013' }, (app) => {
      // Answers for any picture name, but only the first column's picture has a size. The others
      // come back undefined, as if they could not be measured.
      app.native.images = new Proxy({}, { get: (_o, key) => (String(key).endsWith('column-protect.svg') ? { width: 750, height: 200 } : undefined) })
    })
    expect(texts(t, '.list-scroller .van-tab')).toEqual(['全部', '个人防护', '消毒灭菌', '口腔护理'])
    // The first request went out before the columns were known.
    expect((await asked(t, GOODS))[0]).toMatchObject({ topicFlag: '0' })
    await tap(t, byText(inListTabs(), '个人防护'))
    await settleList(t)
    // Choosing a column sets the flag to 1 and adds its level, and the list starts again at page
    // 1. The brands follow the same level, so the filter offers those of the column.
    expect((await asked(t, GOODS)).pop()).toMatchObject({ pageNum: '1', topicFlag: '1', topicLevel: '1' })
    expect((await asked(t, BRANDS)).pop()).toMatchObject({ activityId: '5013', topicLevel: '1' })
    // The catalogue keeps `categoryId` as JSON text, so it is parsed before looking for '41'. Both
    // sides are sorted because only membership is under test here.
    expect(grid().sort()).toEqual(
      members('5013')
        .filter((g) => JSON.parse(g.categoryId).includes('41'))
        .map((g) => g.goodsTitle)
        .sort(),
    )
    // The picture of 750 by 200 keeps its proportions: drawn 375 wide, its height is 200 × 375 /
    // 750 = 100.
    expect(t.top()!.querySelector<HTMLElement>('.promotion-page__column')!.style.height).toBe('100px')
    await tap(t, byText(inListTabs(), '消毒灭菌'))
    await settleList(t)
    // This column's picture has no known size, so no picture block may be left over from the
    // column before.
    expect(t.top()!.querySelector('.promotion-page__column')).toBeNull()
    await tap(t, byText(inListTabs(), '全部'))
    await settleList(t)
    // The level must be missing altogether, not sent empty, for the request to cover the whole
    // activity again.
    expect((await asked(t, GOODS)).pop()).not.toHaveProperty('topicLevel')
    expect((await asked(t, BRANDS)).pop()).not.toHaveProperty('topicLevel')
    expect(grid()).toHaveLength(10)
  })

  it('pages its goods by ten to the end', async () => {
    t = await openActivity({ activityId: '5013' })
    // More may come and none is out: the footer says nothing.
    expect(footer(t)).toBe('')
    await reachBottom(t)
    // One scroll is enough only while the activity has between 11 and 20 goods; a larger catalogue
    // would need further pages here and in the list of page numbers below.
    expect(grid()).toHaveLength(members('5013').length)
    expect(footer(t)).toBe('没有更多商品啦~')
    expect((await asked(t, GOODS)).map((q) => q.pageNum)).toEqual(['1', '2'])
  })
})

describe("the activity's filter", () => {
  it('opens from the sort bar, reloads the brands for a chosen category, and filters the goods when closed', async () => {
    t = await openActivity({ activityId: '5013' })
    await tap(t, '筛选')
    await settleList(t)
    expect(panel().querySelectorAll('[data-section="level-1"] .shop-screen__chip').length).toBe(2)
    await tap(t, byText(panel(), '感控防护'))
    await settleList(t)
    // The brands are asked as soon as the category is tapped, before the panel is confirmed, so
    // the brand chips read next already belong to that category.
    expect((await asked(t, BRANDS)).pop()).toMatchObject({ activityId: '5013', categoryId: '4' })
    const brandNames = texts(t, '[data-section="brand"] .shop-screen__chip')
    expect(brandNames.length).toBeGreaterThan(0)
    await tap(t, byText(panel(), '岳康'))
    await tap(t, byText(panel(), '确定'))
    await settleList(t)
    // A single chosen brand travels as the plain text '312'. Category and brand are sent together,
    // so the expected goods must meet both conditions.
    expect((await asked(t, GOODS)).pop()).toMatchObject({ pageNum: '1', categoryId: '4', brandIdIds: '312' })
    const want = members('5013').filter((g) => g.brandId === '312' && JSON.parse(g.categoryId).includes('4'))
    expect(grid().sort()).toEqual(want.map((g) => g.goodsTitle).sort())
  })

  it('a tap outside the panel reloads the goods as "确定" does', async () => {
    t = await openActivity({ activityId: '5013' })
    await tap(t, '筛选')
    await settleList(t)
    // Counted before the tap so that exactly one further request can be shown, although nothing
    // was chosen in the panel.
    const before = (await asked(t, GOODS)).length
    await tap(t, document.querySelector<HTMLElement>('.van-overlay')!)
    await settleList(t)
    expect((await asked(t, GOODS)).length).toBe(before + 1)
  })
})

describe("the activity page's other roads", () => {
  it('reports a search within the activity once, and its search bar opens the search within it in place', async () => {
    t = await openActivity({ activityId: '5013', keyword: '口罩', keywordType: '历史词' })
    expect((await asked(t, GOODS))[0]).toMatchObject({ keyword: '口罩' })
    // Sorting loads the results a second time, which is what could produce a second report; the
    // count below must stay at one.
    await tap(t, '价格')
    await settleList(t)
    const reports = eventsNamed(t, 'SearchResultReturn')
    expect(reports).toHaveLength(1)
    // The reported number covers every match in the activity, not just the rows of the page
    // loaded.
    expect(reports[0]).toMatchObject({
      keyword_type: '历史词',
      keyword: '口罩',
      result_num: members('5013').filter((g) => g.goodsTitle.includes('口罩')).length,
    })
    await tap(t, t.top()!.querySelector<HTMLElement>('[role="search"]')!)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/search')
    // Only the activity is handed on; the earlier keyword and its type are left behind.
    expect(runtime.nav.current()!.query).toEqual({ activityId: '5013' })
  })

  it('says when the timed discount ends and goes back two seconds later', async () => {
    // The list's clock is the test's: the end is 4 s ahead of it, whatever the machine does.
    let end = 0
    t = await openActivity({ activityId: '5001' }, (app) => {
      // Set inside the setup, when the app exists but the page has not yet asked for the end time.
      end = Date.now() + 4000
      catalogue(app).activities['5001'].endTimeStamp = end
    })
    const ended = () => t.record.toasts.some((x) => x.title === ACTIVITY_ENDED)
    // Opening the page has used up part of the 4 seconds, so the remainder is measured afresh. If
    // 300 ms have gone, 3700 remain and the clock moves 3600, to 100 ms before the end.
    await vi.advanceTimersByTimeAsync(end - Date.now() - 100)
    expect(ended()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await until(t, ended, 'the toast at the end')
    // The clock stood 100 ms past the end, so this brings it to 100 ms short of the way back, and
    // the page must still be there. The next 200 ms cross that point.
    await vi.advanceTimersByTimeAsync(ENDED_BACK_MS - 200)
    expect(runtime.nav.current()!.route).toBe(stackRoute.promotion)
    await vi.advanceTimersByTimeAsync(200)
    await until(t, () => runtime.nav.current()!.route === 'pages/login/forget', 'the way back')
  })

  it('a failed first page ends the loading and says so, not that there are no goods; a sort that is refused says why', async () => {
    // The fault is spent after one request, so it hits the first page only and the sort below
    // meets the refusal set for it.
    t = await openActivity({ activityId: '5013' }, (app) => app.control('fault', { path: GOODS, drop: true, times: 1 }))
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    // A failed load and an empty activity are different states: the empty notice would wrongly
    // tell the buyer that nothing is on offer.
    expect(emptyShown(t)).toBe(false)
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('网络异常')
    await fault(t, { path: GOODS, code: 500, msg: '活动已失效' })
    await tap(t, '销量')
    await settleList(t)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(grid()).toEqual([])
    // A refusal shows the server's own message, whereas the dropped request above, having no
    // answer to quote, showed a general network text.
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('活动已失效')
  })

  it('hosts the SKU sheet of its goods and buys through the gift hand-over', async () => {
    t = await openActivity({ activityId: '5013' }, async (app) => {
      // The session is made known to the test shop and the same token is stored on the client; the
      // two must match for the purchase to count as logged in.
      await app.control('session', { token: 'tk', userId: '1001' })
      runtime.storage.set('token', 'tk')
    })
    // Calls the page's exposed `cart` with a row of its own list, so the sheet opens for a known
    // product whatever its place in the grid.
    const page = runtime.nav.pages().at(-1)!.exposed as { cart(row: GoodsCard): Promise<void>; shopList: GoodsCard[] }
    await page.cart(page.shopList.find((g) => g.spuId === '1041')!)
    await settleList(t, 150)
    await tap(t, byText(t.top()!.querySelector<HTMLElement>('.shop-spec')!, '立即购买'))
    await settleList(t, 150)
    // No specification was tapped, so the id sent is the one the sheet had already selected.
    expect((await asked(t, 'goods/api/goods/skuInfo')).pop()).toEqual({ spuId: '1041', specificationIds: '104101v' })
    // No step sets an amount either, so the 10 in the body is the quantity the sheet starts with
    // for this product.
    expect(
      world(t)
        .requests.filter((r) => r.path === 'activity/api/activityPrice/calculateGift')
        .map((r) => r.body),
    ).toEqual([{ goodsList: [{ skuId: '104101', num: 10 }] }])
    // Ten boxes at 28 yuan reach the first level of the goods' gift promotion, where the buyer chooses.
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/promotion/gift')
    // Read from the store, as that is where the gift page finds the levels handed over to it.
    expect(useStore().giftData.activityLevel.map((l) => l.levelId)).toEqual(['501201'])
  })
})

/*
 * Tests the goods list page end to end in its two modes, keyword search and a coupon's goods,
 * against a test shop whose catalogue supplies the expected rows. A test prepares the shop in the
 * callback of `openList`, acts through taps, scrolls or raw addresses, and then compares the
 * recorded requests with what is on screen. Faults and held answers control when and how the shop
 * replies, which is how retries and overtaken answers are provoked. The last group follows the SKU
 * sheet from a row to settlement or to the certification prompt. All helpers read the shared `t`,
 * so they are valid only once a test has opened its app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routeTo, stackRoute } from '@/routes'
import { rpx, runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { asked, catalogue, emptyShown, footer, keepGoods, openList, reachBottom, scrollList, settleList, texts, titles, world } from '@/test/goodsList'
import { byText, hasText, pullDown, tap } from '@/test/interact'
import { clearFaults, eventsNamed, fault, holdAnswers, logIn, requestsTo } from '@/test/shop'

let t: TestApp
afterEach(() => {
  t?.unmount()
})

/**
 * The stack form of the route has no leading slash; the raw addresses further down add it.
 */
const LIST = stackRoute.goodsList
const GOODS = 'goods/api/goods/list'
const rows = () => titles(t)
/**
 * Page numbers in the order they were asked, as text. A repeated number is a retry or a fresh
 * start of the list.
 */
const pagesAsked = async () => (await asked(t, GOODS)).map((q) => q.pageNum)
const backTop = () => t.top()!.querySelector('.back-top__pages')?.textContent ?? null

describe('paging and the footer', () => {
  // The columns are the goods in the shop, the rows shown after each page, the pages asked, the
  // footer at the end, and the page count for the back-to-top button. A page count of 0 or 1 skips
  // the button check.
  it.each([
    ['10 goods: one page that ends the list', 10, [10], ['1'], '没有更多商品啦~', 1],
    ['25 goods: three pages, the footer loading until the last', 25, [10, 20, 25], ['1', '2', '3'], '没有更多商品啦~', 3],
    ['no goods: the empty state and no footer', 0, [0], ['1'], null, 0],
  ])('%s', async (_name, total, shown, pages, end, pageCount) => {
    t = await openList(routeTo.goodsList, {}, (app) => keepGoods(app, total))
    const seen = [rows().length]
    const footers = [footer(t)]
    // Reaches the bottom once for each further page and once more after the last. With 25 goods
    // that is three times, and the counts read 10, 20, 25, 25.
    for (let i = 1; i < shown.length + 1; i++) {
      await reachBottom(t)
      seen.push(rows().length)
      footers.push(footer(t))
    }
    expect(seen).toEqual([...shown, shown[shown.length - 1]])
    // The extra bottom must not show up here: 25 goods still mean just pages 1, 2 and 3.
    expect(await pagesAsked()).toEqual(pages)
    // While more goods may come and none is out the footer says 轻轻上拉; at the end, that there are no more.
    expect(footers.slice(0, shown.length - 1).every((f) => f === (total ? '轻轻上拉' : null))).toBe(true)
    expect(footers[footers.length - 1]).toBe(end)
    expect(emptyShown(t)).toBe(total === 0)
    // Scrolled far, the back-to-top button counts the pages for a moment.
    if (pageCount > 1) {
      // Lets the report window of earlier scrolling run out, so that the far scroll is the one
      // that gets reported.
      await settleList(t, 650)
      await scrollList(t, 3400)
      expect(backTop()).toBe(String(pageCount))
    }
  })

  it('回到顶部 and a new sort from far down take the list back to its top', async () => {
    t = await openList(routeTo.goodsList, {}, (app) => keepGoods(app, 25))
    // Reads the list's own scroller, since the list moves inside the page.
    const top = () => t.top()!.querySelector<HTMLElement>('.list-scroller')!.scrollTop
    await reachBottom(t)
    // A scroll report is taken once a window: the button shows for the one taken after it.
    await settleList(t, 650)
    await scrollList(t, 1500)
    await settleList(t, 650)
    await tap(t, t.top()!.querySelector<HTMLElement>('.back-top__button')!)
    expect(top()).toBe(0)
    // Scrolled down again first; without it the list would already be at 0 and the sort would
    // prove nothing.
    await scrollList(t, 1500)
    await tap(t, '价格')
    await settleList(t)
    expect(top()).toBe(0)
  })

  it('a failed next page ends its spinner, says so with 重新加载, and is asked again by the next bottom or the tap', async () => {
    t = await openList(routeTo.goodsList, {}, (app) => keepGoods(app, 35))
    // Set after the first page has loaded and for one request only, so page 2 fails once and its
    // retry succeeds.
    await fault(t, { path: GOODS, code: 500, msg: '服务器异常', times: 1 })
    await reachBottom(t)
    expect(rows()).toHaveLength(10)
    // The footer's text is the shop's message followed directly by the label of the retry button.
    expect(footer(t)).toBe('服务器异常重新加载')
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    await reachBottom(t)
    expect(rows()).toHaveLength(20)
    await fault(t, { path: GOODS, drop: true, times: 1 })
    await reachBottom(t)
    // A cut connection brings no message from the shop, so the general network text takes its
    // place.
    expect(footer(t)).toBe('网络异常重新加载')
    await tap(t, '重新加载')
    await settleList(t)
    expect(rows()).toHaveLength(30)
    // Pages 2 and 3 each appear twice, the failed request and its retry. A failure must not
    // advance the page number, or ten goods would be skipped.
    expect(await pagesAsked()).toEqual(['1', '2', '2', '3', '3'])
  })

  it.each([
    ['refused', { code: 500, msg: '服务器异常' }, '服务器异常'],
    ['unanswered', { drop: true }, '网络异常'],
  ])('a %s first page ends the loading with the failure, not the empty state, and its 重新加载 asks page 1 again', async (_name, f, text) => {
    t = await openList(routeTo.goodsList, {}, async (app) => {
      keepGoods(app, 12)
      // Placed in the preparation step because page 1 is asked as soon as the list opens. `times:
      // 1` lets the tap on 重新加载 through.
      await app.control('fault', { path: GOODS, times: 1, ...f })
    })
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    // The empty state would tell the buyer that there are no goods, which a failed request does
    // not show.
    expect(emptyShown(t)).toBe(false)
    expect(t.top()!.querySelector('.load-failed')!.textContent).toBe(`${text}重新加载`)
    await tap(t, '重新加载')
    await settleList(t)
    expect(rows()).toHaveLength(10)
    expect(footer(t)).toBe('轻轻上拉')
    expect(await pagesAsked()).toEqual(['1', '1'])
  })
})

describe('a keyword search', () => {
  it('takes a route written raw, as the shop configures it: "keyword=C+" searches "C+"', async () => {
    // The query is part of the address text and not an object, so nothing encodes it on the way.
    // Form-style decoding would turn the "+" into a space and search for "C ".
    t = await openList(`${routeTo.goodsList}?keyword=C+&keywordType=热门搜索`, {})
    expect(await asked(t, GOODS)).toEqual([expect.objectContaining({ keyword: 'C+' })])
    expect(t.top()!.querySelector('.search__keyword-text')!.textContent).toBe('C+')
  })

  it('sends the keyword, sort 0 and topic flag 0, shows the matching rows and reports the result once', async () => {
    t = await openList(routeTo.goodsList, { keyword: '含漱液', keywordType: '手动输入' })
    const want = catalogue(t)
      .goods.filter((g) => g.goodsTitle.includes('含漱液'))
      .map((g) => g.goodsTitle)
    expect(rows()).toEqual(want)
    // An exact match: sort and topic flag are sent even at 0, while the keyword type serves the
    // report and stays out of the request.
    expect(await asked(t, GOODS)).toEqual([{ pageNum: '1', pageSize: '10', keyword: '含漱液', goodsSort: '0', topicFlag: '0' }])
    expect(t.top()!.querySelector('.search__keyword-text')!.textContent).toBe('含漱液')
    // Sorting loads the same search again, which must not count as a second search result.
    await tap(t, '价格')
    await settleList(t)
    const reports = eventsNamed(t, 'SearchResultReturn')
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ keyword_type: '手动输入', keyword: '含漱液', result_num: want.length })
    // The event also goes to the shop as a trace request. That copy is counted on its own, since
    // it could be doubled while the tracked event is not.
    const mirrored = world(t)
      .requests.filter((r) => r.path === 'order/api/trace/addTrace')
      .map((r) => (r.body as { eventName?: string }).eventName)
    expect(mirrored.filter((e) => e === 'SearchResultReturn')).toHaveLength(1)
  })

  it('without a keyword type reports nothing; without a keyword sends none and lists every goods', async () => {
    t = await openList(routeTo.goodsList, {})
    // The keyword is missing altogether, not sent as an empty text.
    expect(await asked(t, GOODS)).toEqual([{ pageNum: '1', pageSize: '10', goodsSort: '0', topicFlag: '0' }])
    expect(rows()).toEqual(
      catalogue(t)
        .goods.slice(0, 10)
        .map((g) => g.goodsTitle),
    )
    expect(eventsNamed(t, 'SearchResultReturn')).toEqual([])
  })

  // Decoding the first keyword twice would fail, because "%消" is no valid escape. In the second
  // address the keyword ends inside a three-byte character, so all of it stays as written; the
  // broken title beside it must not disturb the keyword.
  it.each([
    ['a keyword with "%" and "&", decoded once', `/${LIST}?keyword=${encodeURIComponent('50%消毒&湿巾')}`, '50%消毒&湿巾'],
    ['a malformed escape, kept as it came', `/${LIST}?keyword=%E6%B9%BF%E5&title=%E4%B8`, '%E6%B9%BF%E5'],
  ] as const)('takes %s', async (_name, url, keyword) => {
    t = await openList(routeTo.goodsList, {})
    // Redirects with a finished address so that the escapes reach the page exactly as given here.
    runtime.nav.redirect(url)
    await settleList(t)
    expect((await asked(t, GOODS)).pop()?.keyword).toBe(keyword)
    expect(t.top()!.querySelector('.search__keyword-text')!.textContent).toBe(keyword)
  })

  it('sorts by price and filters by brands and price range; the goods shown match, and a reset takes the filter away', async () => {
    t = await openList(routeTo.goodsList, {})
    await tap(t, '价格')
    await settleList(t)
    const prices = () =>
      catalogue(t)
        .goods.filter((g) => rows().includes(g.goodsTitle))
        .map((g) => g.salePrice)
    // Tapping 价格 sends sort 6 and starts again from page 1.
    const sorted = (await asked(t, GOODS)).pop()!
    expect(sorted).toMatchObject({ pageNum: '1', goodsSort: '6' })
    // Looks the prices up in the order of the rows, so that the next check tests the order shown,
    // highest first.
    const shownPrices = rows().map((title) => catalogue(t).goods.find((g) => g.goodsTitle === title)!.salePrice)
    expect(shownPrices).toEqual([...shownPrices].sort((a, b) => b - a))
    // Exactly ten catalogue goods match the ten rows, so looking a goods up by its title is
    // unambiguous here.
    expect(prices().length).toBe(10)

    await tap(t, t.top()!.querySelector<HTMLElement>('.screen__filter')!)
    await settleList(t)
    const panel = document.querySelector<HTMLElement>('.shop-screen')!
    // Limited to the brand section, so that the same text elsewhere in the panel cannot be hit.
    await tap(
      t,
      [...panel.querySelectorAll<HTMLElement>('[data-section="brand"] .shop-screen__chip')].find((c) => c.textContent === 'Calvora')!,
    )
    await tap(
      t,
      [...panel.querySelectorAll<HTMLElement>('[data-section="brand"] .shop-screen__chip')].find((c) => c.textContent === 'Molvex')!,
    )
    for (const [placeholder, value] of [
      ['最低价', '100'],
      ['最高价', '400'],
    ]) {
      const field = panel.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      field.value = value
      // Setting `value` from a script fires no event, so the page would not learn of the price
      // without this one.
      field.dispatchEvent(new Event('input'))
    }
    await tap(t, byText(panel, '确定'))
    await settleList(t)
    const filtered = (await asked(t, GOODS)).pop()!
    // Both brands travel in one value joined by a comma, and the sort chosen earlier is kept.
    expect(filtered).toMatchObject({ pageNum: '1', goodsSort: '6', brandIdIds: '303,305', minPrice: '100', maxPrice: '400' })
    const want = catalogue(t).goods.filter((g) => ['303', '305'].includes(g.brandId) && g.salePrice >= 100 && g.salePrice <= 400)
    // Both sides are put in title order, because the rows are shown by price and the catalogue is
    // not. What counts here is which goods are shown.
    expect(rows().sort()).toEqual(
      want
        .map((g) => g.goodsTitle)
        .slice(0, 10)
        .sort(),
    )

    await tap(t, t.top()!.querySelector<HTMLElement>('.screen__filter')!)
    await settleList(t)
    await tap(t, byText(panel, '重置'))
    await tap(t, byText(panel, '确定'))
    await settleList(t)
    const reset = (await asked(t, GOODS)).pop()!
    // Comparing the complete set of keys shows that the brands and both prices are gone rather
    // than empty. The sort remains, as it is not part of the filter.
    expect(Object.keys(reset).sort()).toEqual(['goodsSort', 'pageNum', 'pageSize', 'topicFlag'])
  })

  it('drops the answer to an earlier request that arrives after a sort', async () => {
    // Delays the opening request by 150 ms, so that the sort's answer overtakes it.
    t = await openList(routeTo.goodsList, {}, (app) => app.control('fault', { path: GOODS, delayMs: 150, times: 1 }))
    await tap(t, '价格')
    // Waits beyond the 150 ms; checked sooner, the late answer might not have arrived and the test
    // would pass without it.
    await settleList(t, 250)
    // Goods of equal price are ordered by ascending `spuId`, so the expected page is fixed even
    // where prices tie.
    const byPrice = [...catalogue(t).goods].sort((a, b) => b.salePrice - a.salePrice || (a.spuId < b.spuId ? -1 : 1)).slice(0, 10)
    expect(rows()).toEqual(byPrice.map((g) => g.goodsTitle))
    await clearFaults(t)
  })

  it("keeps a later sort's loading while its answer is out, though an earlier sort's page came just before", async () => {
    t = await openList(routeTo.goodsList, {})
    const loadingShown = () => Boolean(t.top()!.querySelector('.zero-loading'))
    await tap(t, '价格')
    const byPrice = [...catalogue(t).goods].sort((a, b) => b.salePrice - a.salePrice || (a.spuId < b.spuId ? -1 : 1)).slice(0, 10)
    expect(rows()).toEqual(byPrice.map((g) => g.goodsTitle))
    // The rows are already there while the loading still shows. This is the state the test needs:
    // the end of the earlier loading is still to come when the next sort starts.
    expect(loadingShown()).toBe(true)
    // Taken after the price sort has been answered, so the answer held back is that of 销量.
    const release = await holdAnswers(t, GOODS)
    await tap(t, '销量')
    // Well past the moment the earlier page's loading would have ended.
    await settleList(t, 700)
    expect(loadingShown()).toBe(true)
    await release()
    await settleList(t)
    expect(loadingShown()).toBe(false)
    expect((await asked(t, GOODS)).map((q) => q.goodsSort)).toEqual(['0', '6', '4'])
  })
})

describe("a coupon's goods", () => {
  const coupon = '6104'
  it("shows the coupon's header and its goods as the grid, with topic flag 1 and no badges", async () => {
    t = await openList(routeTo.goodsList, { mineCouponYyds: '6001', title: '单品满减券' })
    expect(hasText(t.top(), '满减券')).toBe(true)
    expect(hasText(t.top(), '满300减20')).toBe(true)
    // This coupon has no columns, so not even a lone "全部" tab appears.
    expect(t.top()!.querySelector('.list-scroller .van-tabs')).toBeNull()
    expect((await asked(t, GOODS))[0]).toMatchObject({ couponId: '6001', topicFlag: '1' })
    // The three goods this coupon covers in the shop's data, taken in catalogue order.
    const want = catalogue(t).goods.filter((g) => ['1008', '1022', '1042'].includes(g.spuId))
    expect(titles(t, '.chop__card .goods-title')).toEqual(want.map((g) => g.goodsTitle))
    expect(t.top()!.querySelector('.chop__badge')).toBeNull()
  })

  // Restricted to the scroller, so that tabs or equal labels outside the list are not picked up.
  const inListTabs = () => t.top()!.querySelector<HTMLElement>('.list-scroller .van-tabs')!

  it('puts "全部" before the coupon\'s columns; a column narrows the goods and shows its picture, "全部" again takes both away', async () => {
    t = await openList(routeTo.goodsList, { mineCouponYyds: coupon }, (app) => {
      // Answers with a size for whatever address ends in this file name and with undefined
      // otherwise, so the test need not know the full address of the picture.
      app.native.images = new Proxy({}, { get: (_o, key) => (String(key).endsWith('column-resin.svg') ? { width: 750, height: 160 } : undefined) })
    })
    expect(texts(t, '.list-scroller .van-tab')).toEqual(['全部', '复合树脂', '粘接剂', '根管充填'])
    // "全部" is expressed by leaving `topicLevel` out, and the same holds when it is chosen again at
    // the end.
    expect((await asked(t, GOODS))[0]).not.toHaveProperty('topicLevel')
    await tap(t, byText(inListTabs(), '复合树脂'))
    await settleList(t)
    expect((await asked(t, GOODS)).pop()).toMatchObject({ couponId: coupon, topicFlag: '1', topicLevel: '211', pageNum: '1' })
    const column = t.top()!.querySelector<HTMLElement>('.goods-list-page__column')!
    // 750 × 160 shown at the window's 375 px width.
    expect(column.style.height).toBe('80px')
    expect(column.querySelector('img')!.getAttribute('src')).toMatch(/column-resin\.svg$/)
    await tap(t, byText(inListTabs(), '粘接剂'))
    await settleList(t)
    // The picture of the column just left must not stay above the goods of the new one.
    expect(t.top()!.querySelector('.goods-list-page__column')).toBeNull()
    await tap(t, byText(inListTabs(), '全部'))
    await settleList(t)
    expect((await asked(t, GOODS)).pop()).not.toHaveProperty('topicLevel')
  })
})

describe('the coupon header and the search bar', () => {
  // The height column is the box's expected height in pixels; null means that no box may be
  // rendered. The coupon's text has to show in both cases.
  it.each([
    ['a picture whose size is read shows in a box of that many layout units', { width: 750, height: 220 }, rpx(220)],
    ['a picture whose size cannot be read stays out', null, null],
  ])('%s', async (_name, size, height) => {
    t = await openList(routeTo.goodsList, { mineCouponYyds: '6104' }, (app) => {
      // Without a size the images are left untouched, and the picture's size then cannot be read.
      if (size) app.native.images = new Proxy({}, { get: (_o, key) => (String(key).endsWith('coupon-calvora.svg') ? size : undefined) })
    })
    expect(texts(t, '.coupon-header__kind')).toEqual(['满减券'])
    expect(hasText(t.top(), '满300减30')).toBe(true)
    const box = t.top()!.querySelector<HTMLElement>('.coupon-header__picture')
    if (height === null) expect(box).toBeNull()
    else expect(parseFloat(box!.style.height)).toBeCloseTo(height, 3)
  })

  it('leaves the header out when the coupon is refused, and keeps the tabs when a later column request fails', async () => {
    // Refuses the coupon's own details alone. The request for the columns is a separate one, so
    // the tabs must still come.
    t = await openList(routeTo.goodsList, { mineCouponYyds: '6104' }, (app) =>
      app.control('fault', { path: 'activity/api/coupon/getInfo/6104', code: 500, msg: '优惠券不存在' }),
    )
    expect(t.top()!.querySelector('.coupon-header')).toBeNull()
    expect(texts(t, '.list-scroller .van-tab')[0]).toBe('全部')
    // Set once the columns have arrived, so that it is the pull-down's request for them that
    // fails.
    await fault(t, { path: 'activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/6104', drop: true })
    await pullDown(t, t.top()!.querySelector<HTMLElement>('.van-pull-refresh')!)
    await settleList(t, 250)
    expect(texts(t, '.list-scroller .van-tab')).toEqual(['全部', '复合树脂', '粘接剂', '根管充填'])
    // The goods are reloaded for the same coupon although the column request was cut.
    expect((await asked(t, GOODS)).pop()).toMatchObject({ topicFlag: '1', couponId: '6104' })
  })

  // The last column is the number of pages on the stack. Coupon mode ends with 2, the starting
  // page and the search that replaced the list; keyword mode ends with 1, as the list is popped
  // and the page beneath it shows again.
  it.each([
    [
      'in coupon mode opens the search within the coupon, in place of the list',
      { mineCouponYyds: '6104' },
      'shopPages/pages/home/search',
      { mineCouponYyds: '6104' },
      2,
    ],
    ['in keyword mode goes back to the search', { keyword: '树脂' }, 'pages/login/forget', {}, 1],
  ])('the search bar %s', async (_name, query, route, searchQuery, depth) => {
    t = await openList(routeTo.goodsList, query)
    await tap(t, t.top()!.querySelector<HTMLElement>('[role="search"]')!)
    await settleList(t)
    expect(runtime.nav.current()!.route).toBe(route)
    expect(runtime.nav.current()!.query).toEqual(searchQuery)
    expect(runtime.nav.entries()).toHaveLength(depth)
  })
})

describe('the SKU sheet from a row', () => {
  // Finds a row through the catalogue's title for the `spuId`, since the title is what a row
  // displays.
  const row = (spuId: string) =>
    [...t.top()!.querySelectorAll<HTMLElement>('.list-commodity__row')].find((r) =>
      r.textContent!.includes(catalogue(t).goods.find((g) => g.spuId === spuId)!.goodsTitle),
    )!
  const sheet = () => t.top()!.querySelector<HTMLElement>('.shop-spec')
  // Vant hides a closed popup with `display: none` and keeps its content mounted, so finding the
  // sheet is not enough to call it open.
  const sheetOpen = () => Boolean(sheet()) && sheet()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
  const prompt = () => t.top()!.querySelector<HTMLElement>('.goods-check')
  const promptOpen = () => Boolean(prompt()) && prompt()!.style.display !== 'none'
  const buy = async () => {
    await tap(t, byText(sheet(), '立即购买'))
    await settleList(t, 120)
  }
  const stored = () => runtime.storage.get('goodsCheckSpuIds')

  async function openRinses() {
    // Logs in and sets the buyer's certification scenario before the list opens, as the purchases
    // below depend on both.
    t = await openList(routeTo.goodsList, { keyword: '含漱液' }, async (app) => {
      await logIn(app, '1001')
      await app.control('certification', { userId: '1001', scenario: 'none' })
    })
  }

  async function cart(spuId: string) {
    await tap(t, row(spuId).querySelector<HTMLElement>('.list-commodity__cart')!)
    await settleList(t, 120)
  }

  it("opens on the goods' first specification and buys through the gift hand-over", async () => {
    await openRinses()
    await cart('1051')
    expect(sheetOpen()).toBe(true)
    // The sheet asks for the SKU with a specification already filled in, though the buyer has
    // chosen none.
    expect((await asked(t, 'goods/api/goods/skuInfo')).pop()).toEqual({ spuId: '1051', specificationIds: '105101v' })
    await buy()
    // From this page the gift calculation is asked before settlement, with the SKU and amount
    // about to be bought.
    expect((await requestsTo(t, 'activity/api/activityPrice/calculateGift')).map((r) => r.body)).toEqual([{ goodsList: [{ skuId: '105101', num: 1 }] }])
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/putOrder')
    expect(JSON.parse(top.query.orderInform)).toEqual([expect.objectContaining({ skuId: '105101', num: 1 })])
    expect(JSON.parse(top.query.data)).toMatchObject({ skuId: '105101' })
  })

  it('a goods whose lookup is refused opens no sheet and ends the loading', async () => {
    await openRinses()
    await fault(t, { path: 'goods/api/goods/spuId', code: 500, msg: '商品不存在或已下架' })
    await cart('1051')
    // The sheet must stay shut, and the loading started by the tap must end although there is
    // nothing to show.
    expect(sheetOpen()).toBe(false)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
  })

  it('a dismissed certification prompt is recorded until the list is left, and the next buy prompts again', async () => {
    await openRinses()
    await cart('1050')
    await buy()
    expect(promptOpen()).toBe(true)
    expect(hasText(prompt(), '需认证后进行购买')).toBe(true)
    await tap(t, prompt()!.querySelector<HTMLElement>('.goods-check__close')!)
    // Closing the prompt is recorded with type null; going on to the authentication page is
    // recorded with type 1.
    expect(stored()).toEqual([{ isFirstAuthCheck: true, spuId: '1050', type: null }])
    await cart('1050')
    await buy()
    // The recorded answer does not let the purchase through: the prompt returns and the buyer
    // remains on the list.
    expect(promptOpen()).toBe(true)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/list')

    // Leaving the list forgets the answer; rows loaded again prompt again.
    runtime.nav.push('/pages/login/forget')
    await settleList(t)
    runtime.nav.back()
    await settleList(t)
    expect(stored()).toBeUndefined()
    // Pulling down replaces the rows, so the next purchase starts from freshly loaded goods.
    await pullDown(t, t.top()!.querySelector<HTMLElement>('.van-pull-refresh')!)
    await settleList(t, 250)
    await cart('1050')
    await buy()
    expect(promptOpen()).toBe(true)
  })

  it('"前往认证" keeps the answer across the visit to the authentication page', async () => {
    await openRinses()
    await cart('1050')
    await buy()
    await tap(t, prompt()!.querySelector<HTMLElement>('.goods-check__button')!)
    await settleList(t)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/authentication')
    expect(stored()).toEqual([{ isFirstAuthCheck: true, spuId: '1050', type: 1 }])
    runtime.nav.back()
    await settleList(t)
    // Unlike the dismissal above, this answer survives leaving the list, because the buyer left
    // through the prompt's own button.
    expect(stored()).toEqual([{ isFirstAuthCheck: true, spuId: '1050', type: 1 }])
    await cart('1050')
    await buy()
    // Coming back without having been certified changes nothing: buying prompts again instead of
    // opening settlement.
    expect(promptOpen()).toBe(true)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/list')
  })
})

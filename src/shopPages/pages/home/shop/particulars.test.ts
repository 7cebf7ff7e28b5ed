/*
 * Opens the goods detail page in a test app with different queries and checks what the view shows,
 * which requests reached the simulated shop, which analytics events went out and where a tap
 * leads. Each case opens the page into the shared `t`, which the helpers read at the moment they
 * are called, so a page must be open before any of them is used. Faults, image sizes and catalogue
 * changes that the first load must meet go through `arrange`; later changes are made on the shop's
 * world directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { goodsBySpuId } from '@shop/catalogue'
import { getApp } from '@/appData'
import { appConfig } from '@/config'
import { rpx, runtime } from '@/runtime'
import { detailPage, openDetail, requestsTo } from '@/test/detail'
import { hasText, tap } from '@/test/interact'
import type { TestApp } from '@/test/app'
import { NO_GOODS_NAMED } from './particulars/loading'

/**
 * The page under test, replaced by each opening. The hook below unmounts only the last one, so a
 * test that opens two pages unmounts the first itself.
 */
let t: TestApp
afterEach(() => t?.unmount())

// The page's code is compiled on its first opening, which on a busy machine takes longer than a
// test may: opened once before the tests, so that each test times only what it does.
beforeAll(async () => (await openDetail({ query: 'spuId=1012' })).unmount(), 60_000)

/**
 * Strips all whitespace, so expected strings are written without spaces even where the goods title
 * has them. A missing element gives null, which differs from an empty one.
 */
const text = (selector: string) => detailPage(t).querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null
const events = (name: string) => t.analytics.events.filter((e) => e.event === name).map((e) => e.properties)
const world = () => t.shop.worlds.get('default')!

describe('loading a goods', () => {
  it('shows the carousel, the title with its tags, the price and the rows, then sends the view event once', async () => {
    t = await openDetail({ query: 'spuId=1012' })
    expect(text('.detail-carousel__counter')).toBe('1/2')
    expect(text('.detail-price__title')).toBe('爆款Calvora纳米复合树脂A2注射器装')
    // A timed discount runs, and the flash sale holds the goods: the session's price, the SKU's own price struck through, and the count-down.
    expect(text('.detail-price__line')).toBe('￥159.00限时特惠价原价:￥189.00')
    expect(hasText(detailPage(t), '距结束还剩')).toBe(true)
    // The SKU sheet reported its default choice.
    expect(hasText(detailPage(t), 'A2 4g，1件')).toBe(true)
    expect(runtime.nav.current()!.window.titleText).toBe('Calvora 纳米复合树脂 A2 注射器装')
    // Comparing the whole list proves that the event was sent exactly once. The estimate of 159
    // and the discount rule can only be in it because `loadSections` awaits the coupons, the SKU
    // list and the estimate before it tracks.
    expect(events('CommodityDetailView')).toEqual([
      expect.objectContaining({
        spu_id: '1012',
        spu_title: 'Calvora 纳米复合树脂 A2 注射器装',
        spu_brand: 'Calvora',
        sku_price: 189,
        sku_estimate_price: 159,
        first_category: '口腔耗材',
        discount_rule: expect.stringContaining('"discount_id":"QC6101"'),
      }),
    ])
    expect(requestsTo(t, 'goods/api/goods/guessYouLikeList').map((r) => r.query.pageNum)).toEqual(['1'])
  })

  // The first case sets no fault and takes the shop's own message. An empty `msg` falls back to
  // the taken-down text, and a dropped answer ends in the service text.
  it.each([
    ['an unknown goods', 'spuId=9999', undefined, '商品不存在或已下架'],
    ['an error without a message', 'spuId=1012', { code: 500, msg: '' }, '该商品已下架'],
    ['no answer at all', 'spuId=1012', { drop: true }, '服务异常'],
  ])('shows the error view for %s', async (_name, query, f, message) => {
    t = await openDetail({ query, arrange: (app) => f && app.control('fault', { path: 'goods/api/goods/spuId', ...f }) })
    expect(detailPage(t).querySelector('.detail-price')).toBeNull()
    expect(text('.particulars__error-text')).toBe(message)
    // The sections are asked only after the goods record was accepted, so a missing SKU list
    // request shows that the chain stopped at the failure.
    expect(requestsTo(t, 'goods/api/goods/skuList/1012')).toEqual([])
  })

  // A missing `spuId` and an empty one both become the empty string, which sets `unnamed` and
  // returns before the loading flag is raised or a request is made.
  it.each([
    ['names no goods', 'putawayStatus=1'],
    ['names an empty goods', 'spuId='],
  ])('says so and asks nothing when the opener %s, also after a retry', async (_name, query) => {
    t = await openDetail({ query })
    const failed = () => detailPage(t).querySelector('.load-failed')
    expect(failed()?.textContent).toContain(NO_GOODS_NAMED)
    expect(detailPage(t).querySelector('.zero-loading, .particulars__error')).toBeNull()
    // A reload repeats the query the page was opened with, so a retry without a goods must end in
    // the same message.
    await tap(t, failed()!.querySelector<HTMLElement>('.load-failed__retry')!)
    expect(failed()?.textContent).toContain(NO_GOODS_NAMED)
    // Filtering by the path prefix covers the public and the private record as well as the
    // sections under the same path.
    expect(world().requests.filter((r) => r.path.startsWith('goods/api/goods/'))).toEqual([])
  })

  it('asks the private record when the opener names a shelf state', async () => {
    // The query value is the string "0", which is truthy, unlike the number 0. A shelf state of
    // zero therefore still picks the private record.
    t = await openDetail({ query: 'spuId=1002&putawayStatus=0' })
    expect([requestsTo(t, 'goods/api/goods/privateSpuId').length, requestsTo(t, 'goods/api/goods/spuId').length]).toEqual([1, 0])
    expect(text('.detail-price__title')).toContain('Molvex')
  })

  it('without the SKU list asks no estimate, keeps the loading mark, and still sends the view event', async () => {
    // With code 500 `_getSkuList` returns false, which skips the estimate request, but
    // `loadSections` goes on to the event, where the estimate is then 0.
    t = await openDetail({ query: 'spuId=1002', arrange: (app) => app.control('fault', { path: 'goods/api/goods/skuList/1002', code: 500, msg: '' }) })
    expect(requestsTo(t, 'order/api/orderSettlement/estimatePriceByGoodsId/1002')).toEqual([])
    expect(detailPage(t).querySelector('.detail-price__loading')).not.toBeNull()
    expect(events('CommodityDetailView')).toEqual([expect.objectContaining({ sku_estimate_price: 0 })])
  })
})

describe('prices and promotions', () => {
  it.each([
    // One piece does not reach the money-off: the estimate is the price.
    ['money off only: the estimate, the rule in the "优惠" row', '1002', '￥198.00预估到手价￥198.00', ['满减满1000元减80元']],
    ['a bargain goods: "议价" alone', '1006', '议价', null],
    // The brackets are in the running flash sale: the session's price and end, in place of their own money-off.
    ['coupons in the flash sale: the coupon chip', '1008', '￥329.00限时特惠价原价:￥360.00', ['领券满300减20']],
  ])('%s', async (_name, spuId, price, rows) => {
    t = await openDetail({ query: `spuId=${spuId}` })
    expect(text('.detail-price__line')).toBe(price)
    const lines = [...detailPage(t).querySelectorAll('.detail-rows__label')].map((l) => l.textContent!.replace(/\s+/g, ''))
    // A null in the table means that no promotion row may exist: the lookup itself is then
    // compared with null. Otherwise the labels must match in full and in order.
    expect(rows === null ? detailPage(t).querySelector('.detail-rows__promo') : lines).toEqual(rows)
  })

  it('notes presale and near-expiry goods and the delivery area', async () => {
    t = await openDetail({ query: 'spuId=1024' })
    expect(hasText(detailPage(t), '此商品为预售商品，预计最晚15日内发货')).toBe(true)
    expect(detailPage(t).querySelector('.detail-price__dates')).toBeNull()
    t.unmount()
    t = await openDetail({ query: 'spuId=1035' })
    expect(text('.particulars__area')).toBe('您所购买的商品不在支持的区域内，暂时无法购买')
  })

  it('at the end of the timed discount loads again from guess-you-like page 1, and an end already past never reloads', async () => {
    // The count-down runs on the test's clock.
    t = await openDetail({
      query: 'spuId=1014',
      arrange: (app) => {
        // Set before the page opens, because the end time is taken from the labels when they load.
        goodsBySpuId(app.shop.worlds.get('default')!, '1014')!.labels[0].endTimeStamp = Date.now() + 4000
      },
    })
    // The hooks are called by hand in place of a scroll to the bottom; they ask the list for its
    // next page.
    runtime.nav
      .current()!
      .hooks.get('reachBottom')
      ?.forEach((h) => h())
    await t.settle()
    expect(requestsTo(t, 'goods/api/goods/guessYouLikeList').map((r) => r.query.pageNum)).toEqual(['1', '2'])
    // The next load finds the discount over.
    goodsBySpuId(world(), '1014')!.labels[0].endTimeStamp = Date.now() - 1000
    // 3000 of the 4000 ms have passed, so the goods must still have been asked only once.
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(requestsTo(t, 'goods/api/goods/spuId').length).toBe(1)
    // Now 4500 ms have passed, beyond the end at 4000, and the page loads the goods a second time.
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(requestsTo(t, 'goods/api/goods/spuId').length).toBe(2)
    expect(requestsTo(t, 'goods/api/goods/guessYouLikeList').map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    // One page holds 20 goods, so the reload replaced the rows of the earlier pages instead of
    // adding to them.
    expect(detailPage(t).querySelectorAll('.chop__card').length).toBe(20)
    // The label still names a timed discount, ended: the clock stands at zero and nothing reloads.
    expect(text('.detail-price__countdown')).toBe('距结束还剩00:00:00')
    // Waits once more after the reload: an end in the past that triggered another load would
    // repeat without stopping, and the count would rise above 2.
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(requestsTo(t, 'goods/api/goods/spuId').length).toBe(2)
  })
})

describe('where the page leads', () => {
  it("opens the brand's goods, the timed discount's promotion and the carousel preview", async () => {
    t = await openDetail({ query: 'spuId=1012' })
    await tap(t, detailPage(t).querySelector<HTMLElement>('.detail-carousel__swipe')!)
    // The preview gets both pictures and a position counted from zero, so 0 here is the picture
    // the counter shows as 1/2.
    expect(t.nativeRecord.previews.map((p) => [p.urls.length, p.current])).toEqual([[2, 0]])
    // The resin sells in the running flash-sale session.
    await tap(t, detailPage(t).querySelector<HTMLElement>('.detail-price__countdown')!)
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/promotion?activityId=7001')
    runtime.nav.back(1)
    await t.settle()
    await tap(t, detailPage(t).querySelector<HTMLElement>('.particulars__brand')!)
    expect(runtime.nav.current()!.url).toBe(`/shopPages/pages/home/shop/area?brandId=303&title=Calvora`)
    expect(getApp().globalData.sourceName).toBe('品牌区')
  })

  it('leads from a promotion of the offer sheet to its goods, but not from free shipping', async () => {
    t = await openDetail({ query: 'spuId=1029' })
    await tap(t, detailPage(t).querySelector<HTMLElement>('.detail-rows__promo')!)
    const rows = () => [...detailPage(t).querySelectorAll<HTMLElement>('.coupon-details__row')]
    expect(rows().map((r) => [r.textContent!.replace(/\s+/g, ''), Boolean(r.querySelector('.coupon-details__arrow'))])).toEqual([
      ['包邮华齿器械满299包邮', false],
    ])
    // The row has no arrow, and a tap on it must leave the buyer on the detail page.
    await tap(t, rows()[0])
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/particulars')
    t.unmount()
    t = await openDetail({ query: 'spuId=1002' })
    await tap(t, detailPage(t).querySelector<HTMLElement>('.detail-rows__promo')!)
    // `rows` looks the elements up again on each call, so here it reads the sheet of the second
    // page.
    await tap(t, rows()[0])
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/promotion?activityId=5004')
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(expect.arrayContaining(['优惠', '立即使用']))
  })
})

describe('tabs and sections', () => {
  it('shows the detail content, questions, reviews with masked names and the qualification picture', async () => {
    t = await openDetail({
      query: 'spuId=1012',
      arrange: (app) => {
        // Gives the picture a known size under its full address, as the page takes the height of
        // the qualification picture from the image information.
        app.native.images[`${new URL(appConfig.apiUrl).origin}/static/goods/certificate.svg`] = { width: 600, height: 420 }
      },
    })
    const tabs = () => [...detailPage(t).querySelectorAll<HTMLElement>('.detail-tabs__tab')]
    expect(tabs().map((b) => b.textContent)).toEqual(['商品详情', '常见问题', '用户评价', '商品资质'])
    expect(hasText(detailPage(t), '正品行货，支持开具发票。')).toBe(true)
    await tap(t, tabs()[1])
    expect(detailPage(t).querySelectorAll('.question__item').length).toBe(5)
    expect([...detailPage(t).querySelectorAll('.question__item')].map((q) => q.classList.contains('question__item--lined'))).toEqual([
      true,
      true,
      false,
      true,
      true,
    ])
    await tap(t, tabs()[2])
    // The count is the total the shop reports, while the page asks for three reviews only, hence
    // 45 here and three names below.
    expect(text('.detail-tabs__reviews-head')).toBe('评论（45条+）查看全部评价')
    // The last character of a name is replaced by a star, but a name of one character stays as it
    // is.
    expect([...detailPage(t).querySelectorAll('.shop-review__name')].map((n) => n.textContent)).toEqual(['张医*', '李', '王小*'])
    await tap(t, tabs()[3])
    expect(detailPage(t).querySelector<HTMLElement>('.detail-tabs__certificate')!.style.height).toBe(`${rpx(420)}px`)
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(
      expect.arrayContaining(['常见问题', '用户评价', '商品资质']),
    )
    // The link to all reviews belongs to the reviews tab, so that tab is chosen again after the
    // qualification.
    await tap(t, tabs()[2])
    await tap(t, detailPage(t).querySelector<HTMLElement>('.detail-tabs__all')!)
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/shop/evaluate?spuId=1012')
  })

  it.each([
    ['questions', '1007', 1, '暂无常见问题～'],
    ['reviews', '1001', 2, '该商品暂无评论～'],
    ['a qualification', '1051', 3, '暂无商品资质～'],
  ])('shows the empty state of a goods without %s', async (_name, spuId, tab, empty) => {
    t = await openDetail({ query: `spuId=${spuId}` })
    await tap(t, detailPage(t).querySelectorAll<HTMLElement>('.detail-tabs__tab')[tab])
    expect(text('.detail-tabs__empty')).toBe(empty)
  })

  it('runs nothing of a hostile detail text', async () => {
    t = await openDetail({ query: 'spuId=1047' })
    const rich = detailPage(t).querySelector<HTMLElement>('.rich-text')!
    // Checked first, so that the checks for absent markup below cannot pass merely because nothing
    // was rendered.
    expect(rich.textContent).toContain('第五类灭菌指示卡')
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.innerHTML).not.toMatch(/onerror|onclick|javascript:/)
    expect((window as { __detailRan?: string }).__detailRan).toBeUndefined()
  })
})

/*
 * Drives the page behind `useArea` against a test shop, from its route through taps to the
 * requests the shop recorded and the text on screen. The first group covers the collect strip of a
 * brand, the second the list in its category, new-goods and discount forms together with its
 * titles, and the last the way from a row's cart button to settlement. A test opens its own app
 * into the shared `t`, which the small helpers read when they are called, so they work only after
 * `openList` has resolved. Expected rows are derived from the shop's catalogue rather than written
 * out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routeTo } from '@/routes'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import type { TestApp } from '@/test/app'
import { asked, catalogue, emptyShown, footer, openList, settleList, texts, titles, world } from '@/test/goodsList'
import { byText, hasText, tap } from '@/test/interact'
import { eventsNamed, fault, logIn, requestsTo } from '@/test/shop'

let t: TestApp
// The `?.` matters when opening the app failed in the first test: `t` is still unset then, and the
// real error should be the one reported.
afterEach(() => {
  t?.unmount()
})

const GOODS = 'goods/api/goods/list'
/**
 * Gives null while the strip is not rendered, which the logged-out test relies on; `heart` asserts
 * that the strip is there.
 */
const strip = () => t.top()!.querySelector<HTMLElement>('.brand-collect')
const heart = () => strip()!.querySelector<HTMLElement>('.brand-collect__heart')!
const loggedIn = (app: TestApp) => logIn(app, '1001')

describe("a brand's page", () => {
  it('shows no collect strip when logged out, and asks the collect state all the same', async () => {
    t = await openList(routeTo.categoryGoods, { title: 'Tekvora', brandId: '311' })
    expect(strip()).toBeNull()
    // The head must begin with the sort bar itself, so a hidden strip leaves no empty element
    // above it.
    expect(t.top()!.querySelector('.area-page__head')!.firstElementChild!.classList.contains('screen')).toBe(true)
    // Numbers come back as text because they travelled in the query: the page sends type 2 and the
    // shop records '2'.
    expect(await asked(t, 'goods/api/collect/isCollect')).toEqual([{ dataId: '311', type: '2' }])
    // The empty keyword belongs to this page's request, since `useArea` sets `keepEmptyKeyword`.
    // The exact match also shows that no sort or category is sent.
    expect((await asked(t, GOODS))[0]).toEqual({ pageNum: '1', pageSize: '10', keyword: '', brandId: '311' })
    // Compares order as well as content. No further page is loaded here, so the brand's goods have
    // to fit into the first 10.
    expect(titles(t)).toEqual(
      catalogue(t)
        .goods.filter((g) => g.brandId === '311')
        .map((g) => g.goodsTitle),
    )
  })

  it('lets a logged-in buyer collect the brand once per tap, reporting only the collect', async () => {
    t = await openList(routeTo.categoryGoods, { title: 'Tekvora', brandId: '311' }, loggedIn)
    expect(strip()!.textContent!.replace(/\s/g, '')).toBe('点击收藏Tekvora品牌')
    expect(heart().classList.contains('brand-collect__heart--on')).toBe(false)
    // The delay keeps the first collect request open while the second click lands. With `times: 1`
    // the later removal is answered without it.
    await fault(t, { path: 'goods/api/collect/operate', delayMs: 60, times: 1 })
    // Two plain clicks with nothing awaited between them, so the second one meets a request that
    // is still running.
    strip()!.click()
    strip()!.click()
    await settleList(t, 120)
    expect((await requestsTo(t, 'goods/api/collect/operate')).map((r) => r.body)).toEqual([{ dataId: '311', collectType: 2, operateType: 1 }])
    expect(heart().classList.contains('brand-collect__heart--on')).toBe(true)
    expect(t.lastToast()).toBe('收藏成功')
    // The event is sent inside the single-flight function, before its request. The ignored second
    // click therefore adds no event either.
    expect(eventsNamed(t, 'CollectionBrand').map((e) => e.spu_brand)).toEqual(['Tekvora'])

    await tap(t, strip()!)
    await settleList(t)
    // The type follows the heart's state before the tap: not collected sends 1, collected sends 2,
    // which gives 1 and then 2.
    expect((await requestsTo(t, 'goods/api/collect/operate')).map((r) => (r.body as { operateType: number }).operateType)).toEqual([1, 2])
    expect(heart().classList.contains('brand-collect__heart--on')).toBe(false)
    // Still the one event of the first tap, because removing a brand is not tracked.
    expect(eventsNamed(t, 'CollectionBrand')).toHaveLength(1)
  })

  it('keeps the heart as it was when the shop refuses, and says why', async () => {
    t = await openList(routeTo.categoryGoods, { title: 'Tekvora', brandId: '311' }, loggedIn)
    await fault(t, { path: 'goods/api/collect/operate', code: 500, msg: '收藏失败' })
    await tap(t, strip()!)
    await settleList(t)
    // The heart is changed in the success callback and not ahead of the answer, so a refusal has
    // nothing to undo.
    expect(heart().classList.contains('brand-collect__heart--on')).toBe(false)
    expect(t.lastToast()).toBe('收藏失败')
  })

  it('shows the heart filled for a brand already collected', async () => {
    t = await openList(routeTo.categoryGoods, { title: 'Calvora', brandId: '303' }, async (app) => {
      await loggedIn(app)
      // Collects the brand at the shop directly, before the page opens, so that the filled heart
      // can come only from the state asked on load.
      await app.shop.app.request('/goods/api/collect/operate', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', accesstoken: 'token-1001' },
        body: JSON.stringify({ dataId: '303', collectType: 2, operateType: 1 }),
      })
    })
    expect(heart().classList.contains('brand-collect__heart--on')).toBe(true)
  })
})

describe("a category's page and the new goods", () => {
  it('lists a category as rows and keeps its category through a filter reset', async () => {
    t = await openList(routeTo.categoryGoods, { title: '托槽', categoryId: '121' })
    // The catalogue keeps a goods' categories as the JSON text of an array, hence the parse before
    // looking for '121'.
    expect(titles(t)).toEqual(
      catalogue(t)
        .goods.filter((g) => JSON.parse(g.categoryId).includes('121'))
        .map((g) => g.goodsTitle),
    )
    await tap(t, t.top()!.querySelector<HTMLElement>('.screen__filter')!)
    await settleList(t)
    const panel = document.querySelector<HTMLElement>('.shop-screen')!
    // A category page's panel offers no categories of its own.
    expect(panel.querySelector('[data-section="level-1"]')).toBeNull()
    await tap(t, byText(panel, '重置'))
    await tap(t, byText(panel, '确定'))
    await settleList(t)
    // `pop()` takes the latest request, the one sent by the confirm. The category came with the
    // route, so the reset must not remove it.
    expect((await asked(t, GOODS)).pop()).toMatchObject({ pageNum: '1', categoryId: '121' })
  })

  it("on a brand's page a filter reset takes the chosen category out of the request", async () => {
    t = await openList(routeTo.categoryGoods, { title: 'Calvora', brandId: '303' })
    await tap(t, t.top()!.querySelector<HTMLElement>('.screen__filter')!)
    await settleList(t)
    const panel = document.querySelector<HTMLElement>('.shop-screen')!
    await tap(t, byText(panel, '口腔耗材'))
    await tap(t, byText(panel, '确定'))
    await settleList(t)
    // The chosen category joins the brand of the route; neither replaces the other.
    expect((await asked(t, GOODS)).pop()).toMatchObject({ categoryId: '2', brandId: '303' })
    await tap(t, t.top()!.querySelector<HTMLElement>('.screen__filter')!)
    await settleList(t)
    // The panel found before is used again here, so it has to remain the same element after
    // closing and reopening.
    await tap(t, byText(panel, '重置'))
    await tap(t, byText(panel, '确定'))
    await settleList(t)
    // The key has to be gone, not merely empty.
    expect((await asked(t, GOODS)).pop()).not.toHaveProperty('categoryId')
  })

  it('shows the new goods as the card grid with their badges, asks type 1 every time, and shows the bell to a logged-in buyer', async () => {
    t = await openList(routeTo.categoryGoods, { title: '新品推荐', type: 'new' }, loggedIn)
    const fresh = catalogue(t).goods.filter((g) => g.isNews === '2')
    expect(t.top()!.querySelector('.list-commodity')).toBeNull()
    expect(titles(t, '.chop__card .goods-title')).toEqual(fresh.slice(0, 10).map((g) => g.goodsTitle))
    // One badge is expected for each presell goods among the first ten, so a badge on an ordinary
    // goods fails the count as well.
    expect(texts(t, '.chop__badge').length).toBe(fresh.slice(0, 10).filter((g) => g.isPresell).length)
    await tap(t, '价格')
    await settleList(t)
    // One request from opening and one from the sort. The type is kept in the list's query, so
    // sorting must not lose it.
    expect((await asked(t, GOODS)).map((q) => q.type)).toEqual(['1', '1'])
    const bell = t.top()!.querySelector<HTMLElement>('.area-page__message')!
    await tap(t, bell)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/mine/message')
  })

  it("for the discount goods asks the timed discounts' goods beside its list, as the card grid", async () => {
    t = await openList(routeTo.categoryGoods, { title: '限时折扣', type: 'discount' })
    expect(await asked(t, 'promotion/api/promotionActivityGoods')).toEqual([{ activityType: 'LIMITED_TIME_DISCOUNT', pageNum: '1', pageSize: '20' }])
    // A `discount` route loads the promotion's goods separately and leaves the list's own query
    // without a type.
    expect((await asked(t, GOODS))[0]).not.toHaveProperty('type')
    expect(t.top()!.querySelector('.chop')).not.toBeNull()
  })

  it('shows the empty state and no footer for a category without goods', async () => {
    t = await openList(routeTo.categoryGoods, { title: '嵌体&贴面', categoryId: '242' })
    expect(emptyShown(t)).toBe(true)
    expect(hasText(t.top(), '暂无搜索结果哦~')).toBe(true)
    expect(footer(t)).toBeNull()
  })

  // A missing title and an empty one differ: missing leaves the heading blank, while empty falls
  // back to "分类商品". The last two columns are the heading on the page and the window's title text.
  it.each([
    ["no title: none, and the route's own title text", {}, '', '分类商品'],
    ['an empty title: "分类商品"', { title: '' }, '分类商品', '分类商品'],
    ['a title with "&" and "%"', { title: '嵌体&贴面 100%' }, '嵌体&贴面 100%', '嵌体&贴面 100%'],
  ])('%s', async (_name, query, shown, titleText) => {
    t = await openList(routeTo.categoryGoods, query)
    expect(t.top()!.querySelector('.area-page__title')!.textContent).toBe(shown)
    expect(runtime.nav.current()!.window.titleText).toBe(titleText)
  })

  it('takes a malformed escape in the title as it came', async () => {
    t = await openList(routeTo.categoryGoods, {})
    // The address is written raw so that the broken escape reaches the page. "%E5%B5%8C" is a
    // complete UTF-8 character, but "%E4" opens a three-byte one that never ends, so the title as
    // a whole stays undecoded.
    runtime.nav.redirect(`${routeTo.categoryGoods}?title=%E5%B5%8C%E4&categoryId=121`)
    await settleList(t, 250)
    expect(t.top()!.querySelector('.area-page__title')!.textContent).toBe('%E5%B5%8C%E4')
  })
})

describe('buying from the page', () => {
  it('opens settlement straight from the sheet, without the gift check and without gifts of an earlier buy', async () => {
    t = await openList(routeTo.categoryGoods, { title: '含漱液', categoryId: '521' }, async (app) => {
      await loggedIn(app)
      await app.control('certification', { userId: '1001', scenario: 'none' })
    })
    // Stands for gifts chosen in an earlier purchase; buying from this page must leave none of
    // them in the store.
    useStore().SET_GIFT({ activityLevel: [], checkedGiftIds: [{ activityId: '5012', giftIds: ['50120101'] }], activityIndex: 0, whether: 1, url: 'x' })
    const row = [...t.top()!.querySelectorAll<HTMLElement>('.list-commodity__row')].find((r) => r.textContent!.includes('洁岚 口腔护理含漱液'))!
    await tap(t, row.querySelector<HTMLElement>('.list-commodity__cart')!)
    await settleList(t, 120)
    await tap(t, byText(t.top()!.querySelector<HTMLElement>('.shop-spec')!, '立即购买'))
    await settleList(t, 120)
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/putOrder')
    // Both values travel as JSON text in the route's query: `orderInform` is a list of lines,
    // `data` a single SKU.
    expect(JSON.parse(top.query.orderInform)).toEqual([expect.objectContaining({ skuId: '105101', num: 1 })])
    expect(JSON.parse(top.query.data)).toMatchObject({ skuId: '105101' })
    expect(await requestsTo(t, 'activity/api/activityPrice/calculateGift')).toEqual([])
    expect(useStore().giftData.checkedGiftIds).toEqual([])
    // Proves that the shop did record this purchase's SKU lookup, so the empty gift list above is
    // not just a missing record.
    expect(world(t).requests.some((r) => r.path === 'goods/api/goods/skuInfo')).toBe(true)
  })
})

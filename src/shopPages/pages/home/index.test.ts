/*
 * Drives the shop home in a mounted test app, tapping the rendered page and then checking what it
 * shows and which requests it sent; two pure helpers, the filter merge and the home record reader,
 * are checked directly. `open` mounts the app on another route, runs a test's setup, and only then
 * pushes the shop home, so faults, logins and held answers are in place before the page loads. The
 * mounted app lives in the shared `t`, which the small lookup functions read on each call, so they
 * work only once a test has mounted. Many expected counts are computed from the test shop's own
 * catalogue.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { catalogueOf } from '@shop/catalogue'
import { eventBus } from '@/common/eventBus'
import { withFilter } from '@/common/goods'
import { appConfig } from '@/config'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, pullDown, scrollAreaToEnd, tap, until } from '@/test/interact'
import { fault, holdAnswers, logIn, requestsTo } from '@/test/shop'
import { homeRecord } from './index/pageHome'

let t: TestApp
// The optional chaining covers tests that mount nothing, such as the tables for the pure helpers.
// The bus is shared by the whole module graph, so handlers left on it would still answer events
// raised in the next test.
afterEach(() => {
  t?.unmount()
  eventBus.all.clear()
})

const SHOP = 'shopPages/pages/home/index'
/**
 * Looked up by route on every call, so a page stacked above or below the shop home cannot supply
 * the matched elements.
 */
const page = () => t.root.querySelector<HTMLElement>(`section.page-frame[data-route="${SHOP}"]`)!
const world = () => t.shop.worlds.get('default')!
const storeGoods = (storeId: string) => catalogueOf(world()).goods.filter((g) => g.storeId === storeId)
const cards = () => page().querySelectorAll('.chop__card')
/**
 * Queries are compared as they were sent, so numbers appear as text: page 1 is '1'.
 */
const goodsAsked = async () => (await requestsTo(t, 'goods/api/goods/list')).map((r) => r.query)
const bottomTab = (text: string) => [...page().querySelectorAll<HTMLElement>('.shop-home__tab')].find((b) => b.textContent!.trim() === text)!
const heart = () => page().querySelector<HTMLElement>('.shop-header__heart')!

/**
 * Setup runs after `t` is assigned, so it may use the app, and before the push, so it takes effect
 * on the page's very first requests.
 */
async function open(storeId = '1', setup?: () => unknown) {
  t = await mountApp({ first: '/pages/login/forget' })
  await setup?.()
  runtime.nav.push(`/${SHOP}?storeId=${storeId}`)
  await pageReady(t)
  await t.settle()
}

/**
 * The page has already asked for page 1 on load; this tap reveals those cards and adds no request
 * of its own.
 */
async function goodsTab() {
  await tap(t, bottomTab('商品'))
}

const bottom = () => scrollAreaToEnd(t, page().querySelector<HTMLElement>('.shop-home__goods')!)

describe('the goods query with a filter', () => {
  // Starting from page 3 makes the reset visible: a merge that kept the page number would give 3
  // instead of the expected 1.
  const base = { pageNum: 3, pageSize: 10, keyword: '', storeId: '1', goodsSort: 5 as const }
  it.each([
    [
      'empty fields left out',
      { countryOfOrigin: '', storeType: '', minPrice: '', maxPrice: '', brandIdIds: [] },
      { pageNum: 1, pageSize: 10, keyword: '', storeId: '1', goodsSort: 5 },
    ],
    [
      'set fields kept',
      { countryOfOrigin: 2, storeType: '', minPrice: '10', maxPrice: '', brandIdIds: ['303'] },
      { ...base, pageNum: 1, countryOfOrigin: 2, minPrice: '10', brandIdIds: ['303'] },
    ],
  ])('has %s, from page 1', (_name, filter, query) => {
    expect(withFilter(base, filter as never)).toEqual(query)
  })

  it('drops a price cleared after it was set', () => {
    // The priced result is the base of the second merge. Copying only the non-empty fields over it
    // would keep minPrice '10', so the merge has to remove a field whose new value is empty.
    const priced = withFilter(base, { minPrice: '10', maxPrice: '50' })
    expect(withFilter(priced, { minPrice: '', maxPrice: '' })).not.toHaveProperty('minPrice')
  })
})

describe("the shop's home record", () => {
  // The banner arrives as JSON text. '["a.svg","b.svg"]' parses to a list and gives a record,
  // while '"a.svg"' parses to a plain string and counts as no banner. The home picture counts only
  // beside a banner, so the second row reads as '' in spite of its h.svg.
  it.each([
    ['a banner of pictures', { banner: '["a.svg","b.svg"]', homeImg: 'h.svg' }, { banner: ['a.svg', 'b.svg'], homeImg: 'h.svg' }],
    ['no banner, whatever the picture', { banner: '', homeImg: 'h.svg' }, ''],
    ['a banner that does not parse', { banner: '[a.svg', homeImg: 'h.svg' }, ''],
    ['a banner that is no list', { banner: '"a.svg"' }, ''],
    ['no record', null, ''],
  ])('reads %s', (_name, data, record) => {
    expect(homeRecord(data)).toEqual(record)
  })
})

describe('the shop home', () => {
  it("shows the shop's header, banner, coupons and home picture, loads its goods whatever tab, and stores the open id", async () => {
    await open('1')
    expect(page().querySelector('.shop-header__title')!.textContent).toBe('Orlune牙科自营旗舰店')
    expect(hasText(page(), '自营')).toBe(true)
    // White space is stripped because the markup may break a label and its number apart. The goods
    // count follows the catalogue, while 3260 is a fixed number of the test data.
    expect(page().querySelector('.shop-header__counts')!.textContent!.replace(/\s+/g, '')).toBe(`收藏:3260|在售商品:${storeGoods('1').length}`)
    expect(heart().textContent!.trim()).toBe('未收藏')
    expect(page().querySelectorAll('.page-home__slide')).toHaveLength(3)
    expect([...page().querySelectorAll('.page-home__coupon')].map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '￥20.00满199可用自营店铺满减券立即领取',
      '￥100.00满999可用种植专场券立即领取',
    ])
    expect(page().querySelector('.page-home__home')).not.toBeNull()
    // Sent while the first tab is still showing, and exactly once. No goodsSort is in the query
    // until the buyer picks a sort.
    expect(await goodsAsked()).toEqual([{ pageNum: '1', pageSize: '10', keyword: '', storeId: '1' }])
    expect(runtime.storage.get('openId')).toBe('openid-wx-code-1')
    const [exchange] = await requestsTo(t, 'user/api/user/get-mini-openid')
    expect(exchange.query).toEqual({ code: 'wx-code-1' })
    // `storeMiniOpenId` passes nothing but the code, so this header can only have been added by
    // the layers beneath it.
    expect(exchange.headers.requestsource).toBe('app')
  })

  it('takes the open id from the configured shop, never another host', async () => {
    const asked: string[] = []
    t = await mountApp({
      first: '/pages/login/forget',
      // Notes the address and then hands the call to the test shop, so the page gets its usual
      // answers.
      fetch: async (input, init) => {
        asked.push(String(input))
        return t.shop.fetch(String(input), init)
      },
    })
    runtime.nav.push(`/${SHOP}?storeId=1`)
    await pageReady(t)
    await t.settle()
    // `every` is true for an empty list, so without this line the next one would pass even if
    // nothing had been requested.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((u) => u.startsWith(appConfig.apiUrl))).toBe(true)
  })

  // The last column is the number of exchanges expected. A refused login yields no code, so
  // nothing is sent; a dropped exchange was still sent once, but its answer never reached the
  // storage step.
  it.each([
    ['a refused chat-app login', () => (t.native.oauthCode = null), 0],
    ['a failed exchange', () => fault(t, { path: 'user/api/user/get-mini-openid', drop: true }), 1],
  ])('stores no open id after %s', async (_name, setup, exchanges) => {
    await open('1', setup)
    expect(runtime.storage.get('openId')).toBeUndefined()
    expect(await requestsTo(t, 'user/api/user/get-mini-openid')).toHaveLength(exchanges)
  })

  it('shows a shop that is not self-operated without the badge, and an undecorated home with nothing but coupons', async () => {
    await open('3')
    expect(page().querySelector('.shop-header__self')).toBeNull()
    expect(page().querySelector('.page-home__banner')).toBeNull()
    expect(page().querySelector('.page-home__home')).toBeNull()
    expect(page().querySelector('.page-home__coupon')).toBeNull()
  })

  it('asks the home again each time "首页" is chosen, and loads the rest once', async () => {
    await open('1')
    await tap(t, bottomTab('资质'))
    expect(page().querySelector<HTMLImageElement>('.shop-home__certification')!.src).toMatch(/store\/licence-1\.svg$/)
    await tap(t, bottomTab('首页'))
    // One request from opening the page and one from coming back: the home body loads whenever it
    // is placed again. The shop record and the certification are asked in the page's own load,
    // which runs once.
    expect(await requestsTo(t, 'goods/api/goodsStore/getHomeData')).toHaveLength(2)
    expect(await requestsTo(t, 'goods/api/goodsStore/getTagData')).toHaveLength(1)
    expect(await requestsTo(t, 'goods/api/goodsStore/getMerchantCertification')).toHaveLength(1)
    expect(bottomTab('首页').classList.contains('shop-home__tab--on')).toBe(true)
  })

  it("browses the shop's own categories", async () => {
    await open('3')
    await tap(t, bottomTab('分类'))
    expect([...page().querySelectorAll('.shop-class__row')].map((r) => r.textContent!.trim())).toEqual(['口腔药品'])
    expect(page().querySelector('.page-shop-class')).not.toBeNull()
    await tap(t, byText(page(), '局部麻醉剂'))
    expect(runtime.nav.current()?.query).toEqual({ title: '局部麻醉剂', categoryId: '511' })
  })

  it("ends its category pane's pull-down at once, as it reloads nothing", async () => {
    await open('3')
    await tap(t, bottomTab('分类'))
    await pullDown(t, page().querySelector<HTMLElement>('.shop-class__refresh')!)
    await t.settle()
    // An empty head means the pull indicator has gone. The single request counted below is the one
    // from the page's load, so the pull itself asked nothing.
    expect(page().querySelector('.van-pull-refresh__head')!.textContent).toBe('')
    expect(await requestsTo(t, 'goods/api/goodsStore/getGoodsTypes')).toHaveLength(1)
  })

  it('opens the in-shop search with the shop, and the message centre without the login gate', async () => {
    await open('2')
    await tap(t, page().querySelector<HTMLElement>('[role="search"]')!)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/search')
    expect(runtime.nav.current()?.query).toEqual({ storeId: '2' })
    // The shop home stays on the stack beneath the search, so `page()` finds it again after going
    // back.
    runtime.nav.back()
    await t.settle()
    await tap(t, page().querySelector<HTMLElement>('.shop-home__message')!)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/mine/message')
    // Nobody has logged in here, so a login gate would have left a modal in the record.
    expect(t.record.modals).toEqual([])
  })
})

describe("the shop's goods", () => {
  it('pages one page at a time to the end, and a sort after paging starts again from page 1', async () => {
    await open('1')
    await goodsTab()
    expect(cards()).toHaveLength(10)
    // Page 2 is held while the second scroll lands.
    const page2 = await holdAnswers(t, 'goods/api/goods/list')
    // The second scroll arrives while page 2 is still unanswered. It must neither repeat page 2
    // nor run ahead to page 3, so the pages asked stay at 1 and 2.
    await bottom()
    await bottom()
    expect((await goodsAsked()).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(await page2()).toBe(1)
    await until(t, () => cards().length === 20, 'page 2 of the goods')
    await bottom()
    // Page 3 may be short: a shop with 24 goods ends at 24 cards, one with 45 stands at 30.
    await until(t, () => cards().length === Math.min(30, storeGoods('1').length), 'page 3 of the goods')
    expect((await goodsAsked()).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    await tap(t, byText(page(), '价格'))
    const asked = await goodsAsked()
    // Either value of the price sort is accepted; what matters is that the request after page 3
    // asks page 1 and still carries the shop.
    expect(asked[asked.length - 1]).toMatchObject({ pageNum: '1', goodsSort: expect.stringMatching(/^[56]$/), storeId: '1' })
    expect(cards()).toHaveLength(10)
  })

  it("stops asking once it holds all the shop's goods", async () => {
    await open('3')
    await goodsTab()
    const all = storeGoods('3').length
    // The load and three scrolls reach four pages at most, so this shop must hold no more than 40
    // goods. With 23 goods, three requests are expected and the last scroll must send none.
    for (let i = 0; i < 3; i++) await bottom()
    expect(cards()).toHaveLength(all)
    expect(await goodsAsked()).toHaveLength(Math.ceil(all / 10))
  })

  it('filters from page 1 and leaves cleared prices out of the query', async () => {
    await open('1')
    await goodsTab()
    await tap(t, byText(page(), '筛选'))
    const panel = () => page().querySelector<HTMLElement>('.shop-screen')!
    // Setting the value from script raises no event, and Vue learns of typed text from the input
    // event, so it is dispatched by hand.
    const price = (placeholder: string, value: string) => {
      const input = panel().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    price('最低价', '100')
    price('最高价', '500')
    await tap(t, byText(panel(), '确定'))
    // `goodsAsked` builds a new array each time, so `pop` takes nothing away from the recorded
    // requests.
    let last = (await goodsAsked()).pop()!
    expect(last).toMatchObject({ pageNum: '1', minPrice: '100', maxPrice: '500' })
    expect(last).not.toHaveProperty('brandIdIds')
    expect([...page().querySelectorAll('.chop__price')].length).toBe(cards().length)

    // The stored query still holds 100 and 500 from the first round, so emptying the inputs has to
    // take both fields out again.
    await tap(t, byText(page(), '筛选'))
    price('最低价', '')
    price('最高价', '')
    await tap(t, byText(panel(), '确定'))
    last = (await goodsAsked()).pop()!
    expect(last).not.toHaveProperty('minPrice')
    expect(last).not.toHaveProperty('maxPrice')
  })

  it.each([
    ['a refusing answer', { code: 500, msg: '服务异常' }],
    ['no answer', { drop: true }],
  ])('ends the pull-down after %s and keeps the goods shown', async (_name, f) => {
    await open('1')
    await goodsTab()
    // Set only after the first page has come, so the pull-down is the request that fails and there
    // are goods on screen to keep.
    await fault(t, { path: 'goods/api/goods/list', ...f })
    await pullDown(t, page().querySelector<HTMLElement>('.shop-home__refresh')!)
    await t.settle()
    expect(page().querySelector('.van-pull-refresh__head')!.textContent).toBe('')
    expect(cards()).toHaveLength(10)
  })
})

describe('the collect heart', () => {
  it("collects and removes the shop, with the server's message, the count left as it was", async () => {
    await open('1', () => logIn(t))
    await tap(t, heart())
    expect(heart().textContent!.trim()).toBe('已收藏')
    expect(t.lastToast()).toBe('收藏成功')
    // The success callback flips only the collected flag and copies the rest of the record, so the
    // number stays as loaded.
    expect(page().querySelector('.shop-header__counts')!.textContent).toContain('收藏:3260')
    await tap(t, heart())
    expect(heart().textContent!.trim()).toBe('未收藏')
    expect(t.lastToast()).toBe('取消收藏成功')
    // The flag before each tap decides the operation: not collected sends '1', collected sends
    // '2'.
    expect((await requestsTo(t, 'goods/api/collect/operate')).map((r) => r.body)).toEqual([
      { dataId: '1', collectType: '3', operateType: '1' },
      { dataId: '1', collectType: '3', operateType: '2' },
    ])
  })

  it('sends one collect for a double tap', async () => {
    await open('1', () => logIn(t))
    // Two bare clicks with no await between them, so the second lands while the first request is
    // still out and is dropped by `singleFlight`.
    heart().click()
    heart().click()
    await t.settle()
    expect(await requestsTo(t, 'goods/api/collect/operate')).toHaveLength(1)
  })

  it('tells a guest that the login is needed and leaves the heart', async () => {
    await open('1')
    await tap(t, heart())
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    // The heart changes only in the success callback, never ahead of the answer, so there is
    // nothing to roll back.
    expect(heart().textContent!.trim()).toBe('未收藏')
  })
})

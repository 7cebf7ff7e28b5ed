/*
 * Opens the promotion topic page in a test app and drives it through its DOM, checking what it
 * asks the shop, what it draws and where taps lead. Each test puts its app in the shared `t`,
 * which the teardown unmounts. Scenarios and faults are set while another page is open, because
 * the topic page sends its request as soon as it loads; the route is pushed after that. Tests that
 * go through the SKU sheet also need the test clock, since its waits run on it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { collectState } from '@shop/routes/collect-state'
import { runtime } from '@/runtime'
import { useTestClock, type TestApp } from '@/test/app'
import { tap, until } from '@/test/interact'
import { openAs, sentTo } from '@/test/member'

let t: TestApp
// Loads the page's module once, with up to 30 seconds for it, so that this first import doesn't
// use up the time limit of the first test.
beforeAll(() => import('./promotion.vue'), 30_000)
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The title is percent-encoded in the link; the page must show it decoded as 促销专题.
 */
const ROUTE = '/shopPages/pages/mine/promotion?id=7001&title=%E4%BF%83%E9%94%80%E4%B8%93%E9%A2%98'
const SINGLE = 'goods/api/specialTopic/singleList'
const cards = () => [...t.top()!.querySelectorAll<HTMLElement>('.spr-cial')]
/**
 * Gives the first card whose label contains the title. The resin is listed twice, so a check on
 * both of its cards needs `hearts` instead.
 */
const card = (title: string) => cards().find((c) => c.querySelector('.shop-label')!.textContent!.includes(title))!
/**
 * One boolean for each card with this title, in page order; true means the filled heart icon is
 * drawn.
 */
const hearts = (title: string) =>
  cards()
    .filter((c) => c.querySelector('.shop-label')!.textContent!.includes(title))
    .map((c) => c.querySelector('.van-icon-like') !== null)
/**
 * A sheet may stay in the DOM while closed, so the inline `display` decides. With no sheet in the
 * page the answer is false as well.
 */
const sheetOpen = () => [...t.top()!.querySelectorAll<HTMLElement>('.shop-spec')].some((s) => s.style.display !== 'none')
const promptShown = () => [...t.top()!.querySelectorAll<HTMLElement>('.goods-check')].some((p) => p.style.display !== 'none')
const barButton = (c: HTMLElement, text: string) => [...c.querySelectorAll<HTMLElement>('.shop-purchase__button')].find((b) => b.textContent === text)!

/** The topic page; the SKU sheet's short waits run on the test's clock. */
async function openTopic(scenario?: string) {
  useTestClock()
  t = await openAs('/pagesMine/mine/about')
  // Set before the push, so the page already meets this certification state when it loads.
  if (scenario) await t.control('certification', { userId: '1001', scenario })
  runtime.nav.push(ROUTE)
  await t.settle()
}

/**
 * 立即购买 is tapped twice: first on the card's purchase bar, which opens the sheet, then inside the
 * sheet. The second tap has to wait until the sheet is drawn, or its button can't be found.
 */
async function quickBuy(c: HTMLElement) {
  await tap(t, barButton(c, '立即购买'))
  await until(t, sheetOpen, 'the SKU sheet')
  await tap(
    t,
    [...t.top()!.querySelectorAll<HTMLElement>('.shop-spec__button')].find((b) => b.textContent === '立即购买')!,
  )
  // The clock stands still unless moved, so the short waits after the sheet's button need these 20
  // ms.
  await vi.advanceTimersByTimeAsync(20)
  await t.settle()
}

describe('the promotion topic', () => {
  it('a refused topic says so with 重新加载 instead of a page without goods, and the retry shows them', async () => {
    useTestClock()
    t = await openAs('/pagesMine/mine/about')
    // `times: 1` spends the fault on the first request, so the retry gets the real answer; that
    // makes the two requests counted at the end.
    await t.control('fault', { path: SINGLE, code: 500, msg: '专题服务繁忙', times: 1 })
    runtime.nav.push(ROUTE)
    await t.settle()
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('专题服务繁忙')
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    await tap(t, '重新加载')
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
    expect(cards().length).toBeGreaterThan(0)
    expect(sentTo(t, SINGLE)).toHaveLength(2)
  })

  it('shows the first ten goods of the topic as cards, under the topic’s title', async () => {
    await openTopic()
    // Numbers arrive as strings in the query, hence '1' and '10'. Comparing the whole list also
    // proves that the page asked just once.
    expect(sentTo(t, SINGLE).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', specialTopicId: '7001' }])
    expect(cards()).toHaveLength(10)
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('促销专题')
    const resin = card('纳米复合树脂')
    // The card's one price is what a piece costs now: the resin sells in the running flash-sale session.
    expect(resin.querySelector('.spr-cial__price')!.textContent).toBe('￥159.00')
    expect(resin.querySelector('.shop-label')!.textContent).toContain('爆款')
    expect(resin.querySelectorAll('.spr-cial__picture').length).toBeGreaterThan(0)
    expect(t.top()!.querySelector('.alliance')).not.toBeNull()
  })

  it('shows only the first ten of a longer answer', async () => {
    t = await openAs('/pagesMine/mine/about')
    // Twelve rows come although ten were asked for; `goodsOf` cuts the answer at ten, so the page
    // doesn't rely on the shop keeping to `pageSize`.
    const rows = Array.from({ length: 12 }, (_, i) => ({ spuId: String(2000 + i), goodsTitle: `第${i + 1}件`, salePrice: 1, goodsScore: 0 }))
    await t.control('fault', { path: SINGLE, text: JSON.stringify({ code: 200, rows, total: 12 }) })
    runtime.nav.push(ROUTE)
    await t.settle()
    expect(cards()).toHaveLength(10)
  })

  // The score decides whether reviews appear: with a score of 0 even an existing comment stays
  // hidden. With a score of 3 and two comments, the first one is shown and 一般 is left out.
  it.each([
    [{ goodsScore: 0, comment: [{ comment: '好' }] }, null, null],
    [{ goodsScore: 12, comment: [] }, '12+评价', null],
    [{ goodsScore: 3, comment: [{ comment: '质量很好' }, { comment: '一般' }] }, '3+评价', '质量很好'],
  ])('reviews %o show %s with %s', async (fields, score, comment) => {
    t = await openAs('/pagesMine/mine/about')
    await t.control('fault', { path: SINGLE, text: JSON.stringify({ code: 200, rows: [{ spuId: '1002', goodsTitle: '印模材', salePrice: 368, ...fields }] }) })
    runtime.nav.push(ROUTE)
    await t.settle()
    const c = cards()[0]
    // A missing element becomes null, so the table can tell "not drawn" from an empty text.
    expect(c.querySelector('.spr-cial__score')?.textContent ?? null).toBe(score)
    expect(c.querySelector('.spr-cial__comment')?.textContent ?? null).toBe(comment)
    expect(c.querySelector('.spr-cial__same')).toBeNull()
  })

  // `change` maps over the rows by `spuId`, so one tap on the first resin card must turn both
  // hearts, giving [true, true] from a single request.
  it('collecting a goods listed twice fills both hearts; a second tap removes it', async () => {
    await openTopic()
    expect(hearts('纳米复合树脂')).toEqual([false, false])
    await tap(t, card('纳米复合树脂').querySelectorAll<HTMLElement>('.spr-cial__control')[0])
    expect(sentTo(t, 'goods/api/collect/operate').map((r) => r.body)).toEqual([{ dataId: '1012', collectType: 1, operateType: 1 }])
    expect(t.lastToast()).toBe('收藏成功')
    expect(hearts('纳米复合树脂')).toEqual([true, true])
    // Looks at the shop's own record for user 1001: the goods is stored once, although two cards
    // show it.
    expect(collectState(t.shop.worlds.get('default')!, '1001')[1]).toEqual(['1012'])
    // The heart lies inside a card that opens its goods when tapped, so the route must still be
    // the topic's.
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/mine/promotion')
    await tap(t, card('纳米复合树脂').querySelectorAll<HTMLElement>('.spr-cial__control')[0])
    expect(hearts('纳米复合树脂')).toEqual([false, false])
  })

  it('a refused collect shows the shop’s text and leaves the heart', async () => {
    await openTopic()
    // Without `times` the fault isn't limited to one request. The heart must follow the shop's
    // answer and not the tap.
    await t.control('fault', { path: 'goods/api/collect/operate', code: 500, msg: '收藏失败' })
    await tap(t, card('纳米复合树脂').querySelectorAll<HTMLElement>('.spr-cial__control')[0])
    expect(t.lastToast()).toBe('收藏失败')
    expect(hearts('纳米复合树脂')).toEqual([false, false])
  })

  it('a card opens its goods; the same-shop block its own goods', async () => {
    await openTopic()
    await tap(t, card('印模材').querySelector<HTMLElement>('.spr-cial__price')!)
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1002')
    runtime.nav.back()
    await t.settle()
    // The card is looked up again after coming back, so the tap goes to an element of the page as
    // it is now drawn.
    const same = card('印模材').querySelector<HTMLElement>('.spr-cial__same')!
    expect(same.textContent).toContain('同店好货')
    await tap(t, same)
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/particulars')
    expect(runtime.nav.current()!.query.spuId).not.toBe('1002')
  })

  it('the purchase bar’s buy opens the sheet on the goods’ first values and leads to settlement', async () => {
    await openTopic('institution')
    await quickBuy(card('印模材'))
    // Nothing was picked in the sheet, so the ids in this request are the values it preselected;
    // they lead to SKU 100202, which settlement then receives.
    expect(sentTo(t, 'goods/api/goods/skuInfo').map((r) => r.query)).toEqual([{ spuId: '1002', specificationIds: '100202v' }])
    const { route, query } = runtime.nav.current()!
    expect(route).toBe('shopPages/pages/home/putOrder')
    // The order lines travel as JSON text inside the page's query, so they are parsed before being
    // compared.
    expect(JSON.parse(query.orderInform)).toEqual([expect.objectContaining({ skuId: '100202', num: 1 })])
    expect(JSON.parse(query.data)).toMatchObject({ skuId: '100202' })
  })

  it('keeps no qualification flags: the prompt shows on every purchase attempt', async () => {
    await openTopic('none')
    // A function rather than a fixed element, so each pass of the loop finds the card afresh.
    const drug = () => card('阿替卡因')
    // The second pass is the point: if the page remembered the first prompt, a repeated purchase
    // would get by without it.
    for (let i = 0; i < 2; i++) {
      await quickBuy(drug())
      expect(promptShown()).toBe(true)
      await tap(t, t.top()!.querySelector<HTMLElement>('.goods-check__close')!)
    }
    // Two closed prompts later the buyer is still on the topic and hasn't reached settlement.
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/mine/promotion')
  })

  // Covers both ways a load can fail: an answer with an error code and no text, and a request that
  // gets no answer. In both the loading sign must go away.
  it.each([
    ['a refused topic', { code: 500, msg: '' }],
    ['a failed topic', { drop: true }],
  ])('%s ends the loading without cards', async (_n, fault) => {
    t = await openAs('/pagesMine/mine/about')
    await t.control('fault', { path: SINGLE, ...fault })
    runtime.nav.push(ROUTE)
    await t.settle()
    expect(cards()).toHaveLength(0)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
  })

  // `onLoad` returns before `topic.load()` when the link has no id, so no request leaves and no
  // loading starts that would have to end.
  it('without an id asks nothing', async () => {
    t = await openAs('/shopPages/pages/mine/promotion')
    expect(sentTo(t, SINGLE)).toEqual([])
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
  })
})

/*
 * Drives the footprint page in a mounted test app against the test shop: its paging, pull-down,
 * clearing and the quick purchase from a row's cart icon to settlement. A case seeds the shop
 * through viewed, acts by taps and navigation events, then reads the page's DOM, the requests
 * sent, the toasts and the current route. The app in t is shared by the helpers and is set by
 * viewed, so viewed has to run before rows, bottom, cartOf or buy. Waits run on a faked clock,
 * which afterEach gives back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { footprints } from '@shop/routes/footprints-state'
import { runtime } from '@/runtime'
import { initialGiftData, useStore } from '@/store'
import { clockUntil, useTestClock, type TestApp } from '@/test/app'
import { hasText, tap } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'
import { openAs, sentTo } from '@/test/member'
import { SKELETON_MS } from '@/components/goods/goodsListRow'

let t: TestApp
beforeAll(() => import('./footprint.vue'), 30_000)
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const LIST = 'goods/api/common/list'
const ROUTE = '/pagesMine/mine/footprint'
const rows = () => [...t.top()!.querySelectorAll<HTMLElement>('.list-commodity__row')]
/**
 * Null means there is no footer element, while an empty string means a footer that shows no text;
 * the case with 8 footprints relies on the difference.
 */
const footer = () => t.top()!.querySelector('.load-more')?.textContent?.trim() ?? null
/**
 * Page numbers in the order they were asked, as the strings of the query. A refused page stays in
 * the record, so a retry shows as a repeated number.
 */
const pages = () => sentTo(t, LIST).map((r) => r.query.pageNum)
const sheetOpen = () => [...t.top()!.querySelectorAll<HTMLElement>('.shop-spec')].some((s) => s.style.display !== 'none')
const promptShown = () => [...t.top()!.querySelectorAll<HTMLElement>('.goods-check')].some((p) => p.style.display !== 'none')
const bottom = async () => {
  runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
  await t.settle()
}

/** The member viewed these goods, the last one most recently; the sheet's short waits run on the test's clock. */
async function viewed(spuIds: string[], scenario?: string) {
  useTestClock()
  // Starting on another page leaves time to seed the shop before the footprint page loads its
  // first rows on show.
  t = await openAs('/pagesMine/mine/about')
  if (scenario) await t.control('certification', { userId: '1001', scenario })
  // The shop's list runs newest first, hence the reversal: ['1002', '1012'] is stored as 1012,
  // 1002, and rows()[0] is then 1012.
  footprints(t.shop.worlds.get('default')!, '1001').push(...[...spuIds].reverse())
  runtime.nav.push(ROUTE)
  await t.settle()
  // The rows show their skeletons for a moment first.
  await vi.advanceTimersByTimeAsync(SKELETON_MS)
}

/** The cart icon of a row, then the sheet once its lookups have answered. */
async function cartOf(i: number) {
  await tap(t, rows()[i].querySelector<HTMLElement>('.list-commodity__cart')!)
  await clockUntil(sheetOpen, 'the SKU sheet')
  await t.settle()
}

/**
 * Needs the sheet open, so it follows cartOf. The button is found by its exact text among the
 * elements of the sheet's button class.
 */
async function buy() {
  await tap(
    t,
    [...t.top()!.querySelectorAll<HTMLElement>('.shop-spec__button')].find((b) => b.textContent === '立即购买')!,
  )
  await vi.advanceTimersByTimeAsync(20)
  await t.settle()
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

describe('the footprints list', () => {
  // A page holds 7 rows. With 7 footprints the total is reached and the end text shows; with 8 one
  // row is still to come.
  it.each([
    [7, '没有更多商品啦~'],
    // More may come and none is out: the footer says nothing, rather than a loading text while nothing loads.
    [8, ''],
  ])('with %i footprints the first page shows the footer %j', async (count, text) => {
    await viewed(range(1001, count))
    expect(sentTo(t, LIST).map((r) => r.query)).toEqual([{ type: '2', pageNum: '1', pageSize: '7' }])
    expect(rows()).toHaveLength(7)
    expect(footer()).toBe(text)
  })

  it('pages one at a time to the end; a refused page is asked again and a failed one leaves no spinner', async () => {
    await viewed(range(1001, 20))
    // The second page is held while the bottom is reached again.
    const page2 = await holdAnswers(t, LIST)
    await bottom()
    await bottom()
    // While page 2 is held, the second reach of the bottom must send nothing, so only pages 1 and
    // 2 are on record.
    expect(pages()).toEqual(['1', '2'])
    expect(await page2()).toBe(1)
    await clockUntil(() => rows().length === 14, 'page 2')
    await t.control('fault', { path: LIST, code: 500, msg: '', times: 1 })
    await bottom()
    await clockUntil(() => pages().length === 3 && !t.top()!.querySelector('.load-more .van-loading'), 'the refused page 3')
    expect(rows()).toHaveLength(14)
    expect(footer()).toBe('加载失败重新加载')
    await bottom()
    await clockUntil(() => rows().length === 20, 'page 3')
    expect(footer()).toBe('没有更多商品啦~')
    await bottom()
    // Twenty rows come as 7, 7 and 6. Page 3 appears twice for the refusal and its retry, and the
    // bottom after the end adds nothing.
    expect(pages()).toEqual(['1', '2', '3', '3'])
  })

  it('a pull-down asks page 1 again and stops the refresher at once; every show starts again', async () => {
    await viewed(range(1001, 9))
    await bottom()
    runtime.nav.startPullDownRefresh()
    await t.settle()
    expect(runtime.nav.current()!.view.refreshing).toBe(false)
    // Page 2 had been asked for too; 7 rows, not 9, show that the list starts over from page 1.
    expect(rows()).toHaveLength(7)
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    expect(pages()).toEqual(['1', '2', '1', '1'])
  })

  it('"全部清空" clears without asking, says so and leaves the empty state without the button', async () => {
    await viewed(['1002', '1012'])
    await tap(t, t.top()!.querySelector<HTMLElement>('.footprint__clear')!)
    expect(sentTo(t, 'goods/api/common/all').map((r) => r.method)).toEqual(['DELETE'])
    expect(t.lastToast()).toBe('清空成功')
    expect(buttons(t)).toEqual(['全部清空'])
    expect(hasText(t.top(), '暂无足迹哦~')).toBe(true)
    expect(t.top()!.querySelector('.footprint__clear')).toBeNull()
  })

  it('a refused clear says nothing and shows what the shop still holds', async () => {
    await viewed(['1002', '1012'])
    await t.control('fault', { path: 'goods/api/common/all', code: 500, msg: '失败' })
    await tap(t, t.top()!.querySelector<HTMLElement>('.footprint__clear')!)
    expect(t.record.toasts).toEqual([])
    expect(rows()).toHaveLength(2)
    // The list is refreshed whatever the answer to the clear, which gives the second request for
    // page 1.
    expect(pages()).toEqual(['1', '1'])
  })

  it('the detail page of a goods leaves its footprint at the top', async () => {
    await viewed(['1002', '1012'])
    await tap(t, rows()[1])
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/particulars')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    // Row 1 was 1002. Opening its detail page makes it the latest view, and the fresh load on
    // return puts it before 1012.
    expect(rows().map((r) => r.querySelector('.goods-title')!.textContent!.trim())).toEqual([
      'Molvex 加成型硅橡胶印模材 重体+轻体',
      'Calvora 纳米复合树脂 A2 注射器装',
    ])
  })
})

describe('the quick purchase from a footprint', () => {
  it('looks up the goods and its first values, opens the sheet and leads to settlement without a type, with no gifts left over', async () => {
    await viewed(['1002'])
    // A gift choice from an earlier purchase is planted in the store; the new purchase must put it
    // back to its initial value.
    useStore().SET_GIFT({ ...initialGiftData(), checkedGiftIds: [{ activityId: '5012', giftIds: ['1'] }] })
    await cartOf(0)
    // The impression material lists its cheaper light-body SKU first.
    expect(sentTo(t, 'goods/api/goods/skuInfo').map((r) => r.query)).toEqual([{ spuId: '1002', specificationIds: '100202v' }])
    await buy()
    const { route, query } = runtime.nav.current()!
    expect(route).toBe('shopPages/pages/home/putOrder')
    expect(Object.keys(query)).toEqual(['orderInform', 'data'])
    expect(JSON.parse(query.orderInform)).toEqual([expect.objectContaining({ skuId: '100202', num: 1 })])
    expect(JSON.parse(query.data)).toMatchObject({ skuId: '100202' })
    expect(useStore().giftData).toEqual(initialGiftData())
  })

  it('sends the first value of every specification', async () => {
    await viewed(['1002'])
    const record = {
      spuId: '1002',
      goodsTitle: '两组规格',
      specificationList: [
        { specificationId: 'a', children: [{ specificationValId: 'a1' }, { specificationValId: 'a2' }] },
        { specificationId: 'b', children: [{ specificationValId: 'b1' }, { specificationValId: 'b2' }] },
      ],
    }
    // Each canned body replaces one answer, giving the goods two specifications with two values
    // each; the SKU lookup must join the first of each, a1 and b1.
    await t.control('fault', { path: 'goods/api/goods/spuId', text: JSON.stringify({ code: 200, data: record }), times: 1 })
    await t.control('fault', { path: 'goods/api/goods/skuInfo', text: JSON.stringify({ code: 200, data: { skuId: '100201', spuId: '1002' } }), times: 1 })
    await cartOf(0)
    expect(sentTo(t, 'goods/api/goods/skuInfo').map((r) => r.query.specificationIds)).toEqual(['a1,b1'])
  })

  it('opens the sheet only for the latest tap', async () => {
    await viewed(['1002', '1012'])
    // The goods lookup of row 0 (1012) is held back while row 1 (1002) is tapped. Released late,
    // it must not take over the sheet, so the purchase carries 1002's SKU 100202.
    const first = await holdAnswers(t, 'goods/api/goods/spuId')
    rows()[0].querySelector<HTMLElement>('.list-commodity__cart')!.click()
    await t.settle()
    await cartOf(1)
    expect(await first()).toBe(1)
    await buy()
    expect(JSON.parse(runtime.nav.current()!.query.orderInform)[0].skuId).toBe('100202')
  })

  // The flow can stop at either lookup; an answer with code 200 but empty data counts as a goods
  // that is gone.
  it.each([
    ['a refused goods lookup', 'goods/api/goods/spuId', { code: 500, msg: '' }],
    ['a goods no longer offered', 'goods/api/goods/spuId', { text: JSON.stringify({ code: 200, data: {} }) }],
    ['a refused SKU lookup', 'goods/api/goods/skuInfo', { code: 500, msg: '' }],
  ])('%s opens nothing and ends the loading', async (_n, path, fault) => {
    await viewed(['1002'])
    await t.control('fault', { path, ...fault, times: 1 })
    await tap(t, rows()[0].querySelector<HTMLElement>('.list-commodity__cart')!)
    await vi.advanceTimersByTimeAsync(20)
    await t.settle()
    expect(sheetOpen()).toBe(false)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
  })

  it('a dismissed qualification prompt stays recorded while the page stays; every buy prompts again', async () => {
    await viewed(['1048'], 'none')
    await cartOf(0)
    await buy()
    expect(promptShown()).toBe(true)
    await tap(t, t.top()!.querySelector<HTMLElement>('.goods-check__close')!)
    expect(runtime.storage.get('goodsCheckSpuIds')).toEqual([expect.objectContaining({ spuId: '1048', isFirstAuthCheck: true })])
    await cartOf(0)
    await buy()
    expect(promptShown()).toBe(true)
    expect(runtime.nav.current()!.route).toBe(ROUTE.slice(1))

    runtime.nav.back()
    await t.settle()
    // Leaving the page removes the flags from storage, so a new visit starts without them.
    expect(runtime.storage.get('goodsCheckSpuIds')).toBeUndefined()
    runtime.nav.push(ROUTE)
    await t.settle()
    await cartOf(0)
    await buy()
    expect(promptShown()).toBe(true)
  })

  it('after "前往认证" the flags survive the trip to the authentication page', async () => {
    await viewed(['1048'], 'none')
    await cartOf(0)
    await buy()
    await tap(t, t.top()!.querySelector<HTMLElement>('.goods-check__button')!)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/authentication')
    // The authentication page was opened on top of this one, so coming back isn't leaving the
    // footprints and the record is kept.
    runtime.nav.back()
    await t.settle()
    expect(runtime.storage.get('goodsCheckSpuIds')).toEqual([expect.objectContaining({ spuId: '1048', type: 1 })])
    await cartOf(0)
    await buy()
    expect(promptShown()).toBe(true)
    expect(runtime.nav.current()!.route).toBe(ROUTE.slice(1))
  })
})

/*
 * Drives the collections page inside the mounted app. A test first opens the about page, then
 * fills the member's collections or plants an answer, and only then goes to the collections,
 * because the page loads its list as soon as it shows. The outcome is read from the rows on
 * screen, the requests sent, the toasts, the button reports and the current route. The app in t is
 * replaced by each test and unmounted after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { collectState } from '@shop/routes/collect-state'
import { getApp } from '@/appData'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { BUSY, hasText, tap } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'
import { openAs, sentTo } from '@/test/member'

let t: TestApp
// Imports the page ahead of the tests with 30 seconds allowed, so that the first test does not
// spend its own time limit on it.
beforeAll(() => import('./collect.vue'), 30_000)
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const GOODS = 'goods/api/collect/goods/list'
const BRANDS = 'goods/api/collect/brand/list'
const DELETE = 'goods/api/collect/delete'
/**
 * Queries the top page on each call, so it has to be called again after a tap or a reload;
 * elements kept from before may be gone.
 */
const rows = () => [...t.top()!.querySelectorAll<HTMLElement>('.collect-row')]
/**
 * Climbs to the swipe cell around the row and searches there, which ties the button to this one
 * row when several are listed.
 */
const cancelOf = (row: HTMLElement) => row.closest('.van-swipe-cell')!.querySelector<HTMLElement>('.collect__cancel')!

/** The member has collected these goods, brands and stores, oldest first. */
async function collected(goods: string[], brands: string[] = [], stores: string[] = []) {
  // The app must be open before its shop state can be filled, hence the detour over another page.
  // Lists 1, 2 and 3 of the state take goods, brands and stores.
  t = await openAs('/pagesMine/mine/about')
  const state = collectState(t.shop.worlds.get('default')!, '1001')
  state[1].push(...goods)
  state[2].push(...brands)
  state[3].push(...stores)
  runtime.nav.push('/pagesMine/mine/collect')
  await t.settle()
}

describe('the collections', () => {
  it('lists the goods newest first, an estimate split with its tag', async () => {
    await collected(['1012', '1002'])
    expect(rows().map((r) => r.querySelector('.collect-row__title')!.textContent)).toEqual([
      'Molvex 加成型硅橡胶印模材 重体+轻体',
      'Calvora 纳米复合树脂 A2 注射器装',
    ])
    // 1012 was collected before 1002, so newest first puts it in the second row.
    const estimated = rows()[1]
    // The resin sells in the running flash-sale session.
    expect(estimated.querySelector('.collect-row__estimate')!.textContent).toBe('￥159.00')
    expect(estimated.querySelector('.collect-row__tag')!.textContent).toBe('预估到手价')
    expect(estimated.querySelector('.collect-row__sale')!.textContent).toBe('￥189.00')
  })

  // JSON.stringify leaves out a key whose value is undefined, so the third case sends a row
  // without estimatePrice, while the empty text and null do arrive.
  it.each([[''], [null], [undefined]])('a goods with the estimate %j shows only the struck sale price', async (estimatePrice) => {
    t = await openAs('/pagesMine/mine/about')
    const row = { collectId: 'C1-1', spuInfo: { spuId: '1', goodsTitle: '无预估', salePrice: 99, estimatePrice } }
    await t.control('fault', { path: GOODS, text: JSON.stringify({ code: 200, rows: [row] }) })
    runtime.nav.push('/pagesMine/mine/collect')
    await t.settle()
    expect(rows()[0].querySelector('.collect-row__estimate, .collect-row__tag')).toBeNull()
    expect(rows()[0].querySelector('.collect-row__sale')!.textContent).toBe('￥99.00')
  })

  it('a goods row opens its detail from the collections; a brand row its goods with the brand as title', async () => {
    await collected(['1002'], ['303'])
    await tap(t, rows()[0])
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1002')
    expect(getApp().globalData.sourceName).toBe('收藏')
    runtime.nav.back()
    await t.settle()
    await tap(t, '品牌')
    expect(rows()[0].textContent).toContain('在售商品:')
    await tap(t, rows()[0])
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/area')
    expect(runtime.nav.current()!.query).toEqual({ title: 'Calvora', brandId: '303' })
    expect(getApp().globalData.sourceName).toBe('品牌')
    // The tab tap is reported too, between the goods title and the brand name.
    expect(buttons(t)).toEqual(['Molvex 加成型硅橡胶印模材 重体+轻体', '品牌', 'Calvora'])
  })

  it('returning shows the same tab reloaded; the tab already shown is reported and not reloaded', async () => {
    await collected([], ['303'])
    await tap(t, '品牌')
    await tap(t, '品牌')
    // The second tap finds the tab already current, and tapTab returns after its report, before
    // any load: two reports but one request.
    expect(sentTo(t, BRANDS)).toHaveLength(1)
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    // Coming back fires onShow, which loads the current tab again and makes this the second brand
    // request.
    expect(sentTo(t, BRANDS)).toHaveLength(2)
    expect(buttons(t)).toEqual(['品牌', '品牌'])
  })

  it('"取消收藏" removes the row without opening it; the last one leaves the empty state', async () => {
    await collected(['1002'])
    await tap(t, cancelOf(rows()[0]))
    expect(sentTo(t, DELETE).map((r) => r.query)).toEqual([{ collectId: 'C1-1002' }])
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/collect')
    expect(t.lastToast()).toBe('取消收藏成功')
    // A successful removal does not strike the row itself but loads the list again, so the empty
    // state comes from that new answer.
    expect(rows()).toHaveLength(0)
    expect(hasText(t.top(), '暂无收藏内容哦~')).toBe(true)
    expect(buttons(t)).toEqual(['取消收藏'])
  })

  it('a refused removal tells the buyer and lets the rows open again', async () => {
    await collected(['1002'])
    // An answer with a code other than 200 leaves the list alone and shows its message. Row taps
    // are switched on again before the code is looked at, so the tap below opens the goods.
    await t.control('fault', { path: DELETE, code: 500, msg: '操作太频繁' })
    await tap(t, cancelOf(rows()[0]))
    expect(t.lastToast()).toBe('操作太频繁')
    expect(rows()).toHaveLength(1)
    await tap(t, rows()[0])
    expect(runtime.nav.current()!.route).toBe('shopPages/pages/home/shop/particulars')
  })

  it('rows do not open while a removal is out', async () => {
    await collected(['1002', '1012'])
    // The answer is held while a row is tapped.
    const removal = await holdAnswers(t, DELETE)
    cancelOf(rows()[0]).click()
    await t.settle()
    // isShow went false before the removal was sent, so open returns at once for this other row as
    // well.
    await tap(t, rows()[1])
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/collect')
    expect(await removal()).toBe(1)
    // The row disappears only after the removal's answer and the reload that follows it, so the
    // count is polled.
    await vi.waitFor(() => expect(rows()).toHaveLength(1), BUSY)
  })

  it('only the latest tab’s answer fills the list, and a failed list ends the loading and says so rather than that there is nothing', async () => {
    await collected(['1002'], ['303'])
    // From here the goods answer is held back: returning to the page asks for it, and the brand
    // tab is loaded meanwhile. When it is let go it belongs to a list that is no longer shown and
    // must not replace the brand rows.
    const goods = await holdAnswers(t, GOODS)
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    await tap(t, '品牌')
    expect(await goods()).toBe(1)
    expect(rows().map((r) => r.querySelector('.collect-row__name')?.textContent?.trim())).toEqual(['Calvora'])

    // The fault lasts for one request, so the tap on 重新加载 further down gets a real answer.
    await t.control('fault', { path: GOODS, drop: true, times: 1 })
    await tap(t, '商品')
    expect(t.top()!.querySelector('.collect__loading')).toBeNull()
    expect(hasText(t.top(), '暂无收藏内容哦~')).toBe(false)
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('网络异常')
    await tap(t, '重新加载')
    expect(rows()).toHaveLength(1)
  })

  it('the shops’ list, which no tab shows, names a self-operated shop and its counts', async () => {
    await collected([], [], ['1', '2'])
    const page = runtime.nav.current()!.exposed as { current: number }
    // No tap leads to the shops, as carTypes has two entries, so the kind is set directly. That
    // alone loads nothing; leaving and returning fires onShow, which does.
    page.current = 2
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    const texts = rows().map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(texts[0]).toMatch(/非自营收藏:\d+\|在售商品:\d+/)
    expect(texts[1]).toMatch(/自营收藏:\d+\|在售商品:\d+/)
    await tap(t, rows()[1])
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/index?storeId=1')
  })
})

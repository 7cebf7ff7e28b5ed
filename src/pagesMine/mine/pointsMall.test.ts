/*
 * Covers the points mall by scope, the page of all points goods with its sort bar, and the goods
 * grid on its own. The clock is faked because a further page is requested only two seconds after
 * the bottom is reached, and `bottom` moves that clock on. Page tests share `t`, and compare the
 * queries sent with the cards and the footer state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { tap } from '@/test/interact'
import { openAs, sentTo } from '@/test/member'
import shopList from '@/components/mine/PointsGoodsGrid.vue'

let t: TestApp
// The fake clock has to be in place before a page opens, so that the page's delay is set on it and
// not on the real one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const BY_SCOPE = 'promotion/api/integralMall/getGoodsListByScope'
const ALL = 'promotion/api/integralMall/getAllGoodsList'
const cards = () => t.top()!.querySelectorAll('.points-grid__card').length
/**
 * Gives null when there is no footer element, which differs from 'idle', where the element is
 * there but may be empty.
 */
const footer = () => t.top()!.querySelector('.load-more')?.getAttribute('data-state') ?? null
const asked = (path: string) => sentTo(t, path).map((r) => r.query)

/**
 * By default it passes the whole two-second delay; a `wait` of 0 leaves the clock alone, for cases
 * where the request must go out at once.
 */
async function bottom(wait = 2000) {
  runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
  // The page must have handled the event and set its delay before the clock moves; the last settle
  // then lets the answer render.
  await t.settle()
  if (wait) await vi.advanceTimersByTimeAsync(wait)
  await t.settle()
}

describe('the points mall', () => {
  it('opens on the platform coupons and pages them two seconds after each bottom, stopping at the end', async () => {
    t = await openAs('/pagesMine/mine/pointsMall')
    expect(t.top()!.querySelector('.van-tab--active')!.textContent!.trim()).toBe('平台通用券')
    expect(asked(BY_SCOPE)).toEqual([{ useScope: '1', pageNum: '1', pageSize: '10' }])
    expect([cards(), footer()]).toEqual([10, 'idle'])

    // One millisecond short of the delay: the footer already says loading, but no request has gone
    // out.
    await bottom(1999)
    expect(asked(BY_SCOPE)).toHaveLength(1)
    expect(footer()).toBe('loading')
    // A second bottom while the next page waits asks for nothing more.
    await bottom(1)
    // 1999 + 1 ms reaches two seconds counted from the first bottom. Had the second bottom
    // restarted the delay, page 2 would not be here yet.
    expect([cards(), footer()]).toEqual([20, 'idle'])
    await bottom()
    // The last page brings 5 goods, 10 + 10 + 5 = 25, and the list ends.
    expect([cards(), footer()]).toEqual([25, 'end'])
    await bottom()
    expect(asked(BY_SCOPE).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
  })

  it('a page that went away hears nothing of its pending next page', async () => {
    t = await openAs('/pagesMine/mine/pointsMall')
    await bottom(500)
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    // With the 500 ms already gone, this runs well past the two seconds, so a delay still alive
    // would have sent page 2.
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked(BY_SCOPE)).toHaveLength(1)
    runtime.nav.back()
    await t.settle()
    // Back on the page the list starts afresh, without repeated cards.
    expect(asked(BY_SCOPE).map((q) => q.pageNum)).toEqual(['1', '1'])
    expect(cards()).toBe(10)
  })

  it('a tab lists its own scope afresh, drops the late answer of the tab before, and an empty scope shows no footer', async () => {
    t = await openAs('/pagesMine/mine/pointsMall')
    // Only the first tab's answer is slowed, so the second tab's comes in before it.
    await t.control('fault', { path: BY_SCOPE, delayMs: 50, times: 1 })
    await tap(t, '店铺优惠券')
    await tap(t, '品牌优惠券')
    // 100 ms outlasts the 50 ms delay, so the late answer has had its chance to overwrite the
    // list.
    await vi.advanceTimersByTimeAsync(100)
    await t.settle()
    expect(asked(BY_SCOPE).map((q) => q.useScope)).toEqual(['1', '2', '5'])
    expect(cards()).toBe(4)
    await tap(t, '分类优惠券')
    // The footer element stays in place for an empty scope; it is its text that is empty, and the
    // state is 'idle', not 'end'.
    expect([cards(), footer(), t.top()!.querySelector('.load-more')!.textContent]).toEqual([0, 'idle', ''])
  })

  it('a card reports its name and opens its goods; "全部" opens all goods', async () => {
    t = await openAs('/pagesMine/mine/pointsMall')
    // Index 2 is the third card, whose goods are pg-3.
    await tap(t, t.top()!.querySelectorAll<HTMLElement>('.points-grid__card')[2])
    expect(runtime.nav.current()!.url).toBe('/pagesMine/mine/shopDetails?id=pg-3')
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['平台通用券 满300减27'])
    runtime.nav.back()
    await t.settle()
    await tap(t, t.top()!.querySelector<HTMLElement>('.mall__all')!)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/allShop')
  })

  it('answers that count no more goods than the list holds add nothing', async () => {
    t = await openAs('/pagesMine/mine/pointsMall')
    // The answer carries a row, but its total of 10 equals the ten goods already listed, so the
    // row is dropped and the list ends.
    await t.control('fault', { path: BY_SCOPE, text: JSON.stringify({ code: 200, rows: [{ goodsId: 'x' }], total: 10 }) })
    await bottom()
    expect([cards(), footer()]).toEqual([10, 'end'])
  })

  it('a failed first load shows no goods and no footer, but the failure and its 重新加载', async () => {
    t = await openAs('/pagesMine/mine/about')
    // The empty message makes the page fall back to its own words, "加载失败".
    await t.control('fault', { path: BY_SCOPE, code: 500, msg: '', times: 1 })
    runtime.nav.push('/pagesMine/mine/pointsMall')
    await t.settle()
    expect([cards(), t.top()!.querySelector('.load-more')!.textContent]).toEqual([0, ''])
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('加载失败')
    await tap(t, '重新加载')
    expect(cards()).toBe(10)
    // The retry asks page 1 again, and the clock is not moved for it, so it does not wait the two
    // seconds.
    expect(asked(BY_SCOPE).map((q) => q.pageNum)).toEqual(['1', '1'])
  })
})

describe('all points goods', () => {
  it('sorts by the label tapped, turning the points arrow over on each further tap', async () => {
    t = await openAs('/pagesMine/mine/allShop')
    for (const label of ['积分', '积分', '积分', '最新', '积分', '销量', '销量', '综合']) await tap(t, label)
    // Nine queries for eight taps, the first from opening. Points goes 4, 3, 4 as its arrow turns;
    // after "最新" (5) it is 4 again and not 3, so coming from another label does not turn the
    // arrow. The second tap on "销量" sends 2 once more: a repeated label reloads.
    expect(asked(ALL).map((q) => q.sortType)).toEqual(['1', '4', '3', '4', '5', '4', '2', '2', '1'])
    expect(asked(ALL).every((q) => q.pageNum === '1' && q.pageSize === '10')).toBe(true)
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual([
      '积分',
      '积分',
      '积分',
      '最新',
      '积分',
      '销量',
      '销量',
      '综合',
    ])
  })

  it('the arrow shows the points order, and the next page keeps the sort', async () => {
    t = await openAs('/pagesMine/mine/allShop')
    await tap(t, '积分')
    expect(t.top()!.querySelector('.van-icon-arrow-down')).not.toBeNull()
    await tap(t, '积分')
    expect(t.top()!.querySelector('.van-icon-arrow-up')).not.toBeNull()
    // `parseInt` keeps the leading digits and ignores any text after them.
    const prices = () => [...t.top()!.querySelectorAll('.points-grid__price')].map((p) => parseInt(p.textContent!, 10))
    await bottom()
    expect(asked(ALL).at(-1)).toEqual({ sortType: '3', pageNum: '2', pageSize: '10' })
    // Type 3, arrow up, is ascending; the check spans both pages, so page 2 must continue the
    // order of page 1.
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b))
  })

  it('a failed first load says so, and the bottom asks page 1 again', async () => {
    t = await openAs('/pagesMine/mine/about')
    await t.control('fault', { path: ALL, drop: true, times: 1 })
    runtime.nav.push('/pagesMine/mine/allShop')
    await t.settle()
    expect(cards()).toBe(0)
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('网络异常')
    // Nothing was loaded, so the bottom acts as a retry of page 1 and needs no delay, hence the
    // wait of 0.
    await bottom(0)
    expect(cards()).toBe(10)
    expect(asked(ALL).map((q) => q.pageNum)).toEqual(['1', '1'])
  })
})

describe('the points goods grid', () => {
  // The same single goods is passed both times, so the type alone decides whether a card appears.
  it.each([
    [1, 1],
    [2, 0],
  ])('of type %i shows %i cards', (type, shown) => {
    const w = mount(shopList, { props: { type, shopList: [{ goodsId: 'a', goodsName: '券', unitPrice: 5, convertNumber: 1 }] } })
    expect(w.findAll('.points-grid__card')).toHaveLength(shown)
  })
})

/*
 * Drives the coupon page inside a test app with a shop behind it. Tests open the page, tap tabs or
 * fire the reach-bottom event, then compare the rendered cards with the queries sent to the list
 * endpoint. The helpers read the shared `t`, so a test has to assign it before calling them.
 * Faults and held answers must be in place before the step that sends the request they are meant
 * for.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { couponWallet } from '@shop/routes/coupons-state'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { BUSY, hasText, tap } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'
import { openAs, sentTo } from '@/test/member'
import { $activity } from '@/services/activity'

let t: TestApp
// Loading the page component once up front keeps its first import out of the first test's own time
// limit.
beforeAll(() => import('./mineCoupon.vue'), 30_000)
afterEach(() => {
  // The `?.` covers a test that failed before it could assign `t`.
  t?.unmount()
  vi.useRealTimers()
})

const LIST = 'activity/api/userCoupon/list'
/**
 * Queries the top page afresh on each call, so a list kept from before an action would be stale.
 */
const cards = () => [...t.top()!.querySelectorAll<HTMLElement>('.e-coupon')]
/**
 * Query values arrive as strings in sending order, which is why the scope id 1 is compared as '1'.
 */
const asked = () => sentTo(t, LIST).map((r) => r.query)
const bottom = async () => {
  runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
  await t.settle()
}

/** The member holds this many platform coupons in all. */
async function holding(count: number) {
  // Opens another page first, because the coupon page asks for its list on load and the wallet
  // must be filled before that.
  t = await openAs('/pagesMine/mine/about')
  const wallet = couponWallet(t.shop.worlds.get('default')!, '1001')
  const platform = wallet.coupons.filter((c) => ['6101', '6106', '6107'].includes(c.couponId)).length
  // Tops up to `count` from what is already held: with 3 platform coupons and a count of 12 it
  // adds X3 to X11, nine in all. A count at or below the holding adds nothing. The ids must differ
  // since the list identifies its rows by `id`, and the end time lies one day ahead so none is
  // expired.
  for (let i = platform; i < count; i++) wallet.coupons.push({ id: `X${i}`, couponId: '6101', endTime: Date.now() + 86_400_000 })
  runtime.nav.push('/pagesMine/mine/mineCoupon')
  await t.settle()
}

describe('my coupons', () => {
  it('opens on the platform coupons, each card with its state, kind and button', async () => {
    t = await openAs('/pagesMine/mine/mineCoupon')
    expect(asked()).toEqual([{ useScope: '1', pageNum: '1', pageSize: '10' }])
    expect(t.top()!.querySelector('.van-tab--active')!.textContent!.trim()).toBe('平台通用券')
    // The order matters here: the expired coupon sits between two usable ones, and its button
    // carries the state instead of an action.
    expect(cards().map((c) => c.querySelector('.e-coupon__button')?.textContent)).toEqual(['立即使用', '已过期', '立即使用'])
    expect(cards().every((c) => c.querySelector('.e-coupon__type')!.textContent === '通用券')).toBe(true)
    await tap(t, cards()[0].querySelector<HTMLElement>('.e-coupon__button')!)
    // The button passes the coupon's id, 6107, on to the goods list in the URL.
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/shop/list?mineCouponYyds=6107')
  })

  it('holds the coupons bound to some goods under 单品优惠券: a shop’s, a category’s and a brand’s, each with its own type', async () => {
    t = await openAs('/pagesMine/mine/mineCoupon')
    await tap(t, '单品优惠券')
    // A missing type element is read as '', so the shop's coupon proves that it shows no type at
    // all.
    expect(cards().map((c) => [c.querySelector('.e-coupon__name')!.textContent!.trim(), c.querySelector('.e-coupon__type')?.textContent ?? ''])).toEqual([
      ['Tekvora种植体券', '品牌券'],
      ['Calvora品牌券', '品牌券'],
      ['口腔耗材分类券', '分类券'],
      ['自营店铺券', ''],
    ])
  })

  it('a scope without coupons says so; tapping a tab twice asks once and reports once', async () => {
    // The second account holds no coupon bound to some goods.
    t = await openAs('/pagesMine/mine/mineCoupon', '1002')
    await tap(t, '单品优惠券')
    expect(cards()).toHaveLength(0)
    expect(hasText(t.top(), '暂时没有优惠券哦~')).toBe(true)
    await tap(t, '运费优惠券')
    await tap(t, '运费优惠券')
    // Four steps give three queries: opening asks scope 1, the first tap 3, and the two freight
    // taps a single 6, because `tapTab` returns early when the tab is already current.
    expect(asked().map((q) => q.useScope)).toEqual(['1', '3', '6'])
    // The opening tab is not reported, since the load handler calls `reload` directly and does not
    // go through `tapTab`.
    expect(buttons(t)).toEqual(['单品优惠券', '运费优惠券'])
    expect(cards().map((c) => c.querySelector('.e-coupon__type')!.textContent)).toEqual(['运费券'])
  })

  it('a first page that fails says so, not that there are no coupons, and its retry loads them', async () => {
    t = await openAs('/pagesMine/mine/about')
    // With `times: 1` only the first request fails, which lets the retry below succeed.
    await t.control('fault', { path: LIST, code: 500, msg: '优惠券服务繁忙', times: 1 })
    runtime.nav.push('/pagesMine/mine/mineCoupon')
    await t.settle()
    expect(hasText(t.top(), '暂时没有优惠券哦~')).toBe(false)
    expect(t.top()!.querySelector('.load-failed')!.textContent).toContain('优惠券服务繁忙')
    await tap(t, t.top()!.querySelector<HTMLElement>('.load-failed__retry')!)
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
    expect(cards()).toHaveLength(3)
  })

  // Ten coupons fill page 1 exactly and the total of 10 ends the list there. Twelve need page 2
  // for the last two.
  it.each([
    [10, ['1'], 10],
    [12, ['1', '2'], 12],
  ])('with %i coupons the bottom asks pages %j and the list ends at %i', async (count, pages, shown) => {
    await holding(count)
    await bottom()
    // The second bottom shows that a finished list asks for nothing more.
    await bottom()
    expect(asked().map((q) => q.pageNum)).toEqual(pages)
    expect(cards()).toHaveLength(shown)
  })

  it('the brand footer shows while a next page is out, without covering the list; a failed page says so and the bottom asks it again', async () => {
    const footer = () => t.top()!.querySelector('.bttom-loading')!.textContent
    const turning = () => t.top()!.querySelector('.bttom-loading__arc--turning') !== null
    await holding(12)
    expect(footer()).toBe('')
    // Holding the answer keeps page 2 under way long enough to look at the footer.
    const page2 = await holdAnswers(t, LIST)
    await bottom()
    // The badge's letter of the brand mark, the arc turning, and the words.
    expect([footer(), turning()]).toEqual(['O加载中...', true])
    // The full loading animation must stay away here, as the ten cards already loaded remain in
    // view.
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(cards()).toHaveLength(10)
    expect(await page2()).toBe(1)
    // The rows land some time after the answer is let go, so the check is repeated until they do.
    await vi.waitFor(() => expect(cards()).toHaveLength(12), BUSY)
    expect([footer(), turning()]).toEqual(['L没有更多咯', false])

    // `holding` opens a second app and overwrites `t`, so the first has to be unmounted by hand;
    // `afterEach` only reaches the last one.
    t.unmount()
    await holding(12)
    await t.control('fault', { path: LIST, drop: true, times: 1 })
    await bottom()
    expect(t.top()!.querySelector('.zero-loading, .bttom-loading__badge')).toBeNull()
    // The text is the failure message followed directly by the words of the retry.
    expect(footer()).toBe('网络异常重新加载')
    expect(cards()).toHaveLength(10)
    await bottom()
    // The failed page does not move the list on: page 2 is asked twice, and 10 + 2 rows make 12
    // without a gap or a repeat.
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(12)
  })

  it('a tab change shows the loading animation alone, without the next-page footer', async () => {
    await holding(12)
    await bottom()
    expect(cards()).toHaveLength(12)
    // The real method is taken, bound to its service, before the spy replaces it; looked up later,
    // it would be the mock.
    const answer = $activity.userCouponList.bind($activity)
    // Does nothing until the mocked call runs and swaps in the function that lets the answer
    // through.
    let release = () => undefined as void
    // Only the next call is held back, and its real request is sent on `release`, not on the tap.
    vi.spyOn($activity, 'userCouponList').mockImplementationOnce(
      ((query: Record<string, unknown>) => new Promise((done) => (release = () => done(answer(query))))) as never,
    )
    await tap(t, '单品优惠券')
    expect(t.top()!.querySelector('.zero-loading')).not.toBeNull()
    // The tab before had reached its end, so an empty footer also shows that its closing words
    // were cleared.
    expect(t.top()!.querySelector('.bttom-loading')!.textContent).toBe('')
    release()
    await t.settle()
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    // Four rows are fewer than a page of ten, so this scope ends with its first answer.
    expect(cards()).toHaveLength(4)
    expect(t.top()!.querySelector('.bttom-loading')!.textContent).toBe('L没有更多咯')
  })

  it('only the latest tab’s answer fills the list', async () => {
    t = await openAs('/pagesMine/mine/mineCoupon')
    const single = await holdAnswers(t, LIST)
    await tap(t, '单品优惠券')
    await tap(t, '运费优惠券')
    // Three requests are the opening one and one for each tab; the freight answer gets through
    // while the earlier one is still held.
    await vi.waitFor(() => expect(asked()).toHaveLength(3), BUSY)
    expect(cards().map((c) => c.querySelector('.e-coupon__type')!.textContent)).toEqual(['运费券'])
    // The earlier tab's answer comes last.
    expect(await single()).toBe(1)
    // The late answer must change nothing, although it belongs to a request that was valid when
    // sent.
    expect(cards().map((c) => c.querySelector('.e-coupon__type')!.textContent)).toEqual(['运费券'])
  })

  it('a coupon claimed on its card shows "立即使用"', async () => {
    t = await openAs('/pagesMine/mine/about')
    // A row with status 4 offers "立即领取"; claiming it sets the status to 1 in the list, which turns
    // the button.
    const claimable = {
      id: '6001',
      couponId: '6001',
      status: 4,
      discountCouponType: 1,
      useScope: 1,
      amount: 20,
      description: '满300减20',
      discountCouponName: '单品满减券',
      endTime: '2030-01-01 23:59:59',
    }
    await t.control('fault', { path: LIST, text: JSON.stringify({ code: 200, rows: [claimable], total: 1 }) })
    runtime.nav.push('/pagesMine/mine/mineCoupon')
    await t.settle()
    await tap(t, '立即领取')
    expect(t.lastToast()).toBe('领取成功')
    expect(cards()[0].querySelector('.e-coupon__button')!.textContent).toBe('立即使用')
  })
})

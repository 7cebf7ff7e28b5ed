/*
 * Opens the coupon centre in a mounted app and checks its groups, claiming, reloading and failure
 * message through the rendered page. `open` sets the shared `t`, lets a test arrange a fault, then
 * pushes the page; `page`, `groups` and `listRequests` look things up afresh on each call, so they
 * follow later renders.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, tap } from '@/test/interact'

let t: TestApp
afterEach(() => t?.unmount())

const page = () => t.top()!
const groups = () => [...page().querySelectorAll<HTMLElement>('.getcoupon__group')]
const listRequests = () => t.shop.worlds.get('default')!.requests.filter((r) => r.path === 'activity/api/coupon/listAll')

async function open(arrange?: (t: TestApp) => unknown) {
  t = await mountApp({ first: '/pages/login/forget', login: '1002' })
  // Comes before the push, so that a fault is already waiting when the page asks for its groups.
  await arrange?.(t)
  runtime.nav.push('/shopPages/pages/home/getcoupon')
  await pageReady(t)
  for (let i = 0; i < 3; i++) await t.settle()
}

describe('the coupon centre', () => {
  it('shows the banner and the groups that hold coupons, expanded, with a toggle where more than one', async () => {
    await open()
    expect(page().querySelector('.slideshow, .van-swipe')).not.toBeNull()
    expect(groups().map((g) => g.querySelector('.getcoupon__name')!.textContent)).toEqual(['平台通用券', '店铺专享券', '品类品牌券'])
    expect(groups().map((g) => g.querySelectorAll('.e-coupon').length)).toEqual([3, 1, 4])
    // The middle group holds a single coupon and therefore has no toggle, which reads as null
    // here.
    expect(groups().map((g) => g.querySelector('.getcoupon__toggle')?.textContent?.trim() ?? null)).toEqual(['收起', null, '收起'])
    await tap(t, groups()[2].querySelector<HTMLElement>('.getcoupon__toggle')!)
    // Collapsing takes the cards out of the document, so the count drops from 4 to 0 and the
    // toggle offers to expand.
    expect([groups()[2].querySelectorAll('.e-coupon').length, groups()[2].querySelector('.getcoupon__toggle')!.textContent!.trim()]).toEqual([0, '展开'])
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain('收起')
  })

  it('turns every card of a claimed coupon into "立即使用", and expands all again when shown again', async () => {
    await open()
    // A function, so that the card is found again after each render and not read from an element
    // that may have been replaced.
    const card = () => [...page().querySelectorAll<HTMLElement>('.e-coupon')].find((c) => hasText(c, 'Calvora品牌券'))!
    await tap(t, card().querySelector<HTMLElement>('.e-coupon__button')!)
    expect(t.lastToast()).toBe('领取成功')
    expect(card().querySelector('.e-coupon__button')!.textContent).toBe('立即使用')
    // Collapses the first group before leaving; without this the three cards counted after the
    // return would prove nothing about expanding.
    await tap(t, groups()[0].querySelector<HTMLElement>('.getcoupon__toggle')!)
    await tap(t, page().querySelector<HTMLElement>('.getcoupon__mine')!)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/mineCoupon')
    runtime.nav.back(1)
    for (let i = 0; i < 3; i++) await t.settle()
    // One request from the first load and one from the return, so the claimed state checked below
    // has survived a fresh list.
    expect(listRequests()).toHaveLength(2)
    expect(groups()[0].querySelectorAll('.e-coupon').length).toBe(3)
    expect(card().querySelector('.e-coupon__button')!.textContent).toBe('立即使用')
  })

  it.each([
    ['refused without words', { code: 500, msg: '' }, '加载失败'],
    ['refused', { code: 500, msg: '活动服务繁忙' }, '活动服务繁忙'],
    ['not answered', { drop: true }, '网络异常'],
  ])('when the groups are %s it says so, not that there is nothing, and its retry loads them', async (_name, fault, text) => {
    // The fault applies once, so the first load fails and the retry gets the real groups.
    await open((app) => app.control('fault', { path: 'activity/api/coupon/listAll', times: 1, ...fault }))
    // A failed load must not be shown as an empty coupon list.
    expect(hasText(page(), '暂时没有可领取优惠券哦~')).toBe(false)
    expect(page().querySelector('.load-failed')!.textContent).toContain(text)
    expect(page().querySelector('.zero-loading')).toBeNull()
    await tap(t, page().querySelector<HTMLElement>('.load-failed__retry')!)
    expect(page().querySelector('.load-failed')).toBeNull()
    expect(page().querySelectorAll('.e-coupon').length).toBeGreaterThan(0)
  })
})

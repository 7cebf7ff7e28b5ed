/*
 * Exercises the package list page against the test shop: paging, the footer's words, the empty and
 * failed states, and navigation. Most cases start through `open`, which fakes the clock, mounts
 * the list and lets the 500 ms request lock run out. That wait matters, because the page ignores
 * reaching the bottom while the lock holds. The page numbers requested, in order, serve as the
 * record of what was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from '@/test/app'
import { hasText, pageReady, pullDown } from '@/test/interact'
import { LIST, openPackagePage, packageSettled } from '@/test/package'
import { clearFaults, fault, requestsTo } from '@/test/shop'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const PATH = 'activity/api/activityGoods/getPackagePromotion'
const cards = () => [...t.top()!.querySelectorAll<HTMLElement>('.list-item')]
/**
 * Null when no footer is drawn, which is different from a footer with empty text.
 */
const footer = () => t.top()!.querySelector('.load-more')?.textContent?.trim() ?? null
const pages = async () => (await requestsTo(t, PATH)).map((r) => r.query.pageNum)

/** The list over the login page, with `count` packages, the clock faked from the start. */
async function open(count?: number) {
  // Must come before the page opens, or the lock's timer would run on the real clock. Without a
  // count the shop keeps its own packages, which fill one page of five and leave one for page 2.
  useTestClock()
  t = await openPackagePage(LIST, { loaded: false, before: (app) => (count === undefined ? undefined : app.control('packages', { count })) })
  await vi.advanceTimersByTimeAsync(500)
  await packageSettled(t)
}

async function reachBottom() {
  // The event is fired at the current page directly, with no scrolling. The first settle lets the
  // answer in, and only then does the page start its 500 ms timer, so advancing the clock earlier
  // would leave the lock on.
  runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
  await t.settle()
  await vi.advanceTimersByTimeAsync(500)
  await t.settle()
}

describe('the package list', () => {
  it.each([
    [2, 2, null],
    [4, 4, '没有更多清单啦~'],
    // More may come and none is out.
    [6, 5, '轻轻上拉'],
  ])('%i packages: %i cards, footer %j', async (count, shown, text) => {
    await open(count)
    expect(cards().length).toBe(shown)
    expect(footer()).toBe(text)
    expect(await pages()).toEqual(['1'])
  })

  it('loads page 2 at the bottom, then ends and asks no more', async () => {
    await open()
    await reachBottom()
    expect(cards().length).toBe(6)
    expect(footer()).toBe('没有更多清单啦~')
    await reachBottom()
    expect(await pages()).toEqual(['1', '2'])
    // goodsTotal is '0' here because the page learns the total only from the first answer.
    expect((await requestsTo(t, PATH))[0].query).toMatchObject({ pageNum: '1', pageSize: '5', goodsTotal: '0' })
  })

  it('shows a card with its goods strip, count and rule, and opens the package', async () => {
    await open()
    const first = cards()[0]
    expect(first.querySelector('.list-item__name')!.textContent).toBe('种植套餐')
    expect(first.querySelector('.list-item__count')!.textContent).toBe('本套餐共7件商品')
    expect(first.querySelectorAll('.list-item__goods').length).toBe(7)
    expect([...first.querySelectorAll('img')].every((img) => img.getAttribute('loading') === 'lazy')).toBe(true)
    expect(cards()[3].querySelector('.list-item__rule')!.textContent).toBe('')
    first.click()
    await pageReady(t)
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/package/detail', query: { packageId: '5011' } })
  })

  it('starts again from page 1 when shown again', async () => {
    await open()
    await reachBottom()
    cards()[0].click()
    await pageReady(t)
    runtime.nav.back(1)
    await t.settle()
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    // Coming back fires onShow, which asks page 1 again. Its five rows replace the six that were
    // shown.
    expect(await pages()).toEqual(['1', '2', '1'])
    expect(cards().length).toBe(5)
  })

  it('shows the empty state once the lock clears, 500 ms after the answer', async () => {
    // Not started through `open`, which would already have advanced the 500 ms this case needs to
    // look inside.
    vi.useFakeTimers()
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    await t.control('packages', { count: 0 })
    runtime.nav.push(LIST)
    await pageReady(t)
    await t.settle()
    expect((await pages()).length).toBe(1)
    expect(hasText(t.top(), '暂无采购清单~')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(hasText(t.top(), '暂无采购清单~')).toBe(true)
  })

  it('a refused page keeps the cards, says so in the footer and can be asked again, by the bottom or its 重新加载', async () => {
    await open()
    // The fault stays until clearFaults, so both visits to the bottom fail. The failed page is not
    // counted as loaded, and page 2 is therefore asked three times: twice refused, once answered.
    await fault(t, { path: PATH, code: 500, msg: '系统繁忙' })
    await reachBottom()
    expect(cards().length).toBe(5)
    expect(footer()).toBe('系统繁忙重新加载')
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    await reachBottom()
    expect(footer()).toBe('系统繁忙重新加载')
    await clearFaults(t)
    t.top()!.querySelector<HTMLElement>('.load-failed__retry')!.click()
    await t.settle()
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(cards().length).toBe(6)
    expect(await pages()).toEqual(['1', '2', '2', '2'])
  })

  it('a pull-down asks page 1 again without the full-page loading', async () => {
    await open()
    await reachBottom()
    // A pull-down sets refreshIng first, and the request then leaves requestLock alone.
    await pullDown(t, t.top()!.querySelector<HTMLElement>('.van-pull-refresh')!)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(await pages()).toEqual(['1', '2', '1'])
    expect(cards().length).toBe(5)
  })

  it('its back arrow opens the home tab', async () => {
    await open()
    t.top()!.querySelector<HTMLElement>('.title-bar__back')!.click()
    await t.settle()
    // The arrow switches to the home tab and does not go back to the login page beneath the list.
    expect(runtime.nav.current()!.route).toBe('pages/home/index')
  })
})

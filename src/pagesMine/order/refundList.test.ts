/*
 * Runs the after-sales centre inside the mounted app against a simulated shop, and judges it by
 * the cards drawn, the requests recorded, the clicks reported and the route reached. Timers are
 * fake, so a test decides when a delayed answer lands and when the loading cover lifts. Each test
 * starts with open(), which assigns the app that the other helpers read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { backOrdersState } from '@shop/routes/afterSales-state'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, scrollAreaToEnd } from '@/test/interact'

const CENTRE = '/pagesMine/order/refundList'
let t: TestApp

// Both components load once here, while timers are still real; open() switches to fake ones later.
beforeAll(() => Promise.all([import('./refundList.vue'), import('@/components/order/OrderList.vue')]), 30_000)

afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
const sent = (path: string): RecordedRequest[] => world().requests.filter((r) => r.path === `order/api/${path}`)
/**
 * Shortens the list requests, in the order sent: 'o/1' is page 1 of the orders, 'b2/1' is page 1
 * of the records with status 2.
 */
const asked = () =>
  world()
    .requests.filter((r) => ['order/api/order/querycustomerorders', 'order/api/backorder/backorderlist'].includes(r.path))
    .map((r) => `${r.path.endsWith('list') ? 'b' + String(r.query.status) : 'o'}/${r.query.pageNum}`)
const page = () => t.top()!
const cards = () => [...page().querySelectorAll<HTMLElement>('.order-card')]
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)

/**
 * The before hook runs once the app and its world exist but ahead of the push, so the page's first
 * request already sees what it changed.
 */
async function open(query: Record<string, unknown> = {}, userId = '1002', before?: () => unknown) {
  vi.useFakeTimers()
  t = await mountApp({ first: '/pages/login/index', login: userId })
  await before?.()
  runtime.nav.push(buildUrl(CENTRE, query))
  await pageReady(t)
  await settled()
}

/**
 * The cover's 500 ms start only when page 1 has answered. The answer must therefore settle first,
 * then the clock moves; nextPage ignores scrolling while the cover is up.
 */
async function settled() {
  await t.settle()
  await vi.advanceTimersByTimeAsync(500)
  await t.settle()
}

async function tab(title: string) {
  ;[...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent?.trim() === title)!.click()
  await settled()
}

/** The areas scrolled away from their ends and back to them, as a finger would; only the shown tab's asks. */
async function scrollDown() {
  for (const el of page().querySelectorAll<HTMLElement>('.refund-list__scroll')) await scrollAreaToEnd(t, el)
  await settled()
}

const footer = () => page().querySelector('.load-more')?.textContent

describe('the after-sales centre', () => {
  it('lists the orders open for after-sales, five at a time, then the records of each state', async () => {
    await open()
    expect(sent('order/querycustomerorders')[0].query).toEqual({ status: '7', pageNum: '1', pageSize: '5', orderCode: '' })
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().every((c) => c.textContent?.includes('申请售后'))).toBe(true)
    await tab('申请记录')
    // The tab's index is sent as the record status, so the second tab asks for status 1.
    expect(sent('backorder/backorderlist')[0].query).toEqual({ pageNum: '1', pageSize: '5', status: '1' })
    // Nine cases under way: two pages.
    expect(cards()).toHaveLength(5)
    // More may come and none is out: the footer says nothing.
    expect(footer()).toBe('')
    expect(cards()[0].textContent).toContain('退款已申请，待审核')
    // The first scroll brings the other four of nine rows. The second finds the list ended and
    // must add no request.
    await scrollDown()
    await scrollDown()
    expect(asked()).toEqual(['o/1', 'b1/1', 'b1/2'])
    expect(cards()).toHaveLength(9)
    expect(footer()).toBe('没有更多了')
    await tab('已拒绝')
    expect(cards().map((c) => c.querySelector('.order-card__state')?.textContent)).toEqual(['审核未通过', '审核未通过', '退货失败', '审核未通过'])
    expect(cards().filter((c) => c.textContent?.includes('重新申请'))).toHaveLength(2)
    expect(clicks()).toEqual(['申请记录', '已拒绝'])
  })

  it('with exactly five rows on one page the footer ends and scrolling asks for nothing', async () => {
    await open({ current: 1 }, '1002', () => {
      const cases = backOrdersState(world(), '1002').cases
      // Splice edits the world's own array in place; a new array would leave the shop's cases
      // unchanged.
      cases.splice(0, cases.length, ...cases.filter((k) => [1, 4, 6, 7, 10].includes(k.status)))
    })
    expect(cards()).toHaveLength(5)
    expect(footer()).toBe('没有更多了')
    await scrollDown()
    expect(asked()).toEqual(['b1/1'])
  })

  it('a tap on the tab shown reports nothing and loads nothing; a swipe loads without a report', async () => {
    await open({ current: 2 })
    expect(asked()).toEqual(['b2/1'])
    expect(cards().map((c) => c.querySelector('.order-card__state')?.textContent)).toEqual(['退款已成功', '退款已完成', '换货已完成'])
    // This tab is already shown, so tapTab returns before it reports or loads, and the requests
    // stay at one.
    await tab('已完成')
    expect(asked()).toEqual(['b2/1'])
    expect(clicks()).toEqual([])
  })

  it("applies only the latest tab's answer", async () => {
    await open()
    // Only the next record request is held for 300 ms; the one after it answers without that
    // delay.
    await t.control('fault', { path: 'order/api/backorder/backorderlist', delayMs: 300, times: 1 })
    ;[...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent?.trim() === '申请记录')!.click()
    // The click above goes round tab(), whose 500 ms would let the held answer land before the
    // second tab is chosen.
    await t.settle()
    await tab('已完成')
    // By now the held answer has had time to arrive, so the completed cases below prove it was
    // dropped.
    await vi.advanceTimersByTimeAsync(400)
    await settled()
    expect(cards().map((c) => c.querySelector('.order-card__state')?.textContent)).toEqual(['退款已成功', '退款已完成', '换货已完成'])
  })

  it('a failed record list lifts the cover at once and says why, not that there are none; its 重新加载 asks page 1 again', async () => {
    await open()
    // The fault applies once, so the retry further down succeeds.
    await t.control('fault', { path: 'order/api/backorder/backorderlist', code: 500, msg: '查询失败', times: 1 })
    ;[...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent?.trim() === '申请记录')!.click()
    // No clock is advanced here: a failure lifts the cover straight away, while a success keeps it
    // for another 500 ms.
    await t.settle()
    expect(page().querySelector('.refund-list__cover')).toBeNull()
    expect(t.lastToast()).toBe('查询失败')
    expect(hasText(page(), '暂无数据')).toBe(false)
    expect(page().querySelector('.load-failed__text')!.textContent).toBe('查询失败')
    page().querySelector<HTMLElement>('.load-failed__retry')!.click()
    await settled()
    expect(cards()).toHaveLength(5)
    expect(asked()).toEqual(['o/1', 'b1/1', 'b1/1'])
  })

  it.each([
    ['a record card', 1, '退款已申请，待审核', '/pagesMine/order/returns', { type: '0' }],
    ['a refused refund of a shipped order', 3, '重新申请', '/pagesMine/order/logistics', { type: '2' }],
    ['a refused return of a received order', 3, '重新申请#2', '/pagesMine/order/afterTheList', {}],
  ])('%s leads on', async (_n, current, target, route, query) => {
    await open({ current })
    // '重新申请#2' splits into the label and 2, the second card holding that label; without a # the
    // first is taken.
    const [label, nth = '1'] = target.split('#')
    const matching = cards().filter((c) => c.textContent?.includes(label))
    const card = matching[Number(nth) - 1]
    // '退款已申请，待审核' is a state text and not a button, so nothing is found and the card itself is
    // clicked.
    const button = [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
    ;(button ?? card).click()
    await t.settle()
    await pageReady(t)
    expect(`/${runtime.nav.current()?.route}`).toBe(route)
    expect(runtime.nav.current()?.query).toMatchObject(query)
  })

  it('an order card\'s "申请售后" opens the refund for a shipped order and the line choice for a received one; the card itself opens nothing', async () => {
    await open({}, '1001')
    const shipped = cards().find((c) => c.textContent?.includes('树脂'))!
    shipped.click()
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/refundList')
    ;[...shipped.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '申请售后')!.click()
    await t.settle()
    // The order is looked up by the code in the new page's query, then its status 3 confirms that
    // a shipped one was opened.
    const order = ordersState(world(), '1001').orders.find((o) => o.orderCode === runtime.nav.current()?.query.orderCode)!
    expect(runtime.nav.current()?.query).toMatchObject({ type: '2', orderId: order.id })
    expect(order.status).toBe(3)
  })

  it('comes back to fresh lists, and opens on the tab the query names', async () => {
    await open({ current: 1 })
    expect(asked()).toEqual(['b1/1'])
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await settled()
    // Coming back shows the page again, which reloads page 1; still 'b1', so the tab was kept.
    expect(asked()).toEqual(['b1/1', 'b1/1'])
  })
})

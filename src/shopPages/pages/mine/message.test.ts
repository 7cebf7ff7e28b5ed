/*
 * Checks the message centre at two levels: the count matching, list position and order address as
 * plain function calls, then the category and list pages inside a mounted app. The page tests
 * change the shop's data, arrange failed answers, drive the pages by taps and page hooks, and read
 * back the DOM, the recorded requests and the click events. The app handle `t` is shared and
 * replaced by each page test, so the helpers reading it work only after a mount. Order matters
 * within a test: data and faults are put in place before the page that requests them is opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { messageState } from '@shop/routes/messages'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, hasText, pageReady, tap } from '@/test/interact'
import { buildUrl, runtime } from '@/runtime'
import { initialRows, matchCounts, positionOf } from './categories'
import { orderDetailUrl } from './mesdetails'

const CENTRE = '/shopPages/pages/mine/message'
const LIST = '/shopPages/pages/mine/mesdetails'
let t: TestApp

// The pages' code is compiled once here, not inside the first test's time.
beforeAll(() => Promise.all([import('./message.vue'), import('./mesdetails.vue'), import('./newsDetails.vue')]), 30_000)

// The plain function tests mount nothing, so `t` can still be undefined here.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
/**
 * This is the shop's own array, not a copy: a test that pushes to it or empties it changes what
 * the next request gets.
 */
const messages = (userId = '1001') => messageState(world(), userId).messages
/**
 * Keeps the order of the requests, so a caller can compare page numbers as a sequence as well as
 * count them.
 */
const sent = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
/**
 * Queried anew on each call, because a reload or another page on top replaces the elements.
 */
const cards = () => [...t.top()!.querySelectorAll<HTMLElement>('.message-card')]
/**
 * Runs parallel to cards(): entry i is true while card i is still marked unread.
 */
const dots = () => cards().map((c) => Boolean(c.querySelector('.message-card__dot')))

describe('matching the counts to the categories', () => {
  // The type counts from 1 while the row position counts from 0, so type 1 belongs to row 0.
  const count = (type: number, unreadNum: number, title = `t${type}`) => ({ type, unreadNum, title })
  // A count is taken only where its place and its type agree. In the case of another order, the
  // element at place 0 has type 2 and is passed over, while the one at place 2 has type 3 and
  // gives row 2 its 7.
  it.each([
    ['all six in order', [1, 2, 3, 4, 5, 6].map((ty) => count(ty, ty)), [1, 2, 3, 4, 5, 6]],
    ['fewer than six', [count(1, 4), count(2, 1)], [4, 1, 0, 0, 0, 0]],
    ['another order', [count(2, 5), count(1, 3), count(3, 7)], [0, 0, 7, 0, 0, 0]],
    ['types as text', [{ type: '1', unreadNum: '2', title: 'x' }], [2, 0, 0, 0, 0, 0]],
    ['no list', null, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_n, counts, unread) => {
    const rows = matchCounts(initialRows(), counts)
    expect(rows.map((r) => r.unreadNum)).toEqual(unread)
    expect(rows.filter((r) => r.unreadNum === 0).every((r) => r.conten === '暂无消息' || r.conten.startsWith('t'))).toBe(true)
  })

  it('a category without a matching element keeps what it showed', () => {
    const first = matchCounts(initialRows(), [count(1, 2, '新公告')])
    // The earlier result goes in again, as it does each time the page is shown. Type 9 fits no
    // row, so row 0 has to keep both its number and its text rather than fall back to zero.
    const again = matchCounts(first, [count(9, 5)])
    expect(again[0]).toMatchObject({ unreadNum: 2, conten: '新公告' })
  })

  // The index arrives as query text. Whole numbers from 1 to 5 stand as they are; a missing,
  // out-of-range, fractional or non-numeric one falls back to 0.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('the list position of index %j is %i', (index, position) => {
    expect(positionOf(index)).toBe(position)
  })

  // The tab index is the status less one, whether the status is text or a number: '3' gives 2 and
  // 1 gives 0. Without a status the parse yields NaN, and the address carries no type.
  it.each([
    [{ orderId: 'o1', orderStatus: '3' }, buildUrl('/pagesMine/order/orderDetails', { id: 'o1', type: 2 })],
    [{ orderId: 'o1', orderStatus: 1 }, buildUrl('/pagesMine/order/orderDetails', { id: 'o1', type: 0 })],
    [{ orderId: 'o1' }, buildUrl('/pagesMine/order/orderDetails', { id: 'o1' })],
  ])('an order message of %j opens %s', (goods, url) => {
    expect(orderDetailUrl(goods)).toBe(url)
  })
})

describe('the category page', () => {
  // Without a login the app is mounted as a guest. The final settle lets the count that starts on
  // show reach the rows.
  async function openCentre(login?: string) {
    t = await mountApp({ first: '/pages/login/index', login })
    runtime.nav.push(CENTRE)
    await pageReady(t)
    await t.settle()
  }
  const row = (title: string) => byText(t.top(), title).closest<HTMLElement>('.message__row')!

  it('shows the unread state of each category and opens its list', async () => {
    await openCentre('1001')
    expect(Boolean(row('系统通知').querySelector('.message__dot'))).toBe(true)
    expect(Boolean(row('互动通知').querySelector('.message__dot'))).toBe(false)
    expect(row('系统通知').querySelector('.message__line')?.textContent).toBe('平台公告')
    await tap(t, row('订单物流'))
    // Comparing the whole list also proves that one tap records one click. The event carries the
    // row's title, while the list page gets the separate headline.
    expect(clicks()).toEqual(['订单物流'])
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/mine/mesdetails', query: { index: '1', headline: '订单消息' } })
  })

  it('logged in, the service row opens the customer-service page with the user card', async () => {
    await openCentre('1001')
    // Stored after the page has opened, so a value read only while the page loaded would miss it.
    runtime.storage.set('userInfomChange', { nickname: '林医生', phone: '13800138000', clinicName: '青禾口腔诊所', headImg: '' })
    await tap(t, row('在线客服').querySelector<HTMLElement>('.service')!)
    expect(runtime.nav.current()?.route).toBe('pages/home/service')
    expect(runtime.storage.get<{ infoStr: string }>('serviceData')?.infoStr).toContain('林医生')
  })

  it('logged out, the service row does nothing and the counts keep "暂无消息"', async () => {
    await openCentre()
    expect(row('在线客服').querySelector('.service')).toBeNull()
    // For a guest, count() reports no failure whatever the answer, so the row keeps its initial
    // text.
    expect(row('系统通知').querySelector('.message__line')?.textContent).toBe('暂无消息')
  })
})

describe('the list page', () => {
  async function openList(query: Record<string, unknown>) {
    t = await mountApp({ first: CENTRE, login: '1001' })
    await pageReady(t)
    runtime.nav.push(buildUrl(LIST, query))
    await pageReady(t)
    // The animation stays 500 ms after the answer, so settling the requests is not enough and the
    // wait needs room beyond that.
    await vi.waitFor(() => expect(t.top()!.querySelector('.mesdetails__loading')).toBeNull(), { timeout: 2000 })
  }

  it("shows a category's messages under its headline, and the detail marks one read", async () => {
    // The text holds %, & and = because the whole message travels to the detail page inside the
    // address; any slip in encoding would change the text compared below.
    const special = {
      messageId: '1001-special',
      type: 1,
      title: '配送说明',
      content: '满99元包邮 & 次日达=是；折扣100%',
      createTime: '2025-03-13 08:00:00',
      status: 0,
    }
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    messages().push(special)
    runtime.nav.push(CENTRE)
    await pageReady(t)
    await t.settle()
    const unread = () => Number(byText(t.top(), '系统通知').closest('.message__row')!.querySelector('.message__dot') !== null)
    expect(unread()).toBe(1)
    runtime.nav.push(buildUrl(LIST, { index: 0, headline: '系统消息' }))
    await pageReady(t)
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 2000 })
    expect(runtime.nav.current()?.window.navigationBarTitleText).toBe('系统消息')
    const first = cards()[0]
    expect(first.textContent).toContain('配送说明')
    expect(first.textContent).toContain('查看详情')
    expect(first.querySelector('.message-card__time')?.textContent).toBe('2025-03-13 08:00:00')
    await tap(t, first.querySelector<HTMLElement>('.message-card__body')!)
    await pageReady(t)
    expect(clicks().at(-1)).toBe('查看详情')
    expect(t.top()!.querySelector('.news-details')?.textContent).toBe(special.content)
    // openMessage only records the click and navigates, so the status has to be changed by the
    // opened detail page. It is checked in the shop's data, not on the screen.
    await vi.waitFor(() => expect(messages().find((m) => m.messageId === special.messageId)?.status).toBe(1), BUSY)
    runtime.nav.back()
    await t.settle()
    // Going back shows the list again, which reloads it; the dot disappears through that fresh
    // answer.
    await vi.waitFor(() => expect(dots()[0]).toBe(false), { timeout: 2000 })
    const before = (await sent('user/api/message/getMessageCount')).length
    runtime.nav.back()
    await t.settle()
    expect((await sent('user/api/message/getMessageCount')).length).toBe(before + 1)
  })

  it('pages the order messages to their end', async () => {
    await openList({ index: 1, headline: '订单消息' })
    expect(cards()).toHaveLength(10)
    // More may come and none is out.
    expect(t.top()!.querySelector('.load-more')!.textContent).toBe('轻轻上拉')
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    // The request check below expects just two pages of ten, so the shop must hold 11 to 20 order
    // messages.
    const total = messages().filter((m) => m.type === 2).length
    expect(cards()).toHaveLength(total)
    expect(hasText(t.top(), '没有更多消息啦~')).toBe(true)
    // Reaching the bottom again after the last page must send nothing, which the list of page
    // numbers confirms.
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    expect((await sent('user/api/message/orderMessageList')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it('an order message marks itself read and opens its order; one without an order only marks itself read', async () => {
    await openList({ index: 1, headline: '订单消息' })
    const orders = ordersState(world(), '1001').orders
    const index = cards().findIndex((c) => c.textContent?.includes(orders[0].orderCode))
    expect(dots()[index]).toBe(true)
    await tap(t, cards()[index].querySelector<HTMLElement>('.message-card__body')!)
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/orderDetails', query: { id: orders[0].id, type: String(orders[0].status - 1) } })
    expect(clicks().at(-1)).toBe(orders[0].orderSkus[0].skuName)
    runtime.nav.back()
    await t.settle()
    await vi.waitFor(() => expect(dots()[index]).toBe(false), { timeout: 2000 })

    // The return reloaded the orders from page 1, so the second page has to be fetched again
    // before searching for a message without an order.
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    const plain = cards().findIndex((c) => c.textContent?.includes('物流服务升级') || c.textContent?.includes('部分城市支持次日达'))
    await tap(t, cards()[plain].querySelector<HTMLElement>('.message-card__body')!)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/mine/mesdetails')
    // One update for each of the two taps: marking as read does not depend on there being an order
    // to open.
    expect((await sent('user/api/message/updateMessageStatus')).length).toBe(2)
  })

  it.each([
    [
      'orders refused',
      { index: 1, headline: '订单消息' },
      { path: 'user/api/message/orderMessageList', code: 500, msg: '服务繁忙' },
      '暂时没有订单消息哦～',
      '服务繁忙',
    ],
    [
      'system messages refused',
      { index: 0, headline: '系统消息' },
      { path: 'user/api/message/sysMessageList', code: 500, msg: '服务繁忙' },
      '暂时没有系统消息哦～',
      '服务繁忙',
    ],
    ['payments not answered', { index: 2, headline: '支付消息' }, { path: 'user/api/message/messageList', drop: true }, '暂时没有支付消息哦～', '网络异常'],
  ])('%s: the animation ends and the page says so, not that there are none; its retry loads them', async (_n, query, fault, empty, text) => {
    t = await mountApp({ first: CENTRE, login: '1001' })
    await pageReady(t)
    // The fault applies to one request only, so the first load fails and the retry gets a real
    // answer.
    await t.control('fault', { ...fault, times: 1 })
    runtime.nav.push(buildUrl(LIST, query))
    await pageReady(t)
    await vi.waitFor(() => expect(t.top()!.querySelector('.mesdetails__loading')).toBeNull(), { timeout: 2000 })
    expect(hasText(t.top(), empty)).toBe(false)
    expect(t.top()!.querySelector('.load-failed')!.textContent).toContain(text)
    // The failure is told in place of the list, not in a toast as well.
    expect(t.record.toasts).toEqual([])
    t.top()!.querySelector<HTMLElement>('.load-failed__retry')!.click()
    await t.settle()
    await vi.waitFor(() => expect(t.top()!.querySelector('.mesdetails__loading')).toBeNull(), { timeout: 2000 })
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
    // Answered now: its messages, or the empty state that the answer says.
    expect(t.top()!.querySelectorAll('.message-card').length > 0 || hasText(t.top(), empty)).toBe(true)
  })

  it('a failed count on the category page says so, keeps the rows, and its retry counts them', async () => {
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    // Set before the category page opens, so that its very first count fails. Until one count has
    // come, the rows must not claim that there are no messages.
    await t.control('fault', { path: 'user/api/message/getMessageCount', drop: true, times: 1 })
    runtime.nav.push(CENTRE)
    await pageReady(t)
    await t.settle()
    expect(t.top()!.querySelector('.load-failed')!.textContent).toContain('网络异常')
    expect(hasText(t.top(), '暂无消息')).toBe(false)
    t.top()!.querySelector<HTMLElement>('.load-failed__retry')!.click()
    await t.settle()
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
  })

  it('without a query shows the system messages under "系统消息", and its empty text has no headline', async () => {
    t = await mountApp({ first: CENTRE, login: '1001' })
    await pageReady(t)
    // Emptied in place, since assigning a new array would leave the shop's own list as it was.
    messages().splice(0, messages().length)
    runtime.nav.push(LIST)
    await pageReady(t)
    await vi.waitFor(() => expect(t.top()!.querySelector('.mesdetails__loading')).toBeNull(), { timeout: 2000 })
    expect(runtime.nav.current()?.window.navigationBarTitleText).toBe('系统消息')
    expect(hasText(t.top(), '暂时没有哦～')).toBe(true)
    expect(await sent('user/api/message/sysMessageList')).toHaveLength(1)
  })

  it('a category other than orders shows one page of ten and never asks for more', async () => {
    t = await mountApp({ first: CENTRE, login: '1001' })
    await pageReady(t)
    // Fourteen exceed one page of ten, so a list that did page would have something to ask for.
    // The remainder keeps the day to one digit: i = 13 gives 2025-03-05.
    for (let i = 0; i < 14; i++)
      messages().push({ messageId: `p${i}`, type: 5, title: `活动${i}`, content: '满减', createTime: `2025-03-0${(i % 9) + 1} 10:00:00`, status: 1 })
    runtime.nav.push(buildUrl(LIST, { index: 4, headline: '优惠消息' }))
    await pageReady(t)
    await vi.waitFor(() => expect(cards()).toHaveLength(10), { timeout: 2000 })
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    expect((await sent('user/api/message/messageList')).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', type: '5' }])
    expect(hasText(t.top(), '轻轻上拉')).toBe(false)
  })

  it('a pull-down stops at once and the orders start again from page 1', async () => {
    await openList({ index: 1, headline: '订单消息' })
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    runtime.nav.startPullDownRefresh()
    // Checked before settling: the indicator stops without waiting for the reload.
    expect(runtime.nav.current()!.view.refreshing).toBe(false)
    await t.settle()
    expect((await sent('user/api/message/orderMessageList')).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    // Both loaded pages give way to the first one, so ten cards remain.
    expect(cards()).toHaveLength(10)
  })
})

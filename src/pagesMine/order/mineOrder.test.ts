/*
 * Drives the my-orders page in a mounted app against a simulated shop, and checks both what the
 * page shows and which requests reached the shop. Most cases start with `open`, which fakes the
 * timers, mounts the app with a login, prepares the shop and pushes the page. The helpers then
 * press buttons, change tabs or scroll, and the small readers look up cards, toasts, route and
 * requests afresh at every call, through the shared `t`. Timers are fake, so waits such as the
 * one-second pay guard must be run out by hand. Failures come from `t.control('fault', ...)` or
 * from changing the shop's state directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { skuBySkuId } from '@shop/catalogue'
import { cartState } from '@shop/routes/cart-state'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, scrollAreaToEnd } from '@/test/interact'
import { tabOf } from './mineOrder/list'
import { shopDateTime } from '@shop/clock'

const ORDERS = '/pagesMine/order/mineOrder'
/**
 * Assigned when a test mounts its app, so the readers below work only after that. The `tabOf`
 * cases mount nothing, which is why the clean-up allows for it being unset.
 */
let t: TestApp

// Loads these modules once on real timers, with up to 30 seconds to do it, so that a later import
// of them finds them already evaluated instead of loading them in the middle of a test with faked
// time.
beforeAll(
  () => Promise.all([import('./mineOrder.vue'), import('@/components/order/OrderList.vue'), import('@/components/order/CancelReasonPopup.vue')]),
  30_000,
)

// Unmounting comes before the body is emptied, so the app takes down its own nodes first. The
// emptying matters because the popup helpers search the whole body and would find a popup left by
// the test before.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Looked up at every call because a test mounts its own app: a world kept from an earlier test
 * would show that test's requests and orders.
 */
const world = () => t.shop.worlds.get('default')!
/**
 * Hands out the shop's own order objects, not copies. Tests rely on this to change a status or an
 * expiry time before the page asks for its list.
 */
const orders = (userId = '1002') => ordersState(world(), userId).orders
const sent = (path: string): RecordedRequest[] => world().requests.filter((r) => r.path === path)
/**
 * Writes a list request as "status/page": "2/1" is page 1 of status 2. The tab of all orders sends
 * an empty status, so its first page reads "/1".
 */
const lists = () => sent('order/api/order/querycustomerorders').map((r) => `${r.query.status}/${r.query.pageNum}`)
const page = () => t.top()!
const cards = () => [...page().querySelectorAll<HTMLElement>('.order-card')]
/**
 * A card shows its state either as plain text or as a pill, so both classes are tried; a card with
 * neither gives undefined.
 */
const states = () => cards().map((c) => c.querySelector('.order-card__state, .order-card__pill')?.textContent)
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
const route = () => runtime.nav.current()?.route
const toasts = () => t.record.toasts.map((x) => x.title)

/** The page's first page has been asked for and the cover lifted. */
async function shown() {
  // Two steps with a settle between them: the first lets the load start and its answer be handled,
  // the second runs out timers that were set only in the meantime. One advance of 700 ms followed
  // by a single settle would not cover the same order of events.
  await vi.advanceTimersByTimeAsync(200)
  await t.settle()
  await vi.advanceTimersByTimeAsync(500)
  await t.settle()
}

/**
 * `before` runs once the app and its world exist but before the page is pushed, so a fault or a
 * changed order set there already counts for the first list request. Timers are faked ahead of the
 * mount, so those the app sets while starting are under the test's control too.
 */
async function open(query: Record<string, unknown> = {}, userId = '1002', before?: () => unknown) {
  vi.useFakeTimers()
  t = await mountApp({ first: '/pages/login/index', login: userId })
  await before?.()
  runtime.nav.push(buildUrl(ORDERS, query))
  await pageReady(t)
  await shown()
}

/**
 * Finds the button by its exact trimmed label and settles without advancing the clock itself; a
 * test that depends on a delay has to advance the time. A missing button throws with its label,
 * which says more than a failed click on undefined.
 */
async function press(card: HTMLElement, label: string) {
  const button = [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button "${label}" on the card`)
  button.click()
  await t.settle()
}

async function tab(title: string) {
  const el = [...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent?.trim() === title)!
  el.click()
  await t.settle()
}

/** The areas scrolled away from their ends and back to them, as a finger would; only the shown tab's asks. */
async function scrollDown() {
  for (const el of page().querySelectorAll<HTMLElement>('.mine-order__scroll')) await scrollAreaToEnd(t, el)
}

/**
 * Searched from the body and not from `page()`, so it is found even where the popup is rendered
 * outside the page's element.
 */
const popup = () => document.body.querySelector<HTMLElement>('.reason__box')
/** The popup shows, once its transition has run. */
async function popupShown(): Promise<boolean> {
  // Being in the document is not enough: a closed popup can stay there with `display: none`, so
  // the style is checked after 400 ms have let the transition end.
  await vi.advanceTimersByTimeAsync(400)
  const el = document.body.querySelector<HTMLElement>('.van-popup.reason')
  return Boolean(el && el.style.display !== 'none')
}
/**
 * Expects the popup to be open already. The reason is matched by a part of its text, and the
 * confirm button is looked up after the settle, when the choice has been rendered.
 */
async function cancelWith(reason: string) {
  const item = [...popup()!.querySelectorAll<HTMLElement>('.reason__item')].find((el) => el.textContent?.includes(reason))!
  item.click()
  await t.settle()
  popup()!.querySelector<HTMLElement>('.reason__confirm')!.click()
  await t.settle()
}

describe('the tabs and the pages of orders', () => {
  // Whole numbers from 0 to 6 name a tab, shown here by both ends. Everything else falls back to
  // tab 2: one past the end, negative, fractional, empty, not a number or absent.
  it.each([
    [undefined, 2],
    ['0', 0],
    ['6', 6],
    ['7', 2],
    ['-1', 2],
    ['2.5', 2],
    ['', 2],
    ['x', 2],
  ])('the type %j opens tab %i', (type, index) => {
    expect(tabOf(type)).toBe(index)
  })

  it('shows all orders four at a time with the footer, to the end, one next page at a time', async () => {
    await open({ type: 0 })
    expect(lists()).toEqual(['/1'])
    expect(sent('order/api/order/querycustomerorders')[0].query).toMatchObject({ status: '', pageNum: '1', pageSize: '4' })
    expect(cards()).toHaveLength(4)
    // More may come and none is out.
    expect(page().querySelector('.mine-order__footer')!.textContent).toBe('轻轻上拉')
    // Scroll events near the end ask once, not once each.
    const panes = page().querySelectorAll<HTMLElement>('.mine-order__scroll')
    // Both events are sent before any answer can arrive, so the second one meets a load under way
    // and must not ask for page 2 again or jump to page 3.
    panes[0].dispatchEvent(new Event('scroll'))
    panes[0].dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(lists()).toEqual(['/1', '/2'])
    // Five scrolls bring just three more requests, pages 3 to 5; the rest find the end reached.
    // The 17 cards are four full pages of 4 and a last page with 1.
    for (let i = 0; i < 5; i++) await scrollDown()
    expect(lists()).toEqual(['/1', '/2', '/3', '/4', '/5'])
    expect(cards()).toHaveLength(17)
    expect(hasText(page(), '没有更多订单啦~')).toBe(true)
  })

  it('reads a mangled query without failing: the default tab', async () => {
    vi.useFakeTimers()
    t = await mountApp({ first: '/pages/login/index', login: '1002' })
    // Written by hand because the query has to be broken: "%E2%" is no complete percent sequence,
    // and `decodeURIComponent` throws on such text. The page must still open and ask for status 2,
    // page 1.
    runtime.nav.push(`${ORDERS}?type=%E2%&&x=%`)
    await pageReady(t)
    await shown()
    expect(lists()).toEqual(['2/1'])
  })

  it('opens on "待发货" without a type; two cards have no footer, no orders the empty state', async () => {
    await open({})
    expect(lists()).toEqual(['2/1'])
    expect(page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('待发货')
    expect(cards()).toHaveLength(2)
    expect(page().querySelector('.mine-order__footer')).toBeNull()
    await tab('待收货')
    await vi.advanceTimersByTimeAsync(500)
    // Moves every order to status 5 after the 待收货 tab has loaded, so the next tab, which asks for
    // status 4, gets an empty list.
    orders().forEach((o) => (o.status = 5))
    await tab('待评价')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    // Only the two taps are recorded as clicks; the tab that the page opened on by itself is not.
    expect(clicks()).toEqual(['待收货', '待评价'])
    expect(lists()).toEqual(['2/1', '3/1', '4/1'])
    expect(hasText(page(), '暂时没有相关订单哦~')).toBe(true)
  })

  it("covers the tabs while a first page loads, and shows only the latest tab's answer", async () => {
    await open({ type: 1 })
    // `times: 1` slows just the next list request, the one for 待发货. The answer for 已取消 therefore
    // overtakes it, and the 1500 ms below let the late one arrive as well, so the test proves that
    // it is dropped and not merely still pending.
    await t.control('fault', { path: 'order/api/order/querycustomerorders', delayMs: 800, times: 1 })
    await tab('待发货')
    expect(page().querySelector('.mine-order__cover')).not.toBeNull()
    await tab('已取消')
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(lists()).toEqual(['1/1', '2/1', '6/1'])
    expect(states()).toEqual(['已取消', '已取消'])
    expect(page().querySelector('.mine-order__cover')).toBeNull()
  })

  it('asks for page 1 again on every show', async () => {
    await open({ type: 3 })
    cards()[0].click()
    await pageReady(t)
    expect(route()).toBe('pagesMine/order/orderDetails')
    expect(runtime.nav.current()?.query).toEqual({ id: orders().find((o) => o.status === 3)!.id, type: '2' })
    runtime.nav.back()
    await t.settle()
    await shown()
    // The second request is for page 1 of the same status: coming back neither continues with page
    // 2 nor returns to the default tab.
    expect(lists()).toEqual(['3/1', '3/1'])
  })

  it.each([
    ['refused', { code: 500, msg: '订单服务繁忙' }, '订单服务繁忙'],
    ['not answered', { drop: true }, '网络异常'],
  ])('a first page %s says so in place of the cards, not "暂时没有相关订单哦~", and its retry loads them', async (_n, fault, text) => {
    // The fault has to be in place before the page is pushed, since it is meant for the first
    // load. With `times: 1` it is used up there, and the retry gets a real answer.
    await open({ type: 0 }, '1002', () => t.control('fault', { path: 'order/api/order/querycustomerorders', times: 1, ...fault }))
    expect(hasText(page(), '暂时没有相关订单哦~')).toBe(false)
    expect(page().querySelector('.load-failed')!.textContent).toContain(text)
    page().querySelector<HTMLElement>('.load-failed__retry')!.click()
    await t.settle()
    await shown()
    expect(page().querySelector('.load-failed')).toBeNull()
    expect(cards().length).toBeGreaterThan(0)
  })

  it.each([
    ['refused', { code: 500, msg: '订单服务繁忙' }, '订单服务繁忙'],
    ['not answered', { drop: true }, '网络异常'],
  ])('a list load %s tells so under the cards with 重新加载, lifts the cover at once and keeps the cards shown', async (_n, fault, text) => {
    await open({ type: 0 })
    // Without `times` this fault stays on for further requests, so it is cleared below before the
    // retry is pressed.
    await t.control('fault', { path: 'order/api/order/querycustomerorders', ...fault })
    await scrollDown()
    await t.settle()
    expect(toasts()).toEqual([text])
    expect(cards()).toHaveLength(4)
    expect(page().querySelector('.van-loading')).toBeNull()
    expect(page().querySelector('.mine-order__footer')!.textContent).toBe(`${text}重新加载`)
    expect(hasText(page(), '没有更多订单啦~')).toBe(false)
    // The failed page is asked again, none is skipped.
    world().faults = []
    page().querySelector<HTMLElement>('.mine-order__footer .load-failed__retry')!.click()
    await t.settle()
    // Page 2 appears twice because a failed load does not move the page number on. The retry then
    // adds its 4 orders to the 4 already shown, giving 8.
    expect(lists()).toEqual(['/1', '/2', '/2'])
    expect(cards()).toHaveLength(8)
  })

  it('its back arrow always lands on the mine tab', async () => {
    await open({ type: 1 })
    // The login page lies under this one in the stack, so a plain step back would land there and
    // not on the mine tab.
    page().querySelector<HTMLElement>('.title-bar__back')!.click()
    await t.settle()
    expect(route()).toBe('pages/mine/index')
  })
})

describe('cancelling', () => {
  it("cancels with the reason chosen; the card takes the shop's new state", async () => {
    await open({ type: 1 })
    const first = orders()[0]
    await press(cards()[0], '取消订单')
    expect(popup()?.textContent).toContain('商品选错了')
    await cancelWith('不想要了')
    expect(sent('order/api/order/cancelorder').map((r) => r.query)).toEqual([{ orderId: first.id, reason: '不想要了' }])
    expect(toasts()).toEqual(['取消成功'])
    expect(states()[0]).toBe('已取消')
    // The cancelled order keeps its place in the list of unpaid orders and changes its state
    // there, so four cards remain.
    expect(cards()).toHaveLength(4)
    expect(await popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(page().querySelector('.mine-order__cover')).toBeNull()
  })

  it('tells for 4000 ms when the goods are leaving the warehouse, and the card keeps its state', async () => {
    await open({ type: 2 })
    await press(cards()[0], '取消订单')
    await cancelWith('其他')
    expect(t.record.toasts.at(-1)).toMatchObject({
      title: '您订单中的商品正在出库中，暂不能取消，快递或会继续配送，您可根据需要签收或拒收，也可以联系客服处理。',
      duration: 4000,
    })
    expect(states()[0]).toBe('待发货')
    // The shop has answered here, though not with a cancellation, so the popup closes; a request
    // that fails, as in the cases below, leaves it open for another try.
    expect(await popupShown()).toBe(false)
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['not answered', { drop: true }, '网络异常'],
    ['answered with no JSON', { text: '<html>' }, '网络异常'],
  ])('a cancel %s tells so, keeps the popup, and every button works again', async (_n, fault, text) => {
    await open({ type: 1 })
    // Used up by the first confirm, so the second one reaches the shop.
    await t.control('fault', { path: 'order/api/order/cancelorder', times: 1, ...fault })
    await press(cards()[0], '取消订单')
    await cancelWith('不想要了')
    expect(toasts()).toEqual([text])
    expect(toasts()).not.toContain('取消成功')
    expect(await popupShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(page().querySelector('.mine-order__cover')).toBeNull()
    // Confirms again without choosing a reason: the choice made before the failure must have been
    // kept.
    popup()!.querySelector<HTMLElement>('.reason__confirm')!.click()
    await t.settle()
    expect(toasts().at(-1)).toBe('取消成功')
    await press(cards()[1], '上传转账凭证')
    expect(route()).toBe('shopPages/pages/home/corporate')
  })
})

describe('paying', () => {
  it('checks the stock of every line, then opens the cashier; a second tap within a second does nothing', async () => {
    await open({ type: 1 })
    const first = orders()[0]
    await press(cards()[0], '立即支付')
    expect(sent('goods/api/syncGoodsInfo/getWarehouseCodeBySkuId').map((r) => r.body)).toEqual([first.orderSkus.map((l) => ({ skuId: l.skuId }))])
    expect(route()).toBe('shopPages/pages/home/checkout')
    // The cashier gets its data as JSON text in one query value, `inform`, hence the parse before
    // comparing.
    expect(JSON.parse(runtime.nav.current()!.query.inform)).toEqual({ orderCode: first.orderCode, price: first.price, payType: 0 })
    // Back at once from the cashier, the guard is free: it was the page's and the page had left.
    runtime.nav.back()
    await shown()
    await press(cards()[0], '立即支付')
    expect(sent('goods/api/syncGoodsInfo/getWarehouseCodeBySkuId')).toHaveLength(2)
  })

  // The stock is set to 0 before the page opens, so the refusal comes from the shop's real stock
  // data. The second press falls within the same second and must add neither a toast nor a
  // request; after 1000 ms a press asks the shop again.
  it('refuses short stock, once a second, and pays again after the guard is free', async () => {
    await open({ type: 1 }, '1002', () => (skuBySkuId(world(), '104001')!.sku.stock = 0))
    await press(cards()[0], '立即支付')
    await press(cards()[0], '立即支付')
    expect(toasts()).toEqual(['商品库存不足,无法支付'])
    expect(sent('goods/api/syncGoodsInfo/getWarehouseCodeBySkuId')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await press(cards()[0], '立即支付')
    expect(sent('goods/api/syncGoodsInfo/getWarehouseCodeBySkuId')).toHaveLength(2)
    expect(route()).toBe('pagesMine/order/mineOrder')
  })

  // Both `Number(null)` and `Number('')` are 0, so a plain conversion would take these records for
  // sold out and refuse the payment. In the last case one line has unknown stock and the other 3
  // pieces, which must not block it either.
  it.each<[string, unknown[]]>([
    ['absent', [{ skuId: '1', warehouseCode: 'WH-HZ01' }]],
    ['null', [{ skuId: '1', warehouseCode: 'WH-HZ01', realStock: null }]],
    [
      'empty',
      [
        { skuId: '1', realStock: '' },
        { skuId: '2', realStock: 3 },
      ],
    ],
  ])('a stock record whose stock is %s is unknown stock, not none: the cashier opens', async (_n, data) => {
    await open({ type: 1 })
    await t.control('fault', { path: 'goods/api/syncGoodsInfo/getWarehouseCodeBySkuId', times: 1, data })
    await press(cards()[0], '立即支付')
    expect(toasts()).toEqual([])
    expect(route()).toBe('shopPages/pages/home/checkout')
  })

  // An envelope that arrives without a list is told as 服务器异常, while a lost or unreadable answer is
  // told as 网络异常.
  it.each([
    ['not answered', { drop: true }, '网络异常'],
    ['malformed', { text: 'oops' }, '网络异常'],
    ['answered without a list', { code: 200, msg: '操作成功' }, '服务器异常'],
  ])('a stock check %s opens nothing, tells so and frees the guard a second later', async (_n, fault, text) => {
    await open({ type: 1 })
    await t.control('fault', { path: 'goods/api/syncGoodsInfo/getWarehouseCodeBySkuId', times: 1, ...fault })
    await press(cards()[0], '立即支付')
    expect(toasts()).toEqual([text])
    await vi.advanceTimersByTimeAsync(1000)
    await press(cards()[0], '立即支付')
    expect(route()).toBe('shopPages/pages/home/checkout')
  })

  it('refuses an order whose time ran out, before the load or while the page shows', async () => {
    await open({ type: 1 }, '1002', () => {
      // `Date.now()` is already the faked clock here. This order still has 2000 ms to run when it
      // is set up, and the 3000 ms advanced below take it past its end while the page is open.
      orders()[0].expiresTime = shopDateTime(Date.now() + 2000)
      // The second order is otherwise paid by transfer and would offer a voucher button; `payType:
      // 0` gives it 立即支付. Its time ran out a minute before the load.
      Object.assign(orders()[1], { payType: 0, expiresTime: shopDateTime(Date.now() - 60_000) })
    })
    await press(cards()[1], '立即支付')
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    // The card still reads 等待付款 after the deadline, so the refusal comes from the check made at
    // the tap, which also runs ahead of the stock request.
    expect(states()[0]).toBe('等待付款')
    await press(cards()[0], '立即支付')
    expect(toasts()).toEqual(['此订单已超时请重新下单~', '此订单已超时请重新下单~'])
    expect(sent('goods/api/syncGoodsInfo/getWarehouseCodeBySkuId')).toHaveLength(0)
  })

  it('a transfer opens its voucher page, or does nothing while under review, passed or refused', async () => {
    await open({ type: 1 })
    // The fifth card is needed below, and a page holds four, so a second page is loaded first.
    await scrollDown()
    const transfer = orders()[1]
    expect(
      cards()
        .slice(1, 5)
        .map((c) => c.querySelector('button:last-child')?.textContent?.trim()),
    ).toEqual(['上传转账凭证', '对公转账审核中', '审核通过', '转账拒绝'])
    for (const i of [2, 3, 4]) await press(cards()[i], cards()[i].querySelector('button')!.textContent!.trim())
    expect(route()).toBe('pagesMine/order/mineOrder')
    expect(toasts()).toEqual([])
    await press(cards()[1], '上传转账凭证')
    expect(runtime.nav.current()).toMatchObject({
      route: 'shopPages/pages/home/corporate',
      query: { orderCode: transfer.orderCode, orderMoney: String(transfer.price) },
    })
  })
})

describe('the other card actions', () => {
  it('opens the tracks of a shipped order at once, and asks the shop for a paid one', async () => {
    // Of the paid orders only the second is given a delivery time. The shop then has tracks for
    // it, while the first one ends in the 暂无物流信息 toast.
    await open({ type: 2 }, '1002', () => (orders().filter((o) => o.status === 2)[1].deliverTime = '2025-03-11 09:00:00'))
    const paid = orders().filter((o) => o.status === 2)
    await press(cards()[1], '查看物流')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/logistics', query: { type: '1', orderId: paid[1].id } })
    // The card's check, then the tracks page's own load.
    await pageReady(t)
    expect(sent('order/api/order/queryLogistics').map((r) => r.query.id)).toEqual([paid[1].id, paid[1].id])
    runtime.nav.back()
    await shown()
    await press(cards()[0], '查看物流')
    expect(toasts()).toEqual(['暂无物流信息'])
    await vi.advanceTimersByTimeAsync(1000)
    await tab('待收货')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    const strip = cards()[0].querySelector<HTMLElement>('.order-card__track')!
    // The record already holds the requests made earlier in this test, so the count is taken here
    // and the comparison below starts after it.
    const before = sent('order/api/order/queryLogistics').length
    strip.click()
    await t.settle()
    expect(route()).toBe('pagesMine/order/logistics')
    // The strip asks nothing itself: the one request after it is the tracks page's own.
    await pageReady(t)
    expect(
      sent('order/api/order/queryLogistics')
        .slice(before)
        .map((r) => r.query.id),
    ).toEqual([runtime.nav.current()!.query.orderId])
  })

  it('shows the latest parcel event on the strip with its quotes straightened', async () => {
    await open({ type: 3 }, '1002', () => {
      // The text holds the letters "u201c" and "u201d" without a backslash, so they are plain
      // characters and not quotation marks. The strip has to turn them into straight quotes.
      const shipped = orders().find((o) => o.status === 3)!
      ;(shipped.deliveryDto as { data: { context: string }[] }).data[0].context = '快件已由u201c前台u201d代收'
    })
    expect(cards()[0].querySelector('.order-card__track-context')?.textContent).toBe('快件已由"前台"代收')
  })

  // The two pages take different keys. A shipped order opens the refund choice with both the id
  // and the code, as that page loads its lines by the code and applies by the id; a received order
  // passes its code under the name `id`.
  it.each([
    ['a shipped order', 3, 0, 'pagesMine/order/logistics', (o: { id: string; orderCode: string }) => ({ type: '2', orderId: o.id, orderCode: o.orderCode })],
    ['a received order', 4, 0, 'pagesMine/order/afterTheList', (o: { orderCode: string }) => ({ id: o.orderCode })],
  ])('after-sales of %s opens %s', async (_n, status, index, opened, query) => {
    await open({ type: status })
    await press(cards()[index], '申请售后')
    expect(runtime.nav.current()).toMatchObject({ route: opened, query: query(orders().filter((o) => o.status === status)[index]) })
  })

  it('after-sales of an order whose lines are all taken tells so', async () => {
    await open({ type: 5 })
    await press(cards()[0], '申请售后')
    expect(toasts()).toEqual(['此订单所有商品已经申请过售后啦~'])
  })

  it.each([
    ['a cancel', 1, '取消订单', 'order/api/order/cancelorder'],
    ['a receipt', 3, '立即收货', 'order/api/order/receiptorder'],
  ])(
    '%s on an expired login ends it once: its toast, the token gone, the login page above my orders; a second try sends nothing',
    async (_n, type, label, path) => {
      await open({ type }, '1001')
      // Ends the login at the shop alone. The app still holds its token and finds out only from
      // the answer to its next request.
      world().sessions.clear()
      // A receipt is confirmed in a modal and a cancel in the reason popup, so the step after the
      // press depends on the label.
      const act = async () => {
        await press(cards()[0], label)
        if (label === '立即收货') t.answerModal(true)
        else await cancelWith('不想要了')
        await t.settle()
      }
      await act()
      expect(toasts()).toEqual(['登录已过期，请重新登录'])
      expect(runtime.storage.get('token')).toBeUndefined()
      await act()
      // Still one request after two tries: the second stops before sending, because the token was
      // removed with the first answer.
      expect(sent(path)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(
        runtime.nav
          .pages()
          .map((p) => p.route)
          .slice(-2),
      ).toEqual([ORDERS.slice(1), 'pages/login/register'])
      expect(toasts()).toEqual(['登录已过期，请重新登录'])
    },
  )

  it('confirms a receipt after asking, reloads, and tells an open after-sales case apart', async () => {
    await open({ type: 3 }, '1001')
    await press(cards()[2], '立即收货')
    expect(t.record.modals[0].options).toMatchObject({ content: '是否确认收货', title: '提示' })
    t.answerModal(true)
    await t.settle()
    expect(toasts()).toEqual(['当前订单正在售后处理中'])
    // An open after-sales case changes nothing about the order, so its toast comes without a
    // reload; a confirmed receipt further down adds the second "3/1".
    expect(lists()).toEqual(['3/1'])
    await press(cards()[0], '立即收货')
    t.answerModal(false)
    await t.settle()
    // The one request is from the first receipt; answering the modal with no sends nothing.
    expect(sent('order/api/order/receiptorder')).toHaveLength(1)
    await press(cards()[0], '立即收货')
    t.answerModal(true)
    await t.settle()
    expect(toasts()).toEqual(['当前订单正在售后处理中', '确认成功'])
    expect(lists()).toEqual(['3/1', '3/1'])
    await shown()
    expect(cards()).toHaveLength(2)
  })

  it('a refused receipt shows its message, never "确认成功"', async () => {
    await open({ type: 3 })
    await t.control('fault', { path: 'order/api/order/receiptorder', code: 500, msg: '收货失败' })
    await press(cards()[0], '立即收货')
    t.answerModal(true)
    await t.settle()
    expect(toasts()).toEqual(['收货失败'])
    expect(lists()).toEqual(['3/1'])
  })

  it('buys again: the lines go into the cart and the cart tab opens', async () => {
    await open({ type: 6 })
    const cancelled = orders().find((o) => o.status === 6)!
    await press(cards()[0], '再次购买')
    expect(sent('order/api/cart/batchAddCart').map((r) => r.body)).toEqual([cancelled.orderSkus.map((l) => ({ num: l.num, skuId: l.skuId }))])
    expect(route()).toBe('pages/shopCart/index')
    // The cart must hold exactly the order's lines with their quantities, so lines from elsewhere
    // would fail the comparison too.
    expect(cartState(world(), '1002').lines.map((l) => [l.skuId, l.num])).toEqual(cancelled.orderSkus.map((l) => [l.skuId, l.num]))
  })

  // The first case makes a real shortage in the shop and the others put a fault on the request;
  // the key `skuId` tells them apart. An empty message falls back to 库存不足, while a message from
  // the shop is shown as it came.
  it.each([
    ['short stock', { skuId: '104001' }, 'S 100只/盒已售罄'],
    ['a refusal without words', { code: 500, msg: '' }, '库存不足'],
    ['a refusal of another kind', { code: 500, msg: '该商品已下架' }, '该商品已下架'],
    ['a page that is no envelope', { text: '<html>busy</html>' }, '网络异常'],
  ])('buying again: %s says so; a lost answer lifts the cover and says so', async (_n, refusal, text) => {
    await open({ type: 6 }, '1002', () =>
      'skuId' in refusal
        ? (skuBySkuId(world(), refusal.skuId)!.sku.stock = 0)
        : t.control('fault', { path: 'order/api/cart/batchAddCart', times: 1, ...refusal }),
    )
    await press(cards()[0], '再次购买')
    expect(toasts()).toEqual([text])
    await vi.advanceTimersByTimeAsync(1000)
    // This time the answer is lost altogether. The cover must be gone right after the press, with
    // no further time advanced.
    await t.control('fault', { path: 'order/api/cart/batchAddCart', drop: true })
    await press(cards()[1], '再次购买')
    expect(toasts()).toEqual([text, '网络异常'])
    expect(page().querySelector('.mine-order__cover')).toBeNull()
    expect(route()).toBe('pagesMine/order/mineOrder')
  })

  it('buying a presale again opens its goods, not the cart', async () => {
    await open({ type: 6 }, '1002', () => {
      // A presale order is marked by `isPresell` 11. Giving it status 6 brings it into the
      // cancelled tab, where its card offers 再次购买.
      const presale = orders().find((o) => o.isPresell === 11)!
      presale.status = 6
    })
    await press(cards()[0], '再次购买')
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/home/shop/particulars', query: { spuId: '1026' } })
    expect(sent('order/api/cart/batchAddCart')).toHaveLength(0)
  })

  it('opens the qualification, evaluation and invoice pages of an order', async () => {
    await open({ type: 2 })
    const paid = orders().filter((o) => o.status === 2)
    await press(cards()[1], '下载资质')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/orderCertification', query: { id: paid[1].id } })
    runtime.nav.back()
    // Coming back loads the list again, so the cards have to be there before the next press.
    await shown()
    await press(cards()[1], '申请开票')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/shopInvoiceList', query: { id: paid[1].id } })
    runtime.nav.back()
    await shown()
    await tab('待评价')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    await press(cards()[0], '立即评价')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/evaluate', query: { id: orders().find((o) => o.status === 4)!.id } })
  })
})

describe('leaving the page', () => {
  it('lifts the cover of a load under way and stops its timers; the next show loads afresh', async () => {
    await open({ type: 1 })
    await t.control('fault', { path: 'order/api/order/querycustomerorders', delayMs: 5000, times: 1 })
    await tab('待发货')
    expect(page().querySelector('.mine-order__cover')).not.toBeNull()
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    // Longer than the 5000 ms delay, so the old answer falls due while another page is on top.
    await vi.advanceTimersByTimeAsync(6000)
    runtime.nav.back()
    await t.settle()
    expect(page().querySelector('.van-loading')).not.toBeNull()
    await shown()
    expect(page().querySelector('.mine-order__cover')).toBeNull()
    // Status 2 is asked for twice: the tab chosen before leaving is kept, and the load that was
    // cut short is made again instead of its late answer being used.
    expect(lists()).toEqual(['1/1', '2/1', '2/1'])
    expect(cards()).toHaveLength(2)
  })
})

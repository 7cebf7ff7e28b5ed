/*
 * Mounts the whole app around a test shop world and drives the order detail page as a buyer would,
 * by pushing its route, pressing buttons by their visible label and reading the rendered text.
 * Results are checked through the toasts, routes, click events and requests that the app and the
 * world record. The helpers share the variable `t`, so they work only after a test has mounted an
 * app, in most cases through `open`. Seeded orders are changed in place to stage a case, and a
 * change reaches the page at its next load, which going to another page and back brings about.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { skuBySkuId } from '@shop/catalogue'
import { cartState } from '@shop/routes/cart-state'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { money } from '@/common/money'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, hasText, pageReady } from '@/test/interact'
import { shopDateTime } from '@shop/clock'
import { BRAND, NEAR_EXPIRY, PRESALE } from '@/styles/palette'

const DETAIL = '/pagesMine/order/orderDetails'
/**
 * Reassigned by each mount. The helpers below read it when called, so after a second `open` in one
 * test they look at the new app and its own records.
 */
let t: TestApp

// Importing the modules here puts them in the module cache, so loading them does not eat into the
// time of the first test. The hook itself gets thirty seconds.
beforeAll(
  () => Promise.all([import('./orderDetails.vue'), import('@/components/order/CancelReasonPopup.vue'), import('@/components/common/ModalDialog.vue')]),
  30_000,
)

// The optional call covers a test that failed before its first mount. The body is emptied because
// popups are found under it, outside the page element, and real timers come back because `open`
// installs fake ones.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
/**
 * The user id defaults to the first four characters of the order id: '10020007' belongs to user
 * '1002'. The order returned is the world's own object, so writing to it changes what the shop
 * answers next.
 */
const orderOf = (id: string, userId = id.slice(0, 4)) => ordersState(world(), userId).orders.find((o) => o.id === id)!
const sent = (path: string): RecordedRequest[] => world().requests.filter((r) => r.path === path)
const page = () => t.top()!
/**
 * All whitespace goes, so expected strings are written without blanks even where the template has
 * spaces or line breaks.
 */
const text = () => page().textContent?.replace(/\s+/g, '') ?? ''
/**
 * The child combinators take only the buttons placed directly in a slot. Entries of the "更多"
 * pop-over are read by `more` instead, so an open pop-over does not change this list.
 */
const bar = () => [...page().querySelectorAll('.action-bar__buttons > .action-bar__slot > button')].map((b) => b.textContent?.trim())
const more = () => [...page().querySelectorAll('.action-bar__more button')].map((b) => b.textContent?.trim())
const title = () => page().querySelector('.order-details__title')?.textContent
const barColour = () => page().querySelector<HTMLElement>('.home-nav__bar')!.style.background
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
const toasts = () => t.record.toasts.map((x) => x.title)
const route = () => runtime.nav.current()?.route

/**
 * A time above 0 needs the fake clock to be installed. With 0 the clock is left alone, which lets
 * the tests on real timers use this helper and `press` too.
 */
async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

/**
 * The order of steps matters. The clock is faked before mounting, so timers started by the app run
 * on it. `before` needs the mounted app, as `world` reads it, and has to finish before the push so
 * that the first load already sees the changed order.
 */
async function open(id: string, query: Record<string, unknown> = {}, options: { fake?: boolean; before?: () => unknown } = {}) {
  if (options.fake !== false) vi.useFakeTimers()
  t = await mountApp({ first: '/pages/login/index', login: id.slice(0, 4) })
  await options.before?.()
  runtime.nav.push(buildUrl(DETAIL, { id, ...query }))
  await pageReady(t)
  await settle()
}

/**
 * Labels must match exactly once trimmed, and the first match is clicked. A missing button throws,
 * so a test cannot go on without its click. Popups live outside the page element, so their buttons
 * need the popup passed as `root`.
 */
async function press(label: string, root: Element = page()) {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button "${label}"`)
  button.click()
  await settle()
}

describe('loading the order', () => {
  it("takes the title from the order's own status, never from the query, and asks again on every show", async () => {
    // The query's type 4 becomes the status index at first, but the title stays empty until an
    // order is there, and by then the index has been replaced by the order's status minus one.
    await open('10020007', { type: 4 })
    expect(title()).toBe('待发货')
    expect(page().querySelector<HTMLImageElement>('.order-details__head-icon')!.src).toContain('orderheadicon2.png')
    expect([sent('order/api/order/orderdetail').length, sent('order/api/order/queryLogistics').length]).toEqual([1, 1])
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    // Changed while another page covers the detail. Going back fires the show hook, which loads
    // order and parcel again: status 6 gives index 5, titled "已取消", and both request counts go
    // from 1 to 2.
    orderOf('10020007').status = 6
    runtime.nav.back()
    await settle()
    expect(title()).toBe('已取消')
    expect([sent('order/api/order/orderdetail').length, sent('order/api/order/queryLogistics').length]).toEqual([2, 2])
  })

  it('draws its bar with a back arrow before the order arrives, and says so when it cannot be loaded', async () => {
    vi.useFakeTimers()
    t = await mountApp({ first: '/pages/login/index', login: '1002' })
    // Two faults cover the first load and the first retry, so the second press of "重新加载" is the
    // one that gets the order.
    await t.control('fault', { path: 'order/api/order/orderdetail', code: 500, msg: '订单不存在', times: 2 })
    runtime.nav.push(buildUrl(DETAIL, { id: '10020007' }))
    await pageReady(t)
    await settle()
    expect(page().querySelector('.title-bar__back')).not.toBeNull()
    const failure = () => page().querySelector('.load-failed')?.textContent ?? null
    // The message and the retry button's label run together in the text content. The failure is
    // told in the page itself, which is why no toast is expected.
    expect(failure()).toBe('订单不存在重新加载')
    expect(toasts()).toEqual([])
    await press('重新加载')
    expect(failure()).toBe('订单不存在重新加载')
    await press('重新加载')
    expect(title()).toBe('待发货')
    expect(failure()).toBeNull()
    page().querySelector<HTMLElement>('.title-bar__back')!.click()
    await settle()
    expect(route()).toBe('pages/login/index')
  })

  it('keeps the order shown when a later load fails', async () => {
    await open('10020007')
    // The fault is set after the first load has succeeded, so only the load on return is lost.
    // With an order already held, the page leaves its failure text empty.
    await t.control('fault', { path: 'order/api/order/orderdetail', drop: true })
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await settle()
    expect(title()).toBe('待发货')
    expect(page().querySelector('.load-failed')).toBeNull()
  })

  // The first row is answered but brings no order, and gets the page's own text. The other two get
  // their words from the shared load failure helper. One fault per row lets the retry succeed.
  it.each([
    ['an answer without the order', { data: null }, '订单信息加载失败'],
    ['no answer', { drop: true }, '网络异常'],
    ['an HTTP 500', { status: 500 }, '服务器内部错误，无法完成请求'],
  ])('in place of an order that did not load after %s, shows the one failure view', async (_name, f, words) => {
    t = await mountApp({ first: '/pages/login/index', login: '1002' })
    await t.control('fault', { path: 'order/api/order/orderdetail', times: 1, ...f })
    runtime.nav.push(buildUrl(DETAIL, { id: '10020007' }))
    await pageReady(t)
    await settle()
    expect(page().querySelector('.load-failed__text')!.textContent).toBe(words)
    await press('重新加载')
    expect(title()).toBe('待发货')
  })

  it.each([
    ['a presale', '10020008', PRESALE],
    ['a near-expiry order', '10020009', NEAR_EXPIRY],
    ['a normal order', '10020011', BRAND],
  ])('gives %s its theme: the bar, the header and the buttons', async (_n, id, colour) => {
    await open(id)
    const filled = page().querySelector<HTMLElement>('.order-button--filled')!
    // Three separate elements are compared in one go, so a theme that reaches the bar but not the
    // header or the filled button fails.
    expect([barColour(), page().querySelector<HTMLElement>('.status-header')!.style.background, filled.style.background]).toEqual([colour, colour, colour])
  })
})

describe('what the page shows', () => {
  it('an unpaid order: the amount, the count-down and the pay link; no pay way yet', async () => {
    await open('10020001')
    const o = orderOf('10020001')
    // The raw price is enough here because the text is searched for a part: a price of 5051.3 is
    // shown as 5051.30, which still contains "￥5051.3". The two decimals have a test of their own
    // below.
    expect(text()).toContain(`需付款:￥${o.price}`)
    // Accepts 20 to 29 minutes left, so the seconds that pass while the page loads do not matter.
    expect(page().querySelector('.status-header .time-countdown')?.textContent).toMatch(/^00:2\d:\d\d$/)
    expect(text()).toContain('暂无物流信息')
    expect(text()).not.toContain('支付方式')
    expect(text()).toContain('优惠券:-￥20')
    expect(page().querySelector('.order-details__qualification')).toBeNull()
    expect(bar()).toEqual(['取消订单', '立即支付'])
  })

  it.each([
    ['10020002', '后订单自动关闭，请上传支付凭证...', ['取消订单', '上传转账凭证']],
    ['10020003', '对公转账审核中...', ['对公转账审核中']],
    ['10020004', '审核通过', []],
    ['10020005', '审核拒绝', ['转账拒绝']],
  ])('a transfer %s reads %j', async (id, line, buttons) => {
    await open(id)
    // Only the transfer still waiting for its voucher starts with a running count-down. Cutting a
    // leading hh:mm:ss leaves the fixed words to compare and does nothing to the other three
    // lines.
    expect(
      page()
        .querySelector('.status-header__line')
        ?.textContent?.replace(/^\d\d:\d\d:\d\d/, ''),
    ).toBe(line)
    expect(page().querySelector('.status-header__title')?.textContent).toBe('待付款')
    expect(bar()).toEqual(buttons)
  })

  // The last order belongs to user '1001', whom `open` logs in from the id. Each of the three has
  // its own wording for the reason, yet the bar is the same.
  it.each([
    ['10020013', '取消原因:系统主动取消'],
    ['10020014', '取消原因:超时自动取消'],
    ['10010008', '取消原因:商品选错了'],
  ])('a cancelled order %s reads %s', async (id, reason) => {
    await open(id)
    expect(page().querySelector('.status-header')?.textContent?.trim()).toBe(reason)
    expect(bar()).toEqual(['再次购买'])
  })

  it('shows every amount with two decimals and each deduction with its minus', async () => {
    await open(
      '10020001',
      {},
      { before: () => Object.assign(orderOf('10020001'), { price: 5051.3, originalPrice: 5417, freightPrice: 0, activityPrice: 65.7, couponPrice: 300 }) },
    )
    for (const shown of ['需付款:￥5051.30', '合计:￥5417.00', '商品金额:￥5417.00', '运费:包邮', '立减:-￥65.70', '优惠券:-￥300.00', '实付款:￥5051.30'])
      expect(text()).toContain(shown)
  })

  it('a paid presale: its notice until a parcel event exists, its case number, no cancel', async () => {
    await open('10020008')
    expect(text()).toContain('此商品为预售商品，预计最晚30日内发货')
    expect(page().querySelector('.order-details__strip')).toBeNull()
    expect(text()).toContain('病历号:BL20250310')
    expect(bar()).toEqual(['查看物流', '下载资质', '申请开票'])
    // With a delivery time set, the shop answers the next parcel request with an event. The page
    // picks it up on return, and the strip takes the place of the presale notice.
    orderOf('10020008').deliverTime = '2025-03-12 09:00:00'
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await settle()
    expect(text()).not.toContain('此商品为预售商品')
    expect(page().querySelector('.order-details__strip-context')?.textContent).toBe('【杭州市】商家已发货')
  })

  it('a shipped near-expiry order: its latest parcel event, tags, notice, gifts and amounts', async () => {
    await open('10020009')
    const o = orderOf('10020009')
    // The first entry of the parcel data is the expected one, matching the page, which takes entry
    // 0 as the latest event.
    expect(page().querySelector('.order-details__strip-context')?.textContent).toBe(
      o.deliveryDto && (o.deliveryDto as { data: { context: string }[] }).data[0].context,
    )
    expect(page().querySelector('.order-goods .presell-tag')?.textContent).toBe('近效期')
    expect(text()).toContain(`此商品有效期${o.orderSkus[0].expiryDate}，近效期商品不支持退换货`)
    // A gift that cannot be supplied reads "赠品无货" in place of its count, so both forms are pinned
    // in their order.
    expect([...page().querySelectorAll('.gift-goods__num')].map((n) => n.textContent)).toEqual(['赠品x1', '赠品无货'])
    expect(text()).toContain(`共${o.totalNum}件商品`)
    expect(text()).toContain('运费:包邮')
    expect(text()).toContain('支付方式:在线支付')
    expect(page().querySelector('.order-details__qualification')?.textContent?.replace(/\s+/g, '')).toBe('产品资质(纸质)点击下载')
    expect(page().querySelector('.invoice-view')).toBeNull()
  })

  it('an issued invoice: the block after the amounts and its bar; "更多" holds the moved actions', async () => {
    await open('10020010')
    const blocks = [...page().querySelectorAll('.order-details > *')].map((el) => el.className)
    // The invoice block has to come later than the first row of amounts. A missing block fails as
    // well, since `indexOf` then gives -1, which is greater than no result of `findIndex`.
    expect(blocks.indexOf('invoice-view')).toBeGreaterThan(blocks.findIndex((c) => c.includes('order-details__rows')))
    expect(text()).toContain('共3张(点击预览发票)')
    expect(bar()).toEqual(['申请售后', '下载发票', '发送邮箱', '更多'])
    await press('更多')
    expect(more()).toEqual(['立即收货', '查看物流'])
    expect(clicks()).toEqual(['查看更多'])
    // The same button closes the pop-over again, so its entries are gone from the page and not
    // merely hidden.
    await press('更多')
    expect(more()).toEqual([])
  })

  it('the invoice view: the invoice first, its state over the band, no address, strip or qualification, invoice actions only', async () => {
    await open('10020017', { visitType: 'invoiceManage' })
    // Undefined, not an empty string: the element that holds the title is not rendered in this
    // view.
    expect(title()).toBeUndefined()
    expect(page().querySelector('.order-details > .invoice-view')).not.toBeNull()
    // One amount, one format: the band and the invoice's own row.
    const invoiced = money(orderOf('10020017').orderAttr.invoicePrice)
    // Pins the format of the expected amount itself, so the two checks after it really look for a
    // value with two decimals.
    expect(invoiced).toMatch(/^￥\d+\.\d\d$/)
    expect(text()).toContain(`已开票金额:${invoiced}`)
    expect(text()).toContain(`开票金额${invoiced}`)
    expect(text()).toContain('订单状态:已开票')
    for (const part of ['.order-details__address', '.order-details__strip', '.order-details__presale', '.order-details__qualification', '.action-bar__service'])
      expect(page().querySelector(part)).toBeNull()
    expect(bar()).toEqual(['下载发票', '发送邮箱'])
  })

  it('the invoice view of an order not invoiced shows no block and offers the request', async () => {
    await open('10020015', { visitType: 'invoiceManage' })
    expect(page().querySelector('.invoice-view')).toBeNull()
    expect(bar()).toEqual(['申请开票'])
    // In the invoice view this button takes the invoice path of the actions, yet it ends on the
    // same request page as the order view's button.
    await press('申请开票')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/shopInvoiceList', query: { id: '10020015' } })
  })
})

describe('the actions', () => {
  it('pays from the bar or the header link once a second, asking the order again at each tap', async () => {
    await open('10020001')
    const o = orderOf('10020001')
    await press('立即支付')
    expect(route()).toBe('shopPages/pages/home/checkout')
    // The checkout gets its data as one JSON string in the query, so it is parsed before
    // comparing.
    expect(JSON.parse(runtime.nav.current()!.query.inform)).toEqual({ orderCode: o.orderCode, price: o.price, payType: 0 })
    expect(sent('goods/api/syncGoodsInfo/getWarehouseCodeBySkuId')).toHaveLength(0)
    runtime.nav.back()
    await settle()
    await press('去支付')
    expect(route()).toBe('shopPages/pages/home/checkout')
    expect(clicks()).toEqual(['立即支付', '去支付'])
    // Four loads: the opening, the tap on "立即支付", the show on return, and the tap on "去支付".
    expect(sent('order/api/order/orderdetail')).toHaveLength(4)
  })

  it('refuses to pay once the count-down has run out while the page shows', async () => {
    // The expiry lies a second and a half ahead on the faked clock, so the order opens as payable
    // and runs out during the three seconds that follow.
    await open('10020001', {}, { before: () => (orderOf('10020001').expiresTime = shopDateTime(Date.now() + 1500)) })
    await settle(3000)
    await press('立即支付')
    await press('去支付')
    // Both controls run the same check and each tells the buyer. A refused tap leaves the route
    // alone.
    expect(toasts()).toEqual(['此订单已超时请重新下单~', '此订单已超时请重新下单~'])
    expect(route()).toBe('pagesMine/order/orderDetails')
  })

  it('an order of another pay type pays through the submitted pay result', async () => {
    // Only the pay type differs from the plain unpaid order above, so it alone decides which page
    // opens.
    await open('10020001', {}, { before: () => (orderOf('10020001').payType = 5) })
    await press('立即支付')
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/home/shop/way_type', query: { type: '1' } })
    expect(JSON.parse(runtime.nav.current()!.query.orderFrom)).toMatchObject({ payType: 5 })
  })

  it("uploads a transfer's voucher", async () => {
    await open('10020002')
    const o = orderOf('10020002')
    await press('上传转账凭证')
    // The amount is compared as a string because it travels in the page's query.
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/home/corporate', query: { orderCode: o.orderCode, orderMoney: String(o.price) } })
  })

  it('cancels with a reason and shows the cancelled order; a refused cancel keeps the popup for another try', async () => {
    await open('10020001')
    await press('取消订单')
    // The popup is rendered under the body, so it is looked up there and handed to `press` as the
    // root.
    const box = document.body.querySelector<HTMLElement>('.reason__box')!
    ;[...box.querySelectorAll<HTMLElement>('.reason__item')].find((el) => el.textContent?.includes('不想要了'))!.click()
    // Only the first cancel is refused. The popup must stay open with the chosen reason, as the
    // second confirm is pressed without choosing again.
    await t.control('fault', { path: 'order/api/order/cancelorder', code: 500, msg: '系统繁忙', times: 1 })
    await press('确定', box)
    expect(toasts()).toEqual(['系统繁忙'])
    expect(document.body.querySelector<HTMLElement>('.van-popup.reason')!.style.display).not.toBe('none')
    await settle(1500)
    await press('确定', box)
    expect(toasts()).toEqual(['系统繁忙', '取消成功'])
    // The header now shows the chosen reason, which proves that the page loaded the order again
    // after the cancel went through.
    expect(page().querySelector('.status-header')?.textContent?.trim()).toBe('取消原因:不想要了')
    expect(bar()).toEqual(['再次购买'])
  })

  it('tells when the goods are leaving the warehouse', async () => {
    await open('10020007')
    await press('取消订单')
    const box = document.body.querySelector<HTMLElement>('.reason__box')!
    ;(box.querySelector('.reason__item') as HTMLElement).click()
    await press('确定', box)
    expect(t.record.toasts.at(-1)).toMatchObject({
      title: '您订单中的商品正在出库中，暂不能取消，快递或会继续配送，您可根据需要签收或拒收，也可以联系客服处理。',
      duration: 3000,
    })
    // The shop answered the cancel, but the order was not cancelled, so the page keeps the status
    // it had and must not say "取消成功".
    expect(title()).toBe('待发货')
  })

  it('confirms a receipt a second after the tap, and shows the order as the shop has it then', async () => {
    await open('10020009')
    await press('立即收货')
    // The dialog opens only after the one-second delay, so right after the tap there must be none.
    expect(t.record.modals).toHaveLength(0)
    await settle(1000)
    expect(t.record.modals[0].options).toMatchObject({ content: '是否确认收货', title: '提示' })
    t.answerModal(false)
    await settle()
    // Cancelled, "立即收货" works again at once.
    await press('立即收货')
    await settle(1000)
    t.answerModal(true)
    await settle()
    // One toast for two taps: the dialog answered with no ends the first receipt without a word.
    expect(toasts()).toEqual(['收货成功'])
    expect(title()).toBe('待评价')
    expect(bar()).toEqual(['申请售后', '查看物流', '立即评价', '申请开票'])
  })

  it.each([
    ['an open after-sales case', '10010006', undefined, '当前订单正在售后处理中'],
    ['a refusal', '10020009', { code: 500, msg: '收货失败' }, '收货失败'],
  ])('a receipt refused by %s shows it, never "收货成功"', async (_n, id, fault, toast) => {
    await open(id)
    // The first row needs no fault, because the order's open after-sales case is enough for the
    // refusal. The second is staged as a refusing answer.
    if (fault) await t.control('fault', { path: 'order/api/order/receiptorder', ...fault })
    await press('立即收货')
    await settle(1000)
    t.answerModal(true)
    await settle()
    expect(toasts()).toEqual([toast])
    expect(title()).toBe('待收货')
  })

  // The two pages identify the order differently: a shipped one passes its id together with its
  // code, a received one passes the code under the name `id`.
  it.each([
    ['a shipped order', '10020009', {}, 'pagesMine/order/logistics', { type: '2', orderId: '10020009', orderCode: 'OR10020009' }],
    ['a received order', '10020011', {}, 'pagesMine/order/afterTheList', { id: 'OR10020011' }],
  ])('after-sales of %s opens its page', async (_n, id, _f, opened, query) => {
    await open(id)
    await press('申请售后')
    expect(runtime.nav.current()).toMatchObject({ route: opened, query })
  })

  it.each([
    [3, '请确认收货后再申请售后~'],
    [5, '此订单所有商品已经申请过售后啦~'],
  ])('after-sales of a transfer order in state %i with nothing open says %s', async (status, toast) => {
    // With neither refund nor return allowed no page opens, and the status alone picks the
    // wording: 3 asks for the receipt first, 5 says that everything has been applied for.
    await open('10020011', {}, { before: () => Object.assign(orderOf('10020011'), { status, payType: 1, canRefund: false, canReturn: false }) })
    await press('申请售后')
    expect(toasts()).toEqual([toast])
  })

  it('requests an invoice once; an order that has one says so', async () => {
    await open('10020011')
    await press('申请开票')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/shopInvoiceList', query: { id: '10020011' } })
    runtime.nav.back()
    // Any invoice type other than 0 counts as already asked for. It is set before settling, so the
    // page has it by the time the button is pressed again.
    orderOf('10020011').orderAttr.invoiceType = 7
    await settle()
    await press('申请开票')
    expect(toasts()).toEqual(['此订单已经申请过开票啦~'])
  })

  it('downloads the qualification from the bar and from its row', async () => {
    await open('10020007')
    await press('下载资质')
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/orderCertification', query: { id: '10020007' } })
    runtime.nav.back()
    await settle()
    // The row is clicked directly because `press` looks only for buttons.
    page().querySelector<HTMLElement>('.order-details__qualification')!.click()
    await settle()
    expect(route()).toBe('pagesMine/order/orderCertification')
  })

  it('opens the tracks from the bar and the strip when a parcel event exists, and says when none does', async () => {
    await open('10020009')
    page().querySelector<HTMLElement>('.order-details__strip')!.click()
    await settle()
    // The type is '1' for looking at tracks, while after-sales of a shipped order opens the same
    // route with type '2'.
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/logistics', query: { type: '1', orderId: '10020009' } })
    expect(clicks()).toEqual(['查看物流'])
    runtime.nav.back()
    // The second half needs an order without a parcel event. A fresh app also starts with empty
    // records, so the empty click list at the end speaks for this order alone.
    t.unmount()
    await open('10020007')
    await press('查看物流')
    expect(toasts()).toEqual(['暂无物流信息'])
    // The press is reported only when the tracks open, so a tap that ends in the toast leaves no
    // event.
    expect(clicks()).toEqual([])
  })

  it('buys again into the cart under the loading animation; short stock says so', async () => {
    await open('10020016')
    await press('再次购买')
    expect(route()).toBe('pages/shopCart/index')
    expect(cartState(world(), '1002').lines.map((l) => l.skuId)).toEqual(['100102'])
    t.unmount()
    // The stock is emptied before the page opens, so the shop refuses the purchase. The loading
    // animation must be gone after a refusal too.
    await open('10020013', {}, { before: () => (skuBySkuId(world(), '104001')!.sku.stock = 0) })
    await press('再次购买')
    // The shop's own reason, not a guess.
    expect(toasts()).toEqual(['S 100只/盒已售罄'])
    expect(page().querySelector('.zero-loading')).toBeNull()
  })

  it('e-mails an issued invoice to a checked address', async () => {
    await open('10010005')
    await press('发送邮箱')
    const field = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入邮箱地址"]')!
    expect(field.value).toBe('lin@qinghe-dental.cn')
    // Setting the value from code fires no event, so the input event is sent by hand for the
    // dialog to notice the change.
    const type = async (value: string) => {
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    }
    const error = () => document.body.querySelector('.email-dialog__error')?.textContent
    await type('')
    expect(error()).toBe('请输入邮箱地址')
    await type('lin@qinghe')
    expect(error()).toBe('请输入正确的邮箱地址')
    // Confirming with a malformed address sends nothing, which the request count of 0 proves.
    await press('确认', document.body.querySelector('.global-model')!)
    expect(sent('order/api/invoice/sendInvoiceEmail')).toHaveLength(0)
    await type('lin@qinghe.cn')
    expect(error()).toBeUndefined()
    await t.control('fault', { path: 'order/api/invoice/sendInvoiceEmail', code: 500, msg: '发送失败', times: 1 })
    await press('确认', document.body.querySelector('.global-model')!)
    expect(toasts()).toEqual(['发送失败'])
    // A failed sending keeps the dialog and the typed address, so the next confirm works without
    // typing again.
    expect(document.body.querySelector('.global-model')).not.toBeNull()
    await press('确认', document.body.querySelector('.global-model')!)
    // The last request is the successful one. Its id is '10010005A', not the order id '10010005'
    // that the page was opened with.
    expect(sent('order/api/invoice/sendInvoiceEmail').at(-1)!.body).toEqual({ email: 'lin@qinghe.cn', id: '10010005A' })
    expect(toasts()).toEqual(['发送失败', '发送成功'])
    expect(document.body.querySelector('.global-model')).toBeNull()
  })

  it("asks customer service about an invoice with the order's card under the buyer's nickname", async () => {
    await open(
      '10020012',
      { visitType: 'invoiceManage' },
      { before: () => runtime.storage.set('userInfomChange', { nickname: '周护士', phone: '13912345678', clinicName: '北岸齿科', headImg: 'h.png' }) },
    )
    await press('联系客服')
    expect(route()).toBe('pages/home/service')
    const data = runtime.storage.get<{ shopStr: string; infoStr: string }>('serviceData')!
    const line = orderOf('10020012').orderSkus[0]
    // The card is stored as a JSON string. Its `tel` holds the nickname and not the phone number,
    // and the picture is matched in part because its address may be longer than the stored one.
    expect(JSON.parse(data.shopStr)).toEqual({
      goodsTitle: line.skuName,
      goodsLabel: '订单号：OR10020012，开票状态：开票中',
      spuId: line.spuId,
      goodsImages: expect.stringContaining(line.skuImage),
      tel: '周护士',
      nickname: '周护士',
    })
    // The user card leaves out the head image, although the stored user has one.
    expect(JSON.parse(data.infoStr)).toEqual({ nickname: '周护士', phone: '13912345678', clinicName: '北岸齿科' })
  })

  it('downloads the invoice pictures, or says there are none', async () => {
    // Runs on the real clock, so progress is awaited by polling and no time is passed to `settle`.
    await open('10020010', {}, { fake: false })
    await press('下载发票')
    await vi.waitFor(() => expect(t.media.record.saved).toHaveLength(3), { timeout: 3000 })
    await vi.waitFor(() => expect(toasts()).toEqual(['保存成功']), BUSY)
    // Three pictures are saved with a single permission request and a single toast.
    expect(t.permission.requests).toHaveLength(1)
    // The emptied list reaches the page only with the next load, hence the trip to another page
    // and back before pressing again.
    orderOf('10020010').orderAttr.invoiceImgUrlList = []
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    await press('下载发票')
    expect(toasts()).toEqual(['保存成功', '暂无发票可下载'])
    expect(hasText(page(), '共3张')).toBe(false)
  })
})

/*
 * Tests the invoice management page against an in-memory shop: the order tabs by invoice state,
 * the request dialog and the stored invoice headers. Tests mount their app through `open`, whose
 * optional hook changes the shop or the storage after login and before the page is pushed. They
 * then compare the requests the shop received with the cards, toasts and dialog on screen. Races
 * are staged by holding an answer back, and the lock times are checked by moving a test clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { invoiceHeadersState } from '@shop/routes/invoiceHeaders'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, parseUrl, runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from '@/test/app'
import { BUSY, byText, hasText, pageReady, scrollAreaToEnd, tap, until } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { BACK_DELAY } from './billing'
import { HOLD } from './shopInvoiceList/dialog'

const LIST = '/pagesMine/order/shopInvoiceList'
let t: TestApp

// Besides the page itself this loads the billing page, the dialog and the order list, so the waits
// inside the tests don't include their first import.
beforeAll(
  () =>
    Promise.all([
      import('./shopInvoiceList.vue'),
      import('./billing.vue'),
      import('@/components/invoice/InvoiceDialog.vue'),
      import('@/components/order/OrderList.vue'),
    ]),
  30_000,
)

afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
/**
 * These are the shop's live orders: writing to one changes what the next query answers.
 */
const orders = (userId = '1001') => ordersState(world(), userId).orders
const headers = () => invoiceHeadersState(world(), '1001').headers
const sent = (path: string): RecordedRequest[] => world().requests.filter((r) => r.path === path)
/**
 * Shortens each order query to status/page/size, so "0/2/5" is the second page of five for invoice
 * status 0. Comparing the full list also shows up requests that should not have been sent.
 */
const asked = () => sent('order/api/order/querycustomerorders').map((r) => `${r.query.invoiceStatus}/${r.query.pageNum}/${r.query.pageSize}`)
const page = () => t.top()!
const cards = () => [...page().querySelectorAll<HTMLElement>('.order-card')]
const dialog = () => document.body.querySelector<HTMLElement>('.invoice-model')
/**
 * Finding the dialog is not enough, because a closed popup can remain in the document with
 * `display: none`.
 */
const dialogOpen = () => Boolean(dialog()?.closest('.van-popup') && (dialog()!.closest('.van-popup') as HTMLElement).style.display !== 'none')
const field = (placeholder: string) => dialog()?.querySelector<HTMLInputElement>(`input[placeholder='${placeholder}']`) ?? null
const toasts = () => t.record.toasts.map((x) => x.title)
/**
 * The root is passed as a function so that every retry looks it up afresh; the dialog may not
 * exist yet at the first try.
 */
const tapWhen = async (root: () => HTMLElement | null, text: string) => tap(t, await vi.waitFor(() => byText(root(), text), BUSY))

async function type(placeholder: string, value: string) {
  const el = await vi.waitFor(() => {
    const found = field(placeholder)
    // Throwing is what makes `waitFor` try again; returning null would end the wait at once.
    if (!found) throw new Error(`no field "${placeholder}"`)
    return found
  }, BUSY)
  el.value = value
  // Setting `value` from code fires no event, so the input event is dispatched by hand for the
  // form to take the text over.
  el.dispatchEvent(new Event('input'))
  await t.settle()
}

/**
 * The hook can't run earlier, since the shop is reached through `t`, and must not run later, since
 * the page queries its orders once it is pushed.
 */
async function open(query: Record<string, unknown> = {}, before?: () => unknown) {
  t = await mountApp({ first: '/pages/login/index', login: '1001' })
  await before?.()
  runtime.nav.push(buildUrl(LIST, query))
  await pageReady(t)
  await t.settle()
}

async function showTab(title: string) {
  await tap(
    t,
    [...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent?.trim() === title)!,
  )
  await t.settle()
}

/** The shown tab's area scrolled away from its end and back to it, as a finger would. */
const scrollToEnd = () =>
  scrollAreaToEnd(
    t,
    [...page().querySelectorAll<HTMLElement>('.invoice-list__scroll')].find((el) => el.querySelector('.order-card'))!,
  )

/** Eleven delivered orders of the first account, none invoiced. */
function elevenWaiting() {
  // Eleven orders at five a page make pages of 5, 5 and 1, enough for two full pages and a short
  // last one. The invoice state is cleared both on the order and in its `orderAttr`, so the two
  // agree.
  return t
    .control('orders', { userId: '1001', statuses: Array(11).fill(3) })
    .then(() => orders().forEach((o) => ((o.invoiceStatus = 0), (o.orderAttr.invoiceStatus = 0))))
}

describe('invoice management: the order tabs', () => {
  it('opened with an order id it starts on "待开票" and pages its orders five at a time; "没有更多了" after the last', async () => {
    await open({ id: '10010004' }, elevenWaiting)
    expect(asked()).toEqual(['0/1/5'])
    expect(cards()).toHaveLength(5)
    // More may come and none is out: the footer says nothing.
    expect(page().querySelector('.load-more')!.textContent).toBe('')
    await scrollToEnd()
    expect(cards()).toHaveLength(10)
    expect(hasText(page(), '没有更多了')).toBe(false)
    await scrollToEnd()
    expect(cards()).toHaveLength(11)
    expect(hasText(page(), '没有更多了')).toBe(true)
    // One more scroll after the end was announced; the list of queries below must stay at three.
    await scrollToEnd()
    expect(asked()).toEqual(['0/1/5', '0/2/5', '0/3/5'])
  })

  it('asks one next page at a time', async () => {
    await open({}, elevenWaiting)
    // Taken after the first page has loaded, so it is the answer for page 2 that is held. Calling
    // the returned function lets it go and gives the number of answers that were waiting.
    const page2 = await holdAnswers(t, 'order/api/order/querycustomerorders')
    const area = [...page().querySelectorAll<HTMLElement>('.invoice-list__scroll')].find((el) => el.querySelector('.order-card'))!
    area.dispatchEvent(new Event('scroll'))
    await t.settle()
    // A second scroll while page 2 is still out must neither repeat that query nor ask for page 3.
    area.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(asked()).toEqual(['0/1/5', '0/2/5'])
    expect(await page2()).toBe(1)
    await vi.waitFor(() => expect(cards()).toHaveLength(10), BUSY)
    // Checked again after the answer, so an ignored scroll is not made up for later either.
    expect(asked()).toEqual(['0/1/5', '0/2/5'])
  })

  it.each([
    ['待开票 with its request button', 0, ['申请开票']],
    ['开票中 (331) with customer service and the detail', 331, ['联系客服', '查看详情']],
    ['开票中 (1) likewise', 1, ['联系客服', '查看详情']],
    ['已开票 with none', 2, []],
  ])('a card %s', async (_n, state, buttons) => {
    await open({}, () => {
      // Picks the first delivered order not yet invoiced; the test finds its card again by the
      // goods title.
      const o = orders().find((x) => x.status === 3 && x.invoiceStatus === 0)!
      o.invoiceStatus = state
    })
    // States 331 and 1 both belong to "开票中", so the two rows expect the same tab and the same
    // buttons.
    const tabOf = state === 0 ? '待开票' : state === 2 ? '已开票' : '开票中'
    if (tabOf !== '待开票') await showTab(tabOf)
    const card = cards().find((c) => hasText(c, 'Calvora 纳米复合树脂'))!
    expect(card.querySelector('.order-card__state')?.textContent).toBe(tabOf)
    expect([...card.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  it('a card opens the invoice view: type 6 from "待开票", 8 from the others; "查看详情" as well', async () => {
    await open()
    // Clicks the card itself, whereas the second half of the test uses the button inside a card;
    // both must lead to the invoice view.
    cards()[0].click()
    await t.settle()
    expect(parseUrl(runtime.nav.current()!.url).query).toMatchObject({ type: '6', visitType: 'invoiceManage' })
    runtime.nav.back()
    await t.settle()
    await showTab('开票中')
    await tap(t, byText(cards()[0], '查看详情'))
    const opened = parseUrl(runtime.nav.current()!.url)
    expect(opened.path).toBe('pagesMine/order/orderDetails')
    expect(opened.query).toMatchObject({ id: '10010007', type: '8', visitType: 'invoiceManage' })
  })

  it('"联系客服" hands the order to customer service, labelled with its invoice record\'s state', async () => {
    // The user's details are stored before the page opens, as the test expects them to be handed
    // on with the order.
    await open({}, () => runtime.storage.set('userInfomChange', { nickname: '林医生', phone: '13800138000', clinicName: '青禾口腔' }))
    await showTab('开票中')
    await tap(t, byText(cards()[0], '联系客服'))
    const data = runtime.storage.get<{ shopStr: string; infoStr: string }>('serviceData')!
    // Both parts of `serviceData` are JSON text inside the stored object, so each is parsed before
    // it is compared.
    expect(JSON.parse(data.shopStr)).toMatchObject({
      goodsTitle: '洁岚 医用外科口罩 独立包装',
      goodsLabel: '订单号：OR10010007，开票状态：开票中',
      tel: '林医生',
      nickname: '林医生',
    })
    expect(JSON.parse(data.infoStr)).toEqual({ nickname: '林医生', phone: '13800138000', clinicName: '青禾口腔' })
    expect(runtime.nav.current()?.route).toBe('pages/home/service')
  })

  it("only the latest tab's answer is shown", async () => {
    await open()
    // Installed after the first tab has loaded, so the answer held back is one for a tab opened
    // below.
    const earlier = await holdAnswers(t, 'order/api/order/querycustomerorders')
    await showTab('开票中')
    await showTab('已开票')
    // The late answer arrives when "已开票" is already shown; if it were still applied, its cards
    // would replace the right ones.
    expect(await earlier()).toBe(1)
    expect(cards().map((c) => c.querySelector('.order-card__state')?.textContent)).toEqual(['已开票'])
  })

  it("a failed page tells the service's message, shows the failure rather than 订单为空, and keeps the page usable", async () => {
    await open()
    // The fault is used once, by the query for "开票中", so going back to "待开票" succeeds and shows
    // that the page recovered.
    await t.control('fault', { path: 'order/api/order/querycustomerorders', code: 500, msg: '订单服务繁忙', times: 1 })
    await showTab('开票中')
    expect(toasts()).toContain('订单服务繁忙')
    // An empty list and a failed one must look different, or the user would take a service error
    // for having no orders.
    expect(hasText(page(), '订单为空')).toBe(false)
    expect(page().querySelector('.load-failed__text')!.textContent).toBe('订单服务繁忙')
    await showTab('待开票')
    expect(cards().length).toBeGreaterThan(0)
  })
})

describe('invoice management: requests through the dialog', () => {
  // Leaves the dialog filled in for order OR10010004 but not sent, so each test decides what
  // happens on "确认".
  async function request() {
    await open()
    const card = cards().find((c) => hasText(c, 'Calvora 纳米复合树脂'))!
    await tap(t, byText(card, '申请开票'))
    await vi.waitFor(() => expect(dialogOpen()).toBe(true), BUSY)
    await tapWhen(dialog, '商品明细')
    await type('请填写"个人"或您的姓名', '林晓')
  }

  it('files the request of an order, says so and reloads the tab without it; a second tap sends nothing more', async () => {
    await request()
    // Remembered so that only the queries made after the request are compared: exactly one, for
    // the first page of the same tab.
    const before = asked().length
    await tap(t, byText(dialog(), '确认'))
    // A plain click straight after the first tap; the single upload below shows that it sent
    // nothing.
    byText(dialog(), '确认').click()
    await t.settle()
    expect(sent('order/api/invoice/uploadInvoice')).toHaveLength(1)
    const [body] = sent('order/api/invoice/uploadInvoice').map((r) => r.body as { orderCode: string; invoice: Record<string, unknown> })
    expect(body).toMatchObject({
      orderCode: 'OR10010004',
      invoice: { ordercode: 'OR10010004', orderStatus: 3, showContent: true, invoiceTitle: '林晓', invoiceKind: 0 },
    })
    expect(toasts()).toContain('申请开票成功')
    await vi.waitFor(() => expect(dialogOpen()).toBe(false), BUSY)
    expect(asked().slice(before)).toEqual(['0/1/5'])
    expect(cards().some((c) => hasText(c, 'Calvora 纳米复合树脂'))).toBe(false)
    // The order has to leave one tab and turn up in the other, which shows that the shop recorded
    // the request and the page asked again.
    await showTab('开票中')
    expect(cards().some((c) => hasText(c, 'Calvora 纳米复合树脂'))).toBe(true)
  })

  it('a refused request keeps the dialog open with its data and may be sent again a moment later', async () => {
    await request()
    // Switched once the dialog is filled, so the lock after the refusal is timed on the clock the
    // test controls.
    useTestClock()
    await t.control('fault', { path: 'order/api/invoice/uploadInvoice', code: 500, msg: '开票服务维护中', times: 1 })
    await tap(t, byText(dialog(), '确认'))
    expect(toasts()).toContain('开票服务维护中')
    expect(dialogOpen()).toBe(true)
    expect(field('请填写"个人"或您的姓名')?.value).toBe('林晓')
    // Still within the lock: the tap is dropped, not queued, as the count remains 1 until a new
    // tap after the lock.
    await tap(t, byText(dialog(), '确认'))
    expect(sent('order/api/invoice/uploadInvoice')).toHaveLength(1)
    // Tests both sides of the limit: at HOLD - 1 ms a tap sends nothing, and 1 ms later it sends
    // the second request. The time comes from the imported constant, so the test follows a change
    // to it.
    await vi.advanceTimersByTimeAsync(HOLD - 1)
    await tap(t, byText(dialog(), '确认'))
    expect(sent('order/api/invoice/uploadInvoice')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap(t, byText(dialog(), '确认'))
    expect(sent('order/api/invoice/uploadInvoice')).toHaveLength(2)
    expect(toasts()).toContain('申请开票成功')
  })

  it('a header picked through "选择抬头" fills the open dialog once; it is gone a second later', async () => {
    await request()
    useTestClock()
    await tap(t, byText(dialog(), '选择抬头'))
    await until(t, () => runtime.nav.current()?.route === 'pagesMine/order/billing', 'the billing page')
    expect(parseUrl(runtime.nav.current()!.url).query).toEqual({ visitType: 'invoiceModel', invoiceKind: '0' })
    await pageReady(t)
    await t.settle()
    // The dialog must be out of the way while the billing page is open, and is expected back,
    // filled, after the pick.
    expect(dialogOpen()).toBe(false)
    await tap(t, byText(page(), '杭州青禾口腔诊所有限公司'))
    expect(toasts()).toContain('选择成功')
    // The billing page stays for this delay after a pick, so the clock has to be moved before the
    // way back can be seen.
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await until(t, () => runtime.nav.current()?.route === 'pagesMine/order/shopInvoiceList', 'the way back')
    await until(t, () => field('请填写单位全称')?.value === '杭州青禾口腔诊所有限公司', 'the header in the dialog')
    expect(field('请填写纳税人识别号')?.value).toBe('91330106MA2H0Q1X7K')
    await vi.advanceTimersByTimeAsync(HOLD - 1)
    // The picked header travels through storage under this key. It is kept until HOLD has passed
    // and then removed, so a later dialog is not filled by an old pick.
    expect(runtime.storage.get('BILLING')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.storage.get('BILLING')).toBeUndefined()
    await tap(t, byText(dialog(), '确认'))
    // The trip to the billing page must not lose the order: one upload, still for the order the
    // dialog was opened with.
    expect(sent('order/api/invoice/uploadInvoice').map((r) => (r.body as { orderCode: string }).orderCode)).toEqual(['OR10010004'])
  }, 30_000)
})

describe('invoice management: the headers', () => {
  const rows = () => [...page().querySelectorAll<HTMLElement>('.billing__row')]

  it('lists the stored headers with their tags, titles and company tax numbers', async () => {
    await open()
    await showTab('发票信息')
    // The empty body shows that the headers are asked for without any filter.
    expect(sent('order/api/invoice/queryList').map((r) => r.body)).toEqual([{}])
    expect(
      rows().map((r) => [
        r.querySelector('.billing__tag')?.textContent,
        r.querySelector('.billing__title')?.textContent,
        r.querySelector('.billing__name')?.textContent,
        r.querySelector('.billing__taxid')?.textContent ?? null,
      ]),
    ).toEqual([
      ['普票', '普通发票抬头-单位', '杭州青禾口腔诊所有限公司', '91330106MA2H0Q1X7K'],
      ['专票', '专用发票抬头-单位', '杭州青禾齿科医疗器械有限公司', '91330106MA2J7T3B2N'],
      ['普票', '普通发票抬头-个人', '林晓', null],
    ])
  })

  it('"新增开票信息" adds a header: "新增信息成功" and the list again', async () => {
    await open()
    await showTab('发票信息')
    await tap(t, '新增开票信息')
    await vi.waitFor(() => expect(dialogOpen()).toBe(true), BUSY)
    // The button for picking a stored header is absent here, as this dialog creates a header
    // itself.
    expect(dialog()!.querySelector('.invoice-model__pick')).toBeNull()
    await tapWhen(dialog, '公司')
    await type('请填写单位全称', '杭州东岸口腔门诊部')
    await type('请填写纳税人识别号', '91330100MA2B3C4D5E')
    await tap(t, byText(dialog(), '确认'))
    // A null order code on both levels marks a header that belongs to no order, unlike the request
    // filed from a card.
    expect(sent('order/api/invoice/uploadInvoice').map((r) => r.body)).toEqual([
      { orderCode: null, invoice: expect.objectContaining({ invoiceTitle: '杭州东岸口腔门诊部', invoiceContent: 3, ordercode: null }) },
    ])
    expect(toasts()).toContain('新增信息成功')
    await vi.waitFor(() => expect(rows()).toHaveLength(4), BUSY)
    expect(headers()).toHaveLength(4)
  })

  it('"新增开票信息" adds a header while a settlement-page pick is still held, and leaves the picked one as it was', async () => {
    // Stores a copy, so that the held pick and the shop's own header are separate objects.
    await open({}, () => runtime.storage.set('BILLING', { ...headers()[0] }))
    // A deep snapshot, because `headers()[0]` is live: compared with itself at the end, it would
    // match even after being overwritten.
    const picked = structuredClone(headers()[0])
    await showTab('发票信息')
    await tap(t, '新增开票信息')
    await vi.waitFor(() => expect(dialogOpen()).toBe(true), BUSY)
    await tapWhen(dialog, '公司')
    // The company name starts empty, so the held pick has not leaked into the new header.
    expect(field('请填写单位全称')?.value).toBe('')
    await type('请填写单位全称', '杭州东岸口腔门诊部')
    await type('请填写纳税人识别号', '91330100MA2B3C4D5E')
    await tap(t, byText(dialog(), '确认'))
    expect(sent('order/api/invoice/editInvoice')).toEqual([])
    expect(sent('order/api/invoice/uploadInvoice').map((r) => (r.body as { invoice: { id?: unknown; invoiceTitle: string } }).invoice)).toEqual([
      expect.objectContaining({ invoiceTitle: '杭州东岸口腔门诊部' }),
    ])
    // An id would point at an existing header; absent and null are both accepted as having none.
    expect((sent('order/api/invoice/uploadInvoice')[0].body as { invoice: { id?: unknown } }).invoice.id ?? null).toBeNull()
    expect(toasts()).toContain('新增信息成功')
    await vi.waitFor(() => expect(rows()).toHaveLength(4), BUSY)
    expect(headers()[0]).toEqual(picked)
  })

  it('a tap on a header edits it: "修改信息成功"', async () => {
    await open()
    await showTab('发票信息')
    // The third row is the personal header, so the dialog is expected to open with the field for a
    // person's name.
    await tap(t, rows()[2])
    await vi.waitFor(() => expect(field('请填写"个人"或您的姓名')?.value).toBe('林晓'), BUSY)
    await type('请填写"个人"或您的姓名', '林晓医生')
    await tap(t, byText(dialog(), '确认'))
    // The id has to go along with the edit, as it tells the shop which header to change.
    expect(sent('order/api/invoice/editInvoice').map((r) => r.body)).toEqual([expect.objectContaining({ id: 'H100103', invoiceTitle: '林晓医生' })])
    expect(toasts()).toContain('修改信息成功')
    // Waits for the row itself, since the toast alone would not show that the list was refreshed.
    await vi.waitFor(() => expect(rows()[2].querySelector('.billing__name')?.textContent).toBe('林晓医生'), BUSY)
  })

  it('tapping the tab already shown reports it and loads nothing', async () => {
    await open()
    await showTab('待开票')
    // Still just the query from opening the page, although the tap itself is reported to
    // analytics.
    expect(asked()).toEqual(['0/1/5'])
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain('待开票')
  })
})

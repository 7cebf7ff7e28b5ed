/*
 * Checks the logistics page, where the query's `type` chooses between parcel tracks (1), a refund
 * choice (2) and a return or exchange choice (3); the forms behind those choices are modes 4 for
 * return, 5 for exchange and 6 for refund. The rules for modes, lines, checks and request bodies
 * are called directly first, then the page is driven in a mounted app against a simulated shop.
 * Page tests go through `open`, which sets the shared `t` that the other helpers read. Results are
 * read from the shop's recorded requests and its order book, along with toasts, titles and routes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { backOrdersState } from '@shop/routes/afterSales-state'
import { ordersState } from '@shop/routes/orders-state'
import type { OrderRecord } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'
import { afterSalesLines, applicationBody, applicationProblem, modeOf, type ApplyForm } from './logistics/apply'

const PAGE = '/pagesMine/order/logistics'
let t: TestApp

beforeAll(() => Promise.all([import('./logistics.vue'), import('@/components/common/FileUpload.vue')]), 30_000)

afterEach(() => {
  t?.unmount()
  // The reason picker is looked up in the whole body, not inside the page, so a leftover one would
  // be found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
/**
 * These are the shop's own records: what a test changes in them is what the page then loads.
 */
const orders = (userId = '1001') => ordersState(world(), userId).orders
const sent = (path: string): RecordedRequest[] => world().requests.filter((r) => r.path === `order/api/${path}`)
const page = () => t.top()!
const title = () => runtime.nav.current()?.window.navigationBarTitleText
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)

/**
 * `before` runs once the app and its shop exist but before the page is pushed, the one moment at
 * which order changes and faults can still affect the page's first load.
 */
async function open(query: Record<string, unknown> | string, userId = '1001', before?: () => unknown) {
  t = await mountApp({ first: '/pages/login/index', login: userId })
  await before?.()
  // A string query is used exactly as written, which lets a test pass an address that `buildUrl`
  // would not be asked for.
  runtime.nav.push(typeof query === 'string' ? `${PAGE}?${query}` : buildUrl(PAGE, query))
  await pageReady(t)
  await t.settle()
}

/** An order of the user in the book, changed as the test needs. */
function order(pick: (o: OrderRecord) => boolean, userId = '1001'): OrderRecord {
  const found = orders(userId).find(pick)
  // Failing here names the cause, instead of a later error on an undefined order.
  if (!found) throw new Error('no such order')
  return found
}

describe('the mode of the page', () => {
  // A mode may come as text or number, with spaces around it. Values above the range, fractions,
  // empty text and a missing type fall back to 0, the mode without a track or a form.
  it.each([
    ['1', 1],
    [1, 1],
    [' 6 ', 6],
    ['7', 0],
    ['', 0],
    [undefined, 0],
    ['2.5', 0],
  ])('type %j is mode %i', (type, mode) => {
    expect(modeOf(type)).toBe(mode)
  })
})

describe('parcel tracks', () => {
  it("shows the carrier, the waybill and the timeline, latest first, with the shop's own milestones after the carrier's", async () => {
    // The openers put an empty pair between the mode and the order.
    await open('type=1&&orderId=10010004')
    expect(title()).toBe('物流信息')
    expect(hasText(page(), '物流单号: SF14')).toBe(true)
    expect(hasText(page(), '顺丰速运')).toBe(true)
    const rows = [...page().querySelectorAll<HTMLElement>('.steps__row')]
    // The first three rows come from the carrier and the last three are the shop's milestones,
    // each part running from latest to earliest.
    expect(rows.map((r) => r.querySelector('.steps__context')!.textContent)).toEqual([
      '【杭州市】快件已到达 西湖文新营业点，正在派送中',
      '【杭州市】快件已到达 杭州转运中心',
      '【杭州市】Orlune牙科华东仓已发货，快递员：王师傅 13900001111',
      '【杭州市】商家已发货',
      '【杭州市】商家已确认订单',
      '【杭州市】订单已支付',
    ])
    expect(rows[0].classList.contains('steps__row--latest')).toBe(true)
    expect(rows.filter((r) => r.classList.contains('steps__row--latest'))).toHaveLength(1)
    // The connector leads to the row below, so the last row has none.
    expect(rows.map((r) => Boolean(r.querySelector('[data-connector]')))).toEqual([true, true, true, true, true, false])
    // Mode 1 loads the order's pay type too, and no lines.
    expect(sent('order/orderdetail')).toHaveLength(1)
    expect(sent('order/querycustomerorders')).toHaveLength(0)
  })

  it('draws a track without a waybill, and straight quotes for the escaped ones', async () => {
    await open({ type: 1, orderId: '10010004' }, '1001', () => {
      const o = order((x) => x.id === '10010004')
      // The quotes arrive as the bare letters u201c and u201d, without a backslash, so JSON
      // parsing does not turn them into characters and the page has to.
      o.deliveryDto = { companyName: '', dvyFlowId: '', data: [{ context: '已由u201c门卫u201d代收', time: '2025-03-09 10:00:00' }] }
      // Without a confirm time its milestone is left out, which makes two shop rows here against
      // three in the test above.
      o.confirmTime = undefined
    })
    expect(page().querySelector('.parcel-track__head')).toBeNull()
    const texts = [...page().querySelectorAll('.steps__context')].map((e) => e.textContent)
    expect(texts).toEqual(['已由"门卫"代收', '【杭州市】商家已发货', '【杭州市】订单已支付'])
  })

  // The first row uses an order id the shop does not know and needs no fault; the others use a
  // shipped order and spoil the shop's answer instead.
  it.each([
    ['a track the shop refuses', 'nope', undefined],
    ['an answer without data', undefined, { data: null }],
    ['a body that is not JSON', undefined, { text: '<html>busy</html>' }],
    ['an HTTP error', undefined, { status: 500 }],
  ])('for %s shows no track but its empty state, and says nothing else', async (_name, orderId, fault) => {
    const id = orderId ?? String(order((o) => o.status === 3).id)
    await open({ type: 1, orderId: id }, '1001', () => fault && t.control('fault', { path: 'order/api/order/queryLogistics', ...fault }))
    expect(page().querySelector('.parcel-track__head')).toBeNull()
    expect(page().querySelectorAll('.steps__row')).toHaveLength(0)
    expect(page().querySelector('.van-empty')?.textContent).toBe('暂无物流信息')
    // The empty state is the whole message: a failed track must not raise a toast as well.
    expect(t.record.toasts).toHaveLength(0)
  })
})

/**
 * The default form is complete, so each row of the table below blanks just the field it is about.
 */
const form = (fields: Partial<ApplyForm> = {}): ApplyForm => ({ reason: '商品质量问题', desc: '破损', pics: ['https://x/1.png'], ...fields })
/**
 * Three pieces were bought and three may go back, of which two are chosen.
 */
const line = { skuId: 's1', returnNum: 3, realGoodsNum: 2, num: 3 }

describe('the application checks, in their order', () => {
  // The order of the checks shows where two things are missing: mode 5 without lines or reason is
  // told about the goods first. Mode 6 skips the goods and both picture checks, so the last row
  // passes with no pictures and uploads unfinished.
  it.each([
    [4, form(), [line], true, null],
    [4, form(), [], true, '请选择售后商品'],
    [5, form({ reason: '' }), [], true, '请选择售后商品'],
    [4, form({ reason: '' }), [line], true, '请选择退货原因'],
    [5, form({ reason: '' }), [line], true, '请选择换货原因'],
    [6, form({ reason: '' }), [], true, '请选择退款原因'],
    [4, form({ desc: '' }), [line], true, '请输入退货说明'],
    [5, form({ desc: '' }), [line], true, '请输入换货说明'],
    [6, form({ desc: '' }), [], true, '请输入退款说明'],
    [4, form({ pics: [] }), [line], true, '请上传图片'],
    [5, form(), [line], false, '图片正在上传中'],
    [6, form({ pics: [] }), [], false, null],
  ] as const)('mode %i %j with %j lines, uploads finished %j: %j', (mode, f, lines, finished, problem) => {
    expect(applicationProblem(mode, f, [...lines], finished)).toBe(problem)
  })

  it('sends the chosen pieces as `num`, keeps `returnNum`, and joins the pictures; a refund sends no lines and no pictures', () => {
    const f = form({ pics: ['https://x/1.png', 'https://x/2.png'] })
    // `num` changes from the 3 bought to the 2 chosen in `realGoodsNum`; the line's other fields
    // go along as they are.
    expect(applicationBody(4, '9', f, [line])).toEqual({
      orderId: '9',
      reason: '商品质量问题',
      desc: '破损',
      pics: 'https://x/1.png,https://x/2.png',
      returnSkus: [{ ...line, num: 2 }],
    })
    expect(Object.keys(applicationBody(5, '9', f, [line]))).toEqual(['orderId', 'reason', 'desc', 'pics', 'returnSkus'])
    // The form still holds two pictures here, yet a refund sends `pics` as empty text and has no
    // `returnSkus` key.
    expect(applicationBody(6, '9', f, [line])).toEqual({ orderId: '9', reason: '商品质量问题', desc: '破损', pics: '' })
  })

  it('offers only the lines chosen that still have pieces open', () => {
    const o = {
      id: 1,
      orderSkus: [
        { skuId: 'a', returnNum: 2 },
        { skuId: 'b', returnNum: 0 },
        { skuId: 'c', returnNum: 1 },
      ],
    }
    // Null means no choice was made, so every line with open pieces is offered, and the chosen
    // number starts at the full open amount.
    expect(afterSalesLines(o, null).map((l) => [l.skuId, l.realGoodsNum])).toEqual([
      ['a', 2],
      ['c', 1],
    ])
    // Line b was chosen but has 0 pieces open, so choosing it is not enough.
    expect(afterSalesLines(o, ['c', 'b']).map((l) => l.skuId)).toEqual(['c'])
  })
})

/** Picks the reason at this position in the open picker. */
async function chooseReason(index = 0) {
  await tap(t, page().querySelector<HTMLElement>('.apply-form__row')!)
  const options = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // Position 0 needs no click, since confirming the freshly opened picker takes its first reason.
  if (index) {
    const wrapper = document.body.querySelector<HTMLElement>('.van-picker-column__wrapper')!
    options[index].click()
    // The end of the column's movement is signalled by hand, so the confirm tap does not depend on
    // an animation finishing.
    wrapper.dispatchEvent(new Event('transitionend'))
  }
  await t.settle()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}

async function describeIt(text: string) {
  const box = page().querySelector<HTMLTextAreaElement>('textarea')!
  box.value = text
  box.dispatchEvent(new Event('input', { bubbles: true }))
  await t.settle()
}

async function addPicture(name = 'shot.png') {
  await tap(t, page().querySelector<HTMLElement>('.file-upload__add')!)
  t.record.sheets.shift()!.choose(1)
  await t.settle()
  t.media.answerPick([{ name, size: 2048 }])
  await t.settle()
}
/**
 * Comparing the whole list of states makes an extra tile fail the wait as well as an unfinished
 * one.
 */
const uploadedAll = (n: number) =>
  vi.waitFor(() => expect([...page().querySelectorAll('.file-upload__tile')].map((el) => el.getAttribute('data-status'))).toEqual(Array(n).fill('success')), {
    timeout: 2000,
  })

const MASK_ORDER = '10010007'
/**
 * The default sku is the order's line with six open pieces, the number the tests below count down
 * from.
 */
const returnQuery = (skuIds: string[] = ['104201']) => ({ type: 3, orderId: MASK_ORDER, orderCode: `OR${MASK_ORDER}`, skuIds })

/** A return of the received order, filled in and its picture uploaded. */
async function readyReturn() {
  // Stops just short of sending, on the real clock; a test that needs exact waits switches to the
  // fake clock afterwards, when the upload is done.
  await open(returnQuery())
  await tap(t, '退货退款')
  await chooseReason()
  await describeIt('受潮')
  await addPicture()
  await uploadedAll(1)
}

describe('the return and exchange application', () => {
  it('offers return and exchange, takes a reason, a text and two pictures, sends the return and lands in the centre', async () => {
    await open(returnQuery())
    expect(title()).toBe('申请售后')
    // The lines come from the order list, narrowed by order code to a single result.
    expect(sent('order/querycustomerorders')[0].query).toMatchObject({ status: '7', pageNum: '1', pageSize: '1', orderCode: `OR${MASK_ORDER}` })
    expect(hasText(page(), '因质量、错发等问题需要退货退款')).toBe(true)
    await tap(t, '退货退款')
    expect(title()).toBe('申请售后')
    expect(hasText(page(), '退货原因')).toBe(true)
    // The reasons are not loaded with the form; the request appears only after the picker has been
    // opened below.
    expect(sent('backOrderCauseSet/query')).toHaveLength(0)
    await tap(t, '提交退货申请')
    expect(t.lastToast()).toBe('请选择退货原因')
    await chooseReason(1)
    // The reason list depends on the kind of application: type 2 here for a return, 3 for an
    // exchange and 1 for a refund in the later tests.
    expect(sent('backOrderCauseSet/query')[0].query).toMatchObject({ type: '2' })
    expect(page().querySelector<HTMLInputElement>('.apply-form__field')!.value).toBe('商品与描述不符')
    await describeIt('包装破损，口罩受潮')
    await tap(t, '提交退货申请')
    // Reason and text are now filled, so the check moves on to the missing pictures.
    expect(t.lastToast()).toBe('请上传图片')
    await addPicture('a.png')
    await addPicture('b.png')
    await uploadedAll(2)
    // Four pieces of the six go back.
    const minus = page().querySelector<HTMLElement>('.van-stepper__minus')!
    // Two steps down take the number from 6 to 4.
    minus.click()
    minus.click()
    await t.settle()
    // The uploads are finished by now, so the fake clock governs just the sending and its wait.
    vi.useFakeTimers()
    await tap(t, '提交退货申请')
    // The second tap falls while the first application is still held, and must not create a second
    // case.
    await tap(t, '提交退货申请')
    expect(sent('backorder/applyreturn')).toHaveLength(1)
    const body = sent('backorder/applyreturn')[0].body as Record<string, unknown>
    // Comparing the key list checks the order of the fields too, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual(['orderId', 'reason', 'desc', 'pics', 'returnSkus'])
    expect(body).toMatchObject({ orderId: MASK_ORDER, reason: '商品与描述不符', desc: '包装破损，口罩受潮' })
    // The pictures are joined in the order they were added.
    expect(String(body.pics)).toMatch(/^http\S*\/a\.png,http\S*\/b\.png$/)
    // `returnNum` still tells the 6 pieces that were open, while `num` and `realGoodsNum` carry
    // the 4 chosen.
    expect(body.returnSkus).toEqual([expect.objectContaining({ skuId: '104201', num: 4, returnNum: 6, realGoodsNum: 4 })])
    expect(clicks()).toEqual(expect.arrayContaining(['退货退款', '请选择退货原因', '确定', '提交退货申请']))
    // After 999 ms a tap still sends nothing and the page has not moved; the next millisecond
    // opens the centre.
    await vi.advanceTimersByTimeAsync(999)
    await tap(t, '提交退货申请')
    expect(sent('backorder/applyreturn')).toHaveLength(1)
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/logistics')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.lastToast()).toBe('申请成功')
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/refundList')
    // The centre replaced the application: back leads past it.
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/login/index', 'pagesMine/order/refundList'])
    // The shop took 4 of the 6 open pieces, leaving 2 for a later application.
    expect(order((o) => o.id === MASK_ORDER).orderSkus[0].returnNum).toBe(2)
    expect(backOrdersState(world(), '1001').cases[0]).toMatchObject({ status: 4, type: 2, orderId: MASK_ORDER })
  })

  it('offers only the exchange for a bank-transfer order, and sends it with its own texts', async () => {
    // The pay type has to change before the page loads, because it decides which choices are
    // offered.
    await open(returnQuery(), '1001', () => (order((o) => o.id === MASK_ORDER).payType = 1))
    expect(hasText(page(), '退货退款')).toBe(false)
    await tap(t, '换货')
    // Unlike the return choice, the exchange choice records no button click.
    expect(clicks()).not.toContain('换货')
    expect(hasText(page(), '换货原因')).toBe(true)
    expect(input('请输入您的换货描述...')).toBeTruthy()
    await chooseReason()
    expect(sent('backOrderCauseSet/query')[0].query).toMatchObject({ type: '3' })
    await describeIt('规格不对')
    await addPicture()
    await uploadedAll(1)
    await tap(t, '提交换货申请')
    expect(sent('backorder/applyexchange')).toHaveLength(1)
  })

  it('sends a package line whole: its number box cannot change', async () => {
    await open({ type: 3, orderId: MASK_ORDER, orderCode: `OR${MASK_ORDER}`, skuIds: ['104201'] }, '1001', () => {
      const o = order((x) => x.id === MASK_ORDER)
      o.orderSkus[0].activityType = 11
    })
    await tap(t, '换货')
    const stepper = page().querySelector<HTMLElement>('.van-stepper')!
    expect(stepper.querySelector<HTMLInputElement>('input')!.disabled).toBe(true)
    // The box is locked at all six open pieces, so the line can only go back complete.
    expect(stepper.querySelector<HTMLInputElement>('input')!.value).toBe('6')
  })

  it('refuses a return of no goods on the phone, and sends nothing', async () => {
    // An unknown sku leaves no lines, but the page still offers its choices and form; only the
    // check on submitting stops the application.
    await open(returnQuery(['no-such-sku']))
    expect(page().querySelectorAll('.order-line')).toHaveLength(0)
    await tap(t, '退货退款')
    await chooseReason()
    await describeIt('x')
    await tap(t, '提交退货申请')
    // No picture was added either, so this also shows that the goods are checked before the
    // pictures.
    expect(t.lastToast()).toBe('请选择售后商品')
    expect(sent('backorder/applyreturn')).toHaveLength(0)
  })

  it('still sends after the page was hidden with every picture uploaded', async () => {
    await readyReturn()
    // Covering the page hides it. The finished state of the upload must outlast that, or the
    // application would be refused as still uploading.
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    await tap(t, '提交退货申请')
    expect(t.lastToast()).not.toBe('图片正在上传中')
    expect(sent('backorder/applyreturn')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 500, msg: '售后申请已超过时限' }, '售后申请已超过时限'],
    ['no answer', { drop: true }, '网络异常'],
  ])('after %s it says why, keeps the form and unlocks it 1000 ms later', async (_n, f, message) => {
    await readyReturn()
    vi.useFakeTimers()
    // The fault is used up by the first application, so the one after the wait meets a working
    // shop.
    await t.control('fault', { path: 'order/api/backorder/applyreturn', times: 1, ...f })
    await tap(t, '提交退货申请')
    expect(t.lastToast()).toBe(message)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/logistics')
    // The typed text must survive the failure, so that the buyer can send again without filling in
    // the form anew.
    expect(page().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('受潮')
    await tap(t, '提交退货申请')
    // The failed request counts as well: the shop records it even when its answer is refused or
    // dropped.
    expect(sent('backorder/applyreturn')).toHaveLength(2)
  })
})

function input(placeholder: string) {
  // The match is on the exact placeholder, which differs between the kinds of application; null
  // when no field has it.
  return page().querySelector(`[placeholder="${placeholder}"]`)
}

describe('the refund application', () => {
  const SHIPPED = '10010004'
  it('asks a shipped order for a refund only, with no pictures, and sends no lines', async () => {
    await open({ type: 2, orderId: SHIPPED, orderCode: `OR${SHIPPED}` })
    expect(title()).toBe('申请售后')
    expect(hasText(page(), '×3')).toBe(true)
    expect(page().querySelector('.gift-goods')).not.toBeNull()
    await tap(t, byText(page(), '仅退款'))
    expect(clicks()).toContain('仅退款')
    // A refund form has no upload control, which agrees with the checks skipping pictures in mode
    // 6.
    expect(page().querySelector('.file-upload')).toBeNull()
    expect(input('请输入您的换款描述...')).toBeTruthy()
    await tap(t, '提交退款申请')
    expect(t.lastToast()).toBe('请选择退款原因')
    await chooseReason()
    expect(sent('backOrderCauseSet/query')[0].query).toMatchObject({ type: '1' })
    await describeIt('不需要了')
    vi.useFakeTimers()
    await tap(t, '提交退款申请')
    const [req] = sent('backorder/applyrefund')
    expect(req.method).toBe('GET')
    // The refund travels as a GET, so its fields are in the query. The exact comparison also
    // proves that no lines are sent.
    expect(req.query).toEqual({ orderId: SHIPPED, reason: '商品选错了', desc: '不需要了', pics: '' })
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/refundList')
    // The shop closes the order to a further refund and marks its after-sales case as open.
    expect(order((o) => o.id === SHIPPED)).toMatchObject({ canRefund: false, afterSalesOpen: true })
  })

  it('an unknown mode shows only the goods', async () => {
    // Type 9 is beyond the last mode, yet the order is still loaded and its goods drawn, with an
    // empty title.
    await open({ type: 9, orderId: SHIPPED, orderCode: `OR${SHIPPED}` })
    expect(title()).toBe('')
    expect(page().querySelectorAll('.order-line')).toHaveLength(1)
    expect(page().querySelector('.choice-entry, .apply-form, .parcel-track')).toBeNull()
  })
})

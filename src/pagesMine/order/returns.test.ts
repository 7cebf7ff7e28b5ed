/*
 * Tests the after-sales record page at three depths: the pure waybill check, the pure choice of
 * blocks per stage, and the mounted page driven against an in-memory shop. The page tests log in,
 * push the page for a case found by its status and act through taps and typed fields. They then
 * compare the page's text, the requests the shop recorded and the shop's own case object. `t`
 * holds the running test's app, so a test has to mount one before using the helpers that read it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { backOrdersState } from '@shop/routes/afterSales-state'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { fill, hasText, pageReady, tap } from '@/test/interact'
import { recordBlocks, waybillProblem, type WaybillForm } from './returns'

const RECORD = '/pagesMine/order/returns'
let t: TestApp

// Loading the component here, with its own 30 s limit, keeps the first mounted test from spending
// its time on the import.
beforeAll(() => Promise.all([import('./returns.vue')]), 30_000)

// The optional call covers the pure tests, which run before any app is mounted. Clearing the body
// drops popups left outside the app, and real timers return even if a test fails while on fake
// ones.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Valid as it stands, so a row overrides just the fields it breaks and the expected message has
 * one cause.
 */
const waybill = (fields: Partial<WaybillForm>): WaybillForm => ({ logisCompanyName: '顺丰速运', waybillCode: 'SF123abc', remark: '原包装', ...fields })

describe('the waybill checks, in their order', () => {
  // The row with two empty fields proves the order: the company is reported, not the code. `A1`
  // passes because there is no minimum length, and the full-width letters fail because the pattern
  // takes ASCII only.
  it.each([
    [{}, null],
    [{ waybillCode: 'A1' }, null],
    [{ logisCompanyName: '', waybillCode: '' }, '请输入快递类型'],
    [{ waybillCode: '' }, '请输入快递单号'],
    [{ waybillCode: 'SF 123' }, '请输入正确的快递单号'],
    [{ waybillCode: 'SF-123' }, '请输入正确的快递单号'],
    [{ waybillCode: 'ＳＦ123' }, '请输入正确的快递单号'],
    [{ remark: '' }, '请输入备注'],
  ])('%j: %j', (fields, problem) => {
    expect(waybillProblem(waybill(fields))).toBe(problem)
  })
})

describe('what each stage shows', () => {
  // Lists the names of the blocks that are on, in the key order of the object `recordBlocks`
  // returns, so the expected arrays must keep that order too.
  const shown = (stage: Parameters<typeof recordBlocks>[0], pics = true, reapply = 0) =>
    Object.entries(recordBlocks(stage, pics, reapply))
      .filter(([, v]) => v)
      .map(([k]) => k)
  // The empty stage still shows the buyer's parcel: that block is on unless the stage is in a list
  // of exclusions, and '' matches no list.
  it.each([
    [0, []],
    [1, ['merchantAddress', 'waybill']],
    [2, ['buyerParcel']],
    [3, ['buyerParcel', 'done']],
    [4, ['refused']],
    [6, ['merchantAddress', 'waybill']],
    [7, ['buyerParcel']],
    [8, ['buyerParcel', 'merchantParcel']],
    [9, ['refused']],
    [10, ['buyerParcel', 'merchantParcel', 'receipt']],
    ['', ['buyerParcel']],
  ] as const)('stage %j: %j', (stage, blocks) => {
    expect(shown(stage)).toEqual(blocks)
  })

  it("a refund (no pictures) never shows the buyer's parcel; a case that may be applied for again shows the button in any stage", () => {
    // In these stages the pictures alone decide about the parcel, so passing false has to remove
    // it.
    for (const stage of [2, 3, 7, 8, 10, ''] as const) expect(shown(stage, false)).not.toContain('buyerParcel')
    expect(shown('', false, 1)).toEqual(['reapply'])
  })
})

const world = () => t.shop.worlds.get('default')!
const sent = (path: string): RecordedRequest[] => world().requests.filter((r) => r.path === `order/api/${path}`)
const page = () => t.top()!
/**
 * Gives the shop's live object, not a snapshot: after a request the test can read the new status
 * from it, such as 6 turned into 7.
 */
const caseOf = (status: number, userId = '1001') => backOrdersState(world(), userId).cases.find((k) => k.status === status)!

/**
 * A known page is pushed underneath first, so a test can tell that going back really left the
 * record page. An explicit '' for `stage` is kept, because `??` falls back only on null or
 * undefined.
 */
async function open(status: number, userId = '1001', stage?: string) {
  t = await mountApp({ first: '/pages/login/index', login: userId })
  const k = caseOf(status, userId)
  runtime.nav.push('/pages/login/register')
  runtime.nav.push(buildUrl(RECORD, { id: k.id, type: stage ?? stageFor(status) }))
  await pageReady(t)
  await t.settle()
  return k
}
/**
 * Shop statuses and page stages are separate numberings: status 6 opens as stage 1, status 15 as
 * stage 10. A status without an entry gives '', and the cast only satisfies the index type.
 */
const stageFor = (status: number) => ({ 1: 0, 3: 4, 5: 4, 6: 1, 12: 6, 15: 10, 16: 8, 2: 3, 8: 3, 13: 7 })[status as 1] ?? ''

/**
 * Confirms without turning the wheel, so the company selected at first is taken. The confirm
 * button is looked up in the whole body, since the popup need not sit inside the page element.
 */
async function pickCompany() {
  await tap(t, page().querySelector<HTMLElement>('.returns__field[role="button"]')!)
  await t.settle()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}

describe('the record page', () => {
  it('shows the return waiting for its waybill, takes it and goes back', async () => {
    const k = await open(6)
    expect(hasText(page(), '已申请')).toBe(true)
    expect(hasText(page(), `退货单号:${k.backCode}`)).toBe(true)
    expect(hasText(page(), '商家收货人:Orlune牙科售后部')).toBe(true)
    expect(hasText(page(), '商家地址:浙江省杭州市西湖区文三路90号 Orlune牙科华东仓3号门')).toBe(true)
    expect(hasText(page(), '请尽快寄回')).toBe(true)
    expect(hasText(page(), '快递类型:')).toBe(false)
    expect(page().querySelectorAll('.returns__thumb')).toHaveLength(2)
    await tap(t, page().querySelectorAll<HTMLElement>('.returns__thumb')[1])
    expect(t.nativeRecord.previews.at(-1)).toMatchObject({ current: 1 })
    // Each submit stops at the first problem left, so the three toasts follow the order of the
    // checks and nothing is sent until the form is complete.
    await tap(t, '提交')
    expect(t.lastToast()).toBe('请输入快递类型')
    await pickCompany()
    expect(sent('order/queryLogisticsCompanyList')).toHaveLength(1)
    await fill(t, '请输入快递单号', 'SF 1234')
    await tap(t, '提交')
    expect(t.lastToast()).toBe('请输入正确的快递单号')
    await fill(t, '请输入快递单号', 'SF1234567')
    await tap(t, '提交')
    expect(t.lastToast()).toBe('请输入备注')
    await fill(t, '请输入备注', '原包装寄回')
    // Switched on before sending, so the 1000 ms wait that follows the answer starts on the fake
    // clock and can be advanced.
    vi.useFakeTimers()
    await tap(t, '提交')
    // This tap falls within that wait, while the form is locked; the single recorded request below
    // shows it was ignored.
    await tap(t, '提交')
    expect(sent('backorder/fillthelogistics').map((r) => r.query)).toEqual([
      { id: k.id, logisCompanyName: '顺丰速运', waybillCode: 'SF1234567', remark: '原包装寄回' },
    ])
    expect(t.lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    expect(k).toMatchObject({ status: 7, waybillCode: 'SF1234567' })
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a whole amount due, nothing refunded yet', { backPrice: 360, realBackPrice: 0 }, '￥360.00', '￥0.00'],
    ['amounts of one decimal', { backPrice: 5051.3, realBackPrice: '5051.3' }, '￥5051.30', '￥5051.30'],
    ['no refunded amount named', { backPrice: '19.99', realBackPrice: null }, '￥19.99', ''],
  ])('shows %s with two decimals', async (_name, amounts, due, refunded) => {
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    const k = caseOf(6)
    // Has to happen before the push, because the page fetches the case when it is shown.
    Object.assign(k, amounts)
    runtime.nav.push(buildUrl(RECORD, { id: k.id, type: stageFor(6) }))
    await pageReady(t)
    await t.settle()
    // Finds a row by its exact label. A missing row gives undefined, so the expected '' means that
    // the row is there with an empty value.
    const value = (label: string) =>
      [...page().querySelectorAll('.record-rows__row')]
        .find((r) => r.querySelector('.record-rows__label')?.textContent === label)
        ?.querySelector('.record-rows__value')?.textContent
    expect([value('应退金额:'), value('实退金额:')]).toEqual([due, refunded])
  })

  it('a refused waybill says why and unlocks the form 1000 ms later, keeping what was typed', async () => {
    await open(6)
    await pickCompany()
    await fill(t, '请输入快递单号', 'SF1234567')
    await fill(t, '请输入备注', '原包装寄回')
    vi.useFakeTimers()
    // With `times: 1` the fault is used up by the first submit, and the second one reaches the
    // shop normally.
    await t.control('fault', { path: 'order/api/backorder/fillthelogistics', code: 500, msg: '物流单号已被使用', times: 1 })
    await tap(t, '提交')
    expect(t.lastToast()).toBe('物流单号已被使用')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/returns')
    expect(page().querySelector<HTMLInputElement>('[placeholder="请输入快递单号"]')!.value).toBe('SF1234567')
    await tap(t, '提交')
    // A second request proves both halves: the lock is released, and the typed fields are still
    // there, as an emptied form would have been stopped by the check.
    expect(sent('backorder/fillthelogistics')).toHaveLength(2)
  })

  it('confirms exchange goods received: the header reads "已完成", the shop\'s parcel "已收货"', async () => {
    const k = await open(15)
    expect(hasText(page(), '发货中')).toBe(true)
    expect(hasText(page(), '换货单号:')).toBe(true)
    expect(hasText(page(), '快递类型:中通快递')).toBe(true)
    await tap(t, '确认收货')
    expect(t.record.modals.at(-1)?.options.content).toBe('是否确认收货')
    t.record.modals.at(-1)!.answer(true)
    await t.settle()
    expect(sent('backorder/receiptorder')[0].query).toEqual({ id: k.id })
    expect(t.lastToast()).toBe('收货成功')
    // The page sets stage 8 itself, which agrees with the shop's new status 16 in `stageFor`.
    expect(page().querySelector('.returns__stage-text')!.textContent).toBe('已完成')
    expect(hasText(page(), '换货状态:已收货')).toBe(true)
    expect(hasText(page(), '确认收货')).toBe(false)
    expect(k.status).toBe(16)
  })

  it('a refused receipt says why and keeps the stage', async () => {
    await open(15)
    await t.control('fault', { path: 'order/api/backorder/receiptorder', code: 500, msg: '请稍后再试', times: 1 })
    await tap(t, '确认收货')
    t.record.modals.at(-1)!.answer(true)
    await t.settle()
    expect(t.lastToast()).toBe('请稍后再试')
    expect(page().querySelector('.returns__stage-text')!.textContent).toBe('发货中')
  })

  it('a refused refund shows the reason and applies again as a refund of the shipped order', async () => {
    const k = await open(3)
    expect(hasText(page(), '退款状态:已拒绝')).toBe(true)
    expect(hasText(page(), '拒绝原因:商品已拆封使用，不符合售后条件')).toBe(true)
    expect(page().querySelectorAll('.returns__thumb')).toHaveLength(0)
    await tap(t, '重新申请售后')
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/logistics')
    expect(runtime.nav.current()?.query).toMatchObject({ type: '2', orderId: k.orderId, orderCode: k.orderCode })
  })

  it("an empty stage shows no header text, the case, the buyer's parcel and no stage action", async () => {
    // The explicit '' overrides the stage 7 that `stageFor(13)` would give.
    await open(13, '1002', '')
    expect(page().querySelector('.returns__stage-text')!.textContent).toBe('')
    expect(page().querySelector('.returns__stage-icon')).toBeNull()
    expect(hasText(page(), '换货原因:')).toBe(true)
    expect(hasText(page(), '快递单号:SF1013')).toBe(true)
    expect(page().querySelectorAll('.returns__button')).toHaveLength(0)
  })
})

/*
 * Drives the invoice header page inside a mounted app and reads back what it asked the shop,
 * showed, stored, reported and navigated to. Each case mounts through `open` or `openFailing`,
 * which leave the app in the shared `t`; the small readers look at `t` when called, so they work
 * only after one of those has run. Fake timers start before the mount, so the wait before going
 * back can be stepped to the millisecond.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady, tap } from '@/test/interact'

const BILLING = '/pagesMine/order/billing'
let t: TestApp

// Modules are cached once imported, so their loading time is spent here, under a limit of 30
// seconds, and not within the first case.
beforeAll(() => Promise.all([import('./billing.vue'), import('@/components/invoice/InvoiceHeaders.vue')]), 30_000)

// The optional call covers a first mount that failed before `t` was set.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Filtering by path leaves out whatever other pages of the app request.
 */
const sent = (): RecordedRequest[] => t.shop.worlds.get('default')!.requests.filter((r) => r.path === 'order/api/invoice/queryList')
const rows = () => [...t.top()!.querySelectorAll<HTMLElement>('.billing__row')]
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
const route = () => runtime.nav.current()?.route

/**
 * The header page is pushed on top of the mine page, which gives a later step back somewhere to
 * land.
 */
async function open(query: Record<string, unknown>) {
  vi.useFakeTimers()
  t = await mountApp({ first: '/pages/mine/index', login: '1001' })
  runtime.nav.push(buildUrl(BILLING, query))
  await pageReady(t)
  await t.settle()
}

describe('the header page', () => {
  // Absent and empty keys both go out as null. `visitType` only switches pick mode on and never
  // reaches the body.
  it.each([
    ['no query', {}, { invoiceTitleType: null, invoiceKind: null, invoiceTitle: null }, 3],
    ['empty keys', { type: '', invoiceKind: '', visitType: '' }, { invoiceTitleType: null, invoiceKind: null, invoiceTitle: null }, 3],
    ['electronic headers only', { visitType: 'invoiceModel', invoiceKind: '0' }, { invoiceTitleType: null, invoiceKind: '0', invoiceTitle: null }, 2],
    ['personal headers only', { type: '2' }, { invoiceTitleType: '2', invoiceKind: null, invoiceTitle: null }, 1],
  ])('%s: asks with its filters and lists what the shop returns', async (_n, query, body, count) => {
    await open(query)
    // Comparing the whole list also proves that the page asked exactly once.
    expect(sent().map((r) => r.body)).toEqual([body])
    expect(rows()).toHaveLength(count)
    expect(t.top()!.querySelector('.van-empty')).toBeNull()
  })

  async function openFailing(fault: object) {
    vi.useFakeTimers()
    t = await mountApp({ first: '/pages/mine/index', login: '1001' })
    // The fault must be in place before the push, because the page sends its request as it loads.
    await t.control('fault', { path: 'order/api/invoice/queryList', ...fault })
    runtime.nav.push(BILLING)
    await pageReady(t)
    await t.settle()
  }

  it.each([
    ['no header kept', { text: JSON.stringify({ code: 200, data: [] }) }],
    ['an answer without data', { data: null }],
  ])('for %s shows the empty state', async (_n, fault) => {
    await openFailing(fault)
    expect(rows()).toHaveLength(0)
    expect(t.top()!.querySelector('.van-empty')?.textContent).toBe('暂无发票模板~')
  })

  // A failed load returns before it touches `empty`, which therefore keeps its initial false.
  it.each([
    ['a refused list', { code: 500, msg: '查询失败' }, '查询失败'],
    ['a body that is not JSON', { text: '<html>busy</html>' }, '网络异常'],
  ])('for %s shows the failure with its message, never the empty state', async (_n, fault, message) => {
    await openFailing(fault)
    expect(rows()).toHaveLength(0)
    expect(t.top()!.querySelector('.van-empty')).toBeNull()
    expect(t.top()!.querySelector('.load-failed')?.textContent).toContain(message)
  })

  it('in pick mode a tap keeps the header under BILLING, says "选择成功" and goes back once 2000 ms later', async () => {
    await open({ visitType: 'invoiceModel', invoiceKind: '' })
    expect(t.top()!.querySelector('.billing__edit')).toBeNull()
    await tap(t, rows()[1])
    // The second pick overwrites the stored header and toasts again, but `picked` keeps it from
    // setting another timer.
    await tap(t, rows()[0])
    expect(runtime.storage.get('BILLING')).toMatchObject({ id: 'H100101', invoiceCompanyName: '杭州青禾口腔诊所有限公司' })
    expect(t.record.toasts.map((x) => x.title)).toEqual(['选择成功', '选择成功'])
    expect(clicks()).toEqual(['发票抬头杭州青禾齿科医疗器械有限公司', '发票抬头杭州青禾口腔诊所有限公司'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(route()).toBe('pagesMine/order/billing')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(route()).toBe('pages/mine/index')
    // Long enough for a second step back to come due, had the second tap scheduled one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(route()).toBe('pages/mine/index')
  })

  it('left before the 2000 ms, it takes no step back of its own', async () => {
    await open({ visitType: 'invoiceModel' })
    await tap(t, rows()[0])
    runtime.nav.back()
    await t.settle()
    await vi.advanceTimersByTimeAsync(2500)
    expect(route()).toBe('pages/mine/index')
  })

  it('without pick mode a tap reports "编辑发票" and keeps nothing', async () => {
    await open({})
    expect(t.top()!.querySelectorAll('.billing__edit')).toHaveLength(3)
    await tap(t, t.top()!.querySelector<HTMLElement>('.billing__edit')!)
    expect(clicks()).toEqual(['编辑发票'])
    expect(runtime.storage.get('BILLING')).toBeUndefined()
  })
})

/*
 * Covers what the user is told and asked: toasts, confirm dialogs, the callback-style answer
 * handler, the login gate and the login expiry. Each case calls `setup` for a runtime with two
 * open pages, runs one helper, then reads the recorded toasts, modals, analytics events or page
 * stack. Dialogs stay open until `answerModal` is called, and the expiry's navigation waits on a
 * timer, so those cases use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/appData'
import { runtime } from '@/runtime'
import { withRuntime } from '@/test/app'
import { notLogin } from './auth'
import { cbReq } from './answers'
import { answerToast, showModal, Toast } from './dialog'
import { clear } from './session'
import { BUSY } from '@/test/interact'
import { TEXT, TEXT_MUTED } from '@/styles/palette'

/**
 * The second page matters: it shows that the login page lands above the current page instead of
 * replacing the stack. `routes` and `clicks` are functions because both change while a test runs.
 */
function setup() {
  const t = withRuntime()
  runtime.nav.relaunch('/pages/home/flash')
  runtime.nav.push('/pagesMine/mine/about')
  const routes = () => runtime.nav.pages().map((p) => p.route)
  const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
  return { ...t, routes, clicks }
}

// The app's global data outlives a test, so the two records set by the expiry case are emptied
// here, and real timers return even when a case fails midway.
afterEach(() => {
  vi.useRealTimers()
  Object.assign(getApp().globalData, { updateRecords: '', localPackage: '' })
})

describe('messages and dialogs', () => {
  // The empty text and the missing argument reach the network message by different ways: the
  // parameter default covers only undefined, the fallback inside `Toast` covers "".
  it('Toast shows for 3000 ms without icon; no text shows the network message', () => {
    const t = setup()
    Toast('已保存')
    Toast('')
    Toast()
    Toast('已收藏', 'success', true, '/static/a.png')
    expect(t.record.toasts).toEqual([
      { title: '已保存', icon: 'none', mask: false, duration: 3000 },
      { title: '网络异常', icon: 'none', mask: false, duration: 3000 },
      { title: '网络异常', icon: 'none', mask: false, duration: 3000 },
      { title: '已收藏', icon: 'success', mask: true, duration: 3000, image: '/static/a.png' },
    ])
  })

  // The columns are the answer, the `done` text and the toasts expected. `done` speaks only for a
  // success: a 500 with an empty `msg` falls to the network text although "提交成功" was passed.
  it.each<[string, Parameters<typeof answerToast>[0], string | undefined, string[]]>([
    ["a success with the shop's words says them", { code: 200, msg: '提交成功，我们会尽快与您联系' }, '提交成功', ['提交成功，我们会尽快与您联系']],
    ['a success without words says what was done', { code: 200, msg: '' }, '注销成功', ['注销成功']],
    ['a success without words or a text of its own says nothing', { code: 200 } as never, undefined, []],
    ["a refusal says the shop's words", { code: 500, msg: '今日提交次数已达上限' }, '提交成功', ['今日提交次数已达上限']],
    ['a refusal without words, the network text', { code: 500, msg: '' }, '提交成功', ['网络异常']],
    ['no answer, the network text', false, '提交成功', ['网络异常']],
  ])('answerToast: %s', (_name, answer, done, shown) => {
    const t = setup()
    answerToast(answer, done)
    expect(t.record.toasts.map((x) => x.title)).toEqual(shown)
  })

  it('showModal resolves on confirm and rejects with no value on cancel, reporting the two fixed names', async () => {
    const t = setup()
    // An empty title falls back to "提示". The colour is passed as a literal but expected as `TEXT`,
    // so changing that palette entry means changing this call as well.
    const confirmed = showModal('删除地址?', '', true, '#333333', '删除')
    expect(t.answerModal(true)).toEqual({
      content: '删除地址?',
      title: '提示',
      showCancel: true,
      confirmColor: TEXT,
      confirmText: '删除',
      cancelColor: TEXT_MUTED,
    })
    await expect(confirmed).resolves.toBeUndefined()
    // Hiding the cancel button does not change the contract: a dialog closed without confirming
    // still rejects.
    const cancelled = showModal('内容', '温馨提示', false)
    expect(t.answerModal(false)).toMatchObject({ title: '温馨提示', showCancel: false, confirmText: '确定' })
    await expect(cancelled).rejects.toBeUndefined()
    // The first dialog's button read "删除", yet "确定" is reported; the analytics names do not follow
    // the button text.
    expect(t.clicks()).toEqual(['确定', '取消'])
  })

  // The handler passes `data` on only when `hasValue` accepts it. So 0, false and "" arrive
  // wrapped, as the whole envelope, while [] and {} arrive bare; a callback that expects a number
  // has to allow for that.
  it.each([
    ['data', { code: 200, msg: 'ok', data: { a: 1 } }, { a: 1 }],
    ['an empty list', { code: 200, msg: 'ok', data: [] }, []],
    ['an empty record', { code: 200, msg: 'ok', data: {} }, {}],
    ['0 as the whole envelope', { code: 200, msg: 'ok', data: 0 }, { code: 200, msg: 'ok', data: 0 }],
    ['false as the whole envelope', { code: 200, msg: 'ok', data: false }, { code: 200, msg: 'ok', data: false }],
    ['empty text as the whole envelope', { code: 200, msg: 'ok', data: '' }, { code: 200, msg: 'ok', data: '' }],
    ['no data as the whole envelope', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
  ])('cbReq on code 200 hands on %s', (_n, body, handed) => {
    setup()
    const cb = vi.fn()
    cbReq(body, cb)
    expect(cb).toHaveBeenCalledWith(handed)
  })

  // An envelope without `msg` blames the server, whereas false and a text such as an HTML page are
  // no envelope and blame the network.
  it.each([
    [{ code: 500, msg: '库存不足' }, '库存不足'],
    [{ code: 500 }, '服务器异常'],
    [false, '网络异常'],
    ['<html>', '网络异常'],
  ] as const)('cbReq on %j toasts %s and calls nothing back', (body, text) => {
    const t = setup()
    const cb = vi.fn()
    cbReq(body, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(t.lastToast()).toBe(text)
  })
})

describe('login gate', () => {
  it('resolves at once with a stored token, without a dialog', async () => {
    const t = setup()
    runtime.storage.set('token', 'tok')
    await expect(notLogin()).resolves.toBeUndefined()
    expect(t.record.modals).toEqual([])
  })

  it.each([
    [true, ['pages/home/flash', 'pagesMine/mine/about', 'pages/login/register']],
    [false, ['pages/home/flash', 'pagesMine/mine/about']],
  ])('without a token rejects while the dialog is still open; confirming (%s) pushes the login page', async (confirm, after) => {
    const t = setup()
    const order: string[] = []
    // Nobody has answered the dialog yet, so if the gate waited for the answer this await would
    // never finish.
    await notLogin().catch(() => order.push('rejected'))
    expect(order).toEqual(['rejected'])
    expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    t.answerModal(confirm)
    // The click is awaited first because after a cancel the routes already equal the expected
    // ones; only the reported button proves that the answer was handled.
    await vi.waitFor(() => expect(t.clicks()).toEqual([confirm ? '确定' : '取消']), BUSY)
    await vi.waitFor(() => expect(t.routes()).toEqual(after), BUSY)
  })
})

describe('login expiry', () => {
  it('leaves exactly the four records, drops the analytics identity, and pushes the login page above the page once, 1000 ms later', async () => {
    vi.useFakeTimers()
    const t = setup()
    // This test puts these two records in global data only, not in storage, yet expects them in
    // storage after the expiry.
    Object.assign(getApp().globalData, { updateRecords: { day: '2024-01-01' }, localPackage: { versionCode: 250 } })
    for (const [k, v] of [
      ['token', 't'],
      ['userId', '7'],
      ['PHONE', '138'],
      ['SITE', { id: 1 }],
      ['LATESTSEARCH', ['a']],
    ] as const)
      runtime.storage.set(k, v)
    runtime.analytics.bind('$identity_mobile', '138')
    // Two calls in a row, as when several requests meet a 401 together; one toast and one login
    // page must come of them.
    clear()
    clear()
    expect(t.record.toasts.map((x) => x.title)).toEqual(['登录已过期，请重新登录'])
    expect(Object.fromEntries(runtime.storage.keys().map((k) => [k, runtime.storage.get(k)]))).toEqual({
      POPSHOW: true,
      INTRODUCTION: true,
      updateRecords: { day: '2024-01-01' },
      localPackage: { versionCode: 250 },
    })
    // Identities are read from a fresh event, since the binding itself cannot be inspected here.
    runtime.analytics.track('BtnClick')
    expect(t.analytics.events.at(-1)!.identities).not.toHaveProperty('$identity_mobile')
    // Stops 1 ms short of the delay, so the next step pins it at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes()).toEqual(['pages/home/flash', 'pagesMine/mine/about'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes()).toEqual(['pages/home/flash', 'pagesMine/mine/about', 'pages/login/register'])
    // While the login page is open a further expiry says and opens nothing.
    clear()
    // Far longer than the delay, so a second push would have shown by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.routes()).toEqual(['pages/home/flash', 'pagesMine/mine/about', 'pages/login/register'])
    expect(t.record.toasts).toHaveLength(1)
    // Once the login is done, the next expiry opens it again.
    runtime.nav.back()
    clear(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual(['pages/home/flash', 'pagesMine/mine/about', 'pages/login/register'])
    expect(t.record.toasts).toHaveLength(2)
  })

  // The switches silence only the toast and the navigation; the stored keys are still reduced to
  // the four records.
  it('with toast and navigation off shows nothing and stays', async () => {
    vi.useFakeTimers()
    const t = setup()
    runtime.storage.set('token', 't')
    clear(true, false, false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.record.toasts).toHaveLength(0)
    expect(t.routes()).toEqual(['pages/home/flash', 'pagesMine/mine/about'])
    // Sorted because key order is no part of the rule; the default sort puts capitals before small
    // letters.
    expect(runtime.storage.keys().sort()).toEqual(['INTRODUCTION', 'POPSHOW', 'localPackage', 'updateRecords'])
  })

  it('cbReq on 401 runs the expiry with its push flag and calls nothing back', async () => {
    vi.useFakeTimers()
    const t = setup()
    const cb = vi.fn()
    // The answer's own `msg` differs from the expiry text, so the toast checked below can only
    // come from the expiry.
    cbReq({ code: 401, msg: '登录已过期' }, cb, true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cb).not.toHaveBeenCalled()
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    expect(t.routes()).toEqual(['pages/home/flash', 'pagesMine/mine/about', 'pages/login/register'])
  })
})

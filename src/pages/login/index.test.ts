/*
 * Drives the phone-number login through the mounted app. `open` brings up the page, `press` taps
 * its button, and the results are read from toasts, storage, the current route and the requests
 * the shop recorded. The fake chat app is steered through `t.native`, the shop through faults and
 * held answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady, tap, until } from '@/test/interact'
import { holdAnswers, requestsTo } from '@/test/shop'

let t: TestApp
afterEach(() => t?.unmount())

const PHONE_LOGIN = 'user/api/user/get-phone'

/** The mini-program login page, opened by its route (nothing in the app opens it). */
async function open(arrange: () => unknown = () => undefined) {
  t = await mountApp({ first: '/pages/login/forget' })
  // Must run before the push: the page fetches its session on show, so a login code changed later
  // would not reach that session.
  await arrange()
  runtime.nav.push('/pages/login/index')
  await pageReady(t)
  await t.settle()
}

const press = () => tap(t, '微信一键登录')

describe('the mini-program login', () => {
  it("logs the chat account's user in with the phone number and switches to the mine tab, storing no phone", async () => {
    await open()
    await press()
    await until(t, () => runtime.nav.current()?.route === 'pages/mine/index', 'the mine tab')
    const [sent] = await requestsTo(t, PHONE_LOGIN)
    // The session key and union id come from the page's show, the iv from the button's answer; one
    // query joins them.
    expect(sent.query).toMatchObject({ sessionKey: 'session-wx-code-1', iv: 'iv-1', unionId: 'union-wx-code-1' })
    expect(t.lastToast()).toBe('登录成功')
    expect(runtime.storage.get('token')).toBeTruthy()
    expect(runtime.storage.get('userId')).toBe('1001')
    expect(runtime.storage.get('PHONE')).toBeUndefined()
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick')).toEqual([])
  })

  // In the row without a login code the session fetch fails, yet the request still goes out with
  // an empty session key, and the toast is the shop's refusal.
  it.each([
    ['a chat account bound to no user', () => (t.native.oauthCode = 'wx-new-abc'), '该微信未绑定手机号，请使用手机号登录'],
    ['no chat-app login code, so no session', () => (t.native.oauthCode = null), '登录已失效，请重新进入'],
    ['no answer', () => t.control('fault', { path: PHONE_LOGIN, drop: true }), '网络异常'],
    ['an HTTP 500', () => t.control('fault', { path: PHONE_LOGIN, status: 500 }), '服务器内部错误，无法完成请求'],
  ])("%s: shows the answer's text and stays", async (_n, arrange, text) => {
    await open(arrange)
    await press()
    await until(t, () => t.record.toasts.length > 0, 'the toast')
    expect(t.lastToast()).toBe(text)
    expect(runtime.nav.current()?.route).toBe('pages/login/index')
    expect(runtime.storage.get('token')).toBeUndefined()
  })

  it("refuses a phone number sealed for another chat account than the session's", async () => {
    await open()
    // The session already belongs to the first account, so changing the code now makes the phone
    // data come from a different one.
    t.native.oauthCode = 'wx-code-2'
    await press()
    await until(t, () => t.record.toasts.length > 0, 'the toast')
    expect(t.lastToast()).toBe('手机号解析失败')
    expect(runtime.storage.get('token')).toBeUndefined()
  })

  it('sends nothing when the phone number is refused, and once for two quick taps', async () => {
    await open(() => (t.native.phoneNumber = 'deny'))
    await press()
    expect(await requestsTo(t, PHONE_LOGIN)).toEqual([])
    t.native.phoneNumber = 'allow'
    const login = await holdAnswers(t, PHONE_LOGIN)
    // Two bare clicks with no wait between them, so the second lands while the first request is
    // held.
    const button = t.top()!.querySelector<HTMLElement>('.mini-login__button')!
    button.click()
    button.click()
    await t.settle()
    expect(await login()).toBe(1)
    await until(t, () => runtime.nav.current()?.route === 'pages/mine/index', 'the mine tab')
    // Counted again after the release, to catch a second request that was merely queued.
    expect(await requestsTo(t, PHONE_LOGIN)).toHaveLength(1)
  })
})

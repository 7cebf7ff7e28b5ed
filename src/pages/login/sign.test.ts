/*
 * Drives the registration, phone binding and password reset pages in a mounted app, by filling
 * fields and tapping labels as a user would. A test builds a page stack, acts on its top page,
 * then checks what left the app and what stayed: recorded requests, stored values, toasts,
 * analytics events and the remaining stack. The mounted app is held in one shared variable that
 * the helpers read, so mounting has to come before any fill, tap or request lookup. Results that
 * arrive after an answer are polled with waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fixtureAccounts, MOCK_SMS_CODE, passwordDigest } from '@shop/fixtures/users'
import type { RecordedRequest } from '@shop/world'
import type { RouteUrl } from '@/routes'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, fill, hasText, input, tap, pageReady } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { buildUrl, runtime } from '@/runtime'

let t: TestApp
// The optional call matters when mounting itself failed and no app was assigned yet.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Only exact path matches are kept, so a test can tell that an endpoint was not called at all by
 * comparing with an empty list.
 */
const requests = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const stack = () => runtime.nav.pages().map((p) => p.route)
const newPhone = '13600002222'

/** The registration page over the given pages (routes pushed after the home tab). */
async function openSign(below: readonly RouteUrl[] = ['/pages/login/register'], query?: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  t = await mountApp({ first: '/pages/home/index', platform })
  // The stack ends up as the home tab, then the given pages, then registration, so the length that
  // decides where a success leads is the length of `below` plus two.
  for (const route of below) runtime.nav.push(route)
  runtime.nav.push(buildUrl('/pages/login/sign', query))
  await pageReady(t)
}

/**
 * The phone goes in before the code label is tapped, because the label refuses an invalid number
 * and would send nothing. The agreement is ticked last; without it the form check stops the
 * submit.
 */
async function fillForm(phone = newPhone) {
  await fill(t, '请输入手机号', phone)
  await tap(t, '获取验证码')
  await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
  await fill(t, '请设置登录密码', 'abc123')
  await fill(t, '请再次确认登录密码', 'abc123')
  await tap(t, t.top()!.querySelector<HTMLElement>('.agreement')!)
}

describe('registration', () => {
  it('takes only the phone, code and union id from the handed-over record', async () => {
    // Of the six handed-over fields, source, isAdmin and userId must be dropped. The source of 9
    // differs from both platform values, so a leak would show in the request body.
    await openSign(
      ['/pages/login/register'],
      { data: { phone: newPhone, msgCode: 'typed1', unionId: 'ou-new-x', source: 9, isAdmin: true, userId: '1001' } },
      'ios',
    )
    expect(input(t.top(), '请输入手机号').value).toBe(newPhone)
    expect(input(t.top(), '请输入手机验证码').value).toBe('typed1')
    // Asking for a code here also shows that the handed-over phone is in the form state and not
    // just displayed in the input.
    await tap(t, '获取验证码')
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    await fill(t, '请设置登录密码', 'abc123')
    await fill(t, '请再次确认登录密码', 'abc123')
    await fill(t, '请填写专属顾问编码(选填)', 'GW01')
    await tap(t, t.top()!.querySelector<HTMLElement>('.agreement')!)
    await tap(t, '注册并登录')
    await vi.waitFor(async () => expect(await requests('user/api/user/register')).toHaveLength(1), BUSY)
    const [{ body }] = await requests('user/api/user/register')
    // The whole body is compared, so an extra field with a value fails the test. The source is 4
    // because the app is mounted as iOS, and both passwords appear as digests, not as typed.
    expect(body).toEqual({
      phone: newPhone,
      msgCode: MOCK_SMS_CODE,
      password: passwordDigest('abc123'),
      confirmPassword: passwordDigest('abc123'),
      exclusiveConsultant: 'GW01',
      source: 4,
      unionId: 'ou-new-x',
      version: '2.4.0',
      appSource: 'ios',
    })
    await vi.waitFor(() => expect(runtime.storage.get('PHONE')).toBe(newPhone), BUSY)
    const named = t.analytics.events.filter((e) => ['RegisterResult', 'LoginSuccess'].includes(e.event))
    // The order is part of the check: the registration result is reported from the callback that
    // storeLogin runs before it tracks LoginSuccess. Only the first event carries the adviser
    // code, only the second the account type.
    expect(named.map((e) => [e.event, e.properties.is_success, e.properties.reference_id, e.properties.account_type])).toEqual([
      ['RegisterResult', true, 'GW01', undefined],
      ['LoginSuccess', undefined, undefined, '手机号'],
    ])
  })

  // The rows cover the three exits. Home, login, sign is three pages, so the home tab is opened;
  // home, deal, login, sign is four, so two pages are popped; home, deal, sign has no login page
  // below, so one is popped.
  it.each([
    ['the login page over the home tab only', ['/pages/login/register'], ['pages/home/index']],
    ['the login page over another page', ['/pages/login/deal', '/pages/login/register'], ['pages/home/index', 'pages/login/deal']],
    ['another page, no login page', ['/pages/login/deal'], ['pages/home/index', 'pages/login/deal']],
  ] as const)('after a success leaves to the right page with %s below', async (_name, below, after) => {
    await openSign(below)
    await fillForm()
    await tap(t, '注册并登录')
    await vi.waitFor(() => expect(stack()).toEqual(after), BUSY)
    expect(runtime.storage.get('token')).toMatch(/^\w{32}$/)
  })

  it('refuses a registered phone before any code is sent', async () => {
    await openSign()
    await fill(t, '请输入手机号', fixtureAccounts[0].phone)
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('用户已注册')
    // The existence check answers true, so the page's callback returns false and the request for a
    // code is never reached.
    expect(await requests('system/api/sms/sendDifMessage')).toEqual([])
    expect(t.analytics.events.find((e) => e.event === 'RegisterResult')?.properties).toMatchObject({ is_success: false, fail_reason: '用户已注册' })
    // The label still has its idle text, since the countdown starts only after a code was sent
    // with answer 200.
    expect(hasText(t.top(), '获取验证码')).toBe(true)
  })

  it('shows a refusal and keeps the form', async () => {
    await openSign()
    await fillForm()
    // Overwrites the valid code from fillForm, so the form checks pass and the refusal comes from
    // the server's answer.
    await fill(t, '请输入手机验证码', '999999')
    await tap(t, '注册并登录')
    await vi.waitFor(() => expect(t.lastToast()).toBe('验证码错误或已过期'), BUSY)
    expect(runtime.storage.get('token')).toBeUndefined()
    const named = t.analytics.events.filter((e) => ['RegisterResult', 'LoginSuccess'].includes(e.event))
    expect(named.map((e) => e.properties)).toEqual([expect.objectContaining({ is_success: false, fail_reason: '验证码错误或已过期' })])
    // No adviser code was entered, and the property is then left out entirely, not sent as an
    // empty string.
    expect(named[0].properties).not.toHaveProperty('reference_id')
    expect(input(t.top(), '请设置登录密码').value).toBe('abc123')
  })
})

describe('phone binding', () => {
  // The login page is put below the binding page, so that a redirect to registration can be told
  // from a push by the resulting stack.
  async function openBinding() {
    t = await mountApp({ first: '/pages/home/index' })
    runtime.nav.push('/pages/login/register')
    runtime.nav.push(buildUrl('/pages/login/vtphone', { unionId: 'ou-new-b1' }))
    await pageReady(t)
  }

  it('offers registration for an unregistered phone, with the form handed over', async () => {
    await openBinding()
    await fill(t, '请输入手机号', newPhone)
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('未注册，需前往注册')
    // This code is typed only to prove below that it does not travel to the registration page.
    await fill(t, '请输入手机验证码', '111111')
    // Submitting first is what writes version and appSource into the form; the record expected
    // below has both because of this tap.
    await tap(t, '确定')
    await tap(t, '立即注册')
    expect(stack()).toEqual(['pages/home/index', 'pages/login/register', 'pages/login/sign'])
    expect(JSON.parse(runtime.nav.current()!.query.data)).toEqual({ phone: newPhone, unionId: 'ou-new-b1', version: '2.4.0', appSource: 'android' })
    await pageReady(t)
    expect(input(t.top(), '请输入手机号').value).toBe(newPhone)
    expect(input(t.top(), '请输入手机验证码').value).toBe('')
  })

  it('binds a registered phone and opens the mine tab logged in', async () => {
    await openBinding()
    await fill(t, '请输入手机号', fixtureAccounts[1].phone)
    await tap(t, '获取验证码')
    // The countdown starts at 60 and the label shows one less, so 59 is visible at once.
    expect(hasText(t.top(), '59秒')).toBe(true)
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    await tap(t, '确定')
    // Binding ends with a tab switch, which leaves the mine tab as the only page; the login and
    // binding pages are gone.
    await vi.waitFor(() => expect(stack()).toEqual(['pages/mine/index']), BUSY)
    expect(runtime.storage.get('PHONE')).toBe(fixtureAccounts[1].phone)
    expect(t.lastToast()).toBe('绑定成功')
    const [{ body }] = await requests('user/api/user/bindPhone')
    expect(body).toEqual({ phone: fixtureAccounts[1].phone, msgCode: MOCK_SMS_CODE, unionId: 'ou-new-b1', version: '2.4.0', appSource: 'android' })
  })

  it('shows "网络异常" and no registration link when the phone check gets no answer', async () => {
    await openBinding()
    // One dropped answer makes the phone check fail without saying anything about the phone, so
    // neither a code nor a registration offer may follow.
    await t.control('fault', { path: 'user/api/user/isExistPhone', drop: true, times: 1 })
    await fill(t, '请输入手机号', fixtureAccounts[1].phone)
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('网络异常')
    expect(hasText(t.top(), '立即注册')).toBe(false)
  })
})

describe('password reset', () => {
  async function openReset() {
    t = await mountApp({ first: '/pages/home/index' })
    runtime.nav.push('/pages/login/register')
    runtime.nav.push('/pages/login/forget')
    await pageReady(t)
  }

  it('sends one reset for two taps, then shows the answer over the login page', async () => {
    await openReset()
    const phone = fixtureAccounts[0].phone
    await fill(t, '请输入手机号', phone)
    await tap(t, '获取验证码')
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    await fill(t, '请设置登录密码', 'newpass1')
    await fill(t, '请再次确认登录密码', 'newpass1')
    // Holding the answer keeps the first reset pending while the second tap lands; otherwise the
    // page could have left before it.
    const change = await holdAnswers(t, 'user/api/user/updatePassword')
    await tap(t, '确定')
    await tap(t, '确定')
    // Letting the answer go also tells how many requests were waiting, which must be one.
    expect(await change()).toBe(1)
    await vi.waitFor(() => expect(stack()).toEqual(['pages/home/index', 'pages/login/register']), BUSY)
    expect(t.lastToast()).toBe('密码修改成功')
    const sent = await requests('user/api/user/updatePassword')
    expect(sent.map((r) => r.body)).toEqual([
      { phone, msgCode: MOCK_SMS_CODE, newPassword: passwordDigest('newpass1'), confirmPassword: passwordDigest('newpass1') },
    ])
  })

  it('refuses a code for an unregistered phone', async () => {
    await openReset()
    await fill(t, '请输入手机号', newPhone)
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('短信发送异常，请检查手机号是否正确')
    // The toast alone would not prove that the refusal came before the SMS request, so the request
    // list is checked too.
    expect(await requests('system/api/sms/sendDifMessage')).toEqual([])
  })
})

describe('every code label', () => {
  // The phones are chosen to get past the existence check: registration needs an unregistered
  // number, binding and reset a registered one. Otherwise the faulted code request would not be
  // reached.
  it.each([
    ['/pages/login/register', fixtureAccounts[0].phone],
    ['/pages/login/sign', newPhone],
    ['/pages/login/vtphone', fixtureAccounts[1].phone],
    ['/pages/login/forget', fixtureAccounts[0].phone],
  ] as const)('on %s leaves a maintenance answer to the code request to the maintenance page, without a message', async (route, phone) => {
    t = await mountApp({ first: '/pages/home/index' })
    runtime.nav.push(route)
    await pageReady(t)
    await t.control('fault', { path: 'system/api/sms/sendDifMessage', code: 4001, msg: '系统维护中' })
    await fill(t, '请输入手机号', phone)
    await tap(t, '获取验证码')
    await vi.waitFor(() => expect(stack()).toEqual(['pages/activity/maintenance']), BUSY)
    // Lets remaining work finish first, so a toast that comes after the page change would still be
    // caught.
    await t.settle()
    // Looks at the full toast record, because the last toast alone could not show that none
    // appeared.
    expect(t.record.toasts.map((o) => o.title)).toEqual([])
  })
})

/*
 * Tests the account routes of the mock shop end to end: login by password, sent code or chat
 * account, registration, binding, password reset, and the limits on guessing. Each test builds its
 * own shop, so codes, failed attempts and new accounts stay inside it. A code has to be requested
 * through `sms` before the step that spends it, and time limits are crossed by moving a faked
 * clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../app'
import { fixtureAccounts, MOCK_SMS_CODE, passwordDigest } from '../fixtures/users'

/**
 * Without a world header the calls land in the shop's `default` world, where a test can look at
 * sessions directly.
 */
function shopClient() {
  const shop = createShop()
  // `T` adds fields that stand beside `data`, such as `rows` and `total`. `data` may be a boolean
  // because `isExistPhone` answers a bare true or false.
  const call = async <T extends object = object>(
    method: 'GET' | 'POST',
    path: string,
    data?: Record<string, unknown>,
    token?: string,
  ): Promise<{ code: number; msg: string; data?: Record<string, unknown> | boolean | null } & T> => {
    // The same `data` argument becomes the query of a GET and the JSON body of a POST.
    const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    const res = await shop.app.request(`/${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    })
    return res.json()
  }
  return { shop, call, sms: (phone: string, templateCode: string) => call('GET', 'system/api/sms/sendDifMessage', { phone, templateCode }) }
}

/**
 * The shop must start with this same fixture account, or every login by it fails.
 */
const known = fixtureAccounts[0]

// Restores the real clock even when a test fails halfway, so a moved date can't reach the next
// test.
afterEach(() => vi.useRealTimers())

describe('mock shop accounts', () => {
  // The wire carries a digest, so the plain password is refused. The unsent-code case uses the
  // right code on purpose: it counts only once it has been sent.
  it.each([
    ['password', { loginType: '1', phone: known.phone, password: passwordDigest(known.password) }, 200],
    ['a wrong password', { loginType: '1', phone: known.phone, password: passwordDigest('nope') }, 500],
    ['the typed password itself', { loginType: '1', phone: known.phone, password: known.password }, 500],
    ['a code never sent', { loginType: '2', phone: known.phone, msgCode: MOCK_SMS_CODE }, 500],
    ['an unregistered phone', { loginType: '2', phone: '13700000000', msgCode: MOCK_SMS_CODE }, 500],
    ['a bound chat account', { loginType: '3', code: 'web-lq2x-8f3k' }, 200],
    ['a chat account without a phone', { loginType: '3', code: 'wx-new-abc' }, 202],
    ['no chat code', { loginType: '3', code: '' }, 500],
  ])('login by %s', async (_name, body, code) => {
    const { call } = shopClient()
    const answer = await call('POST', 'user/api/user/login', body)
    expect(answer.code).toBe(code)
    // 202 means the chat account is recognised but has no phone yet. Its `unionId` is what the
    // binding step needs.
    if (code === 202) expect(answer.data).toEqual({ unionId: 'ou-new-abc' })
    // The token differs from login to login, so only its shape is checked: 32 word characters.
    if (code === 200) expect(answer.data).toMatchObject({ userId: known.userId, phone: known.phone, token: expect.stringMatching(/^\w{32}$/) })
  })

  it('logs in by a sent code once, and the token names the user', async () => {
    const { shop, call, sms } = shopClient()
    expect((await sms(known.phone, 'USER_CODE_LOGIN')).code).toBe(200)
    const first = await call('POST', 'user/api/user/login', { loginType: '2', phone: known.phone, msgCode: MOCK_SMS_CODE })
    expect(first.code).toBe(200)
    // The very same body again: the first login used the code up.
    const again = await call('POST', 'user/api/user/login', { loginType: '2', phone: known.phone, msgCode: MOCK_SMS_CODE })
    expect(again.code).toBe(500)
    const token = (first.data as { token: string }).token
    // The stored session holds the user id and nothing else.
    expect(shop.worlds.get('default')!.sessions.get(token)).toEqual({ userId: known.userId })
  })

  it('registers a phone, then refuses it a second time, and binds a new chat account to it', async () => {
    const { call, sms } = shopClient()
    const phone = '13600001111'
    expect((await call('GET', 'user/api/user/isExistPhone', { phone })).data).toBe(false)
    await sms(phone, 'USER_REGISTER')
    const form = {
      phone,
      password: passwordDigest('abc123'),
      confirmPassword: passwordDigest('abc123'),
      msgCode: MOCK_SMS_CODE,
      exclusiveConsultant: '',
      source: 4,
    }
    const made = await call('POST', 'user/api/user/register', form)
    expect(made).toMatchObject({ code: 200, data: { phone } })
    expect((await call('GET', 'user/api/user/isExistPhone', { phone })).data).toBe(true)
    // The refusal must name the existing account, not complain about the code.
    expect(await call('POST', 'user/api/user/register', form)).toMatchObject({ code: 500, msg: '用户已注册' })

    const wx = await call('POST', 'user/api/user/login', { loginType: '3', code: 'wx-new-zz' })
    // Carries the id from the 202 answer over to `bindPhone`, which ties it to the phone.
    const unionId = (wx.data as { unionId: string }).unionId
    // Another code to the same phone only a minute later.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 61 seconds gets past the pause of one minute between codes to the same number, started by
    // the registration code.
    vi.setSystemTime(Date.now() + 61_000)
    await sms(phone, 'BIND_NUMBER')
    expect(await call('POST', 'user/api/user/bindPhone', { phone, msgCode: MOCK_SMS_CODE, unionId })).toMatchObject({ code: 200, data: { phone } })
    // The chat code that gave 202 before now logs in.
    expect((await call('POST', 'user/api/user/login', { loginType: '3', code: 'wx-new-zz' })).code).toBe(200)
    // Binding a chat account must leave the password login working.
    expect(await call('POST', 'user/api/user/login', { loginType: '1', phone, password: passwordDigest('abc123') })).toMatchObject({ code: 200 })
  })

  it('resets a password with a sent code', async () => {
    const { call, sms } = shopClient()
    await sms(known.phone, 'FORGET_PASSWORD')
    const digest = passwordDigest('newpass9')
    expect(
      (await call('POST', 'user/api/user/updatePassword', { phone: known.phone, msgCode: MOCK_SMS_CODE, newPassword: digest, confirmPassword: digest })).code,
    ).toBe(200)
    // The old password has to stop working, not just the new one start. This single failure stays
    // well below the five that lock the phone.
    expect((await call('POST', 'user/api/user/login', { loginType: '1', phone: known.phone, password: passwordDigest(known.password) })).code).toBe(500)
    expect((await call('POST', 'user/api/user/login', { loginType: '1', phone: known.phone, password: digest })).code).toBe(200)
  })

  it('refuses a code for a malformed phone', async () => {
    const { sms } = shopClient()
    // Ten digits, one short of the phones used elsewhere here.
    expect(await sms('1380013800', 'USER_CODE_LOGIN')).toMatchObject({ code: 500 })
  })
})

describe('guessing', () => {
  const codeLogin = (code: string) => ({ loginType: '2', phone: known.phone, msgCode: code })
  const passwordLogin = (typed: string) => ({ loginType: '1', phone: known.phone, password: passwordDigest(typed) })

  // The last column is the answer to the right code after the wrong ones. After 4 misses it still
  // logs in; the fifth voids it, so the right code then gets 500 as well.
  it.each([
    ['four wrong codes leave the code good', 4, 200],
    ['the fifth wrong code voids it', 5, 500],
    ['two hundred wrong codes', 200, 500],
  ])('%s', async (_name, wrong, code) => {
    const { call, sms } = shopClient()
    await sms(known.phone, 'USER_CODE_LOGIN')
    // Guesses count up from 100000, awaited one by one so that they are counted in order. The sent
    // code must not be among the first ones, or a guess would log in.
    for (let i = 0; i < wrong; i++) expect((await call('POST', 'user/api/user/login', codeLogin(String(100000 + i)))).code).toBe(500)
    expect((await call('POST', 'user/api/user/login', codeLogin(MOCK_SMS_CODE))).code).toBe(code)
  })

  it('sends one code a minute to a number, and a new code after a minute counts afresh', async () => {
    const { call, sms } = shopClient()
    // Only `Date` is faked. The clock stands still between calls while real timers and promises
    // keep working, so awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await sms(known.phone, 'USER_CODE_LOGIN')).code).toBe(200)
    const again = await Promise.all(Array.from({ length: 30 }, () => sms(known.phone, 'USER_CODE_LOGIN')))
    // A set with a single message proves that all 30 sends were refused, and for the same reason.
    expect(new Set(again.map((a) => a.msg))).toEqual(new Set(['验证码发送过于频繁，请稍后再试']))
    // Another number is not held back.
    expect((await sms('13912345678', 'USER_CODE_LOGIN')).code).toBe(200)
    // Five misses void the first code, so the login at the end can succeed only with the new code
    // and a fresh count.
    for (let i = 0; i < 5; i++) await call('POST', 'user/api/user/login', codeLogin('000000'))
    // Exactly one minute, which pins the edge: the pause is over at 60 seconds, not just after.
    vi.advanceTimersByTime(60_000)
    expect((await sms(known.phone, 'USER_CODE_LOGIN')).code).toBe(200)
    expect((await call('POST', 'user/api/user/login', codeLogin(MOCK_SMS_CODE))).code).toBe(200)
  })

  it('locks the password logins of a phone for a while after five wrong passwords', async () => {
    const { call } = shopClient()
    vi.useFakeTimers({ toFake: ['Date'] })
    // The fifth miss still gets the ordinary message; the lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i++)
      expect(await call('POST', 'user/api/user/login', passwordLogin(`guess${i}`))).toMatchObject({ code: 500, msg: '账号或密码错误' })
    // Even the right password is refused while the lock lasts.
    expect(await call('POST', 'user/api/user/login', passwordLogin(known.password))).toEqual({ code: 500, msg: '密码错误次数过多，请15分钟后再试' })
    // The lock ends at exactly 15 minutes.
    vi.advanceTimersByTime(15 * 60_000)
    expect((await call('POST', 'user/api/user/login', passwordLogin(known.password))).code).toBe(200)
  })

  it('keeps the limits to their world: another world, and a reset, start without them', async () => {
    const { shop, call, sms } = shopClient()
    await sms(known.phone, 'USER_CODE_LOGIN')
    // Goes to the app directly because `call` has no way to set the world header.
    const other = await shop.app.request(`/system/api/sms/sendDifMessage?phone=${known.phone}&templateCode=USER_CODE_LOGIN`, {
      headers: { 'x-shop-world': 'other' },
    })
    expect(((await other.json()) as { code: number }).code).toBe(200)
    await shop.app.request('/__control/reset', { method: 'POST' })
    // No clock is moved here, so a second code to this number so soon proves that the reset
    // cleared the pause.
    expect((await sms(known.phone, 'USER_CODE_LOGIN')).code).toBe(200)
    // Clears the limits alone, without a full reset; the next send would otherwise fall within the
    // minute.
    await shop.app.request('/__control/limits', { method: 'DELETE' })
    expect((await sms(known.phone, 'USER_CODE_LOGIN')).code).toBe(200)
    expect((await call('POST', 'user/api/user/login', codeLogin(MOCK_SMS_CODE))).code).toBe(200)
  })
})

describe('a new account', () => {
  it("starts with nothing of anyone else's: no orders, coupons, footprints, cases, addresses or points", async () => {
    const { call, sms } = shopClient()
    const phone = '13600002222'
    await sms(phone, 'USER_REGISTER')
    const digest = passwordDigest('abc123')
    // Registration answers a token at once, so no separate login is needed.
    const made = await call('POST', 'user/api/user/register', { phone, password: digest, confirmPassword: digest, msgCode: MOCK_SMS_CODE, source: 1 })
    const token = (made.data as { token: string }).token
    // Binds the new user's token, so each list below is asked as that account and an empty answer
    // is not merely a guest's.
    const get = async (path: string, query: Record<string, string> = {}) => call<{ rows?: unknown[]; total?: number }>('GET', path, query, token)
    const page = { pageNum: '1', pageSize: '50' }
    // The lists differ in shape: orders and after-sales cases nest theirs in `data.list`, coupons
    // use `rows`, and addresses are `data` itself.
    expect(((await get('order/api/order/querycustomerorders', { status: '', ...page })).data as { list: unknown[] }).list).toEqual([])
    expect((await get('order/api/order/getOrderCornerMark')).data).toEqual({ waitPay: 0, waitSend: 0, waitReceive: 0, waitEvaluate: 0 })
    for (const useScope of ['1', '3', '6']) expect((await get('activity/api/userCoupon/list', { useScope, ...page })).rows).toEqual([])
    expect(((await get('order/api/backorder/backorderlist', { status: '1', ...page })).data as { list: unknown[] }).list).toEqual([])
    expect((await get('user/api/user/addressList')).data).toEqual([])
    expect((await get('activity/api/integralCenter/getConvertList')).rows).toEqual([])
    // Checking `code` along with the empty rows tells an empty list from a refusal.
    expect(await get('goods/api/common/list', { type: '2', ...page })).toMatchObject({ code: 200, rows: [], total: 0 })
    expect(await get('goods/api/collect/goods/list', page)).toMatchObject({ code: 200, rows: [] })
  })
})

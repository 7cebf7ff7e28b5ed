import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../app'
import { fixtureAccounts, MOCK_SMS_CODE, passwordDigest } from '../fixtures/users'

function shopClient() {
  const shop = createShop()
  const call = async (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string) => {
    const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    const res = await shop.app.request(`/${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    })
    return res.json() as Promise<{ code: number; msg: string; data?: Record<string, unknown> | boolean | null }>
  }
  return { shop, call, sms: (phone: string, templateCode: string) => call('GET', 'system/api/sms/sendDifMessage', { phone, templateCode }) }
}

const known = fixtureAccounts[0]

afterEach(() => vi.useRealTimers())

describe('mock shop accounts', () => {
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
    if (code === 202) expect(answer.data).toEqual({ unionId: 'ou-new-abc' })
    if (code === 200) expect(answer.data).toMatchObject({ userId: known.userId, phone: known.phone, token: expect.stringMatching(/^\w{32}$/) })
  })

  it('logs in by a sent code once, and the token names the user', async () => {
    const { shop, call, sms } = shopClient()
    expect((await sms(known.phone, 'USER_CODE_LOGIN')).code).toBe(200)
    const first = await call('POST', 'user/api/user/login', { loginType: '2', phone: known.phone, msgCode: MOCK_SMS_CODE })
    expect(first.code).toBe(200)
    const again = await call('POST', 'user/api/user/login', { loginType: '2', phone: known.phone, msgCode: MOCK_SMS_CODE })
    expect(again.code).toBe(500)
    const token = (first.data as { token: string }).token
    expect(shop.worlds.get('default')!.sessions.get(token)).toEqual({ userId: known.userId })
  })

  it('registers a phone, then refuses it a second time, and binds a new chat account to it', async () => {
    const { call, sms } = shopClient()
    const phone = '13600001111'
    expect((await call('GET', 'user/api/user/isExistPhone', { phone })).data).toBe(false)
    await sms(phone, 'USER_REGISTER')
    const form = { phone, password: passwordDigest('abc123'), confirmPassword: passwordDigest('abc123'), msgCode: MOCK_SMS_CODE, exclusiveConsultant: '', source: 4 }
    const made = await call('POST', 'user/api/user/register', form)
    expect(made).toMatchObject({ code: 200, data: { phone } })
    expect((await call('GET', 'user/api/user/isExistPhone', { phone })).data).toBe(true)
    expect(await call('POST', 'user/api/user/register', form)).toMatchObject({ code: 500, msg: '用户已注册' })

    const wx = await call('POST', 'user/api/user/login', { loginType: '3', code: 'wx-new-zz' })
    const unionId = (wx.data as { unionId: string }).unionId
    // Another code to the same phone only a minute later.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    await sms(phone, 'BIND_NUMBER')
    expect(await call('POST', 'user/api/user/bindPhone', { phone, msgCode: MOCK_SMS_CODE, unionId })).toMatchObject({ code: 200, data: { phone } })
    expect((await call('POST', 'user/api/user/login', { loginType: '3', code: 'wx-new-zz' })).code).toBe(200)
    expect(await call('POST', 'user/api/user/login', { loginType: '1', phone, password: passwordDigest('abc123') })).toMatchObject({ code: 200 })
  })

  it('resets a password with a sent code', async () => {
    const { call, sms } = shopClient()
    await sms(known.phone, 'FORGET_PASSWORD')
    const digest = passwordDigest('newpass9')
    expect((await call('POST', 'user/api/user/updatePassword', { phone: known.phone, msgCode: MOCK_SMS_CODE, newPassword: digest, confirmPassword: digest })).code).toBe(200)
    expect((await call('POST', 'user/api/user/login', { loginType: '1', phone: known.phone, password: passwordDigest(known.password) })).code).toBe(500)
    expect((await call('POST', 'user/api/user/login', { loginType: '1', phone: known.phone, password: digest })).code).toBe(200)
  })

  it('refuses a code for a malformed phone', async () => {
    const { sms } = shopClient()
    expect(await sms('1380013800', 'USER_CODE_LOGIN')).toMatchObject({ code: 500 })
  })
})

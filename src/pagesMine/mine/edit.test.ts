/*
 * Drives the edit page through a mounted app and a mock shop, covering the page titles, names,
 * interest tags, phone change, login password and pay password. Each case opens the form with
 * openEdit, which sets the shared `t`, then fills and taps as a user would. Results are read back
 * from the recorded requests, the toasts, the page stack and the shop's own state. Time is faked
 * throughout, so countdowns and the delayed way out move only when a case advances the clock. The
 * helpers read `t` when called, so openEdit has to come first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountsOf } from '@shop/accounts'
import { fixtureAccounts, MOCK_SMS_CODE, passwordDigest } from '@shop/fixtures/users'
import { securityState } from '@shop/routes/accountSecurity'
import { memberState } from '@shop/routes/profile'
import { payKey } from '@shop/payKey'
import type { RecordedRequest } from '@shop/world'
import { mountApp, type TestApp } from '@/test/app'
import { fill, hasText, input, pageReady, tap } from '@/test/interact'
import { buildUrl, runtime } from '@/runtime'

const EDIT = '/pagesMine/mine/edit'
const me = fixtureAccounts[0]
let t: TestApp

// The pages' code is compiled once here, not inside the first test's time.
beforeAll(() => Promise.all([import('./edit.vue')]), 30_000)

// Unmounting comes before the real clock returns, so timers the page clears on its way out still
// belong to the fake clock that issued them. The `?.` covers a first case that fails before
// anything is mounted.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** The edit form pushed over the profile page, as the profile rows open it. */
async function openEdit(query: Record<string, unknown>, login = me.userId) {
  // The clock is faked before the app mounts, so that timers started while the page loads are
  // under the test's control too.
  vi.useFakeTimers()
  // The profile page is mounted first so that the edit page has something beneath it; the cases
  // that go back expect to land there.
  t = await mountApp({ first: '/pagesMine/mine/editProfile', login })
  runtime.nav.push(buildUrl(EDIT, query))
  await pageReady(t)
  await t.settle()
}

const world = () => t.shop.worlds.get('default')!
const account = (id = me.userId) => accountsOf(world()).users.find((u) => u.userId === id)!
const sent = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const toasts = () => t.record.toasts.map((x) => x.title)
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties)
const stack = () => runtime.nav.pages().map((p) => p.route)
/**
 * Looked up afresh on every call, because the phone change swaps its step and an element held from
 * before might no longer be the one on screen.
 */
const codeLink = () => t.top()!.querySelector<HTMLElement>('.edit__code')!
const later = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the edit page', () => {
  // The last two rows fall back to type 3: a missing type and 'x' both become NaN under Number(),
  // which fails the integer check in onLoad.
  it.each([
    [{ type: 1 }, '昵称'],
    [{ type: 2 }, '诊所名称'],
    [{ type: 3 }, '兴趣标签'],
    [{ type: 4 }, '手机号'],
    [{ type: 5 }, '登录密码'],
    [{ type: 6 }, '支付密码'],
    [{}, '兴趣标签'],
    [{ type: 'x' }, '兴趣标签'],
  ])('with %j is titled %s, and its presses report that title', async (query, title) => {
    await openEdit(query)
    expect(t.top()!.querySelector('.title-bar__title')?.textContent).toBe(title)
    // The form may be incomplete here. That does not matter, since submit reports the click before
    // it runs any check.
    await tap(t, t.top()!.querySelector<HTMLElement>('.edit__submit')!)
    expect(clicks().at(-1)).toMatchObject({ title_name: title })
  })
})

describe('nickname and clinic name', () => {
  it('starts from the nickname handed over and refuses a short one before sending', async () => {
    // The ampersand would end the value early if it went into the page's URL unescaped, so this
    // also covers the trip through buildUrl and back.
    await openEdit({ type: 1, nickname: 'Dr&Lin' })
    expect(input(t.top(), '请输入昵称...').value).toBe('Dr&Lin')
    await fill(t, '请输入昵称...', '林医')
    await tap(t, '确定')
    expect(t.lastToast()).toBe('请输入3-18位不含表情的昵称')
    expect(await sent('user/api/user/updateInfo')).toEqual([])
  })

  it('saves a good nickname once however often it is pressed, then goes back after 2000 ms', async () => {
    await openEdit({ type: 1, nickname: '林医生' })
    await fill(t, '请输入昵称...', '林大夫的诊所')
    // With the answer held for 50 ms, the second tap meets a request still in flight and
    // singleFlight has to absorb it. The third tap, after 60 ms, comes once the answer is in, and
    // there the `done` flag stops it.
    await t.control('fault', { path: 'user/api/user/updateInfo', delayMs: 50, times: 1 })
    await tap(t, '确定')
    await tap(t, '确定')
    await later(60)
    await tap(t, '确定')
    expect((await sent('user/api/user/updateInfo')).map((r) => r.body)).toEqual([{ upType: '1', nickname: '林大夫的诊所' }])
    expect(account().nickname).toBe('林大夫的诊所')
    expect(toasts().slice(-2)).toEqual(['操作成功', '修改成功'])
    // The answer came at 50 ms; the way back 2000 ms after it.
    await later(1980)
    expect(stack().at(-1)).toBe('pagesMine/mine/edit')
    // The waits so far add up to 60 + 1980 = 2040 ms, short of the 2050 ms at which the way back
    // is due; these 20 ms carry the clock to 2060.
    await later(20)
    expect(stack()).toEqual(['pagesMine/mine/editProfile'])
  })

  it("a refused nickname shows the server's text and stays", async () => {
    await openEdit({ type: 1, nickname: '林医生' })
    await t.control('fault', { path: 'user/api/user/updateInfo', code: 500, msg: '昵称包含敏感词' })
    await tap(t, '确定')
    // Longer than the 2000 ms a success waits before going back, so a wrongly scheduled exit would
    // show in the stack.
    await later(2500)
    expect(toasts()).toEqual(['昵称包含敏感词'])
    expect(stack().at(-1)).toBe('pagesMine/mine/edit')
  })

  it('sends an empty clinic name too', async () => {
    await openEdit({ type: 2 })
    await tap(t, '确定')
    // Unlike the nickname, the clinic name goes through no check in submit, so a blank field
    // becomes a real request that clears the stored name.
    expect((await sent('user/api/user/updateInfo')).map((r) => r.body)).toEqual([{ upType: '1', clinicName: '' }])
    expect(account().clinicName).toBe('')
  })

  it('a back press during the 2000 ms leaves only this page', async () => {
    await openEdit({ type: 2 })
    await tap(t, '确定')
    // The exit timer is set to survive a hide, but it must not survive the page itself: a second
    // back fired from it would act on the profile page.
    runtime.nav.back()
    await later(2500)
    expect(stack()).toEqual(['pagesMine/mine/editProfile'])
  })
})

describe('interest tags', () => {
  it('marks the labels handed over, toggles them in order of choice, and sends their ids', async () => {
    await openEdit({ type: 3, interestIds: 'l2,l5' })
    expect(hasText(t.top(), '我的标签(2/10)')).toBe(true)
    // Both the chosen and the offered tags use the same list class; the second list is the one
    // whose tags are tapped to toggle.
    const offered = () => [...t.top()!.querySelectorAll<HTMLElement>('.tags__list')[1].querySelectorAll<HTMLElement>('.tags__tag')]
    const pick = (name: string) =>
      tap(
        t,
        offered().find((el) => el.textContent?.trim() === name)!,
      )
    // Starting from two chosen tags, these three taps add two and take one out again, giving 2 + 2
    // - 1 = 3. Deleting 牙周, the remaining original, then leaves l1 and l10 in the order they were
    // picked.
    await pick('正畸')
    await pick('种植')
    await pick('诊所管理')
    expect(hasText(t.top(), '我的标签(3/10)')).toBe(true)
    await tap(t, '编辑')
    await tap(t, t.top()!.querySelector<HTMLElement>('[aria-label="删除牙周"]')!)
    await tap(t, t.top()!.querySelector<HTMLElement>('.tags__switch')!)
    await tap(t, t.top()!.querySelector<HTMLElement>('.edit__submit')!)
    expect((await sent('user/api/user/updateUserInfo')).map((r) => r.body)).toEqual([{ interestLabels: ['l1', 'l10'] }])
    expect(memberState(world(), me.userId).interestLabels).toEqual(['l1', 'l10'])
    // Seven taps give six reports, as the delete mark reports nothing. 完成 appears twice because
    // the switch that ends editing and the submit button carry the same text.
    expect(clicks().map((c) => c.btn_name)).toEqual(['正畸', '种植', '诊所管理', '编辑', '完成', '完成'])
    expect(t.lastToast()).toBe('修改成功')
  })

  it('a refused change shows the server\'s text, not "修改成功", and stays', async () => {
    await openEdit({ type: 3 })
    await t.control('fault', { path: 'user/api/user/updateUserInfo', code: 500, msg: '标签已下线' })
    await tap(t, t.top()!.querySelector<HTMLElement>('.edit__submit')!)
    await later(2500)
    expect(toasts()).toEqual(['标签已下线'])
    expect(stack().at(-1)).toBe('pagesMine/mine/edit')
  })
})

describe('the phone change', () => {
  it('proves the old number, then moves to a free new one and ends at the login page with only the update records kept', async () => {
    await openEdit({ type: 4, phone: me.phone })
    expect(input(t.top(), '请输入原始手机号').readOnly).toBe(true)
    // No code has been typed yet, so the page's own check answers.
    await tap(t, '下一步')
    expect(t.lastToast()).toBe('请输入手机验证码')
    await tap(t, codeLink())
    expect(toasts().at(-1)).toBe('验证码已发送')
    expect(t.record.loading[0]).toMatchObject({ title: '正在获取验证码' })
    await later(200)
    expect(codeLink().textContent).toBe('59秒重新获取')
    await tap(t, codeLink())
    expect(t.record.toasts.at(-1)).toMatchObject({ title: '倒计时结束后再发送', icon: 'none' })
    // One request for two taps: the second fell within the countdown and got only a toast.
    expect((await sent('system/api/sms/sendDifMessage')).map((r) => r.query)).toEqual([{ templateCode: 'BIND_NUMBER', phone: me.phone }])
    await fill(t, '请输入手机验证码', '000000')
    await tap(t, '下一步')
    // The form moves to its second step only on a 200 answer, so a wrong code leaves the old
    // number's fields in place for another try.
    expect(t.lastToast()).toBe('验证码错误或已过期')
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    await tap(t, '下一步')
    expect(input(t.top(), '请输入更新的手机号')).toBeTruthy()
    // The new number has a countdown of its own: the link is idle again although the 59 seconds of
    // the first step have not run out.
    expect(codeLink().textContent).toBe('获取验证码')

    // This number belongs to another fixture account. It has to be refused before a message goes
    // out, which is why the count of sent messages stays at one.
    await fill(t, '请输入更新的手机号', fixtureAccounts[1].phone)
    await tap(t, codeLink())
    expect(t.lastToast()).toBe('该手机号已存在')
    expect(await sent('system/api/sms/sendDifMessage')).toHaveLength(1)
    await fill(t, '请输入更新的手机号', '13700001111')
    await tap(t, codeLink())
    await later(200)
    expect((await sent('system/api/sms/sendDifMessage')).at(-1)?.query).toEqual({ templateCode: 'BIND_NUMBER', phone: '13700001111', isUpdatePhone: '1' })
    await fill(t, '请输入更新手机验证码', MOCK_SMS_CODE)
    // Two entries are planted so the wipe can be seen to spare just one. Only the key is compared
    // later, because the page clears the storage and writes the records back from the app's global
    // data, not from this value.
    runtime.storage.set('updateRecords', { at: 1 })
    runtime.storage.set('INTRODUCTION', true)
    await t.control('fault', { path: 'user/api/user/updatePhone', delayMs: 50, times: 1 })
    await tap(t, '确定')
    await tap(t, '确定')
    await later(60)
    expect(await sent('user/api/user/updatePhone')).toHaveLength(1)
    expect(account().phone).toBe('13700001111')
    expect(t.lastToast()).toBe('修改成功')
    await later(2000)
    expect(runtime.storage.keys()).toEqual(['updateRecords'])
    // The login page replaces the edit page instead of being pushed over it, so the finished form
    // cannot be reached by going back.
    expect(stack()).toEqual(['pagesMine/mine/editProfile', 'pages/login/register'])
  })

  it.each([['no phone handed over', {}, '请先输入原手机号']])('with %s the code link says so', async (_n, query, toast) => {
    await openEdit({ type: 4, ...query })
    await tap(t, codeLink())
    expect(t.lastToast()).toBe(toast)
    expect(await sent('system/api/sms/sendDifMessage')).toEqual([])
  })

  it('a refused code leaves the link idle for a new request at once', async () => {
    await openEdit({ type: 4, phone: me.phone })
    // The fault applies once, so the second tap reaches the normal route and shows that the
    // refusal started no countdown.
    await t.control('fault', { path: 'system/api/sms/sendDifMessage', code: 500, msg: '发送过于频繁', times: 1 })
    await tap(t, codeLink())
    expect(t.lastToast()).toBe('发送过于频繁')
    expect(t.record.loadingShown).toBe(false)
    expect(codeLink().textContent).toBe('获取验证码')
    await tap(t, codeLink())
    expect(t.lastToast()).toBe('验证码已发送')
  })
})

describe('the login password', () => {
  it('sends the digests of the digests with the code as typed, once, and goes back', async () => {
    await openEdit({ type: 5 })
    await fill(t, '请输入手机号', me.phone)
    await tap(t, codeLink())
    await later(200)
    // The countdown for this form starts from 20, not from the 59 seen in the phone change. Once
    // it has run out the link reads 重新获取, which differs from its first text.
    expect(codeLink().textContent).toBe('20秒重新获取')
    await later(20_000)
    expect(codeLink().textContent).toBe('重新获取')
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    await fill(t, '请设置登录密码', 'new#2025')
    await fill(t, '请再次确认登录密码', 'new#2025')
    expect(input(t.top(), '请设置登录密码').type).toBe('password')
    await tap(t, '确定')
    await tap(t, '确定')
    await t.settle()
    const bodies = (await sent('user/api/user/internalUpdPwd')).map((r) => r.body)
    // The fixture's passwordDigest must agree with the page's md5 of the md5, and the code must
    // stay the string that was typed.
    expect(bodies).toEqual([{ phone: me.phone, msgCode: MOCK_SMS_CODE, newPassword: passwordDigest('new#2025'), confirmPassword: passwordDigest('new#2025') }])
    expect(account().passwordDigest).toBe(passwordDigest('new#2025'))
    expect(toasts().slice(-2)).toEqual(['密码修改成功', '修改成功'])
    await later(2000)
    expect(stack()).toEqual(['pagesMine/mine/editProfile'])
  })

  it('sends an empty code as it stands and shows the refusal', async () => {
    await openEdit({ type: 5 })
    await fill(t, '请输入手机号', me.phone)
    await fill(t, '请设置登录密码', 'new#2025')
    await fill(t, '请再次确认登录密码', 'new#2025')
    await tap(t, '确定')
    expect((await sent('user/api/user/internalUpdPwd'))[0].body).toMatchObject({ msgCode: '' })
    expect(t.lastToast()).toBe('验证码错误或已过期')
  })
})

describe('the pay password', () => {
  async function toDigits() {
    await openEdit({ type: 6 })
    await fill(t, '请输入手机号', me.phone)
    await tap(t, codeLink())
    await later(200)
    expect((await sent('system/api/sms/sendDifMessage'))[0].query).toMatchObject({ templateCode: 'PAY_PASSWORD_SETTING' })
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    // The six boxes appear only after the shop has accepted the code and handed out a public key,
    // which moves the form from type 6 to type 7.
    await tap(t, '设置支付密码')
  }
  // Replaces the whole value in one input event, as a paste would, so each call stands for the
  // complete content of the boxes and adds nothing to earlier digits.
  const typeDigits = async (digits: string) => {
    const field = t.top()!.querySelector<HTMLInputElement>('.pay-boxes__input')!
    field.value = digits
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await t.settle()
  }

  it('encrypts the six digits under the key of this change, which the shop decrypts and keeps', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    await toDigits()
    expect(hasText(t.top(), '请输入新的6位数字支付密码')).toBe(true)
    // The letter is dropped, leaving 6253: four dots, and two digits short of the length that
    // triggers sending.
    await typeDigits('62a53')
    expect(t.top()!.querySelectorAll('.pay-boxes__dot')).toHaveLength(4)
    expect(await sent('user/api/user/updPayPwd')).toEqual([])
    // No button is pressed here; reaching six digits sends by itself, through the watcher on
    // payPwd.
    await typeDigits('625318')
    await t.settle()
    const [sentPassword] = await sent('user/api/user/updPayPwd')
    const cipher = sentPassword.query.encryptedData as string
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{340,}={0,2}$/)
    expect(securityState(world(), me.userId).payPasswordHash).not.toBe('')
    expect(t.lastToast()).toBe('设置密码成功')
    // Neither the digits, the code, the key nor the cipher text reach a log, a toast, analytics or a route.
    const seen = JSON.stringify([t.record.toasts, t.analytics.events, runtime.nav.pages().map((p) => p.url), logged.map((spy) => spy.mock.calls)])
    for (const secret of ['625318', MOCK_SMS_CODE, payKey().publicText, cipher]) expect(seen).not.toContain(secret)
    logged.forEach((spy) => spy.mockRestore())
    await later(2000)
    expect(stack()).toEqual(['pagesMine/mine/editProfile'])
  })

  it('a refused code leaves the first step on screen with no message', async () => {
    await openEdit({ type: 6 })
    await fill(t, '请输入手机号', me.phone)
    await fill(t, '请输入手机验证码', '000000')
    await tap(t, '设置支付密码')
    expect(t.record.toasts).toEqual([])
    expect(t.top()!.querySelector('.pay-boxes__input')).toBeNull()
    expect(input(t.top(), '请输入手机号').value).toBe(me.phone)
  })

  it('sends nothing when the key handed out cannot be read', async () => {
    await openEdit({ type: 6 })
    // The unreadable key is still a non-empty string, so the page accepts it and moves on to the
    // digits. The failure surfaces only at encryption, where rsaEncrypt returns false and the
    // request is skipped.
    await t.control('fault', { path: 'user/api/user/checkCodeForPubK', text: JSON.stringify({ code: 200, msg: '', data: 'not-a-key' }) })
    await fill(t, '请输入手机号', me.phone)
    await tap(t, '设置支付密码')
    await typeDigits('625318')
    expect(await sent('user/api/user/updPayPwd')).toEqual([])
    expect(t.lastToast()).toBe('支付密码加密失败，请重新获取验证码')
  })

  it('an expired login at the key runs the expiry', async () => {
    await openEdit({ type: 6 })
    // The session is removed only after the form has opened, so the key request is the one that
    // meets the expired login.
    world().sessions.delete(`tk-${me.userId}`)
    await fill(t, '请输入手机号', me.phone)
    await tap(t, '设置支付密码')
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    expect(runtime.storage.get('token')).toBeUndefined()
  })
})

/*
 * Exercises the login page inside the whole mounted app: form checks, password and SMS logins, the
 * chat-app login, and the links. Tests type and tap as a user would, then compare toasts, routes,
 * storage and the bodies the shop recorded. Where a delay matters the clock is faked before the
 * page opens, so its timers can be stepped to the millisecond; other tests wait on the real clock.
 * `openLogin` puts the page over another one, which gives the login somewhere to go back to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fixtureAccounts, MOCK_SMS_CODE, passwordDigest } from '@shop/fixtures/users'
import type { RecordedRequest } from '@shop/world'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, fill, hasText, input, tap, pageReady } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { runtime } from '@/runtime'
import { useStore } from '@/store'

const known = fixtureAccounts[0]
let t: TestApp

// The real clock returns after each test, so a faked one cannot stall the waits of the next.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** The login page pushed over the home tab, as the login gate opens it. */
async function openLogin(options: Parameters<typeof mountApp>[0] = {}) {
  // The options are spread last, so a test may replace the page below, as the countdown test does.
  t = await mountApp({ first: '/pages/home/index', ...options })
  runtime.nav.push('/pages/login/register')
  await pageReady(t)
  return t
}

/**
 * Reads the log anew on each call and keeps exact path matches in the order recorded, so a result
 * taken earlier does not grow.
 */
const requests = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const tick = () => tap(t, t.top()!.querySelector<HTMLElement>('.agreement')!)
const way = (title: string) => tap(t, byText(t.top(), title))

describe('login checks', () => {
  // The box is unticked in all rows. The first five still name a field, which shows that field
  // problems are reported ahead of the agreement. Two rows fill the other way's field, so a typed
  // password cannot stand in for a missing code, nor a code for a missing password.
  it.each([
    ['an empty phone', {}, '请输入手机号'],
    ['a phone of 10 digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a phone starting 12', { phone: '12800138000' }, '请输入正确的手机号'],
    ['no code in the SMS way', { phone: known.phone, password: 'typed' }, '请输入验证码'],
    ['no password in the password way', { way: '密码登录', phone: known.phone, code: '123456' }, '请输入密码'],
    ['the agreement not ticked', { phone: known.phone, code: '123456' }, '请阅读并勾选用户协议'],
    ['the agreement not ticked (password way)', { way: '密码登录', phone: known.phone, password: 'x' }, '请阅读并勾选用户协议'],
  ])('%s', async (_name, form: { way?: string; phone?: string; code?: string; password?: string }, toast) => {
    await openLogin()
    // The page opens in the SMS way, so the code is typed before any switch. The password needs
    // its own way open first, and the last switch then picks the way that is submitted.
    if (form.code) await fill(t, '请输入手机验证码', form.code)
    if (form.password) {
      await way('密码登录')
      await fill(t, '请输入密码', form.password)
    }
    await way(form.way ?? '验证码登录')
    if (form.phone) await fill(t, '请输入手机号', form.phone)
    await tap(t, '提交')
    expect(t.lastToast()).toBe(toast)
    // The toast alone would not prove that the submit stopped; the empty log does.
    expect(await requests('user/api/user/login')).toEqual([])
  })

  it('sends the SMS way with the digest of the empty password, and the password way with the typed code', async () => {
    vi.useFakeTimers()
    await openLogin()
    await fill(t, '请输入手机号', known.phone)
    await fill(t, '请输入手机验证码', '000000')
    await tick()
    await tap(t, '提交')
    // `loading` clears 600 ms after the answer and `login` returns early until then, so an earlier
    // second submit would send nothing.
    await vi.advanceTimersByTimeAsync(600)
    await way('密码登录')
    await fill(t, '请输入密码', 'secret1')
    await tap(t, '提交')
    const [sms, password] = (await requests('user/api/user/login')).map((r) => r.body)
    // The whole form goes out in either way. Here the untouched password is still digested, and
    // below the code typed earlier is still sent.
    expect(sms).toEqual({ loginType: '2', phone: known.phone, msgCode: '000000', password: passwordDigest(''), version: '2.4.0', appSource: 'android' })
    expect(password).toEqual({
      loginType: '1',
      phone: known.phone,
      msgCode: '000000',
      password: passwordDigest('secret1'),
      version: '2.4.0',
      appSource: 'android',
    })
  })
})

describe('login', () => {
  // A space in front, one behind, a zero-width space in front, and 3-4-4 grouping. An 11-digit
  // number grouped that way has 13 characters, so cutting to length before removing the spaces
  // would lose its last digits.
  it.each([' ' + known.phone, known.phone + ' ', '\u200b' + known.phone, `${known.phone.slice(0, 3)} ${known.phone.slice(3, 7)} ${known.phone.slice(7)}`])(
    'a pasted phone %j is trimmed before it is cut, and the login goes through',
    async (pasted) => {
      vi.useFakeTimers()
      await openLogin()
      await fill(t, '请输入手机号', pasted)
      expect(t.top()!.querySelector<HTMLInputElement>('input[name="phone"]')!.value).toBe(known.phone)
      await fill(t, '请输入手机验证码', '000000')
      await tick()
      await tap(t, '提交')
      expect((await requests('user/api/user/login')).map((r) => (r.body as { phone: string }).phone)).toEqual([known.phone])
    },
  )

  it('sends nothing on a second tap of "提交" while the request runs', async () => {
    await openLogin()
    // With the answer held, all three taps fall within one request. The count is taken at the
    // release and again after the login, so a late repeat would show too.
    const login = await holdAnswers(t, 'user/api/user/login')
    await way('密码登录')
    await fill(t, '请输入手机号', known.phone)
    await fill(t, '请输入密码', known.password)
    await tick()
    await tap(t, '提交')
    await tap(t, '提交')
    await tap(t, '提交')
    expect(await login()).toBe(1)
    await vi.waitFor(() => expect(runtime.storage.get('token')).toBeTruthy(), BUSY)
    expect(await requests('user/api/user/login')).toHaveLength(1)
  })

  it('stores the login, goes back after 1000 ms and sends the token with the next request', async () => {
    vi.useFakeTimers()
    await openLogin()
    await way('密码登录')
    await fill(t, '请输入手机号', known.phone)
    await fill(t, '请输入密码', known.password)
    await tick()
    await tap(t, '提交')
    const token = runtime.storage.get<string>('token')
    expect(token).toMatch(/^\w{32}$/)
    expect(runtime.storage.get('userId')).toBe(known.userId)
    expect(runtime.storage.get('PHONE')).toBe(known.phone)
    expect(t.lastToast()).toBe('登录成功')
    // Clicks and page tracking are dropped, so that the last event left can be checked for the
    // phone as its identity.
    const named = t.analytics.events.filter((e) => e.event !== 'BtnClick' && e.event !== '$pageview' && e.event !== 'PageDuration')
    expect(named.map((e) => [e.type, e.event, e.properties.account_type])).toEqual(expect.arrayContaining([['track', 'LoginSuccess', '手机号']]))
    expect(named.at(-1)?.identities).toMatchObject({ $identity_mobile: known.phone })
    await t.settle()
    expect((await requests('order/api/trace/addTrace')).map((r) => r.body)).toContainEqual({
      eventName: 'LoginSuccess',
      phone: known.phone,
      platformType: 'android',
    })
    // The leave timer is 1000 ms: at 999 the login page is still current, and one more millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  // Both interruptions hide the login page, and a plain page timer would be cancelled by that. The
  // leave timer is set with `keepOnHide`, and it goes back from the login page's own entry, so a
  // registration page opened above closes as well.
  it.each([
    ['"新用户注册>" is tapped', () => tap(t, '新用户注册>')],
    [
      'the app goes to the background',
      async () => {
        runtime.nav.appShown(false)
        await t.settle()
      },
    ],
  ])('leaves the login page a second after the login even when %s within that second', async (_name, meanwhile) => {
    vi.useFakeTimers()
    await openLogin()
    await way('密码登录')
    await fill(t, '请输入手机号', known.phone)
    await fill(t, '请输入密码', known.password)
    await tick()
    await tap(t, '提交')
    expect(runtime.storage.get('token')).toBeTruthy()
    // 300 ms before the interruption and 700 ms after it make up the 1000 ms of the leave timer.
    await vi.advanceTimersByTimeAsync(300)
    await meanwhile()
    await vi.advanceTimersByTimeAsync(700)
    runtime.nav.appShown(true)
    await t.settle()
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('ends on the home tab, its pop-up allowed again, when no page lies below', async () => {
    t = await mountApp({ first: '/pages/login/register' })
    await pageReady(t)
    // The flag starts out false, so the pop-up seen later shows that the way home allowed it
    // again.
    useStore().whetherGoHomeChange(false)
    await way('密码登录')
    await fill(t, '请输入手机号', known.phone)
    await fill(t, '请输入密码', known.password)
    await tick()
    await tap(t, '提交')
    // This test runs on the real clock and the leave alone takes a second, so the wait needs more
    // than the usual one-second limit.
    await vi.waitFor(() => expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/index']), { timeout: 3000 })
    // The home tab, created anew, shows its pop-up advert and takes the store's permission.
    await vi.waitFor(() => expect(t.top()?.querySelector('.home-pop')).toBeTruthy(), { timeout: 3000 })
    expect(useStore().whetherGoHome).toBe(false)
  })

  it('shows the refusal and stays with the form as typed', async () => {
    await openLogin()
    await way('密码登录')
    await fill(t, '请输入手机号', known.phone)
    await fill(t, '请输入密码', 'wrong-one')
    await tick()
    await tap(t, '提交')
    // `submit` shows no message itself when the answer holds no login, so this text comes from the
    // request beneath it. It also returns before storing anything or starting the leave timer.
    await vi.waitFor(() => expect(t.lastToast()).toBe('账号或密码错误'), BUSY)
    expect(runtime.storage.get('token')).toBeUndefined()
    expect(input(t.top(), '请输入密码').value).toBe('wrong-one')
  })

  it('refills the phone from the stored one on show', async () => {
    t = await mountApp({ first: '/pages/home/index' })
    // Stored before the push, because the page reads the phone when it is shown.
    runtime.storage.set('PHONE', known.phone)
    runtime.nav.push('/pages/login/register')
    await pageReady(t)
    expect(input(t.top(), '请输入手机号').value).toBe(known.phone)
  })
})

describe('the SMS code', () => {
  it('counts from 59 down and shows "获取验证码" again 60 s after the answer; a tap while counting only reports', async () => {
    vi.useFakeTimers()
    await openLogin()
    await fill(t, '请输入手机号', known.phone)
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('验证码已发送')
    expect(hasText(t.top(), '59秒')).toBe(true)
    // The countdown turns this tap away before the phone check, so the log below still holds a
    // single message request.
    await tap(t, '59秒')
    expect(await requests('system/api/sms/sendDifMessage')).toHaveLength(1)
    // The count starts at 59 with the answer, so 59 seconds later it reads 0, and the 60th second
    // brings the button text back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(hasText(t.top(), '0秒')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hasText(t.top(), '获取验证码')).toBe(true)
    const [sent] = await requests('system/api/sms/sendDifMessage')
    expect(sent.query).toEqual({ templateCode: 'USER_CODE_LOGIN', phone: known.phone })
  })

  it('logs in with the code sent', async () => {
    await openLogin()
    await fill(t, '请输入手机号', known.phone)
    await tap(t, '获取验证码')
    await fill(t, '请输入手机验证码', MOCK_SMS_CODE)
    await tick()
    await tap(t, '提交')
    await vi.waitFor(() => expect(runtime.storage.get('token')).toBeTruthy(), BUSY)
  })

  it('stops counting when the page unloads', async () => {
    vi.useFakeTimers()
    // Below it a page that keeps no timers of its own (the home tab turns its banners).
    await openLogin({ first: '/pages/login/forget' })
    await fill(t, '请输入手机号', known.phone)
    await tap(t, '获取验证码')
    // Taken while the countdown runs. After going back the number need only be smaller, since
    // other short timers may still be pending; 61 seconds outlast the full count, and then none
    // may be left.
    const during = vi.getTimerCount()
    runtime.nav.back()
    await t.settle()
    expect(vi.getTimerCount()).toBeLessThan(during)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends an unregistered phone to registration 1500 ms after "未注册，正在前往注册"', async () => {
    vi.useFakeTimers()
    await openLogin()
    await fill(t, '请输入手机号', '13700001234')
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('未注册，正在前往注册')
    // The move to registration waits 1500 ms, so 1499 must still show the login page. The phone
    // check ends the code request early, which is why no SMS request is recorded.
    await vi.advanceTimersByTimeAsync(1499)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.nav.current()?.route).toBe('pages/login/sign')
    expect(await requests('system/api/sms/sendDifMessage')).toEqual([])
  })

  it('opens no registration over another page when the phone check answers while the login page is hidden', async () => {
    vi.useFakeTimers()
    await openLogin()
    await t.control('fault', { path: 'user/api/user/isExistPhone', delayMs: 500, times: 1 })
    await fill(t, '请输入手机号', '13700001234')
    // Not awaited, because the page has to be hidden while the delayed phone check is still out.
    void tap(t, '获取验证码')
    runtime.nav.push('/pagesMine/mine/about')
    // Long enough for the 500 ms delay plus the 1500 ms a move to registration would take.
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/about')
    runtime.nav.back()
    await t.settle()
    // A second tap gets through only if the late answer released the lock, though it opened
    // nothing.
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('未注册，正在前往注册')
  })

  it('shows "网络异常" and stays when the phone check gets no answer', async () => {
    vi.useFakeTimers()
    await openLogin()
    await t.control('fault', { path: 'user/api/user/isExistPhone', drop: true, times: 1 })
    await fill(t, '请输入手机号', known.phone)
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('网络异常')
    // Outlasts the 1500 ms of a move to registration, so staying here proves that none was
    // scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    // The fault applied once, so this tap is answered; it also shows that the failure freed the
    // lock.
    await tap(t, '获取验证码')
    expect(t.lastToast()).toBe('验证码已发送')
  })
})

describe('the chat-app login', () => {
  it.each([
    ['android', false, true],
    ['ios', false, true],
    ['ios', true, false],
  ] as const)('on %s with the switch hiding it %s, the button shows: %s', async (platform, hide, shown) => {
    t = await mountApp({ first: '/pages/home/index', platform })
    // Set before the page opens, since the switch is asked for on show.
    await t.control('apple-switch', { hide })
    runtime.nav.push('/pages/login/register')
    await pageReady(t)
    expect(hasText(t.top(), '微信一键登录')).toBe(shown)
    // Android returns before asking, so its list is empty. On iOS the version is read first and
    // then sent with the request.
    expect((await requests('goods/api/sysSetting/getAppleSwitch')).map((r) => r.query)).toEqual(platform === 'ios' ? [{ versionCode: '2.4.0' }] : [])
  })

  it('keeps the button hidden on iOS when the switch gets no answer', async () => {
    t = await mountApp({ first: '/pages/home/index', platform: 'ios' })
    await t.control('fault', { path: 'goods/api/sysSetting/getAppleSwitch', status: 500 })
    runtime.nav.push('/pages/login/register')
    await pageReady(t)
    expect(hasText(t.top(), '微信一键登录')).toBe(false)
  })

  it('asks for the agreement first, then logs a bound account in', async () => {
    await openLogin()
    await tap(t, '微信一键登录')
    expect(t.lastToast()).toBe('请阅读并勾选用户协议')
    // The agreement is checked before the lock is taken, so the tap after ticking is not blocked.
    expect(await requests('user/api/user/login')).toEqual([])
    await tick()
    await tap(t, '微信一键登录')
    await vi.waitFor(() => expect(runtime.storage.get('token')).toBeTruthy(), BUSY)
    const [body] = (await requests('user/api/user/login')).map((r) => r.body)
    // This body is built apart from the form: it carries the authorisation code and no phone, SMS
    // code or password.
    expect(body).toEqual({ loginType: '3', code: t.native.oauthCode, version: '2.4.0', appSource: 'android' })
  })

  it('opens the phone binding with the union id of a code-202 answer and stores nothing', async () => {
    await openLogin()
    t.native.oauthCode = 'wx-new-q1'
    await tick()
    await tap(t, '微信一键登录')
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('pages/login/vtphone'), BUSY)
    // Code 202 brings a union id in place of a login; the page hands it to the binding page
    // through the address and skips the storing step.
    expect(runtime.nav.current()?.query).toEqual({ unionId: 'ou-new-q1' })
    expect(runtime.storage.get('token')).toBeUndefined()
  })

  it('sends nothing and frees the button when the user refuses the chat app', async () => {
    await openLogin()
    t.native.oauthCode = null
    await tick()
    await tap(t, '微信一键登录')
    expect(await requests('user/api/user/login')).toEqual([])
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    // A refusal frees the lock at once, while an answered login holds it for another 500 ms, so
    // this tap can follow directly.
    t.native.oauthCode = 'wx-code-2'
    await tap(t, '微信一键登录')
    await vi.waitFor(() => expect(runtime.storage.get('token')).toBeTruthy(), BUSY)
  })
})

describe('links and the agreement row', () => {
  // The box starts ticked. The privacy dialog's answer is written into it, so refusing unticks it;
  // the user agreement's answer leaves it as it was, so both of its rows end ticked.
  it.each([
    ['隐私协议', '同意', 'true'],
    ['隐私协议', '不同意', 'false'],
    ['用户协议', '同意', 'true'],
    ['用户协议', '不同意', 'true'],
  ])('the %s dialog\'s "%s" leaves the box ticked: %s', async (title, answer, ticked) => {
    await openLogin()
    await tick()
    await tap(t, title === '隐私协议' ? '《隐私协议》、' : '《用户协议》')
    await pageReady(t)
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/globalMask')
    await tap(t, answer)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    expect(t.top()!.querySelector('.agreement')!.getAttribute('aria-checked')).toBe(ticked)
  })

  it('opens the privacy policy without ticking the box, and the other pages by their links', async () => {
    await openLogin()
    await tap(t, '《隐私协议》、')
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/globalMask')
    expect(runtime.nav.current()?.query).toEqual({ maskId: '3003202204120000024', maskTitle: '隐私协议' })
    // Looked up by route from the root, because the dialog page is now the top one.
    expect(t.root.querySelector('[data-route="pages/login/register"] .agreement')!.getAttribute('aria-checked')).toBe('false')
    await pageReady(t)
    await tap(t, '不同意')
    await tap(t, '新用户注册>')
    expect(runtime.nav.current()?.route).toBe('pages/login/sign')
    runtime.nav.back()
    await t.settle()
    // The page kept its SMS way while registration lay above it, and the forgotten-password link
    // appears after the switch to the password way.
    expect(hasText(t.top(), '忘记密码?')).toBe(false)
    await way('密码登录')
    await tap(t, '忘记密码?')
    expect(runtime.nav.current()?.route).toBe('pages/login/forget')
  })
})

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountsOf } from '@shop/accounts'
import type { RecordedRequest } from '@shop/world'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, hasText, pageReady, tap } from '@/test/interact'
import { refusedPicks } from '@/test/pictures'
import { runtime } from '@/runtime'

const PROFILE = '/pagesMine/mine/editProfile'
let t: TestApp

// The pages' code is compiled once here, not inside the first test's time.
beforeAll(() => Promise.all([import('./editProfile.vue')]), 30_000)

// The optional call covers a test that failed before its first mount, when there is no app to
// unmount.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The login page is mounted first and the profile pushed on top of it, so the stack has two pages;
 * the logout test relies on this when it lists the routes.
 */
async function openProfile(login = '1001') {
  t = await mountApp({ first: '/pages/login/index', login })
  runtime.nav.push(PROFILE)
  await pageReady(t)
  await t.settle()
}

/**
 * Gives the shop's own record, not the page's copy: a test that writes to it changes what the next
 * load of the profile answers.
 */
const user = (id: string) => accountsOf(t.shop.worlds.get('default')!).users.find((u) => u.userId === id)!
/**
 * Filters the requests the shop received by exact path, so an empty list means that the call did
 * not reach it.
 */
const sent = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const row = (title: string) => byText(t.top(), title).closest<HTMLElement>('.van-cell')!
const valueOf = (title: string) => row(title).querySelector('.van-cell__value')?.textContent?.trim()
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
const switchOn = () => t.top()!.querySelector('.van-switch')!.classList.contains('van-switch--on')
const flip = () => tap(t, t.top()!.querySelector<HTMLElement>('.van-switch')!)

describe('the profile rows', () => {
  it('show the record, "未设置" for an empty clinic and the password states', async () => {
    await openProfile('1001')
    expect(valueOf('昵称')).toBe('林医生')
    expect(valueOf('诊所名称')).toBe('青禾口腔诊所')
    expect(valueOf('手机号')).toBe('13800138000')
    expect(valueOf('顾问编码')).toBe('GW0086')
    expect(valueOf('登录密码')).toBe('已设置')
    expect(valueOf('支付密码')).toBe('去设置')
    expect(switchOn()).toBe(true)
    // The first app is unmounted by hand because the next opening overwrites the shared variable,
    // and the cleanup would then reach just the second one.
    t.unmount()
    await openProfile('1002')
    // The record changes after the page has loaded it, so the row is still stale here. Going to
    // another page and back fires the show hook, which reloads the profile.
    user('1002').clinicName = ''
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    expect(valueOf('诊所名称')).toBe('未设置')
    expect(switchOn()).toBe(false)
  })

  it('hands the nickname and the phone to the edit form whole, "&" included', async () => {
    await openProfile('1001')
    // Put into a query unescaped, this name would be cut at '&' and leave a stray `Lin` parameter;
    // the edit form has to receive it in one piece.
    user('1001').nickname = 'Dr&Lin=1'
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    await tap(t, row('昵称'))
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/mine/edit', query: { type: '1', nickname: 'Dr&Lin=1' } })
    runtime.nav.back()
    await tap(t, row('手机号'))
    expect(runtime.nav.current()?.query).toEqual({ type: '4', phone: '13800138000' })
    runtime.nav.back()
    await tap(t, row('支付密码'))
    expect(runtime.nav.current()?.query).toEqual({ type: '6' })
    expect(clicks()).toEqual(['昵称', '手机号', '支付密码'])
  })

  // The second row's title and its reported name differ: '隐私政策' is what the user reads, '隐私协议' is
  // what the analytics event carries.
  it.each([
    ['用户协议', '3003202204120000025', '用户协议'],
    ['隐私政策', '3003202204120000024', '隐私协议'],
  ])('"%s" opens its agreement and reports %s', async (title, id, name) => {
    await openProfile()
    await tap(t, row(title))
    expect(runtime.nav.current()).toMatchObject({ route: 'pages/login/deal', query: { id } })
    expect(clicks()).toEqual([name])
  })
})

describe('the avatar', () => {
  it('uploads the chosen picture with the login token, saves it and shows the new record', async () => {
    await openProfile()
    await tap(t, row('头像'))
    expect(t.record.sheets[0].options.itemList).toEqual(['拍摄', '从相册选择'])
    // The index counts from 0, so 1 is '从相册选择'. The picker opens after this choice, which is why
    // the page settles before the pick is answered.
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    t.media.answerPick([{ name: 'me.png', size: 100 }])
    await t.settle()
    // The update goes out after the upload has answered, so once it is recorded the upload is in
    // the list as well and can be read without another wait.
    await vi.waitFor(async () => expect(await sent('user/api/user/updateInfo')).toHaveLength(1), BUSY)
    const [upload] = await sent('system/fileUpload/aliOss')
    expect(upload.headers.accesstoken).toBe('tk-1001')
    const [update] = await sent('user/api/user/updateInfo')
    expect(update.body).toEqual({
      upType: '1',
      nickname: '林医生',
      headImg: expect.stringMatching(/^http:\/\/[^/]+\/system\/fileUpload\/files\/\d+\/me\.png$/),
    })
    await vi.waitFor(() => expect(t.top()!.querySelector<HTMLImageElement>('.profile__avatar')!.src).toBe((update.body as { headImg: string }).headImg), BUSY)
    expect(t.lastToast()).toBe('修改成功')
  })

  it.each(refusedPicks)('%s is no avatar: it says why, uploads nothing and the old avatar stays', async (_n, spec, text) => {
    await openProfile()
    // The address is kept before the pick, so the last line can show that a refused file did not
    // replace the picture even for display.
    const before = t.top()!.querySelector<HTMLImageElement>('.profile__avatar')!.src
    await tap(t, row('头像'))
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    t.media.answerPick([spec])
    await vi.waitFor(() => expect(t.lastToast()).toBe(text))
    expect(await sent('system/fileUpload/aliOss')).toEqual([])
    expect(await sent('user/api/user/updateInfo')).toEqual([])
    expect(t.top()!.querySelector<HTMLImageElement>('.profile__avatar')!.src).toBe(before)
  })

  // The steps are functions because the table is built before an app is mounted; they read the
  // shared variable when the test runs them.
  it.each([
    ['a dismissed sheet', async () => t.record.sheets.shift()!.choose(null)],
    [
      'a cancelled pick',
      async () => {
        t.record.sheets.shift()!.choose(0)
        await t.settle()
        t.media.answerPick(null)
      },
    ],
  ])('%s sends nothing', async (_n, act) => {
    await openProfile()
    await tap(t, row('头像'))
    await act()
    await t.settle()
    expect(await sent('system/fileUpload/aliOss')).toEqual([])
    expect(await sent('user/api/user/updateInfo')).toEqual([])
  })
})

describe('the WeChat binding', () => {
  it('binds the chat account and says so', async () => {
    await openProfile('1002')
    await flip()
    await vi.waitFor(() => expect(t.lastToast()).toBe('绑定成功'), BUSY)
    expect(switchOn()).toBe(true)
    // The shop's record is checked next to the switch, since the page turns the switch on before
    // the server has answered.
    expect(user('1002').unionId).toBe('ou-test-1')
    expect(clicks()).toEqual(['绑定微信'])
  })

  it("a refused binding shows the server's text and turns the switch back", async () => {
    await openProfile('1002')
    // This is the id that user 1001 already holds, so the shop itself refuses the binding and no
    // fault has to be scripted.
    t.native.oauthUserInfo = { unionId: 'ou-bound-1001' }
    await flip()
    await vi.waitFor(() => expect(t.lastToast()).toBe('该微信已绑定其他账号'), BUSY)
    expect(switchOn()).toBe(false)
    expect(t.record.toasts.map((x) => x.title)).not.toContain('绑定成功')
  })

  // The rows fail at successive steps: the provider list, the authorisation, the account's data.
  // The first two end without a toast, the third says '授权失败1', and none of them gets as far as the
  // server.
  it.each([
    ['no providers', () => (t.native.oauthProviders = null), null],
    ['a refused authorisation', () => (t.native.oauthCode = null), null],
    ['an unread account', () => (t.native.oauthUserInfo = null), '授权失败1'],
  ])('%s turns the switch back and sends nothing', async (_n, script, toast) => {
    await openProfile('1002')
    script()
    await flip()
    await t.settle()
    expect(switchOn()).toBe(false)
    expect(await sent('user/api/user/bindWechat')).toEqual([])
    expect(t.record.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
  })

  it("unbinds, and a refused unbinding turns the switch back on with the server's text", async () => {
    await openProfile('1001')
    // `times: 1` spends the fault on the first unbinding, so the second flip in the same test
    // reaches the real route and succeeds.
    await t.control('fault', { path: 'user/api/user/unbindWechat', code: 500, msg: '请先设置登录密码', times: 1 })
    await flip()
    await vi.waitFor(() => expect(t.lastToast()).toBe('请先设置登录密码'), BUSY)
    expect(switchOn()).toBe(true)
    expect(user('1001').unionId).toBe('ou-bound-1001')
    await flip()
    await vi.waitFor(() => expect(t.lastToast()).toBe('解绑成功'), BUSY)
    expect(switchOn()).toBe(false)
    expect(user('1001').unionId).toBe('')
    expect(clicks()).toEqual(['解绑微信', '解绑微信'])
  })
})

describe('leaving the account', () => {
  // Puts in keys that leaving the account must wipe; without them the key lists below would prove
  // less.
  const seed = () => {
    for (const [k, v] of Object.entries({ SITE: { id: 1 }, BILLING: { id: 2 }, userInfomChange: { nickname: 'x' } })) runtime.storage.set(k, v)
  }

  it('logging out empties storage but the flags and update records and opens the login page in place', async () => {
    await openProfile()
    seed()
    await tap(t, '退出登录')
    expect(t.record.modals[0].options.content).toBe('是否退出登录?')
    // Cancelling rejects the modal's promise, and the page returns before it clears storage, so
    // the token is still there.
    t.answerModal(false)
    await t.settle()
    expect(runtime.storage.get('token')).toBeTruthy()
    await tap(t, '退出登录')
    t.answerModal(true)
    await t.settle()
    // 'localPackage' survives a logout but is missing from the same list after a deregistration,
    // which removes it as an extra step.
    expect(runtime.storage.keys().sort()).toEqual(['INTRODUCTION', 'POPSHOW', 'localPackage', 'updateRecords'])
    // The login page takes the place of the profile, so going back from it cannot reopen the
    // account's data.
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/login/index', 'pages/login/register'])
    expect(t.record.toasts).toEqual([])
  })

  it("logging out drops the analytics identity: a guest's events no longer carry the phone", async () => {
    await openProfile()
    runtime.analytics.bind('$identity_mobile', '13800138000')
    runtime.analytics.track('BtnClick')
    // Shows that the identity was attached in the first place; otherwise its absence after the
    // logout would prove nothing.
    expect(t.analytics.events.at(-1)!.identities.$identity_mobile).toBe('13800138000')
    await tap(t, '退出登录')
    t.answerModal(true)
    await t.settle()
    runtime.analytics.track('BtnClick', { btn_name: '立即登录' })
    expect(t.analytics.events.at(-1)!.identities).not.toHaveProperty('$identity_mobile')
    expect(t.analytics.state?.identities).toEqual({})
  })

  it('deregistering removes the account, then keeps only the flags and the update records', async () => {
    await openProfile()
    seed()
    await tap(t, '注销')
    expect(t.record.modals[0].options.content).toBe('确定要注销账户吗?')
    t.answerModal(true)
    await t.settle()
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('pages/login/register'), BUSY)
    expect(t.record.loading[0]).toMatchObject({ title: '注销中' })
    // The loading is closed in a `finally`, so it is gone whether the server accepts, refuses or
    // does not answer.
    expect(t.record.loadingShown).toBe(false)
    expect(t.lastToast()).toBe('注销成功')
    expect(runtime.storage.keys().sort()).toEqual(['INTRODUCTION', 'POPSHOW', 'updateRecords'])
    expect(accountsOf(t.shop.worlds.get('default')!).users.some((u) => u.userId === '1001')).toBe(false)
  })

  it('a deregistration whose answer has no words says 注销成功, never the network text', async () => {
    await openProfile()
    // The scripted answer is a success without a message, which makes the page fall back to its
    // own text. The whole toast list is compared, so an additional error toast would fail the test
    // too.
    await t.control('fault', { path: 'user/api/user/unsubscribe', code: 200, after: true, times: 1 })
    await tap(t, '注销')
    t.answerModal(true)
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('pages/login/register'), BUSY)
    expect(t.record.toasts.map((x) => x.title)).toEqual(['注销成功'])
  })

  // Storage is cleared on code 200 alone, so in both rows the token, the page and the shown
  // nickname must all be untouched.
  it.each([
    ['refused', { code: 500, msg: '存在未完成的订单' }, '存在未完成的订单'],
    ['not answered', { drop: true }, '网络异常'],
  ])('a deregistration %s shows why and leaves the user logged in', async (_n, fault, toast) => {
    await openProfile()
    await t.control('fault', { path: 'user/api/user/unsubscribe', ...fault })
    await tap(t, '注销')
    t.answerModal(true)
    await vi.waitFor(() => expect(t.lastToast()).toBe(toast), BUSY)
    expect(t.record.loadingShown).toBe(false)
    expect(runtime.storage.get('token')).toBe('tk-1001')
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/editProfile')
    expect(hasText(t.top(), '林医生')).toBe(true)
  })
})

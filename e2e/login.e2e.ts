/*
 * Drives the ways into the shop: SMS code, password, registration, the chat app's login with and
 * without a phone to bind, and the mini-program's login. `openLogin` puts the login page over
 * home, so that a finished login has a page to return to. `expectLoggedIn` then follows the token
 * from local storage into a request header, and the login event into the analytics sink.
 * `slowChatLogin` holds back a script so that two tests can change pages while a login is still
 * pending.
 */
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test, topPage, type Shop } from './fixtures'

const LOGIN = 'pages/login/register'
const SIGN = 'pages/login/sign'
const KNOWN = { phone: '13800138000', password: 'orlune2024' }
const CODE = '123456'

/**
 * Describes the globals the tests reach through `window` inside `evaluate`. It is a cast only, so
 * a renamed member shows up when the test runs, not when it compiles.
 */
type AppWindow = { __runtime: { nav: { push(url: string): unknown }; analytics: { flush(): Promise<void> } }; __api: { GET(path: string): Promise<unknown> } }

/** The login page pushed over the home route, as the login gate opens it. */
async function openLogin(page: Page) {
  // Home has to be visible before the push: `__runtime` is then there to be called, and home lies
  // below the login page in the stack.
  await page.goto('/#/pages/home/index')
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  await page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.push('/pages/login/register'))
  await expect(topPage(page, LOGIN)).toBeVisible()
}

/**
 * The submit button refuses until this is tapped, as the SMS test shows by submitting once without
 * it.
 */
const tick = (page: Page, route: string) => topPage(page, route).locator('.agreement__tick').tap()

/** After a login: the stored token goes with the next request, and the sink holds `LoginSuccess`. */
async function expectLoggedIn(page: Page, shop: Shop, accountType: string) {
  // The token is stored as JSON, hence the parse. A missing item becomes null, which fails the
  // pattern on the next line.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
  expect(token).toMatch(/^\w{32}$/)
  await page.evaluate(() => (window as unknown as AppWindow).__api.GET('system/api/ping'))
  // `pop` takes the latest ping, so one sent before the login cannot be mistaken for this one.
  const ping = (await shop.requests()).filter((r) => r.path === 'system/api/ping').pop()
  expect(ping?.headers.accesstoken).toBe(token)
  // Sends the queued events now; the poll below still waits, because the sink may receive them a
  // moment later.
  await page.evaluate(() => (window as unknown as AppWindow).__runtime.analytics.flush())
  await expect
    .poll(async () => {
      // Each batch carries its events as a JSON array in text, so the batches are parsed and
      // joined into one list. While `LoginSuccess` is not among them the result is undefined and
      // the poll goes on.
      const events = (await shop.analytics()).flatMap((batch) => JSON.parse(batch.body) as { event: string; properties: Record<string, unknown> }[])
      return events.find((e) => e.event === 'LoginSuccess')?.properties.account_type
    })
    .toBe(accountType)
}

test('login by SMS code: the code is sent, counted down, and the buyer ends where he was', async ({ page, shop }) => {
  await openLogin(page)
  const login = topPage(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(KNOWN.phone)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await login.getByPlaceholder('请输入手机验证码').fill(CODE)
  // The first submit is made without the tick and must only bring the reminder. The phone and code
  // stay filled in, so the second submit needs nothing but the tick.
  await login.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
  await tick(page, LOGIN)
  await login.getByRole('button', { name: '提交' }).tap()
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  // One entry proves that the login page was taken off the stack; a login that pushed home again
  // would leave three.
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  await expectLoggedIn(page, shop, '手机号')
})

test('login by password', async ({ page, shop }) => {
  await openLogin(page)
  const login = topPage(page, LOGIN)
  await login.getByRole('tab', { name: '密码登录' }).tap()
  await login.getByPlaceholder('请输入手机号').fill(KNOWN.phone)
  await login.getByPlaceholder('请输入密码').fill(KNOWN.password)
  await tick(page, LOGIN)
  await login.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  await expectLoggedIn(page, shop, '手机号')
  const [sent] = (await shop.requests()).filter((r) => r.path === 'user/api/user/login')
  // The body must carry 32 lower-case hex digits in place of the typed password. The next line
  // searches the whole body, in case another field holds it in the clear.
  expect((sent.body as { password: string }).password).toMatch(/^[0-9a-f]{32}$/)
  expect(JSON.stringify(sent.body)).not.toContain(KNOWN.password)
})

test('registration with an SMS code logs the new buyer in', async ({ page, shop }) => {
  await openLogin(page)
  await topPage(page, LOGIN).getByRole('link', { name: '新用户注册>' }).tap()
  const sign = topPage(page, SIGN)
  await expect(sign).toBeVisible()
  await sign.getByPlaceholder('请输入手机号').fill('13600003333')
  await sign.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await sign.getByPlaceholder('请输入手机验证码').fill(CODE)
  await sign.getByPlaceholder('请设置登录密码').fill('abc123')
  await sign.getByPlaceholder('请再次确认登录密码').fill('abc123')
  await tick(page, SIGN)
  await sign.getByRole('button', { name: '注册并登录' }).tap()
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  // Stored as JSON text: parsing has to give a string, so a phone number saved as a bare number
  // would fail here.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('PHONE') ?? 'null'))).toBe('13600003333')
  await expectLoggedIn(page, shop, '手机号')
})

test('the privacy policy answered in the modal host page ticks and clears the agreement box', async ({ page }) => {
  await openLogin(page)
  const login = topPage(page, LOGIN)
  const box = login.locator('.agreement')
  // The order matters: agreeing first leaves a tick for the second pass to clear, which an empty
  // box could not show.
  for (const [answer, ticked] of [
    ['同意', 'true'],
    ['不同意', 'false'],
  ] as const) {
    await login.getByRole('link', { name: '《隐私协议》、' }).tap()
    const mask = topPage(page, 'pagesMine/mine/globalMask')
    await expect(mask.getByText('Orlune牙科隐私政策')).toBeVisible()
    // `同意` is also part of `不同意`, so without `exact` the name would match both buttons and the tap
    // would fail.
    await mask.getByRole('button', { name: answer, exact: true }).tap()
    await expect(mask).toHaveCount(0)
    await expect(box).toHaveAttribute('aria-checked', ticked)
  }
})

test("the chat app's login of an account without a phone binds one and opens the mine tab", async ({ page, shop }) => {
  await openLogin(page)
  await tick(page, LOGIN)
  await topPage(page, LOGIN).getByRole('button', { name: '微信一键登录' }).tap()
  await page.getByRole('button', { name: '允许（新的微信账号）' }).tap()
  const binding = topPage(page, 'pages/login/vtphone')
  await expect(binding).toBeVisible()
  // Until a phone is bound the account is not logged in, so no token may be stored yet.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await binding.getByPlaceholder('请输入手机号').fill('13912345678')
  await binding.getByRole('button', { name: '获取验证码' }).tap()
  await expect(binding.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await binding.getByPlaceholder('请输入手机验证码').fill(CODE)
  await binding.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()
  // Home and the login page are both gone from the stack, so going back cannot lead into the
  // finished login.
  expect(await stackRoutes(page)).toEqual(['pages/mine/index'])
  await expectLoggedIn(page, shop, '微信一键登录')
})

/**
 * The chat-app login tapped on the login page while the chat app's stand-in is still on its way:
 * its code is held until the returned release.
 */
async function slowChatLogin(page: Page) {
  // The promise's executor runs at once and replaces this empty function, so the `release`
  // returned below is the real one.
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  // Installed before the login page opens, so the script cannot slip past. The request hangs until
  // `release`, then `fallback` passes it on as usual.
  await page.route(/\/assets\/sandbox-[\w-]+\.js$/, async (route) => {
    await held
    await route.fallback()
  })
  await openLogin(page)
  await tick(page, LOGIN)
  // Whether the login was answered, and how, as the page hears it.
  await page.evaluate(() => {
    const w = window as unknown as { __runtime: { oauth: { login(...a: unknown[]): Promise<unknown> } }; __login?: string }
    // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
    const login = w.__runtime.oauth.login.bind(w.__runtime.oauth)
    // The value or the error is passed on unchanged after being noted, so the page behaves as it
    // would without the wrapper.
    w.__runtime.oauth.login = (...a) =>
      login(...a).then(
        (v) => ((w.__login = 'code'), v),
        (e: unknown) => ((w.__login = 'refused'), Promise.reject(e)),
      )
  })
  // Listening starts before the tap, or the request could go out unseen. It is awaited only after
  // the tap that causes it.
  const asked = page.waitForRequest(/\/assets\/sandbox-[\w-]+\.js$/)
  await topPage(page, LOGIN).getByRole('button', { name: '微信一键登录' }).tap()
  await asked
  // `answered` gives null while the login is pending, then `code` or `refused`.
  return { release, answered: () => page.evaluate(() => (window as unknown as { __login?: string }).__login ?? null) }
}

test('a chat-app login whose stand-in comes after the buyer went back shows no sheet over the page below', async ({ page }) => {
  const login = await slowChatLogin(page)
  await page.goBack()
  const home = topPage(page, 'pages/home/index')
  await expect(home).toBeVisible()
  // Released only with home on screen, so the script arrives when the login page is already gone.
  login.release()
  // The refusal is awaited first: before the script has run there is no sheet in any case, and the
  // count below would prove nothing.
  await expect.poll(login.answered).toBe('refused')
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  // Real taps on home show that no invisible layer is left over it; its own pop-up has to be
  // closed before the tab bar can be used.
  await home.locator('.home-pop__close').tap()
  await home.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()
})

test('a chat-app login whose stand-in comes after a page opened over it keeps its sheet on the login page, where it asks once the buyer is back', async ({
  page,
}) => {
  const login = await slowChatLogin(page)
  // The page waits under its loading cover; a page comes over it from outside (a notification opened).
  await page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.push('/pages/login/sign'))
  const sign = topPage(page, SIGN)
  await expect(sign).toBeVisible()
  login.release()
  const sheet = topPage(page, LOGIN).locator('.van-action-sheet')
  // The count shows that the sheet has arrived, the next check that it stays covered with its
  // page. Hidden alone would also pass for a sheet that never came.
  await expect(sheet).toHaveCount(1)
  await expect(sheet).toBeHidden()
  await expect(sign.locator('.van-action-sheet')).toHaveCount(0)
  // Typing shows that the page on top still takes input while the sheet waits below.
  await sign.getByPlaceholder('请输入手机号').fill('13600003333')
  await expect(sign.getByPlaceholder('请输入手机号')).toHaveValue('13600003333')
  // Null means the login is still open: covering the page neither refuses it nor answers it.
  expect(await login.answered()).toBeNull()
  // Back on the login page, its sheet asks, and the login goes on.
  await sign.getByRole('button', { name: '返回' }).tap()
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('微信授权登录')
  // `exact` keeps the tap off the button `允许（新的微信账号）`, whose name begins the same way.
  await sheet.getByRole('button', { name: '允许', exact: true }).tap()
  await expect.poll(login.answered).toBe('code')
  await expect(page.getByText('登录成功')).toBeVisible()
})

test("the mini-program login: the chat app's session, then its phone number, logs the bound user in on the mine tab", async ({ page }) => {
  await page.goto('/#/pages/home/index')
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  await page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.push('/pages/login/index'))
  const mini = topPage(page, 'pages/login/index')
  await expect(mini).toBeVisible()
  // The show takes a login code from the chat app in the background; the button asks for the phone number.
  await mini.getByRole('button', { name: '微信一键登录' }).tap()
  // The header tells the phone number's sheet from the login's, which reads `微信授权登录`.
  await expect(mini.locator('.van-action-sheet__header')).toHaveText('获取你的手机号')
  await mini.getByRole('button', { name: '允许', exact: true }).tap()
  await expect(topPage(page, 'pages/mine/index')).toBeVisible()
  await expect(topPage(page, 'pages/mine/index').getByText('林医生')).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toMatch(/^\w{32}$/)
  // Unlike registration, this login must leave no `PHONE` behind.
  expect(await page.evaluate(() => localStorage.getItem('PHONE'))).toBeNull()
})

/*
 * Checks dialogs that are opened as a route of their own, globalMask, on top of the page they
 * belong to. Going back must leave such a dialog in place, which is read from the route stack,
 * bottom first. What comes of the dialog must outlast it: the update leaves its record in
 * localStorage, and the privacy agreement sets the state exposed by the register page below. The
 * shop's version scenario has to be set before the home route opens.
 */
import type { Page } from '@playwright/test'
import { expect, handled, stackRoutes, test, topPage } from './fixtures'

/**
 * The update and both agreements share this route, so the tests tell them apart by their texts.
 */
const MASK = 'pagesMine/mine/globalMask'

/**
 * Starts at the flash page and relaunches to home, which leaves home as the only route under the
 * dialog.
 */
async function openHome(page: Page) {
  await page.goto('/')
  // The visible flash page shows that the app has started, so its nav can be called.
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  await page.evaluate(() => (window as unknown as { __runtime: { nav: { relaunch(u: string): unknown } } }).__runtime.nav.relaunch('/pages/home/index'))
}

test('an optional update opens over the home route and can be put off', async ({ page, shop }) => {
  await shop.control('appVersion', { scenario: 'optional' })
  await openHome(page)
  const dialog = topPage(page, MASK)
  await expect(dialog.getByText('版本更新', { exact: true })).toBeVisible()
  await expect(dialog.getByText('Version 241')).toBeVisible()
  await expect(dialog.getByText('2. 优化商品搜索体验')).toBeVisible()
  // The home route stays visible below the transparent host page.
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/home/index', MASK])

  await page.goBack()
  // The stack expected next is the same as before going back. Checked too early it would match
  // without proving anything.
  await handled(page)
  expect(await stackRoutes(page)).toEqual(['pages/home/index', MASK])

  await dialog.getByRole('button', { name: '下次再说' }).tap()
  await expect(dialog).toHaveCount(0)
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  // A record that was never written reads as null and fails the match below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('updateRecords') ?? 'null'))
  expect(stored).toMatchObject({ isVersionUpdate: true, versionCode: 241 })

  // The same day, a new start offers nothing, once the shop has told the version.
  const version = page.waitForResponse((r) => r.url().includes('/system/api/system/selectAppInfoByVersion'))
  // The wait for the version answer is set up before this relaunch, so a quick answer cannot slip
  // by.
  await page.evaluate(() => (window as unknown as { __runtime: { nav: { relaunch(u: string): unknown } } }).__runtime.nav.relaunch('/pages/home/index'))
  await handled(page, [version])
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  // The check's wait mask is gone: the page takes touches again.
  await expect(page.locator('[data-overlay="maskLayer"]')).toBeHidden()
  await topPage(page, 'pages/home/index').locator('.tab-bar').getByRole('button', { name: '分类' }).tap()
  await expect(topPage(page, 'pages/classify/index')).toBeVisible()
})

test('a forced update cannot be put off; it downloads, installs and asks to quit', async ({ page, shop }) => {
  // Two mebibytes, which the progress text below must show as 2.00M.
  await shop.control('appVersion', { scenario: 'forced', packageSize: 2 * 1024 * 1024 })
  await openHome(page)
  const dialog = topPage(page, MASK)
  await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '下次再说' })).toHaveCount(0)
  await page.goBack()
  await handled(page)
  expect(await stackRoutes(page)).toEqual(['pages/home/index', MASK])

  await dialog.getByRole('button', { name: '立即升级' }).tap()
  await expect(dialog.getByText('安装包下载中，请稍后......')).toBeVisible()
  // Matches any progress with two decimals, such as (0.53/2.00M), since the moment of reading is
  // not fixed.
  await expect(dialog.getByText(/^\(\d+\.\d{2}\/2\.00M\)$/)).toBeVisible()
  await expect(page.getByText('新版本已下载安装完成，请退出应用完成更新！')).toBeVisible({ timeout: 10_000 })
  // The dialog has left the stack by itself, and the quit message shown now is not a route.
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0)
  await page.getByRole('button', { name: '退出' }).tap()
  await expect(page.getByText('应用已退出')).toBeVisible()
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('localPackage') ?? 'null'))
  expect(kept).toMatchObject({ versionCode: 241, packageFileType: 'wgt', installed: true })
  // updateRecords is what putting an update off leaves behind; a forced one must not write it.
  expect(await page.evaluate(() => localStorage.getItem('updateRecords'))).toBeNull()
})

test('the privacy agreement opens in the modal host page and its answer reaches the page below', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()
  // Scripts are passed as plain text, so window.__runtime needs no type cast.
  const run = (script: string) => page.evaluate(script)
  // The login page below shows its tick box's state as it exposes it.
  await run(`(() => { const n = window.__runtime.nav; n.push('/pages/login/register'); })()`)
  await expect(topPage(page, 'pages/login/register')).toBeVisible()
  // Entry 0 is the flash page and entry 1 the register page; a dialog comes in as entry 2, so the
  // index holds while it opens and closes.
  const treaty = () => run(`window.__runtime.nav.entries()[1].exposed.treaty`)

  // The order of the rows matters. Refusing in the second sets the state back to false, so the
  // third can show that agreeing to the user agreement does not tick the box.
  for (const [title, id, button, expected] of [
    ['隐私协议', '3003202204120000024', '同意', true],
    ['隐私协议', '3003202204120000024', '不同意', false],
    ['用户协议', '3003202204120000025', '同意', false],
  ] as const) {
    await run(`window.__runtime.nav.push('/pagesMine/mine/globalMask?maskId=${id}&maskTitle=' + encodeURIComponent('${title}'))`)
    const dialog = topPage(page, MASK)
    await expect(dialog.getByText(title === '隐私协议' ? '我们重视您的个人信息保护' : '欢迎使用Orlune牙科商城', { exact: false })).toBeVisible()
    await expect(topPage(page, 'pages/login/register')).toBeVisible()
    await page.goBack()
    await handled(page)
    expect(await stackRoutes(page)).toEqual(['pages/home/flash', 'pages/login/register', MASK])
    // Exact, because 同意 is also part of 不同意.
    await dialog.getByRole('button', { name: button, exact: true }).tap()
    // The state is read once without retrying, so the dialog must be gone first.
    await expect(dialog).toHaveCount(0)
    expect(await treaty()).toBe(expected)
  }
})

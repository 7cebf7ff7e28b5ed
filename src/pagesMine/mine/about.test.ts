/*
 * Covers the about page with its version check and update button, and the article page that shares
 * its rich text. Version scenarios and faults are set while the app is on the login page, because
 * the about page runs its check as soon as it shows. What follows a tap is read from the
 * navigation, storage, modal and quit records of the test app.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'
import { aboutConfig } from '@/pagesConfig'
import { buildUrl, runtime } from '@/runtime'
import { INSTALLED_FORCED, INSTALLED_OPTIONAL } from './about'

let t: TestApp

// The pages' code is compiled once here, not inside the first test's time.
beforeAll(() => Promise.all([import('./about.vue'), import('./richTextBox.vue')]), 30_000)

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openAbout(scenario: 'none' | 'optional' | 'forced' = 'none') {
  // The app starts elsewhere so that the scenario is set before the about page is pushed and asks
  // for its version.
  t = await mountApp({ first: '/pages/login/index' })
  await t.control('appVersion', { scenario })
  runtime.nav.push('/pagesMine/mine/about')
  await pageReady(t)
  await t.settle()
}

const row = () => t.top()!.querySelector<HTMLElement>('.about__version')!

describe('the about page', () => {
  it('shows the brand, the about article and the record footer, which opens the record site', async () => {
    await openAbout()
    const page = t.top()!
    for (const text of ['Orlune牙科', '您身边的口腔健康专家', `ICP备案号：${aboutConfig.icpNumber}`]) expect(hasText(page, text)).toBe(true)
    expect(page.querySelector('.rich-text')?.textContent).toContain('一站式采购平台')
    await tap(t, page.querySelector<HTMLElement>('.about__footer')!)
    expect(t.appParts.record.openedUrls).toEqual([aboutConfig.recordSite])
  })

  it('shows no version text and "已是最新版本" until the check answers', async () => {
    t = await mountApp({ first: '/pages/login/index' })
    await t.control('appVersion', { scenario: 'optional' })
    // With the answer dropped the check never completes, which keeps the page in the state it has
    // before any result.
    await t.control('fault', { path: 'system/api/system/selectAppInfoByVersion', drop: true })
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    await t.settle()
    // An exact comparison of the row's text, so a version label beside it would fail the test.
    expect(row().textContent?.trim()).toBe('已是最新版本')
    expect(t.overlay.shownNames()).toEqual([])
  })

  it.each([
    ['the same version', 'none', '已是最新版本'],
    ['a newer version', 'optional', '立即更新'],
  ])('with %s on the server shows "%s"', async (_n, scenario, right) => {
    await openAbout(scenario as 'none' | 'optional')
    expect(hasText(row(), '最新版本：版本号V240')).toBe(true)
    expect(hasText(row(), right)).toBe(true)
    // The wait layer is down, so the row can be tapped.
    expect(t.overlay.shownNames()).toEqual([])
  })

  it('"立即更新" without a downloaded package opens the update dialog with the newest record', async () => {
    await openAbout('optional')
    await tap(t, '立即更新')
    expect(runtime.nav.current()?.url).toBe(buildUrl('/pagesMine/mine/globalMask', { maskTitle: '版本更新' }))
    // The dialog's address carries only the title; the update record itself is found in storage
    // under `updateInfo`.
    expect(runtime.storage.get('updateInfo')).toMatchObject({ versionCode: 241 })
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain('立即更新')
  })

  it.each([
    ['forced', 'forced', INSTALLED_FORCED, false],
    ['optional', 'optional', INSTALLED_OPTIONAL, true],
  ])('with the newest package installed, a %s update only asks to quit', async (_n, scenario, text, cancel) => {
    await openAbout(scenario as 'forced' | 'optional')
    // Can be stored after the page has opened, because `update` reads it at the tap. Its code 241
    // equals the newest one, so the comparison gives 0 and the quit question replaces the update
    // dialog.
    runtime.storage.set('localPackage', { versionCode: 241, packageFileType: 'wgt', savedFilePath: 'x', installed: true })
    await tap(t, '立即更新')
    // A forced update shows no cancel button, an optional one does.
    expect(t.record.modals[0].options).toMatchObject({ title: '版本更新', content: text, confirmText: '退出', showCancel: cancel })
    // Declining comes first: the count stays 0 and the page stays open, so the same button can be
    // tapped again and confirmed to reach 1.
    t.answerModal(false)
    await t.settle()
    expect(t.facts.quitCount).toBe(0)
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/about')
    await tap(t, '立即更新')
    t.answerModal(true)
    await t.settle()
    expect(t.facts.quitCount).toBe(1)
  })

  it('a package of another version, or not installed, opens the update dialog', async () => {
    await openAbout('optional')
    // Installed, but 240 is not the newest 241, so the comparison is not 0 and the normal dialog
    // opens.
    runtime.storage.set('localPackage', { versionCode: 240, installed: true })
    await tap(t, '立即更新')
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/globalMask')
  })
})

describe('the article page', () => {
  it('shows the qualification article under its title with "批量下载资质", which opens the download page', async () => {
    t = await mountApp({ first: buildUrl('/pagesMine/mine/richTextBox', { title: 'Orlune资质', id: '3003202204120000010' }) })
    await pageReady(t)
    await t.settle()
    expect(t.top()!.querySelector('.title-bar__title')?.textContent).toBe('Orlune资质')
    // The query's title has to reach both the visible title bar and the page's own window record.
    expect(runtime.nav.current()?.window.titleText).toBe('Orlune资质')
    expect(t.top()!.querySelector('.rich-text')?.textContent).toContain('医疗器械经营许可证')
    await tap(t, '批量下载资质')
    // The empty query shows that the download page is opened without being passed the article id
    // or title.
    expect(runtime.nav.current()).toMatchObject({ route: 'pagesMine/order/orderCertification', query: {} })
  })

  it.each([
    ['another title over the same article', { title: '平台资质', id: '3003202204120000010' }],
    ['no title', { id: '3003202204120000010' }],
  ])('with %s offers no download', async (_n, query) => {
    // Both cases load the same article as above, so the title alone decides whether the download
    // is offered.
    t = await mountApp({ first: buildUrl('/pagesMine/mine/richTextBox', query) })
    await pageReady(t)
    await t.settle()
    expect(hasText(t.top(), '批量下载资质')).toBe(false)
    // `byText` throws when nothing matches, which confirms the absence by a second route.
    expect(() => byText(t.top(), '批量下载资质')).toThrow()
  })

  it('stays empty for an article the shop does not know', async () => {
    t = await mountApp({ first: buildUrl('/pagesMine/mine/richTextBox', { title: '指南', id: 'nope' }) })
    await pageReady(t)
    await t.settle()
    // An unknown id leaves the rich text element in place with nothing inside it.
    expect(t.top()!.querySelector('.rich-text')?.innerHTML).toBe('')
  })
})

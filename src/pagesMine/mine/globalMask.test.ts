import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getApp } from '@/appData'
import { useBusEvent } from '@/common/eventBus'
import { readStored, writeStored } from '@/common/storageKeys'
import { buildUrl, runtime } from '@/runtime'
import { resolvePage } from '@/runtime/host/pages'
import { clockUntil, mountApp, useTestClock, type TestApp } from '@/test/app'
import { until } from '@/test/interact'

const LOGIN = '/pages/login/register'
const MASK = '/pagesMine/mine/globalMask'

// The login page is another piece's: a page with the agreement tick box stands in for it.
const LoginStandIn = defineComponent({
  setup(_p, { expose }) {
    // Null stands for no event received, which differs from a refusal, false.
    const treaty = ref<boolean | null>(null)
    useBusEvent('treaty', (agreed) => (treaty.value = agreed))
    expose({ treaty })
    return () => h('div', { class: 'stand-in' }, String(treaty.value))
  },
})

let t: TestApp | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  // Reset by hand so that a package noted in one case can't reach the next.
  getApp().globalData.localPackage = ''
})

async function open(opts: Parameters<typeof mountApp>[0] = {}) {
  t = await mountApp({ first: LOGIN, resolvePage: (r) => (r.path === LOGIN ? async () => LoginStandIn : resolvePage(r)), ...opts })
  return t
}
/** Until the host page's view is there (its chunk loads lazily the first time). */
async function shown() {
  await until(t!, () => Boolean(t!.top()?.querySelector('.global-mask > *')), "the host page's view")
  await t!.settle()
}
const routes = () => runtime.nav.pages().map((p) => p.route)
const button = (name: string) => [...(t!.top()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === name)
const text = () => t!.top()?.textContent ?? ''

describe('the agreement dialog on the modal host page', () => {
  // The privacy agreement reports its answer as true or false; the user agreement reports nothing,
  // so the page below stays at null with either button.
  it.each([
    ['隐私协议', '3003202204120000024', '同意', true],
    ['隐私协议', '3003202204120000024', '不同意', false],
    ['用户协议', '3003202204120000025', '同意', null],
    ['用户协议', '3003202204120000025', '不同意', null],
  ])('%s, "%s": the page below gets treaty %s', async (title, id, answer, treaty) => {
    await open()
    runtime.nav.push(buildUrl(MASK, { maskId: id, maskTitle: title }))
    await shown()
    expect(text()).toContain(title === '隐私协议' ? '隐私政策' : '用户协议')
    // The key press is consumed and back is refused, so the dialog stays until one of its buttons
    // is tapped.
    expect(runtime.nav.backKey()).toBe('handled')
    expect(runtime.nav.back()).toMatchObject({ ok: false })
    button(answer)!.click()
    await t!.settle()
    expect(routes()).toEqual(['pages/login/register'])
    expect(runtime.nav.pages()[0].exposed?.treaty).toBe(treaty)
    expect(t!.top()?.querySelector('.stand-in')?.textContent).toBe(String(treaty))
  })

  it.each([
    ['a refused answer', { status: 500 }, '服务器内部错误，无法完成请求'],
    ['a body that is not JSON', { text: '<html>busy</html>' }, '网络异常'],
  ])('an article that does not load (%s) says so, drops its cover and still lets the user answer', async (_name, fault, message) => {
    await open()
    // The fault is set before the push because the article is requested as the dialog opens.
    await t!.control('fault', { path: 'goods/api/article/getArticleByEnum', ...fault })
    runtime.nav.push(buildUrl(MASK, { maskId: '3003202204120000024', maskTitle: '隐私协议' }))
    await shown()
    expect(t!.lastToast()).toBe(message)
    await until(t!, () => !t!.top()?.querySelector('.agreement__loading'), "the article's loading cover gone")
    button('同意')!.click()
    await t!.settle()
    expect(runtime.nav.pages()[0].exposed?.treaty).toBe(true)
  })
})

/**
 * Stores an offer for version 241, with the case's fields over the defaults. Call it before
 * openUpdate: with no offer stored the host page closes itself.
 */
const offer = (record: Record<string, unknown>) =>
  writeStored('updateInfo', {
    versionCode: 241,
    forceUpdate: 0,
    versionInfo: '修复问题',
    androidUrl: 'http://127.0.0.1:8787/app/packages/orlune-241.wgt',
    iosUrl: '',
    ...record,
  })
const openUpdate = async () => {
  runtime.nav.push(buildUrl(MASK, { maskTitle: '版本更新' }))
  await shown()
}

describe('the update dialog on the modal host page', () => {
  it('without an offered version the host page closes by itself', async () => {
    await open()
    runtime.nav.push(buildUrl(MASK, { maskTitle: '版本更新' }))
    // Waiting with shown won't do here, since the view it looks for may never render.
    await until(t!, () => routes().length === 1, 'the host page gone')
    expect(routes()).toEqual(['pages/login/register'])
  })

  it('the back key does nothing; "下次再说" closes it', async () => {
    await open()
    offer({})
    await openUpdate()
    expect(text()).toContain('Version 241')
    expect(runtime.nav.backKey()).toBe('handled')
    button('下次再说')!.click()
    await t!.settle()
    expect(routes()).toEqual(['pages/login/register'])
  })

  // Each row changes the address for the platform under test. The file kind, the form of the
  // address and the host can each fail, and the kinds allowed depend on the platform: an apk is
  // turned down on iOS.
  it.each([
    ['an unsupported kind', 'android', { androidUrl: 'https://127.0.0.1/app/orlune-241.zip' }, '不支持zip格式安装包下载'],
    ['an address without a dot', 'android', { androidUrl: 'package' }, '下载链接地址异常'],
    ['a host outside the setting', 'android', { androidUrl: 'https://downloads.example.com/orlune-241.wgt' }, '下载链接地址异常'],
    ['plain http to an outside host', 'android', { androidUrl: 'http://127.0.0.2:8787/orlune-241.wgt' }, '下载链接地址异常'],
    ['an apk on iOS', 'ios', { iosUrl: 'http://127.0.0.1:8787/app/packages/orlune-241.apk' }, '不支持apk格式安装包下载'],
  ] as const)('refuses %s with a toast and downloads nothing', async (_n, platform, record, toast) => {
    await open({ platform })
    offer(record)
    await openUpdate()
    // The spy goes in before the tap; no call means the address was refused before any download
    // began.
    const download = vi.spyOn(runtime.net, 'download')
    button('立即升级')!.click()
    await t!.settle()
    expect(t!.lastToast()).toBe(toast)
    expect(download).not.toHaveBeenCalled()
  })

  it('without a package address for iOS opens the store page', async () => {
    await open({ platform: 'ios' })
    offer({ iosUrl: '' })
    await openUpdate()
    button('立即升级')!.click()
    expect(t!.appParts.record.openedUrls).toEqual(['itms-apps://itunes.apple.com/app/id1617410233'])
  })

  it('shows the progress in MB with two decimals', async () => {
    await open()
    offer({})
    await openUpdate()
    // Reports one step of 2.5 out of 5 MB (1 MB is 1048576 bytes), shown as 2.50/5.00M, and never
    // resolves, so the dialog stays in its downloading state.
    vi.spyOn(runtime.net, 'download').mockImplementation((req) => {
      req.onProgress?.({ progress: 50, totalBytesWritten: 2.5 * 1048576, totalBytesExpectedToWrite: 5 * 1048576 })
      return new Promise(() => undefined)
    })
    button('立即升级')!.click()
    await t!.settle()
    expect(text()).toContain('安装包下载中，请稍后......')
    expect(text()).toContain('(2.50/5.00M)')
    expect(button('立即升级')).toBeUndefined()
  })

  it('installs a hot update, keeps the package as installed and asks to quit', async () => {
    await open()
    offer({})
    await openUpdate()
    // The package comes in chunks and installs for a second, on the test's clock.
    useTestClock()
    button('立即升级')!.click()
    await clockUntil(() => text().includes('正在安装……'), 'the install')
    // The prompt to quit must wait for the install to end; the 1200 ms below cover its one second.
    expect(t!.record.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1200)
    await t!.settle()
    expect(routes()).toEqual(['pages/login/register'])
    expect(readStored('localPackage')).toMatchObject({ versionCode: 241, packageFileType: 'wgt', installed: true })
    expect(t!.record.modals[0].options).toMatchObject({
      title: '更新完成',
      content: '新版本已下载安装完成，如需体验新版本，请退出应用，是否退出？',
      showCancel: true,
    })
  })

  // The first row fails on the package itself, the second in the installer, whose own message ends
  // up in the modal.
  it.each([
    ['a package that is not an archive', { androidUrl: 'http://127.0.0.1:8787/app/packages/orlune-241-broken.wgt' }, null, '安装包校验失败'],
    ['an installer that fails', {}, '安装包解析失败', '安装包解析失败'],
  ])('%s is refused and the dialog offers the update again', async (_n, record, installError, message) => {
    await open()
    t!.appParts.facts.installError = installError
    offer(record)
    await openUpdate()
    useTestClock()
    button('立即升级')!.click()
    await clockUntil(() => t!.record.modals.length > 0, 'the refusal')
    expect(t!.record.modals[0].options).toMatchObject({ title: '升级失败，请重新下载', content: message, showCancel: false })
    expect(button('立即升级')).toBeDefined()
    // A failed package isn't kept on record, so the dialog can't take it for one that is ready to
    // install.
    expect(runtime.storage.get('localPackage')).toBeUndefined()
  })

  it('a kept apk of the offered version opens at its install button', async () => {
    await open()
    // The file has to be really saved, as the record points to it by path. The record's
    // versionCode equals the offered 241, which lets the dialog skip the download.
    const kept = await runtime.app.saveFile(t!.files.temp(new Blob([new Uint8Array([0x50, 0x4b, 3, 4])]), 'orlune-241.apk'))
    writeStored('localPackage', { versionCode: 241, packageFileType: 'apk', savedFilePath: kept, installed: false })
    offer({ androidUrl: 'http://127.0.0.1:8787/app/packages/orlune-241.apk' })
    await openUpdate()
    button('下载完成，立即安装')!.click()
    await t!.settle()
    expect(t!.appParts.record.installs).toEqual([{ filePath: kept, force: false }])
    expect(button('正在安装……')).toBeDefined()
    expect(button('下次再说')).toBeUndefined()
  })

  it('a kept package of another version is removed', async () => {
    await open()
    const kept = await runtime.app.saveFile(t!.files.temp(new Blob(['x']), 'old.wgt'))
    // 240 differs from the offered 241, so both the record and the saved file go, and the dialog
    // starts from the download.
    writeStored('localPackage', { versionCode: 240, packageFileType: 'wgt', savedFilePath: kept, installed: false })
    offer({})
    await openUpdate()
    expect(runtime.storage.get('localPackage')).toBeUndefined()
    expect(t!.files.blobOf(kept)).toBeUndefined()
    expect(button('立即升级')).toBeDefined()
  })
})

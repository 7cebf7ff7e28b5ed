/*
 * Mounts the test app on the login page, opens a dialog on a pushed page, then presses the back
 * key and checks what went and what stayed. The table of kinds feeds a single test body; the cases
 * after it cover questions that may not be cancelled, pages that go while a dialog waits, and a
 * page that takes the back key itself. The opened app sits in one shared variable, so a kind has
 * to open before its other functions are called, and the app is unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { writeStored } from '@/common/storageKeys'
import type { RouteUrl } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, pageReady, tap, until } from '@/test/interact'
import { openDetail } from '@/test/package'
import { askOnPage, chooseOnPage } from './question'

// The back key with a dialog open, for every kind of dialog the app opens: it closes the dialog by
// its cancel road, as it closes a sheet, and the page stays.

let t: TestApp

// Loads these modules once, with 30 seconds allowed, so that a test's own time is not spent on
// their first import.
beforeAll(
  () =>
    Promise.all([
      import('@/pagesMine/mine/editProfile.vue'),
      import('@/pagesMine/order/orderDetails.vue'),
      import('@/shopPages/pages/home/putOrder.vue'),
      import('@/shopPages/pages/package/detail.vue'),
      import('@/pagesMine/mine/globalMask.vue'),
      import('@/pagesMine/mine/feedback.vue'),
      import('@/components/common/ModalDialog.vue'),
    ]),
  30_000,
)

afterEach(() => {
  t?.unmount()
  // Some checks search the whole body, so a card left behind by one test would count as shown in
  // the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const route = () => runtime.nav.current()?.route
const world = () => t.shop.worlds.get('default')!
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)

/**
 * The login page stays below the pushed one. Without it a back key on the pushed page would find
 * nothing underneath and could not answer 'back'.
 */
async function openPage(url: RouteUrl, login = '1001') {
  t = await mountApp({ first: '/pages/login/index', login })
  runtime.nav.push(url)
  await pageReady(t)
  await t.settle()
}

interface Kind {
  /** Opens the page and the dialog on it. */
  open(): Promise<void>
  /** Whether the dialog shows. */
  shown(): boolean
  /** What its cancel road left, checked after the back key. */
  cancelled?(): Promise<void> | void
}

const profileQuestion = (button: string, question: string): Kind => ({
  async open() {
    await openPage('/pagesMine/mine/editProfile')
    await tap(t, button)
  },
  // Matched by the question's text among the modals still open; a dismissed one leaves this list,
  // which is how the same function later reports false.
  shown: () => t.record.modals.some((m) => m.options.content === question),
  cancelled() {
    // showModal rejected as on 取消: reported as 取消, and nothing left the account.
    expect(clicks().at(-1)).toBe('取消')
    // Run for both questions: a token still stored rules out the sign-out, an empty request list
    // the closing of the account.
    expect(runtime.storage.get('token')).toBe('tk-1001')
    expect(world().requests.filter((r) => r.path === 'user/api/user/unsubscribe')).toEqual([])
  },
})

const kinds: [string, Kind][] = [
  ['showModal 是否退出登录? on the profile page', profileQuestion('退出登录', '是否退出登录?')],
  ['showModal 确定要注销账户吗? on the profile page', profileQuestion('注销', '确定要注销账户吗?')],
  [
    "the app's own dialog (发送到邮箱) on the order detail",
    {
      async open() {
        await openPage(buildUrl('/pagesMine/order/orderDetails', { id: '10010005' }))
        await tap(t, '发送邮箱')
      },
      shown: () => Boolean(t.top()!.querySelector('.global-model')),
      cancelled: () => expect(world().requests.filter((r) => r.path === 'order/api/invoice/sendInvoiceEmail')).toEqual([]),
    },
  ],
  [
    'the confirm modal of a case number on the settlement page',
    {
      // Does not use openPage, because the certification has to be set after the app is mounted
      // and before the settlement page opens.
      async open() {
        t = await mountApp({ first: '/pages/login/index', login: '1001' })
        await t.control('certification', { userId: '1001', scenario: 'institution' })
        runtime.nav.push(buildUrl('/shopPages/pages/home/putOrder', { orderInform: [{ skuId: '102601', num: 1 }], data: { skuId: '102601' } }))
        await pageReady(t)
        // No tap opens this modal; it comes up by itself some time after the page is ready, so the
        // test waits for it.
        await until(t, () => Boolean(document.body.querySelector('.delete-package__card')), 'the case-number modal')
      },
      shown: () => Boolean(document.body.querySelector('.delete-package__card')),
      async cancelled() {
        // As 取消: it never opens again, and the page still settles.
        runtime.nav.push('/pagesMine/mine/about')
        await pageReady(t)
        // Coming back fires the page's show hook again, a moment at which a modal that was merely
        // hidden could reappear.
        runtime.nav.back()
        await t.settle()
        expect(document.body.querySelector('.delete-package__card')).toBeNull()
      },
    },
  ],
  [
    'the picture source sheet (拍摄 / 从相册选择) of the feedback form',
    {
      async open() {
        await openPage('/pagesMine/mine/feedback')
        t.top()!.querySelector<HTMLElement>('.file-upload__add')!.click()
        await t.settle()
      },
      // A sheet is known by its items: ['拍摄', '从相册选择'] joins to '拍摄/从相册选择'.
      shown: () => t.record.sheets.some((s) => s.options.itemList.join('/') === '拍摄/从相册选择'),
      // Dismissed as by 取消: nothing was asked of the camera or the album.
      cancelled: () => expect(t.media.record.picks).toEqual([]),
    },
  ],
  [
    "the package basket's list of what was chosen",
    {
      async open() {
        t = await openDetail('8001')
        t.top()!.querySelector<HTMLElement>('.inventory__basket')!.click()
        await t.settle()
      },
      shown: () => Boolean(t.top()!.querySelector('.inventory__panel')),
    },
  ],
]

describe('the back key with a dialog open', () => {
  it.each(kinds)('%s: closes the dialog by its cancel road and keeps the page', async (_name, kind) => {
    await kind.open()
    const page = route()
    expect(kind.shown()).toBe(true)
    expect(runtime.nav.backKey()).toBe('sheet')
    // The back key answers at once, but the dialog may leave the screen only later, hence the
    // wait.
    await vi.waitFor(() => expect(kind.shown()).toBe(false), BUSY)
    expect(route()).toBe(page)
    expect(runtime.nav.pages().at(-1)?.route).toBe(page)
    // Runs before the last back key, which may take the page off the stack. The settlement check
    // pushes a page and returns, so the same page is on top again.
    await kind.cancelled?.()
    // The next back is the page's own.
    expect(runtime.nav.backKey()).not.toBe('sheet')
  })

  it('a question without 取消 has no cancel road: the back key leaves it open and the page stays; its 确定 still answers', async () => {
    await openPage('/pagesMine/mine/about')
    let answered: unknown = null
    void runtime.ui.modal({ title: '升级失败，请重新下载', content: '安装包校验失败', showCancel: false }).then((r) => (answered = r))
    // 'sheet' says that an open sheet took the key, not that it closed; here it stays.
    expect(runtime.nav.backKey()).toBe('sheet')
    await t.settle()
    expect(route()).toBe('pagesMine/mine/about')
    expect(t.record.modals.map((m) => m.options.title)).toEqual(['升级失败，请重新下载'])
    t.answerModal(true)
    await vi.waitFor(() => expect(answered).toEqual({ confirm: true, cancel: false }), BUSY)
    // 'back' also proves that the answer released the sheet; one still listed would give 'sheet'
    // again.
    expect(runtime.nav.backKey()).toBe('back')
  })

  it('an action sheet whose page goes is dismissed; one asked for a page that has gone is never shown; a choice releases it', async () => {
    await openPage('/pagesMine/mine/about')
    // Held past the page's life on purpose: the entry is then marked unloaded, and chooseOnPage
    // answers null before it calls draw.
    const about = runtime.nav.current()!
    const asked = runtime.ui.actionSheet({ itemList: ['拍摄', '从相册选择'] })
    runtime.nav.back()
    await expect(asked).resolves.toBeNull()
    expect(t.record.sheets).toEqual([])
    const draw = vi.fn()
    await expect(chooseOnPage(about, draw)).resolves.toBeNull()
    expect(draw).not.toHaveBeenCalled()
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    const chosen = runtime.ui.actionSheet({ itemList: ['拍摄', '从相册选择'] })
    // Index 1 is the second item, 从相册选择.
    t.record.sheets[0].choose(1)
    await expect(chosen).resolves.toBe(1)
    expect(runtime.nav.backKey()).toBe('back')
  })

  it('a question whose page goes is taken down as cancelled; one asked for a page that has gone is never shown', async () => {
    await openPage('/pagesMine/mine/about')
    const about = runtime.nav.current()!
    const asked = runtime.ui.modal({ content: '是否前去登录?' })
    runtime.nav.back()
    // Leaving the page closes the sheet through its cancel, so the asker gets an answer instead of
    // waiting forever.
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    expect(t.record.modals).toEqual([])
    const draw = vi.fn()
    await expect(askOnPage(about, { content: '是否前去登录?' }, draw)).resolves.toEqual({ confirm: false, cancel: true })
    expect(draw).not.toHaveBeenCalled()
  })

  it('the update dialog keeps its page: the back key does nothing there, and 下次再说 closes it', async () => {
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    writeStored('updateInfo', {
      versionCode: 241,
      forceUpdate: 0,
      versionInfo: '修复问题',
      androidUrl: 'http://127.0.0.1:8787/app/packages/orlune-241.wgt',
      iosUrl: '',
    })
    runtime.nav.push(buildUrl('/pagesMine/mine/globalMask', { maskTitle: '版本更新' }))
    await pageReady(t)
    await until(t, () => Boolean(t.top()?.querySelector('.version-update')), 'the update dialog')
    // 'handled' means that the page's back-press hook returned true; a dialog registered as a
    // sheet would have given 'sheet'.
    expect(runtime.nav.backKey()).toBe('handled')
    await t.settle()
    expect(route()).toBe('pagesMine/mine/globalMask')
    expect(t.top()!.querySelector('.version-update')).not.toBeNull()
    await tap(t, byText(t.top(), '下次再说'))
    expect(route()).toBe('pages/login/index')
  })
})

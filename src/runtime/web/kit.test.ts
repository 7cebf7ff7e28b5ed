/*
 * Checks the action sheet and the dialog against a real page stack: each is asked for on behalf of
 * a page entry, must appear inside that entry's `layer`, and must settle its promise when a button
 * is pressed or the page leaves. The entry's `sheets` list is the second witness: one item while
 * the control is open, none after it has answered. The stack's pages render nothing, so whatever a
 * layer contains was drawn by the control under test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import type { PageRoute } from '@/routes'
import { createNav } from '../nav/stack'
import { actionSheet, modal } from './kit'

// `open` appends layers to the body and nothing in the helper takes them out. One test searches
// the whole document for a sheet, so a layer left over from an earlier test could make it fail.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A page stack whose pages are bare views, each with its own layer. */
function stack() {
  const nav = createNav({ resolvePage: () => async () => defineComponent({ render: () => null }) })
  const open = (route: PageRoute) => {
    nav.push(`/${route}`)
    // The entry comes from the stack itself, so a test holds the same object that `nav.current()`
    // returns and can compare it with `toBe`. Its layer is set and attached before `nav.mounted`
    // hears of the entry.
    const entry = nav.current()!
    entry.layer = document.createElement('div')
    document.body.appendChild(entry.layer)
    nav.mounted(entry)
    return entry
  }
  return { nav, open }
}

describe('an action sheet of a page', () => {
  it("is drawn in its page's layer, and goes with no answer when the page goes", async () => {
    const { nav, open } = stack()
    open('pages/home/flash')
    const register = open('pages/login/register')
    // Kept as a promise, not awaited: nobody picks an item here, so it settles only through the
    // `nav.back()` below. The poll is needed because the sheet is not drawn by the time the call
    // returns.
    const answer = actionSheet({ title: '微信授权登录', itemList: ['允许', '拒绝'] }, register)
    await expect.poll(() => register.layer!.querySelector('.van-action-sheet')?.textContent).toContain('微信授权登录')
    expect(register.sheets).toHaveLength(1)
    nav.back()
    expect(await answer).toBeNull()
    expect(register.sheets).toHaveLength(0)
  })

  it('asked by a page that has gone by the time it is drawn answers nothing and covers nothing', async () => {
    const { nav, open } = stack()
    open('pages/home/flash')
    const register = open('pages/login/register')
    // The page leaves before the sheet is asked for, while the test still holds its entry. The
    // search afterwards covers the whole document, so a sheet drawn outside the old layer would be
    // caught too.
    nav.back()
    expect(await actionSheet({ title: '微信授权登录', itemList: ['允许', '拒绝'] }, register)).toBeNull()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(register.sheets).toHaveLength(0)
  })
})

describe('a dialog of a page', () => {
  // Buttons in document order, looked up when the action runs and not before the dialog is drawn.
  // The first is 取消 and the last 确定; with a single button, both ends of the list are that one.
  const buttons = (entry: { layer: HTMLElement | null }) => [...entry.layer!.querySelectorAll<HTMLElement>('.van-dialog__footer button')]

  // Each row gives a name, `showCancel`, the act that ends the dialog, and the expected `confirm`;
  // `cancel` must be its opposite, so `false` stands for `{ confirm: false, cancel: true }`.
  // `undefined` leaves the choice to the dialog's default, which shows both buttons.
  it.each<[string, boolean | undefined, (nav: ReturnType<typeof stack>['nav'], entry: { layer: HTMLElement | null }) => void, boolean]>([
    ['the back key answers as 取消, and the page stays', undefined, (nav) => expect(nav.backKey()).toBe('sheet'), false],
    ['确定 confirms', undefined, (_nav, entry) => buttons(entry).at(-1)!.click(), true],
    ['取消 cancels', undefined, (_nav, entry) => buttons(entry)[0].click(), false],
    ['its page going answers as 取消', undefined, (nav) => nav.back(), false],
    ['without 取消, its only button confirms', false, (_nav, entry) => buttons(entry)[0].click(), true],
  ])("is drawn in its page's layer: %s", async (_name, showCancel, act, confirm) => {
    const { nav, open } = stack()
    open('pages/home/flash')
    const profile = open('pagesMine/mine/editProfile')
    const answer = modal({ title: '提示', content: '是否退出登录?', showCancel }, profile)
    await expect.poll(() => profile.layer!.querySelector('.van-dialog')?.textContent).toContain('是否退出登录?')
    expect(profile.sheets).toHaveLength(1)
    act(nav, profile)
    expect(await answer).toEqual({ confirm, cancel: !confirm })
    expect(profile.sheets).toHaveLength(0)
  })

  it('without 取消 it has no cancel road: the back key leaves it open on its page', async () => {
    const { nav, open } = stack()
    open('pages/home/flash')
    const about = open('pagesMine/mine/about')
    void modal({ title: '升级失败，请重新下载', content: '安装包校验失败', showCancel: false }, about)
    await expect.poll(() => about.layer!.querySelector('.van-dialog')?.textContent).toContain('升级失败')
    // The outcome is the same 'sheet' as for a dialog that the back key does close, so it can't
    // tell the two cases apart. The page, the sheet count and the element's display checked below
    // do.
    expect(nav.backKey()).toBe('sheet')
    expect(nav.current()).toBe(about)
    expect(about.sheets).toHaveLength(1)
    expect(about.layer!.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
  })
})

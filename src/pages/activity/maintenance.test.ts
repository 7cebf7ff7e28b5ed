/*
 * Mounts the whole app on a chosen page and checks the maintenance and no-network pages from
 * outside, through the requests the test shop recorded, the navigation stack, the toast and the
 * analytics events. Each test assigns its own app to the shared `t`, waits for pageReady before
 * looking, and leaves the unmounting to afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@shop/world'
import { getApp } from '@/appData'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady, tap } from '@/test/interact'
import { runtime } from '@/runtime'

let t: TestApp
// sourceName lives in the app's global data, beyond the mounted page, so it is emptied here lest
// one test's '搜索' reach the next.
afterEach(() => {
  t?.unmount()
  getApp().globalData.sourceName = ''
})

const paths = async () => ((await t.control('requests')) as RecordedRequest[]).map((r) => r.path)

describe('the maintenance page', () => {
  it.each([
    ['without a token', undefined, false],
    ['with a token', 'tok-9', true],
  ])('asks the hot words on show, and the unread count only %s', async (_name, token, counted) => {
    t = await mountApp({ first: '/pages/activity/maintenance', token })
    await pageReady(t)
    const asked = await paths()
    expect(asked).toContain('goods/api/search/hotSearchList')
    expect(asked.includes('user/api/message/getMessageCount')).toBe(counted)
  })

  it('opens the search page from the search bar, reporting "搜索"', async () => {
    t = await mountApp({ first: '/pages/activity/maintenance' })
    await pageReady(t)
    await tap(t, t.top()!.querySelector<HTMLElement>('[role="search"]')!)
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/activity/maintenance', 'shopPages/pages/home/search'])
    expect(getApp().globalData.sourceName).toBe('搜索')
    expect(t.analytics.events.find((e) => e.event === 'BtnClick')?.properties).toMatchObject({ btn_name: '搜索', $url: 'pages/activity/maintenance' })
  })
})

describe('the no-network page', () => {
  it.each([
    ['the page below', ['/pages/login/forget'], ['pages/home/index', 'pages/login/forget']],
    ['the home tab when nothing lies below', [], ['pages/home/index']],
  ] as const)('tells where to look, and "刷新" returns to %s', async (_name, below, after) => {
    t = await mountApp({ first: '/pages/home/index' })
    for (const route of below) runtime.nav.push(route)
    // A push would leave the home page underneath; relaunching makes the no-network page the only
    // one, which is the case under test. With '/pages/login/forget' below, the stack is three deep
    // and the refresh removes just the top.
    if (!below.length) runtime.nav.relaunch('/pages/home/network')
    else runtime.nav.push('/pages/home/network')
    await pageReady(t)
    expect(t.lastToast()).toBe('检测到网络权限可能设置为关闭，您可以在“设置”中检查无线数据及蜂窝移动网络')
    await tap(t, '刷新')
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(after)
  })
})

/*
 * Opens the invitation poster in a mounted app and reads the rendered page: once with the sample
 * nickname and on to the invitation record, once with a nickname taken from storage. Each case
 * mounts its own app, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, tap } from '@/test/interact'
import { runtime } from '@/runtime'

let t: TestApp
afterEach(() => t?.unmount())

describe('the invitation pages', () => {
  it('the poster shows its sample nickname and texts, and "邀请记录" opens the empty record', async () => {
    t = await mountApp({ first: '/pagesMine/mine/invite' })
    await pageReady(t)
    const page = t.top()!
    for (const text of ['Orlune会员', '邀请好友注册登录，可获得积分哦', '邀请好友扫码注册登录小程序']) expect(hasText(page, text)).toBe(true)
    // Compares the whole list, so an additional image or a changed order fails as well.
    expect([...page.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/pagesMine/static/invite/poster.svg',
      '/pagesMine/static/invite/qrcode.svg',
    ])
    await tap(t, '邀请记录')
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['邀请记录'])
    await pageReady(t)
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/myinvitation')
    expect(hasText(t.top(), '暂无邀请')).toBe(true)
  })

  it('the poster shows the nickname of a stored inviter record', async () => {
    t = await mountApp({ first: '/pages/login/index' })
    // Stored before the poster is opened, which is why the app starts on the login page and not on
    // the poster.
    runtime.storage.set('userInfrom', { nickname: '周护士' })
    runtime.nav.push('/pagesMine/mine/invite')
    await pageReady(t)
    expect(hasText(t.top(), '周护士')).toBe(true)
    expect(hasText(t.top(), 'Orlune会员')).toBe(false)
  })
})

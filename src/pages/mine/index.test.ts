import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ordersState } from '@shop/routes/orders-state'
import { memberState } from '@shop/routes/profile'
import type { RecordedRequest } from '@shop/world'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'
import { clearFaults } from '@/test/shop'
import { runtime } from '@/runtime'
import { badgeCount, firstPictures, statValue } from './entries'

const MINE = '/pages/mine/index'
let t: TestApp

// The pages' code is compiled once here, not inside the first test's time.
beforeAll(() => Promise.all([import('./index.vue')]), 30_000)

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openMine(login?: string) {
  t = await mountApp({ first: MINE, login })
  await pageReady(t)
  await t.settle()
}

const world = () => t.shop.worlds.get('default')!
const asked = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path).length
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
const badges = () =>
  [...t.top()!.querySelectorAll('.order-centre__item')].map((el) => [
    el.querySelector('.order-centre__label')!.textContent,
    el.querySelector('.van-badge')?.textContent ?? null,
  ])
const route = () => runtime.nav.current()?.route

describe('the fixed pictures kept for the first visit', () => {
  it.each([
    ['logged in', '1001'],
    ['logged out', undefined],
  ])('hold every fixed picture the tab shows %s', async (_name, login) => {
    await openMine(login)
    // The message bell is a global component of its own; the tab bar's pictures come before.
    const fixed = [...t.top()!.querySelectorAll('.mine img')]
      .filter((img) => !img.closest('.mine-header__news'))
      .map((img) => img.getAttribute('src')!)
      .filter((src) => src.startsWith(import.meta.env.BASE_URL + 'static/'))
    expect(fixed.length).toBeGreaterThan(5)
    expect(firstPictures().map((path) => import.meta.env.BASE_URL + path)).toEqual(expect.arrayContaining(fixed))
  })
})

describe('statistics and badges', () => {
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [0, '0'],
    [-3, '0'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('a statistic of %j shows %s', (value, shown) => {
    expect(statValue(value)).toBe(shown)
  })

  it.each([
    [0, null],
    [undefined, null],
    [null, null],
    ['', null],
    [-1, null],
    [3, 3],
    ['7', 7],
    [150, 150],
  ])('a count of %j gives the badge %j', (value, badge) => {
    expect(badgeCount(value)).toBe(badge)
  })
})

describe('the mine tab, logged in', () => {
  it('shows the summary, the statistics and the order badges of the shop', async () => {
    await openMine('1001')
    const page = t.top()!
    expect(hasText(page, '林医生')).toBe(true)
    expect(hasText(page, '顾问编码：GW0086')).toBe(true)
    expect(hasText(page, '黄金会员')).toBe(true)
    expect(byText(page, '余额账户').previousElementSibling?.textContent).toBe('￥12.50')
    expect(byText(page, '我的积分').previousElementSibling?.textContent).toBe('2680积分')
    expect(byText(page, '优惠券').previousElementSibling?.textContent).toBe('8张')
    expect(badges()).toEqual([
      ['待付款', '2'],
      ['待发货', '1'],
      ['待收货', '3'],
      ['待评价', null],
      ['售后服务', null],
    ])
    expect(page.querySelector('.news__dot')).not.toBeNull()
  })

  it('shows 99+ above 99 and hides the consultant line and the member badge when empty', async () => {
    t = await mountApp({ first: '/pages/login/index', login: '1002' })
    ordersState(world(), '1002').orders = Array.from({ length: 150 }, (_, i) => ({ ...ordersState(world(), '1002').orders[0], id: `x${i}`, status: 1 }))
    runtime.nav.relaunch(MINE)
    await pageReady(t)
    await t.settle()
    expect(badges()[0]).toEqual(['待付款', '99+'])
    expect(hasText(t.top(), '顾问编码')).toBe(false)
    expect(t.top()!.querySelector('.mine-header__member')).toBeNull()
    expect(byText(t.top(), '余额账户').previousElementSibling?.textContent).toBe('￥0.00')
  })

  it('asks again on every show, and keeps the last badges after a logout elsewhere', async () => {
    await openMine('1001')
    expect(await asked('order/api/order/getOrderCornerMark')).toBe(1)
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    ordersState(world(), '1001').orders[0].status = 5
    runtime.nav.back()
    await t.settle()
    expect(await asked('order/api/order/getOrderCornerMark')).toBe(2)
    expect(badges()[0]).toEqual(['待付款', '1'])
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.storage.remove('token')
    runtime.nav.back()
    await t.settle()
    expect(await asked('order/api/order/getOrderCornerMark')).toBe(2)
    expect(hasText(t.top(), '请登录')).toBe(true)
    expect(t.top()!.querySelector('.mine-stats')).toBeNull()
    expect(badges()[0]).toEqual(['待付款', '1'])
  })

  it.each([
    ['头像', () => t.top()!.querySelector<HTMLElement>('.mine-header__avatar')!, 'pagesMine/mine/editProfile'],
    ['编辑', () => t.top()!.querySelector<HTMLElement>('.mine-header__pen')!, 'pagesMine/mine/editProfile'],
    ['身份认证', () => byText(t.top()!.querySelector('.mine-header__auth') as HTMLElement, '身份认证'), 'pagesMine/mine/authentication'],
    ['我的积分', () => byText(t.top(), '我的积分'), 'pagesMine/mine/Integral'],
    ['待收货', () => byText(t.top(), '待收货'), 'pagesMine/order/mineOrder'],
    ['售后服务', () => byText(t.top(), '售后服务'), 'pagesMine/order/refundList'],
    ['Orlune资质', () => byText(t.top(), 'Orlune资质'), 'pagesMine/mine/richTextBox'],
    ['地址管理', () => byText(t.top(), '地址管理'), 'shopPages/pages/home/receAddress'],
  ])('"%s" reports its press and opens its page', async (name, target, opened) => {
    await openMine('1001')
    await tap(t, target())
    expect(clicks()).toContain(name)
    expect(route()).toBe(opened)
  })

  it('opens the order tabs with their type and the qualification article with its title', async () => {
    await openMine('1001')
    await tap(t, '待收货')
    expect(runtime.nav.current()?.query).toEqual({ type: '3' })
    runtime.nav.back()
    await tap(t, '查看全部订单')
    expect(runtime.nav.current()?.query).toEqual({ type: '0' })
    runtime.nav.back()
    await tap(t, 'Orlune资质')
    expect(runtime.nav.current()?.query).toEqual({ title: 'Orlune资质', id: '3003202204120000010' })
  })

  it('"余额账户" reports its press and opens nothing', async () => {
    await openMine('1001')
    await tap(t, '余额账户')
    expect(clicks()).toContain('余额账户')
    expect(route()).toBe('pages/mine/index')
  })

  it('"清除缓存" clears the runtime\'s cache and says so', async () => {
    await openMine('1001')
    await tap(t, '清除缓存')
    expect(t.appParts.record.cacheCleared).toBe(1)
    expect(t.record.toasts.at(-1)).toMatchObject({ title: '清除成功!', icon: 'none' })
  })

  it('an expired login runs the expiry: the login page comes above the tab 1000 ms later', async () => {
    vi.useFakeTimers()
    t = await mountApp({ first: MINE, token: 'tk-gone' })
    await pageReady(t)
    await t.settle()
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    expect(runtime.storage.get('token')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/mine/index', 'pages/login/register'])
  })

  it('a refused summary toasts its text and keeps the summary', async () => {
    await openMine('1001')
    await t.control('fault', { path: 'user/api/user/getUserInfoSummary', code: 500, msg: '服务繁忙' })
    memberState(world(), '1001').accountBalance = 1
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    expect(t.record.toasts.map((x) => x.title)).toContain('服务繁忙')
    expect(byText(t.top(), '余额账户').previousElementSibling?.textContent).toBe('￥12.50')
  })

  describe.each([
    ['an HTTP 500', { status: 500 }, '服务器内部错误，无法完成请求'],
    ['a page that is no JSON', { text: '<html>502 Bad Gateway</html>' }, '网络异常'],
    ['a cut connection', { drop: true }, '网络异常'],
  ])('a summary that fails with %s', (_name, failure, text) => {
    const figures = () => ['余额账户', '我的积分', '优惠券'].map((label) => byText(t.top(), label).previousElementSibling?.textContent)

    it('shows "—" for each figure with the failure and a retry, never 0, and the retry shows the figures', async () => {
      t = await mountApp({ first: '/pages/login/index', login: '1001' })
      await t.control('fault', { path: 'user/api/user/getUserInfoSummary', ...failure })
      runtime.nav.relaunch(MINE)
      await pageReady(t)
      await t.settle()
      expect(figures()).toEqual(['—', '—', '—'])
      const failed = t.top()!.querySelector('.mine-stats__failed')!
      expect(failed.textContent).toContain(text)
      await clearFaults(t)
      await tap(t, '重新加载')
      expect(figures()).toEqual(['￥12.50', '2680积分', '8张'])
      expect(t.top()!.querySelector('.mine-stats__failed')).toBeNull()
    })

    it('keeps the figures of this login when a later show fails', async () => {
      await openMine('1001')
      await t.control('fault', { path: 'user/api/user/getUserInfoSummary', ...failure })
      runtime.nav.push('/pagesMine/mine/about')
      await pageReady(t)
      runtime.nav.back()
      await t.settle()
      expect(figures()).toEqual(['￥12.50', '2680积分', '8张'])
    })
  })

  it('shows "—" rather than another login\'s figures while the new login\'s summary fails', async () => {
    await openMine('1001')
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    await t.control('session', { token: 'token-1002', userId: '1002' })
    runtime.storage.set('token', 'token-1002')
    await t.control('fault', { path: 'user/api/user/getUserInfoSummary', drop: true })
    runtime.nav.back()
    await t.settle()
    expect(byText(t.top(), '余额账户').previousElementSibling?.textContent).toBe('—')
  })

  it('a tap on its own tab item reports "我的"', async () => {
    await openMine('1001')
    await tap(t, t.top()!.querySelectorAll<HTMLElement>('.tab-bar__item')[3])
    expect(clicks()).toEqual(['我的'])
  })
})

describe('the mine tab, logged out', () => {
  it('shows "请登录", asks nothing, and every target waits behind the login question', async () => {
    await openMine()
    const page = t.top()!
    expect(hasText(page, '请登录')).toBe(true)
    expect(page.querySelector('.mine-stats')).toBeNull()
    expect(await asked('user/api/user/getUserInfoSummary')).toBe(0)
    for (const name of ['待付款', '清除缓存', '我的收藏', '请登录']) {
      await tap(t, name)
      expect(t.record.modals.at(-1)?.options.content).toBe('是否前去登录?')
      t.answerModal(false)
      await t.settle()
      expect(route()).toBe('pages/mine/index')
    }
    expect(clicks().filter((n) => n !== '取消')).toEqual(['待付款', '清除缓存', '我的收藏', '请登录'])
    expect(t.appParts.record.cacheCleared).toBe(0)
    await tap(t, '我的足迹')
    t.answerModal(true)
    await t.settle()
    expect(route()).toBe('pages/login/register')
  })
})

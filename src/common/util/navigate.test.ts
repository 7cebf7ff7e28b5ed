/*
 * Checks where the navigation helpers leave the page stack, what they put into addresses, and what
 * the customer-service hand-over stores and opens. Most tests build a stack through setup, call
 * one helper and compare the routes from bottom to top. Storage decides whether the login gate
 * lets a call through, so several tests make the same call before and after a token is stored. The
 * store flag whetherGoHome is read to tell a fresh home tab from an ordinary return.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/routes'
import { parseUrl, runtime } from '@/runtime'
import { useStore } from '@/store'
import { withRuntime } from '@/test/app'
import { back, backshow, backshowFrom, checkHasPathParams, goAlipay, gomessAge, goshop, NavHeight, setAppPlusTitleText } from './navigate'
import { chatUserCard, handleContactKf, jumpMeQia, serviceAddress } from './service'
import { BUSY } from '@/test/interact'

/**
 * The first address becomes the bottom page and the rest are pushed over it, so the list reads
 * from bottom to top and must not be empty. The routes function reads the stack when called, not
 * when setup ran.
 */
function setup(stack: readonly RouteUrl[], opts: Parameters<typeof withRuntime>[0] = {}) {
  const t = withRuntime(opts)
  runtime.nav.relaunch(stack[0])
  for (const url of stack.slice(1)) runtime.nav.push(url)
  const routes = () => runtime.nav.pages().map((p) => p.route)
  return { ...t, routes }
}

// A new store for each test, so a whetherGoHome set by one does not reach the next.
beforeEach(() => setActivePinia(createPinia()))

describe('navigation', () => {
  // With too few pages below, both helpers end on the home page instead of an empty stack.
  // backshow(2) on three pages closes two and leaves the bottom one.
  it.each<[string, () => void, RouteUrl[], string[], boolean]>([
    ['back with a page below', () => back(), ['/pages/home/flash', '/pagesMine/mine/about'], ['pages/home/flash'], true],
    ['back alone', () => back(), ['/pagesMine/mine/about'], ['pages/home/index'], true],
    ['backshow(2) with two pages below', () => backshow(2), ['/pages/home/flash', '/pages/login/index', '/pages/login/register'], ['pages/home/flash'], true],
    ['backshow() alone', () => backshow(), ['/pages/login/register'], ['pages/home/index'], true],
  ])('%s', async (name, go, stack, after) => {
    setup(stack)
    // Cleared first, so that a true afterwards can only come from the call under test.
    useStore().whetherGoHomeChange(false)
    go()
    // Waits for work that starts behind a dynamic import; the stack could otherwise be read before
    // the move has happened.
    await vi.dynamicImportSettled()
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(after)
    // The expectation is tied to the row's title, so renaming that row means changing this text
    // too.
    expect(useStore().whetherGoHome).toBe(name === 'backshow() alone')
  })

  // The number is the page's position counted from the bottom. With four pages and position 1,
  // that page and the two above it close; position 0 has nothing beneath it to return to, so home
  // opens.
  it.each([
    [
      'a page with pages over it: it and they close',
      ['/pages/home/flash', '/pages/login/register', '/pages/login/sign', '/pages/login/forget'],
      1,
      ['pages/home/flash'],
      false,
    ],
    ['the page on top', ['/pages/home/flash', '/pages/login/register'], 1, ['pages/home/flash'], false],
    ['the bottom page under another: the home tab afresh', ['/pages/login/register', '/pages/login/sign'], 0, ['pages/home/index'], true],
  ] as const)('backshowFrom %s', async (_name, stack, at, after, homeAfresh) => {
    setup(stack)
    useStore().whetherGoHomeChange(false)
    backshowFrom(runtime.nav.entries()[at])
    await vi.dynamicImportSettled()
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(after)
    expect(useStore().whetherGoHome).toBe(homeAfresh)
  })

  // One page closes and another opens, so the stack is two deep again. A helper that remembered
  // only the position would close the sign page by mistake; the entry itself has to be looked up.
  it('backshowFrom a page that has already closed does nothing', () => {
    setup(['/pages/home/flash', '/pages/login/register'])
    const gone = runtime.nav.entries()[1]
    runtime.nav.back()
    runtime.nav.push('/pages/login/sign')
    backshowFrom(gone)
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'pages/login/sign'])
  })

  // The rows cover the joints: no query, a bare "?", a parameter with an empty value, and existing
  // parameters. Raw text such as 种植 gets encoded, while a%26b stays as it is and is not encoded
  // twice. An empty module still adds its key.
  it.each([
    ['/shopPages/pages/home/shop/area', '金刚区', '/shopPages/pages/home/shop/area?sensorsModule=%E9%87%91%E5%88%9A%E5%8C%BA'],
    ['/shopPages/pages/home/shop/area?', '顶部Banner', '/shopPages/pages/home/shop/area?sensorsModule=%E9%A1%B6%E9%83%A8Banner'],
    ['/shopPages/pages/mine/column?id=', '四图区', '/shopPages/pages/mine/column?id=&sensorsModule=%E5%9B%9B%E5%9B%BE%E5%8C%BA'],
    ['/shopPages/pages/home/shop/area?categoryId=12&title=种植', '', '/shopPages/pages/home/shop/area?categoryId=12&title=%E7%A7%8D%E6%A4%8D&sensorsModule='],
    ['/shopPages/pages/home/shop/list?keyword=a%26b', '品牌区', '/shopPages/pages/home/shop/list?keyword=a%26b&sensorsModule=%E5%93%81%E7%89%8C%E5%8C%BA'],
  ])('checkHasPathParams(%s, %s)', async (address, module, url) => {
    const out = await checkHasPathParams(address, module)
    expect(out).toBe(url)
    expect(out.split('?')).toHaveLength(2)
    // Reading the address back must give the original module text, which proves that the encoding
    // is reversible.
    expect(parseUrl(out).query.sensorsModule).toBe(module)
  })

  it('goAlipay relaunches the pay result page with the order as JSON, encoded; without an order, none', () => {
    setup(['/pages/home/flash', '/shopPages/pages/home/putOrder'])
    // The "&" in the order code would cut the query in two if the JSON were not encoded.
    const order = { orderCode: 'O1&2', price: '9.90' }
    goAlipay(1, order)
    const [page] = runtime.nav.pages()
    // A relaunch replaces the whole stack, so neither of the two earlier pages is left to go back
    // to.
    expect(runtime.nav.pages()).toHaveLength(1)
    expect(page.route).toBe('shopPages/pages/home/shop/way_type')
    expect(page.query).toEqual({ type: '1', orderFrom: JSON.stringify(order) })
    goAlipay(2)
    expect(runtime.nav.pages()[0].query).toEqual({ type: '2' })
  })

  // The first call runs without a token, so the stack stays put and a prompt is answered with
  // false. Only that call names a pagePath, and the list holds just one 系统消息 click; the other
  // entry is the 取消 that follows the refusal.
  it('gomessAge reports the bell with its page, then passes the gate to the message centre', async () => {
    const t = setup(['/pages/home/flash'])
    await gomessAge({ pagePath: 'pages/home/index', btnName: '系统消息' })
    expect(t.routes()).toEqual(['pages/home/flash'])
    t.answerModal(false)
    runtime.storage.set('token', 'tok')
    await gomessAge({ btnName: '系统消息' })
    await gomessAge(null)
    const clicks = t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties)
    expect(clicks[0]).toMatchObject({ $url: 'pages/home/index', btn_name: '系统消息' })
    expect(clicks[0]).not.toHaveProperty('title_name')
    expect(clicks.map((c) => c.btn_name)).toEqual(['系统消息', '取消'])
    expect(t.routes()).toEqual(['pages/home/flash', 'shopPages/pages/mine/message'])
    // The space in the id must survive the trip through the address.
    await goshop('S 1')
    expect(runtime.nav.pages()[2].query).toEqual({ storeId: 'S 1' })
  })

  // Only titleText of the top page changes; the visible bar title stays empty and the page below
  // keeps its own.
  it('setAppPlusTitleText changes the analytics title of the current page only', () => {
    setup(['/pages/home/flash', '/pages/home/web'])
    setAppPlusTitleText('活动详情')
    const [below, top] = runtime.nav.entries()
    expect(top.window.titleText).toBe('活动详情')
    expect(top.window.navigationBarTitleText).toBe('')
    expect(below.window.titleText).not.toBe('活动详情')
  })

  // The bar is 46 plus the status bar: 24 gives 70, 44 gives 90, and an unknown height counts as 0
  // and gives 46.
  it.each([
    [{ statusBarHeight: 24 }, { h: 70, statusBarHeight: 24 }],
    [
      { statusBarHeight: 44, platform: 'ios' as const },
      { h: 90, statusBarHeight: 44 },
    ],
    [{ statusBarHeight: null }, { h: 46, statusBarHeight: 0 }],
  ])('NavHeight with %j', async (opts, bar) => {
    withRuntime(opts)
    await expect(NavHeight()).resolves.toEqual(bar)
  })
})

describe('customer-service hand-over', () => {
  it('without cards stores the JSON of the empty text and the address still carries both keys', () => {
    const t = setup(['/pages/home/flash'])
    // Old values are stored beforehand to show that the hand-over replaces the whole record: the
    // stale cards and the unrelated key are both gone afterwards.
    runtime.storage.set('serviceData', { shopStr: 'old', infoStr: 'old', other: 1 })
    runtime.storage.set('userId', 'u 7')
    jumpMeQia()
    expect(runtime.storage.get('serviceData')).toEqual({ shopStr: '""', infoStr: '""' })
    expect(t.routes()).toEqual(['pages/home/flash', 'pages/home/service'])
    // The JSON of an empty text is two quote marks, hence %22%22 for both cards, and the space in
    // the user id becomes %20.
    expect(serviceAddress()).toMatch(/\/mqmove\?userId=u%207&shop=%22%22&info=%22%22$/)
  })

  it('hands the goods and user cards as JSON text, URI-encoded in the address', () => {
    setup(['/pages/home/flash'])
    // The clinic name contains "&" to test the encoding, and the unrelated key shows that the card
    // copies only its four fields. Passing false leaves out the picture.
    runtime.storage.set('userInfomChange', { nickname: '王医生', phone: '138', clinicName: '口腔&门诊', headImg: 'h.png', other: 1 })
    const user = chatUserCard()
    expect(user).toEqual({ nickname: '王医生', phone: '138', clinicName: '口腔&门诊', headImg: 'h.png' })
    expect(chatUserCard(false)).toEqual({ nickname: '王医生', phone: '138', clinicName: '口腔&门诊' })
    const goods = { goodsTitle: '树脂', goodsLabel: '议价', spuId: 5, goodsImages: 'g.png', tel: '王医生', nickname: '王医生' }
    jumpMeQia(goods, user)
    const url = new URL(serviceAddress())
    // searchParams undoes the URI encoding and JSON.parse the rest, so equality here covers both
    // layers.
    expect(JSON.parse(url.searchParams.get('shop')!)).toEqual(goods)
    expect(JSON.parse(url.searchParams.get('info')!)).toEqual(user)
    // A stored user without a nickname yields the empty text rather than a partial card.
    runtime.storage.set('userInfomChange', { phone: '138' })
    expect(chatUserCard()).toBe('')
  })

  // The same call is made twice: without a token no chat opens, and with one the stored user is
  // handed over under other names, nickname as name, phone as tel and headImg as avatar.
  it('handleContactKf opens the native chat with the user behind the login gate', async () => {
    const t = setup(['/pages/home/flash'])
    await handleContactKf()
    t.answerModal(false)
    expect(t.nativeRecord.chats).toEqual([])
    runtime.storage.set('token', 'tok')
    runtime.storage.set('userId', '7')
    runtime.storage.set('userInfomChange', { nickname: '王医生', phone: '138', headImg: 'h.png' })
    await handleContactKf()
    expect(t.nativeRecord.chats).toEqual([{ customizedId: '7', client: { name: '王医生', tel: '138', avatar: 'h.png' } }])
    await vi.waitFor(() => expect(t.record.modals).toEqual([]), BUSY)
  })
})

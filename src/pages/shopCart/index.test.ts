import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from '@/test/app'
import { bodies, CART, cartSettled, discountText, isTicked, lineNos, lineRow, openCart, press, sent, tickLine, totalText, type LineSpec } from '@/test/cart'
import { BUSY, hasText, pageReady, until } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'

let t: TestApp

beforeAll(
  () =>
    Promise.all([
      import('./index.vue'),
      import('@/components/common/EmptyState.vue'),
      import('@/components/common/NavBar.vue'),
      import('@/components/goods/GoodsGrid.vue'),
      import('@/components/common/FullLoading.vue'),
      import('../classify/index.vue'),
      import('../login/register.vue'),
    ]),
  60_000,
)

afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** Two shops' lines, oldest first: resin ×4, glass ionomer, a sold-out mask (shop 1) and a handpiece in the running flash sale (shop 2). */
const CART_LINES: LineSpec[] = [
  { skuId: '101301', num: 4 },
  { skuId: '101501', num: 1 },
  { skuId: '104301', num: 1 },
  { skuId: '102901', num: 1 },
]
const [RESIN, GLASS, SOLD_OUT, HANDPIECE] = ['C000001', 'C000002', 'C000003', 'C000004']

const LIST = 'order/api/cart/list'
const ESTIMATE = 'order/api/orderSettlement'
const listBodies = () => bodies(t, LIST)
const estimates = async () => (await bodies(t, ESTIMATE)).map((b) => b.cartIds)

async function open(options: Parameters<typeof openCart>[0] = {}) {
  ;({ t } = await openCart({ lines: CART_LINES, ...options }))
}

/** Presses a button and answers the question it asks. */
async function pressAndConfirm(text: string) {
  await press(t, text)
  t.answerModal(true)
  await cartSettled(t)
}

describe('the first show', () => {
  it('loads the cart for the first address with nothing ticked, asks no estimate and refreshes the coupons once', async () => {
    await open()
    expect(lineNos(t)).toEqual([HANDPIECE, SOLD_OUT, GLASS, RESIN])
    expect(lineNos(t).map((no) => isTicked(t, no!))).toEqual([false, false, false, false])
    expect(await listBodies()).toEqual([{ addrId: 'A100101' }])
    expect(await sent(t, ESTIMATE)).toEqual([])
    expect(await sent(t, 'activity/api/coupon/getListByGoodsIds')).toHaveLength(1)
    expect(totalText(t)).toBe('合计:￥0.00')
    expect(discountText(t)).toBe('优惠减:￥0.00')
    expect(t.top()!.querySelector('.cart-bar__all')!.getAttribute('aria-checked')).toBe('false')
    expect(t.top()!.querySelector('.cart-nav')!.textContent).toContain('浙江省杭州市西湖区文新街道文二西路188号青禾口腔诊所')
  })

  it('loads for the address under SITE when there is one', async () => {
    await open({
      before: () =>
        runtime.storage.set('SITE', {
          sysAddrId: 'A100102',
          province: '上海市',
          city: '上海市',
          area: '浦东新区',
          street: '',
          detailedAddr: '张杨路500号时代广场12楼',
        }),
    })
    expect(await listBodies()).toEqual([{ addrId: 'A100102' }])
    // Without a street the chip runs province, city, area and detailed address together.
    expect(t.top()!.querySelector('.cart-nav__site-text')!.textContent).toBe('上海市上海市浦东新区张杨路500号时代广场12楼')
  })

  it.each([
    ['no address at all', (app: TestApp) => app.control('cart', { userId: '1003', lines: [{ skuId: '101301', num: 1 }] }), '1003', '请填加收货地址'],
    [
      'an address list that is refused',
      (app: TestApp) => app.control('fault', { path: 'user/api/user/addressList', code: 500, msg: '服务繁忙' }),
      '1001',
      '收货地址加载失败',
    ],
  ])('with %s the cart loads without an address and the chip says so', async (_name, before, login, chip) => {
    ;({ t } = await openCart({ login, lines: login === '1001' ? CART_LINES : undefined, before }))
    expect((await listBodies())[0]).not.toHaveProperty('addrId')
    expect(t.top()!.querySelector('.cart-nav__site-text')!.textContent).toBe(chip)
  })

  it.each([
    ['refused', { code: 500, msg: '购物车服务繁忙' }, '购物车服务繁忙'],
    ['an HTTP 500', { status: 500 }, '服务器内部错误，无法完成请求'],
    ['not answered', { drop: true }, '网络异常'],
    ['answered with a page that is no envelope', { text: '<html>busy</html>' }, '网络异常'],
  ])('a cart load %s shows what happened, never the empty cart, and its retry loads the cart', async (_name, fault, text) => {
    ;({ t } = await openCart({ lines: CART_LINES, before: (app) => app.control('fault', { path: 'order/api/cart/list', times: 1, ...fault }) }))
    const failure = t.top()!.querySelector<HTMLElement>('.load-failed')!
    expect(failure.textContent).toContain(text)
    expect(hasText(t.top(), '购物车暂无商品，快去逛逛吧~')).toBe(false)
    failure.querySelector<HTMLButtonElement>('.load-failed__retry')!.click()
    await cartSettled(t)
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
    expect(t.top()!.querySelectorAll('.cart-shop__line').length).toBeGreaterThan(0)
  })

  it('an empty cart shows the empty state and the often-bought list, no edit button and no bottom bar', async () => {
    ;({ t } = await openCart())
    expect(hasText(t.top(), '购物车暂无商品，快去逛逛吧~')).toBe(true)
    expect(t.top()!.querySelector('img[src="/static/image/nocart.png"]')).not.toBeNull()
    expect(hasText(t.top(), '常购清单')).toBe(true)
    expect(t.top()!.querySelector('.cart-nav__edit')).toBeNull()
    expect(t.top()!.querySelector('.cart-bar')).toBeNull()
  })
})

type Step = (nos: Record<string, string>) => Promise<void>
const tick =
  (no: string): Step =>
  () =>
    tickLine(t, no)
const all: Step = async () => {
  await press(t, '全选')
  await cartSettled(t)
}
const button =
  (text: string): Step =>
  () =>
    press(t, text)
const confirmDelete: Step = () => pressAndConfirm('删除')
const plus =
  (no: string): Step =>
  async () => {
    lineRow(t, no).querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await cartSettled(t)
  }
const stock =
  (skuId: string, n: number): Step =>
  async () =>
    void (await t.control('cartGoods', { skuId, stock: n }))

describe('selection and estimate', () => {
  it.each<[string, Step[], { list: unknown; estimates: unknown[]; total: string; discount?: string; deleted?: string; toast?: string; lines?: string[] }]>([
    ['tick one line', [tick(HANDPIECE)], { list: [HANDPIECE], estimates: [[HANDPIECE]], total: '合计:￥1030.00', discount: '优惠减:￥50.00' }],
    ['untick it again', [tick(HANDPIECE), tick(HANDPIECE)], { list: undefined, estimates: [[HANDPIECE]], total: '合计:￥0.00', discount: '优惠减:￥0.00' }],
    [
      '全选 across two groups: every settleable line, in list order',
      [all],
      { list: [HANDPIECE, GLASS, RESIN], estimates: [[HANDPIECE, GLASS, RESIN]], total: '合计:￥1892.00', discount: '优惠减:￥50.00' },
    ],
    ['全选 with everything ticked unticks everything', [all, all], { list: undefined, estimates: [[HANDPIECE, GLASS, RESIN]], total: '合计:￥0.00' }],
    [
      'edit-mode delete of the ticked lines, a sold-out one among them',
      [tick(RESIN), button('编辑'), tick(SOLD_OUT), confirmDelete, button('完成')],
      // The reload after the delete still names the ticks it had; the shop passes over numbers it no longer holds.
      { list: [RESIN], estimates: [[RESIN], [RESIN]], total: '合计:￥0.00', deleted: `${SOLD_OUT},${RESIN}`, lines: [HANDPIECE, GLASS] },
    ],
    [
      'a count change over the stock: the shop refuses, the count goes back and the total stays',
      [tick(RESIN), stock('101301', 4), plus(RESIN)],
      { list: [RESIN], estimates: [[RESIN]], total: '合计:￥574.00', toast: '库存不足，仅剩4件' },
    ],
  ])('%s', async (_name, steps, expected) => {
    await open()
    for (const step of steps) await step({})
    const lists = await listBodies()
    expect(lists.at(-1)?.cartIds).toEqual(expected.list)
    expect(await estimates()).toEqual(expected.estimates)
    expect(totalText(t)).toBe(expected.total)
    if (expected.discount) expect(discountText(t)).toBe(expected.discount)
    if (expected.deleted) expect((await sent(t, `order/api/cart/deleteCart/${expected.deleted}`)).map((r) => r.method)).toEqual(['DELETE'])
    if (expected.lines) expect(lineNos(t)).toEqual(expected.lines)
    if (expected.toast) {
      expect(t.lastToast()).toBe(expected.toast)
      expect(lineRow(t, RESIN).querySelector<HTMLInputElement>('.number-box__input')!.value).toBe('4')
      expect(lists).toHaveLength(2)
    }
  })

  it('a sold-out line cannot be ticked in normal mode; in edit mode it can, but it never settles', async () => {
    await open()
    await tickLine(t, SOLD_OUT)
    expect(isTicked(t, SOLD_OUT)).toBe(false)
    expect(await listBodies()).toHaveLength(1)
    await press(t, '编辑')
    await tickLine(t, SOLD_OUT)
    expect(isTicked(t, SOLD_OUT)).toBe(true)
    expect((await listBodies()).at(-1)).not.toHaveProperty('cartIds')
  })

  it('keeps the ticks of the lines still in the cart over a visit elsewhere; a line added meanwhile comes unticked', async () => {
    await open()
    await tickLine(t, HANDPIECE)
    runtime.nav.push('/pages/login/deal')
    await pageReady(t)
    const added = await t.shop.app.request('/order/api/cart/batchAddCart', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accesstoken: 'tk-1001' },
      body: JSON.stringify([{ skuId: '101701', num: 1 }]),
    })
    expect(await added.json()).toMatchObject({ code: 200 })
    runtime.nav.back()
    await t.settle()
    await cartSettled(t)
    // The shop with the newest line comes first.
    expect(lineNos(t)).toEqual(['C000005', SOLD_OUT, GLASS, RESIN, HANDPIECE])
    expect(lineNos(t).map((no) => isTicked(t, no!))).toEqual([false, false, false, false, true])
    expect(totalText(t)).toBe('合计:￥1030.00')
  })

  it.each([
    [
      'its own discount and a pay price of one decimal',
      { originalPrice: '5117.00', payPrice: 5051.3, totalDiscountAmount: 65.7 },
      '合计:￥5051.30',
      '优惠减:￥65.70',
    ],
    ['no discount of its own: 19.99 less 9.99', { originalPrice: 19.99, payPrice: 9.99 }, '合计:￥9.99', '优惠减:￥10.00'],
    ['no discount of its own: 1.15 less 1', { originalPrice: '1.15', payPrice: '1' }, '合计:￥1.00', '优惠减:￥0.15'],
    ['no discount of its own: 4.35 less nothing', { originalPrice: 4.35, payPrice: '0' }, '合计:￥0.00', '优惠减:￥4.35'],
  ])('an estimate with %s shows two decimals, and the discount exactly', async (_name, data, total, discount) => {
    await open()
    await t.control('fault', { path: ESTIMATE, times: 1, data })
    await tickLine(t, HANDPIECE)
    expect([totalText(t), discountText(t)]).toEqual([total, discount])
  })

  it('shows only the latest estimate: a slow answer for earlier ticks never takes the total', async () => {
    await open()
    const earlier = await holdAnswers(t, ESTIMATE)
    lineRow(t, HANDPIECE).querySelector<HTMLElement>('.line-view__tick')!.click()
    await vi.waitFor(async () => expect(await sent(t, ESTIMATE)).toHaveLength(1), BUSY)
    await tickLine(t, RESIN)
    expect(totalText(t)).not.toBe('合计:￥1030.00')
    const shown = totalText(t)
    expect(await earlier()).toBe(1)
    await cartSettled(t)
    expect(await estimates()).toEqual([[HANDPIECE], [HANDPIECE, RESIN]])
    expect(totalText(t)).toBe(shown)
    expect(shown).toBe('合计:￥1654.00')
  })

  it('a slow estimate for a line unticked meanwhile leaves the total at nothing', async () => {
    await open()
    const earlier = await holdAnswers(t, ESTIMATE)
    lineRow(t, HANDPIECE).querySelector<HTMLElement>('.line-view__tick')!.click()
    await vi.waitFor(async () => expect(await sent(t, ESTIMATE)).toHaveLength(1), BUSY)
    await tickLine(t, HANDPIECE)
    expect(await earlier()).toBe(1)
    await cartSettled(t)
    expect(totalText(t)).toBe('合计:￥0.00')
  })

  it('a cart load that fails keeps the list, the ticks and the total, and says nothing', async () => {
    await open()
    await tickLine(t, HANDPIECE)
    await t.control('fault', { path: LIST, drop: true, times: 1 })
    await press(t, '全选')
    await cartSettled(t)
    expect(lineNos(t)).toEqual([HANDPIECE, SOLD_OUT, GLASS, RESIN])
    expect(t.record.toasts).toEqual([])
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    // The ticks on screen are the ones the total speaks for.
    expect(totalText(t)).toBe('合计:￥1892.00')
  })

  it('an expired login on the cart load runs the login expiry and pushes the login page', async () => {
    await open()
    await t.control('fault', { path: LIST, code: 401, msg: '登录已过期', times: 1 })
    await press(t, '全选')
    await cartSettled(t)
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    expect(runtime.storage.get('token')).toBeUndefined()
    await vi.waitFor(() => expect(runtime.nav.pages().map((p) => p.route)).toEqual([CART, 'pages/login/register']), BUSY)
  })
})

describe('the login gate', () => {
  it('without a token: the toast, then one login page a second later even after a second show, over another tab', async () => {
    // The second show comes within the second, on the test's clock.
    useTestClock()
    ;({ t } = await openCart({ login: null }))
    expect(t.lastToast()).toBe('未登录，正在前往登录！')
    runtime.nav.switchTab('/pages/classify/index')
    runtime.nav.switchTab(`/${CART}`)
    await t.settle()
    expect(t.record.toasts.map((x) => x.title)).toEqual(['未登录，正在前往登录！', '未登录，正在前往登录！'])
    runtime.nav.switchTab('/pages/classify/index')
    await t.settle()
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.nav.current()?.route).toBe('pages/classify/index')
    await vi.advanceTimersByTimeAsync(1)
    await until(t, () => runtime.nav.current()?.route === 'pages/login/register', 'the login page')
    await vi.advanceTimersByTimeAsync(1100)
    await t.settle()
    expect(runtime.nav.pages().filter((p) => p.route === 'pages/login/register')).toHaveLength(1)
  })

  it('a lock left in storage by an earlier run does not stop the login page', async () => {
    ;({ t } = await openCart({ login: null, before: () => runtime.storage.set('navigateLock', 1) }))
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('pages/login/register'), BUSY)
  })

  it('the login page goes back to the cart, which then loads', async () => {
    ;({ t } = await openCart({ login: null }))
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('pages/login/register'), BUSY)
    await t.control('session', { token: 'tk-back', userId: '1001' })
    runtime.storage.set('token', 'tk-back')
    runtime.nav.back()
    await t.settle()
    await cartSettled(t)
    expect(await listBodies()).toHaveLength(1)
    expect(t.top()!.querySelector('.cart-nav__site')).not.toBeNull()
  })
})

describe('the often-bought list', () => {
  it('pages by 20 up to the total and asks no more at the end', async () => {
    ;({ t } = await openCart({ before: (app) => app.control('oftenBuy', { userId: '1001', spuIds: Array.from({ length: 25 }, (_, i) => String(1001 + i)) }) }))
    const cards = () => t.top()!.querySelectorAll('.chop__card').length
    await vi.waitFor(() => expect(cards()).toBe(20), BUSY)
    for (let i = 0; i < 3; i++) {
      runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
      await t.settle()
    }
    await vi.waitFor(() => expect(cards()).toBe(25), BUSY)
    expect((await sent(t, 'goods/api/goods/oftenBuyList')).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '20' },
      { pageNum: '2', pageSize: '20' },
    ])
  })

  it('waits below its heading until the first cart load has been drawn; asked first as ever', async () => {
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    await t.control('cart', { userId: '1001', lines: CART_LINES })
    await t.control('oftenBuy', { userId: '1001', spuIds: ['1001', '1002'] })
    const cart = await holdAnswers(t, LIST)
    runtime.nav.switchTab(`/${CART}`)
    await pageReady(t)
    await vi.waitFor(async () => expect(await sent(t, LIST)).toHaveLength(1), BUSY)
    await t.settle()
    const cards = () => t.top()!.querySelectorAll('.often-bought .chop__card').length
    expect(hasText(t.top(), '常购清单')).toBe(true)
    expect(cards()).toBe(0)
    await cart()
    await cartSettled(t)
    expect(lineNos(t)).toHaveLength(CART_LINES.length)
    await vi.waitFor(() => expect(cards()).toBe(2), BUSY)
    const paths = ((await t.control('requests')) as { path: string }[]).map((r) => r.path)
    expect(paths.indexOf('goods/api/goods/oftenBuyList')).toBeLessThan(paths.indexOf(LIST))
  })

  it('without any goods says "无常购清单"', async () => {
    ;({ t } = await openCart({ before: (app) => app.control('oftenBuy', { userId: '1001', spuIds: [] }) }))
    await vi.waitFor(() => expect(hasText(t.top(), '无常购清单')).toBe(true), BUSY)
  })
})

describe('modes', () => {
  it('a tap on its own tab item reports the item', async () => {
    await open()
    runtime.nav.tapTab({ index: 2, pagePath: CART, text: '购物车' })
    await t.settle()
    expect(buttons(t)).toEqual(['购物车'])
  })

  it('edit mode shows 完成 and 删除 without the figures, and leaving the tab returns to normal mode', async () => {
    await open()
    await press(t, '编辑')
    expect(t.top()!.querySelector('.cart-nav__edit')!.textContent).toBe('完成')
    expect(t.top()!.querySelector('.cart-bar__total')).toBeNull()
    expect(t.top()!.querySelector('.cart-bar__action')!.textContent).toBe('删除')
    runtime.nav.switchTab('/pages/classify/index')
    runtime.nav.switchTab(`/${CART}`)
    await cartSettled(t)
    expect(t.top()!.querySelector('.cart-nav__edit')!.textContent).toBe('编辑')
    expect(t.top()!.querySelector('.cart-bar__action')!.textContent).toBe('去结算')
  })
})

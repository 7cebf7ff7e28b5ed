import { afterEach, describe, expect, it, vi } from 'vitest'
import { cartState } from '@shop/routes/cart-state'
import { eventBus } from '@/common/eventBus'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { heard, openBuying, sent, USER_ID, type BuyingOptions } from '@/test/buying'
import { hasText, tap } from '@/test/interact'
import type { usePurchaseBar } from './purchaseBar'

// The bar offers its straight add to no host; the tests reach it through the bar's own state.
const made = vi.hoisted(() => ({ bars: [] as ReturnType<typeof usePurchaseBar>[] }))
vi.mock('./purchaseBar', async (original) => {
  const real = await original<typeof import('./purchaseBar')>()
  return {
    ...real,
    usePurchaseBar: (...args: Parameters<typeof real.usePurchaseBar>) => {
      const state = real.usePurchaseBar(...args)
      made.bars.push(state)
      return state
    },
  }
})

let t: TestApp | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  made.bars = []
  eventBus.all.clear()
  vi.useRealTimers()
})

const app = () => t!
const bar = () => app().top()!.querySelector<HTMLElement>('.shop-purchase')!
const items = () => [...bar().querySelectorAll('.shop-purchase__item > span:not(.shop-purchase__badge)')].map((s) => s.textContent)
const buttons = () => [...bar().querySelectorAll('.shop-purchase__button')].map((b) => b.textContent)
const press = (text: string) =>
  tap(
    app(),
    [...bar().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!,
  )
const sheetOpen = () =>
  Boolean(app().top()?.querySelector<HTMLElement>('.shop-spec')) && app().top()!.querySelector<HTMLElement>('.shop-spec')!.style.display !== 'none'
const clicks = () =>
  app()
    .analytics.events.filter((e) => e.event === 'BtnClick')
    .map((e) => e.properties.btn_name)
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app().settle()
}

async function open(o: BuyingOptions) {
  vi.useFakeTimers()
  t = await openBuying(o)
}

describe('the purchase bar', () => {
  it.each([
    ['plain goods of the own shop', { spuId: '1013' }, ['首页', '购物车', '客服'], ['加入购物车', '立即购买']],
    ['presale goods', { spuId: '1024' }, ['首页', '客服'], ['立即购买']],
    ['bargain goods', { spuId: '1006' }, ['首页', '购物车', '客服'], ['议价']],
    ['goods not sold in the app, bargain or not', { spuId: '1039', goods: { isBargain: 1 as const } }, ['首页', '购物车', '客服'], ['查看其他商品']],
    ["another shop's goods", { spuId: '1029', storeType: 2 }, ['购物车', '客服'], ['加入购物车', '立即购买']],
  ])('offers its own items and buttons for %s', async (_name, o, shownItems, shownButtons) => {
    await open({ ...o, login: 'institution' })
    expect(items()).toEqual(shownItems)
    expect(buttons()).toEqual(shownButtons)
  })

  it("draws near-expiry goods' buttons in their colours", async () => {
    await open({ spuId: '1016', login: 'institution' })
    expect(bar().querySelector('.shop-purchase__buttons--expiry')).not.toBeNull()
  })

  it.each([
    ['no login', false, [], null, false],
    ['an empty cart', 'institution', [], '0', false],
    ['120 pieces', 'institution', [120], '120', true],
  ] as const)('shows the cart count with %s', async (_name, login, nums, shown, small) => {
    await open({
      spuId: '1013',
      login,
      arrange: (a) =>
        void (cartState(a.shop.worlds.get('default')!, USER_ID).lines = nums.map((num, i) => ({
          cartNo: `n${i}`,
          cartId: `c${i}`,
          skuId: '101301',
          spuId: '1013',
          num,
        }))),
    })
    const badge = bar().querySelector('.shop-purchase__badge')
    expect(badge?.textContent ?? null).toBe(shown)
    expect(badge?.classList.contains('shop-purchase__badge--small') ?? false).toBe(small)
    expect(sent(app(), 'order/api/cart/count')).toHaveLength(login ? 1 : 0)
  })

  it('without a login asks to log in and opens no sheet', async () => {
    await open({ spuId: '1013', login: false })
    await press('加入购物车')
    expect(app().record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    expect(sent(app(), 'user/api/certification/certificationStatusList')).toEqual([])
    expect(sheetOpen()).toBe(false)
  })

  it.each([
    ['加入购物车', '1013', 'institution'],
    ['立即购买', '1013', 'none'],
    ['立即购买', '1048', 'none'],
  ])('"%s" of goods %s with certification %s asks the lookup and has its host open the sheet', async (button, spuId, login) => {
    await open({ spuId, login })
    await press(button)
    expect(sent(app(), 'user/api/certification/certificationStatusList')).toHaveLength(1)
    expect(sheetOpen()).toBe(true)
    expect(heard('scrollPrevent')).toEqual([[true]])
  })

  it("hands a hosting card's goods back instead of opening the sheet", async () => {
    const obj = { spuId: '1013', goodsTitle: 'Calvora 流动树脂 低黏度' }
    await open({ spuId: '1013', login: 'institution', obj })
    await press('立即购买')
    expect(heard('variation')).toEqual([[obj]])
    expect(sheetOpen()).toBe(false)
  })

  it('on an expired login at the lookup pushes the login page and opens no sheet', async () => {
    await open({ spuId: '1013', login: 'institution' })
    app().shop.worlds.get('default')!.sessions.clear()
    await press('加入购物车')
    expect(app().record.toasts.map((x) => x.title)).toEqual(['登录已过期，请重新登录'])
    await later(1000)
    expect(sheetOpen()).toBe(false)
    expect(
      runtime.nav
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual(['shopPages/pages/home/shop/particulars', 'pages/login/register'])
  })

  it.each([
    ['首页', 'pages/home/index'],
    ['购物车', 'pages/shopCart/index'],
  ])('"%s" reports the tap and switches to its tab', async (item, route) => {
    await open({ spuId: '1013', login: 'institution' })
    await tap(
      app(),
      [...bar().querySelectorAll<HTMLElement>('.shop-purchase__item')].find((b) => hasText(b, item))!,
    )
    expect(runtime.nav.current()!.route).toBe(route)
    expect(clicks()).toEqual([item])
  })

  it('"查看其他商品" opens the goods list without a query', async () => {
    await open({ spuId: '1039', login: 'institution' })
    await press('查看其他商品')
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/home/shop/list', query: {} })
    expect(clicks()).toEqual(['查看其他商品'])
  })

  it.each([
    ['without a stored user record', null, '', ''],
    [
      'with one',
      { nickname: '李医生', phone: '13800138000', clinicName: '晨光口腔', headImg: 'a.png' },
      '李医生',
      { nickname: '李医生', phone: '13800138000', clinicName: '晨光口腔', headImg: 'a.png' },
    ],
  ])('"议价" %s opens the chat with the goods card', async (_name, user, nickname, info) => {
    await open({ spuId: '1006', login: 'institution' })
    if (user) runtime.storage.set('userInfomChange', user)
    await press('议价')
    expect(runtime.nav.current()!.route).toBe('pages/home/service')
    const stored = runtime.storage.get<{ shopStr: string; infoStr: string }>('serviceData')!
    expect(JSON.parse(stored.shopStr)).toEqual({
      goodsTitle: '瑞齿 种植手术工具盒 全套',
      goodsLabel: '',
      spuId: '1006',
      goodsImages: 'goods/handpiece.svg',
      tel: nickname,
      nickname,
    })
    expect(JSON.parse(stored.infoStr)).toEqual(info)
    expect(clicks()).toEqual(['议价'])
  })
})

describe('an add straight from the bar', () => {
  const shown = () => made.bars.at(-1)!
  const straight = async (kind: 'buy' | 'cart') => {
    await shown().skuSet(kind)
    await app().settle()
  }

  it('adds a goods of one SKU at its minimum order and counts the cart again', async () => {
    await open({ spuId: '1019', login: 'institution' })
    expect(shown().skuList.value.map((r) => r.skuId)).toEqual(['101901'])
    await straight('cart')
    expect(sent(app(), 'order/api/cart/batchAddCart').map((r) => r.body)).toEqual([[{ num: 2, skuId: '101901' }]])
    expect(bar().querySelector('.shop-purchase__badge')!.textContent).toBe('2')
    expect(sheetOpen()).toBe(false)
  })

  it('prompts an uncertified buyer of a drug instead of adding', async () => {
    await open({ spuId: '1048', login: 'none' })
    await straight('cart')
    await later(20)
    expect(sent(app(), 'order/api/cart/batchAddCart')).toEqual([])
    expect(bar().querySelector('.goods-check__text')!.textContent).toBe('该商品为药品，需认证后进行购买')
    expect(heard('bar:scrollPrevent')).toEqual([[true]])
  })

  it.each([
    ['a goods of several SKUs', '1012', 'cart'],
    ['a buy', '1019', 'buy'],
  ] as const)('opens the sheet for %s', async (_name, spuId, kind) => {
    await open({ spuId, login: 'institution' })
    await straight(kind)
    expect(sheetOpen()).toBe(true)
    expect(sent(app(), 'order/api/cart/batchAddCart')).toEqual([])
  })
})

describe("the bar's login check", () => {
  it.each([
    ['holds for a live login', false, true, 'shopPages/pages/home/shop/particulars'],
    ['runs the login expiry for an expired one', true, false, 'pages/login/register'],
  ])('%s', async (_name, expired, holds, top) => {
    await open({ spuId: '1013', login: 'institution' })
    if (expired) app().shop.worlds.get('default')!.sessions.clear()
    const check = made.bars.at(-1)!.checkTokenAgeing()
    await later(1000)
    expect(await check).toBe(holds)
    expect(runtime.nav.current()!.route).toBe(top)
  })
})

/*
 * Drives the mounted cart tab through real taps and checks what comes out of useCartActions:
 * toasts, routes, the gift store and the requests sent. Each test opens its own cart through
 * `open`, which puts the app in the shared `t`; the helpers act on `t`, and the clean-up after the
 * test unmounts it. Shop behaviour is changed through `t.control`, and where a change is made
 * relative to a tick matters, because ticking already sends requests of its own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { parseUrl, runtime } from '@/runtime'
import { useStore } from '@/store'
import type { TestApp } from '@/test/app'
import { bodies, cartSettled, isTicked, lineNos, lineRow, openCart, press, sent, swipeButton, tickLine, type LineSpec } from '@/test/cart'
import { BUSY } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'

let t: TestApp

// The page and its components are imported once up front, so the slow first import counts against
// this hook's 30 seconds and not against the time limit of the first test.
beforeAll(
  () =>
    Promise.all([
      import('../index.vue'),
      import('@/components/common/EmptyState.vue'),
      import('@/components/common/NavBar.vue'),
      import('@/components/common/FullLoading.vue'),
    ]),
  30_000,
)

afterEach(() => {
  // `t` is still undefined when the very first `open` fails, hence the optional call.
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * One path serves both the estimate that follows a tick and the settlement of 去结算. Only the body
 * tells them apart: the estimate sends no `checkedGiftIds`, so a plain count on this path mixes
 * the two.
 */
const ESTIMATE = 'order/api/orderSettlement'
const NOS = ['C000001', 'C000002', 'C000003', 'C000004']

async function open(lines: LineSpec[], before?: (app: TestApp) => unknown) {
  ;({ t } = await openCart({ lines, before }))
}

/** The settlement requests of 去结算: those that carry the gift list. */
const settlements = async () => (await bodies(t, ESTIMATE)).filter((b) => 'checkedGiftIds' in b)

/**
 * Waits until the cart is idle again, so a test can read the toast, route and requests straight
 * afterwards.
 */
async function settle() {
  await press(t, '去结算')
  await cartSettled(t)
}

describe('去结算', () => {
  it('with nothing settleable says so and sends nothing', async () => {
    await open([
      { skuId: '104301', num: 1 },
      { skuId: '101301', num: 1 },
    ])
    // The tick is made in edit mode, and after 完成 it gives no settleable number. `cartIds` is
    // therefore empty and goclose returns at its first check.
    await press(t, '编辑')
    await tickLine(t, NOS[0])
    await press(t, '完成')
    await settle()
    expect(t.lastToast()).toBe('您还没有选择商品哦')
    expect(await settlements()).toEqual([])
  })

  // Both cases get past the empty-selection check and stop at a later one. The limit is tested
  // first: 6 pieces against a limit of 5 gives the toast ending in 5. Delivery comes next, where
  // one ticked line with `delivery` false is enough to stop the whole settlement.
  it.each([
    [
      'a line over its purchase limit, in the second group',
      [
        { skuId: '102901', num: 1 },
        { skuId: '101401', num: 6 },
      ],
      '瑞齿 光固化复合树脂 经济装超过最大限购数量! 最大购买数量5',
    ],
    [
      'a ticked off-shelf line that cannot be delivered, though it does not settle',
      [
        { skuId: '101301', num: 1 },
        { skuId: '103501', num: 1 },
      ],
      '您所购买的商品不在支持的区域内，所以暂时无法购买',
    ],
  ])('stops before any request at %s', async (_name, lines, toast) => {
    await open(lines)
    await press(t, '全选')
    await cartSettled(t)
    await t.control('cartGoods', { spuId: '1035', onShelf: false })
    await settle()
    expect(t.lastToast()).toBe(toast)
    expect(await settlements()).toEqual([])
  })

  it('without gift promotions opens the settlement page with the cart numbers and the add-on goods as chosen gifts', async () => {
    await open([{ skuId: '104001', num: 10, addOn: { activityId: '5008', ids: ['500801', '500802'] } }])
    await tickLine(t, NOS[0])
    await settle()
    const gifts = [{ activityId: '5008', giftIds: ['500801', '500802'] }]
    const top = runtime.nav.current()!
    // Two requests with a gift list are expected: the one from goclose, then the one the
    // settlement page sends once it is open. The second can come after `settle` has returned, so
    // it is waited for.
    await vi.waitFor(async () => expect((await settlements()).length).toBeGreaterThan(1), BUSY)
    const [ours, theirs] = await settlements()
    expect(ours).toEqual({ cartIds: [NOS[0]], isAutoCoupon: true, checkedGiftIds: gifts, isFreight: 0 })
    // The settlement page settles the same lines with the gifts the cart handed over.
    expect(theirs).toMatchObject({ cartIds: [NOS[0]], checkedGiftIds: gifts })
    expect(top.route).toBe('shopPages/pages/home/putOrder')
    // The numbers travel in the route as JSON text under `cartData`, so they are parsed before
    // comparing.
    expect(JSON.parse(top.query.cartData)).toEqual([NOS[0]])
    expect(useStore().giftData).toMatchObject({ checkedGiftIds: gifts, activityLevel: [] })
  })

  it('with a gift level where the buyer chooses opens the gift page with that level alone', async () => {
    await open([
      { skuId: '101201', num: 3 },
      { skuId: '105101', num: 3 },
    ])
    await press(t, '全选')
    await cartSettled(t)
    await settle()
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/promotion/gift')
    expect(useStore().giftData.activityLevel.map((l) => l.levelId)).toEqual(['501201'])
    // The numbers follow the order of the cart's groups, not the order in which the lines were
    // added, because goclose copies `cartIds` and those are read from the list on screen.
    expect(parseUrl(runtime.nav.current()!.url).query.cartData).toBe(JSON.stringify([NOS[1], NOS[0]]))
  })

  // One piece of 105101, where the test above has three, leaves no level to choose from. The gifts
  // in the store then come from the gift activities of the answer, handled by gifFiltration.
  it('with gift levels where nothing is to be chosen takes their gifts and opens the settlement page', async () => {
    await open([
      { skuId: '101201', num: 3 },
      { skuId: '105101', num: 1 },
    ])
    await press(t, '全选')
    await cartSettled(t)
    await settle()
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/putOrder')
    expect(useStore().giftData.checkedGiftIds).toEqual([{ activityId: '5002', giftIds: ['50020101'] }])
  })

  // Both statuses arrive in an answer with code 200. goclose stops only at 2, before it touches
  // the gift data; 4 goes through like a normal result.
  it.each([
    ['status 2: the stock message, and the page stays', 2, 'pages/shopCart/index', '商品库存不足'],
    ['status 4: the settlement page opens and shows the area itself', 4, 'shopPages/pages/home/putOrder', undefined],
  ])('%s', async (_name, status, route, toast) => {
    await open([{ skuId: '101301', num: 1 }])
    await tickLine(t, NOS[0])
    // Set after the tick, so that its single use falls to the settlement and not to the estimate
    // on the same path.
    await t.control('settlementStatus', { status, times: 1 })
    await settle()
    expect(runtime.nav.current()?.route).toBe(route)
    if (toast) expect(t.lastToast()).toBe(toast)
  })

  it('a double tap sends one settlement', async () => {
    await open([{ skuId: '101301', num: 1 }])
    await tickLine(t, NOS[0])
    // While the answer is held, `loading` stays true, so the second click returns before sending.
    // The clicks are made directly, with no waiting between them.
    const estimate = await holdAnswers(t, ESTIMATE)
    const action = [...t.top()!.querySelectorAll<HTMLElement>('.cart-bar__action')][0]
    action.click()
    action.click()
    await t.settle()
    expect(await estimate()).toBe(1)
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/putOrder'), BUSY)
    expect(await settlements()).toHaveLength(1)
  })

  // A refusal shows the shop's own message; a dropped answer is caught, becomes `false` and gives
  // the network message.
  it.each([
    ['refused', { code: 500, msg: '结算服务繁忙' }, '结算服务繁忙'],
    ['without an answer', { drop: true }, '网络异常'],
  ])('a settlement %s says why, ends the loading and can be tried again', async (_name, fault, toast) => {
    await open([{ skuId: '101301', num: 1 }])
    await tickLine(t, NOS[0])
    await t.control('fault', { path: ESTIMATE, times: 1, ...fault })
    await settle()
    expect(t.lastToast()).toBe(toast)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(runtime.nav.current()?.route).toBe('pages/shopCart/index')
    // The fault was good for one request, so the second try goes through. It also needs `loading`
    // to be false again, or goclose would return without sending.
    await settle()
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/putOrder')
  })
})

describe('edit mode and deleting', () => {
  it('reports 编辑 and 完成, and leaving edit mode unticks an ended line', async () => {
    // 101401 belongs to activity 5001, which has ended. Such a line can be ticked in edit mode,
    // for deleting, and loses its tick in leaveEditing.
    await open(
      [
        { skuId: '101401', num: 1 },
        { skuId: '101301', num: 1 },
      ],
      (app) => app.control('cartGoods', { activityId: '5001', ended: true }),
    )
    await press(t, '编辑')
    await press(t, '全选')
    await cartSettled(t)
    expect(isTicked(t, NOS[0])).toBe(true)
    await press(t, '完成')
    expect([isTicked(t, NOS[0]), isTicked(t, NOS[1])]).toEqual([false, true])
    // checkAllShop reports before it flips the mode, so the name sent is that of the button
    // tapped.
    expect(buttons(t)).toEqual(expect.arrayContaining(['编辑', '全选', '完成']))
  })

  it('删除 with nothing ticked says so; a cancelled question deletes nothing', async () => {
    await open([{ skuId: '101301', num: 1 }])
    await press(t, '编辑')
    await press(t, '删除')
    expect(t.lastToast()).toBe('您还没有选择商品哦')
    await tickLine(t, NOS[0])
    await press(t, '删除')
    // The first 删除 ended in a toast without asking, so the first recorded question belongs to the
    // second tap.
    expect(t.record.modals[0].options.content).toBe('是否删除该商品')
    t.answerModal(false)
    await t.settle()
    expect(await sent(t, `order/api/cart/deleteCart/${NOS[0]}`)).toEqual([])
  })

  it('a refused delete says why and keeps the list', async () => {
    await open([{ skuId: '101301', num: 1 }])
    await press(t, '编辑')
    await tickLine(t, NOS[0])
    await t.control('fault', { path: `order/api/cart/deleteCart/${NOS[0]}`, code: 500, msg: '购物车繁忙' })
    await press(t, '删除')
    t.answerModal(true)
    await cartSettled(t)
    expect(t.lastToast()).toBe('购物车繁忙')
    // cartDelete reloads the cart only after code 200, so a refusal leaves the list untouched.
    expect(lineNos(t)).toEqual([NOS[0]])
  })
})

describe('the swipe buttons', () => {
  it('删除 asks, then deletes that one line by its number and reloads', async () => {
    await open([
      { skuId: '101301', num: 1 },
      { skuId: '101501', num: 1 },
    ])
    await swipeButton(t, NOS[0], '删除')
    t.answerModal(true)
    await cartSettled(t)
    expect((await sent(t, `order/api/cart/deleteCart/${NOS[0]}`)).map((r) => r.method)).toEqual(['DELETE'])
    expect(lineNos(t)).toEqual([NOS[1]])
  })

  it('收藏 collects the goods and turns to 已收藏 without a reload; 已收藏 takes it out again', async () => {
    await open([{ skuId: '101301', num: 1 }])
    await swipeButton(t, NOS[0], '收藏')
    await vi.waitFor(() => expect(lineRow(t, NOS[0]).querySelector('.cart-shop__button')!.textContent?.trim()).toBe('已收藏'), BUSY)
    expect(t.lastToast()).toBe('收藏成功')
    expect(await bodies(t, 'goods/api/collect/operate')).toEqual([{ dataId: '1013', collectType: 1, operateType: 1 }])
    // The single list request is the one from opening the cart; the button text changes through
    // setCartListCollect alone.
    expect(await sent(t, 'order/api/cart/list')).toHaveLength(1)
    await swipeButton(t, NOS[0], '已收藏')
    await vi.waitFor(() => expect(t.lastToast()).toBe('取消收藏成功'), BUSY)
    // The redrawn button carries the new collect mark in its tag, which is what turns the
    // operation from 1 to 2.
    expect((await bodies(t, 'goods/api/collect/operate'))[1]).toMatchObject({ operateType: 2 })
  })

  it('a collect on an off-shelf line is refused on the spot; a refused one keeps its text', async () => {
    await open(
      [
        { skuId: '104201', num: 5 },
        { skuId: '101301', num: 1 },
      ],
      (app) => app.control('cartGoods', { spuId: '1042', onShelf: false }),
    )
    await swipeButton(t, NOS[0], '收藏')
    expect(t.lastToast()).toBe('该商品已下架')
    await t.control('fault', { path: 'goods/api/collect/operate', code: 500, msg: '收藏失败' })
    await swipeButton(t, NOS[1], '收藏')
    await vi.waitFor(() => expect(t.lastToast()).toBe('收藏失败'), BUSY)
    expect(lineRow(t, NOS[1]).querySelector('.cart-shop__button')!.textContent?.trim()).toBe('收藏')
    // The one request is the refused collect; the tap on the off-shelf line sent none.
    expect(await sent(t, 'goods/api/collect/operate')).toHaveLength(1)
  })
})

describe('the address chip', () => {
  it('opens the address list to pick; the address picked reloads the cart for it', async () => {
    await open([{ skuId: '101301', num: 1 }])
    t.top()!.querySelector<HTMLElement>('.cart-nav__site')!.click()
    await t.settle()
    expect(buttons(t)).toContain('购物车地址')
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/receAddress?type=1')
    const picked = {
      sysAddrId: 'A100102',
      consignee: '林晓',
      phone: '13700001111',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      street: '',
      detailedAddr: '张杨路500号时代广场12楼',
    }
    // The pick is made by storing the address under SITE. Going back shows the cart again, which
    // reads the stored address first and then loads the cart for it.
    runtime.storage.set('SITE', picked)
    runtime.nav.back()
    await t.settle()
    await cartSettled(t)
    // The last request is the reload. With no line ticked, `cartIds` is left out of the body, so
    // `addrId` stands alone.
    expect((await bodies(t, 'order/api/cart/list')).at(-1)).toEqual({ addrId: 'A100102' })
  })
})

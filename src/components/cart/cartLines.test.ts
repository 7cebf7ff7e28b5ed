/*
 * Drives the cart page against the mock shop by clicks and typed text, and checks the count boxes
 * of goods rows and suits, the texts and links of a line and the coupon sheet. A page test first
 * opens the cart, which fills `t`; the row helpers and the request readers work through it and are
 * of no use before. The count tests compare what was sent, what the box shows and, in several
 * cases, what the shop now holds, since a box can look right while nothing was stored. The lowest
 * and highest count of a box are also tested directly, without a page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cartState } from '@shop/routes/cart-state'
import { runtime } from '@/runtime'
import { goodsBySpuId } from '@shop/catalogue'
import type { CartGoods } from '@/common/cart'
import { boxMax, boxMin } from './cartLines'
import { SUIT_LOCK_MS } from './cartLines/counts'
import { useTestClock, type TestApp } from '@/test/app'
import { bodies, cartSettled, lineRow, openCart, sent, type LineSpec } from '@/test/cart'
import { BUSY } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'

let t: TestApp

// Loads the page and its parts ahead, under a limit of 30 seconds. Modules are cached after the
// first import, so the first page test does not spend its own time limit on loading them.
beforeAll(
  () =>
    Promise.all([
      import('@/pages/shopCart/index.vue'),
      import('@/components/coupon/CouponCard.vue'),
      import('@/components/common/NavBar.vue'),
      import('@/components/common/FullLoading.vue'),
    ]),
  30_000,
)

// `t` is still undefined when a test that needs no page runs first, hence the optional call. The
// body is emptied because the coupon sheet is looked up there and one left behind would be found
// by the next test; real timers come back after the tests that take over the clock.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The cart number of the first line a test opens; further lines are C000002, C000003 and so on in
 * the order given.
 */
const FIRST = 'C000001'
/**
 * Takes a goods row by its `cartId`, whereas the suit request below takes a line by its `cartNo`.
 * Both carry the whole new count and not the difference.
 */
const COUNT = 'order/api/cart/updateCartNum'
const SUIT_COUNT = 'order/api/cart/updateCartNumByCartNo'

/**
 * `before` receives the app, so that a test can change stock or shelf state for the cart it is
 * about to open.
 */
async function open(lines: LineSpec[], before?: (app: TestApp) => unknown) {
  ;({ t } = await openCart({ lines, before }))
}

/**
 * Looked up anew on each call, so a row that was redrawn after a reload is not confused with its
 * old element.
 */
const row = (cartNo = FIRST) => lineRow(t, cartNo)
const box = (cartNo = FIRST) => row(cartNo).querySelector<HTMLInputElement>('.number-box__input')!
const step = (label: '增加' | '减少', cartNo = FIRST) => row(cartNo).querySelector<HTMLButtonElement>(`.number-box [aria-label="${label}"]`)!

async function tap(el: HTMLElement) {
  el.click()
  await t.settle()
  await cartSettled(t)
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand, between
 * focus and commit as in real typing. The goods tests commit by leaving the box; the suit's box is
 * committed with 'change'.
 */
async function type(input: HTMLInputElement, value: string, commit: 'blur' | 'change' = 'blur') {
  input.dispatchEvent(new Event('focus'))
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event(commit, { bubbles: true }))
  await t.settle()
  await cartSettled(t)
}

describe("a goods row's count", () => {
  // The limit counts when `isLimit` is 2 and `limitNum` is above 0: limit 5 with stock 8 gives 5,
  // but with `isLimit` 1 the same numbers give 8. A stock of 0 still gives 1, so the highest count
  // does not fall below the lowest.
  it.each<[string, Partial<CartGoods>, number]>([
    ['without a limit, the stock', { isLimit: 1, limitNum: 5, stock: 8 }, 8],
    ['with a limit, the limit', { isLimit: 2, limitNum: 5, stock: 8 }, 5],
    ['with a limit of 0, the stock', { isLimit: 2, limitNum: 0, stock: 8 }, 8],
    ['with neither a limit nor isLimit, the stock', { stock: 8 }, 8],
    ['sold out, still 1', { isLimit: 1, stock: 0 }, 1],
  ])('the box goes up to: %s', (_name, row, max) => {
    expect(boxMax({ id: 'r1', ...row } as CartGoods)).toBe(max)
  })

  it.each([
    ['with neither isLimit nor limitNum', { isLimit: undefined, limitNum: undefined }],
    ['with isLimit 0 and a limit of 0', { isLimit: '0', limitNum: 0 }],
  ])('a row %s counts to its stock: a typed 3 is stored as 3, and plus adds one', async (_name, fields) => {
    // Changes the goods in the mock shop's catalogue itself, so that the missing or zero limit
    // fields reach the page through the cart answer.
    await open([{ skuId: '101301', num: 2 }], (app) => void Object.assign(goodsBySpuId(app.shop.worlds.get('default')!, '1013')!, fields))
    await type(box(), '3')
    await tap(step('增加'))
    expect(await bodies(t, COUNT)).toEqual([
      { cartId: '70001', num: 3 },
      { cartId: '70001', num: 4 },
    ])
    expect(box().value).toBe('4')
    expect(t.record.toasts).toEqual([])
  })

  it('with a purchase limit of 5: plus at 4 stores 5, and at 5 the box stops', async () => {
    await open([{ skuId: '101401', num: 4 }])
    await tap(step('增加'))
    expect(await bodies(t, COUNT)).toEqual([{ cartId: '70001', num: 5 }])
    expect(box().value).toBe('5')
    expect(step('增加').getAttribute('aria-disabled')).toBe('true')
    // One request for opening the cart and one after the stored count: a successful change loads
    // the list again.
    expect(await sent(t, 'order/api/cart/list')).toHaveLength(2)
  })

  it.each<[string, LineSpec, string, unknown[], string]>([
    ['above a stock of 8 stores 8', { skuId: '101301', num: 2 }, '20', [{ cartId: '70001', num: 8 }], '8'],
    ['far above the stock stores the stock', { skuId: '101301', num: 2 }, '1e9', [{ cartId: '70001', num: 8 }], '8'],
    ['a whole count stores it', { skuId: '101301', num: 2 }, '5', [{ cartId: '70001', num: 5 }], '5'],
    ['a fraction stores its whole part', { skuId: '101301', num: 2 }, '1.5', [{ cartId: '70001', num: 1 }], '1'],
    ['0 goes back to the count the shop holds', { skuId: '101301', num: 2 }, '0', [], '2'],
    ['an empty box goes back to the count the shop holds', { skuId: '101301', num: 2 }, '', [], '2'],
    ['a negative count goes back to the count the shop holds', { skuId: '101301', num: 2 }, '-1', [], '2'],
    ['letters go back to the count the shop holds', { skuId: '101301', num: 2 }, 'abc', [], '2'],
    ['above a purchase limit stores the limit', { skuId: '101401', num: 2 }, '9', [{ cartId: '70001', num: 5 }], '5'],
  ])('typing %s', async (_name, line, typed, sentCounts, shown) => {
    // Fixes the stock of 101301 at 8, the ceiling that 20 and 1e9 are cut to. The row with SKU
    // 101401 is stopped by its purchase limit of 5 instead. A typed 1.5 loses its fraction and is
    // stored as 1, while 0, -1, letters and an empty box send nothing and bring back 2.
    await open([line], (app) => app.control('cartGoods', { skuId: '101301', stock: 8 }))
    await type(box(), typed)
    expect(await bodies(t, COUNT)).toEqual(sentCounts)
    expect(box().value).toBe(shown)
    expect(cartState(t.shop.worlds.get('default')!, '1001').lines[0].num).toBe(Number(shown))
  })

  it('holds the typed text while typing: clearing the box and typing 5 is 5', async () => {
    await open([{ skuId: '101301', num: 2 }])
    const input = box()
    input.dispatchEvent(new Event('focus'))
    input.value = ''
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await t.settle()
    // The empty box is left alone until it loses focus. Were it put back to 2 at once, a user's
    // next key would land beside that digit and give 25 instead of 5.
    expect(input.value).toBe('')
    input.value = '5'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('blur', { bubbles: true }))
    await t.settle()
    await cartSettled(t)
    expect(await bodies(t, COUNT)).toEqual([{ cartId: '70001', num: 5 }])
  })

  it('minus on an off-shelf row changes the box and stores nothing', async () => {
    // The count of 6 is above this goods' minimum of 5, so minus has room to work and the missing
    // request is due to the shelf state.
    await open([{ skuId: '104201', num: 6 }], (app) => app.control('cartGoods', { spuId: '1042', onShelf: false }))
    await tap(step('减少'))
    expect(box().value).toBe('5')
    expect(await sent(t, COUNT)).toEqual([])
  })

  // The masks are sold five boxes at least.
  it.each<[string, number, () => Promise<void>, unknown[], string]>([
    ['minus at the minimum does nothing', 5, () => tap(step('减少')), [], '5'],
    ['typing below the minimum goes to the minimum', 6, () => type(box(), '4'), [{ cartId: '70001', num: 5 }], '5'],
    ['typing below the minimum at the minimum sends nothing', 5, () => type(box(), '3'), [], '5'],
    ['typing above the minimum stores it', 5, () => type(box(), '7'), [{ cartId: '70001', num: 7 }], '7'],
  ])('with a minimum order of 5, %s', async (_name, num, act, sentCounts, shown) => {
    await open([{ skuId: '104201', num }])
    // At 5 minus is disabled, at 6 it is not.
    expect(step('减少').getAttribute('aria-disabled')).toBe(String(num <= 5))
    await act()
    // A request goes out when the corrected count differs from the held one: typing 4 at 6 becomes
    // 5 and is sent, typing 3 at 5 also becomes 5 and is not.
    expect(await bodies(t, COUNT)).toEqual(sentCounts)
    expect(box().value).toBe(shown)
    expect(cartState(t.shop.worlds.get('default')!, '1001').lines[0].num).toBe(Number(shown))
  })

  it('a count that gets no answer says so and goes back to what the shop holds', async () => {
    await open([{ skuId: '101301', num: 2 }])
    // Loses one answer and lets the next through. The box must fall back to 2 after the failure,
    // or the second plus would arrive at 4 and not at 3.
    await t.control('fault', { path: COUNT, drop: true, times: 1 })
    await tap(step('增加'))
    expect(t.lastToast()).toBe('网络异常')
    expect(box().value).toBe('2')
    await tap(step('增加'))
    expect(box().value).toBe('3')
  })

  it("the box does not work while the page loads, and a sold-out row's never does", async () => {
    await open([
      { skuId: '104301', num: 1 },
      { skuId: '101301', num: 1 },
    ])
    // The first row is sold out and stays disabled although nothing is loading; the second row
    // shows the passing state.
    expect(step('增加', FIRST).getAttribute('aria-disabled')).toBe('true')
    // Holds back the list answer that ticking the row asks for, so the loading state lasts long
    // enough to be looked at. Calling `reload` lets the answer go and tells how many were held.
    const reload = await holdAnswers(t, 'order/api/cart/list')
    row('C000002').querySelector<HTMLElement>('.line-view__tick')!.click()
    await t.settle()
    expect(step('增加', 'C000002').getAttribute('aria-disabled')).toBe('true')
    expect(await reload()).toBe(1)
    await cartSettled(t)
    expect(step('增加', 'C000002').getAttribute('aria-disabled')).toBe('false')
  })
})

describe("a suit's count", () => {
  const suitButton = (label: string) => row().querySelector<HTMLElement>(`[aria-label="${label}"]`)!
  const suitInput = () => row().querySelector<HTMLInputElement>('.line-view__count')!

  it('minus at 1 does nothing; a second press within 800 ms of any press is ignored', async () => {
    await open([{ suit: '5007', num: 1 }])
    // Taken over once the cart is open, so the lock's time moves under the test's control from the
    // first press.
    useTestClock()
    // Minus at 1 has nothing to store, yet it starts the lock, so the plus right after it is
    // ignored.
    await tap(suitButton('减少套数'))
    await tap(suitButton('增加套数'))
    expect(await bodies(t, SUIT_COUNT)).toEqual([])
    await vi.advanceTimersByTimeAsync(SUIT_LOCK_MS - 1)
    // One millisecond short of the lock's end, so still ignored. The press counts 1 ms later,
    // which shows that an ignored press does not start the lock again.
    await tap(suitButton('增加套数'))
    expect(await bodies(t, SUIT_COUNT)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await tap(suitButton('增加套数'))
    // Falls into the lock of the press before it, so the count is sent once, as 2.
    await tap(suitButton('增加套数'))
    expect(await bodies(t, SUIT_COUNT)).toEqual([{ cartNo: FIRST, num: 2 }])
    expect(suitInput().value).toBe('2')
  })

  it('the lock opens again when the page was hidden during it', async () => {
    await open([{ suit: '5007', num: 1 }])
    useTestClock()
    await tap(suitButton('增加套数'))
    runtime.nav.switchTab('/pages/classify/index')
    await t.settle()
    // The lock runs out while another tab covers the cart. A lock that forgot its end when the
    // page was hidden would swallow the next press, and the second request with 3 would be
    // missing.
    await vi.advanceTimersByTimeAsync(SUIT_LOCK_MS)
    runtime.nav.switchTab('/pages/shopCart/index')
    await cartSettled(t)
    await tap(suitButton('增加套数'))
    expect(await bodies(t, SUIT_COUNT)).toEqual([
      { cartNo: FIRST, num: 2 },
      { cartNo: FIRST, num: 3 },
    ])
  })

  it('plus at the stock says there is no more', async () => {
    // The stock of one SKU in the suit is set to the suit's present count, so one more suit cannot
    // be made up.
    await open([{ suit: '5007', num: 3 }], (app) => app.control('cartGoods', { skuId: '100701', stock: 3 }))
    await tap(suitButton('增加套数'))
    expect(t.lastToast()).toBe('商品库存不足')
    expect(await sent(t, SUIT_COUNT)).toEqual([])
  })

  it('a typed 0 goes back to the count the shop holds, and a typed count above the stock is the stock', async () => {
    await open([{ suit: '5007', num: 2 }])
    await type(suitInput(), '0', 'change')
    expect(suitInput().value).toBe('2')
    await type(suitInput(), '99', 'change')
    // The typed 0 sent nothing, so this is the sole request: 99 cut to the 18 suits the stock
    // allows.
    expect(await bodies(t, SUIT_COUNT)).toEqual([{ cartNo: FIRST, num: 18 }])
    expect(suitInput().value).toBe('18')
  })
})

describe('what a line shows', () => {
  it('a 议价 row shows 议价 alone and cannot be ticked in normal mode', async () => {
    await open([{ skuId: '100601', num: 1 }])
    expect(row().querySelector('.goods-row__bargain')!.textContent).toBe('议价')
    expect(row().querySelector('.goods-row__estimate')).toBeNull()
    expect(row().querySelector('.goods-row__price')).toBeNull()
    expect(row().querySelector('.line-view__mark')).not.toBeNull()
  })

  it('a timed discount ends at its time, written month, day and time of day', async () => {
    await open([{ skuId: '101401', num: 1 }])
    // Asks the shop for the same cart, because the end of the discount is not a fixed text the
    // test could spell out; the expected text is built from the answer's own time stamp.
    const answer = await t.shop.app.request('/order/api/cart/list', {
      method: 'POST',
      headers: { accesstoken: 'tk-1001', 'content-type': 'application/json' },
      body: '{}',
    })
    const groups = (await answer.json()) as { data: { goodsCartList: { endTimeStamp: number }[] }[] }
    const end = new Date(groups.data[0].goodsCartList[0].endTimeStamp)
    const two = (n: number) => String(n).padStart(2, '0')
    // Local time, with two digits to each part. `getMonth` counts from 0, hence the 1 added: March
    // is 2 and is written 03.
    const text = `结束时间 ${two(end.getMonth() + 1)}月${two(end.getDate())}日${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`
    expect(row().querySelector('.line-view__end')!.textContent).toBe(text)
    row().querySelector<HTMLElement>('.line-view__flash')!.click()
    await t.settle()
    expect(buttons(t)).toContain('限时折扣')
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/promotion?activityId=5001')
  })

  it('a suit shows its price and one piece a suit; an add-on line its goods at their price', async () => {
    await open([
      { suit: '5007', num: 1 },
      { skuId: '104001', num: 10, addOn: { activityId: '5008', ids: ['500801'] } },
    ])
    expect(row(FIRST).querySelector('.line-view__suit-price')!.textContent).toBe('套装价￥1800.00')
    // One entry for each of the suit's two goods: one piece a suit, times one suit.
    expect([...row(FIRST).querySelectorAll('.goods-row__suit-count')].map((e) => e.textContent)).toEqual(['1件/套 x1', '1件/套 x1'])
    expect(row(FIRST).querySelector('.line-view__strip')!.textContent).toContain('套装种植修复优惠套装')
    // White space is taken out first, so line breaks between the parts of the add-on line do not
    // matter.
    expect(row('C000002').querySelector('.line-view__add-on')!.textContent?.replace(/\s+/g, '')).toBe('加价购康泊季铵盐表面消毒湿巾￥19.90x1')
  })

  it('a near-expiry, an undeliverable and a sold-out row say so', async () => {
    await open([
      { skuId: '101601', num: 1 },
      { skuId: '103501', num: 1 },
      { skuId: '104301', num: 1 },
    ])
    expect(row(FIRST).querySelector('.goods-row__expiry')!.textContent).toBe('近效期商品')
    expect(row(FIRST).querySelector('.goods-row__tag')!.textContent).toBe('近效期')
    expect(row('C000002').querySelector('.goods-row__area')!.textContent).toBe('·【您所购买的商品不在支持的区域内，所以暂时无法购买】')
    expect(row('C000003').querySelector('.goods-row__sold-out')).not.toBeNull()
    expect(row(FIRST).querySelector('.goods-row__sold-out')).toBeNull()
  })

  it('"去凑单" leads to the promotion\'s goods; a goods row to its goods, unless it is off the shelf', async () => {
    await open(
      [
        { skuId: '100201', num: 1 },
        { skuId: '104201', num: 5 },
      ],
      (app) => app.control('cartGoods', { spuId: '1042', onShelf: false }),
    )
    // The off-shelf row is tapped first, while the cart is on top, so a page it opened by mistake
    // would show at once.
    row('C000002').querySelector<HTMLElement>('.goods-row')!.click()
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pages/shopCart/index')
    expect(buttons(t)).toContain('洁岚 医用外科口罩 独立包装')
    row(FIRST).querySelector<HTMLElement>('.line-view__more')!.click()
    await t.settle()
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/promotion?activityId=5004')
    // The promotion page covers the cart now; going back is needed before the goods row can be
    // tapped.
    runtime.nav.back()
    await t.settle()
    row(FIRST).querySelector<HTMLElement>('.goods-row')!.click()
    await t.settle()
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1002')
  })
})

describe("the coupons of the cart's goods", () => {
  it("asks for every goods row's goods, repeats kept, and after a count change asks again", async () => {
    await open([
      { skuId: '101301', num: 1 },
      { skuId: '101202', num: 1 },
      { skuId: '101201', num: 1 },
    ])
    // The SKUs 101202 and 101201 belong to the same goods, so 1012 appears twice. The ids are not
    // in the order in which the lines were given.
    expect((await sent(t, 'activity/api/coupon/getListByGoodsIds')).map((r) => r.query)).toEqual([{ spuIds: '1012,1012,1013' }])
    await tap(step('增加'))
    expect(await sent(t, 'activity/api/coupon/getListByGoodsIds')).toHaveLength(2)
  })

  it('the sheet counts them; a claim turns that card alone to 立即使用, which opens its goods', async () => {
    ;({ t } = await openCart({ login: '1002', lines: [{ skuId: '100801', num: 1 }] }))
    const openSheet = async () => {
      ;[...t.top()!.querySelectorAll<HTMLElement>('.cart-shop__coupon')][0].click()
      // The cards may arrive some time after the click, so the sheet counts as open once the first
      // card is there.
      await vi.waitFor(() => expect(document.body.querySelector('.cart-coupon .e-coupon')).not.toBeNull(), BUSY)
      await t.settle()
    }
    await openSheet()
    const sheet = () => document.body.querySelector<HTMLElement>('.cart-coupon')!
    const cardButtons = () => [...sheet().querySelectorAll<HTMLElement>('.e-coupon button')].map((b) => b.textContent?.trim())
    expect(sheet().textContent).toContain('可领取的优惠劵（5张）')
    const before = cardButtons()
    // The first card still to be claimed. Its position is used again after the claim, so the test
    // also relies on the cards keeping their order.
    const claimable = before.indexOf('立即领取')
    ;[...sheet().querySelectorAll<HTMLElement>('.e-coupon button')][claimable].click()
    await vi.waitFor(() => expect(cardButtons()[claimable]).toBe('立即使用'), BUSY)
    // Compares the other cards with their texts before the claim, so a claim that changed a
    // neighbour's button would fail here.
    expect(cardButtons().filter((_, i) => i !== claimable)).toEqual(before.filter((_, i) => i !== claimable))
    ;[...sheet().querySelectorAll<HTMLElement>('.e-coupon button')][claimable].click()
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/list')
    expect(runtime.nav.current()?.query.mineCouponYyds).toBeTruthy()
  })
})

describe("a goods row's lowest count", () => {
  // Missing, zero and non-numeric minimums fall back to 1, a numeric string counts as its number,
  // and a fraction loses its decimals: 2.5 gives 2.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [null, 1],
    ['abc', 1],
    [5, 5],
    ['5', 5],
    [2.5, 2],
  ])('with the minimum order %j is %i', (minNum, lowest) => {
    expect(boxMin({ id: '1', buyNum: 1, minNum } as CartGoods)).toBe(lowest)
  })
})

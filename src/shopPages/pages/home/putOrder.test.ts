/*
 * Drives the settlement page inside a mounted app against a simulated shop, and checks both what
 * the buyer sees and which requests reached the shop. A typical test opens the page with a
 * selection, taps its way to the submission, then compares the recorded settlement and submission
 * bodies with the figures, messages and route on screen. The app under test is one shared variable
 * that the opening helper replaces, so the request, page and submit helpers work only after a
 * mount. Faults, held answers and fake timers create the refusals, lost answers, time-outs and
 * expired logins. Teardown unmounts the app and restores real timers after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { shopDateTime } from '@shop/clock'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { SETTLEMENT_STATUS } from '@/common/settlement'
import { buildUrl, parseUrl, runtime } from '@/runtime'
import { useStore } from '@/store'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, hasText, pageReady, tap } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { BUTTON_COLOURS } from './putOrder/view'

/**
 * The app of the running test. `open` assigns it, and the tests that need their own opening steps
 * assign it directly; the helpers below read it at call time, so they follow a second mount within
 * one test too.
 */
let t: TestApp

// Importing the pages and cards up front charges their load time to this hook, with its own limit
// of 30 s, instead of to the first test that shows them.
beforeAll(
  () =>
    Promise.all([
      import('./putOrder.vue'),
      import('./receAddress.vue'),
      import('@/components/address/AddressCard.vue'),
      import('@/components/coupon/CouponCard.vue'),
    ]),
  30_000,
)

afterEach(() => {
  // The optional call covers a mount that failed before `t` was ever assigned; teardown then still
  // reaches the two steps below.
  t?.unmount()
  // Teleported sheets leave through the kit's transitions; none may outlive its test.
  document.body.innerHTML = ''
  // Tests switch to fake timers in their own bodies and do not switch back, so this reset keeps a
  // frozen clock from reaching the next test.
  vi.useRealTimers()
})

const PUT_ORDER = 'shopPages/pages/home/putOrder'
/**
 * Carries the id of the first address that account 1001 settles with by default, so storing it as
 * SITE changes where the address comes from but not which one is sent.
 */
const HOME = {
  sysAddrId: 'A100101',
  consignee: '林医生',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文新街道',
  detailedAddr: '文二西路188号青禾口腔诊所',
}
/**
 * The second address of account 1001: the tests that pick row 1 (counted from 0) in the address
 * list expect this id. Its street is empty, unlike that of `HOME`.
 */
const OTHER = {
  ...HOME,
  sysAddrId: 'A100102',
  consignee: '林晓',
  phone: '13700001111',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  street: '',
  detailedAddr: '张杨路500号时代广场12楼',
}
/** The first account's coupons, by what they are. */
const HELD = { all500: 'U1001C001', store200: 'U1001C002', category95: 'U1001C003' }

/**
 * Builds the query of a purchase straight from a goods page. `lines` must hold at least one entry,
 * because `data` repeats the first line's skuId; `extra` is spread last and would replace either
 * part if it used the same key.
 */
const buyNow = (lines: { skuId: string; num: number }[], extra: Record<string, unknown> = {}) => ({
  orderInform: lines,
  data: { skuId: lines[0].skuId },
  ...extra,
})
/**
 * The selection most tests use: four pieces that come to 624.00 before coupons. Its `type` reaches
 * the requests as activityType '0', a string, while selections without a type are sent with the
 * number 0. The activityId is the text "null", not a null value.
 */
const resin4 = buyNow([{ skuId: '101301', num: 4 }], { type: '0', activityId: 'null' })

/** Opens the page logged in; `before` prepares the shop and storage, and may answer `{ query }` to open with. */
/** The settlement page with this query, for a buyer certified as an institution, who may buy drugs and class-III devices. */
async function open(query: Record<string, unknown>, options: { login?: string; before?: () => unknown } = {}) {
  const login = options.login ?? '1001'
  // The order of steps matters: the app must exist before the shop can be controlled, and both the
  // certification and `before` must be done before the push, since the page reads storage and
  // sends its first requests as it opens.
  t = await mountApp({ first: '/pages/login/index', login })
  await t.control('certification', { userId: login, scenario: 'institution' })
  // Whatever `before` returns is awaited, but only a `query` in it is used, in place of the first
  // argument. That serves selections whose values exist only once the shop is running, such as
  // cart numbers.
  const prepared = (await options.before?.()) as { query?: Record<string, unknown> } | undefined
  runtime.nav.push(buildUrl(`/${PUT_ORDER}`, prepared?.query ?? query))
  await pageReady(t)
  await settled()
}

/** Waits until the first settlement has been answered: the goods show, or the page has said why not. */
async function settled() {
  // Either outcome ends the wait, goods drawn or a toast recorded, so a refused opening does not
  // run into the time limit. A page that ends up with neither cannot be opened through this
  // helper.
  await vi.waitFor(() => expect(Boolean(t.top()?.querySelector('.order-shop')) || t.record.toasts.length > 0).toBe(true), BUSY)
  await t.settle()
}

/**
 * Reads the shop's request record afresh on each call and keeps its order, oldest first, so `[0]`
 * is the opening request and `at(-1)` the latest. The path must match exactly.
 */
const requests = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
const settlements = () => requests('order/api/orderSettlement')
const submissions = () => requests('order/api/subOrder/submitOrder')
const bodyOf = (r: RecordedRequest) => r.body as Record<string, unknown>
const page = () => t.top()!
const total = () => page().querySelector('.amounts__pay')?.textContent
const barTotal = () => page().querySelector('.bottom-bar__figure')?.textContent
/**
 * The lookup runs on each call, so a redraw of the page does not leave a test holding an old
 * button. It assumes the settlement page is on top; after a move to another page there is no such
 * button to click.
 */
const submitButton = () => page().querySelector<HTMLButtonElement>('.bottom-bar__submit')!
/** The submit button's colour, as the page set it. */
const colour = () => submitButton().style.background.toLowerCase()
const notice = () => document.body.querySelector('.put-order__notice')
const sheet = (name: string) => document.body.querySelector<HTMLElement>(`.${name}`)
const world = () => t.shop.worlds.get('default')!

async function submit() {
  // Clicks the button directly and lets the app settle, which carries one tap through its check
  // and, if that passes, the submission. Tests of double taps click without settling in between,
  // since settling would finish the first tap.
  submitButton().click()
  await t.settle()
}

describe('the settlement page loads', () => {
  it('settles a buy-now selection with the first address, the best coupon and the notes of the shop', async () => {
    await open(resin4)
    const [coupons] = await requests('activity/api/userCoupon/availableCoupon')
    const [settled] = await settlements()
    expect(bodyOf(coupons)).toMatchObject({
      cartIds: [],
      goodsList: [{ skuId: '101301', num: 4, activityType: '0' }],
      addressId: 'A100101',
      userId: '1001',
      freight: 0,
      platform: 4,
    })
    // The detail page's "null" for no promotion goes nowhere.
    expect(bodyOf(coupons)).not.toHaveProperty('activityId')
    // The placeholder must be dropped from both requests: the coupon query runs first and its best
    // coupon goes into the settlement, so each body is built separately.
    expect(bodyOf(settled)).not.toHaveProperty('activityId')
    expect(bodyOf(settled)).toMatchObject({ couponIds: [HELD.all500], addressId: 'A100101', goodsList: [{ skuId: '101301', num: 4, activityType: '0' }] })
    expect(bodyOf(settled)).not.toHaveProperty('checkedGiftIds')
    expect(hasText(page(), '林医生')).toBe(true)
    expect(hasText(page(), 'Calvora 流动树脂 低黏度')).toBe(true)
    // The goods cost 624.00 and the coupon chosen takes off 50.00, which leaves 574.00. The
    // amounts block and the bottom bar must show the same figure.
    expect(total()).toBe('￥574.00')
    expect(barTotal()).toBe('￥574.00')
    expect(hasText(page(), '已选1张')).toBe(true)
    // The quiet first run shows no "请稍等".
    expect(t.record.loading).toEqual([])
  })

  it.each([
    ['the stored SITE, without asking for the list', HOME, 'A100101', 0],
    ['the stored SITE of another address', OTHER, 'A100102', 0],
  ])('takes %s', async (_name, site, addressId, listed) => {
    await open(resin4, { before: () => runtime.storage.set('SITE', site) })
    // Zero list requests shows that a stored SITE is enough by itself; the settlement then carries
    // that address's id, even when it is not the account's first one.
    expect(await requests('user/api/user/addressList')).toHaveLength(listed)
    expect(bodyOf((await settlements())[0]).addressId).toBe(addressId)
  })

  // Account 1003 has no addresses, so its case needs no fault. The other two use account 1001,
  // which does have some, and make the list itself fail, by a refusal or by silence.
  it.each([
    ['an empty list', () => undefined, '1003'],
    ['a refused list', () => t.control('fault', { path: 'user/api/user/addressList', code: 500, msg: '服务繁忙' }), '1001'],
    ['no answer', () => t.control('fault', { path: 'user/api/user/addressList', drop: true }), '1001'],
  ])('goes on without an address after %s', async (_name, before, login) => {
    await open(resin4, { login, before })
    const [settled] = await settlements()
    // Without an address the key is left out altogether, not sent empty. The page still settles
    // and shows its goods, and only the submission is stopped, with a toast that asks for an
    // address.
    expect(bodyOf(settled)).not.toHaveProperty('addressId')
    expect(byText(page(), '请添加收货地址')).toBeTruthy()
    expect(page().querySelector('.zero-loading')).toBeNull()
    await submit()
    expect(t.lastToast()).toBe('请添加收货地址')
    expect(await submissions()).toHaveLength(0)
  })

  it('a failed coupon query still settles, so the goods show (without a coupon row)', async () => {
    await open(resin4, { before: () => t.control('fault', { path: 'activity/api/userCoupon/availableCoupon', drop: true }) })
    expect(await settlements()).toHaveLength(1)
    // This is the price with no coupon taken off, 624.00. Losing the coupon query costs the buyer
    // the discount and the coupon row, but not the order.
    expect(total()).toBe('￥624.00')
    expect(hasText(page(), '优惠券')).toBe(false)
  })

  it('a refused settlement shows its text, no goods on the first show, frees the page, and settles again on retry', async () => {
    // `times: 1` makes only the opening settlement fail, so the retry below reaches a working
    // shop. The refusal's toast is what lets `open` return although no goods are drawn.
    await open(resin4, { before: () => t.control('fault', { path: 'order/api/orderSettlement', code: 500, msg: '结算服务繁忙', times: 1 }) })
    expect(t.lastToast()).toBe('结算服务繁忙')
    expect(page().querySelector('.order-shop')).toBeNull()
    expect(page().querySelector('.zero-loading')).toBeNull()
    expect(page().querySelector('.load-failed')?.textContent).toContain('结算服务繁忙')
    await tap(t, page().querySelector<HTMLElement>('.load-failed__retry')!)
    await vi.waitFor(() => expect(page().querySelector('.order-shop')).not.toBeNull())
    expect(page().querySelector('.load-failed')).toBeNull()
  })

  // The last column counts the settlements sent. The coupon query comes before the settlement, so
  // a 4001 there means none goes out, while a 4001 to the settlement itself leaves that one
  // request in the record.
  it.each([
    ['the settlement', 'order/api/orderSettlement', 1],
    ['the coupon query', 'activity/api/userCoupon/availableCoupon', 0],
  ])('after code 4001 to %s the maintenance page shows and the page says and asks nothing more', async (_name, path, settlementsSent) => {
    // Mounted by hand instead of through `open`, whose wait needs goods or a toast. Here neither
    // comes: the maintenance page takes over and the toast record must stay empty.
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    await t.control('fault', { path, code: 4001, msg: '系统维护中' })
    runtime.nav.push(buildUrl(`/${PUT_ORDER}`, resin4))
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('pages/activity/maintenance'), BUSY)
    await t.settle()
    expect(t.record.toasts).toEqual([])
    expect(await settlements()).toHaveLength(settlementsSent)
  })

  it('a settlement that answers 401 ends the login', async () => {
    vi.useFakeTimers()
    await open(resin4, { before: () => t.control('fault', { path: 'order/api/orderSettlement', code: 401, msg: '登录已过期' }) })
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    // The toast stays up for a second before the page moves to the login, so the clock is moved on
    // by exactly that much. The text is the app's own, longer than the shop's message in the
    // fault.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
  })

  it("keeps its own notes when the shop has none, and takes the shop's when it has", async () => {
    await open(resin4, { before: () => t.control('fault', { path: 'order/GoodsOrderSetting/note-info/1', drop: true }) })
    await tap(t, page().querySelector<HTMLElement>('.goods-tip__mark[aria-label="运费说明"]')!)
    expect(hasText(page(), '单笔订单实付金额满99元包邮，不满99元收取15.00元块运费')).toBe(true)
    // The second half needs a fresh page, so the first app is unmounted here and `open` replaces
    // `t`; teardown then unmounts only the second one.
    t.unmount()
    await open(resin4)
    await tap(t, page().querySelector<HTMLElement>('.goods-tip__mark[aria-label="发票说明"]')!)
    expect(hasText(page(), '默认开具电子发票，可在提交订单时申请，也可在确认收货后申请。')).toBe(true)
  })

  it('settles cart lines by their numbers, with an empty goods list', async () => {
    // Declared outside because the numbers are made by the shop inside `before`, after the mount,
    // and are needed again for the comparison. The first argument of `open` is therefore an empty
    // query that `before` replaces.
    let cartNos: string[] = []
    await open(
      {},
      {
        before: async () => {
          cartNos = (
            (await t.control('cart', {
              userId: '1001',
              lines: [
                { skuId: '101301', num: 2 },
                { skuId: '104501', num: 1 },
              ],
            })) as { cartNos: string[] }
          ).cartNos
          return { query: { cartData: cartNos } }
        },
      },
    )
    // The reverse of a buy-now order, which sends an empty cartIds and a filled goodsList: cart
    // lines travel by number only, yet both are drawn as goods.
    expect(bodyOf((await settlements())[0])).toMatchObject({ cartIds: cartNos, goodsList: [] })
    expect(page().querySelectorAll('.order-shop__line')).toHaveLength(2)
  })
})

describe('gifts on the way in', () => {
  const lines = [{ skuId: '102801', num: 2 }]
  const gifts = [{ activityId: '5002', giftIds: ['50020101'] }]

  it('are sent when the gift record was written for this selection', async () => {
    await open(buyNow(lines), {
      // The record is tied to its selection by the query text: `buildUrl` with an empty path, less
      // its first character. `buyNow` builds a new object on each call, so the match rests on
      // equal text and not on the same object.
      before: () => useStore().SET_GIFT({ activityLevel: [], checkedGiftIds: gifts, activityIndex: 0, url: buildUrl('', buyNow(lines)).slice(1) }),
    })
    expect(bodyOf((await settlements())[0]).checkedGiftIds).toEqual(gifts)
  })

  it('left by an earlier purchase are neither sent nor kept', async () => {
    await open(resin4, {
      // The record carries the query of another purchase, while the page opens with `resin4`. The
      // texts differ, so the gifts must stay out of the request and also be emptied from the
      // store, where a later order could pick them up.
      before: () => useStore().SET_GIFT({ activityLevel: [], checkedGiftIds: gifts, activityIndex: 0, url: buildUrl('', buyNow(lines)).slice(1) }),
    })
    expect(bodyOf((await settlements())[0])).not.toHaveProperty('checkedGiftIds')
    expect(useStore().giftData.checkedGiftIds).toEqual([])
  })
})

describe('coupons', () => {
  it('a tick settles again with "请稍等", and the server decides the choice shown', async () => {
    await open(resin4)
    await tap(t, byText(page(), '已选1张'))
    const card = (name: string) => [...sheet('order-coupon')!.querySelectorAll<HTMLElement>('.e-coupon')].find((el) => el.textContent?.includes(name))!
    expect(hasText(sheet('order-coupon'), '您已选中优惠券1张，共可抵用￥50.00')).toBe(true)
    await tap(t, card('口腔耗材分类券'))
    const [, toggled] = await settlements()
    // The page sends the old coupon together with the new one and leaves the decision to the shop.
    // The answer keeps only the category coupon, worth 31.20, and 624.00 less 31.20 gives the
    // 592.80 below.
    expect(bodyOf(toggled).couponIds).toEqual([HELD.all500, HELD.category95])
    // The full list is compared, so the tick must show and hide the message exactly once, and the
    // opening settlement must have added nothing.
    expect(t.record.loading).toEqual([{ title: '请稍等' }, 'hide'])
    // The shop keeps one goods coupon: the one ticked last.
    expect(total()).toBe('￥592.80')
    expect(card('口腔耗材分类券').querySelector('[role="radio"]')?.getAttribute('aria-checked')).toBe('true')
    expect(card('全场通用券').querySelector('[role="radio"]')?.getAttribute('aria-checked')).toBe('false')
    expect(hasText(sheet('order-coupon'), '您已选中优惠券1张，共可抵用￥31.20')).toBe(true)
    await tap(t, card('口腔耗材分类券'))
    // Unticking the one remaining coupon sends an empty list, not a missing key, and the price
    // returns to the full 624.00.
    expect(bodyOf((await settlements())[2]).couponIds).toEqual([])
    expect(total()).toBe('￥624.00')
  })

  it('cards of the not-usable tab change nothing', async () => {
    await open(resin4)
    await tap(t, byText(page(), '已选1张'))
    await tap(t, byText(sheet('order-coupon'), '不可用优惠券'))
    const cards = sheet('order-coupon')!.querySelectorAll<HTMLElement>('.e-coupon')
    expect(cards.length).toBeGreaterThan(0)
    await tap(t, cards[0])
    // The count is still the one settlement from the opening: a tap on an unusable card must not
    // even ask the shop.
    expect(await settlements()).toHaveLength(1)
  })

  it('only the latest answer is shown, whichever arrives last', async () => {
    await open(resin4)
    await tap(t, byText(page(), '已选1张'))
    const card = (name: string) => [...sheet('order-coupon')!.querySelectorAll<HTMLElement>('.e-coupon')].find((el) => el.textContent?.includes(name))!
    // Holds back the answer to the next settlement, the one the first tap causes. The second tap's
    // answer passes freely, so the two arrive in reverse order.
    const first = await holdAnswers(t, 'order/api/orderSettlement')
    card('口腔耗材分类券').click()
    await t.settle()
    // The held tick has not been confirmed, so this tap works from the choice still on screen, the
    // 50.00 coupon alone, and removes it. Had the pending coupon been counted in, the total would
    // be 592.80 instead of 624.00.
    card('全场通用券').click()
    await vi.waitFor(async () => expect(await settlements()).toHaveLength(3), BUSY)
    await vi.waitFor(() => expect(page().querySelector('.zero-loading')).toBeNull(), BUSY)
    // The second tap unticked the first coupon: only the category coupon's answer may not show.
    expect(total()).toBe('￥624.00')
    // Releases the held answer and confirms that exactly one was waiting. It would price the order
    // at 592.80, so the unchanged total on the next line shows that the late answer was dropped.
    expect(await first()).toBe(1)
    expect(total()).toBe('￥624.00')
  })

  it('a refused tick keeps the choice the screen was priced with for the submission', async () => {
    await open(resin4)
    await tap(t, byText(page(), '已选1张'))
    // Only the tick's settlement is refused. The check before the submission must go through, or
    // the test could not see which coupons are submitted.
    await t.control('fault', { path: 'order/api/orderSettlement', code: 500, msg: '优惠券服务繁忙', times: 1 })
    await tap(
      t,
      [...sheet('order-coupon')!.querySelectorAll<HTMLElement>('.e-coupon')].find((el) => el.textContent?.includes('口腔耗材分类券'))!,
    )
    expect(t.lastToast()).toBe('优惠券服务繁忙')
    expect(total()).toBe('￥574.00')
    await submit()
    const [body] = (await submissions()).map(bodyOf)
    // The refused coupon must not linger in the page's choice: the buyer saw 574.00, the price
    // with the first coupon alone, and that is what has to be ordered.
    expect(body.couponIds).toEqual([HELD.all500])
  })
})

describe('settlement statuses', () => {
  // The cases come from the status table itself, so a status added there is tested without a
  // change here. The third value is true for status 4 alone, the one expected to show the area
  // notice and grey the button.
  it.each(Object.entries(SETTLEMENT_STATUS).map(([status, text]) => [Number(status), text, Number(status) === 4] as const))(
    'status %s: the check before submission shows "%s" and sends nothing; the area notice shows: %s',
    async (status, text, areaNotice) => {
      await open(resin4, { before: () => t.control('settlementStatus', { status }) })
      expect(page().querySelectorAll('.order-shop__line')).toHaveLength(1)
      expect(Boolean(page().querySelector('.address-block__notice'))).toBe(areaNotice)
      expect(colour()).toBe(areaNotice ? BUTTON_COLOURS.off : BUTTON_COLOURS.standard)
      await submit()
      expect(notice()?.textContent?.trim()).toBe(text)
      expect(await submissions()).toHaveLength(0)
      // The buyer may try again at once: the check runs again.
      await submit()
      // One settlement from the opening and one check for each of the two taps make three. A count
      // of two would mean that the first failed check had left the button locked.
      expect(await settlements()).toHaveLength(3)
      expect(await submissions()).toHaveLength(0)
    },
  )

  it('a status-4 order without an address says so and keeps its colour', async () => {
    // Account 1003 has no address, so the notice asks for one instead of naming the area, and the
    // button keeps its standard colour, unlike in the status-4 case above.
    await open(buyNow([{ skuId: '103501', num: 1 }]), { login: '1003' })
    expect(page().querySelector('.address-block__notice')?.textContent).toContain('请先添加收货地址')
    expect(colour()).toBe(BUTTON_COLOURS.standard)
  })
})

describe('the submission', () => {
  it('places one order, hands it to the cashier with its pay price, and forgets SITE and BILLING', async () => {
    await open(resin4, {
      // Both records are written before the page opens: SITE supplies the address, and BILLING is
      // there to show that an unconfirmed invoice header is cleared away and not sent with the
      // order.
      before: () => {
        runtime.storage.set('SITE', HOME)
        runtime.storage.set('BILLING', { id: 'H100101', invoiceType: 7, invoiceTitle: '杭州青禾口腔诊所有限公司' })
      },
    })
    const before = ordersState(world(), '1001').orders.length
    const remark = page().querySelector<HTMLInputElement>('.order-shop__remark-input')!
    remark.value = '周一😀送达'
    // Setting `value` from a script fires no event, so the input event is sent by hand. The page
    // then strips the emoji, says so, and writes the cleaned text back into the field.
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    await t.settle()
    expect(t.lastToast()).toBe('备注中不能含有表情符号')
    expect(remark.value).toBe('周一送达')
    await submit()
    const [body] = (await submissions()).map(bodyOf)
    // An exact comparison, so any extra key fails it. Neither an invoice, despite the stored
    // BILLING, nor checked gifts may appear in the body.
    expect(body).toEqual({
      userId: '1001',
      cartIds: [],
      goodsList: [{ skuId: '101301', num: 4, activityType: '0' }],
      couponIds: [HELD.all500],
      addressId: 'A100101',
      intelligence: '1',
      companyQualification: '0',
      payType: 0,
      remark: '周一送达',
      storeInfos: [{ storeId: '1' }],
      sourceName: null,
    })
    const orders = ordersState(world(), '1001').orders
    expect(orders).toHaveLength(before + 1)
    const route = runtime.nav.current()!
    expect(route.route).toBe('shopPages/pages/home/checkout')
    // The cashier gets the price as the number 574, not as the formatted text on screen. New
    // orders stand first in the shop's list, so `orders[0]` is the one just placed.
    expect(JSON.parse(route.query.inform)).toEqual({ orderCode: orders[0].orderCode, price: 574 })
    expect(runtime.storage.get('SITE')).toBeUndefined()
    expect(runtime.storage.get('BILLING')).toBeUndefined()
    expect(runtime.nav.pages().map((p) => p.route)).toContain(PUT_ORDER)
  })

  it('a bank transfer relaunches the pay result page with the body sent', async () => {
    await open(resin4)
    await tap(t, byText(page(), '在线支付'))
    await tap(t, byText(sheet('pay-way'), '线下对公'))
    expect(byText(page(), '线下对公')).toBeTruthy()
    await submit()
    const [body] = (await submissions()).map(bodyOf)
    expect(body.payType).toBe(1)
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/shop/way_type')
    expect(top.query.type).toBe('1')
    expect(JSON.parse(top.query.orderFrom)).toEqual(body)
    // A bank transfer leaves the result page alone on the stack, so there is no way back to the
    // order. After an online payment the settlement page is still in the stack, as the test above
    // checks.
    expect(runtime.nav.pages()).toHaveLength(1)
  })

  it('hands the coupons the order earns to the store before it submits', async () => {
    await open(buyNow([{ skuId: '101701', num: 3 }]))
    await submit()
    expect(useStore().couponInfoList).toEqual([{ id: '5006', ruleName: '满800元返50元券' }])
  })

  it('a double tap places one order', async () => {
    await open(resin4)
    // Both clicks come before the app has had any chance to settle, so the lock must be set
    // synchronously by the first one. Two settlements in the record, the opening and one check,
    // show that the second tap started nothing.
    submitButton().click()
    submitButton().click()
    await t.settle()
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/checkout'), BUSY)
    expect(await submissions()).toHaveLength(1)
    expect(await settlements()).toHaveLength(2)
  })

  it('a tap during a slow check places one order', async () => {
    await open(resin4)
    // Keeps the check unanswered while the second tap falls, which stretches the gap between tap
    // and submission. No order may go out until the check is released, and then only one.
    const check = await holdAnswers(t, 'order/api/orderSettlement')
    submitButton().click()
    await t.settle()
    submitButton().click()
    await t.settle()
    expect(await submissions()).toHaveLength(0)
    expect(await check()).toBe(1)
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/checkout'), BUSY)
    expect(await submissions()).toHaveLength(1)
    expect(await settlements()).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 500, msg: '库存已变化，请重新下单' }, '库存已变化，请重新下单'],
    ['not answered', { drop: true }, '网络异常'],
  ])('a submission %s shows its text, holds the button a second, then submits again', async (_name, fault, text) => {
    await open(resin4)
    // Fake timers start only after the page has opened, and they make the one-second hold exact.
    // The tap inside that second must leave the count at 1, and the tap after 1000 ms raises it to
    // 2.
    vi.useFakeTimers()
    await t.control('fault', { path: 'order/api/subOrder/submitOrder', times: 1, ...fault })
    await submit()
    expect(t.lastToast()).toBe(text)
    expect(runtime.nav.current()?.route).toBe(PUT_ORDER)
    await submit()
    expect(await submissions()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(await submissions()).toHaveLength(2)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/checkout')
  })

  it('a check without an answer says so and lets the buyer try again', async () => {
    await open(resin4)
    await t.control('fault', { path: 'order/api/orderSettlement', drop: true, times: 1 })
    await submit()
    expect(t.lastToast()).toBe('网络异常')
    expect(await submissions()).toHaveLength(0)
    // No time passes between the two taps: a failed check sent no order, so the button is free at
    // once, unlike after a failed submission.
    await submit()
    expect(await submissions()).toHaveLength(1)
  })

  it('a check that answers 401 ends the login and sends nothing', async () => {
    await open(resin4)
    vi.useFakeTimers()
    await t.control('fault', { path: 'order/api/orderSettlement', code: 401, msg: '登录已过期', times: 1 })
    await submit()
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    expect(await submissions()).toHaveLength(0)
  })
})

describe('a submission whose answer was lost', () => {
  const SUBMIT = 'order/api/subOrder/submitOrder'
  const ORDERS = 'order/api/order/querycustomerorders'
  const CHECKOUT = 'shopPages/pages/home/checkout'
  const unpaid = () => ordersState(world(), '1001').orders.filter((o) => o.status === 1)
  const cashierOf = () => JSON.parse(runtime.nav.current()!.query.inform) as { orderCode: string; price: unknown }
  // Moves past the second for which a failed submission holds the button; without this the next
  // `submit` would be ignored.
  const released = async () => {
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
  }

  // `after: true` lets the shop carry out the request before the answer is lost, so an order
  // exists that the phone knows nothing about. A plain `drop` loses the request before anything is
  // made.
  it.each([
    ['the connection cut after the shop made the order', { drop: true, after: true }],
    ['an HTTP error after the shop made the order', { status: 502, after: true }],
  ])('%s: the next tap finds that order and opens its cashier, sending nothing again', async (_name, fault) => {
    await open(resin4)
    vi.useFakeTimers()
    const before = unpaid().length
    await t.control('fault', { path: SUBMIT, times: 1, ...fault })
    await submit()
    expect(t.lastToast()).toBe('网络异常')
    expect(runtime.nav.current()?.route).toBe(PUT_ORDER)
    await released()
    await submit()
    expect(t.lastToast()).toBe('订单已提交')
    expect(runtime.nav.current()?.route).toBe(CHECKOUT)
    expect(unpaid()).toHaveLength(before + 1)
    expect(cashierOf()).toEqual({ orderCode: unpaid()[0].orderCode, price: 574 })
    expect(await submissions()).toHaveLength(1)
    expect(await requests(ORDERS)).toHaveLength(1)
  })

  it('held past the time-out: one order, its cashier, and with its coupon spent no "非法选中优惠券"', async () => {
    await open(resin4)
    vi.useFakeTimers()
    const before = unpaid().length
    // The shop handles the submission at once and only its answer waits, which is why the new
    // unpaid order can be counted while the page still sits on the settlement.
    const answer = await holdAnswers(t, SUBMIT)
    await submit()
    // The shop has made the order; its answer is held past the phone's 60 s.
    expect(unpaid()).toHaveLength(before + 1)
    expect(bodyOf((await submissions())[0]).couponIds).toEqual([HELD.all500])
    expect(runtime.nav.current()?.route).toBe(PUT_ORDER)
    await vi.advanceTimersByTimeAsync(60_000)
    await t.settle()
    expect(t.lastToast()).toBe('网络异常')
    // The answer turns up after the phone has given up on it. It must not move the page by itself;
    // the order is found only by the next tap.
    expect(await answer()).toBe(1)
    await released()
    await submit()
    // The order already used up the coupon, so settling again with it would be refused. No notice
    // shows that the lookup of the lost order settles the tap before such a refusal can be shown.
    expect(notice()).toBeNull()
    expect(runtime.nav.current()?.route).toBe(CHECKOUT)
    expect(cashierOf().orderCode).toBe(unpaid()[0].orderCode)
    expect(unpaid().filter((o) => o.orderSkus.some((l) => l.skuId === '101301'))).toHaveLength(1)
  })

  it('a request lost before the shop made anything: the lookup finds no order and the tap submits it again, under its key', async () => {
    await open(resin4)
    vi.useFakeTimers()
    const before = unpaid().length
    await t.control('fault', { path: SUBMIT, drop: true, times: 1 })
    await submit()
    await released()
    await submit()
    expect(await requests(ORDERS)).toHaveLength(1)
    const [lost, again] = await submissions()
    // The same key on both sends marks them as one purchase for the shop, which matters because
    // the phone cannot tell a lost request from a lost answer.
    expect(again.headers['idempotency-key']).toBe(lost.headers['idempotency-key'])
    expect(runtime.nav.current()?.route).toBe(CHECKOUT)
    expect(unpaid()).toHaveLength(before + 1)
  })

  it.each([
    ['fails', { drop: true }, '网络异常'],
    ['is refused', { code: 500, msg: '订单服务繁忙' }, '订单服务繁忙'],
  ])('when the lookup %s, nothing is sent blindly; the next tap asks again', async (_name, fault, text) => {
    await open(resin4)
    vi.useFakeTimers()
    await t.control('fault', { path: SUBMIT, drop: true, after: true, times: 1 })
    await submit()
    await released()
    await t.control('fault', { path: ORDERS, times: 1, ...fault })
    await submit()
    expect(t.lastToast()).toBe(text)
    expect(await submissions()).toHaveLength(1)
    expect(runtime.nav.current()?.route).toBe(PUT_ORDER)
    // No waiting is needed here: a failed lookup does not hold the button. The fault had `times:
    // 1`, so this tap's lookup succeeds and finds the order, with the submission count still at 1.
    await submit()
    expect(runtime.nav.current()?.route).toBe(CHECKOUT)
    expect(await submissions()).toHaveLength(1)
  })

  // The lookup has to tell a fresh order from an old one by its creation time, which is written by
  // the shop's clock. Reading that text in the phone's own zone would shift it by hours, enough to
  // confuse the two.
  describe.each(['Asia/Tokyo', 'America/New_York'])('on a phone set to %s', (zone) => {
    const home = process.env.TZ
    beforeEach(() => void (process.env.TZ = zone))
    afterEach(() => void (process.env.TZ = home))

    /** The same lines ordered five hours ago and not paid: no order of this tap. */
    function orderedBefore() {
      // Copies an unpaid order the account already has, so the old one has every field the shop
      // expects. The clones keep the changes away from the original, and the line is set to the
      // goods and number of `resin4`.
      const [template] = unpaid()
      const old = {
        ...structuredClone(template),
        id: 'OLD1',
        orderCode: 'SO1001OLD01',
        masterOrderCode: 'SO1001OLD01',
        createTime: shopDateTime(Date.now() - 5 * 3_600_000),
        orderSkus: [{ ...structuredClone(template.orderSkus[0]), skuId: '101301', num: 4, isGift: 0 as const }],
      }
      // Placed at the front of the list, where a lookup that simply took the first order with
      // matching lines would pick it.
      ordersState(world(), '1001').orders.unshift(old)
      return old.orderCode
    }

    it.each([
      ['the lost send made its order', { drop: true, after: true }],
      ['the lost send made nothing', { drop: true }],
    ])('%s: the next tap leaves one new order and opens its cashier', async (_name, fault) => {
      await open(resin4)
      vi.useFakeTimers()
      const old = orderedBefore()
      // Counted after the old order was added, so `before + 1` means exactly one new order. In the
      // case where nothing was made, taking the old order for the lost one would leave the count
      // unchanged.
      const before = unpaid().length
      await t.control('fault', { path: SUBMIT, times: 1, ...fault })
      await submit()
      await released()
      await submit()
      expect(runtime.nav.current()?.route).toBe(CHECKOUT)
      expect(unpaid()).toHaveLength(before + 1)
      expect(cashierOf().orderCode).toBe(unpaid()[0].orderCode)
      expect(cashierOf().orderCode).not.toBe(old)
    })
  })

  it('a refusal stays a refusal: the next tap asks no orders and submits as before', async () => {
    await open(resin4)
    vi.useFakeTimers()
    await t.control('fault', { path: SUBMIT, code: 500, msg: '库存已变化，请重新下单', times: 1 })
    await submit()
    await released()
    await submit()
    expect(await requests(ORDERS)).toHaveLength(0)
    // The refusal was an answer: the next tap is a new submission, with a key of its own.
    const [refused, next] = await submissions()
    // The key belongs to one submission and its unanswered repeats. Reusing it after a refusal
    // would present a new attempt to the shop as the one already turned down.
    expect(next.headers['idempotency-key']).not.toBe(refused.headers['idempotency-key'])
  })
})

describe('an expired login at settlement', () => {
  it('keeps the page under the login: after it the remark, the coupons and the address chosen are there and the order is placed', async () => {
    await open(resin4)
    vi.useFakeTimers()
    // The other address and no coupon, chosen before the login expires.
    await tap(t, page().querySelector<HTMLElement>('.order-site')!)
    await t.settle()
    await tap(t, t.top()!.querySelectorAll<HTMLElement>('.order-site')[1])
    await t.settle()
    await tap(t, byText(page(), '已选1张'))
    await tap(
      t,
      [...sheet('order-coupon')!.querySelectorAll<HTMLElement>('.e-coupon')].find(
        (el) => el.classList.contains('e-coupon--checked') || el.textContent?.includes('满500'),
      )!,
    )
    await t.settle()
    // Read from the latest settlement, since the address pick and the coupon tap each caused a new
    // one. It is kept to be compared after the login.
    const chosen = bodyOf((await settlements()).at(-1)!).couponIds
    // Not the shop's best choice, which a fresh show would take again.
    expect(chosen).not.toEqual([HELD.all500])
    const remark = page().querySelector<HTMLInputElement>('.order-shop__remark-input')!
    remark.value = '请周一送达'
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    // The shop forgets its sessions while the phone keeps its token, so the expiry first shows in
    // the check that the next tap sends.
    world().sessions.clear()
    await submit()
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    await vi.advanceTimersByTimeAsync(1000)
    // The login must be pushed over the settlement page, not replace it: the page underneath holds
    // the remark, address and coupons that have to survive.
    expect(
      runtime.nav
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual([PUT_ORDER, 'pages/login/register'])
    // The login, as the login page leaves it, then back.
    world().sessions.set('tk-again', { userId: '1001' })
    // The token must match the session just added and the user id its owner, or the settlement
    // sent on return would be turned away again.
    runtime.storage.set('token', 'tk-again')
    runtime.storage.set('userId', '1001')
    runtime.nav.back()
    await t.settle()
    expect(page().querySelector<HTMLInputElement>('.order-shop__remark-input')!.value).toBe('请周一送达')
    expect(bodyOf((await settlements()).at(-1)!)).toMatchObject({ couponIds: chosen, addressId: OTHER.sysAddrId })
    // The choices must reach the submission as well, not only the settlement on return: address,
    // coupons and remark are compared with what was chosen before the expiry.
    await submit()
    const [body] = (await submissions()).map(bodyOf)
    expect(body).toMatchObject({ remark: '请周一送达', couponIds: chosen, addressId: OTHER.sysAddrId })
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/checkout')
  })
})

describe('an expired login at settlement, then another account', () => {
  it("settles and orders with that account's own address and coupons, none of the first account's", async () => {
    await open(resin4)
    vi.useFakeTimers()
    await tap(t, page().querySelector<HTMLElement>('.order-site')!)
    await t.settle()
    await tap(t, t.top()!.querySelectorAll<HTMLElement>('.order-site')[1])
    await t.settle()
    // Confirms the starting point: an address and a coupon of account 1001 are in use, so their
    // absence later means something.
    expect(bodyOf((await settlements()).at(-1)!)).toMatchObject({ addressId: OTHER.sysAddrId, couponIds: [HELD.all500] })
    world().sessions.clear()
    await submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
    world().sessions.set('tk-1002', { userId: '1002' })
    runtime.storage.set('token', 'tk-1002')
    runtime.storage.set('userId', '1002')
    runtime.nav.back()
    await t.settle()
    // Coupon ids of account 1001 start with U1001 and its address ids with A1001, so the prefix
    // alone shows whether anything was carried over.
    const first = (id: unknown) => String(id).startsWith('U1001') || String(id).startsWith('A1001')
    const after = bodyOf((await settlements()).at(-1)!)
    expect(after).toMatchObject({ userId: '1002', addressId: 'A100201' })
    expect((after.couponIds as unknown[]).filter(first)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    const [body] = (await submissions()).map(bodyOf)
    expect(body).toMatchObject({ userId: '1002', addressId: 'A100201' })
    expect((body.couponIds as unknown[]).filter(first)).toEqual([])
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/checkout')
    // What was being bought belongs to the page and not to the account: the second buyer still
    // orders four of 101301, only with an address and coupons of their own.
    expect(ordersState(world(), '1002').orders[0].orderSkus).toEqual([expect.objectContaining({ skuId: '101301', num: 4 })])
  })
})

describe('case-number goods', () => {
  const caseGoods = buyNow([{ skuId: '102601', num: 1 }])
  const dialog = () => document.body.querySelector<HTMLElement>('.delete-package')

  it('asks once for the number, checks it, and sends it on every line', async () => {
    await open(caseGoods)
    expect(hasText(dialog(), '确认隐适美平台病历号')).toBe(true)
    const input = dialog()!.querySelector<HTMLInputElement>('.put-order__dialog-input')!
    // Seven characters are rejected once the field loses focus, and the confirm button then keeps
    // the dialog open. The eight characters of AB123456 are accepted and copied into the field on
    // the page.
    input.value = 'AB12345'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await t.settle()
    expect(hasText(dialog(), '病历号填写错误')).toBe(true)
    await tap(t, byText(dialog(), '确定'))
    expect(dialog()!.querySelector('.delete-package__card')).not.toBeNull()
    input.value = 'AB123456'
    input.dispatchEvent(new Event('input'))
    await tap(t, byText(dialog(), '确定'))
    expect(hasText(dialog(), '确认隐适美平台病历号')).toBe(false)
    expect(page().querySelector<HTMLInputElement>('.put-order__case-input')!.value).toBe('AB123456')
    expect(colour()).toBe(BUTTON_COLOURS.presell)
    await submit()
    const [body] = (await submissions()).map(bodyOf)
    // The number is sent as caseBatch on the line. This selection was opened without a type, hence
    // the numeric activityType 0.
    expect(body.goodsList).toEqual([{ skuId: '102601', num: 1, activityType: 0, caseBatch: 'AB123456' }])
  })

  it('cancelled, it never opens again; an empty number stops the submission on the screen', async () => {
    await open(caseGoods)
    await tap(t, byText(dialog(), '取消'))
    await t.control('requests', undefined)
    runtime.nav.push('/shopPages/pages/home/receAddress?type=1')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    // One settlement from the opening and one from coming back. The second must not bring up the
    // dialog that was cancelled before.
    expect(await settlements()).toHaveLength(2)
    expect(hasText(dialog(), '确认隐适美平台病历号')).toBe(false)
    await submit()
    expect(page().querySelector('.bottom-bar__error')?.textContent).toBe('病历号不能为空')
    expect(page().querySelector('.put-order__case-caption--wrong')).not.toBeNull()
    // The count stays at two because the empty number stops the tap on the page itself, before the
    // check would ask the shop.
    expect(await settlements()).toHaveLength(2)
    expect(await submissions()).toHaveLength(0)
  })

  it('an order of presale that holds case-number lines sends no number and skips the rule', async () => {
    await open(
      buyNow([
        { skuId: '102601', num: 1 },
        { skuId: '105401', num: 1 },
      ]),
    )
    expect(hasText(dialog(), '确认隐适美平台病历号')).toBe(true)
    await tap(t, byText(dialog(), '取消'))
    // With a presale line in the order the page offers no field for the number, so its absence
    // must not block the tap; the check goes out with both lines and no caseBatch on either.
    expect(page().querySelector('.put-order__case-input')).toBeNull()
    await submit()
    const [settled] = (await settlements()).slice(-1)
    expect(bodyOf(settled).goodsList).toEqual([
      { skuId: '102601', num: 1, activityType: 0 },
      { skuId: '105401', num: 1, activityType: 0 },
    ])
  })
})

describe('the address on return', () => {
  it('a pick in the address list settles again with it and the new best coupons', async () => {
    await open(resin4)
    await tap(t, page().querySelector<HTMLElement>('.order-site')!)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/receAddress')
    expect(runtime.nav.current()?.query.type).toBe('1')
    await t.settle()
    const rows = t.top()!.querySelectorAll<HTMLElement>('.order-site')
    await tap(t, rows[1])
    expect(runtime.nav.current()?.route).toBe(PUT_ORDER)
    await t.settle()
    const last = (await settlements()).slice(-1)[0]
    // The coupons are queried again for the new address instead of being carried over; here the
    // best choice happens to be the same one.
    expect(bodyOf(last)).toMatchObject({ addressId: 'A100102', couponIds: [HELD.all500] })
    expect(hasText(page(), '林晓')).toBe(true)
  })
})

describe('the invoice', () => {
  const dialog = () => document.body.querySelector<HTMLElement>('.invoice-model')!
  /** Taps what shows this text once it shows: the dialog opens and closes through the kit's transitions. */
  const tapWhen = async (root: () => HTMLElement | null, text: string) => tap(t, await vi.waitFor(() => byText(root(), text), BUSY))

  it('confirmed, it goes with the order; confirmed and then cancelled, it does not', async () => {
    await open(resin4)
    await tapWhen(() => page(), '不开发票')
    expect(dialog().querySelector('[aria-label="发票内容"] [aria-checked="true"]')?.textContent?.trim()).toBe('不开发票')
    expect(dialog().querySelector('[aria-label="发票类型"]')).toBeNull()
    await tapWhen(() => dialog(), '商品明细')
    await tapWhen(() => dialog(), '公司')
    const field = (placeholder: string) => dialog().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    // The receipt phone is already filled with that of the delivery address, and it goes into the
    // invoice below although nobody typed it.
    expect(field('请填写收票人手机').value).toBe('13800138000')
    field('请填写单位全称').value = '杭州青禾口腔诊所有限公司'
    field('请填写单位全称').dispatchEvent(new Event('input'))
    field('请填写纳税人识别号').value = '91330106MA2H0Q1X7K'
    field('请填写纳税人识别号').dispatchEvent(new Event('input'))
    await tapWhen(() => dialog(), '确认')
    await vi.waitFor(() => byText(page(), '数电普通发票'), BUSY)
    await submit()
    const [sent] = (await submissions()).map(bodyOf)
    // The company name is typed once but sent twice, as the title and as the company name. Invoice
    // type 7 is the one the page labels 数电普通发票.
    expect(sent.invoice).toMatchObject({
      invoiceType: 7,
      invoiceTitleType: 1,
      invoiceContent: 3,
      invoiceTitle: '杭州青禾口腔诊所有限公司',
      invoiceCompanyName: '杭州青禾口腔诊所有限公司',
      invoiceReceiptMobile: '13800138000',
      showContent: true,
    })
    expect(ordersState(world(), '1001').orders[0].orderAttr).toMatchObject({ invoiceType: 7, invoiceTitle: '杭州青禾口腔诊所有限公司' })
  })

  it('reopened after a confirm it opens on "不开发票"; confirming that sends no invoice', async () => {
    await open(resin4)
    await tapWhen(() => page(), '不开发票')
    await tapWhen(() => dialog(), '商品明细')
    const title = dialog().querySelector<HTMLInputElement>('input[placeholder=\'请填写"个人"或您的姓名\']')!
    title.value = '林晓'
    title.dispatchEvent(new Event('input'))
    await tapWhen(() => dialog(), '确认')
    await tapWhen(() => page(), '数电普通发票')
    // The dialog comes back with the confirmed content still ticked, so the buyer has to choose
    // 不开发票 again to give up the invoice.
    expect(dialog().querySelector('[aria-label="发票内容"] [aria-checked="true"]')?.textContent?.trim()).toBe('商品明细')
    await tapWhen(() => dialog(), '不开发票')
    await tapWhen(() => dialog(), '确认')
    await vi.waitFor(() => byText(page(), '不开发票'), BUSY)
    await submit()
    // Giving up the invoice removes the key from the body altogether; nothing of the earlier
    // confirmed one is sent.
    expect((await submissions()).map(bodyOf)[0]).not.toHaveProperty('invoice')
  })

  it('a header picked on the header page fills the open dialog on return', async () => {
    await open(resin4)
    await tapWhen(() => page(), '不开发票')
    await tapWhen(() => dialog(), '商品明细')
    await tapWhen(() => dialog(), '选择抬头')
    const top = runtime.nav.current()!
    expect(parseUrl(top.url).query).toEqual({ visitType: 'invoiceModel', invoiceKind: '' })
    // Stands for the pick on the header page, which hands its result over through storage. Type 8
    // shows as 数电专用发票 once confirmed, where type 7 shows as 数电普通发票.
    runtime.storage.set('BILLING', {
      id: 'H100102',
      invoiceType: 8,
      invoiceTitleType: 1,
      invoiceKind: 1,
      invoiceTitle: '杭州青禾齿科医疗器械有限公司',
      invoiceTaxid: '91330106MA2J7T3B2N',
      receiptMobile: '0571-88886666',
      detailAddress: '浙江省杭州市西湖区文二西路188号',
    })
    runtime.nav.back()
    await t.settle()
    // The dialog was left open and must take the header over on return, before any confirm; the
    // settlement page shows the new invoice type only after the tap below.
    expect(dialog().querySelector<HTMLInputElement>('input[placeholder="请填写单位全称"]')!.value).toBe('杭州青禾齿科医疗器械有限公司')
    await tapWhen(() => dialog(), '确认')
    await vi.waitFor(() => byText(page(), '数电专用发票'), BUSY)
  })
})

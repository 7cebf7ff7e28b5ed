/*
 * Opens the cashier on one unpaid order in a mounted app and checks what the friend-pays sheet
 * draws, uploads, counts down and shares. The fake clock starts first, then the app mounts, a
 * test's own arrangement is made, and only then is the page pushed, so that the load of the order
 * sees all of it. Results are read from the sheet's elements and from what the canvas, the share,
 * the interface and the shop have recorded. The goods list of the sheet is mounted alone in the
 * second group.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { appConfig } from '@/config'
import { payConfig, uploadConfig } from '@/pagesConfig'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'
import { SHARE_TITLE } from './helpPay'
import PayOrderList from './PayOrderList.vue'
import { shopTime } from '@/common/shopTime'

let t: TestApp

// Loads the page's modules once under a 30-second limit, so that the first test does not spend its
// own time on it.
beforeAll(() => import('../checkout.vue'), 30_000)

// Unmounts while the fake clock is still in force, so timers made under it are cleared under it
// too. The `?.` covers a mount that failed before `t` was set.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const CODE = 'OR10010001'
/**
 * Looked up at each call because `t` changes with every test. It returns the shop's own record, so
 * a field changed on it before the page opens is what the page then loads.
 */
const order = () => ordersState(t.shop.worlds.get('default')!, '1001').orders.find((o) => o.orderCode === CODE)!

/** The cashier of the first account's unpaid order (pay by 10:11:07), at the time given on the shop's clock. */
async function open(now = '2025/03/12 09:50:00', arrange: () => void = () => undefined, pictures = true) {
  // Must come before the mount: the count-down compares the expiry with `Date.now()`, so both have
  // to run on the given shop time.
  vi.useFakeTimers({ now: shopTime(now) })
  t = await mountApp({ first: '/pages/login/index', login: '1001' })
  // Without these sizes the logo and the card cannot be fetched, and the "origin" pass ends before
  // it draws.
  if (pictures) {
    t.native.images[payConfig.posterLogo] = { width: 80, height: 80 }
    t.native.images[payConfig.posterCard] = { width: 760, height: 310 }
  }
  arrange()
  runtime.nav.push(buildUrl('/shopPages/pages/home/checkout', { inform: { orderCode: CODE, price: order().price } }))
  await pageReady(t)
  // Runs what is due now without moving the clock, so the count-down has not ticked yet when a
  // test begins.
  await vi.advanceTimersByTimeAsync(0)
  await t.settle()
}

const sheet = () => document.body.querySelector<HTMLElement>('.help-pay')!
const uploads = async () => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'system/fileUpload/aliOss')
/**
 * Reads the pay time off the canvas, not from the page's state. An "update" pass writes its label,
 * hours, minutes, seconds and two colons in that order, at base lines between 200 and 203, so
 * items 1 to 3 of the last six are the time. It gives an empty text when nothing was drawn.
 */
const payTime = () => {
  const drawn = t.canvas.record.drawn.at(-1)?.ctx.commands ?? []
  // The canvas keeps every pass; the last strip is the last six texts in it.
  return drawn
    .filter((c) => c.op === 'fillText' && c.y > 190 && c.y <= 206)
    .map((c) => c.op === 'fillText' && c.text)
    .slice(-6)
    .slice(1, 4)
    .join(':')
}
/**
 * Each call confirms the payment again and so adds one "update" pass, with its own export and
 * upload.
 */
async function friendPays() {
  await tap(t, byText(t.top(), '好友代付'))
  await tap(t, byText(t.top(), '确定支付'))
  await vi.advanceTimersByTimeAsync(0)
  await t.settle()
}

describe('the friend-pays sheet', () => {
  it('shows the amount, the hint and the goods of the order', async () => {
    await open()
    await friendPays()
    expect(sheet().querySelector('.help-pay__amount')?.textContent).toBe(`￥${Number(order().price).toFixed(2)}`)
    expect(hasText(sheet(), '温馨提示：请您确保好友已开通微信支付功能。如遇退款情况，退还款项将会原路退回至好友的支付账户。')).toBe(true)
    const line = order().orderSkus[0]
    expect(hasText(sheet(), line.skuName)).toBe(true)
    expect(hasText(sheet(), `￥${line.skuPrice}`)).toBe(true)
    expect(hasText(sheet(), `x${line.num}`)).toBe(true)
    expect(hasText(sheet(), '共1件商品')).toBe(true)
  })

  // The interval first fires after a second, so the first reading is still the start text. From
  // 09:50:00 to 10:11:07 is 21:07, which the first tick shows as 00:21:06. The last case waits 11
  // days, or 264 hours, over the limit of 100 hours.
  it.each([
    ["counts down to the order's expiry, from the first tick", '2025/03/12 09:50:00', '2025-03-12 10:11:07', ['00:59:59', '00:21:06', '00:21:05']],
    ['an expiry already past reads 00:00:00 at once and stops', '2025/03/12 11:00:00', '2025-03-12 10:11:07', ['00:59:59', '00:00:00', '00:00:00']],
    ['an expiry that is no date never starts', '2025/03/12 09:50:00', '尽快', ['00:59:59', '00:59:59', '00:59:59']],
    ['a wait of days keeps two-digit fields', '2025/03/01 10:00:00', '2025-03-12 10:11:07', ['00:59:59', '99:59:59', '99:59:59']],
  ])('%s', async (_n, now, expiresTime, seen) => {
    await open(now, () => void (order().expiresTime = expiresTime))
    const read = async () => {
      await friendPays()
      return payTime()
    }
    // Every reading needs a fresh pass, because the canvas keeps the time it was last given while
    // the count-down runs on.
    const shown = [await read()]
    await vi.advanceTimersByTimeAsync(1000)
    shown.push(await read())
    await vi.advanceTimersByTimeAsync(1000)
    shown.push(await read())
    expect(shown).toEqual(seen)
  })

  it('stops the count-down when the cashier unloads', async () => {
    await open()
    const running = vi.getTimerCount()
    runtime.nav.redirect('/pages/login/index')
    await t.settle()
    const left = vi.getTimerCount()
    // Other timers may still run, so the count only has to fall; that it then holds for three
    // seconds shows that nothing starts the count-down again.
    expect(left).toBeLessThan(running)
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(left)
  })

  it('uploads each poster with the configured user field and the login token of the API’s own host; the card takes the last address', async () => {
    await open()
    // Set after the page has opened, so it misses the upload of the "origin" pass and sees just
    // the two that follow.
    const upload = vi.spyOn(runtime.net, 'upload')
    await friendPays()
    await friendPays()
    const sent = upload.mock.calls.map(([r]) => ({ url: r.url, name: r.name, formData: r.formData, token: r.headers?.accessToken }))
    expect(sent).toEqual(
      [1, 2].map(() => ({ url: uploadConfig.url, name: 'file', formData: { user: uploadConfig.user }, token: runtime.storage.get('token') })),
    )
    const all = await uploads()
    // One from opening the page and two from the confirmations. The shop records header names in
    // lower case, hence `accesstoken` here.
    expect(all).toHaveLength(3)
    expect(all.every((r) => r.headers.accesstoken === runtime.storage.get('token'))).toBe(true)
    expect(t.canvas.record.exports.map((e) => e.area)).toEqual([1, 2, 3].map(() => ({ x: 0, y: 0, width: 420, height: 420 })))
    await tap(t, byText(sheet(), '发给好友代付'))
    const [card] = t.share.record.shared
    // The third upload's address: each successful pass replaces the picture of the one before.
    expect(card.imageUrl).toMatch(/\/system\/fileUpload\/files\/3\//)
  })

  it('shares a mini-program card of the order into a chat, with "订单生成中" for a second', async () => {
    await open()
    await friendPays()
    await tap(t, byText(sheet(), '发给好友代付'))
    expect(t.record.loading).toEqual([{ title: '订单生成中' }])
    // Exactly the time the loading text is kept, which does not depend on when the share itself
    // ends.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.record.loadingShown).toBe(false)
    expect(t.share.record.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: SHARE_TITLE,
        imageUrl: expect.stringMatching(/^http/),
        href: payConfig.helpPayLink,
        miniProgram: {
          id: payConfig.miniProgramId,
          path: `shopPages/pages/home/shop/helpPay?orderCode=${CODE}`,
          type: appConfig.jumpMiniType,
          webUrl: payConfig.helpPayWebUrl,
        },
      },
    ])
    // A share that fails is not shown.
    t.share.facts.fails = true
    await tap(t, byText(sheet(), '发给好友代付'))
    expect(t.record.toasts).toEqual([])
  })

  it('without its pictures the whole poster is not drawn; a poster never uploaded leaves the card without a picture', async () => {
    await open(undefined, () => void t.control('fault', { path: 'system/fileUpload/aliOss', code: 500, msg: '上传失败' }), false)
    // A missing picture makes the pass return before the canvas is rendered, so there is neither
    // an export nor an upload.
    expect(t.canvas.record.exports).toEqual([])
    expect(await uploads()).toEqual([])
    await friendPays()
    // The pay-time pass still runs over the empty canvas; its upload is refused.
    expect(t.canvas.record.exports).toHaveLength(1)
    expect(await uploads()).toHaveLength(1)
    await tap(t, byText(sheet(), '发给好友代付'))
    // The cover address is still empty, and the card is given `undefined` in its place.
    expect(t.share.record.shared[0].imageUrl).toBeUndefined()
  })

  it('an order the shop does not give leaves the sheet empty: no poster and no count-down', async () => {
    await open(undefined, () => void t.control('fault', { path: 'order/api/order/orderdetailByOrderCode', code: 500, msg: '订单不存在' }))
    expect(t.canvas.record.drawn).toEqual([])
    expect(await uploads()).toEqual([])
    // Two seconds would have moved a running count-down. Without an order it was never set, so the
    // pass draws the start text.
    await vi.advanceTimersByTimeAsync(2000)
    await friendPays()
    expect(payTime()).toBe('00:59:59')
    expect(sheet().querySelector('.help-pay__amount')?.textContent).toBe('￥0.00')
    expect(hasText(sheet(), '共0件商品')).toBe(true)
  })
})

describe('the goods list of the sheet', () => {
  // Line n has quantity n and price 10 × n, so a count of lines differs from a sum of quantities:
  // three lines hold 1 + 2 + 3 = 6 pieces, yet the toggle reads 3.
  const line = (n: number) => ({ skuId: `s${n}`, skuName: `商品${n}`, skuSpecs: '规格', skuPrice: 10 * n, num: n, skuImage: '' })
  const shown = (w: ReturnType<typeof mount>) => w.findAll('.pay-order-list__name').map((e) => e.text())

  it('shows the first line collapsed and all of them expanded, the arrow turning', async () => {
    const w = mount(PayOrderList, { props: { list: [line(1), line(2), line(3)] } })
    expect(shown(w)).toEqual(['商品1'])
    expect(w.find('.pay-order-list__toggle').text()).toBe('共3件商品')
    expect(w.find('.pay-order-list__toggle').attributes('aria-expanded')).toBe('false')
    await w.find('.pay-order-list__toggle').trigger('click')
    expect(shown(w)).toEqual(['商品1', '商品2', '商品3'])
    expect(w.find('.pay-order-list__toggle').attributes('aria-expanded')).toBe('true')
  })

  it('keeps its lines when the list becomes empty; without the toggle it shows them all', async () => {
    const w = mount(PayOrderList, { props: { list: [line(1), line(2)] } })
    // An empty list is ignored and the two earlier lines stay; a later list that has lines
    // replaces them.
    await w.setProps({ list: [] })
    expect(w.find('.pay-order-list__toggle').text()).toBe('共2件商品')
    await w.setProps({ list: [line(5)] })
    await nextTick()
    expect(shown(w)).toEqual(['商品5'])
    const open = mount(PayOrderList, { props: { list: [line(1), line(2)], showMore: false } })
    expect(shown(open)).toEqual(['商品1', '商品2'])
    expect(open.find('.pay-order-list__toggle').exists()).toBe(false)
  })
})

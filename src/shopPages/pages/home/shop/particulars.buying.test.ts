/*
 * Drives the goods detail page from opening to buying, collecting and its sheets, and checks what
 * leaves the page: the route reached with its query, the requests sent, the toasts, modals and
 * analytics events. Each case opens its own app through `openDetail` into the shared `t`, and the
 * helpers look the page up again on every call, so they always read the current DOM. `arrange`
 * changes the app's answers or data, such as a fault on one path, for the case that passes it.
 * Most buying cases go through `buyFromSheet`, then compare the top route with the settlement
 * page, the gift page or the detail page itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { seckillState } from '@shop/routes/seckill'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { detailPage, exposed, openDetail, requestsTo } from '@/test/detail'
import { byText, hasText, tap } from '@/test/interact'
import type { TestApp } from '@/test/app'
import type { createDetailState } from './particulars/state'

let t: TestApp
// The page's code is loaded once before the cases, so the first one does not pay for it.
beforeAll(() => import('./particulars.vue'), 60_000)
afterEach(() => t?.unmount())

const sheet = () => detailPage(t).querySelector<HTMLElement>('.shop-spec')!
/**
 * The sheet may be missing or present but hidden with `display: none`, and both count as closed.
 * The presence test has to come first, because `sheet()` asserts a non-null element and reading
 * its style would throw.
 */
const sheetOpen = () => Boolean(detailPage(t).querySelector('.shop-spec')) && sheet().style.display !== 'none'
const barShown = () => Boolean(detailPage(t).querySelector('.particulars__bottom'))
/**
 * Looks inside the sheet only, since the page's bottom bar has a button with the same text "立即购买".
 */
const inSheet = (text: string) => [...sheet().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const rowOf = (name: string) => byText(detailPage(t), name).closest<HTMLElement>('[role="button"]')!
const promptText = () => detailPage(t).querySelector('.goods-check__text')?.textContent ?? null
/**
 * True when at least one prompt is visible, whereas `promptText` reads just the first one in the
 * DOM; a hidden prompt still has text, so the cases check both together.
 */
const promptShown = () => [...detailPage(t).querySelectorAll<HTMLElement>('.goods-check')].some((p) => p.style.display !== 'none')
const top = () => ({ route: runtime.nav.current()!.route, query: runtime.nav.current()!.query })
const events = (name: string) => t.analytics.events.filter((e) => e.event === name)

/**
 * Opens the sheet from the "已选" row, lets `before` change the quantity while it is open, then
 * buys. The check on the way in proves the bar gives way to the sheet, which lets later cases read
 * a visible bar as a sign that the page is back. The clock is moved by hand, so it needs fake
 * timers; `settle` then lets the remaining work finish before the caller looks at the route.
 */
async function buyFromSheet(before?: () => Promise<void>) {
  await tap(t, rowOf('已选'))
  expect([sheetOpen(), barShown()]).toEqual([true, false])
  await before?.()
  await tap(t, inSheet('立即购买'))
  await vi.advanceTimersByTimeAsync(30)
  await t.settle()
}

describe('the buying road', () => {
  it("hands a plain goods to settlement with the rows, the SKU record, its type and the estimate's promotion", async () => {
    // The impression powder is sold three bags at least, which its multi-buy discount rests on.
    t = await openDetail({ query: 'spuId=1020' })
    await buyFromSheet()
    const { route, query } = top()
    expect(route).toBe('shopPages/pages/home/putOrder')
    // Array equality also fixes the order of the keys, not just their presence.
    expect(Object.keys(query)).toEqual(['orderInform', 'data', 'type', 'activityId'])
    expect(JSON.parse(query.orderInform)).toEqual([expect.objectContaining({ skuId: '102001', num: 3, checked: true })])
    expect(JSON.parse(query.data)).toMatchObject({ skuId: '102001', skuName: expect.any(String) })
    // Query values are text, so the type and the activity are compared as '5' and '5005', and the
    // rows and the SKU record have to be parsed from JSON.
    expect([query.type, query.activityId]).toEqual(['5', '5005'])
    // No gift calculation may be asked for here; the goods goes to settlement without that
    // request.
    expect(requestsTo(t, 'activity/api/activityPrice/calculateGift')).toEqual([])
  })

  it('takes a goods with a gift promotion through its gift levels to the gift page', async () => {
    t = await openDetail({ query: 'spuId=1051' })
    // Three pieces of 39 yuan reach the first level, where the buyer chooses.
    const plus = () => tap(t, sheet().querySelector<HTMLElement>('[data-sku="105101"] .number-box [aria-label="增加"]')!)
    await buyFromSheet(async () => {
      await plus()
      await plus()
      await vi.advanceTimersByTimeAsync(250)
    })
    // Two taps on plus bring the quantity to 3, or 3 × 39 = 117 yuan. The single expected body
    // shows that the gifts are calculated once, for the final quantity, and not for each tap.
    expect(requestsTo(t, 'activity/api/activityPrice/calculateGift').map((r) => r.body)).toEqual([{ goodsList: [{ skuId: '105101', num: 3 }] }])
    const { route, query } = top()
    expect(route).toBe('shopPages/pages/promotion/gift')
    // An activity id of null becomes the text 'null' in the query, so the expected value is a
    // string.
    expect([query.type, query.activityId, JSON.parse(query.orderInform)[0].num]).toEqual(['0', 'null', 3])
    expect(useStore().giftData.activityLevel.map((l) => l.levelId)).toEqual(['501201'])
  })

  // Both rows end on the settlement page with the same four keys but in a different order: `type`
  // comes before `data` when the calculation answers, and after it when the answer is an error.
  // The order therefore tells which branch opened the page.
  it.each([
    ['no level reached: every offered gift counts, straight to settlement', undefined, ['orderInform', 'type', 'data', 'activityId']],
    ['an error answer: straight to settlement', { code: 500, msg: '活动已结束' }, ['orderInform', 'data', 'type', 'activityId']],
  ])('%s', async (_name, fault, keys) => {
    t = await openDetail({
      query: 'spuId=1028',
      // With `fault` undefined nothing is arranged and the calculation gives its normal answer.
      arrange: (app) => fault && app.control('fault', { path: 'activity/api/activityPrice/calculateGift', ...fault }),
    })
    await buyFromSheet()
    expect(top().route).toBe('shopPages/pages/home/putOrder')
    expect(Object.keys(top().query)).toEqual(keys)
    expect(useStore().giftData.checkedGiftIds).toEqual([])
  })

  it('ends the gift check without an answer: nothing opens and the page shows again', async () => {
    t = await openDetail({ query: 'spuId=1028', arrange: (app) => app.control('fault', { path: 'activity/api/activityPrice/calculateGift', drop: true }) })
    await buyFromSheet()
    expect(top().route).toBe('shopPages/pages/home/shop/particulars')
    // The loading layer must be gone and the bar visible again, or a lost answer would leave the
    // buyer on a blocked page.
    expect([detailPage(t).querySelector('.zero-loading'), barShown()]).toEqual([null, true])
  })

  it('refuses a goods whose area is not served, with the notice above the bar', async () => {
    t = await openDetail({ query: 'spuId=1035' })
    await buyFromSheet()
    expect(t.lastToast()).toBe('您所购买的商品不在支持的区域内，暂时无法购买')
    expect(top().route).toBe('shopPages/pages/home/shop/particulars')
  })

  it('asks a buyer who is not logged in to log in, from the bar and from the "已选" row', async () => {
    t = await openDetail({ query: 'spuId=1002', login: false })
    await tap(
      t,
      [...detailPage(t).querySelectorAll<HTMLElement>('.shop-purchase__button')].find((b) => b.textContent === '立即购买')!,
    )
    // The row must ask for the login as well and leave the sheet closed, so two equal modals are
    // expected, one for each way in.
    await tap(t, rowOf('已选'))
    expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?', '是否前去登录?'])
    expect([sheetOpen(), barShown()]).toEqual([false, true])
  })

  it('prompts an uncertified buyer of a drug on every buy, and never opens the settlement page', async () => {
    t = await openDetail({ query: 'spuId=1048', login: 'none' })
    await buyFromSheet()
    expect([promptShown(), promptText()]).toEqual([true, '该商品为药品，需认证后进行购买'])
    await tap(t, detailPage(t).querySelector<HTMLElement>('.goods-check__close')!)
    // Closing the prompt sets this flag on the goods, yet the second buy below must still prompt:
    // the flag does not open the way to settlement.
    expect((exposed<{ s: ReturnType<typeof createDetailState> }>().s.goods as { isFirstAuthCheck?: boolean }).isFirstAuthCheck).toBe(true)
    await buyFromSheet()
    expect([promptShown(), promptText()]).toEqual([true, '该商品为药品，需认证后进行购买'])
    expect(top().route).toBe('shopPages/pages/home/shop/particulars')
  })

  // Calls the page's handler directly with two events. The second has no `isFirstAuthCheck`, so
  // replacing the flags, or writing the absent one as undefined, would lose the first event's
  // true.
  it("keeps a prompt flag that a later prompt's event does not carry, so neither prompt shows twice", async () => {
    t = await openDetail({ query: 'spuId=1003' })
    const page = exposed<{ s: ReturnType<typeof createDetailState>; goodsCheckCancel(f: object): void }>()
    page.goodsCheckCancel({ isFirstAuthCheck: true, type: 1 })
    page.goodsCheckCancel({ isFirstQualified: true, type: null })
    expect(page.s.goods).toMatchObject({ isFirstAuthCheck: true, isFirstQualified: true })
    expect(page.s.preventScroll).toBe(false)
  })
})

describe('collecting', () => {
  const icon = () => detailPage(t).querySelector<HTMLElement>('.detail-carousel__icon[aria-pressed]')!

  it('collects once per tap pair, reports only an accepted collect, and removes without a report', async () => {
    t = await openDetail({ query: 'spuId=1012' })
    // Two clicks in a row with no settling between them, so the second lands before the first
    // request has been answered. One request in the list proves that it was ignored and did not
    // undo the collect.
    icon().click()
    icon().click()
    await t.settle()
    expect(requestsTo(t, 'goods/api/collect/operate').map((r) => r.body)).toEqual([{ dataId: '1012', collectType: 1, operateType: 1 }])
    expect(icon().getAttribute('aria-pressed')).toBe('true')
    expect(t.lastToast()).toBe('收藏成功')
    // The seckill record of the goods names the activity.
    expect(events('CommodityCollect').map((e) => e.properties)).toEqual([expect.objectContaining({ spu_id: '1012', activity_type: '秒杀' })])
    await tap(t, icon())
    expect(icon().getAttribute('aria-pressed')).toBe('false')
    // Still the one event from the collect: removing it adds none.
    expect(events('CommodityCollect')).toHaveLength(1)
  })

  it('keeps the icon and reports nothing when the shop refuses', async () => {
    t = await openDetail({ query: 'spuId=1002', arrange: (app) => app.control('fault', { path: 'goods/api/collect/operate', code: 500, msg: '收藏失败' }) })
    await tap(t, icon())
    expect([icon().getAttribute('aria-pressed'), t.lastToast(), events('CommodityCollect').length]).toEqual(['false', '收藏失败', 0])
  })

  it('asks a buyer who is not logged in to log in first', async () => {
    t = await openDetail({ query: 'spuId=1002', login: false })
    await tap(t, icon())
    expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    expect(requestsTo(t, 'goods/api/collect/operate')).toEqual([])
  })
})

describe('the sheets', () => {
  it('the offer sheet lists the promotions and the coupons, claims one and reloads them, and brings the bar back on closing', async () => {
    // Once the flash sale has sold its brackets, they show their own promotions again.
    t = await openDetail({
      query: 'spuId=1008',
      // Runs before the page loads, so the first answers already carry the sold-out record. `void`
      // drops the value of the assignment.
      arrange: (app) => void (seckillState(app.shop.worlds.get('default')!).goods[0].find((g) => g.spuId === '1008')!.goodsRemainNum = 0),
    })
    await tap(t, detailPage(t).querySelector<HTMLElement>('.detail-price__line')!)
    const popup = () => detailPage(t).querySelector<HTMLElement>('.coupon-details')!
    expect(barShown()).toBe(false)
    expect([...popup().querySelectorAll('.coupon-details__row')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['满减满1000元减80元'])
    expect(hasText(popup(), '可领取的优惠劵（5张）')).toBe(true)
    // Looked up anew each time, because claiming reloads the coupons and an element kept from
    // before could be stale.
    const card = () => [...popup().querySelectorAll<HTMLElement>('.e-coupon')].find((c) => hasText(c, '单品满减券'))!
    await tap(t, card().querySelector<HTMLElement>('.e-coupon__button')!)
    expect(t.lastToast()).toBe('领取成功')
    // One request came with the page's own loading and the second follows the claim; the button
    // text below changes to "立即使用" with it.
    expect(requestsTo(t, 'activity/api/coupon/getListByGoodsId/1008')).toHaveLength(2)
    expect(card().querySelector('.e-coupon__button')!.textContent).toBe('立即使用')
    await tap(t, popup().querySelector<HTMLElement>('.van-popup__close-icon')!)
    expect(barShown()).toBe(true)
  })

  it('the parameter sheet shows the parameters with the device class last and closes with "确定"', async () => {
    t = await openDetail({ query: 'spuId=1003' })
    await tap(t, rowOf('参数'))
    const names = [...detailPage(t).querySelectorAll('.shop-parameter__name')].map((n) => n.textContent)
    expect(names.at(-1)).toBe('医疗器械等级')
    expect(hasText(detailPage(t), '购买须知')).toBe(true)
    await tap(t, byText(detailPage(t), '确定'))
    expect(barShown()).toBe(true)
  })
})

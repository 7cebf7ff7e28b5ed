/*
 * Covers the choice of order lines for an after-sale request, first as plain functions on compact
 * mark strings, then on the mounted page. The page tests reshape one order inside the test shop
 * before opening the page, so that a single order holds each kind of line. From there taps change
 * the ticks, and confirming hands the chosen ids to the next page through its query.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ordersState, type OrderRecord } from '@shop/routes/orders-state'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, tap } from '@/test/interact'
import type { OrderSkuRow } from './common/order'
import { allTicked, chosenSkuIds, toggleAll, type LineChoice } from './afterTheList'

const PAGE = '/pagesMine/order/afterTheList'
let t: TestApp

beforeAll(() => Promise.all([import('./afterTheList.vue'), import('./logistics.vue')]), 30_000)

afterEach(() => {
  // The rule tests mount nothing, so t can still be unset here.
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** Lines by their marks: "x" ticked, "o" unticked, "n" near expiry (never ticked); package lines after "|". */
function choiceOf(marks: string, enable = true): LineChoice {
  // A string without "|" has no package lines. "xo|x" gives the ordinary lines o0 and o1 and the
  // package line p0.
  const [plain, pack = ''] = marks.split('|')
  // The index restarts in each group, so the prefix is what keeps the ids apart.
  const lineOf = (m: string, i: number, p: string): OrderSkuRow => ({ skuId: `${p}${i}`, isTrue: m === 'x', isPresell: m === 'n' ? 2 : 0, returnNum: 1 })
  return { orderList: [...plain].map((m, i) => lineOf(m, i, 'o')), packageList: [...pack].map((m, i) => lineOf(m, i, 'p')), enableCheckPackage: enable }
}
/**
 * Near expiry is tested before the tick, so such a line reads "n" whatever its tick. The groups
 * are joined without the bar.
 */
const marksOf = (c: LineChoice) => [...c.orderList, ...c.packageList].map((l) => (Number(l.isPresell) === 2 ? 'n' : l.isTrue ? 'x' : 'o')).join('')

describe('the select-all rule', () => {
  // Near-expiry lines are left out of the count: "xnx" is fully ticked, and a tap clears it to
  // "ono". With nothing to tick, as in "nn" or an empty order, select-all is shown unticked.
  it.each([
    // lines, package may be chosen, shown ticked before, after a tap on "全选"
    ['ooo', true, false, 'xxx'],
    ['xxo', true, false, 'xxx'],
    ['xxx', true, true, 'ooo'],
    ['xnx', true, true, 'ono'],
    ['non', true, false, 'nxn'],
    ['nxn', true, true, 'non'],
    ['nn', true, false, 'nn'],
    ['', true, false, ''],
    ['xx|oo', true, false, 'xxxx'],
    ['xx|xx', true, true, 'oooo'],
    // A package that may not be chosen counts for nothing and stays as it is.
    ['xx|oo', false, true, 'oooo'],
    ['o|oo', false, false, 'xoo'],
  ])('%j (package open: %j) shows ticked %j, and "全选" leaves %j', (marks, enable, before, after) => {
    const c = choiceOf(marks, enable)
    // Must be read before toggleAll, which changes the ticks of the same object in place.
    expect(allTicked(c)).toBe(before)
    toggleAll(c)
    expect(marksOf(c).replace(/\|/g, '')).toBe(after)
  })

  it('hands over ticked ordinary lines first, then ticked package lines, each in list order', () => {
    expect(chosenSkuIds(choiceOf('xox|xx'))).toEqual(['o0', 'o2', 'p0', 'p1'])
  })
})

const world = () => t.shop.worlds.get('default')!
const ORDER = '10020011'

/** A received order of the second account with a package, a near-expiry line, an open line, a spent line and a gift. */
function shapeOrder(o: OrderRecord, packageNearExpiry = false) {
  // The new lines copy an existing one, so they keep its other fields. Activity type 11 puts P1
  // and P2 in the package. C has nothing left to return and must vanish, although it is near
  // expiry like B.
  const base = o.orderSkus[0]
  o.orderSkus = [
    { ...base, skuId: 'A', skuName: '普通树脂', returnNum: 2, activityType: 0, isPresell: 0 },
    { ...base, skuId: 'B', skuName: '近效期水门汀', returnNum: 1, activityType: 0, isPresell: 2, expiryDate: '2025-06-30' },
    { ...base, skuId: 'C', skuName: '已售后手套', returnNum: 0, activityType: 0, isPresell: 2 },
    { ...base, skuId: 'P1', skuName: '套餐种植体', returnNum: 1, activityType: 11, isPresell: 0 },
    { ...base, skuId: 'P2', skuName: '套餐基台', returnNum: 1, activityType: 11, isPresell: packageNearExpiry ? 2 : 0 },
  ]
  o.giftGoods = [{ spuId: 'g', skuName: '赠品漱口水', skuSpecs: '500ml', skuImage: '', num: 1, isPresell: 0, isStockShortage: false, isGift: 1 }]
  o.canReturn = true
}

/**
 * The order is changed in the shop before the page is pushed, because the page fetches it on
 * opening.
 */
async function open(packageNearExpiry = false) {
  t = await mountApp({ first: '/pages/login/index', login: '1002' })
  shapeOrder(
    ordersState(world(), '1002').orders.find((o) => o.id === ORDER)!,
    packageNearExpiry,
  )
  runtime.nav.push(buildUrl(PAGE, { id: `OR${ORDER}` }))
  await pageReady(t)
  await t.settle()
}

const page = () => t.top()!
/**
 * Lists the tick state of each ordinary line; a dash stands for a line without a tick image, as
 * near-expiry lines have.
 */
const ticks = () => [...page().querySelectorAll<HTMLElement>('[data-line]')].map((el) => el.querySelector('img.after-list__tick')?.getAttribute('alt') ?? '—')
const allTick = () => page().querySelector('.after-list__all img')!.getAttribute('alt')
const line = (name: string) => [...page().querySelectorAll<HTMLElement>('[data-line]')].find((el) => el.textContent?.includes(name))!

describe('the line choice page', () => {
  it('offers open lines, locks near-expiry ones with their notice, and shows the package and the gift', async () => {
    await open()
    // The page finds its order through the order list, passing the id from its own query as
    // orderCode.
    expect(world().requests.filter((r) => r.path === 'order/api/order/querycustomerorders')[0].query).toMatchObject({
      status: '7',
      pageNum: '1',
      pageSize: '20',
      orderCode: `OR${ORDER}`,
    })
    expect(hasText(page(), '已售后手套')).toBe(false)
    expect(ticks()).toEqual(['未选', '—'])
    expect(hasText(page(), '此商品有效期2025-06-30，近效期商品不支持退换货')).toBe(true)
    expect(hasText(page(), '套餐商品')).toBe(true)
    expect(hasText(page(), '赠品漱口水')).toBe(true)
    // A tap on the locked line must leave every tick as it was.
    await tap(t, line('近效期水门汀'))
    expect(ticks()).toEqual(['未选', '—'])
    await tap(t, line('普通树脂'))
    expect(ticks()).toEqual(['已选', '—'])
    // The package is still unticked: "全选" is not shown ticked.
    expect(allTick()).toBe('未选')
    // One tap takes the whole package, so both P1 and P2 appear in the ids below.
    await tap(t, page().querySelector<HTMLElement>('[data-package]')!)
    expect(allTick()).toBe('已选')
    await tap(t, '确定')
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/logistics')
    const query = runtime.nav.current()!.query
    // The ids travel as JSON text, ordinary lines before package lines; orderId goes without the
    // "OR" that orderCode carries.
    expect(query).toMatchObject({ type: '3', orderId: ORDER, orderCode: `OR${ORDER}`, skuIds: '["A","P1","P2"]' })
    const clicks = t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
    // Neither the locked line nor the package is reported, just the ordinary line and the confirm
    // button.
    expect(clicks).toEqual(['普通树脂', '确定'])
    // Back from the application: afresh, nothing ticked.
    runtime.nav.back()
    await t.settle()
    expect(ticks()).toEqual(['未选', '—'])
    expect(allTick()).toBe('未选')
  })

  it('a package with a near-expiry line cannot be chosen at all; "全选" leaves it', async () => {
    await open(true)
    // P2 alone is near expiry, yet it locks P1 too, since the package is taken as a whole.
    expect(page().querySelector('[data-package] [aria-disabled]')).not.toBeNull()
    await tap(t, page().querySelector<HTMLElement>('[data-package]')!)
    await tap(t, '全选')
    expect(ticks()).toEqual(['已选', '—'])
    // A locked package does not count, so the one open line is enough for select-all to be shown
    // ticked.
    expect(allTick()).toBe('已选')
    await tap(t, '全选')
    expect(ticks()).toEqual(['未选', '—'])
    // The second tap on select-all cleared the line, so there is nothing to hand over and the page
    // stays open.
    await tap(t, '确定')
    expect(t.lastToast()).toBe('请选择售后商品')
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/afterTheList')
  })

  it('a refused load shows no lines but the failure with 重新加载, "确定" asks for goods, and the retry brings the lines', async () => {
    t = await mountApp({ first: '/pages/login/index', login: '1002' })
    // The failure is used once, so the reload further down gets the real answer.
    await t.control('fault', { path: 'order/api/order/querycustomerorders', code: 500, msg: '系统繁忙', times: 1 })
    runtime.nav.push(buildUrl(PAGE, { id: `OR${ORDER}` }))
    await pageReady(t)
    await t.settle()
    expect(t.lastToast()).toBe('系统繁忙')
    expect(ticks()).toEqual([])
    expect(page().querySelector('.load-failed__text')!.textContent).toBe('系统繁忙')
    // With no lines loaded nothing can be ticked, so confirming asks for goods just as it does on
    // an unticked order.
    await tap(t, '确定')
    expect(t.lastToast()).toBe('请选择售后商品')
    await tap(t, '重新加载')
    expect(page().querySelector('.load-failed')).toBeNull()
    expect(ticks().length).toBeGreaterThan(0)
  })
})

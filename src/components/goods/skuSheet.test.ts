/*
 * Drives the SKU sheet mostly as a buyer would: an app is opened on a goods page, the sheet is
 * raised, rows and buttons are tapped, and the outcome is read from the page, the toasts, the
 * requests sent, the analytics events and what the sheet emits. The helpers read one shared app
 * variable, so an app must be opened before they are used. Time is faked before that app mounts,
 * and a test moves the clock itself to get past a delay. The last group mounts the component alone
 * and plays its host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { skuBySkuId } from '@shop/catalogue'
import { eventBus } from '@/common/eventBus'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { flushPromises, mount, withRuntime, type TestApp } from '@/test/app'
import { heard, openBuying, openSheet, sent, type BuyingOptions } from '@/test/buying'
import { byText, hasText, tap } from '@/test/interact'
import shopSpecification from './SkuSheet.vue'

let t: TestApp
// The app of the test now running, if it mounted one: unmounted once, after it.
let mounted: TestApp | undefined
// The event bus outlives a test, so handlers left on it would hear the next test's events. The
// real clock is restored because the last group does not fake its own.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  eventBus.all.clear()
  vi.useRealTimers()
})

const world = () => t.shop.worlds.get('default')!
const sheet = () => t.top()!.querySelector<HTMLElement>('.shop-spec')!
/**
 * The presence check comes first, because sheet() asserts its element and reading its style would
 * throw when there is none. A sheet that is still in the page but has display none counts as
 * closed.
 */
const isOpen = () => Boolean(t.top()?.querySelector<HTMLElement>('.shop-spec')) && sheet().style.display !== 'none'
const row = (skuId: string) => sheet().querySelector<HTMLElement>(`[data-sku="${skuId}"]`)!
const stepper = (skuId: string) => row(skuId).querySelector<HTMLInputElement>('.number-box__input')!
/**
 * The ids come in the order of the rows on the page, not in the order they were tapped.
 */
const ticked = () => [...sheet().querySelectorAll<HTMLElement>('.sku-row')].filter((r) => r.querySelector('[aria-checked="true"]')).map((r) => r.dataset.sku)
const adds = () => sent(t, 'order/api/cart/batchAddCart')
const toasts = () => t.record.toasts.map((x) => x.title)
const events = (name: string) => t.analytics.events.filter((e) => e.event === name).map((e) => e.properties)

/**
 * Timers are faked before the app mounts, so that those it sets are the ones later() can move. An
 * arrange callback is handed the app as its argument, since t is assigned only once openBuying has
 * resolved.
 */
async function open(o: BuyingOptions) {
  vi.useFakeTimers()
  t = mounted = await openBuying(o)
  openSheet()
  await t.settle()
}
/**
 * Matches the whole trimmed label, and throws with that label so that a missing button is named in
 * the failure instead of showing up as a null error in the tap.
 */
const button = (text: string) => {
  const found = [...sheet().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const press = (text: string) => tap(t, button(text))
const plus = (skuId: string) => tap(t, row(skuId).querySelector<HTMLElement>('.number-box [aria-label="增加"]')!)
const tick = (skuId: string) => tap(t, row(skuId).querySelector<HTMLElement>('.sku-row__pick')!)
/**
 * Needs a faked clock, so open() or vi.useFakeTimers() has to come first. The settle afterwards
 * lets the work those timers started finish before the test reads the page.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}
const fault = (path: string, f: object) => t.control('fault', { path, ...f })

describe('a count typed into a row', () => {
  // Goes through focus, growing prefixes and blur: "1.5" passes through "", "1", "1." and "1.5",
  // and the box must keep each of them unaltered. The corrected value is read only after the blur
  // and a further 300 ms.
  async function type(skuId: string, text: string) {
    const input = stepper(skuId)
    input.dispatchEvent(new Event('focus'))
    // Typed a key at a time, as a buyer does: the box keeps what is there.
    for (const end of [0, ...[...text].map((_c, i) => i + 1)]) {
      input.value = text.slice(0, end)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await t.settle()
      expect(input.value).toBe(text.slice(0, end))
    }
    input.dispatchEvent(new Event('blur'))
    await later(300)
  }

  // The row is ticked with a minimum of 1, so an empty box, "0" and "-1" come back as 1, and "1.5"
  // loses its fraction. "1e9" ends at the arranged stock of 8 and is the one case that brings a
  // toast.
  it.each([
    ['', '1', []],
    ['0', '1', []],
    ['5', '5', []],
    ['-1', '1', []],
    ['1e9', '8', ['库存不足']],
    ['1.5', '1', []],
  ] as const)('"%s" leaves the box at %s, and the cart gets what the box shows', async (text, shown, said) => {
    await open({ spuId: '1012', login: 'institution', arrange: (app) => app.control('cartGoods', { skuId: '101201', stock: 8 }) })
    await type('101201', text)
    expect(stepper('101201').value).toBe(shown)
    expect(toasts()).toEqual(said)
    await press('加入购物车')
    const [body] = await adds()
    // The input holds text while the cart body carries a number, so the expected string is
    // converted before the two are compared.
    expect(body.body).toEqual([{ num: Number(shown), skuId: '101201' }])
  })
})

describe('the SKU sheet', () => {
  it('shows one row per SKU, the first with stock ticked at its minimum, each with its estimate', async () => {
    await open({ spuId: '1012', login: 'institution' })
    expect(isOpen()).toBe(true)
    expect(hasText(sheet(), '选择规格')).toBe(true)
    expect(ticked()).toEqual(['101201'])
    expect([stepper('101201').value, stepper('101202').value, stepper('101203').value]).toEqual(['1', '0', '0'])
    expect(row('101203').classList.contains('sku-row--empty')).toBe(true)
    expect(hasText(row('101203'), '无库存') && hasText(row('101203'), '库存不足')).toBe(true)
    expect(hasText(row('101201'), '1件起购')).toBe(true)
    // The resin is in the running flash sale: its estimate is the session's price.
    for (const id of ['101201', '101202', '101203'])
      expect(row(id).querySelector('.sku-price__estimate')!.textContent!.replace(/\s/g, '')).toBe('￥159.00预估到手价')
    expect(sheet().querySelector('.shop-spec__name')!.textContent).toBe('A2 4g')
    // Each emit is kept as its list of arguments, so at(-1) picks the latest emit and [0] its
    // first argument.
    expect(heard('pitchOn').at(-1)![0]).toMatchObject([{ skuId: '101201', num: 1, checked: true }])

    // A tap on a row without stock changes nothing, so the first row stays the one ticked.
    await tick('101203')
    expect(ticked()).toEqual(['101201'])
    await tick('101202')
    expect(ticked()).toEqual(['101201', '101202'])
    expect(sheet().querySelector('.shop-spec__name')!.textContent).toBe('A3 4g')
    expect(heard('skuCheck').at(-1)![0]).toMatchObject({ skuId: '101202' })
    // Unticking also takes the row's count from 1 to 0, and leaves the other row ticked.
    await tick('101201')
    expect([ticked(), stepper('101201').value]).toEqual([['101202'], '0'])
  })

  it("shows each row at its own SKU's estimate, and the header at the SKU it shows", async () => {
    await open({ spuId: '1008', login: 'institution' })
    const estimate = (el: HTMLElement) => el.querySelector('.sku-price__estimate')!.textContent!.replace(/\s/g, '')
    const header = () => sheet().querySelector<HTMLElement>('.shop-spec__head')!
    // The two SKUs differ in estimate, 329 against 649, so one estimate shared by both rows would
    // fail here. The header starts on 100802 and moves to 100801 once that row is ticked.
    expect([estimate(row('100802')), estimate(row('100801'))]).toEqual(['￥329.00预估到手价', '￥649.00预估到手价'])
    expect(estimate(header())).toBe('￥329.00预估到手价')
    await tick('100801')
    expect([estimate(header()), header().querySelector('.sku-price__sale')!.textContent]).toEqual(['￥649.00预估到手价', '￥680.00'])
  })

  it('keeps a ticked row at its minimum order and lets an unticked one down to 0', async () => {
    await open({ spuId: '1010', login: 'institution' })
    expect(hasText(row('101001'), '5件起购')).toBe(true)
    expect(stepper('101001').value).toBe('5')
    // At a count of 5 the minus is disabled, because one step lower would break the minimum order.
    // Unticking is the way down, and it goes straight to 0.
    expect(row('101001').querySelector('.number-box [aria-label="减少"]')!.getAttribute('aria-disabled')).toBe('true')
    await tick('101001')
    expect(stepper('101001').value).toBe('0')
  })

  it('adds the chosen rows to the cart, closes, and reports the add', async () => {
    await open({ spuId: '1012', login: 'institution' })
    // The plus takes the first row from 1 to 2, and the second row is ticked at its minimum of 1.
    // The total of 3 is what the cart badge and the Total event show further down.
    await plus('101201')
    await tick('101202')
    await press('加入购物车')
    expect(adds().map((r) => r.body)).toEqual([
      [
        { num: 2, skuId: '101201' },
        { num: 1, skuId: '101202' },
      ],
    ])
    expect(toasts()).toContain('加入购物车成功！')
    await later(400)
    expect(isOpen()).toBe(false)
    expect(heard('cartChange')).toHaveLength(1)
    expect(heard('scrollPrevent').at(-1)).toEqual([false])
    expect(t.top()!.querySelector('.shop-purchase__badge')!.textContent).toBe('3')
    // The estimate is that of one piece: three pieces are reported with 159, not 477.
    expect(events('AddShoppingCart_Total')).toEqual([
      expect.objectContaining({ sku_count: 3, spu_title: 'Calvora 纳米复合树脂 A2 注射器装', sku_estimate_price: 159 }),
    ])
    expect(events('AddShoppingCart_Detail').map((e) => [e.sku_specification, e.sku_count])).toEqual([
      ['A2 4g', 2],
      ['A3 4g', 1],
    ])
  })

  // A refusal is shown in the shop's own words when it gives any, and as "库存不足" when its message
  // is empty. A dropped request, an HTML page and a 502 carry no answer from the shop, so all
  // three read as a network failure.
  it.each([
    ['the shop refuses with its reason', () => void (skuBySkuId(world(), '101201')!.sku.stock = 0), 'A2 4g已售罄'],
    ['a refusal without a reason', () => fault('order/api/cart/batchAddCart', { code: 500, msg: '' }), '库存不足'],
    ['no answer', () => fault('order/api/cart/batchAddCart', { drop: true }), '网络异常'],
    ['an HTML page answers', () => fault('order/api/cart/batchAddCart', { text: '<html>502 Bad Gateway</html>' }), '网络异常'],
    ['an HTTP error answers', () => fault('order/api/cart/batchAddCart', { status: 502 }), '网络异常'],
  ])('when %s, says so and stays open', async (_name, arrange, text) => {
    await open({ spuId: '1012', login: 'institution' })
    // Arranged once the sheet has loaded, so its rows still show stock and the failure is met at
    // the add itself, not while opening.
    await arrange()
    await press('加入购物车')
    expect(toasts().at(-1)).toBe(text)
    await later(400)
    expect(isOpen()).toBe(true)
    // Neither the host nor the analytics hears of an add that did not go through.
    expect(heard('cartChange')).toEqual([])
    expect(events('AddShoppingCart_Total')).toEqual([])
  })

  it('on an expired login at the add runs the login expiry', async () => {
    await open({ spuId: '1012', login: 'institution' })
    await fault('order/api/cart/batchAddCart', { code: 401, msg: '登录已过期' })
    await press('加入购物车')
    expect(toasts().at(-1)).toBe('登录已过期，请重新登录')
    // The token is gone at once, but the login page comes after a delay, so the clock has to move
    // before the route is read.
    expect(runtime.storage.get('token')).toBeUndefined()
    await later(1000)
    expect(runtime.nav.current()!.route).toBe('pages/login/register')
  })

  it.each([
    ['加入购物车', () => adds().length],
    ['立即购买', () => heard('purchase').length],
  ])('sends "%s" once while the first tap is out, and again after it', async (name, count) => {
    await open({ spuId: '1013', login: 'institution' })
    // Both buttons wait for this lookup, so holding it for 300 ms keeps the first tap unfinished
    // when the second one lands. The delay applies to one request, which leaves the later press
    // unhindered.
    await fault('user/api/certification/certificationStatusList', { delayMs: 300, times: 1 })
    const target = button(name)
    // The two clicks are fired in the same turn with nothing awaited between them, so the second
    // cannot find the first already done.
    target.click()
    target.click()
    await later(400)
    expect(count()).toBe(1)
    // A buy has opened the settlement page over the goods.
    if (runtime.nav.current()!.route !== 'shopPages/pages/home/shop/particulars') runtime.nav.back(1)
    await t.settle()
    openSheet()
    await t.settle()
    await press(name)
    await later(400)
    // The second round shows that the block ends with the first action: a guard that was never
    // released would leave the count at 1.
    expect(count()).toBe(2)
  })

  it.each([
    ['加入购物车', '请选择加购商品'],
    ['立即购买', '请选择购买商品'],
  ])('"%s" with nothing ticked says "%s"', async (name, text) => {
    await open({ spuId: '1012', login: 'institution' })
    await tick('101201')
    await press(name)
    expect(toasts().at(-1)).toBe(text)
    expect([adds(), heard('purchase')]).toEqual([[], []])
  })

  it('without its SKU list adds nothing', async () => {
    await open({
      spuId: '1012',
      login: 'institution',
      // Set before the app loads, so the list fails on the way in. The sheet then has no rows and
      // no loading sign, and an add meets an empty choice like one with nothing ticked.
      arrange: (app) => app.control('fault', { path: 'goods/api/goods/skuList/1012', code: 500, msg: '服务器异常' }),
    })
    expect(sheet().querySelectorAll('.sku-row')).toHaveLength(0)
    expect(sheet().querySelector('.shop-spec__loading')).toBeNull()
    await press('加入购物车')
    expect(toasts().at(-1)).toBe('请选择加购商品')
  })

  // The warning counts every raised row, while the add counts the ticked ones. With 3 + 3 = 6 the
  // sheet warns, yet the one ticked row holds 3, within the limit of 5, and is sent alone. With 4
  // + 2 = 6 on two ticked rows nothing is sent.
  it.each([
    ['one ticked row and an unticked one raised past the limit', ['101401'], [3, 3], '101401', [{ num: 3, skuId: '101401' }]],
    ['two ticked rows past the limit', ['101401', '101402'], [4, 2], '', null],
  ])('with a limit of 5: %s', async (_name, tickedIds, nums, _first, body) => {
    await open({ spuId: '1014', login: 'institution' })
    if (!tickedIds.includes('101401')) await tick('101401')
    if (tickedIds.includes('101402')) await tick('101402')
    // Read after the ticks, because ticking sets a row's count to its minimum. The loops then
    // press plus just as often as the difference to the wanted count.
    const start = { '101401': Number(stepper('101401').value), '101402': Number(stepper('101402').value) }
    for (let i = start['101401']; i < nums[0]; i++) await plus('101401')
    for (let i = start['101402']; i < nums[1]; i++) await plus('101402')
    await later(100)
    expect(toasts().at(-1)).toBe('当前商品超出最大购买量！最大购买数量5')
    expect(sheet().querySelector('.shop-spec__buttons--bear')).not.toBeNull()
    // Raising the counts has already shown the same message, so only the toasts that come after
    // this point can prove that the press was answered with its own.
    const before = toasts().length
    await press('加入购物车')
    if (body) expect(adds().map((r) => r.body)).toEqual([body])
    else {
      expect(adds()).toEqual([])
      expect(toasts().slice(before)).toEqual(['当前商品超出最大购买量！最大购买数量5'])
    }
  })
})

// A drug (1048), a class-III device (1003, its SKUs coded "0103") and a plain device (1013).
const AUTH_DRUG = '该商品为药品，需认证后进行购买'
const AUTH_DEVICE = '该商品为三类医疗器械，需认证后进行购买'
const SCOPE_DEVICE = '该商品为三类医疗器械，超出您的可购买的资质范围，请咨询客服处理'
const promptText = () => t.top()!.querySelector('.goods-check__text')?.textContent ?? null
/**
 * The prompt's element can stay in the page with display none, so its text alone does not prove
 * that a buyer sees it. Tests on an open prompt therefore check both.
 */
const promptShown = () =>
  Boolean(t.top()!.querySelector<HTMLElement>('.goods-check')) && t.top()!.querySelector<HTMLElement>('.goods-check')!.style.display !== 'none'

describe('the qualification gate on an add', () => {
  // Plain goods (1013) need a login and nothing more. A certification under review counts as none
  // for the other two. An enterprise certified for devices is asked to certify when it buys a
  // drug, whereas one certified for drugs gets the scope message for a class-III device.
  it.each([
    [false, '1048', 'login'],
    [false, '1003', 'login'],
    [false, '1013', 'login'],
    ['none', '1048', AUTH_DRUG],
    ['none', '1003', AUTH_DEVICE],
    ['none', '1013', 'added'],
    ['institution', '1048', 'added'],
    ['institution', '1003', 'added'],
    ['institution', '1013', 'added'],
    ['institution-review', '1048', AUTH_DRUG],
    ['institution-review', '1003', AUTH_DEVICE],
    ['institution-review', '1013', 'added'],
    ['enterprise-devices', '1048', AUTH_DRUG],
    ['enterprise-devices', '1003', 'added'],
    ['enterprise-devices', '1013', 'added'],
    ['enterprise-drugs', '1048', 'added'],
    ['enterprise-drugs', '1003', SCOPE_DEVICE],
    ['enterprise-drugs', '1013', 'added'],
    ['enterprise-both', '1048', 'added'],
    ['enterprise-both', '1003', 'added'],
    ['enterprise-both', '1013', 'added'],
  ] as const)('certification %s, goods %s: %s', async (login, spuId, outcome) => {
    await open({ spuId, login })
    await press('加入购物车')
    await later(400)
    const certifications = sent(t, 'user/api/certification/certificationStatusList')
    if (outcome === 'login') {
      // Without a login the buyer is asked whether to log in, before any lookup is sent. The
      // expiry toast must not appear, as no login has run out.
      expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
      expect(toasts()).not.toContain('登录已过期，请重新登录')
      expect([certifications, adds()]).toEqual([[], []])
      expect(isOpen()).toBe(true)
      return
    }
    // One lookup is made for each add, plain goods included.
    expect(certifications).toHaveLength(1)
    if (outcome === 'added') {
      expect(adds()).toHaveLength(1)
      expect(promptShown()).toBe(false)
    } else {
      expect(adds()).toEqual([])
      // The prompt takes the place of the sheet: the sheet closes, and the last scrollPrevent
      // stays true because something still covers the page.
      expect([isOpen(), promptShown(), promptText()]).toEqual([false, true, outcome])
      expect(byText(t.top(), outcome === SCOPE_DEVICE ? '联系客服' : '前往认证')).toBeTruthy()
      expect(heard('scrollPrevent').at(-1)).toEqual([true])
    }
    // Only goods that need a qualification are checked against the buyer's scope.
    const validated = sent(t, 'goods/api//goods/skuValidate/')
    // The scope check comes after the certification check, so a buyer stopped by a certification
    // prompt never reaches it. For 1048 it runs with an institution login but not with "none".
    expect(validated.length > 0).toBe(spuId !== '1013' && outcome !== AUTH_DRUG && outcome !== AUTH_DEVICE)
    for (const v of validated) expect(v.body).toEqual({ userId: '77', skuIds: spuId === '1048' ? ['104801'] : ['100301'] })
  })

  it('waits for the drug lookup, so that a drug answered late still prompts', async () => {
    vi.useFakeTimers()
    // A buyer without certification may add plain goods, so an add that did not wait these 300 ms
    // could take the drug for plain goods and send it to the cart.
    t = mounted = await openBuying({ spuId: '1048', login: 'none', arrange: (app) => app.control('fault', { path: 'goods/api/goods/isDrug/', delayMs: 300 }) })
    openSheet()
    await t.settle()
    await press('加入购物车')
    await later(400)
    expect([adds(), promptText()]).toEqual([[], AUTH_DRUG])
  })

  it('prompts on every try: the host hears the answer, and the next add prompts again and sends nothing', async () => {
    await open({ spuId: '1048', login: 'none' })
    await press('加入购物车')
    await later(20)
    await tap(t, byText(t.top(), '前往认证'))
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/authentication')
    // The type tells how the prompt was left: 1 for the certification button here, 2 for customer
    // service and null for a dismissal in the tests below.
    expect(heard('goodsCheckCancel')).toEqual([[{ isFirstAuthCheck: true, spuId: '1048', type: 1 }]])
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain('前往认证')
    runtime.nav.back(1)
    await later(400)
    expect(promptShown()).toBe(false)
    // The prompt closed the sheet, so it is raised again. The second add must meet the prompt once
    // more, which shows that an earlier answer does not let the goods through.
    openSheet()
    await t.settle()
    await press('加入购物车')
    await later(20)
    expect(promptShown()).toBe(true)
    expect(adds()).toHaveLength(0)
  })

  it('dismissing a prompt records it with no type and reports no button', async () => {
    await open({ spuId: '1003', login: 'none' })
    await press('立即购买')
    await later(20)
    // The tap lands on the prompt's outermost element and not on one of its buttons, which is what
    // dismisses it.
    await tap(t, t.top()!.querySelector<HTMLElement>('.goods-check')!)
    await later(400)
    expect(promptShown()).toBe(false)
    expect(heard('goodsCheckCancel')).toEqual([[{ isFirstAuthCheck: true, spuId: '1003', type: null }]])
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick')).toEqual([])
    expect(heard('purchase')).toEqual([])
  })

  it('the scope prompt\'s "联系客服" opens the chat with the goods card', async () => {
    await open({ spuId: '1003', login: 'enterprise-drugs' })
    await press('加入购物车')
    await later(20)
    await tap(t, byText(t.top(), '联系客服'))
    expect(runtime.nav.current()!.route).toBe('pages/home/service')
    // The card is stored as a JSON string inside the stored object, so it has to be parsed before
    // its fields can be compared.
    const stored = runtime.storage.get<{ shopStr: string }>('serviceData')!
    expect(JSON.parse(stored.shopStr)).toMatchObject({ goodsTitle: '瑞齿 国产锥形种植体 亲水表面', spuId: '1003', goodsImages: 'goods/implant.svg' })
    expect(heard('goodsCheckCancel')).toEqual([[{ isFirstQualified: true, spuId: '1003', type: 2 }]])
  })

  it('on an expired login at the lookup ends the add and pushes the login page', async () => {
    await open({ spuId: '1013', login: 'institution' })
    // Ends the sessions on the shop's side while the app keeps its token. The app still takes the
    // buyer for logged in and learns otherwise from the answer to its lookup.
    world().sessions.clear()
    await press('加入购物车')
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    await later(1000)
    // The last two pages are compared, not just the top one, to show that the login page was
    // pushed over the goods page and that the buyer can go back to it.
    expect(
      runtime.nav
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual(['shopPages/pages/home/shop/particulars', 'pages/login/register'])
    expect(adds()).toEqual([])
  })
})

describe('buying from the sheet', () => {
  it('hands the chosen rows to the host, which opens settlement with them whole', async () => {
    // A name full of characters that have a meaning in a URL. Unencoded, the "&" would end the
    // parameter and the "#" the whole query, and the rows would no longer parse on the settlement
    // page.
    const name = 'A2 & B=1 #3 100%'
    await open({ spuId: '1013', login: 'institution', arrange: (app) => void (skuBySkuId(app.shop.worlds.get('default')!, '101301')!.sku.skuName = name) })
    // Puts a leftover gift choice in the store before the buy. Without it the empty list at the
    // end would prove nothing.
    useStore().SET_GIFT({ activityLevel: [], checkedGiftIds: [{ activityId: '5002', giftIds: ['stale'] }], activityIndex: 0, url: 'old' })
    await plus('101301')
    await press('立即购买')
    await later(20)
    expect(heard('purchase')[0][0]).toMatchObject([{ skuId: '101301', num: 2, skuName: name }])
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/putOrder')
    const rows = JSON.parse(top.query.orderInform)
    expect(rows).toEqual([expect.objectContaining({ skuId: '101301', skuName: name, num: 2, checked: true })])
    expect(JSON.parse(top.query.data)).toEqual({ skuId: '101301', spuId: '1013' })
    // A buy without gifts drops gifts chosen for an earlier one.
    expect(useStore().giftData.checkedGiftIds).toEqual([])
  })

  it.each([
    ['bargain goods', '1006', ['议价'], ['加入购物车', '立即购买']],
    ['presale goods', '1024', ['立即购买'], ['加入购物车', '议价']],
    ['plain goods', '1013', ['加入购物车', '立即购买'], ['议价']],
  ])('%s show their own buttons', async (_name, spuId, shows, hides) => {
    await open({ spuId, login: 'institution' })
    const buttons = [...sheet().querySelectorAll('.shop-spec__button')].map((b) => b.textContent)
    // The comparison covers the exact labels and their order: bargain goods swap both usual
    // buttons for one, and presale goods lose the cart button but keep the buy.
    expect(buttons).toEqual(shows)
    for (const h of hides) expect(buttons).not.toContain(h)
  })

  it('bargain goods show "议价" for every price and open the chat with a bargain card', async () => {
    await open({ spuId: '1006', login: 'institution' })
    expect([...sheet().querySelectorAll('.sku-price')].map((p) => p.textContent)).toEqual(['议价', '议价'])
    // Stored before the press, as the chat card is filled from it. The picture in headImg is there
    // to show that it is left out of infoStr.
    runtime.storage.set('userInfomChange', { nickname: '李医生', phone: '13800138000', clinicName: '晨光口腔', headImg: 'x.png' })
    await press('议价')
    const stored = runtime.storage.get<{ shopStr: string; infoStr: string }>('serviceData')!
    expect(JSON.parse(stored.shopStr)).toMatchObject({
      goodsLabel: '议价',
      spuId: '1006',
      tel: '李医生',
      nickname: '李医生',
      goodsImages: 'goods/handpiece.svg',
    })
    expect(JSON.parse(stored.infoStr)).toEqual({ nickname: '李医生', phone: '13800138000', clinicName: '晨光口腔' })
  })

  it("near-expiry goods show their buttons in the near-expiry colours and their rows' expiry highlighted", async () => {
    await open({ spuId: '1016', login: 'institution' })
    expect(sheet().querySelector('.shop-spec__buttons--expiry')).not.toBeNull()
    // Only the shape of the date is checked, so the test does not depend on which day the goods
    // expire.
    expect(row('101601').querySelector('.sku-row__expiry--near')!.textContent).toMatch(/^有效期至\d{4}-\d\d-\d\d$/)
    expect(row('101601').querySelector<HTMLImageElement>('.sku-row__tick')!.src).toContain('cartyes_valid.png')
  })
})

describe('the sheet as its host reaches it', () => {
  it("mirrors the host's specification record, and opens when the host asks", async () => {
    withRuntime()
    runtime.nav.relaunch('/pages/home/flash')
    // The host's half of v-model:show, writing what the sheet emits back into the prop. It refers
    // to wrapper, which is declared on the next statement, so it must not run before mount has
    // returned.
    const onShow = (show: boolean) => void wrapper.setProps({ show })
    const wrapper = mount(shopSpecification, {
      props: {
        spuId: '1013',
        goods: { spuId: '1013', salePrice: 156 },
        specificationX: { commodity: { skuId: '101301', minOrderNum: 3 } },
        'onUpdate:show': onShow,
      },
    })
    await flushPromises()
    // The count comes from the commodity's minOrderNum of 3 and is emitted on mounting, before the
    // sheet has ever been shown. The closed state is announced then as well, which is why
    // showFalse already stands at one.
    expect(wrapper.emitted('alterNum')).toEqual([[{ skuId: '101301', num: 3 }]])
    expect(wrapper.emitted('showFalse')).toHaveLength(1)
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(wrapper.props('show')).toBe(true)
    expect(wrapper.emitted('noloading')!.length).toBeGreaterThanOrEqual(2)
    await wrapper.setProps({ show: false })
    await flushPromises()
    // Opening added no showFalse, so the count goes from one to two with this close.
    expect(wrapper.emitted('showFalse')).toHaveLength(2)
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The record is replaced while the sheet is open, and the new SKU with its minimum of 1 must
    // reach the host without the sheet being reopened.
    await wrapper.setProps({ specificationX: { commodity: { skuId: '101302', minOrderNum: 1 } } })
    expect(wrapper.emitted('alterNum')!.at(-1)).toEqual([{ skuId: '101302', num: 1 }])
    // Unmounted by hand, because afterEach knows only the apps kept in mounted and this component
    // was mounted without one.
    wrapper.unmount()
  })
})

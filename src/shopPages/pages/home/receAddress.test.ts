/*
 * Drives the address list page inside a mounted app whose shop records requests and can be told to
 * refuse or drop them. `openList` brings the page up with its list loaded, then the tests tap
 * rows, radios and buttons and look at the screen, the storage and the current route. The query's
 * `type` decides what a tap on a row does: 1 and 2 pick an address into `SITE` or `SITENUMB`, no
 * type edits it. A few tests call the page's helper functions directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addressesState } from '@shop/routes/addresses'
import type { RecordedRequest } from '@shop/world'
import { maskPhone } from '@/common/address'
import { parseUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, hasText, pageReady, tap } from '@/test/interact'
import { refreshed, tickOf } from './receAddress'

/**
 * Set by `openList` and shared with the hooks, so a test that opens the list twice must unmount
 * the first app itself.
 */
let t: TestApp

// Loads the components ahead, so that the first test does not spend its own time limit on the
// imports.
beforeAll(() => Promise.all([import('./receAddress.vue'), import('@/components/address/AddressCard.vue')]), 30_000)

// The optional call covers tests that mount nothing, such as those of `maskPhone` and `tickOf`.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Written without a leading slash, as `nav.current().route` reports it; `openList` adds the slash
 * to navigate.
 */
const LIST = 'shopPages/pages/home/receAddress'
/**
 * The first address the shop lists for account 1001. Its status 1 marks the default, which earns
 * the badge and the tick when `SITE` is empty.
 */
const CLINIC = {
  sysAddrId: 'A100101',
  consignee: '林医生',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文新街道',
  detailedAddr: '文二西路188号青禾口腔诊所',
  addrType: '公司',
  status: 1,
  shippingAddr: '',
}
/**
 * The second listed address, not the default. Stored records are compared with it whole, so its
 * fields must equal the shop's data.
 */
const HOME = {
  sysAddrId: 'A100102',
  consignee: '林晓',
  phone: '13700001111',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  street: '',
  detailedAddr: '张杨路500号时代广场12楼',
  addrType: '家',
  status: 0,
  shippingAddr: '',
}

/** Opens the list over another page (or as the only page), logged in as the first account. */
async function openList(query: `?${string}` | '' = '', options: { only?: boolean; before?: () => unknown; login?: string } = {}) {
  // Normally the login page lies underneath, which is why a pick that goes back ends on
  // `pages/login/index`.
  t = await mountApp({ first: options.only ? `/${LIST}${query}` : '/pages/login/index', login: options.login ?? '1001' })
  // Runs once the app is mounted, since storage and faults need it, but before the navigation
  // below, so the list it opens finds them in place.
  await options.before?.()
  if (!options.only) runtime.nav.push(`/${LIST}${query}`)
  else runtime.nav.relaunch(`/${LIST}${query}`)
  await pageReady(t)
  // Waits for the list request to be recorded before settling; otherwise a test could look at rows
  // that were not asked for yet.
  await vi.waitFor(
    async () => expect(((await t.control('requests')) as RecordedRequest[]).some((r) => r.path === 'user/api/user/addressList')).toBe(true),
    BUSY,
  )
  await t.settle()
}

const rows = () => [...t.top()!.querySelectorAll<HTMLElement>('.order-site')]
/**
 * One boolean a row in screen order, so [false, true] means that only the second is ticked. A row
 * without a radio counts as unticked.
 */
const ticked = () => rows().map((r) => r.querySelector('.order-site__radio')?.getAttribute('aria-pressed') === 'true')

describe('the rows', () => {
  it("show the badges, the name, the masked phone and the address text, in the shop's order", async () => {
    await openList()
    expect(rows()).toHaveLength(2)
    expect(rows()[0].textContent).toContain('默认公司林医生138****8000')
    expect(rows()[0].textContent).toContain('浙江省杭州市西湖区文新街道文二西路188号青禾口腔诊所')
    expect(rows()[1].textContent).toContain('上海市上海市浦东新区张杨路500号时代广场12楼')
    expect(rows()[1].textContent).not.toContain('默认')
  })

  // Three digits, four stars, then whatever follows the seventh digit: 13800138000 keeps 8000,
  // while the seven digits of 1380013 leave nothing after the stars.
  it.each([
    ['11 digits', '13800138000', '138****8000'],
    ['fewer than eight', '1380013', '138****'],
    ['none', '', '****'],
  ])('a phone of %s is masked', (_name, phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('with no address the empty state shows; a refused list says so instead, and its retry loads the list', async () => {
    await openList('', { login: '1003' })
    expect(hasText(t.top(), '暂时没有创建收货地址哦~')).toBe(true)
    expect(t.top()!.querySelector('img[src="/static/image/nosite.png"]')).not.toBeNull()
    t.unmount()
    // The fault lasts for one request, so the first load is refused and the retry gets the real
    // list. The refusal appears in the page and not as a toast.
    await openList('', { before: () => t.control('fault', { path: 'user/api/user/addressList', code: 500, msg: '服务繁忙', times: 1 }) })
    expect(hasText(t.top(), '暂时没有创建收货地址哦~')).toBe(false)
    expect(t.top()!.querySelector('.load-failed')!.textContent).toContain('服务繁忙')
    expect(t.lastToast()).toBeUndefined()
    t.top()!.querySelector<HTMLElement>('.load-failed__retry')!.click()
    await t.settle()
    expect(t.top()!.querySelectorAll('.order-site').length).toBeGreaterThan(0)
  })
})

describe('the tick and SITE', () => {
  // The columns are the `SITE` stored before, the ticks expected and the `SITE` expected
  // afterwards. Rows are matched by `sysAddrId`, so the record with the outdated name still finds
  // its row and is rewritten from the list.
  it.each([
    ['no SITE: the default address, not written', undefined, [true, false], undefined],
    ['SITE of the second address: its row, refreshed from the list', { ...HOME, consignee: '旧名字' }, [false, true], HOME],
    ['SITE of an address no longer listed: no row, SITE unchanged', { ...HOME, sysAddrId: 'GONE' }, [false, false], { ...HOME, sysAddrId: 'GONE' }],
  ])('%s', async (_name, site, ticks, stored) => {
    await openList('?type=1', { before: () => site && runtime.storage.set('SITE', site) })
    expect(ticked()).toEqual(ticks)
    expect(runtime.storage.get('SITE')).toEqual(stored)
  })

  it('without a default address the first row is ticked', () => {
    expect(tickOf(null, [{ ...CLINIC, status: 0 }, HOME])).toBe('A100101')
    expect(tickOf(null, [])).toBe('')
    // An address that is not listed comes back as the very same object, which is what `toBe`
    // checks.
    expect(refreshed(HOME, [])).toBe(HOME)
  })

  // Opened without a type, where a tap on the row would open the form; the radio must store the
  // address and not navigate.
  it('the radio stores the address in every mode and the page stays', async () => {
    await openList()
    await tap(t, rows()[1].querySelector<HTMLElement>('.order-site__radio')!)
    expect(runtime.storage.get('SITE')).toEqual(HOME)
    expect(ticked()).toEqual([false, true])
    expect(runtime.nav.current()?.route).toBe(LIST)
  })

  // The stored copy starts with an outdated detail text, so equality with `HOME` after loading
  // proves the refresh. Deleting the row must then clear the key.
  it('SITENUMB is kept fresh like SITE and removed with its address', async () => {
    await openList('?type=2', { before: () => runtime.storage.set('SITENUMB', { ...HOME, detailedAddr: '旧地址' }) })
    expect(runtime.storage.get('SITENUMB')).toEqual(HOME)
    await tap(t, rows()[1].querySelector<HTMLElement>('[aria-label="删除地址"]')!)
    t.answerModal(true)
    await t.settle()
    expect(runtime.storage.get('SITENUMB')).toBeUndefined()
  })
})

describe('a tap on a row', () => {
  it.each([
    ['pick (type 1): SITE, then back', '?type=1', 'SITE', 'pages/login/index'],
    ['pick into SITENUMB (type 2), then back', '?type=2', 'SITENUMB', 'pages/login/index'],
  ] as const)('%s', async (_name, query, key, back) => {
    await openList(query)
    await tap(t, rows()[1])
    expect(runtime.storage.get(key)).toEqual(HOME)
    expect(runtime.nav.current()?.route).toBe(back)
  })

  // There is no page below to go back to, so the pick has to lead somewhere else.
  it('in pick mode as the only page goes to the home tab', async () => {
    await openList('?type=1', { only: true })
    await tap(t, rows()[0])
    expect(runtime.storage.get('SITE')).toEqual(CLINIC)
    expect(runtime.nav.current()?.route).toBe('pages/home/index')
  })

  it('in manage mode edits that address: the whole record travels through the route builder', async () => {
    await openList('', {
      before: () => {
        // Changes the shop's own record before the list loads. The characters &, = and % would
        // break a query that was not encoded, so the parsed `data` shows that the record survives
        // the trip.
        addressesState(t.shop.worlds.get('default')!, '1001').list[1].detailedAddr = '张杨路500号 A&B=座 100%'
      },
    })
    await tap(t, rows()[1])
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/establishSite')
    expect(top.query.id).toBe('A100102')
    expect(JSON.parse(top.query.data)).toEqual({ ...HOME, detailedAddr: '张杨路500号 A&B=座 100%' })
    expect(t.analytics.events.some((e) => e.event === 'BtnClick' && e.properties.btn_name === '上海市上海市浦东新区张杨路500号 A&B=座 100%')).toBe(true)
  })

  // The pen sits inside a row that picks on a tap, yet in pick mode it must open the form with
  // that row's id. The button for a new address passes no query at all.
  it('the pen opens the form in any mode, and "新建收货地址" a new one', async () => {
    await openList('?type=1')
    await tap(t, rows()[0].querySelector<HTMLElement>('[aria-label="编辑地址"]')!)
    expect(parseUrl(runtime.nav.current()!.url).query.id).toBe('A100101')
    runtime.nav.back()
    await t.settle()
    await tap(t, byText(t.top(), '新建收货地址'))
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/establishSite')
  })
})

describe('deleting', () => {
  it('asks first; confirmed, the row goes without a reload and SITE with it; the tick stays', async () => {
    await openList('', { before: () => runtime.storage.set('SITE', HOME) })
    await tap(t, rows()[1].querySelector<HTMLElement>('[aria-label="删除地址"]')!)
    expect(t.record.modals[0].options.content).toBe('确定删除地址?')
    t.answerModal(true)
    await t.settle()
    expect(rows()).toHaveLength(1)
    expect(t.lastToast()).toBe('删除成功')
    expect(runtime.storage.get('SITE')).toBeUndefined()
    const lists = ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'user/api/user/addressList')
    // The single request is the one from opening the list, so the row was removed on the page
    // itself.
    expect(lists).toHaveLength(1)
  })

  it("cancelled, nothing happens; refused, the row stays and the shop's text shows", async () => {
    await openList()
    await tap(t, rows()[0].querySelector<HTMLElement>('[aria-label="删除地址"]')!)
    t.answerModal(false)
    await t.settle()
    expect(rows()).toHaveLength(2)
    // The fault path carries the id of the first row, so it hits just the deletion confirmed
    // below.
    await t.control('fault', { path: 'user/api/user/deleteUserAddr/A100101', code: 500, msg: '该地址有未完成订单' })
    await tap(t, rows()[0].querySelector<HTMLElement>('[aria-label="删除地址"]')!)
    t.answerModal(true)
    await t.settle()
    expect(t.lastToast()).toBe('该地址有未完成订单')
    expect(rows()).toHaveLength(2)
  })

  it('without an answer says "网络异常"', async () => {
    await openList()
    // Dropped means that no answer arrives, unlike the refusal above, so there is no text from the
    // shop to show and the row must stay.
    await t.control('fault', { path: 'user/api/user/deleteUserAddr/A100102', drop: true })
    await tap(t, rows()[1].querySelector<HTMLElement>('[aria-label="删除地址"]')!)
    t.answerModal(true)
    await t.settle()
    expect(t.lastToast()).toBe('网络异常')
    expect(rows()).toHaveLength(2)
  })
})

/*
 * Drives the address form inside a mounted app: fields are typed, regions tapped, and results read
 * from toasts, the current page and the requests the test shop recorded. `open` mounts the address
 * list, pushes the form over it and leaves the app in the shared `t`, which the other helpers
 * read, so it has to be awaited before they are used. From there a page test usually runs
 * `fillNew`, `chooseRegion` and `save`, or works the sheet through `picker`. The table of failing
 * checks needs no page and calls `formFault` directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addressesState } from '@shop/routes/addresses'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, byText, fill, hasText, pageReady } from '@/test/interact'
import { buttons, holdAnswers } from '@/test/shop'
import { formFault } from './establishSite'

/**
 * Shared by the helpers below and replaced on each `open`. A test that does not open the form
 * leaves the previous value in place.
 */
let t: TestApp

// Loads the page and component modules once, under a limit of 30 seconds, so that the first test
// does not spend its own time on importing them.
beforeAll(
  () =>
    Promise.all([
      import('./establishSite.vue'),
      import('./receAddress.vue'),
      import('@/components/address/AddressCard.vue'),
      import('@/components/common/FullLoading.vue'),
    ]),
  30_000,
)

// Runs after the `formFault` rows as well, which mount nothing; the optional call covers a run in
// which no app was ever mounted.
afterEach(() => {
  t?.unmount()
  // `sheet` searches the whole body and takes the first match, so a picker left behind by one test
  // would be the one the next test reads.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const FORM = '/shopPages/pages/home/establishSite'
/**
 * A record that passes every check, with a street and the default flag set. Tests spread it and
 * change single fields, so a field left empty here would break the rows that expect a different
 * toast.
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
 * The counterpart without a street: its region ends at the area, which makes the picker open on
 * the third level instead of the fourth.
 */
const HOME = { ...CLINIC, sysAddrId: 'A100102', consignee: '林晓', province: '上海市', city: '上海市', area: '浦东新区', street: '', addrType: '家', status: 0 }

/** Opens the form over the address list, for a new address or for a record handed over. */
async function open(record?: Record<string, unknown>, before?: (app: TestApp) => unknown) {
  // The list goes underneath because a successful save ends in `$util.back()`, which needs a page
  // to return to.
  t = await mountApp({ first: '/shopPages/pages/home/receAddress', login: '1001' })
  await pageReady(t)
  // Runs after the list has settled and before the form exists, so a fault or a held answer set
  // here already applies to the form's first request.
  await before?.(t)
  // The id is what puts the form into edit mode, while `data` fills its fields. Without a record
  // neither is passed and the form starts from a new address.
  runtime.nav.push(record ? buildUrl(FORM, { id: record.sysAddrId, data: record }) : FORM)
  await pageReady(t)
  await picker.ready()
}

/**
 * Asks for the log again on each call, so counts cover everything sent to that path since the app
 * was mounted, including refused requests.
 */
const requests = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
/**
 * Looked up in the body and not in `t.top()`, since the sheet is not taken to be inside the page's
 * element.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.area-select')!

const picker = {
  /** The picker prepares itself once the form has read its record: the top tree is asked. */
  async ready() {
    // Exactly one request is expected, so this also fails if the picker asks for the top tree
    // twice while preparing. A refused request counts too, which lets tests with a faulty tree
    // pass through here.
    await vi.waitFor(async () => expect(await requests('goods/api/district/cityTree')).toHaveLength(1), BUSY)
    await t.settle()
  },
  async open() {
    byText(t.top(), '所在地区').closest<HTMLElement>('[role="button"]')!.click()
    await t.settle()
    // Waits for the loading sign to go, because levels and regions read before that would be
    // incomplete.
    await vi.waitFor(() => expect(sheet().querySelector('.zero-loading')).toBeNull(), BUSY)
    await t.settle()
  },
  // Includes the placeholder "请选择" for a level still to be chosen, so a path with two choices made
  // can read as three entries.
  levels: () => [...sheet().querySelectorAll('.area-select__level')].map((b) => b.textContent?.trim()),
  currentLevel: () => sheet().querySelector('.area-select__level--on')?.textContent?.trim(),
  group: () => sheet().querySelector('.area-select__group--on')?.textContent?.trim(),
  /** The regions offered on a level's page, the chosen one marked with "*". */
  regions: (level: number) =>
    [...sheet().querySelectorAll('.area-select__page')[level].querySelectorAll('.area-select__region')].map((r) =>
      r.classList.contains('area-select__region--on') ? `*${r.textContent?.trim()}` : r.textContent?.trim(),
    ),
  // A level whose page does not exist gives false instead of throwing.
  emptyOn: (level: number) => Boolean(sheet().querySelectorAll('.area-select__page')[level]?.querySelector('.area-select__empty')),
  async choose(level: number, name: string) {
    const region = [...sheet().querySelectorAll('.area-select__page')[level].querySelectorAll<HTMLElement>('.area-select__region')].find(
      (r) => r.textContent?.trim() === name,
    )
    // Names the missing region and its level, which says more than a failed click on undefined
    // would.
    if (!region) throw new Error(`no region ${name} on level ${level}`)
    region.click()
    await t.settle()
    await t.settle()
  },
  async tab(text: string) {
    ;[...sheet().querySelectorAll<HTMLElement>('.area-select__group')].find((b) => b.textContent?.trim() === text)!.click()
    await t.settle()
  },
}

const regionLine = () => byText(t.top(), '所在地区').closest<HTMLElement>('[role="button"]')!.querySelector('.establish-site__value')!.textContent
/**
 * Does not wait for the return to the list: after a successful save the form stays for 1000 ms,
 * and tests rely on still finding it there.
 */
const save = async () => {
  byText(t.top(), '保存并使用').click()
  await t.settle()
}
const fillNew = async (name = '王医生', phone = '13912340000', detail = '学院路1号') => {
  await fill(t, '请填写收货人姓名', name)
  await fill(t, '请填写收货人手机号', phone)
  await fill(t, '请填写详细地址', detail)
}
/**
 * The position of a name is its level, so names go from the province down without gaps. The last
 * one must be a region with nothing below it, as that is what confirms the choice and closes the
 * sheet.
 */
async function chooseRegion(...names: string[]) {
  await picker.open()
  for (const [i, name] of names.entries()) await picker.choose(i, name)
}

describe('a new address', () => {
  it('is the default address, chosen down to the street, saved, and the list shows it after a second', async () => {
    await open()
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('新建收货地址')
    expect(hasText(t.top(), '省市区、乡镇等')).toBe(true)
    await fillNew()
    await chooseRegion('浙江省', '杭州市', '西湖区', '北山街道')
    // The sheet stays in the document after a confirm and is only hidden, so its display style is
    // checked and not its absence.
    expect(sheet().style.display).toBe('none')
    expect(regionLine()).toBe('浙江省杭州市西湖区北山街道')
    byText(t.top(), '公司').click()
    await save()
    expect(t.lastToast()).toBe('添加地址成功!')
    const [insert] = await requests('user/api/user/insertUserAddr')
    // Compares the whole body: a new address must carry no `sysAddrId`, and `status` is 1 although
    // the switch was never touched.
    expect(insert.body).toEqual({
      shippingAddr: '',
      consignee: '王医生',
      phone: '13912340000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      street: '北山街道',
      detailedAddr: '学院路1号',
      addrType: '公司',
      status: 1,
    })
    // Checked before the wait below to show that the form does not leave at once; the return comes
    // from a timer set when the save succeeded.
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/establishSite')
    await vi.waitFor(() => expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/receAddress'), BUSY)
    await vi.waitFor(() => expect(hasText(t.top(), '学院路1号')).toBe(true), BUSY)
    expect(buttons(t)).toEqual(expect.arrayContaining(['所在地区', '公司', '保存并使用']))
  })

  it('in an area without streets is saved with an empty street after three levels', async () => {
    await open()
    await fillNew()
    // "东城街道" is an area here despite its name, so `countryConfirm` receives three levels and
    // writes an empty street.
    await chooseRegion('广东省', '东莞市', '东城街道')
    expect(regionLine()).toBe('广东省东莞市东城街道')
    // The switch starts on for a new address, so one click turns it off: status goes from 1 to 0
    // and the click is reported as "取消默认".
    byText(t.top(), '设为默认地址').parentElement!.querySelector<HTMLElement>('.van-switch')!.click()
    await t.settle()
    await save()
    expect((await requests('user/api/user/insertUserAddr'))[0].body).toMatchObject({ street: '', status: 0 })
    expect(buttons(t)).toContain('取消默认')
  })

  // Each row spoils an otherwise valid record. The Hong Kong row has a complete region, so what
  // fails is its eight-digit number.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { consignee: '' }, '请填写收货人!'],
    ['a name of blanks alone', { consignee: '   ' }, '请填写收货人!'],
    ['no phone', { phone: '' }, '请填写手机号!'],
    ['a phone that is no mobile number', { phone: '1381234567x' }, '请填写正确手机号!'],
    ['a Hong Kong address with a Hong Kong number', { province: '香港特别行政区', city: '香港岛', area: '中西区', phone: '91234567' }, '请填写正确手机号!'],
    ['no region', { area: '' }, '请选择所在区域!'],
    ['no detailed address', { detailedAddr: '' }, '请填写详细地址!'],
    ['a detailed address of blanks alone', { detailedAddr: ' \u3000 ' }, '请填写详细地址!'],
    ['a detailed address of zero-width spaces', { detailedAddr: '\u200b\u200b\u200b' }, '请填写详细地址!'],
    ['a detailed address of invisible marks', { detailedAddr: '\u2060\ufeff\u3164' }, '请填写详细地址!'],
    ['a name of zero-width joiners', { consignee: '\u200d\u200c' }, '请填写收货人!'],
  ])('%s fails the check', (_name, change, toast) => {
    expect(formFault({ ...CLINIC, ...change })).toBe(toast)
    // The untouched record has to pass, otherwise the toast above might come from the base record
    // and not from the change.
    expect(formFault(CLINIC)).toBeNull()
  })

  it('a detailed address of zero-width spaces is refused and nothing is saved or made default', async () => {
    await open()
    await fillNew('王医生', '13912340000', '\u200b\u200b\u200b')
    await chooseRegion('浙江省', '杭州市', '西湖区', '北山街道')
    await save()
    expect(t.lastToast()).toBe('请填写详细地址!')
    expect(await requests('user/api/user/insertUserAddr')).toEqual([])
  })

  it('a pasted phone with a leading blank is trimmed before it is cut, and saved', async () => {
    await open()
    // With the blank the text has 12 characters. Cut to the 11 of a mobile number before trimming,
    // it would lose its last 0 and fail the phone check.
    await fillNew('王医生', ' 13912340000', '学院路1号')
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请填写收货人手机号"]')!.value).toBe('13912340000')
    await chooseRegion('浙江省', '杭州市', '西湖区', '北山街道')
    await save()
    expect((await requests('user/api/user/insertUserAddr'))[0].body).toMatchObject({ phone: '13912340000' })
  })

  it('a failed check keeps the form and sends nothing', async () => {
    await open()
    // The region is missing as well, but the name is checked first, so its toast is the one
    // expected.
    await fillNew('   ')
    await save()
    expect(t.lastToast()).toBe('请填写收货人!')
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请填写详细地址"]')!.value).toBe('学院路1号')
    expect(await requests('user/api/user/insertUserAddr')).toEqual([])
  })

  it('takes emoji out of the name and the detailed address as they are typed, and says so', async () => {
    await open()
    await fill(t, '请填写收货人姓名', '林😀医生')
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请填写收货人姓名"]')!.value).toBe('林医生')
    expect(t.lastToast()).toBe('收货人姓名中不能含有表情符号')
    // The face is a surrogate pair in a JavaScript string and the plane is not, so the two inputs
    // cover both kinds of emoji.
    await fill(t, '请填写详细地址', '文二路✈️188号')
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请填写详细地址"]')!.value).toBe('文二路188号')
    expect(t.lastToast()).toBe('详细地址中不能含有表情符号')
  })

  it('two quick taps save once', async () => {
    await open()
    await fillNew()
    await chooseRegion('上海市', '上海市', '浦东新区')
    await save()
    // The first save has already succeeded by now, yet `seloading` is released only when the 1000
    // ms timer fires, so this tap passes the check and then stops at the lock.
    await save()
    expect(await requests('user/api/user/insertUserAddr')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 500, msg: '地址数量已达上限' }, '地址数量已达上限'],
    ['without an answer', { drop: true }, '网络异常'],
  ])('a save %s says why and can be tried again', async (_name, fault, toast) => {
    // The fault applies once, so the first save meets it and the second goes through to the shop.
    await open(undefined, (app) => app.control('fault', { path: 'user/api/user/insertUserAddr', times: 1, ...fault }))
    await fillNew()
    await chooseRegion('上海市', '上海市', '浦东新区')
    await save()
    expect(t.lastToast()).toBe(toast)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/establishSite')
    await save()
    expect(t.lastToast()).toBe('添加地址成功!')
    // The failed attempt is in the log too: one failed plus one saved makes two. It also proves
    // that a failure releases the lock at once.
    expect(await requests('user/api/user/insertUserAddr')).toHaveLength(2)
  })
})

describe('editing an address', () => {
  it('keeps its id and every field the form does not show, under the title 修改收货地址', async () => {
    // The last two fields are unknown to the form. They must come back unchanged, as an update
    // that dropped them could lose data the list handed over.
    const record = { ...CLINIC, isDefaultMark: 'kept', lng: 120.1 }
    await open(record)
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('修改收货地址')
    expect(runtime.nav.current()!.window.titleText).toBe('修改收货地址')
    expect(regionLine()).toBe('浙江省杭州市西湖区文新街道')
    await fill(t, '请填写详细地址', '文二西路190号')
    await save()
    expect(t.lastToast()).toBe('修改地址成功')
    expect((await requests('user/api/user/updateUserAddr'))[0].body).toEqual({ ...record, detailedAddr: '文二西路190号' })
    // Reads the shop's own state for the logged-in user, which shows that the edit was stored and
    // not merely sent.
    expect(addressesState(t.shop.worlds.get('default')!, '1001').list[0].detailedAddr).toBe('文二西路190号')
  })

  it('a new area without streets clears the street it had', async () => {
    await open(CLINIC)
    await picker.open()
    // Chosen one by one because the sheet is already open; `chooseRegion` would click the region
    // row again.
    await picker.choose(0, '广东省')
    await picker.choose(1, '东莞市')
    await picker.choose(2, '南城街道')
    expect(regionLine()).toBe('广东省东莞市南城街道')
    await save()
    // The old street "文新街道" must not survive: a confirm writes all four parts, and with only three
    // levels the street becomes empty.
    expect((await requests('user/api/user/updateUserAddr'))[0].body).toMatchObject({ province: '广东省', city: '东莞市', area: '南城街道', street: '' })
  })
})

describe('the region picker', () => {
  it.each([
    ['an address with a street: the street level', CLINIC, ['浙江省', '杭州市', '西湖区', '文新街道'], '文新街道', '中国大陆'],
    ['an address without one: the area level', HOME, ['上海市', '上海市', '浦东新区'], '浦东新区', '中国大陆'],
    [
      'a Hong Kong address: the 港澳台 tab',
      { ...HOME, province: '香港特别行政区', city: '香港岛', area: '湾仔区' },
      ['香港特别行...', '香港岛', '湾仔区'],
      '湾仔区',
      '港澳台',
    ],
  ])('opens on %s current', async (_name, record, levels, current, group) => {
    await open(record)
    await picker.open()
    expect(picker.levels()).toEqual(levels)
    expect(picker.currentLevel()).toBe(current)
    expect(picker.group()).toBe(group)
    // The last level's page must mark the current region. Regions are listed under their full
    // names, while a long name is shortened in the level row.
    expect(picker.regions(levels.length - 1)).toContain(`*${current}`)
  })

  it('a region already chosen on the province level opens the next level afresh and drops the deeper choices', async () => {
    await open(CLINIC)
    await picker.open()
    // Taps the province that is already chosen. The path shrinks from four levels to the province
    // and a placeholder, even though the province itself did not change.
    await picker.choose(0, '浙江省')
    expect(picker.levels()).toEqual(['浙江省', '请选择'])
    expect(picker.currentLevel()).toBe('请选择')
    expect(picker.regions(1)).toEqual(['杭州市', '宁波市', '温州市', '绍兴市'])
  })

  it('switching to the other group and back gives each group its own path', async () => {
    await open(CLINIC)
    await picker.open()
    await picker.tab('港澳台')
    expect(picker.levels()).toEqual(['请选择'])
    expect(picker.regions(0)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    await picker.choose(0, '澳门特别行政区')
    await picker.tab('中国大陆')
    // The choice made in the other group has not touched this path, which is still the record's.
    expect(picker.levels()).toEqual(['浙江省', '杭州市', '西湖区', '文新街道'])
    await picker.tab('港澳台')
    // The level row shows five characters and dots for this seven-character name.
    expect(picker.levels()).toEqual(['澳门特别行...', '请选择'])
  })

  it('reopened after a confirm shows the confirmed path, not choices made afterwards', async () => {
    await open()
    await chooseRegion('上海市', '上海市', '黄浦区', '外滩街道')
    await picker.open()
    // Leaves the path unfinished, so nothing is confirmed and closing the sheet must discard it.
    await picker.choose(0, '北京市')
    sheet().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await t.settle()
    expect(regionLine()).toBe('上海市上海市黄浦区外滩街道')
    await picker.open()
    expect(picker.levels()).toEqual(['上海市', '上海市', '黄浦区', '外滩街道'])
  })

  it('a top tree that fails shows no levels, and the next opening asks again', async () => {
    // Two failures cover the request made while preparing and the one made by the first opening.
    // The second opening sends the third request, which succeeds, hence the count of 3 at the end.
    await open(undefined, (app) => app.control('fault', { path: 'goods/api/district/cityTree', code: 500, msg: '区域服务繁忙', times: 2 }))
    await picker.open()
    expect(picker.levels()).toEqual([])
    sheet().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await t.settle()
    await picker.open()
    expect(picker.levels()).toEqual(['请选择'])
    expect(await requests('goods/api/district/cityTree')).toHaveLength(3)
  })

  it('a province tree that does not come leaves its cities without areas: "暂无区域"', async () => {
    await open(undefined, (app) => app.control('fault', { path: 'goods/api/district/provinceTree', drop: true }))
    await picker.open()
    await picker.choose(0, '四川省')
    // The city can still be chosen although the province's tree failed, so cities come from the
    // top tree and only the areas below them are missing.
    await picker.choose(1, '成都市')
    expect(picker.levels()).toEqual(['四川省', '成都市', '请选择'])
    expect(picker.emptyOn(2)).toBe(true)
    expect(hasText(sheet(), '暂无区域')).toBe(true)
  })

  it("a city chosen while its province's tree is on the way offers the areas once it comes", async () => {
    let tree = async () => 0
    // The hold has to be in place before the form opens, so it is set in `before` and its release
    // function is kept for later.
    await open(undefined, async (app) => void (tree = await holdAnswers(app, 'goods/api/district/provinceTree')))
    await picker.open()
    const province = picker.choose(0, '湖北省')
    await province
    await picker.choose(1, '武汉市')
    // Until this call the province's tree is held back, so the city above was chosen without it.
    // The areas are expected only afterwards.
    expect(await tree()).toBe(1)
    await vi.waitFor(() => expect(picker.regions(2)).toEqual(['武昌区', '洪山区']), BUSY)
    // The late answer fills the open level by itself; choosing the city must not ask for the same
    // tree again.
    expect(await requests('goods/api/district/provinceTree')).toHaveLength(1)
  })
})

/*
 * Drives the check-in list, detail and claim pages in a mounted app and checks what is shown,
 * which requests the test shop received, the toasts and the route. A forged or failing answer is
 * registered through t.control before the step that asks for it, and t.settle lets the resulting
 * work finish. The clock is fake in every test, so a page's delays pass only when a test advances
 * it. A few tables call the plain helper functions directly and mount nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkInClaims } from '@shop/routes/signin-state'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { byText, hasText, tap } from '@/test/interact'
import { openAs, sentTo } from '@/test/member'
import { markedDays, progressOf } from './common/signIn'
import { claimBody } from './signOrder'

let t: TestApp
// The page modules are loaded once up front with 30 seconds allowed, so their load time does not
// count against the first test's own limit.
beforeAll(() => Promise.all([import('./signList.vue'), import('./signDetail.vue'), import('./signOrder.vue')]), 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The optional call is for tests of plain functions, which never assign t. The app goes down
  // first, while the clock its timers were set on is still the fake one.
  t?.unmount()
  vi.useRealTimers()
})

const LIST = 'goods/api/signin/list'
const SIGN = 'goods/api/signinUser/update'
const CLAIM = 'goods/api/signInOrder/exchange'
const cards = () => [...t.top()!.querySelectorAll<HTMLElement>('.sign-list__card')]
/**
 * Looks the card up afresh at each call, because a reload can replace the elements. The first card
 * containing the text wins, so a name must be distinctive.
 */
const card = (name: string) => cards().find((c) => c.textContent!.includes(name))!
/**
 * Gives null for a card without a button, which the status table below relies on.
 */
const button = (el: HTMLElement) => el.querySelector<HTMLElement>('.sign-button')
const footer = () => t.top()!.querySelector('.load-more')?.getAttribute('data-state')
const route = () => runtime.nav.current()!.route
/**
 * Builds a list row whose id and name follow the status: row(2) has signinId "s2". The extra
 * fields are spread last, so they override the defaults. An undefined status disappears in
 * JSON.stringify, which gives a row without the field.
 */
const row = (status: unknown, extra: Record<string, unknown> = {}) => ({
  signinId: `s${String(status)}`,
  spuId: '1040',
  activityName: `活动${String(status)}`,
  completeNum: 7,
  days: 3,
  joinNum: 5,
  ActivityStatus: status,
  ...extra,
})
/**
 * Without an explicit total the answer claims that its rows are all there are, so the list has no
 * second page to ask for.
 */
const listAnswer = (rows: unknown[], total = rows.length) => JSON.stringify({ code: 200, rows, total })

describe('the check-in status table', () => {
  // The columns are the status, the button text (null for no button), the effect of a tap and the
  // colour class. Status "3" as text must act like the number 3, while 6, 0 and a missing status
  // show no button.
  it.each<[unknown, string | null, 'none' | 'sign' | 'claim', string]>([
    [1, '已签到', 'none', 'sign-button--red'],
    [2, '立即签到', 'sign', 'sign-button--blue'],
    [3, '立即兑换', 'claim', 'sign-button--orange'],
    [4, '已兑换', 'none', 'sign-button--grey'],
    [5, '已结束', 'none', 'sign-button--grey'],
    [7, '未开始', 'none', 'sign-button--grey'],
    [8, '已抢光', 'none', 'sign-button--grey'],
    ['3', '立即兑换', 'claim', 'sign-button--orange'],
    [6, null, 'none', ''],
    [0, null, 'none', ''],
    [undefined, null, 'none', ''],
  ])('status %s shows %s, and a tap on it %s without opening the detail', async (status, text, does, look) => {
    // Starting on another page leaves time to register the forged answer before the list sends its
    // first request.
    t = await openAs('/pagesMine/mine/about')
    await t.control('fault', { path: LIST, text: listAnswer([row(status)]) })
    runtime.nav.push('/pagesMine/mine/signList')
    await t.settle()
    const b = button(cards()[0])
    expect(b?.textContent?.trim() ?? null).toBe(text)
    // Rows without a button end here, as there is nothing to tap.
    if (!b) return
    expect(b.classList.contains(look)).toBe(true)
    await tap(t, b)
    // Exactly one check-in request is expected for "sign" and none for the others, so a claim tap
    // must not check in as well.
    expect(sentTo(t, SIGN).map((r) => r.body)).toEqual(does === 'sign' ? [{ signinId: `s${String(status)}` }] : [])
    // The button lies inside a card that opens the detail when tapped, so the route also shows
    // that the tap did not reach the card.
    expect(route()).toBe(does === 'claim' ? 'pagesMine/mine/signOrder' : 'pagesMine/mine/signList')
    if (does === 'claim') expect(runtime.nav.current()!.query).toEqual({ spuId: '1040', signinId: `s${String(status)}` })
  })
})

describe('the progress bar and the calendar marks', () => {
  // 3 of 7 days is 300 / 7, about 42.86. Missing days count as 0, 9 of 4 is capped at 100, a goal
  // of 0 gives 0 instead of a division by zero, and numeric text is converted.
  it.each([
    [{ completeNum: 7, days: 3 }, 300 / 7],
    [{ completeNum: 5 }, 0],
    [{ completeNum: 4, days: 9 }, 100],
    [{ completeNum: 0, days: 2 }, 0],
    [{ completeNum: '10', days: '5' }, 50],
  ])('%o fills %d per cent', (a, percent) => {
    expect(progressOf(a)).toBeCloseTo(percent)
  })

  it('marks the day of every check-in time and skips what is no text', () => {
    // Only the date before the space is kept, the number 5 is dropped, and null gives an empty
    // list.
    expect(markedDays(['2021-06-01 11:20:37', 5, '2021-06-03 08:00:00'])).toEqual(['2021-06-01', '2021-06-03'])
    expect(markedDays(null)).toEqual([])
  })
})

describe('the check-in list', () => {
  it('shows each activity with its rule, people, progress and button, and reloads from page 1 on every show', async () => {
    t = await openAs('/pagesMine/mine/signList')
    expect(cards()).toHaveLength(10)
    // "idle" instead of "end" means that more rows remain after the first ten.
    expect(footer()).toBe('idle')
    const first = card('丁腈检查手套')
    expect(first.textContent).toContain('签到7天即可领取')
    expect(first.textContent).toContain('已有327人参与签到')
    expect(first.textContent).toContain('已签到3天')
    // The width is the unrounded percentage, so the expected text is built from the same division.
    expect(first.querySelector<HTMLElement>('.sign-progress__bar')!.style.width).toBe(`${300 / 7}%`)
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    // Coming back fires the show hook again, which asks for page 1 a second time and not for page
    // 2.
    expect(sentTo(t, LIST).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '1', pageSize: '10' },
    ])
  })

  it('with ten in all the first page ends the list; with eleven the next page brings the last one', async () => {
    t = await openAs('/pagesMine/mine/about')
    // The forged answer has a total of 10 and is used once, so the second visit further down gets
    // the shop's own eleven activities.
    await t.control('fault', { path: LIST, text: listAnswer(Array.from({ length: 10 }, (_, i) => row(2, { signinId: `a${i}` }))), times: 1 })
    runtime.nav.push('/pagesMine/mine/signList')
    await t.settle()
    expect([cards().length, footer()]).toEqual([10, 'end'])
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    // The full 2 seconds have passed without a second request, so an ended list ignores the bottom
    // event.
    expect(sentTo(t, LIST)).toHaveLength(1)

    runtime.nav.back()
    await t.settle()
    runtime.nav.push('/pagesMine/mine/signList')
    await t.settle()
    expect([cards().length, footer()]).toEqual([10, 'idle'])
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    // The next page is held back for 2 seconds; until then the footer shows loading and the ten
    // cards stay.
    expect(footer()).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect([cards().length, footer()]).toEqual([11, 'end'])
    // The slice drops the request of the first visit, leaving page 1 and page 2 of the second.
    expect(
      sentTo(t, LIST)
        .slice(1)
        .map((r) => r.query.pageNum),
    ).toEqual(['1', '2'])
  })

  it('a row tap reports the activity and opens its detail; a check-in toasts, reloads and shows the new state', async () => {
    t = await openAs('/pagesMine/mine/signList')
    const a = card('签到1天即得')
    expect(button(a)!.textContent).toBe('立即签到')
    await tap(t, button(a)!)
    expect(t.lastToast()).toBe('签到成功')
    // The first request came from the show, the second from the reload after the check-in.
    expect(sentTo(t, LIST)).toHaveLength(2)
    // This activity needs a single day, so one check-in completes it and the button turns from
    // check-in to claim.
    expect(button(card('签到1天即得'))!.textContent).toBe('立即兑换')
    // A check-in tap reports no button click, and an event here would also reveal that the card
    // had received the tap.
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick')).toEqual([])

    await tap(t, card('印模材小样'))
    expect(runtime.nav.current()!.url).toBe('/pagesMine/mine/signDetail?spuId=1002&signinId=8003')
    // The report carries the full activity name, although the card was found by a part of it.
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['签到3天 印模材小样等你拿'])
  })

  it('a check-in on the last row at the bottom, while the next page waits, still lets the bottom bring the eleventh', async () => {
    t = await openAs('/pagesMine/mine/signList')
    expect(cards()).toHaveLength(10)
    // The buyer scrolls to the bottom (every box measures 0 here: the end is in view): page 2 is due in 2 s.
    runtime.nav.current()!.scroller!.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(footer()).toBe('loading')
    // The check-in reloads page 1, which drops the waiting page 2; the buyer is still at the bottom.
    await tap(t, button(card('丁腈检查手套'))!)
    expect(t.lastToast()).toBe('签到成功')
    // These 2 seconds belong to a new wait for page 2, begun after the reload had dropped the
    // first one.
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(cards()).toHaveLength(11)
    // A single "2" proves that the dropped wait never sent its request; the two "1" entries are
    // the show and the reload.
    expect(sentTo(t, LIST).map((r) => r.query.pageNum)).toEqual(['1', '1', '2'])
  })

  it('a check-in whose answer was lost after the shop took it: the second tap is told "签到成功", not "当前不可签到"', async () => {
    t = await openAs('/pagesMine/mine/signList')
    // With after set, the shop records the check-in before the answer is dropped, so the page and
    // the shop disagree until the next tap.
    await t.control('fault', { path: SIGN, after: true, drop: true, times: 1 })
    await tap(t, button(card('签到1天即得'))!)
    expect(t.lastToast()).toBe('网络异常')
    // A lost answer triggers no reload, so the card still offers the check-in.
    expect(button(card('签到1天即得'))!.textContent).toBe('立即签到')
    await tap(t, button(card('签到1天即得'))!)
    expect(t.lastToast()).toBe('签到成功')
    expect(button(card('签到1天即得'))!.textContent).toBe('立即兑换')
    const [lost, again] = sentTo(t, SIGN)
    // Both attempts carry the same key, which lets the shop recognise the second as a repeat of
    // the first. A fresh key for each tap would make it look like a new check-in.
    expect(again.headers['idempotency-key']).toBe(lost.headers['idempotency-key'])
  })

  it('a refused check-in says why and changes nothing; "立即兑换" is reported', async () => {
    t = await openAs('/pagesMine/mine/signList')
    await t.control('fault', { path: SIGN, code: 500, msg: '活动太火爆了' })
    await tap(t, button(card('丁腈检查手套'))!)
    expect(t.lastToast()).toBe('活动太火爆了')
    // The single request is the one from the show: a refused check-in does not reload the list.
    expect(sentTo(t, LIST)).toHaveLength(1)
    expect(button(card('丁腈检查手套'))!.textContent).toBe('立即签到')
    await tap(t, button(card('纳米复合树脂'))!)
    // The refused check-in tapped before is absent from the events, so of the two buttons only the
    // claim is reported.
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['立即兑换'])
  })
})

describe('the check-in detail', () => {
  const open = (signinId: string, spuId: string) => openAs(`/pagesMine/mine/signDetail?signinId=${signinId}&spuId=${spuId}`)

  it('shows the reward goods, the rule, the days missing and the rich description through the cleaner', async () => {
    t = await open('8001', '1040')
    const page = t.top()!
    expect(page.querySelectorAll('.sign-detail__picture').length).toBeGreaterThan(0)
    // The counter starts at 1 while the index behind it starts at 0; the number of pictures is
    // left open.
    expect(page.querySelector('.sign-detail__counter')!.textContent).toMatch(/^1\/\d+$/)
    expect(page.textContent).toContain('签到7天即可领取')
    expect(page.textContent).toMatch(/截止日期:\d{4}-\d{2}-\d{2}/)
    // 7 days needed less 3 done leaves 4.
    expect(page.textContent).toContain('已签到3天，差4天即可领取')
    expect(page.textContent).toContain('剩余80份')
    expect(page.querySelector('.rich-text')!.textContent).toContain('正品行货，支持开具发票。')
  })

  it('keeps scripts and event attributes of the description out of the page', async () => {
    t = await openAs('/pagesMine/mine/about')
    // The description holds an inline handler, a script element and an image whose load error
    // would run code. It must be registered before the detail opens, because the show hook
    // requests it at once.
    await t.control('fault', {
      path: 'goods/api/goods/spuDetails',
      text: JSON.stringify({
        code: 200,
        data: [{ detailsContent: '<p onclick="alert(1)">说明</p><script>window.__ran=1</script><img src=x onerror="window.__ran=2">' }],
      }),
    })
    runtime.nav.push('/pagesMine/mine/signDetail?signinId=8001&spuId=1040')
    await t.settle()
    // The markup is read instead of the text, since a surviving attribute would not appear in
    // textContent.
    const html = t.top()!.querySelector('.rich-text')!.innerHTML
    expect(html).toContain('说明')
    expect(html).not.toMatch(/onclick|onerror|script/)
  })

  it('a check-in on the detail reloads the activity: the button, the days and the calendar follow', async () => {
    t = await open('8008', '1011')
    const page = t.top()!
    expect(page.textContent).toContain('差1天即可领取')
    // The button is queried again after this tap, because the reload may have replaced it; the
    // page element itself stays.
    await tap(t, page.querySelector<HTMLElement>('.sign-button')!)
    expect(t.lastToast()).toBe('签到成功')
    expect(page.querySelector('.sign-button')!.textContent).toBe('立即兑换')
    expect(page.textContent).toContain('已签到1天，差0天即可领取')
    await tap(t, page.querySelector<HTMLElement>('.sign-detail__calendar')!)
    // Searching the whole document finds the labels wherever the calendar popup is mounted.
    const labels = [...document.querySelectorAll('.van-calendar__bottom-info')].map((e) => e.textContent)
    // One label means that just the day of this check-in is marked.
    expect(labels).toEqual(['已签到'])
    await tap(t, page.querySelector<HTMLElement>('.sign-button')!)
    expect(route()).toBe('pagesMine/mine/signOrder')
  })

  it('a failed part stays empty while the others show', async () => {
    t = await openAs('/pagesMine/mine/about')
    // Only the goods request fails; the activity and the description are separate requests and
    // still fill their parts of the page.
    await t.control('fault', { path: 'goods/api/goods/spuInfo/1040', code: 500, msg: '' })
    runtime.nav.push('/pagesMine/mine/signDetail?signinId=8001&spuId=1040')
    await t.settle()
    expect(t.top()!.querySelector('.sign-detail__picture')).toBeNull()
    expect(t.top()!.querySelector('.sign-detail__counter')).toBeNull()
    expect(hasText(t.top(), '丁腈检查手套一盒')).toBe(true)
  })
})

describe('the reward claim', () => {
  // Reaches the claim page through the detail, so that going back has a detail page to return to.
  // A stored address must be written before the tap, because the claim page reads it in its show
  // hook.
  const openClaim = async (site?: unknown) => {
    t = await openAs('/pagesMine/mine/signDetail?signinId=8002&spuId=1012', '1001', site ? { first: '/pages/home/index' } : {})
    if (site) runtime.storage.set('SITE', site)
    await tap(t, t.top()!.querySelector<HTMLElement>('.sign-button')!)
    expect(route()).toBe('pagesMine/mine/signOrder')
  }

  it('takes the first address of the list even when the default one lies further down', async () => {
    t = await openAs('/pages/home/index')
    const world = t.shop.worlds.get('default')!
    const { addressesState } = await import('@shop/routes/addresses')
    // The addresses are copied so that changing their status leaves the shop's own records alone.
    const list = addressesState(world, '1001').list.map((a) => ({ ...a }))
    // Moves the default mark from the first address to the second; the page must still take the
    // first and show no default tag.
    list[0].status = 0
    list[1].status = 1
    // The shop lists its default first; a shop that does not is taken at its word.
    await t.control('fault', { path: 'user/api/user/addressList', text: JSON.stringify({ code: 200, msg: '', data: list }), times: 1 })
    runtime.nav.push('/pagesMine/mine/signOrder?signinId=8002&spuId=1012')
    await t.settle()
    expect(t.top()!.querySelector('.order-site')!.textContent).toContain('林医生')
    expect(t.top()!.querySelector('.order-site')!.textContent).not.toContain('默认')
  })

  it('a stored address wins and the list is not asked; the claim goes with it, toasts and goes back after a second', async () => {
    const site = {
      sysAddrId: 'A100102',
      consignee: '林晓',
      phone: '13700001111',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      street: '',
      detailedAddr: '张杨路500号',
      status: 0,
    }
    await openClaim(site)
    // The show hook returns as soon as it finds a stored address, before it would ask for the
    // list.
    expect(sentTo(t, 'user/api/user/addressList')).toEqual([])
    const page = t.top()!
    expect(page.querySelector('.order-site')!.textContent).toContain('137****1111')
    expect(page.textContent).toContain('Calvora 纳米复合树脂 A2 注射器装')
    expect(page.textContent).toContain('快递运输')
    const remark = page.querySelector<HTMLInputElement>('input[placeholder="请输入留言…"]')!
    remark.value = '周末送达'
    remark.dispatchEvent(new Event('input'))
    await tap(t, '提交订单')
    // The first claim has already gone through, so this tap must send nothing while the page waits
    // to close.
    await tap(t, '提交订单')
    // The body spells signInId with a capital I, unlike the signinId of the page query.
    expect(sentTo(t, CLAIM).map((r) => r.body)).toEqual([{ signInId: '8002', spuId: '1012', addressId: 'A100102', remark: '周末送达' }])
    expect(t.lastToast()).toBe('兑换成功')
    // The delay is 1000 ms: after 999 the claim page is still open, and one more millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe('pagesMine/mine/signOrder')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(route()).toBe('pagesMine/mine/signDetail')
    // The detail is shown again and reloads its activity, which is how it learns of the claim.
    expect(t.top()!.querySelector('.sign-button')!.textContent).toBe('已兑换')
    expect(runtime.storage.get('SITE')).toEqual(site)
  })

  it('a refused claim shows the reason and keeps the remark; a second tap sends again', async () => {
    await openClaim()
    await t.control('fault', { path: CLAIM, code: 500, msg: '库存不足', times: 1 })
    const remark = t.top()!.querySelector<HTMLInputElement>('input[placeholder="请输入留言…"]')!
    remark.value = '加急'
    remark.dispatchEvent(new Event('input'))
    await tap(t, '提交订单')
    expect(t.lastToast()).toBe('库存不足')
    // The typed remark stays, and since only a success marks the page as claimed, the next tap can
    // send it.
    expect(remark.value).toBe('加急')
    await tap(t, '提交订单')
    expect(sentTo(t, CLAIM)).toHaveLength(2)
    // Read from the shop's records: two requests were sent, but only the accepted one left a
    // claim. With no stored address, the id comes from the address list.
    expect(checkInClaims(t.shop.worlds.get('default')!, '1001')).toEqual([{ signInId: '8002', spuId: '1012', addressId: 'A100101', remark: '加急' }])
  })

  it('a claim whose answer was lost after the shop made it: the second tap is told "兑换成功", and one claim is made', async () => {
    await openClaim()
    // The shop makes the claim and only the answer is lost, so the second tap repeats a claim that
    // already exists.
    await t.control('fault', { path: CLAIM, after: true, drop: true, times: 1 })
    await tap(t, '提交订单')
    expect(t.lastToast()).toBe('网络异常')
    await tap(t, '提交订单')
    expect(t.lastToast()).toBe('兑换成功')
    expect(checkInClaims(t.shop.worlds.get('default')!, '1001')).toHaveLength(1)
  })

  it('a failed claim shows the network text and unlocks the button', async () => {
    await openClaim()
    await t.control('fault', { path: CLAIM, drop: true, times: 1 })
    await tap(t, '提交订单')
    expect(t.lastToast()).toBe('网络异常')
    // The lock taken for the running request must be released after a failure too, or the buyer
    // could not try again.
    expect(byText(t.top(), '提交订单').hasAttribute('disabled')).toBe(false)
  })

  it.each([
    ['with an address', { sysAddrId: 'A9' }, { signInId: '1', spuId: '2', addressId: 'A9', remark: '' }],
    ['without one', '', { signInId: '1', spuId: '2', remark: '' }],
  ] as const)('the body %s spells signInId and leaves out a missing address', (_n, site, body) => {
    // An empty site spreads an empty object, so no addressId key is added. The cast lets a fixture
    // with just sysAddrId stand for a full address.
    expect(claimBody('1', '2', site as never, '')).toEqual(body)
  })
})

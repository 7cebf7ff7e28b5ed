/*
 * Drives the points centre against the test shop and checks what its two panes, summary and
 * counters show. The recorded requests reveal which direction each load asked for, while faults,
 * spies and held answers produce the failing, sparse and late cases. Going to another page and
 * back is how the tests trigger a reload on show. `t` is the app of the running test and must be
 * opened before the readers below are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pointsOf } from '@shop/routes/points'
import { runtime } from '@/runtime'
import { $prom } from '@/services/prom'
import type { TestApp } from '@/test/app'
import { tap } from '@/test/interact'
import { openAs, sentTo } from '@/test/member'
import { holdAnswers } from '@/test/shop'

let t: TestApp
afterEach(() => {
  // The mocks on `$prom` are restored after each test, so that later tests reach the shop again.
  t?.unmount()
  vi.restoreAllMocks()
})

const CENTRE = '/pagesMine/mine/Integral'
const RECORDS = 'activity/api/integralCenter/getRecordList'
const text = () => t.top()!.textContent ?? ''
/**
 * Each row becomes its reason and its signed value, for example 签到活动 with +8积分.
 */
const rows = () =>
  [...t.top()!.querySelectorAll('.integral__record')].map((r) => [
    r.querySelector('.integral__reason')!.textContent,
    r.querySelector('.integral__value')!.textContent,
  ])
const filterOn = () => t.top()!.querySelector('.integral__filter--on')!.textContent
const tabOn = () => t.top()!.querySelector('.integral__tab--on')!.textContent
/**
 * The types come back as query text in the order sent: the filter's number 0 appears as '0', and
 * 全部 as the empty text.
 */
const typesSent = () => sentTo(t, RECORDS).map((r) => r.query.type)

describe('the points centre', () => {
  it('opens on the exchange records with the summary and counters of the member', async () => {
    t = await openAs(CENTRE)
    expect(tabOn()).toBe('兑换记录')
    expect(t.top()!.querySelector('.integral__amount')!.textContent).toBe('2680')
    expect(text()).toContain('积分总收益:5200')
    expect(text()).toContain('支出：2520积分')
    expect(t.top()!.querySelectorAll('.integral__convert')).toHaveLength(2)
    expect(text()).toContain('共2件商品 合计：1200积分')
    // The page opens on the exchanges, yet the records are already loaded once, unfiltered, in the
    // same show.
    expect(typesSent()).toEqual([''])
  })

  it('the filters ask for their direction, also when tapped again, and report the tap', async () => {
    t = await openAs(CENTRE)
    await tap(t, '积分明细')
    expect(tabOn()).toBe('积分明细')
    await tap(t, '支出')
    expect(filterOn()).toBe('支出')
    expect(rows().every(([, v]) => v!.startsWith('-'))).toBe(true)
    await tap(t, '收入')
    await tap(t, '收入')
    // The first entry is the load on opening. Switching the pane adds none, and the second tap on
    // 收入 sends the same request again.
    expect(typesSent()).toEqual(['', '0', '1', '1'])
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['积分明细', '支出', '收入', '收入'])
  })

  it('shows each record by its reason and direction, and what the summary lacks as empty or 0', async () => {
    // The summary is delivered through the callback and holds only a nickname, so amount and
    // consultant code are both absent.
    vi.spyOn($prom, 'getUserTag').mockImplementation(async (_q, cb) => (cb?.({ nickname: '林医生' }), { code: 200 }))
    // The page calls this one without a callback and reads the returned envelope, so the mock has
    // to return it as well as offer it.
    vi.spyOn($prom, 'getRecordList').mockImplementation(async (_q, cb) => {
      const envelope = {
        code: 200,
        rows: [
          { reasonType: 'INVITE', type: 1, value: 5 },
          { reasonType: 'LOTTERY', type: 1, value: 6 },
          { reasonType: 'YEAR_CARD', value: 7 },
          { reasonType: 'SIGN_IN', type: '1', value: 8 },
        ],
      }
      cb?.(envelope)
      return envelope
    })
    t = await openAs(CENTRE)
    // LOTTERY has no title and shows an empty one. A record without a type counts as spending
    // (-7), while the text '1' counts as received just like the number (+8).
    expect(rows()).toEqual([
      ['邀请好友', '+5积分'],
      ['', '+6积分'],
      ['购买年卡', '-7积分'],
      ['签到活动', '+8积分'],
    ])
    expect(t.top()!.querySelector('.integral__amount')!.textContent).toBe('0')
    expect(t.top()!.querySelector('.integral__consultant')!.textContent).toBe('顾问编码:')
  })

  it('a member without exchanges sees the empty state, and a failed answer leaves what was shown', async () => {
    t = await openAs(CENTRE, '1002')
    expect(t.top()!.querySelector('.van-empty')).not.toBeNull()
    // Added after the first load, so 30 can appear among the counters only if the second show
    // asked again.
    pointsOf(t.shop.worlds.get('default')!, '1002').records.push({ reasonType: 'SIGN_IN', type: 1, value: 30, createTime: '2024-07-01 08:00:00' })
    // The empty message matters for the last check: the refused summary must leave no toast.
    await t.control('fault', { path: 'activity/api/integralCenter/getUserTag', code: 500, msg: '' })
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    // Coming back asks again: the counters follow, the refused summary stays as it was.
    expect(text()).toContain('收入：30积分')
    expect(t.top()!.querySelector('.integral__amount')!.textContent).toBe('0')
    expect(t.record.toasts).toEqual([])
  })

  it.each([
    ['exchange records', 'activity/api/integralCenter/getConvertList', '[data-pane="exchanges"]', '.integral__convert'],
    ['points records', RECORDS, '[data-pane="records"]', '.integral__record'],
  ])('failed %s say so with 重新加载 rather than showing none, and the retry brings them', async (_name, path, pane, row) => {
    // Starts on another page so that the fault is in place before the centre sends its first
    // requests.
    t = await openAs('/pagesMine/mine/about')
    // `times: 1` spends the fault on the first load, which lets the retry get a real answer.
    await t.control('fault', { path, code: 500, msg: '积分服务繁忙', times: 1 })
    runtime.nav.push(CENTRE)
    await t.settle()
    // Looked up again on each call and limited to one pane, so the state of the other pane cannot
    // satisfy the checks.
    const area = () => t.top()!.querySelector<HTMLElement>(pane)!
    expect(area().querySelector('.load-failed__text')!.textContent).toBe('积分服务繁忙')
    expect(area().querySelector('.van-empty')).toBeNull()
    await tap(t, area().querySelector<HTMLElement>('.load-failed__retry')!)
    expect(area().querySelector('.load-failed')).toBeNull()
    expect(area().querySelectorAll(row).length).toBeGreaterThan(0)
  })

  it('coming back reloads with the filter that was active, and a late answer of an earlier filter is dropped', async () => {
    t = await openAs(CENTRE)
    await tap(t, '收入')
    runtime.nav.push('/pagesMine/mine/about')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    // The third entry belongs to the return: the page kept 收入 and did not fall back to the
    // unfiltered list.
    expect(typesSent()).toEqual(['', '1', '1'])
    // The answer for 支出 is held back while 全部 is answered with its 7 rows. Once `spending()` lets
    // the held one through, the rows must still be those 7.
    const spending = await holdAnswers(t, RECORDS)
    await tap(t, '支出')
    await tap(t, '全部')
    expect(rows()).toHaveLength(7)
    expect(await spending()).toBe(1)
    expect(filterOn()).toBe('全部')
    expect(rows()).toHaveLength(7)
  })
})

/*
 * Checks the entry page with its institution and enterprise cards, and the notice shown while a
 * certification is under review. `entryWith` puts the member's states into the shop before the
 * entry is pushed, and the helpers then read each card's button text and mark from the top page.
 * Taps are judged by the address they lead to or by the refusal toast. Later tests change the shop
 * between two shows to see what the page rereads and what it keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { tap } from '@/test/interact'
import { MEMBER, openAs } from '@/test/member'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const ENTRY = '/pagesMine/mine/authentication'

/**
 * Opens another page first, because the entry reads the states when it shows and they must be in
 * the shop by then.
 */
async function entryWith(status: unknown) {
  t = await openAs('/pagesMine/mine/about')
  await t.control('certification', { userId: MEMBER, status })
  runtime.nav.push(ENTRY)
  await t.settle()
  await t.settle()
  return t
}

/**
 * Index 0 is the institution and 1 the enterprise, the order used by the expected rows and leads.
 */
const cards = () => [...t.top()!.querySelectorAll<HTMLElement>('.auth__card')]
/**
 * Gives null when a card has no button, as with the state 5, which has no text to show.
 */
const buttonOf = (i: number) => cards()[i].querySelector<HTMLElement>('.auth__state')
const shown = () => cards().map((c, i) => [buttonOf(i)?.textContent?.trim() ?? null, c.classList.contains('auth__card--marked')])
/**
 * The full address with its query, so `type` and `state` are compared along with the route.
 */
const top = () => runtime.nav.current()!.url

describe('the qualification entry', () => {
  // Each row: the states the shop sends, what both cards show (button, marked), where a tap on
  // each card's button leads (a route, or the one-of refusal).
  it.each([
    [
      'both uncertified',
      { accreditedInstitution: 0, enterpriseCertification: 0 },
      [
        ['未认证', false],
        ['未认证', false],
      ],
      ['/pagesMine/mine/institution?type=1&state=0', '/pagesMine/mine/institution?type=3&state=0'],
    ],
    [
      'the institution passed',
      { accreditedInstitution: 3, enterpriseCertification: 0 },
      [
        ['已通过', true],
        ['未认证', false],
      ],
      ['/pagesMine/mine/institution?type=1&state=3', 'refused'],
    ],
    [
      'the institution rejected',
      { accreditedInstitution: 1, enterpriseCertification: { status: 0, isSelected: null } },
      [
        ['未通过', true],
        ['未认证', false],
      ],
      ['/pagesMine/mine/institution?type=1&state=1', '/pagesMine/mine/institution?type=3&state=0'],
    ],
    [
      'the institution under review as a record',
      { accreditedInstitution: { status: 2 }, enterpriseCertification: 0 },
      [
        ['审核中', true],
        ['未认证', false],
      ],
      ['/pagesMine/mine/stateTrue', 'refused'],
    ],
    [
      'the institution in review state 4',
      { accreditedInstitution: 4, enterpriseCertification: 0 },
      [
        ['审核中', true],
        ['未认证', false],
      ],
      ['/pagesMine/mine/stateTrue', 'refused'],
    ],
    [
      'institution rejected, enterprise under review',
      { accreditedInstitution: 1, enterpriseCertification: { status: 2, isSelected: 3 } },
      [
        ['未通过', true],
        ['审核中', false],
      ],
      ['refused', '/pagesMine/mine/stateTrue'],
    ],
    [
      'the enterprise passed as a bare number',
      { accreditedInstitution: 0, enterpriseCertification: 3 },
      [
        ['未认证', false],
        ['已通过', true],
      ],
      ['refused', '/pagesMine/mine/institution?type=3&state=3'],
    ],
    [
      'a state outside the table',
      { accreditedInstitution: 5, enterpriseCertification: 0 },
      [
        [null, true],
        ['未认证', false],
      ],
      [null, 'refused'],
    ],
    [
      'an answer without states',
      {},
      [
        ['未认证', false],
        ['未认证', false],
      ],
      ['/pagesMine/mine/institution?type=1&state=0', '/pagesMine/mine/institution?type=3&state=0'],
    ],
  ] as const)('%s', async (_name, status, expected, leads) => {
    // States come as a bare number, as a record with `status`, or not at all, and a missing one
    // reads as 0. A rejected institution (1) leaves the untouched enterprise open, but an
    // enterprise under review (2) makes the institution's button refuse.
    await entryWith(status)
    expect(shown()).toEqual(expected)
    // Both buttons are tapped in one mounted app, so every successful lead must return to the
    // entry before the next card is tried.
    for (const [i, lead] of leads.entries()) {
      if (lead === null) continue
      // Cleared before each tap, so that a refusal caused by the first card cannot pass for one
      // caused by the second.
      t.record.toasts.length = 0
      await tap(t, buttonOf(i)!)
      if (lead === 'refused') {
        expect(t.lastToast()).toBe('企业与机构只能认证一个')
        // A refusal must also leave the member on the entry page.
        expect(top()).toBe(ENTRY)
      } else {
        expect(top()).toBe(lead)
        runtime.nav.back()
        await t.settle()
      }
    }
  })

  it('reports the tapped button, and nothing but the button reacts', async () => {
    await entryWith({ accreditedInstitution: 1, enterpriseCertification: 0 })
    // Neither the card nor its title may navigate; the address is compared only after both taps.
    await tap(t, cards()[0])
    await tap(t, cards()[0].querySelector<HTMLElement>('.auth__title')!)
    expect(top()).toBe(ENTRY)
    await tap(t, buttonOf(0)!)
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toContain('未通过')
  })

  it('reads the states again on every show, and keeps a mark once given', async () => {
    await entryWith({ accreditedInstitution: 2, enterpriseCertification: 0 })
    expect(shown()[0]).toEqual(['审核中', true])
    // The shop's states change while the entry is already open, so only a new request on the next
    // show can reveal them.
    await t.control('certification', { userId: MEMBER, status: { accreditedInstitution: 0, enterpriseCertification: 0 } })
    runtime.nav.push('/pagesMine/mine/stateTrue')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    // The text falls back to 未认证, but the institution keeps the mark it got while under review,
    // and the enterprise never gained one.
    expect(shown()).toEqual([
      ['未认证', true],
      ['未认证', false],
    ])
  })

  it('keeps the states when the answer is refused, and shows why', async () => {
    await entryWith({ accreditedInstitution: 3, enterpriseCertification: 0 })
    // Set after the first answer has arrived, so the page already has states to keep when the
    // second request is refused.
    await t.control('fault', { path: 'user/api/certification/certificationStatusList', code: 500, msg: '查询失败' })
    runtime.nav.push('/pagesMine/mine/stateTrue')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    expect(t.lastToast()).toBe('查询失败')
    expect(shown()[0]).toEqual(['已通过', true])
  })

  it('an expired login runs the expiry and pushes the login page', async () => {
    // The clock is faked before the app opens, because the login page follows the toast only after
    // a delay that the test advances by hand.
    vi.useFakeTimers()
    t = await openAs('/pagesMine/mine/about')
    // Ends the login on the shop's side only; the app learns of it from the answer to its next
    // request.
    t.shop.worlds.get('default')!.sessions.clear()
    runtime.nav.push(ENTRY)
    await t.settle()
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    await vi.advanceTimersByTimeAsync(1000)
    // The last two pages show that the login page is put on top and the entry remains beneath it.
    expect(
      runtime.nav
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual(['pagesMine/mine/authentication', 'pages/login/register'])
  })
})

describe('the review notice', () => {
  it.each([
    ['a page below', '/pagesMine/mine/about', 'pagesMine/mine/authentication'],
    ['no page below', null, 'pages/home/index'],
  ])('"确定" reports and goes back (%s)', async (_name, below, after) => {
    t = await openAs(ENTRY)
    // A relaunch leaves the notice as the only page, so going back has to end on the home page. In
    // the other case the page returned to is the entry opened above; `below` only selects between
    // the two ways.
    if (below === null) runtime.nav.relaunch('/pagesMine/mine/stateTrue')
    else runtime.nav.push('/pagesMine/mine/stateTrue')
    await t.settle()
    expect(t.top()!.textContent).toContain('身份认证审核中...')
    await tap(t, '确定')
    expect(runtime.nav.current()!.route).toBe(after)
    expect(t.analytics.events.some((e) => e.event === 'BtnClick' && e.properties.btn_name === '确定')).toBe(true)
  })
})

/*
 * Drives the first-use wrappers with loads that are settled by hand, so each test decides what
 * happens before, during and after the fetch. Covered are the sharing and retrying of a fetch,
 * callback-style calls, the promise handed to `onCall`, and the page a late call is run for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '../nav/stack'
import { callingPage, onFirstUse, onFirstUseLater } from './onFirstUse'
import { BUSY } from '@/test/interact'

/** A part whose code the test delivers (or fails) by hand. */
function heldPart() {
  // `ran` records the order in which the part's functions really start, apart from what they
  // answer.
  const ran: string[] = []
  const part = {
    share: async (what: string) => (ran.push('share ' + what), 'shared ' + what),
    // Its promise never resolves, since the executor only records the call: a payment that starts
    // and gives no answer.
    pay: async () => new Promise<void>(() => ran.push('pay')),
    open: (what: string, done: (answer: string) => void) => (ran.push('open ' + what), done('opened ' + what)),
  }
  const loads: { deliver(): void; fail(): void }[] = []
  // Each fetch adds its own pair of controls, so `loads[0]` settles the first attempt and
  // `loads[1]` the retry after it.
  const load = vi.fn(
    () =>
      new Promise<typeof part>((resolve, reject) => {
        loads.push({ deliver: () => resolve(part), fail: () => reject(new Error('chunk failed')) })
      }),
  )
  return { ran, load, loads }
}

/**
 * Turns either ending into a plain value, `{ v }` or `{ e }`, and handles a rejection from the
 * moment of the call, so a failed load is not reported as unhandled.
 */
const settled = <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ v }),
    (e: Error) => ({ e: e.message }),
  )

describe('a part loaded on first use', () => {
  it('fetches its code with the first call only, settles as the part would, and tries again after a failed fetch', async () => {
    const { ran, load, loads } = heldPart()
    const api = onFirstUse(load, ['share', 'pay'])
    expect(load).not.toHaveBeenCalled()
    const first = settled(api.share('a'))
    loads[0].fail()
    expect(await first).toEqual({ e: 'chunk failed' })
    const second = settled(api.share('b'))
    const third = settled(api.share('c'))
    // Three calls but two fetches: 'a' used the one that failed, while 'b' and 'c' share the next.
    expect(load).toHaveBeenCalledTimes(2)
    loads[1].deliver()
    expect([await second, await third]).toEqual([{ v: 'shared b' }, { v: 'shared c' }])
    void api.pay()
    await vi.waitFor(() => expect(ran).toEqual(['share b', 'share c', 'pay']), BUSY)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('runs a callback-style call once the code is in; without the code no callback comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { load, loads } = heldPart()
    const api = onFirstUseLater(load, ['open'])
    const answers: string[] = []
    api.open('x', (a) => answers.push(a))
    loads[0].fail()
    // A callback-style call returns nothing to await, so the warning is the sign that the failure
    // has been dealt with. Only then is 'y' called, which has to start a new fetch.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1), BUSY)
    api.open('y', (a) => answers.push(a))
    loads[1].deliver()
    await vi.waitFor(() => expect(answers).toEqual(['opened y']), BUSY)
    warn.mockRestore()
  })

  it('tells of each call at once, with a promise that settles once the function has run, not once its answer comes', async () => {
    const { ran, load, loads } = heldPart()
    const calls: Promise<unknown>[] = []
    const api = onFirstUse(load, ['pay'], { onCall: (c) => calls.push(c) })
    void api.pay()
    // Checked before the code is delivered: the report must not wait for the load.
    expect(calls).toHaveLength(1)
    let over = false
    // Reads `ran` at the moment the promise settles, so `over` stays false if it settled before
    // `pay` had started.
    void calls[0].then(() => (over = ran.includes('pay')))
    loads[0].deliver()
    // The payment never answers, yet the call is over once it has started.
    await vi.waitFor(() => expect(over).toBe(true), BUSY)
  })
})

describe('the page a call came from', () => {
  it('is the page on top for the part while the call runs, though another is on top when its code comes', async () => {
    const register = { route: 'pages/login/register' } as PageEntry
    const home = { route: 'pages/home/index' } as PageEntry
    let top = register
    const changes = () => () => true
    const caller = callingPage({ current: () => top, onChange: changes })
    const asked: string[] = []
    let deliver = () => {}
    const part = { login: async () => void asked.push(caller.nav.current()!.route) }
    const api = onFirstUse(() => new Promise<typeof part>((r) => (deliver = () => r(part))), ['login'], { asCaller: caller.asCaller })
    const login = api.login()
    // The top page changes between the call and the arrival of its code. The part asks for the
    // current page only when it runs, and must still be given `register`.
    top = home
    deliver()
    await login
    expect(asked).toEqual(['pages/login/register'])
    // Outside the call, the page on top.
    expect(caller.nav.current()).toBe(home)
    // The code is in by now, but the caller is taken anew at each call, so this one gets `home`.
    await api.login()
    expect(asked).toEqual(['pages/login/register', 'pages/home/index'])
  })
})

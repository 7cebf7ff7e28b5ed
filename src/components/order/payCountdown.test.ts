/*
 * Checks the count-down in two layers: the pure functions that turn a rest in milliseconds into
 * parts, text and change records, and the mounted component that ticks. The first layer runs on
 * tables of inputs and expected texts. The second fakes the timers before mounting, so that a
 * timer the component starts is moved by hand and not by real time. Its tests then change the end
 * or the page and read the text shown or the changes reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, mountApp, withRuntime } from '@/test/app'
import { runtime } from '@/runtime'
import timeCountdown from './PayCountdown.vue'
import { changeOf, countdownText, partsOf, runOut, type CountdownLook } from './payCountdown'

const LOOK: CountdownLook = { mode: '1', showDays: true, showSeconds: false, padZeroes: true }
const HOUR = 3_600_000

// Runs after the pure tests too, where it changes nothing; without it a faked clock would leak
// into the next test.
afterEach(() => vi.useRealTimers())

describe('what the count-down shows', () => {
  // Whole days are cut off before the hours are taken: 26 hours are 1 day and 2 hours, so with the
  // days hidden the text is 02:00:00, not 26:00:00. A day part of 0 is dropped even when days are
  // shown, as in the 59-minute row.
  it.each([
    ['1 day, 2 hours, 3 minutes and 4 seconds', 26 * HOUR + 3 * 60_000 + 4000, LOOK, '01天02:03:04'],
    ['59 minutes', 59 * 60_000, LOOK, '00:59:00'],
    ['the days left out', 26 * HOUR, { ...LOOK, showDays: false }, '02:00:00'],
    ['the other separators and seconds', 3 * HOUR + 5 * 60_000 + 9000, { ...LOOK, mode: '2', showSeconds: true }, '03时05分09秒'],
    ['no padding', 3 * HOUR + 5 * 60_000 + 9000, { ...LOOK, padZeroes: false }, '3:5:9'],
    ['12 days', 12 * 24 * HOUR + 1000, LOOK, '12天00:00:01'],
  ])('%s reads %s', (_n, rest, look, text) => {
    expect(countdownText(partsOf(rest), look)).toBe(text)
  })

  // The negative day vanishes from the text, since days need to be above 0 there, but stays in the
  // change record as "00". The index passes through untouched.
  it('shows "00" for parts below zero and reports them so', () => {
    const past = { days: -1, hours: -3, minutes: -2, seconds: -9 }
    expect(countdownText(past, LOOK)).toBe('00:00:00')
    expect(changeOf(past, true, 4)).toEqual({ days: '00', hours: '00', minutes: '00', seconds: '00', index: 4 })
    expect(changeOf({ days: 0, hours: 1, minutes: 2, seconds: 3 }, false, 0)).toEqual({ days: '0', hours: '1', minutes: '2', seconds: '3', index: 0 })
  })

  it.each([
    [{ days: '00', hours: '00', minutes: '00', seconds: '00' }, true],
    [{ days: '00', hours: '00', minutes: '00', seconds: '01' }, false],
    [{ days: '0', hours: '0', minutes: '1', seconds: '0' }, false],
  ])('a change %j has run out: %s', (change, out) => {
    expect(runOut(change)).toBe(out)
  })
})

describe('the count-down component', () => {
  function mountCountdown(endDate: string) {
    withRuntime()
    // The host reads this ref while rendering, so assigning it renders the host again and hands
    // the component a new `endDate` without a new mount.
    const end = ref(endDate)
    const changes: unknown[] = []
    const Host = defineComponent({ setup: () => () => h(timeCountdown, { endDate: end.value, current: 3, onChange: (c: unknown) => changes.push(c) }) })
    const wrapper = mount(Host)
    return { wrapper, end, changes }
  }

  it('starts no timer for an absent or unreadable end, and says so for the unreadable one', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { changes, end } = mountCountdown('')
    await vi.advanceTimersByTimeAsync(3000)
    end.value = 'tomorrow'
    await nextTick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes).toEqual([])
    expect(warn).toHaveBeenCalledWith('传入的倒计时结束时间格式有误: tomorrow')
    warn.mockRestore()
  })

  it('counts toward an end that arrives later, and starts over when the end changes', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-01T10:00:00+08:00'))
    const { wrapper, end, changes } = mountCountdown('')
    end.value = '2025-03-01 11:00:00'
    await nextTick()
    expect(wrapper.text()).toBe('01:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:59:59')
    // The clock stands at 10:00:01 by now, so an end at 10:00:03 leaves 2 seconds.
    end.value = '2025-03-01 10:00:03'
    await nextTick()
    expect(wrapper.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(5000)
    // Setting an end reports nothing; the ticks do. One comes from the first end (59) and two from
    // the second (01, 00), and the remaining 3 of the 5 seconds add none, so the count stops at
    // zero.
    expect(changes.map((c) => (c as { seconds: string }).seconds)).toEqual(['59', '01', '00'])
  })

  it('stops while its page is hidden and counts on from the clock when it shows again', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-01T10:00:00+08:00'))
    const ticks: string[] = []
    const Page = defineComponent({
      setup: () => () =>
        h(timeCountdown, { endDate: '2025-03-01 10:10:00', onChange: (c: { minutes: string; seconds: string }) => ticks.push(`${c.minutes}:${c.seconds}`) }),
    })
    const t = await mountApp({ first: '/pages/login/index', resolvePage: (r) => async () => (r.path === '/pages/login/index' ? Page : { render: () => null }) })
    await vi.advanceTimersByTimeAsync(2000)
    runtime.nav.push('/pages/login/forget')
    await t.settle()
    // Taken once the other page has opened, so ticks from before the hiding don't count against
    // the comparison below.
    const seen = ticks.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ticks.length).toBe(seen)
    runtime.nav.back()
    await t.settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The clock ran on while the page was hidden: 2 + 60 + 1 seconds have passed, and 10:00 less
    // 1:03 is 8:57. A count resumed from the last tick would read 09:57.
    expect(ticks.at(-1)).toBe('08:57')
    t.unmount()
  })
})

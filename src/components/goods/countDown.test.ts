/*
 * Checks the time-left calculation on its own, then the mounted count-down under a fake clock.
 * Both parts measure from the fixed instant `NOW`. `start` freezes time there before mounting, the
 * tests advance the timers, and `shown` reads the clock back as one string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CountDown from './CountDown.vue'
import { getDistanceSpecifiedTime } from './countDown'

/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2025, 08:00 UTC, whatever the machine's
 * time zone.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0)
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

afterEach(() => {
  vi.useRealTimers()
})

describe('time left', () => {
  // Each part is floored separately, so 0.5 s past gives -1 day, -1 hour, -1 minute and -1 second.
  // For 2 h 30 min past, the hours floor from -2.5 to -3, the minutes are -30 and the seconds 0.
  it.each([
    ['1 day 2 h 3 min 4.7 s away', NOW + D + 2 * H + 3 * M + 4.7 * S, D + 2 * H + 3 * M + 4 * S],
    ['45 s away', NOW + 45 * S, 45 * S],
    ['0.7 s away', NOW + 700, 0],
    ['exactly now', NOW, 0],
    ['123 days away', NOW + 123 * D + 5 * S, 123 * D + 5 * S],
    ['given as text of digits', String(NOW + 90 * S), 90 * S],
    ['given as text with trailing letters', `${NOW + 90 * S}ms`, 90 * S],
    ['0.5 s past', NOW - 500, -D - H - M - S],
    ['2 h 30 min past', NOW - 2.5 * H, -D - 3 * H - 30 * M],
    ['a text that holds no number', 'soon', 0],
  ])('%s', (_name, end, time) => {
    expect(getDistanceSpecifiedTime(end, NOW)).toBe(time)
  })
})

function shown(wrapper: ReturnType<typeof mount>) {
  return wrapper
    .findAll('.count-down__box, .count-down__sep')
    .map((e) => e.text())
    .join('')
}

async function start(value: number | string | null) {
  // The clock is faked before mounting so that the component starts at `NOW`. Date and animation
  // frames are faked together, so advancing the timers moves both.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  const wrapper = mount(CountDown, { props: { value } })
  await flushPromises()
  return wrapper
}

describe('the count-down', () => {
  it.each([
    ['more than a day', D + 2 * H + 3 * M + 4.7 * S, '01天02:03:04'],
    ['less than a minute', 45 * S, '00:00:45'],
    ['123 days', 123 * D, '123天00:00:00'],
    ['an end already past', -5 * S, '00:00:00'],
  ])('starts, for %s, at the right clock', async (_name, left, clock) => {
    const wrapper = await start(NOW + left)
    expect(shown(wrapper)).toBe(clock)
  })

  // The time left comes out as 0 for each: 700 ms is cut to 0, and a null end parses to NaN, which
  // becomes 0. A past end is negative instead, and does show a clock.
  it.each([
    ['less than a second away', NOW + 700],
    ['exactly now', NOW],
    ['no end at all', null],
  ])('shows nothing and never ends when the end is %s', async (_name, value) => {
    const wrapper = await start(value)
    expect(wrapper.find('.count-down').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(wrapper.emitted('end')).toBeUndefined()
  })

  it('ticks down and ends once, leaving 00:00:00', async () => {
    // The 3.4 s are cut to 3 s at the start, so after 1.1 s there are 1.9 s left and the clock
    // reads 1, not 2.
    const wrapper = await start(NOW + 3 * S + 400)
    expect(shown(wrapper)).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1100)
    expect(shown(wrapper)).toBe('00:00:01')
    expect(wrapper.emitted('end')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3 * S)
    expect(shown(wrapper)).toBe('00:00:00')
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('never ends for an end already past', async () => {
    const wrapper = await start(NOW - 3 * S)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(wrapper.emitted('end')).toBeUndefined()
  })

  it('reads its end once: a later value changes nothing', async () => {
    const wrapper = await start(NOW + 10 * S)
    await wrapper.setProps({ value: NOW + 5 * H })
    await vi.advanceTimersByTimeAsync(S)
    expect(shown(wrapper)).toBe('00:00:09')
  })
})

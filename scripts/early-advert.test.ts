import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_ADVERT } from '../src/runtime/web/early'
import { SPLASH_FILES_WAIT_MS, splashFilesStep } from './early-advert'

const FILES = [
  ['modulepreload', '/assets/flash-a.js'],
  ['preload', '/assets/flash-b.css'],
]

afterEach(() => {
  vi.useRealTimers()
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
  delete (window as unknown as Record<string, unknown>)[EARLY_ADVERT]
})

const links = () => [...document.head.querySelectorAll('link')]

describe("the inline step that asks for the splash page's files", () => {
  it.each([
    ['a start without a route', '/', 2],
    ['a start on the splash', '/#/pages/home/flash', 2],
    ['a reload of an inner route', '/#/pages/login/register', 0],
  ])('on %s asks for %s files, at a low priority, at the latest a moment after the first paint', async (_name, address, count) => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame'] })
    history.replaceState(null, '', address)
    new Function(splashFilesStep(FILES))()
    await vi.advanceTimersByTimeAsync(SPLASH_FILES_WAIT_MS - 1)
    expect(links()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(links()).toHaveLength(count)
    if (!count) return
    expect(links().map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.crossOrigin])).toEqual([
      ['modulepreload', '/assets/flash-a.js', null, ''],
      ['preload', '/assets/flash-b.css', 'style', ''],
    ])
    expect(links().every((l) => (l as HTMLLinkElement & { fetchPriority: string }).fetchPriority === 'low')).toBe(true)
  })

  it('asks for them once the frame that shows the early advert has been drawn, and only once', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame'] })
    let drawn = () => {}
    ;(window as unknown as Record<string, unknown>)[EARLY_ADVERT] = { drawn: new Promise<void>((done) => (drawn = done)) }
    new Function(splashFilesStep(FILES))()
    await vi.advanceTimersByTimeAsync(40)
    expect(links()).toHaveLength(0)
    drawn()
    // The faked clock draws a frame every 16 ms (the next at 48) and runs a task set from a frame 1 ms later.
    await vi.advanceTimersByTimeAsync(8)
    expect(links()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(links()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(SPLASH_FILES_WAIT_MS)
    expect(links()).toHaveLength(2)
  })
})

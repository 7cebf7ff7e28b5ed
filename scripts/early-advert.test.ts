import { afterEach, describe, expect, it, vi } from 'vitest'
import { splashFilesStep } from './early-advert'

const FILES = [
  ['modulepreload', '/assets/flash-a.js'],
  ['preload', '/assets/flash-b.css'],
]

afterEach(() => {
  vi.useRealTimers()
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
})

describe("the inline step that asks for the splash page's files", () => {
  it.each([
    ['a start without a route', '/', 2],
    ['a start on the splash', '/#/pages/home/flash', 2],
    ['a reload of an inner route', '/#/pages/login/register', 0],
  ])('on %s asks for %s files, once the launch screen is painted, at a low priority', async (_name, address, count) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    history.replaceState(null, '', address)
    new Function(splashFilesStep(FILES))()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    const links = [...document.head.querySelectorAll('link')]
    expect(links).toHaveLength(count)
    if (!count) return
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.crossOrigin])).toEqual([
      ['modulepreload', '/assets/flash-a.js', null, ''],
      ['preload', '/assets/flash-b.css', 'style', ''],
    ])
    expect(links.every((l) => (l as HTMLLinkElement & { fetchPriority: string }).fetchPriority === 'low')).toBe(true)
  })
})

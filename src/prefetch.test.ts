import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mountApp, withRuntime, type TestApp } from '@/test/app'
import { PREFETCHED_MARK } from './marks'
import { entryPage, type RouteRecord } from './pages.json'
import { prefetchWhenIdle } from './prefetch'
import { resolvePage } from './runtime/host/pages'

let t: TestApp | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  performance.clearMarks(PREFETCHED_MARK)
})

const TABS_AND_LOGIN = ['pages/home/index', 'pages/classify/index', 'pages/shopCart/index', 'pages/mine/index', 'pages/login/register']

/** The app with page loads recorded; the entry page's load waits for `drawEntry` (or fails). */
async function recordedStart(entry: 'held' | 'failing' = 'held') {
  const loads: string[] = []
  let drawEntry = () => {}
  const resolve = (record: RouteRecord) => () => {
    const route = record.path.slice(1)
    loads.push(route)
    if (route !== entryPage) return resolvePage(record)()
    if (entry === 'failing') return Promise.reject(new Error('offline'))
    return new Promise<Component>((done) => (drawEntry = () => void resolvePage(record)().then(done)))
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  t = await mountApp({ resolvePage: resolve, networkType: 'wifi' })
  return { loads, drawEntry: () => drawEntry(), idle: t.appParts.record.idle }
}

describe('prefetch after the first page', () => {
  // First in this file: no test before it has brought the digest's code.
  it('waits for the entry page, then fetches the tab pages and the login page one per idle moment, and the code of $md5', async () => {
    const { loads, drawEntry, idle } = await recordedStart()
    const $md5 = (t!.app.config.globalProperties as unknown as { $md5: (s: string) => string }).$md5
    expect(() => $md5('abc')).toThrow()
    // The launch fetches the no-network page's code; nothing else before the entry page is drawn.
    expect(loads.filter((r) => r !== 'pages/home/network')).toEqual([entryPage])
    expect(idle).toHaveLength(0)
    drawEntry()
    await t!.settle()
    expect(idle).toHaveLength(1)
    idle.shift()!()
    await t!.settle()
    // The splash may have gone on to the guide meanwhile; of the prefetched pages only the first is in.
    expect(loads.filter((r) => TABS_AND_LOGIN.includes(r))).toEqual([TABS_AND_LOGIN[0]])
    await t!.idle()
    expect(loads.filter((r) => TABS_AND_LOGIN.includes(r))).toEqual(TABS_AND_LOGIN)
    expect(performance.getEntriesByName(PREFETCHED_MARK)).toHaveLength(1)
    expect($md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  it('starts after an entry page that failed to load, which shows its failure', async () => {
    const { loads, idle } = await recordedStart('failing')
    expect(t!.top()?.textContent).toContain('页面加载失败')
    expect(idle).toHaveLength(1)
    await t!.idle()
    expect(loads.filter((r) => TABS_AND_LOGIN.includes(r))).toEqual(TABS_AND_LOGIN)
  })
})

describe('idle tasks', () => {
  it('run in order, each in its own idle moment after the one before has settled, past tasks that fail', async () => {
    const { appParts } = withRuntime()
    const idle = appParts.record.idle
    const ran: string[] = []
    let finishFirst = () => {}
    prefetchWhenIdle([
      () => new Promise<void>((done) => {
        ran.push('slow')
        finishFirst = done
      }),
      () => {
        ran.push('throws')
        throw new Error('no such module')
      },
      () => {
        ran.push('rejects')
        return Promise.reject(new Error('offline'))
      },
      async () => void ran.push('last'),
    ])
    expect(ran).toEqual([])
    idle.shift()!()
    await flushPromises()
    expect(ran).toEqual(['slow'])
    expect(idle).toHaveLength(0)
    finishFirst()
    await flushPromises()
    for (const expected of [['slow', 'throws'], ['slow', 'throws', 'rejects'], ['slow', 'throws', 'rejects', 'last']]) {
      expect(idle).toHaveLength(1)
      idle.shift()!()
      await flushPromises()
      expect(ran).toEqual(expected)
    }
    expect(idle).toHaveLength(0)
    expect(performance.getEntriesByName(PREFETCHED_MARK)).toHaveLength(1)
  })
})

/*
 * Checks what page code and pictures load after start-up, in which order, and that the idle queue
 * moves on past slow or failing tasks. The start-up tests mount the app with a page resolver that
 * logs each route, then let the entry page's pictures load and run the queued idle callbacks,
 * singly by `idle.shift()` or through `t.idle()`. The last test feeds `prefetchWhenIdle` its own
 * tasks without mounting an app. A mounted app is held in the shared `t`, which is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { stackRoute } from '@/routes'
import { flushPromises, mountApp, withRuntime, type TestApp } from '@/test/app'
import { picturesLoaded } from '@/test/interact'
import { PREFETCHED_MARK } from './marks'
import { entryPage, tabBar, type RouteRecord } from './pages.json'
import { firstPictures } from './pages/mine/entries'
import { prefetchWhenIdle } from './prefetch'
import { runtime } from './runtime'
import { resolvePage } from './runtime/host/pages'

let t: TestApp | undefined
// Marks outlive the app that set them, so one left behind would break the next test's count of
// exactly one.
afterEach(() => {
  t?.unmount()
  t = undefined
  performance.clearMarks(PREFETCHED_MARK)
})

/**
 * Order matters: the filtered loads are compared with this list as a sequence, the no-network page
 * first and the login page last.
 */
const IDLE_PAGES = ['pages/home/network', 'pages/home/index', 'pages/classify/index', 'pages/shopCart/index', 'pages/mine/index', 'pages/login/register']

/** The app with page loads recorded; the entry page's load waits for `drawEntry` (or fails). */
async function recordedStart(entry: 'held' | 'failing' = 'held') {
  const loads: string[] = []
  let drawEntry = () => {}
  const resolve = (record: RouteRecord) => () => {
    const route = record.path.slice(1)
    loads.push(route)
    if (route !== entryPage) return resolvePage(record)()
    if (entry === 'failing') return Promise.reject(new Error('offline'))
    // Stays pending until `drawEntry` is called, which then resolves it with the real page.
    return new Promise<Component>((done) => (drawEntry = () => void resolvePage(record)().then(done)))
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  t = await mountApp({ resolvePage: resolve, networkType: 'wifi' })
  // `drawEntry` is wrapped so that the call reads the variable's current value; handing out the
  // variable itself could pass on the initial no-op.
  return { loads, drawEntry: () => drawEntry(), idle: t.appParts.record.idle }
}

describe('prefetch after the first page', () => {
  // First in this file: no test before it has brought the digest's code.
  it('waits for the splash advert, fetches the guide, then the tab pages, the login and no-network pages one per idle moment, and the code of $md5', async () => {
    const { loads, drawEntry, idle } = await recordedStart()
    const $md5 = t!.app.config.globalProperties.$md5
    expect(() => $md5('abc')).toThrow()
    // Nothing but the entry page before it is drawn, not even the no-network page.
    expect(loads).toEqual([entryPage])
    drawEntry()
    await t!.settle()
    // Drawn, but its advert's picture is not in yet: still nothing else.
    expect(t!.top()!.querySelector('img')).not.toBeNull()
    expect(loads).toEqual([entryPage])
    expect(idle).toHaveLength(0)
    await picturesLoaded(t!)
    // With no `INTRODUCTION` stored, the guide is fetched ahead, outside the idle queue.
    expect(loads).toEqual([entryPage, stackRoute.guide])
    expect(idle).toHaveLength(1)
    idle.shift()!()
    await t!.settle()
    expect(loads.filter((r) => IDLE_PAGES.includes(r))).toEqual([IDLE_PAGES[0]])
    // Spied on in time: the picture tasks come after all the page tasks, and only the first of
    // those has run.
    const pictures = vi.spyOn(runtime.media, 'getImageInfo')
    await t!.idle()
    expect(loads.filter((r) => IDLE_PAGES.includes(r))).toEqual(IDLE_PAGES)
    // A tab's first visit shows its selected picture: both states of every tab are in.
    const tabPictures = tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath])
    // The tasks put `BASE_URL` before each path, hence the stripped slash; the no-network picture
    // goes through the same call, so the match allows extras.
    expect(pictures.mock.calls.map(([src]) => src.replace(/^\//, ''))).toEqual(expect.arrayContaining(tabPictures))
    // 我的 shows its fixed pictures decoded on its first visit.
    expect(t!.nativeRecord.kept.map((src) => src.replace(/^\//, ''))).toEqual(firstPictures())
    expect(performance.getEntriesByName(PREFETCHED_MARK)).toHaveLength(1)
    expect($md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  it('starts after an entry page that failed to load, which shows its failure', async () => {
    const { loads, idle } = await recordedStart('failing')
    expect(t!.top()?.textContent).toContain('页面加载失败')
    expect(idle).toHaveLength(1)
    await t!.idle()
    expect(loads.filter((r) => IDLE_PAGES.includes(r))).toEqual(IDLE_PAGES)
  })

  it.each([
    ['a later start fetches the home tab first', undefined, { INTRODUCTION: true }, [stackRoute.home]],
    ['a first start on another page fetches nothing first', '/pages/login/forget', {}, []],
  ])('%s', async (_name, first, storage, expected) => {
    const loads: string[] = []
    const resolve = (record: RouteRecord) => () => {
      loads.push(record.path.slice(1))
      return resolvePage(record)()
    }
    t = await mountApp({ resolvePage: resolve, first, networkType: 'wifi' })
    // Must be stored before the pictures load, because `prefetchNextPage` reads `INTRODUCTION`
    // when it is called.
    for (const [key, value] of Object.entries(storage)) runtime.storage.set(key, value)
    await picturesLoaded(t)
    const idle = t.appParts.record.idle
    expect(idle).toHaveLength(1)
    expect(loads.slice(1)).toEqual(expected)
  })
})

describe('idle tasks', () => {
  it('run in order, each in its own idle moment after the one before has settled, past tasks that fail', async () => {
    const { appParts } = withRuntime()
    const idle = appParts.record.idle
    const ran: string[] = []
    let finishFirst = () => {}
    prefetchWhenIdle([
      () =>
        new Promise<void>((done) => {
          ran.push('slow')
          finishFirst = done
        }),
      () => {
        // A synchronous throw takes the `try`/`catch` in `prefetchWhenIdle`, while the rejection
        // below takes its promise `catch`.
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
    // The next callback is queued only when the running task settles, so a pending one leaves the
    // queue empty.
    expect(idle).toHaveLength(0)
    finishFirst()
    await flushPromises()
    for (const expected of [
      ['slow', 'throws'],
      ['slow', 'throws', 'rejects'],
      ['slow', 'throws', 'rejects', 'last'],
    ]) {
      expect(idle).toHaveLength(1)
      idle.shift()!()
      await flushPromises()
      expect(ran).toEqual(expected)
    }
    // After the fourth task, `next(4)` sets the mark instead of queueing again.
    expect(idle).toHaveLength(0)
    expect(performance.getEntriesByName(PREFETCHED_MARK)).toHaveLength(1)
  })
})

/*
 * Exercises the request guards, the paged list and the page timers through the order in which
 * answers, taps, clock ticks and page changes arrive. Promises settled by hand let a test finish
 * requests out of order, and fake timers let it stop just before or after a wait ends. A small
 * in-memory shop with scripted failures logs each page asked, so list tests compare both the
 * requests sent and the rows held. The timer tests mount a real page and move it through hide,
 * show and unload by navigation, since those hooks decide which timers survive. Tests that fake
 * the clock put the real one back at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, withRuntime } from '@/test/app'
import { runtime } from '@/runtime'
import { createLatest } from './latest'
import { singleFlight } from './singleFlight'
import { HttpStatusError } from '@/api'
import { loadFailure, MAX_ROWS, usePagedList, type PageAnswer } from './pagedList'
import { usePageTimers } from './pageTimers'

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before the return;
 * that is what makes the `!` declarations hold.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latest answer', () => {
  it('drops the answer of an earlier request that arrives last', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest.run(() => first.promise)
    const b = latest.run(() => second.promise)
    // The newer request answers first. By the time 'old' arrives its ticket is 1 while the current
    // generation is 2, so it comes back as stale, without its value.
    second.resolve('new')
    first.resolve('old')
    expect(await a).toEqual({ stale: true })
    expect(await b).toEqual({ stale: false, value: 'new' })
  })
})

describe('single flight', () => {
  it('ignores a second tap while the first is out and releases the lock on failure', async () => {
    const d = deferred<string>()
    const action = vi.fn(() => d.promise)
    const tap = singleFlight(action)
    const first = tap.run()
    // Awaiting this call cannot hang on `d`: a refused tap settles by itself with undefined and
    // never reaches the action.
    expect(await tap.run()).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    d.reject(new Error('no answer'))
    await expect(first).rejects.toThrow('no answer')
    expect(tap.busy.value).toBe(false)
    // `d` is already rejected, so the default mock would fail again; this one-off answer shows
    // that the next run really reaches the action.
    action.mockResolvedValueOnce('ok')
    expect(await tap.run()).toBe('ok')
  })
})

describe('paged list', () => {
  it.each([
    ['total', (rows: number[]) => ({ rows, total: 25 }), [10, 20, 25], true],
    ['totalPages', (rows: number[]) => ({ rows, totalPages: 3 }), [10, 20, 25], true],
    ['a short page', (rows: number[]) => ({ rows }), [10, 20, 25], true],
  ])('ends by %s', async (_n, shape, lengths, end) => {
    const all = Array.from({ length: 25 }, (_, i) => i)
    // Pages of 10 cut from 25 rows give 10, 10 and 5. The third page ends the list by a different
    // rule in each case: 25 rows held against the total, page 3 of 3, or 5 rows where 10 fit.
    const list = usePagedList({ load: async (p, s) => shape(all.slice((p - 1) * s, p * s)) })
    await list.reload()
    const seen = [list.items.value.length]
    await list.loadMore()
    seen.push(list.items.value.length)
    await list.loadMore()
    seen.push(list.items.value.length)
    expect(seen).toEqual(lengths)
    expect(list.finished.value).toBe(end)
  })

  it.each([
    ['a count within one page', { rows: [1, 2, 3], total: 8 }, true],
    ['a count of exactly one page', { rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], total: 10 }, true],
    ['a count beyond one page', { rows: [1, 2, 3], total: 11 }, false],
  ])('ends at page 1 on %s, whatever rows came', async (_n, answer, end) => {
    // With total 8 and 3 rows the list holds fewer than counted, yet it ends because 8 fits in a
    // page of 10. With total 11 the same 3 rows leave it open.
    const list = usePagedList({ load: async () => answer })
    await list.reload()
    expect(list.finished.value).toBe(end)
  })

  it('keeps one next page in flight, shows an error that a retry clears, and drops answers from before a reload', async () => {
    // One entry per call of `load`, in call order: 0 is page 1, 1 the failed page 2, 2 its retry
    // and 3 the reload.
    const answers: ReturnType<typeof deferred<{ rows: number[]; total: number } | false>>[] = []
    const load = vi.fn(() => {
      const d = deferred<{ rows: number[]; total: number } | false>()
      answers.push(d)
      return d.promise
    })
    const list = usePagedList({ load })
    const p1 = list.reload()
    answers[0].resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], total: 30 })
    await p1
    const more = list.loadMore()
    const refused = list.loadMore()
    // Can be checked without awaiting: with no `delay`, `loadMore` reaches `load` synchronously,
    // and the second call got no ticket, so only page 1 and one page 2 were asked.
    expect(load).toHaveBeenCalledTimes(2)
    expect(await refused).toBe(false)
    answers[1].resolve(false)
    await more
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    const retry = list.retry()
    const reload = list.reload()
    // The reload's answer is released before the older retry's, so a late answer that was wrongly
    // taken would overwrite [100] and the total of 1.
    answers[3].resolve({ rows: [100], total: 1 })
    answers[2].resolve({ rows: [11], total: 30 })
    // The overtaken retry says its outcome was not taken; the reload's was.
    expect(await Promise.all([retry, reload])).toEqual([false, true])
    expect(list.items.value).toEqual([100])
    expect(list.finished.value).toBe(true)
    // The count is the latest answer's, not the late one's.
    expect(list.total.value).toBe(1)
  })

  it.each([
    ['a refusal with its words', () => Promise.resolve(loadFailure({ code: 500, msg: '列表服务繁忙' })), '列表服务繁忙'],
    ['a refusal without words', () => Promise.resolve(loadFailure({ code: 500 })), '加载失败'],
    ['no answer', () => Promise.resolve(loadFailure(false)), '网络异常'],
    ['a rejected HTTP status', () => Promise.reject(new HttpStatusError(500, 'x')), '服务器内部错误，无法完成请求'],
    ['a rejection without an answer', () => Promise.reject(new Error('连接服务器失败!')), '网络异常'],
    ['an expired login', () => Promise.resolve(loadFailure({ code: 401, msg: '过期' })), '登录已过期，请重新登录'],
  ])('a failed load of %s says so until a load comes', async (_n, fail, text) => {
    let failing = true
    const list = usePagedList<number>({ load: () => (failing ? fail() : Promise.resolve({ rows: [1], total: 1 })) })
    await list.reload()
    // `loadedOnce` stays false because only an answer taken sets it; a page can thus tell a failed
    // first load from an empty list.
    expect([list.error.value, list.errorText.value, list.loadedOnce.value]).toEqual([true, text, false])
    failing = false
    await list.retry()
    expect([list.error.value, list.errorText.value, list.items.value]).toEqual([false, '', [1]])
  })

  it('drops the answer on its way once cancelled, and frees the next page at once', async () => {
    const d = deferred<{ rows: number[]; total: number }>()
    const list = usePagedList({ load: vi.fn(() => d.promise) })
    const first = list.reload()
    list.cancel()
    // Loading ends with the cancel itself, while `d` is still pending; the late answer then finds
    // its ticket outdated and leaves the items alone.
    expect(list.loading.value).toBe(false)
    d.resolve({ rows: [1, 2], total: 2 })
    expect(await first).toBe(false)
    expect(list.items.value).toEqual([])
    expect(list.loading.value).toBe(false)
  })

  it('waits before a next page only, and a cancel or a reload drops the waiting one', async () => {
    vi.useFakeTimers()
    const asked: number[] = []
    // One row per page against a total of 100 keeps the list from ending, so a page that is not
    // asked for can only be due to the wait or its cancel.
    const list = usePagedList({ delay: 2000, load: async (p) => (asked.push(p), { rows: [p], total: 100 }) })
    await list.reload()
    expect(asked).toEqual([1])
    const waiting = list.loadMore()
    await vi.advanceTimersByTimeAsync(1999)
    // One millisecond short of the delay nothing has been asked, but loading is already true: the
    // ticket is taken before the wait, which also refuses a second `loadMore` meanwhile.
    expect([asked, list.loading.value]).toEqual([[1], true])
    list.cancel()
    // The clock stands still here, so this settles only because the cancel ends the pause early; a
    // pause left to its timer would hang the test.
    await waiting
    await vi.advanceTimersByTimeAsync(5000)
    expect([asked, list.loading.value, list.items.value]).toEqual([[1], false, [1]])
    void list.loadMore()
    await list.reload()
    await vi.advanceTimersByTimeAsync(5000)
    // The second 1 is the reload's page 1, which does not wait. Page 2 never appears, even well
    // after its 2000 ms have passed.
    expect([asked, list.items.value]).toEqual([[1, 1], [1]])
    vi.useRealTimers()
  })
})

describe('the paging machine after earlier pages', () => {
  // A refresh that fails over rows says so in a toast.
  let phone: ReturnType<typeof withRuntime>
  // `void` keeps the hook from returning the assigned value, since Vitest treats a function
  // returned from `beforeEach` as a teardown.
  beforeEach(() => void (phone = withRuntime()))
  type Row = { id: number; q: string }
  /** A shop of `count` rows per query, pages of 10, where the asks in `failing` fail once each. */
  function shop(count: number, shape: (rows: Row[], page: number) => PageAnswer<Row> = (rows) => ({ rows, total: count })) {
    const asked: string[] = []
    const failing = new Set<string>()
    let query = 'A'
    const list = usePagedList<Row>({
      idOf: (r) => r.id,
      load: async (page, size) => {
        const ask = `${query}${page}`
        asked.push(ask)
        // `Set.delete` returns true only if the ask was listed, so one call both triggers the
        // failure and uses it up; the retry of the same page then succeeds.
        if (failing.delete(ask)) return loadFailure(false)
        // With 25 rows page 3 gets min(10, 25 - 20) = 5 rows with ids 20 to 24, and a page past
        // the end gets none. Ids are unique across pages unless `shape` changes them.
        const rows = Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) => ({ id: (page - 1) * size + i, q: query }))
        return shape(rows, page)
      },
    })
    // Row count followed by the distinct queries among the rows: '20A' is two pages of A, '0' an
    // empty list, and rows of two queries mixed would show both letters.
    const shown = () => `${list.items.value.length}${[...new Set(list.items.value.map((r) => r.q))].join('')}`
    return { list, asked, failing, shown, to: (q: string) => (query = q) }
  }

  it.each([
    [
      'a page 1 of a new query that fails is asked again as page 1 of that query, over an empty list',
      async (s: ReturnType<typeof shop>) => {
        await s.list.reload()
        await s.list.loadMore()
        s.to('B')
        s.failing.add('B1')
        await s.list.reload()
        // The footer is idle although the load failed, because an empty list has no footer; the
        // failure text takes the place of the list instead.
        expect([s.shown(), s.list.footer.value, s.list.failed.value]).toEqual(['0', 'idle', '网络异常'])
        await s.list.next()
      },
      ['A1', 'A2', 'B1', 'B1'],
      '10B',
    ],
    [
      'a failed next page is asked again as itself',
      async (s: ReturnType<typeof shop>) => {
        await s.list.reload()
        s.failing.add('A2')
        await s.list.next()
        expect([s.shown(), s.list.footer.value]).toEqual(['10A', 'failed'])
        await s.list.next()
        await s.list.next()
      },
      ['A1', 'A2', 'A2', 'A3'],
      '25A',
    ],
    [
      'a pull-down of the same query keeps its rows while it is out and when it fails, and is asked again as page 1',
      async (s: ReturnType<typeof shop>) => {
        await s.list.reload()
        await s.list.loadMore()
        s.failing.add('A1')
        const out = s.list.refresh()
        // Checked before the answer is awaited: a refresh, unlike a reload, does not empty the
        // list when it starts.
        expect(s.shown()).toBe('20A')
        await out
        // `failed` is empty because rows are still shown, so the failure appears in the footer.
        // The retry then asks for page 1, whose 10 rows replace the 20 held.
        expect([s.shown(), s.list.footer.value, s.list.failed.value]).toEqual(['20A', 'failed', ''])
        await s.list.retry()
      },
      ['A1', 'A2', 'A1', 'A1'],
      '10A',
    ],
  ])('%s', async (_name, steps, asked, shown) => {
    const s = shop(25)
    await steps(s)
    expect(s.asked).toEqual(asked)
    expect(s.shown()).toBe(shown)
  })

  it('a pull-down that fails over rows says so', async () => {
    const s = shop(25)
    await s.list.reload()
    s.failing.add('A1')
    await s.list.refresh()
    expect(phone.record.toasts.map((o) => o.title)).toEqual(['网络异常'])
  })

  // The two numbers closing each case are the rows held and the pages asked at the end. For total
  // 15, page 2 has room for only 5 of its 10 rows, giving 15 rows after 2 pages.
  it.each<[string, number, (rows: Row[], page: number) => PageAnswer<Row>, number, number]>([
    // A record added on the shop while the list is open: page 2 starts with page 1's last row.
    ['a row repeated from the page before is dropped', 25, (rows, page) => ({ rows: page === 2 ? [{ id: 9, q: 'A' }, ...rows] : rows, total: 25 }), 25, 3],
    [
      'the same rows on every page with 1e9 pages end the list at the page that brought nothing new',
      50,
      (rows) => ({ rows: rows.map((r) => ({ ...r, id: r.id % 10 })), totalPages: 1e9 }),
      10,
      2,
    ],
    ['rows past what `total` says are not taken', 50, (rows) => ({ rows, total: 15 }), 15, 2],
    ['full pages that never end and never count stop at the cap', MAX_ROWS * 2, (rows) => ({ rows }), MAX_ROWS, MAX_ROWS / 10],
    ['`totalPages` 0 ends the list at its first page', 50, (rows) => ({ rows, totalPages: 0 }), 10, 1],
    ['no count at all: a short page ends the list', 25, (rows) => ({ rows }), 25, 3],
  ])('%s', async (_name, count, shape, held, pages) => {
    const s = shop(count, shape)
    await s.list.reload()
    // The bound stops a list that never finishes from looping forever; the longest case needs only
    // 100 pages.
    for (let i = 0; i < MAX_ROWS && !s.list.finished.value; i++) await s.list.next()
    expect(s.list.items.value).toHaveLength(held)
    // As many distinct ids as rows means that no row was taken twice.
    expect(new Set(s.list.items.value.map((r) => r.id)).size).toBe(held)
    expect(s.asked).toHaveLength(pages)
    expect(s.list.footer.value).toBe('end')
  })
})

describe('page timers', () => {
  it('clear on hide (unless kept) and on unload', async () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const Page = defineComponent({
      setup() {
        const timers = usePageTimers()
        timers.setInterval(() => fired.push('tick'), 100)
        timers.setInterval(() => fired.push('kept'), 100, { keepOnHide: true })
        return () => h('div')
      },
    })
    const t = await mountApp({ first: '/pages/login/index', resolvePage: (r) => async () => (r.path === '/pages/login/index' ? Page : { render: () => null }) })
    await vi.advanceTimersByTimeAsync(100)
    expect(fired).toEqual(['tick', 'kept'])
    runtime.nav.push('/pages/login/forget')
    await t.settle()
    // Emptied in place, because the interval callbacks hold this same array.
    fired.length = 0
    await vi.advanceTimersByTimeAsync(100)
    expect(fired).toEqual(['kept'])
    runtime.nav.back()
    // Redirecting replaces the page instead of covering it, so it unloads and even the interval
    // kept through a hide is cleared.
    runtime.nav.redirect('/pages/login/sign')
    fired.length = 0
    await vi.advanceTimersByTimeAsync(300)
    expect(fired).toEqual([])
    vi.useRealTimers()
    t.unmount()
  })

  it('a wait ends with true when its time is up, and with false as soon as the page hides or while it is hidden', async () => {
    vi.useFakeTimers()
    // Handed out of `setup` so that the test can start waits at chosen moments of the page's life.
    let timers!: ReturnType<typeof usePageTimers>
    const Page = defineComponent({
      setup() {
        timers = usePageTimers()
        return () => h('div')
      },
    })
    const t = await mountApp({ first: '/pages/login/index', resolvePage: (r) => async () => (r.path === '/pages/login/index' ? Page : { render: () => null }) })
    const ended: boolean[] = []
    void timers.delay(100).then((v) => ended.push(v))
    await vi.advanceTimersByTimeAsync(100)
    void timers.delay(1000).then((v) => ended.push(v))
    runtime.nav.push('/pages/login/forget')
    await t.settle()
    // Started while the page is already hidden, so it resolves to false without creating a timer.
    void timers.delay(1000).then((v) => ended.push(v))
    await t.settle()
    expect(ended).toEqual([true, false, false])
    runtime.nav.back()
    await t.settle()
    // Coming back shows the page again and lifts the hidden mark, so a new wait runs its full time
    // and ends with true.
    void timers.delay(50).then((v) => ended.push(v))
    await vi.advanceTimersByTimeAsync(50)
    expect(ended).toEqual([true, false, false, true])
    vi.useRealTimers()
    t.unmount()
  })
})

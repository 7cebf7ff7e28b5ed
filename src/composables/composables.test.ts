import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/app'
import { runtime } from '@/runtime'
import { createLatest } from './latest'
import { singleFlight } from './singleFlight'
import { HttpStatusError } from '@/api'
import { loadFailure, usePagedList } from './pagedList'
import { usePageTimers } from './pageTimers'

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
    expect(await tap.run()).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    d.reject(new Error('no answer'))
    await expect(first).rejects.toThrow('no answer')
    expect(tap.busy.value).toBe(false)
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
    const list = usePagedList({ load: async () => answer })
    await list.reload()
    expect(list.finished.value).toBe(end)
  })

  it('keeps one next page in flight, shows an error that a retry clears, and drops answers from before a reload', async () => {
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
    expect(load).toHaveBeenCalledTimes(2)
    expect(await refused).toBe(false)
    answers[1].resolve(false)
    await more
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    const retry = list.retry()
    const reload = list.reload()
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
    expect(list.loading.value).toBe(false)
    d.resolve({ rows: [1, 2], total: 2 })
    expect(await first).toBe(false)
    expect(list.items.value).toEqual([])
    expect(list.loading.value).toBe(false)
  })

  it('waits before a next page only, and a cancel or a reload drops the waiting one', async () => {
    vi.useFakeTimers()
    const asked: number[] = []
    const list = usePagedList({ delay: 2000, load: async (p) => (asked.push(p), { rows: [p], total: 100 }) })
    await list.reload()
    expect(asked).toEqual([1])
    const waiting = list.loadMore()
    await vi.advanceTimersByTimeAsync(1999)
    expect([asked, list.loading.value]).toEqual([[1], true])
    list.cancel()
    await waiting
    await vi.advanceTimersByTimeAsync(5000)
    expect([asked, list.loading.value, list.items.value]).toEqual([[1], false, [1]])
    void list.loadMore()
    await list.reload()
    await vi.advanceTimersByTimeAsync(5000)
    expect([asked, list.items.value]).toEqual([[1, 1], [1]])
    vi.useRealTimers()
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
    fired.length = 0
    await vi.advanceTimersByTimeAsync(100)
    expect(fired).toEqual(['kept'])
    runtime.nav.back()
    runtime.nav.redirect('/pages/login/sign')
    fired.length = 0
    await vi.advanceTimersByTimeAsync(300)
    expect(fired).toEqual([])
    vi.useRealTimers()
    t.unmount()
  })

  it('a wait ends with true when its time is up, and with false as soon as the page hides or while it is hidden', async () => {
    vi.useFakeTimers()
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
    void timers.delay(1000).then((v) => ended.push(v))
    await t.settle()
    expect(ended).toEqual([true, false, false])
    runtime.nav.back()
    await t.settle()
    void timers.delay(50).then((v) => ended.push(v))
    await vi.advanceTimersByTimeAsync(50)
    expect(ended).toEqual([true, false, false, true])
    vi.useRealTimers()
    t.unmount()
  })
})

/*
 * Drives the request helpers, in their callback and promise styles, against a mock shop, then
 * checks what the shop recorded and what the caller, the page stack and the toasts got. Each test
 * builds a fresh runtime, may arm a fault on the shop's control routes, sends requests, and reads
 * the recorded list back in order of arrival. The helpers work on the shared `runtime`, so it has
 * to be set up before the first call. The last group follows the idempotency key through lost,
 * answered and simultaneous requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withRuntime } from '@/test/app'
import { runtime } from '@/runtime'
import { DELETE, GET, POST, PUT, getReq, postReq, putReq, deleteReq } from '@/common/util/request'
import type { RecordedRequest } from '@shop/world'
import { createShop } from '@shop/app'

/**
 * Starts the page stack at the flash page, so tests can compare the whole stack. `requests` and
 * `fault` talk to the control routes of `t.shop`; a test that passes its own `fetch` to another
 * shop must arm that shop itself.
 */
function setup(opts: Parameters<typeof withRuntime>[0] = {}) {
  const t = withRuntime(opts)
  runtime.nav.relaunch('/pages/home/flash')
  const requests = async () => (await (await t.shop.app.request('/__control/requests')).json()) as RecordedRequest[]
  const fault = (f: object) =>
    t.shop.app.request('/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })
  return { ...t, requests, fault }
}

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Turns a callback into something to await. The Promise executor runs at once, so `resolve` is set
 * before `fn` can be called; `p` keeps the first value, while `fn` goes on counting calls.
 */
const cb = () => {
  let resolve!: (v: unknown) => void
  const p = new Promise((r) => (resolve = r))
  return { fn: vi.fn((v: unknown) => resolve(v)), p }
}

// Runs after a failed test too, so fake timers cannot leak into the next test and stall its waits.
afterEach(() => vi.useRealTimers())

describe('request headers', () => {
  it.each([
    ['getReq', () => getReq('system/api/ping', { a: 1 }), 'GET', 'application/x-www-form-urlencoded'],
    ['postReq', () => postReq('system/api/ping', { a: 1 }), 'POST', 'application/json'],
    ['putReq', () => putReq('system/api/ping', { a: 1 }), 'PUT', 'application/json'],
    ['deleteReq', () => deleteReq('system/api/ping', { a: 1 }), 'DELETE', 'application/json'],
    ['GET', () => GET('system/api/ping', { a: 1 }), 'GET', 'application/json'],
    ['POST', () => POST('system/api/ping', { a: 1 }), 'POST', 'application/json'],
    ['PUT', () => PUT('system/api/ping', { a: 1 }), 'PUT', 'application/json'],
    ['DELETE', () => DELETE('system/api/ping', { a: 1 }), 'DELETE', 'application/json'],
  ])('%s sends exactly the identity headers, with and without a token', async (_n, call, method, type) => {
    const t = setup({ platform: 'ios' })
    await call()
    runtime.storage.set('token', 'tok-1')
    await call()
    const [anon, authed] = await t.requests()
    // Drops the two transport headers, so that `toEqual` on the rest also fails on a header nobody
    // expected.
    const ours = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).filter(([k]) => !['content-length', 'host'].includes(k)))
    // What posts, puts or deletes changes something: it carries a key, a new one after each answer.
    const key = method === 'GET' ? {} : { 'idempotency-key': expect.stringMatching(UUID) }
    expect(anon.method).toBe(method)
    expect(ours(anon.headers)).toEqual({ 'content-type': type, requestsource: 'app', platformtype: 'ios', appversion: '240', ...key })
    expect(ours(authed.headers)).toEqual({ 'content-type': type, requestsource: 'app', platformtype: 'ios', appversion: '240', accesstoken: 'tok-1', ...key })
    // Method, URL and body are the same in both calls, and the token is no part of the intent, so
    // the key differs because the first call was answered.
    if (method !== 'GET') expect(anon.headers['idempotency-key']).not.toBe(authed.headers['idempotency-key'])
  })

  it("a stored token too large to be one is dropped: the request goes as a guest's", async () => {
    const t = setup()
    // Written to the backing store directly, as JSON text: 2.5 × 1024 × 1024 is 2,621,440
    // characters, plus two quotes.
    t.store.setItem('token', JSON.stringify('t'.repeat(2.5 * 1024 * 1024)))
    await GET('system/api/ping')
    const [sent] = await t.requests()
    expect(sent.headers.accesstoken).toBeUndefined()
    expect(t.store.getItem('token')).toBeNull()
  })

  it('leaves appVersion out when the version lookup fails, and reads the token afresh', async () => {
    const t = setup({ version: null })
    runtime.storage.set('token', 'a')
    await GET('system/api/ping')
    runtime.storage.remove('token')
    await GET('system/api/ping')
    const [first, second] = await t.requests()
    expect(first.headers.appversion).toBeUndefined()
    expect(first.headers.accesstoken).toBe('a')
    expect(second.headers.accesstoken).toBeUndefined()
  })
})

describe('query strings and bodies', () => {
  // `ids` goes out as two pairs under the encoded name `ids[]`, and the shop reads them back as
  // one list of texts. The "&" inside `rec` has to be encoded, or it would cut the JSON in two.
  it('promise style: lists as name[], records as JSON, null and absent left out; POST without body has none', async () => {
    const t = setup()
    await GET('system/api/ping', { ids: [1, 2], rec: { a: 'x&y' }, none: null, gone: undefined, word: '牙 科' })
    await POST('system/api/ping')
    const [get, post] = await t.requests()
    expect(get.query).toEqual({ 'ids[]': ['1', '2'], rec: '{"a":"x&y"}', word: '牙 科' })
    expect(post.body).toBeUndefined()
    expect(post.headers['content-type']).toBe('application/json')
  })

  it('callback style: GET fields in the query, the others as a JSON body', async () => {
    const t = setup()
    await getReq('system/api/ping', { pageNum: 1, keyword: 'a&b' })
    await postReq('system/api/ping', { list: [1] })
    const [get, post] = await t.requests()
    expect(get.query).toEqual({ pageNum: '1', keyword: 'a&b' })
    expect(post.body).toEqual({ list: [1] })
  })
})

describe('answers', () => {
  // Each fault is armed for one request, so the three answers cannot overlap: an envelope with
  // status 500 arrives parsed, plain text arrives as a string, and a dropped connection arrives as
  // `false`.
  it('callback style hands on any body whatever the HTTP status, JSON or text, and false without an answer', async () => {
    const t = setup()
    await t.fault({ path: 'system/api/ping', status: 500, code: 500, msg: 'boom', times: 1 })
    const a = cb()
    getReq('system/api/ping', {}, a.fn)
    expect(await a.p).toEqual({ code: 500, msg: 'boom' })
    await t.fault({ path: 'system/api/ping', status: 500, text: 'Internal Error', times: 1 })
    const b = cb()
    getReq('system/api/ping', {}, b.fn)
    expect(await b.p).toBe('Internal Error')
    await t.fault({ path: 'system/api/ping', drop: true, times: 1 })
    const c = cb()
    postReq('system/api/ping', {}, c.fn)
    expect(await c.p).toBe(false)
  })

  // The body is the bare text "x", so the message has to come from the status. 418 stands for a
  // status without a text of its own: its number is put into the general message.
  it.each([
    [500, '服务器内部错误，无法完成请求'],
    [404, '服务器找不到给定的资源'],
    [429, '请求过于频繁'],
    [418, '连接出错(418)!'],
  ])('promise style rejects HTTP %i with its message and hides the loading indicator', async (status, message) => {
    const t = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await t.fault({ path: 'system/api/ping', status, text: 'x' })
    // Shown by hand first; otherwise `loadingShown` being false at the end would not prove that
    // the failing request hid it.
    runtime.ui.showLoading({ title: '加载中' })
    await expect(GET('system/api/ping')).rejects.toThrow(message)
    expect(t.record.loadingShown).toBe(false)
    expect(warn.mock.calls.join(' ')).not.toMatch(/accessToken|tok/i)
  })

  it('promise style resolves a 401 envelope and rejects a lost answer with the no-answer message', async () => {
    const t = setup()
    await t.fault({ path: 'system/api/ping', code: 401, msg: '登录已过期', times: 1 })
    await expect(GET('system/api/ping')).resolves.toEqual({ code: 401, msg: '登录已过期' })
    await t.fault({ path: 'system/api/ping', drop: true })
    await expect(POST('system/api/ping', {})).rejects.toThrow('连接服务器失败!')
  })

  // The session ends if the token that was sent is still the stored one when the 401 arrives. In
  // the third row "old" goes out and `new-1` is stored meanwhile, so the login stays; the second
  // request sends `new-1` and meets `new-2`, with the same result.
  it.each([
    ['the stored token', 'tok', false, true],
    ['no token', undefined, false, false],
    ['a token a newer login has replaced', 'old', true, false],
  ])(
    'code 401 to a request with %s: the session ends in the request layer once, the answer still reaches the caller',
    async (_name, sentToken, newLogin, ends) => {
      // Fakes just the two timeout functions; the rest of the async machinery stays real, so the
      // awaited requests can finish without the clock being moved.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const shop = createShop()
      let logins = 0
      // A newer login lands while each request is out.
      const t = setup({
        fetch: async (url, init) => {
          if (newLogin) runtime.storage.set('token', `new-${++logins}`)
          return shop.fetch(url, init)
        },
      })
      // Armed on the local `shop`, because that is where the custom `fetch` sends the requests.
      await shop.app.request('/__control/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'system/api/ping', code: 401, msg: '登录已过期' }),
      })
      if (sentToken) runtime.storage.set('token', sentToken)
      runtime.storage.set('userId', '1001')
      await expect(GET('system/api/ping')).resolves.toEqual({ code: 401, msg: '登录已过期' })
      const a = cb()
      getReq('system/api/ping', {}, a.fn)
      expect(await a.p).toEqual({ code: 401, msg: '登录已过期' })
      expect(runtime.storage.get('userId')).toBe(ends ? undefined : '1001')
      // Both requests were answered 401, yet one toast is expected: the second answer must not end
      // the session again.
      expect(t.record.toasts.map((x) => x.title)).toEqual(ends ? ['登录已过期，请重新登录'] : [])
      // Lets a delayed move to the login page happen. In the rows that keep the session it shows
      // that no such move was waiting.
      vi.advanceTimersByTime(1000)
      expect(runtime.nav.pages().map((p) => p.route)).toEqual(ends ? ['pages/home/flash', 'pages/login/register'] : ['pages/home/flash'])
    },
  )

  it('times out after 60000 ms as no answer', async () => {
    vi.useFakeTimers()
    // This fetch settles in one way, by rejecting when its signal aborts, so the outcome depends
    // on the request layer's own time limit.
    const t = withRuntime({ fetch: (_u, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))) })
    void t
    const c = cb()
    getReq('system/api/ping', {}, c.fn)
    // The async variant also runs pending promises, which is needed because the headers are
    // awaited before the request goes out. At 59999 ms nothing has come; one more millisecond
    // makes 60000 and the callback gets `false`.
    await vi.advanceTimersByTimeAsync(59999)
    expect(c.fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await c.p).toBe(false)
  })

  it('code 4001 relaunches the maintenance page once, with no callback and an empty promise', async () => {
    const t = setup()
    runtime.nav.push('/pages/login/index')
    await t.shop.app.request('/__control/maintenance', { method: 'POST', body: JSON.stringify({ on: true }), headers: { 'content-type': 'application/json' } })
    // The spy still calls the real `relaunch`, so the first 4001 puts the maintenance page on top
    // and the other three answers find it there and return. A stub that did nothing would break
    // the count of one.
    const relaunch = vi.spyOn(runtime.nav, 'relaunch')
    const callback = vi.fn()
    const results = await Promise.all([
      getReq('system/api/ping', {}, callback),
      postReq('system/api/ping', {}, callback),
      GET('system/api/ping'),
      POST('system/api/ping'),
    ])
    expect(results.slice(2)).toEqual([undefined, undefined])
    expect(callback).not.toHaveBeenCalled()
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/activity/maintenance')
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/activity/maintenance'])
  })
})

describe('the idempotency key of a change', () => {
  const keys = async (t: ReturnType<typeof setup>) => (await t.requests()).map((r) => r.headers['idempotency-key'])

  // The first two sends are cut, so their key is kept, and the third reuses it and is answered.
  // Both styles share it, since the same method, URL and body make the same intent. The fourth
  // send follows an answer and the fifth has another body, which gives three distinct keys among
  // five requests.
  it('stays while no answer comes (a cut, a time-out) and is new once an answer has come or the body changed', async () => {
    const t = setup()
    await t.fault({ path: 'system/api/ping', drop: true, times: 2 })
    await expect(POST('system/api/ping', { n: 1 })).rejects.toThrow('连接服务器失败!')
    expect(await postReq('system/api/ping', { n: 1 })).toEqual({ kind: 'none' })
    await POST('system/api/ping', { n: 1 })
    await POST('system/api/ping', { n: 1 })
    await POST('system/api/ping', { n: 2 })
    const [lost, retried, answered, next, other] = await keys(t)
    expect(lost).toMatch(UUID)
    expect([retried, answered]).toEqual([lost, lost])
    expect(new Set([lost, next, other]).size).toBe(3)
  })

  it('is the same for the same change sent twice at once, and apart for two changes', async () => {
    const t = setup()
    await t.fault({ path: 'system/api/ping', hold: 'both' })
    const sent = Promise.all([POST('system/api/ping', { n: 1 }), POST('system/api/ping', { n: 1 }), PUT('system/api/ping', { n: 1 })])
    // Waits until the shop has recorded all three before releasing them. An answer to the first
    // POST before the second took its key would end the intent and give the second a new one.
    while ((await keys(t)).length < 3) await new Promise((r) => setTimeout(r))
    await t.shop.app.request('/__control/release', { method: 'POST', body: JSON.stringify({ hold: 'both' }), headers: { 'content-type': 'application/json' } })
    await sent
    // Picks keys by method, so the test does not depend on the order in which the simultaneous
    // requests arrive.
    const byMethod = (m: string) => t.requests().then((all) => all.filter((r) => r.method === m).map((r) => r.headers['idempotency-key']))
    const [posts, [put]] = [await byMethod('POST'), await byMethod('PUT')]
    expect(posts).toEqual([posts[0], posts[0]])
    expect(put).not.toBe(posts[0])
  })

  // A 502 with a text body is still an answer: `send` closes the intent whatever the status, and
  // the identical second request gets another key.
  it('an answer refused or failed ends the intent too: what is sent next is new', async () => {
    const t = setup()
    await t.fault({ path: 'system/api/ping', status: 502, text: 'Bad Gateway', times: 1 })
    await postReq('system/api/ping', { n: 1 })
    await postReq('system/api/ping', { n: 1 })
    const [refused, next] = await keys(t)
    expect(next).not.toBe(refused)
  })

  // Taken off its object, the native function loses the `this` it needs, hence the `bind` in the
  // first row.
  const { getRandomValues } = globalThis.crypto
  it.each([
    ['without randomUUID', { getRandomValues: getRandomValues.bind(globalThis.crypto) }],
    ['without any crypto', undefined],
  ])('is a random UUID %s too', async (_name, crypto) => {
    const t = setup()
    vi.stubGlobal('crypto', crypto)
    // The global is restored even when a POST throws, so later tests do not run without `crypto`.
    try {
      await POST('system/api/ping', { n: 1 })
      await POST('system/api/ping', { n: 1 })
    } finally {
      vi.unstubAllGlobals()
    }
    const [first, second] = await keys(t)
    expect([first, second]).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)])
    expect(first).not.toBe(second)
  })
})

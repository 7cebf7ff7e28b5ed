/*
 * Exercises the shop's fault switches: answers replaced on one path or world-wide, answers held
 * back under a name, and a connection cut after the work. A test takes a fresh shop from `client`,
 * sets a fault through the control routes, then asks the path and checks what comes back, so no
 * fault reaches the next test. Tests of held answers start the request without awaiting it; a
 * release, a reset or an abort then has to end the wait.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from './app'

const PING = '/system/api/ping'
const NOWHERE = '/no/such/api'

function client() {
  const shop = createShop()
  // Leaving `body` out sends none, which the GET calls need: building a GET request with a body
  // throws.
  const control = (method: string, path: string, body?: unknown) =>
    shop.app.request(`/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  return { shop, control, get: (path: string) => shop.app.request(path) }
}

describe('the world-wide fault', () => {
  it.each([
    ['an HTTP status', { status: 500 }, 500, '{"code":500,"msg":"HTTP 500"}'],
    ['a body that is not JSON', { text: '<html>busy</html>' }, 200, '<html>busy</html>'],
    ['an envelope with no data', { data: null }, 200, '{"code":200,"msg":"操作成功","data":null}'],
  ])('answers every API path, known or not, with %s', async (_, fault, status, body) => {
    const { control, get } = client()
    await control('POST', 'fault', { path: '*', ...fault })
    for (const path of [PING, '/goods/api/goodsCategory/list', NOWHERE]) {
      const res = await get(path)
      // The path is part of the compared value so that a failure names which of the three paths
      // went wrong.
      expect([path, res.status, await res.text()]).toEqual([path, status, body])
    }
  })

  it('gives way to a fault of the path itself, leaves the control routes and pictures alone, and clears', async () => {
    const { control, get } = client()
    await control('POST', 'fault', { path: '*', status: 500 })
    // Both faults are now set at once, and `PING` must answer with its own 401 rather than the 500
    // of `*`.
    await control('POST', 'fault', { path: PING, code: 401, msg: '登录已过期' })
    expect(await (await get(PING)).json()).toEqual({ code: 401, msg: '登录已过期' })
    expect((await control('GET', 'requests')).status).toBe(200)
    expect((await get('/static/advert/four-1.svg')).status).toBe(200)
    // One DELETE without a body drops both faults: `PING` answers 200 again, and the unknown path
    // gets its usual 404 envelope.
    await control('DELETE', 'fault')
    expect(await (await get(PING)).json()).toMatchObject({ code: 200 })
    expect(await (await get(NOWHERE)).json()).toEqual({ code: 404, msg: `no such path: ${NOWHERE}` })
  })
})

describe('a held answer', () => {
  // Tells whether a promise resolves within ten turns of the event loop, without waiting for it to
  // end. A held answer therefore gives false instead of hanging the test. Pass the promise itself:
  // awaiting a held request first would never return.
  const settled = async (p: Response | Promise<unknown>) => {
    let done = false
    void Promise.resolve(p).then(() => (done = true))
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
    return done
  }
  const login = async (control: ReturnType<typeof client>['control']) => {
    await control('POST', 'session', { token: 'tk', userId: '1001' })
    return { accesstoken: 'tk' }
  }
  const unpaid = async (shop: ReturnType<typeof client>['shop'], headers: Record<string, string>) =>
    ((await (await shop.app.request('/order/api/order/getOrderCornerMark', { headers })).json()) as { data: Record<string, number> }).data.waitPay
  const CANCEL = 'order/api/order/cancelorder'
  // The request starts as soon as this is called, and the promise gives the parsed body.
  // `Promise.resolve` is there because `app.request` may return a plain response as well as a
  // promise.
  const cancel = (shop: ReturnType<typeof client>['shop'], headers: Record<string, string>) =>
    Promise.resolve(shop.app.request(`/${CANCEL}?orderId=10010001&reason=x`, { headers })).then((r) => r.json())

  it('waits until the test releases it, then answers as the path would; later requests pass', async () => {
    const { control, get } = client()
    // `times: 1` spends the fault on the first request, which is why the last `PING` of this test
    // goes through with no second release.
    await control('POST', 'fault', { path: PING, hold: 'ping', times: 1 })
    const first = get(PING)
    expect(await settled(first)).toBe(false)
    expect(await (await control('GET', 'held')).json()).toEqual({ ping: 1 })
    expect(await (await control('POST', 'release', { hold: 'ping' })).json()).toEqual({ ok: true, released: 1 })
    expect(await (await first).json()).toMatchObject({ code: 200 })
    expect(await (await control('GET', 'held')).json()).toEqual({})
    expect(await settled(get(PING))).toBe(true)
  })

  it('is kept while what the request did is already done', async () => {
    const { shop, control } = client()
    const headers = await login(control)
    const before = await unpaid(shop, headers)
    await control('POST', 'fault', { path: CANCEL, hold: 'cancel', times: 1 })
    const answer = cancel(shop, headers)
    expect(await settled(answer)).toBe(false)
    expect(await (await control('GET', 'held')).json()).toEqual({ cancel: 1 })
    // The count is read while the cancel is still unanswered. One order fewer awaiting payment
    // shows that the hold sits after the work, not before it.
    expect(await unpaid(shop, headers)).toBe(before - 1)
    expect(await (await control('POST', 'release', { hold: 'cancel' })).json()).toEqual({ ok: true, released: 1 })
    expect(await answer).toMatchObject({ code: 200 })
  })

  it.each([
    ['a refusal stands instead of the work', {}, 0],
    ['a refusal after the work comes once it is done', { after: true }, -1],
  ])("keeps a fault's answer back too: %s", async (_, more, change) => {
    const { shop, control } = client()
    const headers = await login(control)
    const before = await unpaid(shop, headers)
    // `more` decides when the refusal acts. Without `after` the order stays unpaid (change 0);
    // with it the cancel happens first (change -1). The buyer reads the same refusal in both
    // cases.
    await control('POST', 'fault', { path: CANCEL, hold: 'h', code: 500, msg: '稍后再试', times: 1, ...more })
    const answer = cancel(shop, headers)
    expect(await settled(answer)).toBe(false)
    expect(await unpaid(shop, headers)).toBe(before + change)
    await control('POST', 'release', { hold: 'h' })
    expect(await answer).toEqual({ code: 500, msg: '稍后再试' })
  })

  it('set again under its name is closed again', async () => {
    const { control, get } = client()
    // The second round reuses the name released in the first. Were the hold still open from that
    // release, the second answer would settle at once and the check for false would fail.
    for (const msg of ['first', 'second']) {
      await control('POST', 'fault', { path: PING, hold: 'h', code: 500, msg, times: 1 })
      const answer = get(PING)
      expect(await settled(answer)).toBe(false)
      await control('POST', 'release', { hold: 'h' })
      expect(await (await answer).json()).toEqual({ code: 500, msg })
    }
  })

  it('is let go when its world is reset, and a release without a name is refused', async () => {
    const { control, get } = client()
    await control('POST', 'fault', { path: PING, hold: 'h' })
    const answer = get(PING)
    // Nothing releases `h` here, so the reset alone has to free the waiting request.
    await control('POST', 'reset', {})
    expect(await settled(answer)).toBe(true)
    expect((await control('POST', 'release', {})).status).toBe(400)
  })

  it('is no longer waited for by a request that was aborted', async () => {
    const { shop, control } = client()
    await control('POST', 'fault', { path: PING, hold: 'ping' })
    const ctrl = new AbortController()
    // `shop.fetch` is used because the request needs an abort signal. The hold is never released,
    // so the promise can end only through the abort; if that were ignored, the test would run into
    // its timeout.
    const request = shop.fetch(`http://shop${PING}`, { signal: ctrl.signal })
    ctrl.abort()
    await expect(request).rejects.toThrow(/abort/i)
  })
})

describe('a fault after the work is done', () => {
  it('a connection cut after the work answers nothing in process', async () => {
    const { shop, control } = client()
    await control('POST', 'fault', { path: PING, drop: true, after: true })
    // Through `shop.fetch` a cut connection shows as a rejection, as a browser's fetch reports a
    // network failure, not as a response with an error status.
    await expect(shop.fetch(`http://shop${PING}`, {})).rejects.toThrow('Failed to fetch')
    // The request log still holds the call, once and without its leading slash, although the
    // caller got no answer.
    expect((await (await control('GET', 'requests')).json()).map((r: { path: string }) => r.path)).toEqual(['system/api/ping'])
  })
})

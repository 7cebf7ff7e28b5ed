import { describe, expect, it } from 'vitest'
import { createShop } from './app'

const PING = '/system/api/ping'
const NOWHERE = '/no/such/api'

function client() {
  const shop = createShop()
  const control = (method: string, path: string, body?: unknown) =>
    shop.app.request(`/__control/${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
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
      expect([path, res.status, await res.text()]).toEqual([path, status, body])
    }
  })

  it('gives way to a fault of the path itself, leaves the control routes and pictures alone, and clears', async () => {
    const { control, get } = client()
    await control('POST', 'fault', { path: '*', status: 500 })
    await control('POST', 'fault', { path: PING, code: 401, msg: '登录已过期' })
    expect(await (await get(PING)).json()).toEqual({ code: 401, msg: '登录已过期' })
    expect((await control('GET', 'requests')).status).toBe(200)
    expect((await get('/static/advert/four-1.svg')).status).toBe(200)
    await control('DELETE', 'fault')
    expect(await (await get(PING)).json()).toMatchObject({ code: 200 })
    expect(await (await get(NOWHERE)).json()).toEqual({ code: 404, msg: `no such path: ${NOWHERE}` })
  })
})

describe('a held answer', () => {
  const settled = async (p: Response | Promise<Response>) => {
    let done = false
    void Promise.resolve(p).then(() => (done = true))
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
    return done
  }

  it('waits until the test releases it, then answers as the path would; later requests pass', async () => {
    const { control, get } = client()
    await control('POST', 'fault', { path: PING, hold: 'ping', times: 1 })
    const first = get(PING)
    expect(await settled(first)).toBe(false)
    expect(await (await control('GET', 'held')).json()).toEqual({ ping: 1 })
    expect(await (await control('POST', 'release', { hold: 'ping' })).json()).toEqual({ ok: true, released: 1 })
    expect(await (await first).json()).toMatchObject({ code: 200 })
    expect(await (await control('GET', 'held')).json()).toEqual({})
    expect(await settled(get(PING))).toBe(true)
  })

  it('keeps a fault\'s answer back too, and a hold set again is closed again', async () => {
    const { control, get } = client()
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
    await control('POST', 'reset', {})
    expect(await settled(answer)).toBe(true)
    expect((await control('POST', 'release', {})).status).toBe(400)
  })
})

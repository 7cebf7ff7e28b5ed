import { describe, expect, it, vi } from 'vitest'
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

describe('faults after the work is done', () => {
  const login = async (control: ReturnType<typeof client>['control']) => {
    await control('POST', 'session', { token: 'tk', userId: '1001' })
    return { accesstoken: 'tk' }
  }
  const count = async (shop: ReturnType<typeof client>['shop'], headers: Record<string, string>) =>
    ((await (await shop.app.request('/order/api/order/getOrderCornerMark', { headers })).json()) as { data: Record<string, number> }).data

  it('a held answer is kept until the test releases it, while what the request did is already done', async () => {
    const { shop, control } = client()
    const headers = await login(control)
    await control('POST', 'fault', { path: 'order/api/order/cancelorder', hold: true, times: 1 })
    const unpaidBefore = (await count(shop, headers)).waitPay
    let answered = false
    const answer = Promise.resolve(shop.app.request('/order/api/order/cancelorder?orderId=10010001&reason=x', { headers })).then((r) => {
      answered = true
      return r.json()
    })
    await vi.waitFor(async () => expect(await (await control('GET', 'held')).json()).toEqual(['order/api/order/cancelorder']))
    expect(answered).toBe(false)
    expect((await count(shop, headers)).waitPay).toBe(unpaidBefore - 1)
    expect(await (await control('POST', 'release', {})).json()).toEqual({ ok: true, released: 1 })
    expect(await answer).toMatchObject({ code: 200 })
  })

  it('an aborted request stops waiting for its held answer', async () => {
    const { shop, control } = client()
    await control('POST', 'fault', { path: PING, hold: true })
    const ctrl = new AbortController()
    const request = shop.fetch(`http://shop${PING}`, { signal: ctrl.signal })
    ctrl.abort()
    await expect(request).rejects.toThrow(/abort/i)
  })

  it('a connection cut after the work answers nothing in process', async () => {
    const { shop, control } = client()
    await control('POST', 'fault', { path: PING, drop: true, after: true })
    await expect(shop.fetch(`http://shop${PING}`, {})).rejects.toThrow('Failed to fetch')
    expect((await (await control('GET', 'requests')).json()).map((r: { path: string }) => r.path)).toEqual(['system/api/ping'])
  })
})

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

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { expectations, serviceSizes, writes, type Expectation, type Handing } from '@/test/catalogueExpectations'
import { recordingRuntime } from '@/test/recorder'
import { wellFormed } from '@/test/wellFormed'
import type { SchemaName } from '@/api/schemas'
import { activityTable } from './activity'
import { apiTable } from './api'
import * as catalogue from './catalogue'
import { goodsTable } from './goods'
import { orderTable } from './order'
import { orderApiTable } from './orderApi'
import { promTable } from './prom'
import { userTable } from './user'
import { userApiTable } from './userApi'
import { userGoodsTable } from './userGoods'
import { userOrderTable } from './userOrder'

// The services themselves: the installed global properties load them on first call.
const services = { ...catalogue, $or: catalogue.$orderApi }

const OK = { code: 200, msg: '成功', data: { d: 1 }, rows: [{ r: 1 }], total: 1 }
const BAD = { code: 500, msg: '失败', data: { e: 1 } }
const EXPIRED = { code: 401, msg: '过期' }
type Scenario = 'OK' | 'BAD' | 'EXPIRED' | 'NONE'

const tables: Record<string, Record<string, { answer?: { check?: SchemaName } }>> = {
  $activity: activityTable,
  $api: apiTable,
  $goods: goodsTable,
  $order: orderTable,
  $orderApi: orderApiTable,
  $prom: promTable,
  $user: userTable,
  $userApi: userApiTable,
  $userGoods: userGoodsTable,
  $userOrder: userOrderTable,
}
/** The schema an endpoint's answer is checked by, if any. */
const checkOf = (e: Expectation) => tables[e.service][e.name].answer?.check
/** An accepted answer: records that pass the endpoint's schema when it has one. */
const okOf = (e: Expectation) => {
  const check = checkOf(e)
  return check ? { code: 200, msg: '成功', ...wellFormed[check], total: 1 } : OK
}

const EXPIRY = '登录已过期，请重新登录'
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const START = 'pages/home/flash'
const LOGIN = 'pages/login/register'

/** What the caller sees: the callback's calls and the toasts. */
interface Seen {
  calls: unknown[][]
  toasts: string[]
}

const none: Seen = { calls: [], toasts: [] }
const calls = (...values: unknown[]): Seen => ({ calls: values.map((v) => [v]), toasts: [] })
const toasted = (title: string, seen: Seen = none): Seen => ({ ...seen, toasts: [title, ...seen.toasts] })

/**
 * The delivery rules as the tables describe them, one line per answer. Code 401 to a request
 * with the token has already ended the login in the request layer (its one toast, storage wiped,
 * the login page pushed), whatever the rule then does; a rule that shows the refusal adds nothing.
 */
const handingsOf = (OK: { data?: unknown; rows?: unknown[] }): Record<Exclude<Handing, 'promise'>, Record<Scenario, Seen>> => ({
  data: { OK: calls(OK.data), BAD: none, EXPIRED: none, NONE: none },
  rows: { OK: calls(OK.rows), BAD: none, EXPIRED: none, NONE: none },
  env: { OK: calls(OK), BAD: none, EXPIRED: none, NONE: none },
  envAlways: { OK: calls(OK), BAD: calls(BAD), EXPIRED: calls(EXPIRED), NONE: calls(false) },
  dataAlways: { OK: calls(OK.data), BAD: calls(BAD.data), EXPIRED: calls(undefined), NONE: calls(undefined) },
  dataElseEnv: { OK: calls(OK.data), BAD: calls(BAD.data), EXPIRED: calls(EXPIRED), NONE: calls(false) },
  std: { OK: calls(OK.data), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
  stdPush: { OK: calls(OK.data), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
  'toast+data': { OK: toasted('成功', calls(OK.data)), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
  'toast+envAlways': { OK: toasted('成功', calls(OK)), BAD: toasted('失败', calls(BAD)), EXPIRED: calls(EXPIRED), NONE: toasted('网络异常', calls(false)) },
  'data+401': { OK: calls(OK.data), BAD: none, EXPIRED: none, NONE: none },
  'env+401': { OK: calls(OK), BAD: none, EXPIRED: none, NONE: none },
  dataElseToast: { OK: calls(OK.data), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
  envElseEmpty: { OK: calls(OK), BAD: calls([]), EXPIRED: calls([]), NONE: calls([]) },
})

/** The login expiry's own trace: its toast first, the token gone, the login page above the page. */
const expiry = (seen: Seen): Seen => ({ ...seen, toasts: [EXPIRY, ...seen.toasts] })

type Fn = (...args: unknown[]) => Promise<unknown>
const fnOf = (e: Expectation) => (services as unknown as Record<string, Record<string, Fn>>)[e.service][e.name]

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('the endpoint catalogue', () => {
  it('holds exactly the tabled functions of each service, 290 in all', () => {
    const catalogue = Object.keys(serviceSizes)
    const names = (service: string) => Object.keys((services as unknown as Record<string, object>)[service]).sort()
    for (const service of catalogue) {
      expect(names(service), service).toEqual(
        expectations
          .filter((e) => e.service === service)
          .map((e) => e.name)
          .sort(),
      )
      expect(names(service).length, service).toBe(serviceSizes[service])
    }
    expect(expectations).toHaveLength(290)
  })

  it.each(expectations.map((e) => [`${e.service}.${e.name}`, e] as const))('%s sends its request and hands on its answers as tabled', async (_name, e) => {
    const t = recordingRuntime()
    const fn = fnOf(e)
    const request = {
      method: e.method,
      path: e.path,
      query: e.query,
      body: e.body,
      key: writes.has(`${e.service}.${e.name}`) ? expect.stringMatching(UUID) : undefined,
    }
    const scenarios = { OK: okOf(e), BAD, EXPIRED, NONE: 'none' } as const
    const handings = handingsOf(scenarios.OK)

    for (const scenario of Object.keys(scenarios) as Scenario[]) {
      t.sent.length = 0
      t.record.toasts.length = 0
      runtime.storage.set('token', 'tok')
      t.answer(scenarios[scenario])
      const callback = vi.fn()

      if (e.handing === 'promise') {
        const p = fn(...e.args)
        if (scenario === 'NONE') await expect(p, scenario).rejects.toThrow('连接服务器失败!')
        else await expect(p, scenario).resolves.toEqual(scenarios[scenario])
        expect(t.toastTitles(), scenario).toEqual(scenario === 'EXPIRED' ? [EXPIRY] : [])
      } else {
        const settled = await fn(...e.args, callback)
        const rule = handings[e.handing][scenario]
        const want = scenario === 'EXPIRED' ? expiry(rule) : rule
        expect(callback.mock.calls, scenario).toEqual(want.calls)
        expect(t.toastTitles(), scenario).toEqual(want.toasts)
        expect(settled, scenario).toEqual(scenario === 'NONE' ? false : scenarios[scenario])
      }
      expect(runtime.storage.get('token') === undefined, scenario).toBe(scenario === 'EXPIRED')
      expect(t.sent, scenario).toEqual([request])
      vi.runOnlyPendingTimers()
      expect(t.routes(), scenario).toEqual(scenario === 'EXPIRED' ? [START, LOGIN] : [START])
      if (scenario === 'EXPIRED') runtime.nav.back()
    }
  })

  it('tables every write among its endpoints', () => {
    const names = new Set(expectations.map((e) => `${e.service}.${e.name}`))
    expect([...writes].filter((name) => !names.has(name))).toEqual([])
  })

  const changing = expectations.filter((e) => writes.has(`${e.service}.${e.name}`))
  it.each(changing.map((e) => [`${e.service}.${e.name}`, e] as const))(
    '%s keeps its key while no answer comes, and takes a new one after an answer',
    async (_name, e) => {
      const t = recordingRuntime()
      const send = () => fnOf(e)(...e.args).catch(() => undefined)
      t.answer('none')
      await send()
      await send()
      t.answer(okOf(e))
      await send()
      await send()
      const [lost, again, answered, next] = t.sent.map((s) => s.key)
      expect([again, answered]).toEqual([lost, lost])
      expect(next).toMatch(UUID)
      expect(next).not.toBe(lost)
    },
  )

  const checked = expectations.filter((e) => checkOf(e))
  it('checks the answers of the goods, SKU, package, cart, estimate, settlement, order, coupon, address and payment endpoints', () => {
    expect(checked.map((e) => `${e.service}.${e.name}`).sort()).toEqual(
      [
        '$activity.availableCoupon',
        '$activity.getListByGoodsId',
        '$activity.getListByGoodsIds',
        '$activity.getPackageDetail',
        '$activity.userCouponList',
        '$api.apiGoods',
        '$api.goodSkuInfo',
        '$api.goodsSkuList',
        '$goods.goodSkuInfo',
        '$goods.goodsSkuList',
        '$goods.goodsSpuId',
        '$goods.privateSpuId',
        '$order.getPublicTransfer',
        '$order.toMiniAppPay',
        '$order.uploadCertificate',
        '$orderApi.appPay',
        '$orderApi.cartList',
        '$orderApi.estimatePriceByGoodsId',
        '$orderApi.orderSettlement',
        '$orderApi.queryPayResult',
        '$orderApi.submitOrder',
        '$user.getAddressList',
        '$userOrder.getOrderDetail',
        '$userOrder.orderdetail',
        '$userOrder.querycustomerorders',
      ].sort(),
    )
  })

  const MALFORMED = { code: 200, msg: '成功', data: '不是记录', rows: '不是列表' }
  it.each(checked.map((e) => [`${e.service}.${e.name}`, e] as const))('%s takes a malformed answer as no answer', async (_name, e) => {
    const t = recordingRuntime()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.answer(MALFORMED)
    const callback = vi.fn()
    if (e.handing === 'promise') {
      await expect(fnOf(e)(...e.args)).rejects.toThrow('连接服务器失败!')
    } else {
      await expect(fnOf(e)(...e.args, callback)).resolves.toBe(false)
      expect(callback.mock.calls).toEqual(handingsOf(OK)[e.handing].NONE.calls)
      expect(t.toastTitles()).toEqual(handingsOf(OK)[e.handing].NONE.toasts)
    }
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { createShop } from '@shop/app'
import type { SchemaName } from '@/api/schemas'
import { runtime } from '@/runtime'
import { catalogueTables } from '@/test/catalogue'
import { recordingRuntime } from '@/test/recorder'
import { wellFormed } from '@/test/wellFormed'
import type { Delivery, DeliveryKind, Method } from './engine'

// The catalogue's own rules, held by every entry of its tables: a function sends with its
// entry's method, under its service's prefix (or its own, or none for a whole path), its record
// in the query or the body as its style and method say, an idempotency key exactly when it
// changes something; it hands on each answer by its delivery rule and settles on every outcome.
// The pages call only endpoints the mock shop serves.

interface Entry {
  readonly method: Method
  readonly path: string
  readonly whole?: boolean
  readonly prefix?: string
  readonly changes?: boolean
  readonly answer?: { readonly check?: SchemaName }
  readonly args: { readonly arity: number }
  readonly delivery?: Delivery<DeliveryKind>
}

type Fn = (...args: unknown[]) => Promise<unknown>

/** Every function of the catalogue: its service, name, entry and the function itself. */
const functions = Object.entries(catalogueTables).flatMap(([service, t]) =>
  Object.entries<Entry>(t.table).map((pair) => {
    const [name, entry] = pair
    const fn: Fn = Reflect.get(t.service, name)
    return { service, name, entry, fn, prefix: t.prefix, style: t.style }
  }),
)

/** A caller's record; every argument of a function is given as one. */
const R = { k: 'v', n: 1 }
const OK = { code: 200, msg: '成功', data: { d: 1 }, rows: [{ r: 1 }], total: 1 }
const BAD = { code: 500, msg: '失败', data: { e: 1 } }
const EXPIRED = { code: 401, msg: '过期' }
type Scenario = 'OK' | 'BAD' | 'EXPIRED' | 'NONE'

const EXPIRY = '登录已过期，请重新登录'
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const START = 'pages/home/flash'
const LOGIN = 'pages/login/register'

/** An accepted answer: records that pass the entry's schema when it has one. */
const okOf = (entry: Entry) => {
  const check = entry.answer?.check
  return check ? { code: 200, msg: '成功', ...wellFormed[check], total: 1 } : OK
}

/** What the caller sees: the callback's calls and the toasts. */
interface Seen {
  calls: unknown[][]
  toasts: string[]
}

const none: Seen = { calls: [], toasts: [] }
const calls = (...values: unknown[]): Seen => ({ calls: values.map((v) => [v]), toasts: [] })
const toasted = (title: string, seen: Seen = none): Seen => ({ ...seen, toasts: [title, ...seen.toasts] })

/**
 * The delivery rules of the callback style, by the names the tables give them, one line per
 * answer. Code 401 to a request with the token has already ended the login in the request layer
 * (its one toast, storage wiped, the login page pushed), whatever the rule then does.
 */
function seenOf(rule: string, ok: { data?: unknown; rows?: unknown[] }): Record<Scenario, Seen> {
  const toastFirst = /^toast msg first, then (.*)$/.exec(rule)
  if (toastFirst) {
    const then = seenOf(toastFirst[1], ok)
    return { OK: toasted('成功', then.OK), BAD: toasted('失败', then.BAD), EXPIRED: then.EXPIRED, NONE: toasted('网络异常', then.NONE) }
  }
  const on401 = /^401: clear, else (.*)$/.exec(rule)
  if (on401) return { ...seenOf(on401[1], ok), EXPIRED: none }
  const rules: Record<string, Record<Scenario, Seen>> = {
    'data on 200': { OK: calls(ok.data), BAD: none, EXPIRED: none, NONE: none },
    'rows on 200': { OK: calls(ok.rows), BAD: none, EXPIRED: none, NONE: none },
    'envelope on 200': { OK: calls(ok), BAD: none, EXPIRED: none, NONE: none },
    'envelope always': { OK: calls(ok), BAD: calls(BAD), EXPIRED: calls(EXPIRED), NONE: calls(false) },
    'data always': { OK: calls(ok.data), BAD: calls(BAD.data), EXPIRED: calls(undefined), NONE: calls(undefined) },
    'data, else envelope; always': { OK: calls(ok.data), BAD: calls(BAD.data), EXPIRED: calls(EXPIRED), NONE: calls(false) },
    'standard handler': { OK: calls(ok.data), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
    'standard handler, login pushed': { OK: calls(ok.data), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
    'data on 200, else toast msg': { OK: calls(ok.data), BAD: toasted('失败'), EXPIRED: none, NONE: toasted('网络异常') },
    'envelope on 200, else an empty list': { OK: calls(ok), BAD: calls([]), EXPIRED: calls([]), NONE: calls([]) },
  }
  const seen = rules[rule]
  if (!seen) throw new Error(`no such delivery rule: ${rule}`)
  return seen
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('the endpoint catalogue', () => {
  it.each(Object.entries(catalogueTables))('%s holds its tabled number of functions, each from its table', (_name, t) => {
    expect(Object.keys(t.service).sort()).toEqual(Object.keys(t.table).sort())
    expect(Object.keys(t.table)).toHaveLength(t.size)
  })

  it('holds 290 functions in all', () => {
    expect(functions).toHaveLength(290)
  })

  it.each(functions.map((f) => [`${f.service}.${f.name}`, f] as const))(
    '%s sends by the rules of its style, under its prefix, and hands on its answers by its rule',
    async (_name, { entry, fn, prefix, style }) => {
      const t = recordingRuntime()
      const args = Array.from({ length: entry.args.arity }, () => R)
      const under = (entry.whole ? '' : (entry.prefix ?? prefix)) + entry.path
      // The callback style puts a GET's record in the query, the promise style every record but a POST's.
      const inQuery = entry.method === 'GET' || (style === 'promise' && entry.method !== 'POST')
      const scenarios = { OK: okOf(entry), BAD, EXPIRED, NONE: 'none' } as const
      for (const scenario of ['OK', 'BAD', 'EXPIRED', 'NONE'] as const) {
        t.sent.length = 0
        t.record.toasts.length = 0
        runtime.storage.set('token', 'tok')
        t.answer(scenarios[scenario])
        const callback = vi.fn()
        if (style === 'promise') {
          const p = fn(...args)
          if (scenario === 'NONE') await expect(p, scenario).rejects.toThrow('连接服务器失败!')
          else await expect(p, scenario).resolves.toEqual(scenarios[scenario])
          expect(t.toastTitles(), scenario).toEqual(scenario === 'EXPIRED' ? [EXPIRY] : [])
        } else {
          const settled = await fn(...args, callback)
          const rule = seenOf(entry.delivery!.name, scenarios.OK)[scenario]
          const want = scenario === 'EXPIRED' ? { ...rule, toasts: [EXPIRY, ...rule.toasts] } : rule
          expect(callback.mock.calls, scenario).toEqual(want.calls)
          expect(t.toastTitles(), scenario).toEqual(want.toasts)
          expect(settled, scenario).toEqual(scenario === 'NONE' ? false : scenarios[scenario])
        }
        expect(t.sent, scenario).toHaveLength(1)
        const [sent] = t.sent
        expect(sent.method, scenario).toBe(entry.method)
        expect(sent.path.startsWith(under), `${sent.path} under ${under}`).toBe(true)
        expect(sent.key === undefined ? 'no key' : UUID.test(sent.key) ? 'key' : sent.key, scenario).toBe(entry.changes ? 'key' : 'no key')
        if (inQuery) expect(sent.body, scenario).toBeUndefined()
        else expect(sent.query, scenario).toEqual({})
        expect(runtime.storage.get('token') === undefined, scenario).toBe(scenario === 'EXPIRED')
        vi.runOnlyPendingTimers()
        expect(t.routes(), scenario).toEqual(scenario === 'EXPIRED' ? [START, LOGIN] : [START])
        if (scenario === 'EXPIRED') runtime.nav.back()
      }
    },
  )

  const changing = functions.filter((f) => f.entry.changes)
  it.each(changing.map((f) => [`${f.service}.${f.name}`, f] as const))(
    '%s keeps its key while no answer comes, and takes a new one after an answer',
    async (_name, { entry, fn }) => {
      const t = recordingRuntime()
      const args = Array.from({ length: entry.args.arity }, () => R)
      const send = () => fn(...args).catch(() => undefined)
      t.answer('none')
      await send()
      await send()
      t.answer(okOf(entry))
      await send()
      await send()
      const [lost, again, answered, next] = t.sent.map((s) => s.key)
      expect([again, answered]).toEqual([lost, lost])
      expect(next).toMatch(UUID)
      expect(next).not.toBe(lost)
    },
  )

  const checked = functions.filter((f) => f.entry.answer?.check)
  it('checks the answers of some endpoint by each of its schemas', () => {
    expect(new Set(checked.map((f) => f.entry.answer!.check)).size).toBe(Object.keys(wellFormed).length)
  })

  const MALFORMED = { code: 200, msg: '成功', data: '不是记录', rows: '不是列表' }
  it.each(checked.map((f) => [`${f.service}.${f.name}`, f] as const))('%s takes a malformed answer as no answer', async (_name, { entry, fn, style }) => {
    const t = recordingRuntime()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.answer(MALFORMED)
    const args = Array.from({ length: entry.args.arity }, () => R)
    const callback = vi.fn()
    if (style === 'promise') {
      await expect(fn(...args)).rejects.toThrow('连接服务器失败!')
    } else {
      await expect(fn(...args, callback)).resolves.toBe(false)
      const failed = seenOf(entry.delivery!.name, OK).NONE
      expect(callback.mock.calls).toEqual(failed.calls)
      expect(t.toastTitles()).toEqual(failed.toasts)
    }
  })
})

describe('the endpoints the pages call', () => {
  /** Every catalogue function the app's own code calls, by service and name. */
  const called = new Set(
    readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$|^test\//.test(f))
      .flatMap((f) => [...readFileSync(`src/${f}`, 'utf8').matchAll(/(\$\w+)\.(\w+)\(/g)].map((m) => `${m[1] === '$or' ? '$orderApi' : m[1]}.${m[2]}`)),
  )
  const routes = createShop().app.routes.filter((r) => r.method !== 'ALL')
  /** Whether the shop has a route for this method and path (a path id stands for a `:name` segment). */
  const served = (method: string, path: string) =>
    routes.some((r) => {
      if (r.method !== method) return false
      const pattern = r.path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\/:[^/]+/g, '/[^/]+')
      return new RegExp(`^${pattern}$`).test(path)
    })
  const calledFunctions = functions.filter((f) => called.has(`${f.service}.${f.name}`))
  /** A record with the ids a path takes from its caller's record; an id given alone stands as one segment. */
  const WITH_IDS = { id: 'I1', spuId: 'I1', signinId: 'I1', k: 'v' }
  /** Functions whose first argument is a path of their own, one of fixed texts. */
  const argumentsOf: Record<string, unknown[]> = {
    '$user.useRinsertUserAddr': ['user/insertUserAddr', WITH_IDS],
    '$userApi.useRinsertUserAddr': ['user/updateUserAddr', WITH_IDS],
  }

  it('are many: the scan finds the calls', () => {
    expect(calledFunctions.length).toBeGreaterThan(150)
  })

  it.each(calledFunctions.map((f) => [`${f.service}.${f.name}`, f] as const))('%s is served by the mock shop', async (_name, { entry, fn }) => {
    const t = recordingRuntime()
    t.answer(okOf(entry))
    const args = argumentsOf[_name] ?? Array.from({ length: entry.args.arity }, () => WITH_IDS)
    await fn(...args).catch(() => undefined)
    const [sent] = t.sent
    expect(served(sent.method, `/${sent.path}`), `${sent.method} ${sent.path}`).toBe(true)
  })
})

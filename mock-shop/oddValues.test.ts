import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShop } from './app'

// Names of the object prototype, and other odd values, as a request's values: the shop answers
// them as any value it does not know, never with its own failure.

const here = dirname(fileURLToPath(import.meta.url))
/** The field names the shop reads from queries and bodies, as its routes name them. */
function fieldNames(): string[] {
  const names = new Set<string>()
  const files = [...readdirSync(join(here, 'routes')).map((f) => join(here, 'routes', f)), ...readdirSync(here).map((f) => join(here, f))]
  for (const file of files.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(file, 'utf8')
    for (const m of source.matchAll(
      /\b(?:query|param|header)\('(\w+)'\)|\b(?:query|body|b|q|item|line|l|i|f|form)\.(\w+)\b|\{ ([\w, ]+) \} = (?:await form|body|query)/g,
    )) {
      for (const name of (m[1] ?? m[2] ?? m[3]).split(/,\s*/)) names.add(name.trim())
    }
  }
  return [...names].filter(Boolean)
}

const ODD = ['constructor', '__proto__', 'toString', 'hasOwnProperty']
/** A value no table of the shop holds. */
const UNKNOWN = 'nosuchvalue'
const NAMES = fieldNames()

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00+08:00') }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Every route of the shop asked with `value` as every path part, query value and body value (all
 * at once, and each name the route's code reads alone), then all at once again, so that what the
 * first round kept (a cart line, an address) is read: each answer with the value written as "?".
 */
async function askAll(value: string): Promise<string[]> {
  const shop = createShop()
  const world = shop.worlds.get('default')!
  const routes = shop.app.routes.filter((r) => r.method !== 'ALL' && !r.path.startsWith('/__control') && !r.path.startsWith('/static') && r.path !== '/*')
  const all = Object.fromEntries(NAMES.map((n) => [n, value]))
  const answers: string[] = []
  const send = async (method: string, path: string, fields: Record<string, string>, body: unknown) => {
    // A route that ends the session (a logout, an account closed) leaves the next one logged in all the same.
    world.sessions.set('tk', { userId: '1001' })
    const url = path.replace(/:\w+/g, encodeURIComponent(value)) + '?' + new URLSearchParams(fields).toString()
    const res = await shop.app.request(url, {
      method,
      headers: { 'content-type': 'application/json', accesstoken: 'tk' },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    })
    answers.push(`${method} ${path} ${Object.keys(fields).join(',')}: ${res.status} ${(await res.text()).split(value).join('?')}`)
  }
  for (const r of routes) {
    await send(r.method, r.path, all, all)
    await send(r.method, r.path, {}, [all])
    const source = String(r.handler)
    for (const name of NAMES.filter((n) => new RegExp(`[.'"]${n}\\b`).test(source))) await send(r.method, r.path, { [name]: value }, { [name]: value })
  }
  for (const r of routes) await send(r.method, r.path, all, all)
  return answers
}

let unknownAnswers: Promise<string[]> | undefined
/** What the shop answers a value it does not know, asked once for all the odd values. */
const answersToUnknown = () => (unknownAnswers ??= askAll(UNKNOWN))

describe('odd values in requests', () => {
  it.each(ODD)(
    '%s is answered by every route as a value the shop does not know',
    async (odd) => {
      const failures: unknown[] = []
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void failures.push(args.map(String).join(' ').slice(0, 200)))
      const [answers, unknown] = [await askAll(odd), await answersToUnknown()]
      expect(answers.filter((a, i) => a !== unknown[i])).toEqual([])
      expect(failures).toEqual([])
    },
    60_000,
  )

  /** Requests whose other fields are right, so that the odd value is what the shop must judge: kept, then read. */
  const kept = (v: string): [string, string, unknown?][] => [
    ['POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1, activityId: v }]],
    ['POST', '/order/api/cart/batchAddSuitCart', [{ skuId: '101301', num: 1, activityId: v }]],
    ['POST', '/order/api/cart/batchAddAddCart', [{ skuId: '101301', num: 1, activityId: v }]],
    ['POST', '/order/api/cart/list', {}],
    ['POST', '/order/api/orderSettlement', { goodsList: [{ skuId: '101301', num: 1, activityId: v }], isAutoCoupon: true }],
    ['POST', '/activity/api/activityPrice/calculateGift', { goodsList: [{ skuId: '101301', num: 1, activityId: v }] }],
    ['GET', `/activity/api/activityGoods/giftGoodsList?activityId=${v}&levelId=1`],
    ['POST', '/order/api/subOrder/submitOrder', { goodsList: [{ skuId: '101301', num: 1, activityId: v }], addressId: 'A100101', payType: 0 }],
    ['PUT', '/goods/api/collect/operate', { dataId: '1013', collectType: v, operateType: 1 }],
    ['POST', '/user/api/certification/certificationUniteQuery', { certificationType: v }],
    ['GET', `/order/api/backorder/backorderlist?status=${v}&pageNum=1&pageSize=10`],
  ]
  it.each(ODD)('%s in a request that is right but for it, and in what it kept, is an unknown value', async (odd) => {
    const run = async (v: string) => {
      const shop = createShop()
      shop.worlds.get('default')!.sessions.set('tk', { userId: '1001' })
      const answers: string[] = []
      for (const [method, path, body] of kept(v)) {
        const res = await shop.app.request(path, {
          method,
          headers: { 'content-type': 'application/json', accesstoken: 'tk' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        answers.push(`${method} ${path.split('?')[0]}: ${res.status} ${(await res.text()).split(v).join('?')}`)
      }
      return answers
    }
    expect(await run(odd)).toEqual(await run(UNKNOWN))
  })
})

/*
 * Sends malformed bodies to the POST and PUT routes the shop has registered and expects an
 * envelope with a numeric code, not a server error. The routes are read from the app itself when
 * the tests load, so a newly registered one is covered without being listed. All malformed bodies
 * go to one shared shop, whereas the tests of cart counts each make their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from './app'

// Every route that takes a body, as the shop registers them: a body of the wrong shape is refused
// with a code and a message, never a crash.
const shop = createShop()
// With a login the requests can get past a login check and reach the code that reads the body.
shop.worlds.get('default')!.sessions.set('tk', { userId: '1001' })
/**
 * The router may list a path once per handler; the Map keyed by method and path keeps one of each.
 * Placeholders become `1`, with any pattern in braces, so `/a/:id{[0-9]+}` is asked as `/a/1`.
 */
const routes = [
  ...new Map(
    shop.app.routes
      .filter((r) => (r.method === 'POST' || r.method === 'PUT') && !r.path.startsWith('/__control') && r.path !== '/sa')
      .map((r) => [`${r.method} ${r.path}`, { method: r.method, path: r.path.replace(/:\w+(\{[^}]*\})?/g, '1') }]),
  ).values(),
]

/**
 * One record serves every route: each picks out the fields it knows and finds a list, record,
 * number or null where it expects something else.
 */
const WRONG_TYPES = JSON.stringify({
  cartIds: 'C000001',
  goodsList: [null, 1, 'a', { skuId: {}, num: '5' }],
  couponIds: 'U1001C001',
  addressId: {},
  num: [3],
  skuIds: [{}],
  invoice: [],
  returnSkus: [null],
  orderId: [],
  phone: 13800138000,
  password: null,
  goodsId: [],
  number: '2',
  spuId: {},
  messageId: null,
})

const BODIES: [string, string][] = [
  ['null', 'null'],
  ['a list', '[]'],
  ['a text', '"text"'],
  ['a number', '42'],
  ['text that is not JSON', '{"cartIds":'],
  ['an empty record', '{}'],
  ['fields of the wrong types', WRONG_TYPES],
]

// Takes the console spy off again, so a crash logged in one case is not counted in the next.
afterEach(() => vi.restoreAllMocks())

describe('malformed bodies', () => {
  it('covers the routes that take bodies', () => {
    // Guards the filter above: were it to match nothing, the loop below would run over no routes
    // and pass. Further routes are allowed.
    expect(routes.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/order/api/orderSettlement',
        '/order/api/subOrder/submitOrder',
        '/user/api/user/insertUserAddr',
        '/user/api/user/updateUserAddr',
        '/order/api/cart/batchAddCart',
      ]),
    )
  })

  it.each(BODIES)('%s: every route answers a refusal, not a crash', async (_name, body) => {
    // The app's error handler logs to `console.error`, so a call to this spy betrays an exception.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Failures are gathered instead of asserted one by one, so a single run names every failing
    // route.
    const crashed: string[] = []
    for (const { method, path } of routes) {
      const res = await shop.app.request(path, { method, headers: { 'content-type': 'application/json', accessToken: 'tk' }, body })
      const answer = (await res.json().catch(() => null)) as { code?: unknown; msg?: unknown } | null
      // A refusal is an envelope code, not an HTTP status: HTTP 200 with code 500 and a message
      // passes, while HTTP 500 does not. An answer that is not JSON became null above and fails
      // for want of a code.
      if (res.status >= 500 || typeof answer?.code !== 'number' || (answer.code !== 200 && typeof answer.msg !== 'string'))
        crashed.push(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`)
    }
    expect(crashed).toEqual([])
    expect(logged).not.toHaveBeenCalled()
  })

  // The last column is the envelope's code. Nought and -1 are whole numbers, so a type check alone
  // would let them through; they need a check of range.
  it.each<[string, unknown, number]>([
    ['a whole number', 5, 200],
    ['the number as text', '5', 500],
    ['a list of one number', [3], 500],
    ['a fraction', 2.5, 500],
    ['nought', 0, 500],
    ['below nought', -1, 500],
    ['none', null, 500],
  ])('a count in the cart is %s: %i', async (_name, num, code) => {
    const s = createShop()
    s.worlds.get('default')!.sessions.set('tk', { userId: '1001' })
    const post = async (path: string, body: unknown) =>
      (await (
        await s.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', accessToken: 'tk' }, body: JSON.stringify(body) })
      ).json()) as { code: number }
    // The same count goes to the cart and to a direct settlement, so the two paths cannot differ
    // in what they accept.
    expect((await post('/order/api/cart/batchAddCart', [{ skuId: '101301', num }])).code).toBe(code)
    expect((await post('/order/api/orderSettlement', { goodsList: [{ skuId: '101301', num }], addressId: 'A100101' })).code).toBe(code)
  })
})

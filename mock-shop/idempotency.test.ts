/*
 * Checks that a write sent again under the same idempotency key changes the shop once and gets the
 * first answer back. A test builds its own shop with `shopOf`, sends writes through `send` with a
 * key, and reads the resulting state through routes asked without one, so those reads are never
 * replays. Further cases cover a key reused for another request, two buyers, a repeat during the
 * work, expiry, injected faults and uploads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from './app'
import { POINTS_PAY_PASSWORD } from './fixtures/points'
import { KEY_REUSED, KEY_TTL_MS } from './idempotency'
import type { RecordedRequest } from './world'

type Body = { code: number; msg?: string; data?: unknown }

const ADDRESS = {
  consignee: '陈生',
  phone: '13600001234',
  province: '广东省',
  city: '广州市',
  area: '天河区',
  street: '',
  detailedAddr: '天河路1号',
  status: 0,
}

function shopOf() {
  // The sessions are written straight into the default world, so no login request is needed. Two
  // tokens for two users let a test send the same key as different buyers.
  const shop = createShop()
  const world = shop.worlds.get('default')!
  world.sessions.set('tk', { userId: '1001' })
  world.sessions.set('tk2', { userId: '1002' })
  // The key header is added only when a key is given; without it the middleware passes the request
  // straight on.
  const send = async (method: string, path: string, body?: unknown, key?: string, token = 'tk') =>
    shop.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', accesstoken: token, ...(key ? { 'Idempotency-Key': key } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  const read = async (path: string, token = 'tk') => ((await (await send('GET', path, undefined, undefined, token)).json()) as Body).data
  const control = (path: string, body?: unknown) =>
    shop.app.request(`/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  return { shop, world, send, read, control }
}

// Only the expiry test fakes the clock, but the reset runs after each test so that a failure there
// cannot leave the date frozen.
afterEach(() => vi.useRealTimers())

/**
 * These readers measure what a write changes. An omitted `token` falls back to the first buyer.
 */
const pieces = (s: ReturnType<typeof shopOf>, token?: string) => s.read('/order/api/cart/count', token)
const addresses = async (s: ReturnType<typeof shopOf>) => ((await s.read('/user/api/user/addressList')) as unknown[]).length
const points = async (s: ReturnType<typeof shopOf>) =>
  ((await s.read('/activity/api/integralCenter/getUserTag')) as { integralBalance: number }).integralBalance
const unpaid = async (s: ReturnType<typeof shopOf>) => ((await s.read('/order/api/order/getOrderCornerMark')) as { waitPay: number }).waitPay

/** Writes of the shop, each with what it changes. */
const writes = [
  ['a cart add', 'POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], pieces],
  ['a new address', 'POST', '/user/api/user/insertUserAddr', ADDRESS, addresses],
  [
    'a points exchange',
    'POST',
    '/promotion/api/integralMall/integralConvert',
    { goodsId: 'pg-1', number: 1, integralNum: 100, payPassword: POINTS_PAY_PASSWORD },
    points,
  ],
  ['an order cancelled', 'GET', '/order/api/order/cancelorder?orderId=10010001&reason=x', undefined, unpaid],
] as const

describe('a request with an idempotency key', () => {
  it.each(writes)('%s repeated under its key is done once and answered as the first time', async (_name, method, path, body, state) => {
    const s = shopOf()
    const before = await state(s)
    const first = await s.send(method, path, body, 'k-1')
    const firstBody = await first.text()
    const after = await state(s)
    // Without this check a write that did nothing would pass the rest of the test.
    expect(after).not.toEqual(before)
    // Two repeats, because the kept answer must survive being replayed: a body handed out once
    // must still be readable the next time.
    for (let i = 0; i < 2; i++) {
      const again = await s.send(method, path, body, 'k-1')
      expect([again.status, await again.text()]).toEqual([first.status, firstBody])
    }
    expect(await state(s)).toEqual(after)
  })

  it('refuses the key again with another body, and does nothing', async () => {
    const s = shopOf()
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1')
    const reused = await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 2 }], 'k-1')
    expect(reused.status).toBe(422)
    expect(await reused.json()).toEqual({ code: 422, msg: KEY_REUSED })
    // The path belongs to the fingerprint too, so the key is refused on another route just as it
    // is for another body.
    const elsewhere = await s.send('POST', '/user/api/user/insertUserAddr', ADDRESS, 'k-1')
    expect(elsewhere.status).toBe(422)
    // One piece from the first add, not three, and two addresses, since the refused insert added
    // none.
    expect([await pieces(s), await addresses(s)]).toEqual([1, 2])
  })

  it("keeps each buyer's keys apart", async () => {
    const s = shopOf()
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1', 'tk')
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1', 'tk2')
    // With keys shared between buyers the second add would be answered as a repeat, and the counts
    // would be 1 and 0.
    expect([await pieces(s, 'tk'), await pieces(s, 'tk2')]).toEqual([1, 1])
  })

  it('a repeat that comes while the first is still at work waits for it and gets its answer', async () => {
    const s = shopOf()
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    let done = 0
    // The route has to be added before the app serves its first request, since Hono refuses new
    // routes after that. `done` counts the handler's runs, so a second run would answer with data
    // 2.
    s.shop.app.post('/slow/work', async (c) => {
      await gate
      return c.json({ code: 200, msg: '操作成功', data: ++done })
    })
    const first = s.send('POST', '/slow/work', { a: 1 }, 'k-1')
    const repeat = s.send('POST', '/slow/work', { a: 1 }, 'k-1')
    let repeated = false
    void repeat.then(() => (repeated = true))
    // Gives the repeat several turns of the event loop to answer too early, if it were going to.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
    expect(repeated).toBe(false)
    open()
    expect(await Promise.all([first, repeat].map(async (r) => (await r).json()))).toEqual([
      { code: 200, msg: '操作成功', data: 1 },
      { code: 200, msg: '操作成功', data: 1 },
    ])
    expect(done).toBe(1)
  })

  it('is forgotten a day after its answer: the same key then does the work again', async () => {
    // Only `Date` is faked, so promises and timers still run. The clock stands still between the
    // calls, which makes the boundary exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = shopOf()
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1')
    // A key is dropped when its age is greater than the limit. At exactly 86,400,000 ms the repeat
    // is still a replay and the cart keeps one piece; one millisecond later the add runs again and
    // makes it two. The replay in between does not extend the key's life.
    vi.advanceTimersByTime(KEY_TTL_MS)
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1')
    expect(await pieces(s)).toBe(1)
    vi.advanceTimersByTime(1)
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1')
    expect(await pieces(s)).toBe(2)
  })

  it.each([
    ['answers instead of the shop', { code: 500, msg: '繁忙' }],
    ['cuts the connection before the work', { drop: true }],
    ['cuts the connection after the work', { drop: true, after: true }],
  ])('after a fault that %s, the work is done once and the repeat told so', async (_name, fault) => {
    const s = shopOf()
    await s.control('fault', { path: 'order/api/cart/batchAddCart', times: 1, ...fault })
    // The result is left unchecked because it differs by fault. In the first two cases the work
    // has not happened yet and the repeat does it; in the third it has, and the repeat gets the
    // kept answer.
    await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1')
    const repeat = await s.send('POST', '/order/api/cart/batchAddCart', [{ skuId: '101301', num: 1 }], 'k-1')
    expect(await repeat.json()).toEqual({ code: 200, msg: '加入购物车成功', data: null })
    expect(await pieces(s)).toBe(1)
    const log = ((await (await s.control('requests')).json()) as RecordedRequest[]).filter((r) => r.path === 'order/api/cart/batchAddCart')
    // Both sends are logged with their key, including the one the fault hit.
    expect(log.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', 'k-1'])
  })

  it('an upload repeated in a new form with the same file stores it once; another file under the key is refused', async () => {
    const s = shopOf()
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
    const upload = async (content: Uint8Array<ArrayBuffer>) => {
      // A new form gets a new multipart boundary, so the raw bytes of two uploads differ even for
      // the same file. They count as the same request only because the fingerprint leaves the
      // boundary out. No content type is set by hand, as the request must name the boundary
      // itself.
      const form = new FormData()
      form.append('user', 'test')
      form.append('file', new File([content], 'a.png', { type: 'image/png' }))
      const res = await s.shop.app.request('/system/fileUpload/aliOss', {
        method: 'POST',
        body: form,
        headers: { accessToken: 'tk', 'Idempotency-Key': 'k-1' },
      })
      return [res.status, await res.json()] as const
    }
    // The array's elements are evaluated in order, so the second upload starts after the first is
    // answered.
    const [first, again] = [await upload(png), await upload(png)]
    expect(first[1]).toMatchObject({ code: 200, data: { src: expect.any(String) } })
    expect(again).toEqual(first)
    // `slice` copies the bytes, and the change touches only the last of the 15. Name, type and
    // length stay equal, so the content alone causes the 422.
    const other = png.slice()
    other[14] = 9
    expect((await upload(other))[0]).toBe(422)
  })
})

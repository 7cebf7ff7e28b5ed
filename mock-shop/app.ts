import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { form } from './body'
import type { ShopApp, ShopContext, ShopEnv } from './context'
import { queryOf } from './envelope'
import { onceByKey } from './idempotency'
import { families } from './routes'
import { closeHold, createWorld, recordRequest, releaseAll, releaseHold, takeFault, waitOnHold, type Fault, type World } from './world'

export const WORLD_HEADER = 'x-shop-world'
/** Set on an answer that stands for "no answer": the in-process fetch turns it into a network failure. */
const DROP_HEADER = 'x-shop-drop'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), 'static')
const types: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.pdf': 'application/pdf',
}

function headersOf(req: Request): Record<string, string> {
  const out: Record<string, string> = {}
  req.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

async function bodyOf(c: ShopContext): Promise<unknown> {
  const type = c.req.header('content-type') ?? ''
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || type.startsWith('multipart/')) return undefined
  const text = await c.req.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * What a fault answers instead of the shop, made when it is sent (a cut connection is cut then),
 * or null when the fault only delays or holds the shop's own answer.
 */
function faultAnswer(c: ShopContext, fault: Fault): (() => Response) | null {
  if (fault.drop) {
    return () => {
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
      incoming?.socket?.destroy()
      return c.body(null, 502, { [DROP_HEADER]: '1' })
    }
  }
  const status = (fault.status ?? 200) as 200
  if (fault.text !== undefined) return () => c.text(fault.text!, status)
  if ('data' in fault) return () => c.json({ code: 200, msg: '操作成功', data: fault.data ?? null }, status)
  if (fault.code !== undefined || fault.msg !== undefined) return () => c.json({ code: fault.code ?? 500, msg: fault.msg ?? '' }, status)
  if (fault.status) return () => c.json({ code: fault.status, msg: `HTTP ${fault.status}` }, fault.status as 200)
  return null
}

export interface ShopOptions {
  /**
   * Reads a static file. Tests in process read at once, so that no file read is in flight while
   * a test clock runs; the server reads in the background.
   */
  readFile?: (path: string) => Promise<Uint8Array> | Uint8Array
}

/** The mock shop: the shop API's paths with the envelope, control routes for tests, static files. */
export function createShop(options: ShopOptions = {}) {
  const read = options.readFile ?? readFile
  const worlds = new Map<string, World>([['default', createWorld()]])
  const worldOf = (name: string | undefined) => {
    const key = name || 'default'
    let w = worlds.get(key)
    if (!w) {
      w = createWorld()
      worlds.set(key, w)
    }
    return w
  }

  const app: ShopApp = new Hono<ShopEnv>()
  app.use('*', cors({ origin: (o) => o, allowHeaders: [], exposeHeaders: [], maxAge: 600, credentials: false }))
  app.use('*', async (c, next) => {
    c.set('world', worldOf(c.req.header(WORLD_HEADER)))
    const token = c.req.header('accesstoken') || undefined
    c.set('token', token)
    c.set('userId', token ? c.get('world').sessions.get(token)?.userId : undefined)
    await next()
  })

  // Control routes for tests.
  app.post('/__control/reset', (c) => {
    // Answers still held in the old world go, so that no request of an earlier test hangs.
    const name = c.req.header(WORLD_HEADER) || 'default'
    const old = worlds.get(name)
    if (old) releaseAll(old)
    worlds.set(name, createWorld())
    return c.json({ ok: true })
  })
  app.post('/__control/maintenance', async (c) => {
    const { on } = await form(c)
    c.get('world').maintenance = Boolean(on)
    return c.json({ ok: true })
  })
  app.post('/__control/fault', async (c) => {
    const fault = (await form(c)) as Partial<World['faults'][number]>
    if (typeof fault.path !== 'string' || !fault.path) return c.json({ ok: false, error: 'path is required' }, 400)
    const w = c.get('world')
    const path = fault.path.replace(/^\//, '')
    w.faults = w.faults.filter((f) => f.path !== path)
    w.faults.push({ ...fault, path })
    if (typeof fault.hold === 'string') closeHold(w, fault.hold)
    return c.json({ ok: true })
  })
  // Lets the answers held under a name go; says how many were waiting, so a test knows its
  // request had come.
  app.post('/__control/release', async (c) => {
    const { hold } = await c.req.json<{ hold?: string }>()
    if (!hold) return c.json({ ok: false, error: 'hold is required' }, 400)
    return c.json({ ok: true, released: releaseHold(c.get('world'), hold) })
  })
  app.get('/__control/held', (c) => {
    const held: Record<string, number> = {}
    for (const [name, hold] of c.get('world').holds) if (hold.waiting) held[name] = hold.waiting
    return c.json(held)
  })
  app.delete('/__control/fault', (c) => {
    c.get('world').faults = []
    return c.json({ ok: true })
  })
  app.get('/__control/requests', (c) => c.json(c.get('world').requests))
  app.delete('/__control/requests', (c) => {
    c.get('world').requests = []
    return c.json({ ok: true })
  })
  app.get('/__control/analytics', (c) => c.json(c.get('world').analytics))

  // The analytics collection sink.
  app.all('/sa', async (c) => {
    const text = c.req.method === 'GET' ? '' : await c.req.text()
    c.get('world').analytics.push({ method: c.req.method, query: c.req.query(), body: text, at: Date.now() })
    return c.body(null, 200)
  })

  app.get('/static/*', async (c) => {
    const rel = normalize(decodeURIComponent(c.req.path.slice('/static/'.length)))
    if (rel.startsWith('..')) return c.notFound()
    try {
      const data = await read(join(staticDir, rel))
      return c.body(new Uint8Array(data), 200, { 'Content-Type': types[extname(rel)] ?? 'application/octet-stream', 'Cache-Control': 'max-age=3600' })
    } catch {
      return c.notFound()
    }
  })

  // Every shop API request: recorded, then maintenance and faults, then the route families.
  app.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/+/, '')
    if (path.startsWith('__control') || path === 'sa' || path.startsWith('static/')) return next()
    const world = c.get('world')
    recordRequest(world, { method: c.req.method, path, query: queryOf(c), headers: headersOf(c.req.raw), body: await bodyOf(c), at: Date.now() })
    if (world.maintenance) return c.json({ code: 4001, msg: '系统维护中' })
    const fault = takeFault(world, path)
    if (!fault) return next()
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    const answer = faultAnswer(c, fault)
    // The shop does the work unless the fault answers instead of it; `after` answers once it is done.
    const worked = !answer || Boolean(fault.after)
    if (worked) await next()
    // A held answer, the shop's or the fault's, waits until the test lets it go.
    if (fault.hold) await waitOnHold(world, fault.hold)
    if (!worked) return answer!()
    if (answer) c.res = answer()
  })
  // Inside the faults: a fault that answers instead of the shop leaves no answer under the key.
  app.use('*', onceByKey)

  for (const register of families) register(app)

  app.notFound((c) => c.json({ code: 404, msg: `no such path: ${c.req.path}` }, 404))
  app.onError((err, c) => {
    console.error('[mock-shop]', c.req.method, c.req.path, err)
    return c.json({ code: 500, msg: '服务器异常' }, 500)
  })

  return {
    app,
    worlds,
    /** A fetch that serves requests in process, as the tests' runtime uses it. */
    fetch: async (input: string, init: RequestInit): Promise<Response> => {
      // An aborted request (a time-out) stops waiting at once, as the browser's fetch does; a held answer then goes nowhere.
      const signal = init.signal
      const aborted = new Promise<never>((_resolve, reject) => {
        if (signal?.aborted) reject(new DOMException('The operation was aborted.', 'AbortError'))
        signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')), { once: true })
      })
      const res = await Promise.race([app.request(input, init), aborted])
      if (res.headers.get(DROP_HEADER)) throw new TypeError('Failed to fetch')
      return res
    },
  }
}

export type Shop = ReturnType<typeof createShop>

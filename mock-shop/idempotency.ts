// A request that carries an idempotency key is done once: a repeat of the key (the browser's own
// re-send after a cut connection, the app's retry, a second tap after a lost answer) gets the
// first answer, status and body as they were, and does nothing more. Keys are kept per buyer.

import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { ShopEnv } from './context'
import { sharedState } from './world'

const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long the shop keeps a key once its first answer is made. */
export const KEY_TTL_MS = 24 * 3_600_000
export const KEY_REUSED = '该请求标识已用于另一请求，请重新操作'

interface FirstAnswer {
  status: number
  headers: [string, string][]
  body: ArrayBuffer
}

interface Kept {
  /** What the first request sent: a repeat must send the same. */
  fingerprint: string
  /** When its answer was made; a key still at work does not expire. */
  answeredAt?: number
  answer: Promise<FirstAnswer>
}

/**
 * What a request sends: method, path, query and body. A multipart body is taken without its
 * boundary, which each new form draws afresh for the same fields and files.
 */
async function fingerprintOf(req: Request, body: ArrayBuffer): Promise<string> {
  const url = new URL(req.url)
  const hash = createHash('sha256').update(`${req.method} ${url.pathname}${url.search}\n`)
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers.get('content-type') ?? '')
  const bytes = Buffer.from(body)
  if (boundary)
    hash.update(
      bytes
        .toString('latin1')
        .split(boundary[1] ?? boundary[2])
        .join(''),
      'latin1',
    )
  else hash.update(bytes)
  return hash.digest('hex')
}

function replay(first: FirstAnswer): Response {
  return new Response(first.body.slice(0), { status: first.status, headers: first.headers })
}

export const onceByKey: MiddlewareHandler<ShopEnv> = async (c, next) => {
  const key = c.req.header(IDEMPOTENCY_HEADER)
  if (!key) return next()
  const kept = sharedState(c.get('world'), 'idempotency', () => new Map<string, Kept>())
  const now = Date.now()
  for (const [k, v] of kept) if (v.answeredAt !== undefined && now - v.answeredAt > KEY_TTL_MS) kept.delete(k)

  const scope = `${c.get('userId') ?? `token:${c.get('token') ?? ''}`}\n${key}`
  const fingerprint = await fingerprintOf(c.req.raw, await c.req.arrayBuffer())
  const first = kept.get(scope)
  if (first) {
    if (first.fingerprint !== fingerprint) return c.json({ code: 422, msg: KEY_REUSED }, 422)
    // A repeat while the first is still at work waits for its answer.
    return replay(await first.answer)
  }

  let settle!: (answer: FirstAnswer) => void
  let fail!: (err: unknown) => void
  const entry: Kept = { fingerprint, answer: new Promise((resolve, reject) => ((settle = resolve), (fail = reject))) }
  // A repeat that never comes must not leave an unhandled rejection behind.
  entry.answer.catch(() => undefined)
  kept.set(scope, entry)
  try {
    await next()
    const res = c.res
    settle({ status: res.status, headers: [...res.headers], body: await res.clone().arrayBuffer() })
    entry.answeredAt = Date.now()
  } catch (err) {
    kept.delete(scope)
    fail(err)
    throw err
  }
}

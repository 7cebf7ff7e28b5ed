import { appConfig } from '@/config'
import { installRuntime, runtime } from '@/runtime'
import { createTestingRuntime } from '@/runtime/testing'

interface Sent {
  method: string
  /** The path after the API base, exactly as sent (no normalisation). */
  path: string
  query: Record<string, string | string[]>
  body: unknown
  /** The idempotency key it carried, if any. */
  key?: string
}

/** What the handler answers: a JSON body, a text body, a status with a body, or no answer at all. */
export type Scripted = object | { text: string } | { status: number; body: unknown } | 'none'

function queryOf(search: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of new URLSearchParams(search)) {
    const had = out[k]
    out[k] = had === undefined ? v : [...(Array.isArray(had) ? had : [had]), v]
  }
  return out
}

/**
 * The testing runtime with a recording handler in place of the shop: every request is kept as
 * sent, and answered with what the test scripted last.
 */
export function recordingRuntime() {
  const sent: Sent[] = []
  let next: Scripted = { code: 200 }
  const testing = createTestingRuntime({
    fetch: async (input, init) => {
      const url = String(input)
      if (!url.startsWith(appConfig.apiUrl)) throw new Error(`outside the API base: ${url}`)
      const rest = url.slice(appConfig.apiUrl.length)
      const q = rest.indexOf('?')
      const text = init.body === undefined || init.body === null ? undefined : String(init.body)
      sent.push({
        method: String(init.method),
        path: q < 0 ? rest : rest.slice(0, q),
        query: queryOf(q < 0 ? '' : rest.slice(q + 1)),
        body: text === undefined ? undefined : JSON.parse(text),
        key: (init.headers as Record<string, string> | undefined)?.['Idempotency-Key'],
      })
      if (next === 'none') throw new TypeError('Failed to fetch')
      if ('text' in next) return new Response(next.text, { status: 200 })
      if ('status' in next && 'body' in next) return new Response(JSON.stringify(next.body), { status: next.status })
      return new Response(JSON.stringify(next), { status: 200, headers: { 'content-type': 'application/json' } })
    },
  })
  installRuntime(testing.runtime)
  runtime.nav.relaunch('/pages/home/flash')
  return {
    ...testing,
    sent,
    answer(s: Scripted) {
      next = s
    },
    toastTitles: () => testing.record.toasts.map((t) => t.title),
    routes: () => runtime.nav.pages().map((p) => p.route),
  }
}

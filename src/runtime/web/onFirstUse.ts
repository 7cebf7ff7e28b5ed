// Stand-ins that no first page needs are no part of the entry: their code comes with their first
// call. A function that returns a promise waits for the code and settles as the part itself would
// (code that cannot be fetched rejects it); one that answers through callbacks runs once the code
// is in (without it, no callback comes, as from a plug-in that does not answer).

import { once } from '../once'

type Fn = (...args: never[]) => unknown
type KeysWhere<T, R> = { [K in keyof T]: T[K] extends Fn ? (ReturnType<T[K]> extends R ? K : never) : never }[keyof T]

/**
 * Hears of each call at once, with a promise that settles once the part's function has run (or its
 * code failed to come): a stand-in that stands in front of the page from its call on (the payment
 * app) holds the page's questions with it while its code is on the way.
 */
export type OnCall = (ran: Promise<unknown>) => void

function calls<T>(load: () => Promise<T>, names: readonly PropertyKey[], settle: (call: Promise<unknown>) => unknown, onCall?: OnCall) {
  const part = once(load)
  const out: Record<PropertyKey, unknown> = {}
  for (const name of names) {
    out[name] = (...args: unknown[]) => {
      // Boxed, so that `ran` does not wait for what the function's own promise waits for.
      const ran = part().then((p) => ({ answer: (p[name as keyof T] as (...a: unknown[]) => unknown)(...args) }))
      onCall?.(ran)
      return settle(ran.then((r) => r.answer))
    }
  }
  return out
}

/** The part's promise-returning functions of `names`, each fetching the part on its first call. */
export function onFirstUse<T, K extends KeysWhere<T, Promise<unknown>>>(load: () => Promise<T>, names: readonly K[], onCall?: OnCall): Pick<T, K> {
  return calls(load, names, (call) => call, onCall) as Pick<T, K>
}

/** The part's callback-style functions of `names`, each fetching the part on its first call. */
export function onFirstUseLater<T, K extends keyof T>(load: () => Promise<T>, names: readonly K[], onCall?: OnCall): Pick<T, K> {
  return calls(load, names, (call) => void call.catch((err: unknown) => console.warn('[runtime] a stand-in failed to load', err)), onCall) as Pick<T, K>
}

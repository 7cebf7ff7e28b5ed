// Stand-ins that no first page needs are no part of the entry: their code comes with their first
// call. A function that returns a promise waits for the code and settles as the part itself would
// (code that cannot be fetched rejects it); one that answers through callbacks runs once the code
// is in (without it, no callback comes, as from a plug-in that does not answer).

import { once } from '../once'

type Fn = (...args: never[]) => unknown
type KeysWhere<T, R> = { [K in keyof T]: T[K] extends Fn ? (ReturnType<T[K]> extends R ? K : never) : never }[keyof T]


function calls<T>(load: () => Promise<T>, names: readonly PropertyKey[], settle: (call: Promise<unknown>) => unknown) {
  const part = once(load)
  const out: Record<PropertyKey, unknown> = {}
  for (const name of names) {
    out[name] = (...args: unknown[]) => settle(part().then((p) => (p[name as keyof T] as (...a: unknown[]) => unknown)(...args)))
  }
  return out
}

/** The part's promise-returning functions of `names`, each fetching the part on its first call. */
export function onFirstUse<T, K extends KeysWhere<T, Promise<unknown>>>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  return calls(load, names, (call) => call) as Pick<T, K>
}

/** The part's callback-style functions of `names`, each fetching the part on its first call. */
export function onFirstUseLater<T, K extends keyof T>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  return calls(load, names, (call) => void call.catch((err: unknown) => console.warn('[runtime] a stand-in failed to load', err))) as Pick<T, K>
}

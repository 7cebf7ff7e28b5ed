// Stand-ins that no first page needs are no part of the entry: their code comes with their first
// call. A function that returns a promise waits for the code and settles as the part itself would
// (code that cannot be fetched rejects it); one that answers through callbacks runs once the code
// is in (without it, no callback comes, as from a plug-in that does not answer).

import type { Nav, PageEntry } from '../nav/stack'
import { once } from '../once'

type Fn = (...args: never[]) => unknown
type KeysWhere<T, R> = { [K in keyof T]: T[K] extends Fn ? (ReturnType<T[K]> extends R ? K : never) : never }[keyof T]

export interface FirstUseOptions {
  /**
   * Hears of each call at once, with a promise that settles once the part's function has run (or
   * its code failed to come): a stand-in that is in front of the page from its call on (the
   * payment app) holds the page's questions with it while its code is on the way.
   */
  onCall?: (ran: Promise<unknown>) => void
  /** Taken at each call: runs the part's function, once its code is in, as from that call (`callingPage`). */
  asCaller?: () => <R>(run: () => R) => R
}

function calls<T>(load: () => Promise<T>, names: readonly PropertyKey[], settle: (call: Promise<unknown>) => unknown, options: FirstUseOptions) {
  const part = once(load)
  const out: Record<PropertyKey, unknown> = {}
  for (const name of names) {
    out[name] = (...args: unknown[]) => {
      const asCaller = options.asCaller?.() ?? ((run) => run())
      // Boxed, so that `ran` does not wait for what the function's own promise waits for.
      const ran = part().then((p) => ({ answer: asCaller(() => (p[name as keyof T] as (...a: unknown[]) => unknown)(...args)) }))
      options.onCall?.(ran)
      return settle(ran.then((r) => r.answer))
    }
  }
  return out
}

/** The part's promise-returning functions of `names`, each fetching the part on its first call. */
export function onFirstUse<T, K extends KeysWhere<T, Promise<unknown>>>(
  load: () => Promise<T>,
  names: readonly K[],
  options: FirstUseOptions = {},
): Pick<T, K> {
  return calls(load, names, (call) => call, options) as Pick<T, K>
}

/** The part's callback-style functions of `names`, each fetching the part on its first call. */
export function onFirstUseLater<T, K extends keyof T>(load: () => Promise<T>, names: readonly K[], options: FirstUseOptions = {}): Pick<T, K> {
  return calls(load, names, (call) => void call.catch((err: unknown) => console.warn('[runtime] a stand-in failed to load', err)), options) as Pick<T, K>
}

/**
 * The page a call came from, for stand-ins whose code comes after their call: while the call runs,
 * their `nav.current()` answers the page that was on top when it was made, so that the sheet it
 * opens is that page's (and none at all once that page has gone), whichever page is on top now.
 */
export function callingPage(nav: Pick<Nav, 'current' | 'onChange'>) {
  let calling: PageEntry | null | undefined
  return {
    nav: {
      current: () => (calling === undefined ? nav.current() : calling),
      onChange: (listener: Parameters<Nav['onChange']>[0]) => nav.onChange(listener),
    } satisfies Pick<Nav, 'current' | 'onChange'>,
    asCaller: (): (<R>(run: () => R) => R) => {
      const page = nav.current()
      return (run) => {
        const outer = calling
        calling = page
        try {
          return run()
        } finally {
          calling = outer
        }
      }
    },
  }
}

import type { AnalyticsEvent, AnalyticsSdk } from '../analytics'

/** Makes the SDK; its clock is the one given, so that calls made before its code was in keep their times. */
export type SdkMaker = (now: () => number) => AnalyticsSdk

type Call = { [K in keyof AnalyticsSdk]: AnalyticsSdk[K] extends (...args: infer A) => unknown ? [K, A] : never }[keyof AnalyticsSdk]

/**
 * The analytics SDK whose code comes after the first page's content (`load`). Until then every
 * call waits, in order, with the moment it was made; once the code is in they run in that order,
 * each on its own moment, so no event is lost or moved, and later calls go straight through. A
 * code that cannot be fetched is tried again by the next `load` or `flush`; the calls wait on.
 */
export function analyticsLater(fetchMaker: () => Promise<SdkMaker>, clock: () => number = () => Date.now()) {
  let sdk: AnalyticsSdk | null = null
  let replayingAt: number | null = null
  const waiting: { call: Call; at: number }[] = []
  const flushed: (() => void)[] = []
  let loading: Promise<void> | null = null

  function call(c: Call): void {
    if (!sdk) return void waiting.push({ call: c, at: clock() })
    ;(sdk[c[0]] as (...args: unknown[]) => unknown)(...c[1])
  }

  function load(): Promise<void> {
    loading ??= fetchMaker().then(
      (make) => {
        if (sdk) return
        const made = make(() => replayingAt ?? clock())
        for (const { call: c, at } of waiting.splice(0)) {
          replayingAt = at
          try {
            ;(made[c[0]] as (...args: unknown[]) => unknown)(...c[1])
          } finally {
            replayingAt = null
          }
        }
        sdk = made
        for (const done of flushed.splice(0)) void made.flush().then(done)
      },
      (err: unknown) => {
        loading = null
        console.warn('[analytics] the SDK failed to load', err)
      },
    )
    return loading
  }

  const later: AnalyticsSdk = {
    init: (...args) => call(['init', args]),
    track: (...args) => call(['track', args]),
    trackViewScreen: (...args) => call(['trackViewScreen', args]),
    bind: (...args) => call(['bind', args]),
    logout: (...args) => call(['logout', args]),
    trackAppInstall: (...args) => call(['trackAppInstall', args]),
    appShown: (...args) => call(['appShown', args]),
    // A send asked before the code is in brings it (again, after a failed fetch) and waits for it.
    flush: () => {
      if (sdk) return sdk.flush()
      const sent = new Promise<void>((done) => flushed.push(done))
      void load()
      return sent
    },
    pending: (): readonly AnalyticsEvent[] => sdk?.pending() ?? [],
  }
  return { sdk: later, load }
}

import type { AnalyticsApi, AnalyticsSetup, NetworkType, Platform } from './types'

// The event-analytics SDK as the app sees it: events are built with the preset and global
// properties, wait in a bounded cache and go to the collection endpoint in batches, on an
// interval or as soon as a batch is full, over the network types the policy allows.

export interface AnalyticsEvent {
  type: 'track' | 'track_id_bind'
  event: string
  time: number
  distinct_id: string
  identities: Record<string, string>
  properties: Record<string, unknown>
}

/** What the SDK keeps of its own, apart from the app's storage. */
export interface SdkState {
  anonymousId: string
  identities: Record<string, string>
  installed: boolean
}

export interface AnalyticsDeps {
  platform(): Platform
  networkType(): Promise<NetworkType>
  /** Sends one batch; resolves true when the endpoint took it. */
  send(url: string, batch: AnalyticsEvent[]): Promise<boolean>
  /** The stored record, read as it is; the SDK checks it. */
  load(): unknown
  save(state: SdkState): void
  appVersion: string
  now?: () => number
  /** Every event as it is built (the testing runtime records them). */
  onEvent?: (event: AnalyticsEvent) => void
}

export interface AnalyticsSdk extends AnalyticsApi {
  /** The application came to the foreground (true) or left it (false). */
  appShown(shown: boolean): void
  /** Events built and not yet taken by the endpoint. */
  pending(): readonly AnalyticsEvent[]
}

const NETWORK_BITS: Record<NetworkType, number> = { '2g': 1, '3g': 2, '4g': 4, wifi: 8, ethernet: 8, unknown: 8, '5g': 16, none: 0 }
const MB = 1024 * 1024

/** The SDK's own record as stored, or undefined when it is not one (the SDK then starts afresh). */
function sdkStateOf(value: unknown): SdkState | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { anonymousId, identities, installed } = value as Record<string, unknown>
  if (typeof anonymousId !== 'string' || !anonymousId) return undefined
  const kept: Record<string, string> = {}
  if (typeof identities === 'object' && identities !== null && !Array.isArray(identities)) {
    for (const [k, v] of Object.entries(identities)) if (typeof v === 'string') kept[k] = v
  }
  return { anonymousId, identities: kept, installed: installed === true }
}

function newId(): string {
  const c = globalThis.crypto as Crypto | undefined
  if (c?.randomUUID) return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

export function createAnalytics(deps: AnalyticsDeps): AnalyticsSdk {
  const now = deps.now ?? (() => Date.now())
  const state: SdkState = sdkStateOf(deps.load()) ?? { anonymousId: newId(), identities: {}, installed: false }
  let setup: AnalyticsSetup | null = null
  let queue: AnalyticsEvent[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let sending: Promise<void> | null = null
  let startedAt = now()
  let leftAt: number | null = null

  function build(type: AnalyticsEvent['type'], event: string, properties: Record<string, unknown> = {}): void {
    const platform = deps.platform()
    const e: AnalyticsEvent = {
      type,
      event,
      time: now(),
      distinct_id: state.anonymousId,
      identities: { $identity_anonymous_id: state.anonymousId, ...state.identities },
      properties: {
        $lib: 'js',
        $app_version: deps.appVersion,
        $os: platform === 'ios' ? 'iOS' : 'Android',
        ...(setup?.globalProperties ?? {}),
        ...properties,
      },
    }
    if (setup?.showLog) console.info('[analytics]', event, e.properties)
    deps.onEvent?.(e)
    queue.push(e)
    trimCache()
    if (setup && queue.length >= setup.flushBulkSize) void flush()
    else schedule()
  }

  /** Android's limit is in megabytes of waiting events, iOS's in events; the oldest go first. */
  function trimCache() {
    if (!setup) return
    if (deps.platform() === 'ios') {
      if (queue.length > setup.ios.maxCacheSize) queue = queue.slice(queue.length - setup.ios.maxCacheSize)
      return
    }
    const limit = setup.android.maxCacheSize * MB
    let size = queue.reduce((n, e) => n + JSON.stringify(e).length, 0)
    while (size > limit && queue.length > 1) size -= JSON.stringify(queue.shift()).length
  }

  function schedule() {
    if (timer || !setup || !queue.length) return
    timer = setTimeout(() => {
      timer = null
      void flush()
    }, setup.flushInterval)
  }

  async function mayRequest(): Promise<boolean> {
    if (!setup || !setup.serverUrl) return false
    if (deps.platform() === 'android' && !setup.android.requestNetwork) return false
    let type: NetworkType
    try {
      type = await deps.networkType()
    } catch {
      return false
    }
    return (NETWORK_BITS[type] & setup.networkPolicy) !== 0
  }

  async function sendAll(): Promise<void> {
    if (!setup || !(await mayRequest())) return
    while (queue.length) {
      const batch = queue.slice(0, setup.flushBulkSize)
      let taken = false
      try {
        taken = await deps.send(setup.serverUrl, batch)
      } catch {
        taken = false
      }
      // Events stay cached until the endpoint takes them; the next round tries again.
      if (!taken) return
      queue = queue.filter((e) => !batch.includes(e))
    }
  }

  function flush(): Promise<void> {
    if (timer) {
      clearTimeout(timer)
      timer = null
    }
    if (!sending) {
      sending = sendAll().finally(() => {
        sending = null
        schedule()
      })
    }
    return sending
  }

  return {
    init(s) {
      setup = s
      startedAt = now()
      if (s.autoTrack & 1) build('track', '$AppStart', { $resume_from_background: false })
      trimCache()
      schedule()
    },
    track(event, properties) {
      build('track', event, properties)
    },
    trackViewScreen(url, properties) {
      build('track', '$AppViewScreen', { $url: url, ...properties })
    },
    bind(key, value) {
      state.identities = { ...state.identities, [key]: value }
      deps.save(state)
      build('track_id_bind', '$BindID')
    },
    logout() {
      if (!Object.keys(state.identities).length) return
      state.identities = {}
      deps.save(state)
    },
    trackAppInstall(properties) {
      if (state.installed) return
      state.installed = true
      deps.save(state)
      build('track', '$AppInstall', properties)
    },
    flush,
    appShown(shown) {
      if (!setup) return
      if (!shown) {
        leftAt = now()
        if (setup.autoTrack & 2) build('track', '$AppEnd', { $event_duration: Number(((now() - startedAt) / 1000).toFixed(3)) })
        void flush()
        return
      }
      const away = leftAt === null ? 0 : now() - leftAt
      leftAt = null
      // On Android a short absence continues the visit; iOS counts every return.
      const newVisit = deps.platform() === 'ios' || away > setup.android.sessionIntervalTime
      if (newVisit) {
        startedAt = now()
        if (setup.autoTrack & 1) build('track', '$AppStart', { $resume_from_background: true })
      }
    },
    pending: () => queue,
  }
}

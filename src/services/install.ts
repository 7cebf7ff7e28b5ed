import type { App } from 'vue'
import { once } from '@/runtime/once'

type Catalogue = typeof import('./catalogue')
type Permission = typeof import('@/common/permission')
type VersionInfo = typeof import('@/common/version/versionInfo')
type Util = (typeof import('@/common/util'))['$util']
type SensorsEvent = (typeof import('@/common/sensors'))['$sensorsEvent']

const loadCatalogue = once(() => import('./catalogue'))
const loadPermission = once(() => import('@/common/permission'))
const loadVersionInfo = once(() => import('@/common/version/versionInfo'))

/**
 * A service that the entry does not carry: its module comes with its first call. Each of its
 * functions returns a promise or nothing, so a call made before the module is in waits for it
 * and settles as the function itself would (a module that cannot be fetched is no answer).
 */
function onFirstCall<S extends object>(load: () => Promise<S>): S {
  const calls = new Map<string, (...args: unknown[]) => Promise<unknown>>()
  return new Proxy({} as S, {
    get(_target, key) {
      // Not a function name: Vue's and the promise machinery's probes find nothing here.
      if (typeof key !== 'string' || key === 'then' || key.startsWith('__')) return undefined
      let call = calls.get(key)
      if (!call) {
        call = async (...args) => {
          const fn = ((await load()) as Record<string, unknown>)[key]
          if (typeof fn !== 'function') throw new TypeError(`${key} is not a function of this service`)
          return fn(...args)
        }
        calls.set(key, call)
      }
      return call
    },
  })
}

/** An endpoint service of the catalogue, its table loaded on its first call. */
const endpoints = <N extends keyof Catalogue>(name: N): Catalogue[N] => onFirstCall(() => loadCatalogue().then((m) => m[name]))

const $orderApi = endpoints('$orderApi')

// The digest library is no part of start-up: it comes with the pages that send passwords (they
// import `md5` from '@/common/md5') and, for `$md5`, when the app is first idle.
let digest: ((text: string) => string) | null = null

export async function loadMd5(): Promise<void> {
  digest = (await import('@/common/md5')).md5
}

/** The MD5 digest of a text; its code must have loaded (`loadMd5`). */
function $md5(text: string): string {
  if (!digest) throw new Error('$md5 is called before its code has loaded')
  return digest(text)
}

/**
 * The shared functions and the analytics events: no page that start-up opens reaches them by name
 * (each imports its own), so their code comes with the first page's files, not with the entry.
 */
const later = {
  $util: once(() => import('@/common/util').then((m): Util => m.$util)),
  $sensorsEvent: once(() => import('@/common/sensors').then((m): SensorsEvent => m.$sensorsEvent)),
}

/** The services every page reaches by name, in their order of installation. */
const ordered = {
  $md5,
  $goods: endpoints('$goods'),
  $orderApi,
  $userApi: endpoints('$userApi'),
  $util: later.$util,
  $api: endpoints('$api'),
  $order: endpoints('$order'),
  $user: endpoints('$user'),
  $userOrder: endpoints('$userOrder'),
  $userGoods: endpoints('$userGoods'),
  $prom: endpoints('$prom'),
  $activity: endpoints('$activity'),
  $systemPermission: onFirstCall<Permission['systemPermission']>(() => loadPermission().then((m) => m.systemPermission)),
  $sensorsEvent: later.$sensorsEvent,
  $versionInfo: onFirstCall<VersionInfo['versionInfo']>(() => loadVersionInfo().then((m) => m.versionInfo)),
  $or: $orderApi,
}

type Services = { [N in keyof typeof ordered]: N extends keyof typeof later ? Awaited<ReturnType<(typeof later)[N]>> : (typeof ordered)[N] }

/**
 * Installs the services by name in their order; those that come later hold their place until
 * their code is in (a failed fetch leaves the place empty: the pages import their own).
 */
export function installServices(app: App): Promise<void> {
  const props: Record<string, unknown> = app.config.globalProperties
  const waits: Promise<void>[] = []
  for (const [name, service] of Object.entries(ordered)) {
    if (!(name in later)) {
      props[name] = service
      continue
    }
    props[name] = undefined
    const load = later[name as keyof typeof later]
    waits.push(
      load().then(
        (s) => void (props[name] = s),
        (err: unknown) => console.warn(`[services] ${name} failed to load`, err),
      ),
    )
  }
  return Promise.all(waits).then(() => undefined)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the services are its members
  interface ComponentCustomProperties extends Services {}
}

import { appInfo } from '@/pages.json'
import { createAnalytics, type AnalyticsSdk, type SdkState } from '../analytics'
import { RUNTIME_KEY_PREFIX, type KeyValueStore } from '../storage'
import type { DeviceApi } from '../types'

/** The SDK's own record; the app's storage wipe (logout) leaves it alone. */
export const SDK_KEY = RUNTIME_KEY_PREFIX + 'sensors'
const KEEPALIVE_LIMIT = 60000

/** The analytics SDK in the browser: batches go to the collection endpoint as JSON text. */
export function createWebAnalytics(
  device: DeviceApi,
  store: KeyValueStore,
  fetchFn: typeof fetch = (i, o) => fetch(i, o),
  now: () => number = () => Date.now(),
): AnalyticsSdk {
  const sdk = createAnalytics({
    now,
    platform: () => device.platform(),
    networkType: () => device.getNetworkType(),
    appVersion: appInfo.versionName,
    load() {
      try {
        return JSON.parse(store.getItem(SDK_KEY) ?? 'null') ?? undefined
      } catch {
        return undefined
      }
    },
    save(state: SdkState) {
      store.setItem(SDK_KEY, JSON.stringify(state))
    },
    async send(url, batch) {
      // Plain text keeps the request simple (no preflight); a small one may outlive the page.
      const body = JSON.stringify(batch)
      const res = await fetchFn(url, {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body,
        keepalive: body.length < KEEPALIVE_LIMIT,
      })
      return res.ok
    },
  })
  return sdk
}

import { appInfo } from '@/pages.json'
import { createAnalytics, type AnalyticsEvent, type SdkState } from '../analytics'
import type { AnalyticsSetup, DeviceApi } from '../types'

interface AnalyticsRecord {
  setup: AnalyticsSetup | null
  /** Every event as the SDK built it. */
  events: AnalyticsEvent[]
  /** The batches the endpoint took. */
  sent: AnalyticsEvent[][]
  /** When false, the endpoint takes nothing. */
  online: boolean
  state: SdkState | undefined
}

/** The analytics SDK with a recording endpoint. */
export function createTestingAnalytics(device: DeviceApi) {
  const record: AnalyticsRecord = { setup: null, events: [], sent: [], online: true, state: undefined }
  const sdk = createAnalytics({
    platform: () => device.platform(),
    networkType: () => device.getNetworkType(),
    appVersion: appInfo.versionName,
    load: () => record.state,
    save(state) {
      record.state = { ...state }
    },
    async send(_url, batch) {
      if (!record.online) return false
      record.sent.push(batch)
      return true
    },
    onEvent: (e) => void record.events.push(e),
  })
  const init = sdk.init
  sdk.init = (setup) => {
    record.setup = setup
    init(setup)
  }
  return { sdk, record }
}

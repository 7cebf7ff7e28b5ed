import { markRaw } from 'vue'
import { getApp } from '@/appData'
import { appConfig } from '@/config'
import { runtime, type AnalyticsApi, type AnalyticsSetup } from '@/runtime'

const PRODUCT_LINE = 'Orlune牙科商城'

/** The settings the app hands the analytics SDK at start. */
export function analyticsSetup(): AnalyticsSetup {
  return {
    serverUrl: appConfig.serverUrl,
    name: 'sensors',
    showLog: false,
    globalProperties: { all_product_line: PRODUCT_LINE, platform_type: runtime.device.platform() },
    remoteConfigUrl: '',
    flushInterval: 15000,
    flushBulkSize: 100,
    networkPolicy: 30,
    autoTrack: 3,
    encrypt: false,
    channelCallback: false,
    webViewBridge: false,
    android: { sessionIntervalTime: 30000, requestNetwork: true, maxCacheSize: 32, mpSupport: false },
    ios: { maxCacheSize: 10000 },
  }
}

/** Sets the SDK up, keeps it as the app object's `sensors`, and reports the installation. */
export function setupAnalytics(): void {
  runtime.analytics.init(analyticsSetup())
  getApp().globalData.sensors = markRaw(runtime.analytics)
  runtime.analytics.trackAppInstall()
}

/** The analytics instance every event goes through. */
export function sensors(): AnalyticsApi {
  return getApp().globalData.sensors ?? runtime.analytics
}

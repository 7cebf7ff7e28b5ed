import { appInfo } from '@/pages.json'
import { createNav, type NavOptions } from '../nav/stack'
import { createFileStore } from '../files'
import { createNet } from '../net'
import { createStorage } from '../storage'
import type { AppApi, Runtime } from '../types'
import { createWebAnalytics } from './analytics'
import { createWebAppParts } from './app'
import { createWebCanvas } from './canvas'
import { createWebDevice, readDeviceSettings } from './device'
import { bindHistory } from './history'
import { createWebMedia } from './media'
import { createWebMediaFiles } from './mediaFiles'
import { createWebOverlay } from './overlay'
import { createWebPermission } from './permission'
import { createWebShare } from './share'
import { createWebChat, createWebOauth, createWebPay } from './sandbox'
import { createWebUi, preloadToasts } from './ui'
import { createWebWebView } from './webview'

export function createWebRuntime(resolvePage: NavOptions['resolvePage']): Runtime {
  const foreground = new Set<(shown: boolean) => void>()
  const device = createWebDevice(readDeviceSettings())
  const analytics = createWebAnalytics(device)
  const nav = createNav({ resolvePage })
  document.addEventListener('visibilitychange', () => {
    const shown = document.visibilityState === 'visible'
    // The page's hide is reported before the app leaves, its show after the app is back.
    if (!shown) nav.appShown(false)
    analytics.appShown(shown)
    for (const l of foreground) l(shown)
    if (shown) nav.appShown(true)
  })
  const files = createFileStore((blob) => URL.createObjectURL(blob))
  const app: AppApi = {
    ...createWebAppParts(files),
    async getVersion() {
      return { versionName: appInfo.versionName, versionCode: appInfo.versionCode }
    },
    quit() {
      nav.quit()
    },
    onForeground(listener) {
      foreground.add(listener)
      return () => foreground.delete(listener)
    },
  }
  const storage = createStorage(window.localStorage)
  const runtime = {
    storage,
    nav,
    ui: createWebUi(nav),
    net: createNet((input, init) => fetch(input, init), (blob) => files.temp(blob)),
    device,
    app,
    analytics,
    media: { ...createWebMedia(nav), ...createWebMediaFiles(files) },
    oauth: createWebOauth(nav),
    pay: createWebPay(nav),
    chat: createWebChat(storage),
    permission: createWebPermission(),
    overlay: createWebOverlay(),
    webview: createWebWebView(),
    canvas: createWebCanvas(files),
    share: createWebShare(),
  } satisfies Runtime
  bindHistory(nav)
  // Toasts are shown soon after start (the splash page's loading, a first message): their code
  // comes once the first page is drawn, not while it loads.
  const drawn = nav.onDrawn(() => {
    drawn()
    preloadToasts()
  })
  return runtime
}

import { appInfo } from '@/pages.json'
import { createNav, type NavOptions } from '../nav/stack'
import { createFileStore } from '../files'
import { createNet } from '../net'
import { createStorage, guardedStore } from '../storage'
import type { AppApi, Runtime } from '../types'
import { CPCN_PAY } from '../pay'
import { analyticsLater } from './analyticsLater'
import { createWebAppParts } from './app'
import { webChatUnread } from './chat'
import { createWebCanvas } from './canvas'
import { createWebDevice, readDeviceSettings } from './device'
import { withEarlyAnswer } from './early'
import { bindHistory } from './history'
import { afterLaunchScreen } from './launch'
import { createWebMedia } from './media'
import { createWebOverlay } from './overlay'
import { once } from '../once'
import { callingPage, onFirstUse, onFirstUseLater } from './onFirstUse'
import { createWebUi, holdQuestions } from './ui'
import { createWebWebView } from './webview'

// The native plug-ins' stand-ins, sharing, permissions and the file pickers load on first use.
const sandbox = once(() => import('./sandbox'))

export function createWebRuntime(resolvePage: NavOptions['resolvePage']): Runtime {
  const foreground = new Set<(shown: boolean) => void>()
  const device = createWebDevice(readDeviceSettings())
  // The SDK's code comes once the first page's content is on screen, or as soon as the app goes
  // to the background before that; the calls made meanwhile wait for it. Blocked storage throws
  // on the mere look-up of `localStorage`: each store opens it in a guard.
  const analyticsCode = analyticsLater(() =>
    import('./analytics').then(
      (m) => (now) =>
        m.createWebAnalytics(
          device,
          guardedStore(() => window.localStorage),
          undefined,
          now,
        ),
    ),
  )
  const analytics = analyticsCode.sdk
  afterLaunchScreen(() => void analyticsCode.load())
  const nav = createNav({ resolvePage })
  document.addEventListener('visibilitychange', () => {
    const shown = document.visibilityState === 'visible'
    // The page's hide is reported before the app leaves, its show after the app is back.
    if (!shown) nav.appShown(false)
    analytics.appShown(shown)
    if (!shown) void analyticsCode.load()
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
  const storage = createStorage(() => window.localStorage)
  // The sheets of the stand-ins belong to the page that called them, though their code comes later.
  const caller = callingPage(nav)
  const pay = once(() => sandbox().then((m) => m.createWebPay(caller.nav)))
  // The payment app is in front of the paying page from the call on: its questions also wait for its code.
  const paying = { onCall: holdQuestions, asCaller: caller.asCaller }
  // The plug-in loader answers at once; the plug-in's calls report through their callbacks.
  const cpcnPay = onFirstUseLater(
    () => pay().then((p) => p.plugin(CPCN_PAY)!),
    ['zhifubaoPay', 'weixinPay', 'ios_AliPayWithAuthCode', 'ios_WxPayWithAuthCode'],
    paying,
  )
  const runtime = {
    storage,
    nav,
    ui: createWebUi(nav),
    net: createNet(
      withEarlyAnswer((input, init) => fetch(input, init)),
      (blob) => files.temp(blob),
    ),
    device,
    app,
    analytics,
    media: {
      ...createWebMedia(nav),
      ...onFirstUse(
        () => import('./mediaFiles').then((m) => m.createWebMediaFiles(files)),
        ['chooseImage', 'chooseFile', 'saveImageToPhotosAlbum', 'openDocument'],
      ),
    },
    oauth: onFirstUse(() => sandbox().then((m) => m.createWebOauth(caller.nav)), ['providers', 'login', 'userInfo', 'phoneNumber'], {
      asCaller: caller.asCaller,
    }),
    pay: {
      ...onFirstUse(pay, ['requestPayment'], paying),
      plugin: (name: string) => (name === CPCN_PAY ? cpcnPay : null),
    },
    // The unread count shows on the tab pages' service button: it needs no sheet.
    chat: {
      unreadMessages: webChatUnread(storage),
      ...onFirstUse(() => sandbox().then((m) => m.createWebChat(storage, caller.nav)), ['open'], { asCaller: caller.asCaller }),
    },
    permission: onFirstUse(
      () => import('./permission').then((m) => m.createWebPermission()),
      ['requestAndroid', 'checkAndroid', 'iosCameraStatus', 'iosPhotoLibraryStatus'],
    ),
    overlay: createWebOverlay(),
    webview: createWebWebView(),
    canvas: createWebCanvas(files),
    share: onFirstUse(() => import('./share').then((m) => m.createWebShare()), ['share']),
  } satisfies Runtime
  bindHistory(nav)
  return runtime
}

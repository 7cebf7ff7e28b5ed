import { appInfo } from '@/pages.json'
import { askOnPage, chooseOnPage } from '../nav/question'
import { createNav, type NavOptions } from '../nav/stack'
import { createFileStore } from '../files'
import { createNet, type FetchFn } from '../net'
import { createStorage, memoryStore, type StoreFaults } from '../storage'
import { createTestingAnalytics } from './analytics'
import { createTestingCanvas } from './canvas'
import { createTestingAppParts } from './app'
import { createTestingNative } from './media'
import { createTestingMedia } from './mediaFiles'
import { createTestingOverlay } from './overlay'
import { createTestingPermission } from './permission'
import { createTestingShare } from './share'
import { createTestingWebView } from './webview'
import type { ActionSheetOptions, ModalOptions, ModalResult, NetworkType, Platform, Runtime, SystemInfo, ToastOptions } from '../types'

export interface TestingOptions {
  /** Where requests go: the mock shop's `app.request`-style fetch, or a handler of the test. */
  fetch: FetchFn
  resolvePage?: NavOptions['resolvePage']
  platform?: Platform
  statusBarHeight?: number | null
  networkType?: NetworkType
  version?: { versionName: string; versionCode: number } | null
  /** What the phone's storage refuses from the start (a full or blocked store). */
  storageFaults?: Partial<StoreFaults>
}

interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

interface PendingSheet {
  options: ActionSheetOptions
  choose(index: number | null): void
}

/** The dialogs the runtime was asked for; those still open wait for the test's answer. */
interface UiRecord {
  toasts: ToastOptions[]
  modals: PendingModal[]
  sheets: PendingSheet[]
  loading: ({ title?: string } | 'hide')[]
  loadingShown: boolean
}

/**
 * The scriptable runtime: storage in memory, requests to the given fetch, dialogs recorded and
 * answered by the test, device facts settable.
 */
export function createTestingRuntime(opts: TestingOptions) {
  const netListeners = new Set<(t: NetworkType) => void>()
  const fgListeners = new Set<(shown: boolean) => void>()
  const platform: Platform = opts.platform ?? 'android'
  const networkType: NetworkType = opts.networkType ?? 'wifi'
  const facts = {
    platform,
    statusBarHeight: opts.statusBarHeight === undefined ? 24 : opts.statusBarHeight,
    networkType,
    model: 'test',
    version: opts.version === undefined ? { versionName: appInfo.versionName, versionCode: appInfo.versionCode } : opts.version,
    quitCount: 0,
    vibrations: 0,
  }
  const record: UiRecord = { toasts: [], modals: [], sheets: [], loading: [], loadingShown: false }
  const webview = createTestingWebView()
  const nav = createNav({
    resolvePage: opts.resolvePage ?? (() => async () => ({ render: () => null })),
    onQuit: () => void facts.quitCount++,
  })
  const device: Runtime['device'] = {
    platform: () => facts.platform,
    async getSystemInfo(): Promise<SystemInfo> {
      if (facts.statusBarHeight === null) throw new Error('getSystemInfo:fail')
      return {
        platform: facts.platform,
        model: facts.model,
        statusBarHeight: facts.statusBarHeight,
        screenWidth: 375,
        screenHeight: 812,
        windowWidth: 375,
        windowHeight: 812,
        pixelRatio: 2,
      }
    },
    async getNetworkType() {
      return facts.networkType
    },
    onNetworkChange(listener) {
      netListeners.add(listener)
      return () => netListeners.delete(listener)
    },
    vibrateShort() {
      facts.vibrations++
    },
  }
  const analytics = createTestingAnalytics(device)
  const native = createTestingNative(opts.fetch)
  let fileCount = 0
  const files = createFileStore(() => `blob:testing/${++fileCount}`)
  const permission = createTestingPermission()
  const overlay = createTestingOverlay()
  const media = createTestingMedia(files)
  const appParts = createTestingAppParts(files)
  const canvas = createTestingCanvas(files)
  const share = createTestingShare()
  const store = memoryStore({ writes: false, blocked: false, ...opts.storageFaults })
  const runtime = {
    storage: createStorage(store),
    nav,
    ui: {
      toast(o) {
        record.toasts.push(o)
      },
      hideToast() {},
      // A sheet of the page on top, as in the browser: the test answers it, or the back key cancels it.
      modal(options): Promise<ModalResult> {
        return askOnPage(nav.current(), options, () => {
          let answer: (result: ModalResult) => void = () => undefined
          const pending: PendingModal = { options, answer: (confirm) => answer({ confirm, cancel: !confirm }) }
          record.modals.push(pending)
          return {
            answer: new Promise<ModalResult>((resolve) => (answer = resolve)),
            dismiss: () => {
              const i = record.modals.indexOf(pending)
              if (i >= 0) record.modals.splice(i, 1)
            },
          }
        })
      },
      showLoading(o) {
        record.loading.push(o ?? {})
        record.loadingShown = true
      },
      hideLoading() {
        record.loading.push('hide')
        record.loadingShown = false
      },
      // A sheet of the page on top, as in the browser: the test chooses, or the back key dismisses it.
      actionSheet(options) {
        return chooseOnPage(nav.current(), (choose) => {
          const pending: PendingSheet = { options, choose }
          record.sheets.push(pending)
          return {
            dismiss: () => {
              const i = record.sheets.indexOf(pending)
              if (i >= 0) record.sheets.splice(i, 1)
            },
          }
        })
      },
      async preload() {},
    },
    net: createNet(opts.fetch, (blob) => files.temp(blob)),
    device,
    app: {
      ...appParts.api,
      async getVersion() {
        if (!facts.version) throw new Error('getVersion:fail')
        return facts.version
      },
      quit() {
        nav.quit()
      },
      onForeground(listener) {
        fgListeners.add(listener)
        return () => fgListeners.delete(listener)
      },
    },
    analytics: analytics.sdk,
    media: { ...native.media, ...media.api },
    oauth: native.oauth,
    pay: native.pay,
    chat: native.chat,
    permission: permission.api,
    overlay: overlay.api,
    webview: webview.webview,
    canvas: canvas.api,
    share: share.api,
  } satisfies Runtime

  return {
    runtime,
    facts,
    record,
    /** The analytics SDK's set-up, built events and sent batches. */
    analytics: analytics.record,
    /** Answers of the native stand-ins (pictures, scans, login code, payment). */
    native: native.facts,
    /** What the native stand-ins were asked (previews, payments, chats). */
    nativeRecord: native.record,
    files,
    /** The phone's own store under the runtime's storage; its `faults` make it refuse. */
    store,
    permission,
    overlay,
    media,
    appParts,
    /** What was drawn and exported; `facts` make drawing or export fail. */
    canvas,
    /** What was shared; `facts.fails` makes sharing fail. */
    share,
    setNetwork(type: NetworkType) {
      facts.networkType = type
      for (const l of netListeners) l(type)
    },
    foreground(shown: boolean) {
      if (!shown) nav.appShown(false)
      analytics.sdk.appShown(shown)
      for (const l of fgListeners) l(shown)
      if (shown) nav.appShown(true)
    },
    /** Answers the oldest open modal. */
    answerModal(confirm: boolean) {
      const m = record.modals.shift()
      if (!m) throw new Error('no modal is open')
      m.answer(confirm)
      return m.options
    },
    /** A message from the page shown in a web view. */
    postWebMessage: webview.post,
    webMessageListeners: webview.listenerCount,
    lastToast(): string | undefined {
      return record.toasts[record.toasts.length - 1]?.title
    },
  }
}

export type TestingRuntime = ReturnType<typeof createTestingRuntime>

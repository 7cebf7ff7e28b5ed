// What a page may ask of the phone. Pages call these parts, never the browser directly, so a
// phone shell can replace the browser implementation without touching a page.

export interface StorageApi {
  /** The stored value, or undefined when the key is absent or holds no parseable value. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 when not given */
  duration?: number
  mask?: boolean
  /** A picture shown instead of the icon. */
  image?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

export interface UiApi {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** The chosen index, or null when the sheet is dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /** Fetches the controls that are drawn on demand ahead of their first use; never rejects. */
  preload(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface NetRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded body text; absent means no body. */
  body?: string
  /** ms; the runtime default is 60000 */
  timeout?: number
}

export interface NetResponse {
  status: number
  /** The body parsed as JSON, or the body text itself when it is not JSON. */
  data: unknown
  text: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadResponse {
  status: number
  /** The answer body as text, as the phone's uploader hands it on. */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResponse {
  status: number
  /** A local address of the downloaded file. */
  tempFilePath: string
  blob: Blob
}

/** Thrown (as a rejection) when no answer arrives: network failure, time-out or abort. */
export class NetError extends Error {
  // Declared, not defined: set in the constructor, with no class-field code in the entry.
  declare readonly reason: 'network' | 'timeout'
  constructor(message: string, reason: 'network' | 'timeout') {
    super(message)
    this.reason = reason
    this.name = 'NetError'
  }
}

export interface NetApi {
  request(req: NetRequest): Promise<NetResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export type Platform = 'android' | 'ios'
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SystemInfo {
  platform: Platform
  model: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface DeviceApi {
  /** The platform as a setting: known at once, without a round trip. */
  platform(): Platform
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<NetworkType>
  /** Returns a function that stops listening. */
  onNetworkChange(listener: (type: NetworkType) => void): () => void
  /** A short vibration of the phone, where it has one. */
  vibrateShort(): void
}

interface AppVersion {
  versionName: string
  versionCode: number
}

export interface AppApi {
  getVersion(): Promise<AppVersion>
  /** Leaves the application: the page stack closes. */
  quit(): void
  /** Called when the application returns to the foreground or leaves it. */
  onForeground(listener: (shown: boolean) => void): () => void
  /** The application's own package name. */
  packageName(): string
  /** Opens an outside address (a web page, a store page, the app's settings); false when it cannot be opened here. */
  openUrl(url: string): boolean
  /** Starts an Android system activity, such as the app's page in the system settings; false when there is none. */
  startActivity(intent: { action: string; data?: string }): boolean
  /** Keeps a temporary file (a download); resolves with the kept file's address. */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(path: string): Promise<void>
  /** Installs an update package file; rejects with the installer's message. */
  install(filePath: string, options?: { force?: boolean }): Promise<void>
  /** Empties the runtime's own cache (cached pages and downloads, not storage); resolves when done. */
  clearCache(): Promise<void>
  /** Runs the task when the app has nothing more urgent to do. */
  whenIdle(task: () => void): void
  /** Runs the task once the next frame has been drawn: what the page changed before it is on screen then. */
  afterFrame(task: () => void): void
}

export interface WebViewMessage {
  /** The origin of the page that sent it. */
  origin: string
  data: unknown
}

export interface WebViewApi {
  /** Messages that a page shown in a web view sends to the app. Returns a function that stops listening. */
  onMessage(listener: (message: WebViewMessage) => void): () => void
}

/** What the analytics set-up hands the SDK; masks and limits mean what the SDK defines. */
export interface AnalyticsSetup {
  serverUrl: string
  name: string
  showLog: boolean
  globalProperties: Record<string, unknown>
  remoteConfigUrl: string
  /** ms between sends */
  flushInterval: number
  /** a send starts as soon as this many events wait */
  flushBulkSize: number
  /** network types allowed to send: 2G 1, 3G 2, 4G 4, Wi-Fi 8, 5G 16 */
  networkPolicy: number
  /** automatic events: app start 1, app end 2 */
  autoTrack: number
  encrypt: boolean
  channelCallback: boolean
  webViewBridge: boolean
  android: { sessionIntervalTime: number; requestNetwork: boolean; maxCacheSize: number; mpSupport: boolean }
  ios: { maxCacheSize: number }
}

export interface AnalyticsApi {
  init(setup: AnalyticsSetup): void
  track(event: string, properties?: Record<string, unknown>): void
  /** The page view: the route as the address, with its properties ($title). */
  trackViewScreen(url: string, properties?: Record<string, unknown>): void
  /** Binds an identity of the user (such as "$identity_mobile") to the device's visitor. */
  bind(key: string, value: string): void
  /** Drops the bound identities: later events are the device's visitor's alone. */
  logout(): void
  /** Reported once per installation; later calls send nothing. */
  trackAppInstall(properties?: Record<string, unknown>): void
  /** Sends what waits now (the SDK also sends by itself on its interval and batch size). */
  flush(): Promise<void>
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type?: string
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** Items offered on a long press; the chosen index is reported. */
  longPressActions?: { itemList: string[]; success?: (choice: { index: number; tapIndex: number }) => void }
}

export interface MediaApi {
  previewImage(options: PreviewOptions): void
  /** Rejects when the picture cannot be read. */
  getImageInfo(src: string): Promise<ImageInfo>
  /**
   * Reads and decodes a picture that a page will show soon, and keeps it decoded for the app's
   * life: the page's first drawing then costs no decoding. Rejects when the picture cannot be read.
   */
  keepPicture(src: string): Promise<void>
  /** Rejects when the scan is cancelled or fails. */
  scanCode(): Promise<{ result: string; scanType: string }>
}

/** What the chat app tells of the account that authorised the app. */
interface OauthUserInfo {
  unionId?: string
  nickName?: string
  avatarUrl?: string
}

/**
 * The chat app's answer to its phone-number button: `errMsg` "getPhoneNumber:ok" with the phone
 * number sealed for the shop (which opens it with the session key), or "getPhoneNumber:fail user deny".
 */
export interface PhoneNumberAnswer {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface OauthApi {
  /** The login providers the phone offers; rejects when it cannot tell. */
  providers(): Promise<string[]>
  /**
   * A login code of the chat app's account; rejects when the user refuses or the app is missing.
   * `background`: the app only needs a code (a session, an open id), the buyer asked for nothing:
   * the chat app hands it over for the account already chosen, showing nothing.
   */
  login(provider: 'weixin', options?: { background?: boolean }): Promise<{ code: string }>
  /** The account that the last login authorised; rejects when there is none or the read fails. */
  userInfo(provider: 'weixin'): Promise<OauthUserInfo>
  /** The phone-number button's answer; a refusal is an answer, not a rejection. */
  phoneNumber(provider: 'weixin'): Promise<PhoneNumberAnswer>
}

/** The mini-program style payment request of the runtime. */
export interface PaymentRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PayApi {
  /** Resolves when paid; rejects on a failure or a cancelled payment. */
  requestPayment(request: PaymentRequest): Promise<void>
  /** The native payment plug-in of this name, as the plug-in loader hands it out; null when it is missing. */
  plugin(name: string): import('./pay').CpcnPayPlugin | null
}

export interface ChatSession {
  /** Our user id, so the agent sees who is talking. */
  customizedId?: string
  client?: { name: string; tel?: string; avatar?: string }
}

export interface ChatApi {
  /** Opens the native customer-chat view. */
  open(session: ChatSession): Promise<void>
  /** The chat's unread messages for the current user; rejects when the plug-in is missing or fails. */
  unreadMessages(): Promise<unknown[]>
}

export interface Runtime {
  storage: StorageApi
  nav: import('./nav/stack').Nav
  ui: UiApi
  net: NetApi
  device: DeviceApi
  app: AppApi
  analytics: AnalyticsApi
  /** The viewer and scanner here; the picks, the album and the document viewer in ./media. */
  media: MediaApi & import('./media').MediaFilesApi
  oauth: OauthApi
  pay: PayApi
  chat: ChatApi
  permission: import('./permission').PermissionApi
  overlay: import('./overlay').OverlayApi
  webview: WebViewApi
  canvas: import('./canvas').CanvasApi
  share: import('./share').ShareApi
}

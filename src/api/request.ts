import { appConfig } from '@/config'
import { routeTo, stackRoute } from '@/routes'
import { runtime, type HttpMethod, type NetResponse } from '@/runtime'
import { IDEMPOTENCY_HEADER, intentAnswered, intentKey } from './intent'

/** The JSON body of every shop API answer. */
export interface ApiEnvelope<T = unknown, R = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: R[]
  total?: number
  [key: string]: unknown
}

export type Query = Record<string, unknown>

/** What a request sends as its query or JSON body: a record, or (as a body) a list. */
export type Payload = object

/** The identity headers and the login token (`token` reads it), looked up afresh for every request. */
async function requestHeaders(contentType: string, token: () => string | undefined = () => undefined): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    requestSource: 'app',
    platformType: runtime.device.platform(),
  }
  try {
    const version = await runtime.app.getVersion()
    if (version && Number.isFinite(version.versionCode)) headers.appVersion = String(version.versionCode)
  } catch {
    // Without a version the request goes on without the header.
  }
  const login = token()
  if (login) headers.accessToken = login
  return headers
}

/** Query text of the promise style: lists as name[]=…, records as JSON, absent and null left out. */
export function promiseQuery(params?: Payload): string {
  if (!params) return ''
  const pairs: string[] = []
  const enc = encodeURIComponent
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const v of value) pairs.push(`${enc(name + '[]')}=${enc(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    } else if (typeof value === 'object') {
      pairs.push(`${enc(name)}=${enc(JSON.stringify(value))}`)
    } else {
      pairs.push(`${enc(name)}=${enc(String(value))}`)
    }
  }
  return pairs.join('&')
}

/** Query text of the callback-style GET: one encoded pair per field; records and lists as JSON. */
export function formQuery(data?: Payload): string {
  if (!data) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function joinQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export interface SendOptions {
  method: HttpMethod
  path: string
  contentType: string
  query?: string
  body?: string
  /** It creates, spends or changes something: it carries the idempotency key of what it sends. */
  changes?: boolean
  /** The login token to send, read when the headers are built; none, no `accessToken`. */
  token?: () => string | undefined
}

/** What sends a request: `send`, or the app's sending under its login. */
export type Sender = (o: SendOptions) => Promise<NetResponse>

export function isExpired(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401
}

/** Sends one request under the API base. Rejects (NetError) only when no answer arrives. */
export async function send(o: SendOptions): Promise<NetResponse> {
  const headers = await requestHeaders(o.contentType, o.token)
  const url = joinQuery(appConfig.apiUrl + o.path, o.query ?? '')
  const intent = o.changes ? `${o.method} ${url}\n${o.body ?? ''}` : null
  if (intent) headers[IDEMPOTENCY_HEADER] = intentKey(intent)
  const res = await runtime.net.request({ url, method: o.method, headers, body: o.body })
  if (intent) intentAnswered(intent)
  return res
}

export function isMaintenance(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 4001
}

/** Code 4001: the maintenance page, unless it is already on top. */
export function relaunchMaintenance(): void {
  if (runtime.nav.current()?.route === stackRoute.maintenance) return
  runtime.nav.relaunch(routeTo.maintenance)
}

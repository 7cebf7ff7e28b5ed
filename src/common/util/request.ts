import { promiseStyle } from '@/api'
import { formQuery, isExpired, isMaintenance, relaunchMaintenance, send, type ApiEnvelope, type Payload, type Query, type SendOptions } from '@/api/request'
import { readStored } from '@/common/storageKeys'
import type { HttpMethod, NetResponse } from '@/runtime'
import { clear } from './session'

/** The stored login token, or none. */
function storedToken(): string | undefined {
  const token = readStored('token')
  return typeof token === 'string' && token ? token : undefined
}

/**
 * Sends one request under the stored login, its token read afresh. Code 401 to a request that
 * carried the stored token ends that session here, once for every caller: the login expiry runs
 * (storage wiped, the login page pushed above this page). The answer still goes to the caller,
 * which releases what it holds. A request without a token, or with one that a newer login has
 * replaced, leaves the session alone.
 */
export async function sendAs(o: Omit<SendOptions, 'token'>): Promise<NetResponse> {
  let sent: string | undefined
  const res = await send({ ...o, token: () => (sent = storedToken()) })
  if (sent && isExpired(res.data) && storedToken() === sent) clear()
  return res
}

/** The promise style, under the stored login. */
export const { GET, POST, PUT, DELETE } = promiseStyle(sendAs)

/** What the callback style hands on: the body of any answer, or false when none arrived. */
export type Answer = ApiEnvelope | string | false
export type AnswerCallback = (answer: Answer) => void

/** What happened to a callback-style request; `maintenance` means no callback runs. */
export type Outcome = { kind: 'answer'; body: ApiEnvelope | string; status: number } | { kind: 'none' } | { kind: 'maintenance' }

/**
 * One callback-style request, as a promise that settles on every outcome. The callback style
 * never looks at the HTTP status: any body is an answer. One that `changes` something carries
 * the idempotency key of what it sends.
 */
export async function callbackRequest(method: HttpMethod, path: string, data?: Payload, changes = false): Promise<Outcome> {
  let res
  try {
    res = await sendAs({
      method,
      path,
      contentType: method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json',
      query: method === 'GET' ? formQuery(data) : '',
      body: method === 'GET' || data === undefined ? undefined : JSON.stringify(data),
      changes,
    })
  } catch {
    return { kind: 'none' }
  }
  if (isMaintenance(res.data)) {
    relaunchMaintenance()
    return { kind: 'maintenance' }
  }
  return { kind: 'answer', body: res.data as ApiEnvelope | string, status: res.status }
}

/** The shared request functions; those that post, put or delete change something. */
function withCallback(method: HttpMethod) {
  return (path: string, data?: Query, callback?: AnswerCallback): Promise<Outcome> => {
    const p = callbackRequest(method, path, data, method !== 'GET')
    void p.then((o) => {
      if (typeof callback !== 'function' || o.kind === 'maintenance') return
      callback(o.kind === 'answer' ? o.body : false)
    })
    return p
  }
}

export const getReq = withCallback('GET')
export const postReq = withCallback('POST')
export const putReq = withCallback('PUT')
export const deleteReq = withCallback('DELETE')

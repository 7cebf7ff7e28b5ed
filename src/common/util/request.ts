import { formQuery, isMaintenance, relaunchMaintenance, send, type ApiEnvelope, type Query } from '@/api/request'
import type { HttpMethod } from '@/runtime'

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
export async function callbackRequest(method: HttpMethod, path: string, data?: Query, changes = false): Promise<Outcome> {
  let res
  try {
    res = await send({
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

import type { ApiEnvelope } from '@/api/request'
import { DEFAULT_TOAST, messageOf, SERVER_ERROR, Toast } from './dialog'
import type { Answer } from './request'
import { clear } from './session'

// What a refused or failed answer tells the buyer; apart from the toast itself, because the login
// expiry it may start itself toasts.

/** A value the handler passes on; 0, false, null and the empty text count as none (an empty list or record does count). */
export function hasValue(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/**
 * The standard answer handler of callback-style requests: data (or the whole envelope) to the
 * callback on code 200, the login expiry on 401, the server's message otherwise, and the network
 * text when no answer came.
 */
export function cbReq<T = unknown>(body: Answer, callback?: ((value: T) => void) | null, push = false): void {
  const env = typeof body === 'object' && body !== null ? (body as ApiEnvelope) : null
  if (env?.code === 200) {
    if (typeof callback === 'function') callback((hasValue(env.data) ? env.data : env) as T)
    return
  }
  if (env?.code === 401) {
    clear(push)
    return
  }
  // A refusal says the shop's words; no answer, or one that is no envelope, is the network's fault.
  if (!env) return Toast(DEFAULT_TOAST)
  Toast(typeof env.msg === 'string' && env.msg ? env.msg : SERVER_ERROR)
}

/** A refused or failed action, told: the login expiry on 401, otherwise the shop's text, or the network text when no answer came. */
export function tellRefusal(answer: ApiEnvelope | false | null | undefined, push = false): void {
  if (answer && answer.code === 401) clear(push)
  else Toast(messageOf(answer))
}

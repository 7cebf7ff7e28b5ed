import type { ApiEnvelope } from '@/api/request'
import { btnClickEvent } from '@/common/sensors/button'
import { runtime } from '@/runtime'
import type { Answer } from './request'
import { clear, EXPIRED_TEXT, loginUnderway } from './session'

export const DEFAULT_TOAST = '网络异常'
export const SERVER_ERROR = '服务器异常'

/**
 * An answer's own text; none (a failed request) lets the toast show its network text. An expired
 * login says what the login expiry says, whatever the shop's words.
 */
export function messageOf(answer: ApiEnvelope | false | null | undefined): string | undefined {
  if (answer && answer.code === 401) return EXPIRED_TEXT
  return answer && typeof answer.msg === 'string' ? answer.msg : undefined
}

/** How long `Toast` shows its text. */
export const TOAST_MS = 3000

/**
 * A toast for 3000 ms; an empty text shows the network message. The expiry text is said once
 * per expiry: callers that show a 401 refusal after the login expiry has run add nothing.
 */
export function Toast(title = DEFAULT_TOAST, icon: 'none' | 'success' | 'error' | 'loading' = 'none', mask = false, image?: string): void {
  if (title === EXPIRED_TEXT && loginUnderway()) return
  runtime.ui.toast({ title: title || DEFAULT_TOAST, icon, mask, duration: TOAST_MS, ...(image ? { image } : {}) })
}

/** A request that settled without code 200 shows its message (nothing shows after code 4001, which left no answer); true when it did. */
export function failedToast(answer: ApiEnvelope | false | undefined): boolean {
  if (answer === undefined || (answer && answer.code === 200)) return false
  Toast(messageOf(answer))
  return true
}

/**
 * A dialog as a promise: confirming resolves, cancelling rejects (with no value). Either answer
 * is reported as the button "确定" or "取消", whatever the buttons read.
 */
export function showModal(
  content: string,
  title = '',
  showCancel = true,
  confirmColor = '#333333',
  confirmText = '确定',
  cancelColor = '#999999',
): Promise<void> {
  return runtime.ui.modal({ content, title: title || '提示', showCancel, confirmColor, confirmText, cancelColor }).then(({ confirm }) => {
    btnClickEvent(confirm ? '确定' : '取消')
    return confirm ? undefined : Promise.reject()
  })
}

/** A value the handler passes on; 0, false, null and the empty text count as none (an empty list or record does count). */
function hasValue(v: unknown): boolean {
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

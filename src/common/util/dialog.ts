import type { ApiEnvelope } from '@/api/request'
import { btnClickEvent } from '@/common/sensors/button'
import { runtime } from '@/runtime'
import { EXPIRED_TEXT, loginUnderway } from './loginState'
import { TEXT, TEXT_MUTED } from '@/styles/palette'

export const DEFAULT_TOAST = '网络异常'
export const SERVER_ERROR = '服务器异常'
/** A submission's success, where the shop's answer has no words of its own. */
export const SENT_TEXT = '提交成功'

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

/**
 * An answer told: a success by the shop's `msg`, or by `done` when it sent none (and by nothing
 * when neither is there, never by the network text); anything else as `Toast(messageOf(…))` does.
 */
export function answerToast(answer: ApiEnvelope | false | null | undefined, done = ''): void {
  if (answer && answer.code === 200) {
    const text = messageOf(answer) || done
    if (text) Toast(text)
    return
  }
  Toast(messageOf(answer))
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
export function showModal(content: string, title = '', showCancel = true, confirmColor = TEXT, confirmText = '确定', cancelColor = TEXT_MUTED): Promise<void> {
  return runtime.ui.modal({ content, title: title || '提示', showCancel, confirmColor, confirmText, cancelColor }).then(({ confirm }) => {
    btnClickEvent(confirm ? '确定' : '取消')
    return confirm ? undefined : Promise.reject()
  })
}

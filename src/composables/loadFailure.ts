import { HttpStatusError, type ApiEnvelope } from '@/api'
import { DEFAULT_TOAST, messageOf } from '@/common/util/dialog'

/** A load that failed, with what the page says of it. */
export interface LoadFailure {
  failed: string
}

/**
 * What a load that got no page says: the shop's `msg` for a refusal, the network text when no
 * answer came (or one that is no envelope), the expiry text for an expired login.
 */
export function loadFailure(answer: ApiEnvelope | false | null | undefined): LoadFailure {
  return { failed: messageOf(answer) || (answer ? LOAD_REFUSED : DEFAULT_TOAST) }
}

/** A refusal that gave no words of its own. */
const LOAD_REFUSED = '加载失败'

/** The text of a load that threw: the request layer's message of an HTTP status, else (no answer) the network text. */
export const thrownFailure = (err: unknown): LoadFailure => ({ failed: err instanceof HttpStatusError ? err.message : DEFAULT_TOAST })

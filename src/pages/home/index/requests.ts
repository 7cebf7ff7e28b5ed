import { ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { createLatest } from '@/composables/latest'
import { loadFailure, thrownFailure } from '@/composables/pagedList'
import { listOf } from './homeData'

/** What a list request settles with: the envelope, false for no answer, nothing after a login expiry. */
export type Answer = ApiEnvelope | false | undefined

/**
 * The home tab's requests: each tab change, floor choice and reload starts a new view, and
 * answers still on their way for an earlier one are dropped. It keeps the full-area loading,
 * the requests on their way and the first failure of the view shown.
 */
export function useHomeRequests() {
  const view = createLatest()
  const loading = ref(true)
  /** Requests on their way, of any view. */
  const pending = ref(0)
  /** What the first failed request of the shown view said; none while none has failed. */
  const failure = ref<string | null>(null)

  /** The full-area loading ends with the first of the view's requests to settle, whatever came of it. */
  function settled(ticket: number) {
    if (view.isCurrent(ticket)) loading.value = false
  }

  /** Takes a failure as the view's when it is the first. */
  function failed(text: string | null) {
    if (text && !failure.value) failure.value = text
  }

  /** The answer of a list request, or what its failure says. */
  async function answerOf(request: () => Promise<Answer>): Promise<{ answer: Answer; failed: string | null }> {
    try {
      const answer = await request()
      return { answer, failed: answer === undefined || (answer && answer.code === 200) ? null : loadFailure(answer).failed }
    } catch (err) {
      return { answer: undefined, failed: thrownFailure(err).failed }
    }
  }

  /** A list of the view `ticket` began; true when that view is still the one shown. */
  async function ask<T>(ticket: number, request: () => Promise<Answer>, apply: (list: T[]) => void, field: 'data' | 'rows' = 'data') {
    pending.value++
    const { answer, failed: text } = await answerOf(request)
    const current = view.isCurrent(ticket)
    if (current) {
      const list = listOf<T>(answer, field)
      if (list) apply(list)
      failed(text)
    }
    pending.value--
    return current
  }

  /** A list no view guards; its failure counts only while `counts` says so when it settles. */
  async function unguarded<T>(request: () => Promise<Answer>, apply: (list: T[]) => void, counts: () => boolean) {
    pending.value++
    const { answer, failed: text } = await answerOf(request)
    const list = listOf<T>(answer)
    if (list) apply(list)
    if (counts()) failed(text)
    pending.value--
    return { answer, failed: text }
  }

  return { view, loading, pending, failure, settled, failed, ask, unguarded }
}

export type HomeRequests = ReturnType<typeof useHomeRequests>

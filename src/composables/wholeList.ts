import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { Toast } from '@/common/util/dialog'
import { createLatest } from './latest'
import { loadFailure, thrownFailure } from './pagedList'

/**
 * A list that comes whole in one answer (no paging): only the latest ask's answer counts, a failed
 * load is said as a failure (in place of the rows while there are none, by a toast over rows kept),
 * and the empty state waits for an answer that says so. `keep` leaves the rows shown until the
 * answer; otherwise each load starts from an empty list.
 */
export function useWholeList<T, E extends ApiEnvelope = ApiEnvelope>(
  ask: () => Promise<E | false | undefined>,
  rowsOf: (answer: E) => T[],
  options: { keep?: boolean } = {},
) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const answered = ref(false)
  const failure = ref('')
  const latest = createLatest()

  async function load(): Promise<void> {
    const ticket = latest.begin()
    loading.value = true
    failure.value = ''
    if (!options.keep) {
      rows.value = []
      answered.value = false
    }
    let answer: E | false | undefined
    try {
      answer = await ask()
    } catch (err) {
      answer = undefined
      if (latest.isCurrent(ticket)) failure.value = thrownFailure(err).failed
    }
    if (!latest.isCurrent(ticket)) return
    loading.value = false
    if (answer && answer.code === 200) {
      rows.value = rowsOf(answer)
      answered.value = true
    } else if (answer !== undefined) {
      failure.value = loadFailure(answer).failed
    }
    if (failure.value && rows.value.length) Toast(failure.value)
  }

  return {
    rows,
    loading,
    /** What the failed load says while no rows show. */
    failed: computed(() => (rows.value.length ? '' : failure.value)),
    /** An answer said there is nothing. */
    empty: computed(() => answered.value && !loading.value && !rows.value.length),
    load,
  }
}

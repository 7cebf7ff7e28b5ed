import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { createLatest } from './latest'
import { loadFailure } from './pagedList'

/** What a figure shows while it is not known: never 0, which would be a figure of its own. */
const UNKNOWN_FIGURE = '—'

/** A figure's text once known, else "—". */
export const figureText = (known: boolean, text: () => string): string => (known ? text() : UNKNOWN_FIGURE)

const NONE = Symbol('none held')

export interface FiguresOptions<T, D> {
  /** Asks for the figures; `take` gets what the answer hands the page, the promise settles with the answer. */
  request: (take: (data: D) => void) => Promise<ApiEnvelope | false | undefined>
  /** The figures in what an answer hands over. */
  read: (data: D) => T
  initial: T
  /** Whose figures they are (the login): figures held for another are not known. */
  owner?: () => unknown
}

/**
 * Figures of one answer (a summary, counters). Until an answer has brought them, for their owner,
 * they are not known and show "—"; a load that fails says so with a retry and keeps the figures
 * already known. Only the latest answer counts.
 */
export function useFigures<T, D = unknown>(o: FiguresOptions<T, D>) {
  const owner = o.owner ?? (() => null)
  const value = shallowRef(o.initial) as Ref<T>
  const heldFor = shallowRef<unknown>(NONE)
  /** What the last failed load says; empty after one that came. */
  const failed = ref('')
  const answers = createLatest()

  async function load(): Promise<void> {
    const ticket = answers.begin()
    const asked = owner()
    const answer = await o.request((data) => {
      if (!answers.isCurrent(ticket)) return
      value.value = o.read(data)
      heldFor.value = asked
    })
    if (answer === undefined || !answers.isCurrent(ticket)) return
    failed.value = answer && answer.code === 200 ? '' : loadFailure(answer).failed
  }

  const known = computed(() => heldFor.value === owner())
  return {
    value,
    known,
    failed,
    /** What the failure says while no figures are known; empty otherwise. */
    failure: computed(() => (known.value ? '' : failed.value)),
    load,
  }
}

import { readonly, ref, type Ref } from 'vue'
import { createLatest } from './latest'

/**
 * Where a paged list stands: `idle` (a next page may be asked for), `loading` (one is out; a second
 * is refused), `done` (the last page came), `error` (the last load failed; a retry asks again).
 */
export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/**
 * What moves a list: `first` (page 1 again: refresh, new filter or tab; it overtakes a load still
 * out), `next` (the next page), `retry` (the failed page again), the three outcomes of a load
 * (`more`, `last`, `fail`), `cancel` (the load out is dropped, the list keeps what it holds) and
 * `reset` (the list is emptied: nothing is out, nothing has failed or ended).
 */
export type PagerEvent = 'first' | 'next' | 'retry' | 'more' | 'last' | 'fail' | 'cancel' | 'reset'

type Table = Record<PagerState, Partial<Record<PagerEvent, PagerState>>>

/** Every allowed move; an event missing from a state's row is refused there. */
const TABLE: Table = {
  idle: { first: 'loading', next: 'loading', cancel: 'idle', reset: 'idle' },
  loading: { first: 'loading', more: 'idle', last: 'done', fail: 'error', cancel: 'idle', reset: 'idle' },
  done: { first: 'loading', cancel: 'done', reset: 'idle' },
  error: { first: 'loading', retry: 'loading', cancel: 'error', reset: 'idle' },
}

/** The state after `event`, or `null` when the event is refused in `state`. */
export function pagerStep(state: PagerState, event: PagerEvent): PagerState | null {
  return TABLE[state][event] ?? null
}

/** A load's outcome as the list reads it. */
type PagerOutcome = 'more' | 'last' | 'fail'

/** A load begun by the pager; only the latest one may settle it. */
export interface PagerTicket {
  readonly id: number
}

export interface Pager {
  readonly state: Readonly<Ref<PagerState>>
  /** Begins a load (`first`, `next` or `retry`): its ticket, or `null` when the state refuses it. */
  begin(event: 'first' | 'next' | 'retry'): PagerTicket | null
  /** Whether the ticket is still the latest load (a newer `first` or a `cancel` makes it stale). */
  isCurrent(ticket: PagerTicket): boolean
  /** Settles the latest load; a stale ticket changes nothing and answers `false`. */
  settle(ticket: PagerTicket, outcome: PagerOutcome): boolean
  /** Drops the load out, if any. */
  cancel(): void
  /** Drops the load out, if any, and starts over: nothing out, failed or ended. */
  reset(): void
}

/**
 * The one paging machine under every list: the lock (one load out at a time), the stale-answer drop
 * (a load overtaken by a newer page 1 settles nothing) and the retry after a failure.
 */
export function createPager(): Pager {
  const state = ref<PagerState>('idle')
  const latest = createLatest()

  function move(event: PagerEvent): boolean {
    const next = pagerStep(state.value, event)
    if (next === null) return false
    state.value = next
    return true
  }

  return {
    state: readonly(state),
    begin(event) {
      if (!move(event)) return null
      return { id: latest.begin() }
    },
    isCurrent: (ticket) => latest.isCurrent(ticket.id),
    settle(ticket, outcome) {
      if (!latest.isCurrent(ticket.id)) return false
      return move(outcome)
    },
    cancel() {
      latest.cancel()
      move('cancel')
    },
    reset() {
      latest.cancel()
      move('reset')
    },
  }
}

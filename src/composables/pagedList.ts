import { computed, ref, shallowRef, type Ref } from 'vue'
import { DEFAULT_TOAST, Toast } from '@/common/util/dialog'
import { thrownFailure, type LoadFailure } from './loadFailure'
import { createPager, type PagerTicket } from './pager'
import { createPause } from './pause'
import { joinPage, type PageAnswer } from './pageRows'

// What the lists' callers take with the list.
export { loadFailure, thrownFailure, type LoadFailure } from './loadFailure'
export { countOf, MAX_ROWS, type PageAnswer } from './pageRows'

export interface PagedListOptions<T> {
  pageSize?: number
  /**
   * Loads one page, knowing how many rows the list holds before it; `false`, a `LoadFailure` or
   * a rejection is a failed load.
   */
  load: (pageNum: number, pageSize: number, held: number) => Promise<PageAnswer<T> | LoadFailure | false>
  /** Some lists wait this long (ms) after the reach-bottom before asking for a next page. */
  delay?: number
  /**
   * The record's id. A row whose id the list holds already is dropped: a record added on the shop
   * while the list is open pushes the rows after it one place on, onto the next page.
   */
  idOf?: (row: T) => unknown
}

/**
 * What closes a list: nothing (more may come, none is out), a next page out, a next page (or a
 * kept list's page 1) that failed, or the end.
 */
export type FooterState = 'idle' | 'loading' | 'failed' | 'end'

/**
 * One paged list on the paging machine. The page number moves only with an answer taken, and a
 * failed page is asked again as itself. A new query (`reload`) empties the list when it starts; the
 * same query again (`refresh`) keeps the rows until its answer, and keeps them when it fails. One
 * load is out at a time (a page 1 overtakes the load out, whose answer is then dropped); rows the
 * list holds already are dropped, and the list ends where the shop's count says, or at a short
 * page, a page with nothing new, or `MAX_ROWS`.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  /** The last page taken; 0 before any. */
  const pageNum = ref(0)
  const pager = createPager()
  /** The page out, or the page that failed last; 0 when neither. */
  const asking = ref(0)
  /** The load out (or the one that failed) keeps the rows until its answer. */
  let keeping = false
  const loading = computed(() => pager.state.value === 'loading')
  const finished = computed(() => pager.state.value === 'done')
  const error = computed(() => pager.state.value === 'error')
  /** What the last failed load says; empty while none has failed. */
  const errorText = ref('')
  /** An answer of the query shown has been taken. */
  const loadedOnce = ref(false)
  /** The `total` of the latest answer taken, when it counted its rows. */
  const total = ref<number | undefined>(undefined)
  /** The wait before a next page; a reload or `cancel` ends it early, and the stale request then stops. */
  const beforeNext = createPause()

  /** Loads one page; `true` once its outcome (rows or failure) is the list's, `false` when refused or overtaken. */
  async function fetchPage(page: number, keep: boolean, ticket: PagerTicket | null, wait = false): Promise<boolean> {
    if (!ticket) return false
    asking.value = page
    keeping = keep
    errorText.value = ''
    if (options.delay && wait) {
      await beforeNext.pause(options.delay)
      if (!pager.isCurrent(ticket)) return false
    }
    let answer: PageAnswer<T> | LoadFailure | false
    try {
      answer = await options.load(page, pageSize, page === 1 ? 0 : items.value.length)
    } catch (err) {
      answer = thrownFailure(err)
    }
    if (!pager.isCurrent(ticket)) return false
    if (!answer || 'failed' in answer) {
      errorText.value = answer ? answer.failed : DEFAULT_TOAST
      // The rows kept under a page 1 that failed are no fresh answer: the buyer is told so.
      if (keep && page === 1 && items.value.length) Toast(errorText.value)
      return pager.settle(ticket, 'fail')
    }
    const joined = joinPage(page === 1 ? [] : items.value, answer, page, pageSize, options.idOf)
    items.value = joined.items
    total.value = joined.total
    pageNum.value = page
    loadedOnce.value = true
    const ended = joined.ended
    asking.value = 0
    keeping = false
    return pager.settle(ticket, ended ? 'last' : 'more')
  }

  /** A new query: what the list held belongs to the query before. */
  function empty(): void {
    items.value = []
    pageNum.value = 0
    total.value = undefined
    loadedOnce.value = false
  }

  const footer = computed<FooterState>(() => {
    if (!items.value.length) return 'idle'
    if (loading.value) return asking.value > 1 ? 'loading' : 'idle'
    if (error.value) return 'failed'
    return finished.value ? 'end' : 'idle'
  })

  /**
   * Page 1 of a new query (filter, tab, keyword, sort): the list empties at once and earlier
   * answers are dropped. Each load answers whether its outcome is the list's (`false`: refused,
   * overtaken or cancelled).
   */
  function reload(): Promise<boolean> {
    const ticket = pager.begin('first')
    beforeNext.stop()
    if (ticket) empty()
    return fetchPage(1, false, ticket)
  }

  /** Page 1 of the query shown (a pull-down, a show): the rows stay until the answer, and when it fails. */
  function refresh(): Promise<boolean> {
    const ticket = pager.begin('first')
    beforeNext.stop()
    return fetchPage(1, true, ticket)
  }

  /** The next page, unless one is in flight, the list has ended or the last load failed; a list with a `delay` waits first. */
  function loadMore(): Promise<boolean> {
    return fetchPage(pageNum.value + 1, false, pager.begin('next'), true)
  }

  /** After a failed load: the page that failed again, of the query shown. */
  function retry(): Promise<boolean> {
    return fetchPage(asking.value || pageNum.value + 1, keeping, pager.begin('retry'))
  }

  return {
    items,
    pageNum,
    /** The machine's state; `loading`, `finished` and `error` read it. */
    state: pager.state,
    loading,
    finished,
    error,
    errorText,
    loadedOnce,
    total,
    pageSize,
    /** The page out or the page that failed; 0 when neither. */
    asking: computed(() => asking.value),
    /** A first page is out while the list shows nothing: the page's loading animation. */
    firstLoading: computed(() => loading.value && asking.value === 1 && !items.value.length),
    /** What a failed load says in place of the list (it holds no rows); empty otherwise. */
    failed: computed(() => (error.value && !items.value.length ? errorText.value : '')),
    /** An answer said the list is empty. */
    empty: computed(() => finished.value && !items.value.length),
    footer,
    reload,
    refresh,
    loadMore,
    retry,
    /** The bottom was reached: the next page, or after a failure the failed one again. */
    next: (): Promise<boolean> => (error.value ? retry() : loadMore()),
    /** Drops the request in flight or waiting (the page went away); the list keeps what it holds. */
    cancel(): void {
      pager.cancel()
      beforeNext.stop()
      if (!error.value) asking.value = 0
    },
    /** Drops the request out and empties the list: a view that lists nothing now. */
    clear(): void {
      pager.reset()
      beforeNext.stop()
      empty()
      asking.value = 0
      errorText.value = ''
    },
  }
}

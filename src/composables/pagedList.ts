import { computed, ref, shallowRef, type Ref } from 'vue'
import { HttpStatusError, type ApiEnvelope } from '@/api'
import { DEFAULT_TOAST, messageOf } from '@/common/util/dialog'
import { onHide, onReachBottom, useReachBottomRearm } from '@/runtime'
import { createPager, type PagerTicket } from './pager'

export interface PageAnswer<T> {
  rows: T[]
  /** Rows of the whole list, when the answer counts them. */
  total?: number
  /** Pages of the whole list, when the answer counts those instead. */
  totalPages?: number
}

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
export const LOAD_REFUSED = '加载失败'

/** The text of a load that threw: the request layer's message of an HTTP status, else (no answer) the network text. */
export const thrownFailure = (err: unknown): LoadFailure => ({ failed: err instanceof HttpStatusError ? err.message : DEFAULT_TOAST })

export interface PagedListOptions<T> {
  pageSize?: number
  /**
   * Loads one page, knowing how many rows the list holds before it; `false`, a `LoadFailure` or
   * a rejection is a failed load.
   */
  load: (pageNum: number, pageSize: number, held: number) => Promise<PageAnswer<T> | LoadFailure | false>
  /** Some lists wait this long (ms) after the reach-bottom before asking for a next page. */
  delay?: number
}

/**
 * One paged list on the paging machine: page number and size, one next page in flight at a time,
 * the end test, an error state that allows a retry, and answers to an earlier request (before a
 * reload) dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(0)
  const pager = createPager()
  const loading = computed(() => pager.state.value === 'loading')
  const finished = computed(() => pager.state.value === 'done')
  const error = computed(() => pager.state.value === 'error')
  /** What the last failed load says; empty while none has failed. */
  const errorText = ref('')
  const loadedOnce = ref(false)
  /** The `total` of the latest answer taken, when it counted its rows. */
  const total = ref<number | undefined>(undefined)
  let waiting: { timer: ReturnType<typeof setTimeout>; wake: () => void } | null = null

  /** The wait before a next page; a reload or `cancel` ends it early, and the stale request then stops. */
  function pause(ms: number): Promise<void> {
    return new Promise((wake) => {
      const w = {
        timer: setTimeout(() => {
          if (waiting === w) waiting = null
          wake()
        }, ms),
        wake,
      }
      waiting = w
    })
  }

  function stopWaiting(): void {
    if (!waiting) return
    clearTimeout(waiting.timer)
    const { wake } = waiting
    waiting = null
    wake()
  }

  /** Whether the page that came ends the list. */
  function endsList(answer: PageAnswer<T>, page: number, rows: T[]): boolean {
    const counted = Number(answer.total)
    const totalPages = Number(answer.totalPages)
    if (answer.total !== undefined && Number.isFinite(counted)) total.value = counted
    if (Number.isFinite(totalPages) && answer.totalPages !== undefined) return page >= totalPages
    // A first page whose count fits in one page ends the list, whatever rows it brought.
    if (Number.isFinite(counted) && answer.total !== undefined) return items.value.length >= counted || (page === 1 && counted <= pageSize)
    return rows.length < pageSize
  }

  /** Loads one page; `true` once its outcome (rows or failure) is the list's, `false` when refused or overtaken. */
  async function fetchPage(page: number, ticket: PagerTicket | null): Promise<boolean> {
    if (!ticket) return false
    errorText.value = ''
    if (options.delay && page > 1) {
      await pause(options.delay)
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
      return pager.settle(ticket, 'fail')
    }
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    items.value = page === 1 ? rows : [...items.value, ...rows]
    pageNum.value = page
    loadedOnce.value = true
    return pager.settle(ticket, endsList(answer, page, rows) ? 'last' : 'more')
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
    /**
     * Page 1 again (new filter, tab, keyword, pull-down): earlier answers are dropped. Each load
     * answers whether its outcome is the list's (`false`: refused, overtaken or cancelled).
     */
    reload(): Promise<boolean> {
      const ticket = pager.begin('first')
      stopWaiting()
      return fetchPage(1, ticket)
    },
    /** The next page, unless one is in flight, the list has ended or the last load failed. */
    loadMore(): Promise<boolean> {
      return fetchPage(pageNum.value + 1, pager.begin('next'))
    },
    /** After a failed load: try the same page again. */
    retry(): Promise<boolean> {
      return fetchPage(pageNum.value + 1, pager.begin('retry'))
    },
    /** Drops the request in flight or waiting (the page went away); the list keeps what it holds. */
    cancel(): void {
      pager.cancel()
      stopWaiting()
    },
  }
}

/** The footer of a list that loads more on reaching the bottom. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/**
 * A page's paged list: reaching the bottom asks for the next page (one at a time, none after the
 * end) or, after a failure, for the same page again. With a `delay` the next page comes that long
 * after the bottom is reached, and one still waiting or out is dropped when the page hides.
 */
export function usePageList<T>(options: PagedListOptions<T>) {
  const list = usePagedList<T>(options)
  const rearm = useReachBottomRearm()
  if (options.delay) onHide(() => list.cancel())
  onReachBottom(() => void (list.error.value ? list.retry() : list.loadMore()))
  const status = computed<FooterStatus>(() => (list.finished.value ? 'nomore' : list.loading.value ? 'loading' : 'loadmore'))
  // A reload drops a next page still pending: a buyer left at the bottom must be able to ask again.
  return { ...list, status, reload: () => list.reload().finally(rearm) }
}

/**
 * A list answer (`rows`, `total`) as one page of a list that holds `held` rows before it: the
 * rows join only while the answer counts more than that. A refused or failed answer is a failed load.
 */
export function countedPage<T>(answer: ApiEnvelope | false | undefined, held: number): PageAnswer<T> | LoadFailure {
  if (!answer || answer.code !== 200) return loadFailure(answer)
  const rows = Array.isArray(answer.rows) ? (answer.rows as T[]) : []
  const total = Number(answer.total) || 0
  return { rows: total > held ? rows : [], total }
}

import { computed, ref, shallowRef, type Ref } from 'vue'
import { HttpStatusError, type ApiEnvelope } from '@/api'
import { DEFAULT_TOAST, messageOf, Toast } from '@/common/util/dialog'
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
const LOAD_REFUSED = '加载失败'

/** The text of a load that threw: the request layer's message of an HTTP status, else (no answer) the network text. */
export const thrownFailure = (err: unknown): LoadFailure => ({ failed: err instanceof HttpStatusError ? err.message : DEFAULT_TOAST })

/**
 * The most rows a list takes when the shop does not count them (`total`): a shop that keeps
 * answering full pages must not grow the list without end.
 */
export const MAX_ROWS = 1000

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

/** A count of the shop's answer (`total`, `totalPages`) as a number, or `undefined` when it gives none. */
export function countOf(n: unknown): number | undefined {
  const v = Number(n)
  return n !== undefined && n !== null && n !== '' && Number.isFinite(v) ? v : undefined
}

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

  /** The rows of page `page` joined to what the list holds before it, and whether they end the list. */
  function take(answer: PageAnswer<T>, page: number): boolean {
    const held = page === 1 ? [] : items.value
    const ids = new Set<unknown>()
    const idOf = options.idOf
    if (idOf) for (const row of held) ids.add(idOf(row))
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    const fresh = rows.filter((row) => {
      const id = idOf?.(row)
      if (id === undefined || id === null || id === '') return true
      if (ids.has(id)) return false
      ids.add(id)
      return true
    })
    const count = countOf(answer.total)
    const pages = countOf(answer.totalPages)
    total.value = count
    const room = Math.max(0, (count ?? MAX_ROWS) - held.length)
    const joined = fresh.slice(0, room)
    items.value = [...held, ...joined]
    pageNum.value = page
    loadedOnce.value = true
    if (!joined.length || items.value.length >= (count ?? MAX_ROWS)) return true
    if (pages !== undefined) return page >= pages
    // A first page whose count fits in one page ends the list, whatever rows it brought.
    if (count !== undefined) return page === 1 && count <= pageSize
    return rows.length < pageSize
  }

  /** Loads one page; `true` once its outcome (rows or failure) is the list's, `false` when refused or overtaken. */
  async function fetchPage(page: number, keep: boolean, ticket: PagerTicket | null, wait = false): Promise<boolean> {
    if (!ticket) return false
    asking.value = page
    keeping = keep
    errorText.value = ''
    if (options.delay && wait) {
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
      // The rows kept under a page 1 that failed are no fresh answer: the buyer is told so.
      if (keep && page === 1 && items.value.length) Toast(errorText.value)
      return pager.settle(ticket, 'fail')
    }
    const ended = take(answer, page)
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
    stopWaiting()
    if (ticket) empty()
    return fetchPage(1, false, ticket)
  }

  /** Page 1 of the query shown (a pull-down, a show): the rows stay until the answer, and when it fails. */
  function refresh(): Promise<boolean> {
    const ticket = pager.begin('first')
    stopWaiting()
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
      stopWaiting()
      if (!error.value) asking.value = 0
    },
    /** Drops the request out and empties the list: a view that lists nothing now. */
    clear(): void {
      pager.reset()
      stopWaiting()
      empty()
      asking.value = 0
      errorText.value = ''
    },
  }
}

/**
 * A page's paged list: reaching the bottom asks for the next page (one at a time, none after the
 * end) or, after a failure, for the failed page again; the page's reach-bottom comes once each
 * time the bottom is reached. With a `delay` the next page comes that long after the bottom is
 * reached, and one still waiting or out is dropped when the page hides.
 */
export function usePageList<T>(options: PagedListOptions<T>) {
  const list = usePagedList<T>(options)
  const rearm = useReachBottomRearm()
  if (options.delay) onHide(() => list.cancel())
  onReachBottom(() => void list.next())
  // A page 1 taken drops a next page still pending: a buyer left at the bottom must be able to ask
  // again. After a failure the bottom is not heard again until the buyer leaves it.
  const rearmed = (load: Promise<boolean>) =>
    load.then((taken) => {
      if (taken && !list.error.value) rearm()
      return taken
    })
  return { ...list, reload: () => rearmed(list.reload()), refresh: () => rearmed(list.refresh()) }
}

/**
 * A list answer (`rows`, `total`) as one page of a list that holds `held` rows before it: the
 * rows join only while the answer counts more than that (an answer that counts nothing leaves
 * the end to the list). A refused or failed answer is a failed load.
 */
export function countedPage<T>(answer: ApiEnvelope | false | undefined, held: number): PageAnswer<T> | LoadFailure {
  if (!answer || answer.code !== 200) return loadFailure(answer)
  const rows = Array.isArray(answer.rows) ? (answer.rows as T[]) : []
  const total = countOf(answer.total)
  return { rows: total === undefined || total > held ? rows : [], total }
}

/** How near the end of its own scroll area (px) a list counts as at its bottom. */
const BOTTOM_GAP = 50

/**
 * The reach-bottom of a list that scrolls in an area of its own: heard once as the area comes
 * within `gap` px of its end, and again only after it has left that band, never on every scroll
 * event near the end. Each area is followed apart.
 */
export function bottomSensor(onBottom: () => void, gap = BOTTOM_GAP) {
  const at = new WeakMap<Element, boolean>()
  return (e: Event) => {
    const el = e.target as HTMLElement
    const reached = el.scrollHeight - el.scrollTop - el.clientHeight <= gap
    if (reached && !at.get(el)) onBottom()
    at.set(el, reached)
  }
}

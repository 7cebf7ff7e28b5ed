import type { ApiEnvelope } from '@/api'
import { onHide, onReachBottom, useReachBottomRearm } from '@/runtime'
import { countOf, loadFailure, usePagedList, type LoadFailure, type PageAnswer, type PagedListOptions } from './pagedList'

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

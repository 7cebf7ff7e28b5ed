export interface PageAnswer<T> {
  rows: T[]
  /** Rows of the whole list, when the answer counts them. */
  total?: number
  /** Pages of the whole list, when the answer counts those instead. */
  totalPages?: number
}

/**
 * The most rows a list takes when the shop does not count them (`total`): a shop that keeps
 * answering full pages must not grow the list without end.
 */
export const MAX_ROWS = 1000

/** A count of the shop's answer (`total`, `totalPages`) as a number, or `undefined` when it gives none. */
export function countOf(n: unknown): number | undefined {
  const v = Number(n)
  return n !== undefined && n !== null && n !== '' && Number.isFinite(v) ? v : undefined
}

/**
 * Page `page` of an answer joined to the rows `held` before it: rows whose id is held already are
 * dropped, and the list holds no more than the shop counts (or `MAX_ROWS`). It has ended at the
 * shop's count, at a page with nothing new, at the last page counted, or at a short page.
 */
export function joinPage<T>(held: T[], answer: PageAnswer<T>, page: number, pageSize: number, idOf?: (row: T) => unknown) {
  const ids = new Set<unknown>()
  if (idOf) for (const row of held) ids.add(idOf(row))
  const rows = Array.isArray(answer.rows) ? answer.rows : []
  const fresh = rows.filter((row) => {
    const id = idOf?.(row)
    if (id === undefined || id === null || id === '') return true
    if (ids.has(id)) return false
    ids.add(id)
    return true
  })
  const total = countOf(answer.total)
  const pages = countOf(answer.totalPages)
  const room = Math.max(0, (total ?? MAX_ROWS) - held.length)
  const joined = fresh.slice(0, room)
  const items = [...held, ...joined]
  const ended = (): boolean => {
    if (!joined.length || items.length >= (total ?? MAX_ROWS)) return true
    if (pages !== undefined) return page >= pages
    // A first page whose count fits in one page ends the list, whatever rows it brought.
    if (total !== undefined) return page === 1 && total <= pageSize
    return rows.length < pageSize
  }
  return { items, total, ended: ended() }
}

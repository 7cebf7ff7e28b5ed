import type { Settled } from '@/services/engine'
import { countedPage, usePageList } from '@/composables/pageList'

/** The member lists that page slowly ask for their next page this long after the bottom is reached (ms). */
const NEXT_PAGE_DELAY = 2000

/**
 * A member list of the slow kind (points goods, check-in activities, recommended goods, purchase
 * requests): its next page comes two seconds after the bottom, and an answer's rows join only while
 * it counts more than the list holds.
 */
export function useSlowList<T>(pageSize: number, ask: (pageNum: number, pageSize: number) => Promise<Settled>, idOf?: (row: T) => unknown) {
  return usePageList<T>({
    pageSize,
    delay: NEXT_PAGE_DELAY,
    idOf,
    load: async (pageNum, size, held) => countedPage<T>(await ask(pageNum, size), held),
  })
}

import { computed, proxyRefs } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { GoodsCard } from '@/common/goods'
import { countOf, loadFailure, thrownFailure, usePagedList } from '@/composables/pagedList'
import { $goods } from '@/services/goods'

/** Where the feed's goods come from: a floor of the first tab, or a category tab. */
export type FeedSource = { floorId: string | number } | { categoryId: string | number }

const sameSource = (a: FeedSource | null, b: FeedSource) =>
  Boolean(a) && ('floorId' in b ? 'floorId' in a! && a.floorId === b.floorId : 'categoryId' in a! && a.categoryId === b.categoryId)

/**
 * The home tab's goods feed: one paged list for floors and categories alike. Another source starts
 * from an empty feed, the same one again keeps its goods until the answer; either drops the answers
 * still on their way, and one next page is in flight at a time.
 */
export function useHomeFeed() {
  let source: FeedSource | null = null

  const list = usePagedList<GoodsCard>({
    idOf: (g) => g.spuId,
    async load(pageNum, pageSize) {
      const asked = source
      if (!asked) return { rows: [] }
      let answer: ApiEnvelope<unknown, GoodsCard> | undefined
      try {
        answer =
          'floorId' in asked
            ? await $goods.floorGoodsList({ pageNum, pageSize, floorId: asked.floorId })
            : await $goods.goodsList({ categoryId: asked.categoryId, pageNum, pageSize })
      } catch (err) {
        return thrownFailure(err)
      }
      if (answer?.code !== 200) return loadFailure(answer)
      const rows = Array.isArray(answer.rows) ? answer.rows : []
      return { rows, total: countOf(answer.total) }
    },
  })

  /** Page 1 of a source; resolves once it has settled (false when it is no longer the latest ask). */
  function reload(from: FeedSource): Promise<boolean> {
    const same = sameSource(source, from)
    source = from
    return same ? list.refresh() : list.reload()
  }

  /** The next page, or after a failure the failed one again; nothing while one is in flight or the feed holds all. */
  async function more(): Promise<void> {
    if (source) await list.next()
  }

  /** A tab without a feed (a hot tab): nothing of another tab's goods stays. */
  function clear() {
    source = null
    list.clear()
  }

  const total = computed(() => list.total.value ?? 0)
  return {
    shopList: list.items,
    total,
    pages: proxyRefs(list),
    busy: list.loading,
    finished: list.finished,
    /** What the feed's failed first page says; empty while none has failed. */
    failed: list.failed,
    reload,
    more,
    clear,
  }
}

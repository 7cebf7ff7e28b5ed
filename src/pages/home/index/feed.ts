import { computed, ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { GoodsCard } from '@/common/goods'
import { usePagedList } from '@/composables/pagedList'
import { $goods } from '@/services/goods'

/** Where the feed's goods come from: a floor of the first tab, or a category tab. */
export type FeedSource = { floorId: string | number } | { categoryId: string | number }

/**
 * The home tab's goods feed: one paged list for floors and categories alike. A new source or a
 * reload drops the answers still on their way, one next page is in flight at a time, and only
 * the latest ask ends the flags.
 */
export function useHomeFeed() {
  /** A further page of a floor is loading. */
  const loadi = ref(false)
  let source: FeedSource | null = null
  let asks = 0

  const list = usePagedList<GoodsCard>({
    async load(pageNum, pageSize) {
      const asked = source
      if (!asked) return false
      let answer: ApiEnvelope<unknown, GoodsCard> | undefined
      try {
        answer =
          'floorId' in asked
            ? await $goods.floorGoodsList({ pageNum, pageSize, floorId: asked.floorId })
            : await $goods.goodsList({ categoryId: asked.categoryId, pageNum, pageSize })
      } catch {
        return false
      }
      if (answer?.code !== 200) return false
      const rows = Array.isArray(answer.rows) ? answer.rows : []
      return { rows, total: Number(answer.total) || 0 }
    },
  })

  /** Page 1 of a source; resolves once it has settled (false when it is no longer the latest ask). */
  async function reload(from: FeedSource): Promise<boolean> {
    source = from
    const ask = ++asks
    loadi.value = false
    await list.reload()
    return ask === asks
  }

  /** The next page, unless one is in flight or the feed holds all; a failed page is asked again. */
  async function more(): Promise<void> {
    if (!source || list.loading.value || list.finished.value) return
    const ask = ++asks
    loadi.value = 'floorId' in source
    await (list.error.value ? list.retry() : list.loadMore())
    if (ask === asks) loadi.value = false
  }

  /** Another tab starts empty, so that one tab's goods never show under another. */
  function clear() {
    source = null
    asks++
    list.cancel()
    list.items.value = []
    list.total.value = undefined
    loadi.value = false
  }

  const total = computed(() => list.total.value ?? 0)
  /** What the feed's failed first page says; empty while none has failed. */
  const failed = computed(() => (list.error.value && !list.items.value.length ? list.errorText.value : ''))
  return { shopList: list.items, total, loadi, busy: list.loading, finished: list.finished, failed, reload, more, clear }
}

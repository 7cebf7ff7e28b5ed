import { reactive, ref } from 'vue'
import { HOME_ROUTE } from '@/common/util/navigate'
import { createLatest } from '@/composables/latest'
import { usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { onReachBottom, onShow, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import type { FooterStatus } from '@/composables/pagedList'
import type { PackagePromotion } from '@/api/records'

export type { PackagePromotion }

export const FOOTER_TEXT: Record<FooterStatus, string> = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '没有更多清单啦~' }

const PAGE_SIZE = 5
/** The lock holds this long after an answer, so that a fling does not ask twice. */
const LOCK_AFTER_MS = 500

/**
 * The package list: five cards a page, page 1 again on every show and on a pull-down. A refused
 * or failed answer keeps the cards, ends the loading and leaves the footer ready for another try.
 */
export function usePackageList() {
  const packageParams = reactive({ pageNum: 1, pageSize: PAGE_SIZE, goodsTotal: 0 })
  const loadmore = reactive({ status: 'loadmore' as FooterStatus })
  const requestLock = ref(false)
  const refreshIng = ref(false)
  const timers = usePageTimers()
  const calls = createLatest()

  const list = usePagedList<PackagePromotion>({
    pageSize: PAGE_SIZE,
    async load(pageNum) {
      packageParams.pageNum = pageNum
      const answer = await $activity.getPackageList({ ...packageParams }).catch(() => false as const)
      if (!answer || answer.code !== 200) return false
      const total = Number(answer.total)
      packageParams.goodsTotal = Number.isFinite(total) ? total : 0
      return { rows: Array.isArray(answer.rows) ? answer.rows : [], total: packageParams.goodsTotal }
    },
  })

  async function getPackageList(first: boolean) {
    const ticket = calls.begin()
    if (!refreshIng.value) requestLock.value = true
    loadmore.status = 'loading'
    if (first) await list.reload()
    else if (list.error.value) await list.retry()
    else await list.loadMore()
    if (!calls.isCurrent(ticket)) return
    if (list.error.value) loadmore.status = 'loadmore'
    else if (list.finished.value) loadmore.status = 'nomore'
    timers.setTimeout(() => {
      if (!calls.isCurrent(ticket)) return
      requestLock.value = false
      refreshIng.value = false
    }, LOCK_AFTER_MS)
  }

  onShow(() => void getPackageList(true))

  onReachBottom(() => {
    if (requestLock.value || list.items.value.length >= packageParams.goodsTotal) return
    void getPackageList(false)
  })

  function onRefresh() {
    refreshIng.value = true
    void getPackageList(true)
  }

  return {
    packageList: list.items,
    packageParams,
    loadmore,
    requestLock,
    refreshIng,
    onRefresh,
    goBack: () => runtime.nav.switchTab(HOME_ROUTE),
  }
}

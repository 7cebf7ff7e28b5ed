import { proxyRefs, reactive, ref } from 'vue'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, thrownFailure, usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { onReachBottom, onShow, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import type { PackagePromotion } from '@/api/records'

export type { PackagePromotion }

/** The footer's words: more may come and none is out, a next page out, and the end. */
export const FOOTER_TEXT = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '没有更多清单啦~' } as const

const PAGE_SIZE = 5
/** The lock holds this long after an answer, so that a fling does not ask twice. */
const LOCK_AFTER_MS = 500

/**
 * The package list: five cards a page, page 1 again on every show and on a pull-down, over the
 * cards shown. A refused or failed page ends the loading, keeps the cards and says so, with a way
 * to ask that page again.
 */
export function usePackageList() {
  const packageParams = reactive({ pageNum: 1, pageSize: PAGE_SIZE, goodsTotal: 0 })
  const requestLock = ref(false)
  const refreshIng = ref(false)
  const timers = usePageTimers()
  const calls = createLatest()

  const list = usePagedList<PackagePromotion>({
    pageSize: PAGE_SIZE,
    idOf: (p) => p.goodsActivityId,
    async load(pageNum) {
      packageParams.pageNum = pageNum
      let answer
      try {
        answer = await $activity.getPackageList({ ...packageParams })
      } catch (err) {
        return thrownFailure(err)
      }
      if (!answer || answer.code !== 200) return loadFailure(answer)
      const total = countOf(answer.total)
      packageParams.goodsTotal = total ?? 0
      return { rows: Array.isArray(answer.rows) ? answer.rows : [], total }
    },
  })

  /** Page 1 (`first`) or the bottom's page, the failed one included; the lock stays a moment after the answer. */
  async function getPackageList(first: boolean) {
    const ticket = calls.begin()
    if (!refreshIng.value) requestLock.value = true
    await (first ? list.refresh() : list.next())
    if (!calls.isCurrent(ticket)) return
    timers.setTimeout(() => {
      if (!calls.isCurrent(ticket)) return
      requestLock.value = false
      refreshIng.value = false
    }, LOCK_AFTER_MS)
  }

  onShow(() => void getPackageList(true))

  onReachBottom(() => {
    if (!requestLock.value) void getPackageList(false)
  })

  function onRefresh() {
    refreshIng.value = true
    void getPackageList(true)
  }

  return {
    packageList: list.items,
    pages: proxyRefs(list),
    packageParams,
    requestLock,
    refreshIng,
    onRefresh,
    /** 重新加载: the page that failed again. */
    retry: () => void getPackageList(false),
    goBack: () => runtime.nav.switchTab(routeTo.home),
  }
}

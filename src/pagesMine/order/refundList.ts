import { computed, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { asRecord } from '@/common/util/fields'
import { countOf, loadFailure, usePagedList, type PageAnswer } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { onHide, onLoad, onShow, runtime, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import { recordUrl, reapplyUrl, type BackOrderDetail } from './common/backOrder'
import type { OrderRow } from './common/order'
import type { ButtonRecord } from '@/components/order/orderList'

export const navList = ['售后申请', '申请记录', '已完成', '已拒绝'] as const
export const butList: ButtonRecord[][] = [[{ type: 2, id: 1, label: '申请售后' }]]
const PAGE_SIZE = 5
const COVER_STAY = 500

/** The query's `current` as a tab: a whole number of the tab row, else the first tab. */
function tabOf(current: string | undefined): number {
  const n = Number(current)
  return current !== undefined && current.trim() !== '' && Number.isInteger(n) && n >= 0 && n < navList.length ? n : 0
}

/** A list answer's `data`: its rows and page count, or nothing when it holds no list. */
function pageOf(data: unknown): PageAnswer<OrderRow> | null {
  const { list, totalPages } = asRecord<{ list?: unknown; totalPages?: unknown }>(data)
  if (!Array.isArray(list)) return null
  return { rows: list.map((r) => asRecord<OrderRow>(r)), totalPages: countOf(totalPages) }
}

/** The after-sales centre: orders open for after-sales, and the buyer's cases under way, completed and refused. */
export function useRefundList() {
  const timers = usePageTimers()
  const current = ref(0)
  const orderId = ref('')
  const loading = ref(false)
  const windowHeight = ref(0)

  const pages = usePagedList<OrderRow>({
    pageSize: PAGE_SIZE,
    idOf: (row) => row.id,
    async load(pageNum, pageSize) {
      const tab = current.value
      let data: unknown
      const keep = (d: unknown) => (data = d)
      const answer =
        tab === 0
          ? await $userOrder.querycustomerorders({ status: 7, pageNum, pageSize, orderCode: orderId.value }, keep)
          : await $userOrder.backorderlist({ pageNum, pageSize, status: tab }, keep)
      if (!answer || answer.code !== 200) {
        // The order list says its own failures; the record lists say theirs here.
        if (tab !== 0 && answer !== undefined) $util.Toast(messageOf(answer))
        return loadFailure(answer)
      }
      // An answer without a list ends the list.
      return pageOf(data) ?? { rows: [], totalPages: pageNum }
    },
  })
  const list = pages.items

  let coverOff: ReturnType<typeof setTimeout> | null = null
  let firstTicket = 0
  /** Page 1 of the shown tab, from an empty list under the cover; only the latest such load lifts it. */
  async function firstPage() {
    const ticket = ++firstTicket
    timers.clear(coverOff)
    loading.value = true
    await pages.reload()
    if (ticket !== firstTicket) return
    if (pages.error.value) loading.value = false
    else coverOff = timers.setTimeout(() => (loading.value = false), COVER_STAY)
  }

  /** The bottom reached: the next page while the list has more, one at a time, or the one that failed again. */
  function nextPage() {
    if (loading.value) return
    void pages.next()
  }

  function showTab(index: number) {
    current.value = index
    void firstPage()
  }

  /** A tab tap: reported and shown, unless that tab shows already. */
  function tapTab(index: number): boolean {
    if (index === current.value) return false
    btnClickEvent(navList[index])
    showTab(index)
    return true
  }

  function swiped(index: number) {
    if (index !== current.value) showTab(index)
  }

  onLoad((query: Query) => {
    current.value = tabOf(query.current)
    orderId.value = query.id ?? ''
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight),
      () => undefined,
    )
  })
  onShow(() => void firstPage())
  onHide(() => {
    pages.cancel()
    firstTicket++
    loading.value = false
  })

  /** A card tapped: a case opens its record in the stage of its state; an order card does nothing. */
  function todetail(record: OrderRow) {
    if (current.value === 0) return
    runtime.nav.push(recordUrl(record))
  }

  /** "申请售后" of an order, "重新申请" of a case: a shipped order asks for a refund, any other picks its lines. */
  function clickIndex(record: OrderRow) {
    const r = record as BackOrderDetail
    const url = current.value === 0 ? reapplyUrl({ orderStatus: r.status, orderId: r.id, orderCode: r.orderCode }) : reapplyUrl(r)
    runtime.nav.push(url)
  }

  return {
    current,
    list,
    loading,
    windowHeight,
    footer: pages.footer,
    footerFailed: pages.errorText,
    /** What a failed first page says, in place of the cards. */
    failed: computed(() => (loading.value ? '' : pages.failed.value)),
    isEmpty: computed(() => pages.empty.value && !loading.value),
    tapTab,
    swiped,
    nextPage,
    /** 重新加载: a failed first page under the cover as at its first ask, a later page as itself. */
    retry: () => (pages.pageNum.value ? void pages.retry() : void firstPage()),
    todetail,
    clickIndex,
  }
}

import { computed, reactive, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { asRecord } from '@/common/util/fields'
import { handleLogistics } from '@/common/util/records'
import type { ListPage } from '@/api/records'
import { countOf, loadFailure, usePagedList } from '@/composables/pagedList'
import type { usePageTimers } from '@/composables/pageTimers'
import { onHide, onShow } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import { runOut, type CountdownChange } from '@/components/order/payCountdown'
import { payTimeLeft, type OrderRow } from '../common/order'

/** The tabs, each with the `status` it asks the shop for. */
export const navList = [
  { title: '全部', status: '' },
  { title: '待付款', status: 1 },
  { title: '待发货', status: 2 },
  { title: '待收货', status: 3 },
  { title: '待评价', status: 4 },
  { title: '已完成', status: 5 },
  { title: '已取消', status: 6 },
] as const

const PAGE_SIZE = 4
const DEFAULT_TAB = 2

/** The footer's words: more may come and none is out, a next page out, and the end. */
export const FOOTER_TEXTS = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '没有更多订单啦~' } as const

/** The query's `type` as a tab: a whole number of the tab row, else the default tab. */
export function tabOf(type: string | undefined): number {
  const n = Number(type)
  return type !== undefined && type.trim() !== '' && Number.isInteger(n) && n >= 0 && n < navList.length ? n : DEFAULT_TAB
}

/** The wait before a shown page asks for its first page, and the loading cover's stay after an answer. */
const SHOW_DELAY = 200
const COVER_STAY = 500

/** An unpaid order counts down on its card; a parcel's trace is prepared for its strip. */
function decorate(raw: unknown): OrderRow {
  const order = reactive(asRecord<OrderRow>(raw)) as OrderRow
  if (Number(order.status) === 1) {
    order.orderTime = payTimeLeft(order.expiresTime)
    order.importArea = 'mineOrder'
  }
  const track = order.deliveryDto
  if (track && Array.isArray(track.data) && track.data.length) {
    void handleLogistics({ ...track }, false).then((done) => {
      if (done.data?.length && order.deliveryDto === track) order.deliveryDto = { ...track, data: done.data }
    })
  }
  return order
}

/** The orders of the tab shown, four at a time, under the loading cover while page 1 comes. */
export function useOrderPages(timers: ReturnType<typeof usePageTimers>) {
  const current = ref(DEFAULT_TAB)
  const loading = ref(false)

  const pages = usePagedList<OrderRow>({
    pageSize: PAGE_SIZE,
    idOf: (order) => order.id,
    async load(pageNum, pageSize) {
      let page: unknown
      const answer = await $userOrder.querycustomerorders({ status: navList[current.value].status, pageNum, pageSize }, (data: unknown) => (page = data))
      if (!answer || answer.code !== 200) return loadFailure(answer)
      const { list, totalPages } = asRecord<ListPage<OrderRow>>(page)
      // An answer without a list ends the list.
      if (!Array.isArray(list)) return { rows: [], totalPages: pageNum }
      return { rows: list.map(decorate), totalPages: countOf(totalPages) }
    },
  })
  const list = pages.items

  /** Every unpaid order loaded so far counts its time left again. */
  function recount() {
    for (const order of list.value) if (Number(order.status) === 1) order.orderTime = payTimeLeft(order.expiresTime)
  }

  let coverOff: ReturnType<typeof setTimeout> | null = null
  const uncover = () => {
    timers.clear(coverOff)
    loading.value = false
  }
  function cover() {
    timers.clear(coverOff)
    loading.value = true
  }
  function uncoverLater() {
    timers.clear(coverOff)
    coverOff = timers.setTimeout(() => (loading.value = false), COVER_STAY)
  }

  /** Page 1 of the shown tab, from an empty list under the cover; only the latest such load lifts it. */
  async function firstPage() {
    cover()
    if (!(await pages.reload())) return
    recount()
    if (pages.error.value) loading.value = false
    else uncoverLater()
  }

  /** The bottom reached: the next page, or the one that failed again, so that no page is skipped. */
  async function nextPage() {
    if (pages.loading.value || loading.value) return
    await pages.next()
    recount()
  }

  /** 重新加载 under the cards: the page that failed again. */
  async function retryPage() {
    await pages.retry()
    recount()
  }

  const footer = pages.footer
  // Two cards or fewer end the list without a footer; a failure always says so.
  const showFooter = computed(() => !loading.value && (list.value.length >= 3 || footer.value === 'failed'))
  const isEmpty = computed(() => pages.empty.value && !loading.value)
  /** What a failed first page says, in place of the cards; empty while there are cards or none failed. */
  const failed = computed(() => (loading.value ? '' : pages.failed.value))

  function showTab(index: number) {
    current.value = index
    void firstPage()
  }

  /** A tap on a tab: reported, and the area moves there (the holder swipes it). */
  function tapTab(index: number): boolean {
    if (index === current.value) return false
    btnClickEvent(navList[index].title)
    showTab(index)
    return true
  }

  /** A swipe of the buyer's finger; the moves that follow a tab tap are the tap's own. */
  function swiped(index: number) {
    if (index !== current.value) showTab(index)
  }

  onShow(() => {
    cover()
    timers.setTimeout(() => void firstPage(), SHOW_DELAY)
  })
  // The page's timers stopped with it: nothing they would have released stays held.
  onHide(() => {
    pages.cancel()
    loading.value = false
  })

  function countDownChange(change: CountdownChange) {
    const order = list.value[change.index]
    if (order && runOut(change)) order.orderTime = 0
  }

  return {
    current,
    list,
    loading,
    footer,
    footerFailed: pages.errorText,
    showFooter,
    isEmpty,
    failed,
    cover,
    uncoverLater,
    uncover,
    firstPage,
    tapTab,
    /** The shown tab's first page again, after it failed. */
    retry: () => showTab(current.value),
    retryPage,
    swiped,
    nextPage,
    countDownChange,
  }
}

export type OrderPages = ReturnType<typeof useOrderPages>

import { computed, reactive, ref } from 'vue'
import { isAmount } from '@/common/money'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { messageOf, SERVER_ERROR } from '@/common/util/dialog'
import { asRecord } from '@/common/util/fields'
import { handleLogistics, type ParcelTrack } from '@/common/util/records'
import type { ListPage } from '@/api/records'
import { countOf, loadFailure, usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { onHide, onLoad, onShow, runtime, type Query } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { $userOrder } from '@/services/userOrder'
import {
  afterSalesOpen,
  CANCEL_OUTBOUND,
  isOutbound,
  isPresaleOrder,
  isTransferAwaiting,
  linesOf,
  noAfterSalesText,
  payTimeLeft,
  type BackOrderCause,
  type OrderRow,
} from './common/order'
import type { ButtonRecord } from '@/components/order/orderList'
import type { WarehouseStock } from '@/api/records'
import { cancelOrder, confirmReceipt, putBackInCart } from './common/requests'
import { afterSalesUrl, detailUrl, evaluateUrl, goodsUrl, invoiceListUrl, openPayment, qualificationUrl, tracksUrl, voucherUrl } from './common/routes'
import { runOut, type CountdownChange } from '@/components/order/payCountdown'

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

export const PAGE_SIZE = 4
export const DEFAULT_TAB = 2

/** Row k: the buttons of the orders in state k; row 0: those of a waiting transfer, by its state. */
export const butList: ButtonRecord[][] = [
  [
    { type: 2, id: 0, label: '上传转账凭证' },
    { type: 3, id: -1, label: '对公转账审核中' },
    { type: 3, id: -3, label: '审核通过' },
    { type: 3, id: -2, label: '转账拒绝' },
  ],
  [
    { type: 1, id: 1, label: '取消订单' },
    { type: 2, id: 2, label: '立即支付' },
  ],
  [
    { type: 1, id: 1, label: '取消订单' },
    { type: 1, id: '2_1', label: '查看物流' },
    { type: 2, id: 3, label: '下载资质' },
  ],
  [
    { type: 1, id: '2_1', label: '查看物流' },
    { type: 1, id: 4, label: '申请售后' },
    { type: 2, id: 5, label: '立即收货' },
  ],
  [
    { type: 1, id: '2_1', label: '查看物流' },
    { type: 1, id: 4, label: '申请售后' },
    { type: 2, id: 6, label: '立即评价' },
  ],
  [{ type: 1, id: 4, label: '申请售后' }],
  [{ type: 2, id: 8, label: '再次购买' }],
  [{ id: 8 }],
  [{ type: 2, id: 8, label: '再次购买' }],
]

/** The footer's words: more may come and none is out, a next page out, and the end. */
export const FOOTER_TEXTS = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '没有更多订单啦~' } as const

/** The query's `type` as a tab: a whole number of the tab row, else the default tab. */
export function tabOf(type: string | undefined): number {
  const n = Number(type)
  return type !== undefined && type.trim() !== '' && Number.isInteger(n) && n >= 0 && n < navList.length ? n : DEFAULT_TAB
}

/** The wait before a shown page asks for its first page, and the loading cover's stay after an answer. */
export const SHOW_DELAY = 200
export const COVER_STAY = 500
export const GUARD_HOLD = 1000
export const OUTBOUND_TOAST_MS = 4000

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

/** My orders: the buyer's orders by state, four at a time, and the action of every card button. */
export function useMineOrder() {
  const timers = usePageTimers()
  const current = ref(DEFAULT_TAB)
  const loading = ref(false)
  const windowHeight = ref(0)
  const reasonShow = ref(false)
  const reasonList = ref<BackOrderCause[]>([])
  const orderId = ref<OrderRow['id']>('')
  // The action guard: pay, tracks, qualification and buy again run one at a time.
  const guard = singleFlight((work: () => Promise<void>) => work())
  const isShowJL = computed(() => !guard.busy.value)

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

  onLoad((query: Query) => {
    current.value = tabOf(query.type)
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight),
      () => undefined,
    )
    void $userOrder.backOrderCauseSet({ type: 1 }, (data) => (reasonList.value = Array.isArray(data) ? data : []))
  })
  onShow(() => {
    cover()
    timers.setTimeout(() => void firstPage(), SHOW_DELAY)
  })
  // The page's timers stopped with it: nothing they would have released stays held.
  onHide(() => {
    pages.cancel()
    loading.value = false
  })

  const hold = () => timers.delay(GUARD_HOLD)

  function openCancel(order: OrderRow) {
    orderId.value = order.id
    reasonShow.value = true
  }

  async function cancelWith(reason: string) {
    if (loading.value) return
    cover()
    const id = orderId.value
    const answer = await cancelOrder(id, reason)
    uncoverLater()
    if (!answer) return
    reasonShow.value = false
    if (isOutbound(answer.data)) return runtime.ui.toast({ title: CANCEL_OUTBOUND, icon: 'none', duration: OUTBOUND_TOAST_MS })
    $util.Toast('取消成功')
    void $userOrder.orderdetail({ orderId: id }, (fresh) => {
      const status = fresh?.status
      const shown = list.value.find((o) => o.id === id)
      if (shown && status !== undefined) shown.status = status
    })
  }

  const isNoStock = (realStock: unknown) => isAmount(realStock) && Number(realStock) === 0

  async function stockAllows(order: OrderRow): Promise<boolean> {
    let stock: WarehouseStock[] | undefined
    const answer = await $userGoods.getWarehouseCodeBySkuId(
      linesOf(order).map((l) => ({ skuId: l.skuId })),
      (data) => (stock = data),
    )
    if (!Array.isArray(stock)) {
      if (answer !== undefined) $util.Toast(answer && answer.code === 200 ? SERVER_ERROR : messageOf(answer))
      return false
    }
    // A record without a stock figure tells nothing of the stock: only a stated 0 refuses.
    if (stock.some((s) => isNoStock(s?.realStock))) {
      $util.Toast('商品库存不足,无法支付')
      return false
    }
    return true
  }

  function pay(order: OrderRow) {
    if (!(Number(order.orderTime) > 0)) return $util.Toast('此订单已超时请重新下单~')
    void guard.run(async () => {
      if (await stockAllows(order)) openPayment(order)
      await hold()
    })
  }

  function tracks(order: OrderRow) {
    void guard.run(async () => {
      if (order.deliveryDto || order.logistics) {
        runtime.nav.push(tracksUrl(order))
        await hold()
        return
      }
      let track: ParcelTrack | undefined
      await $userOrder.queryLogistics({ id: order.id }, (data) => (track = data))
      const first = track && typeof track === 'object' ? (await handleLogistics(track, true)).data?.[0] : undefined
      if (first && Object.keys(first).length) runtime.nav.push(tracksUrl(order))
      else $util.Toast('暂无物流信息')
    })
  }

  function afterSales(order: OrderRow) {
    if (afterSalesOpen(order)) runtime.nav.push(afterSalesUrl(order))
    else $util.Toast(noAfterSalesText(order))
  }

  async function receipt(order: OrderRow) {
    if ((await confirmReceipt(order)) !== 'done') return
    $util.Toast('确认成功')
    void firstPage()
  }

  async function putBack(order: OrderRow) {
    cover()
    await putBackInCart(order)
    timers.clear(coverOff)
    loading.value = false
  }

  function buyAgain(order: OrderRow) {
    void guard.run(async () => {
      if (isPresaleOrder(order)) runtime.nav.push(goodsUrl(order))
      else if (!loading.value) void putBack(order)
      await hold()
    })
  }

  const actions: Record<string, (order: OrderRow) => unknown> = {
    '0': (o) => runtime.nav.push(voucherUrl(o)),
    '1': openCancel,
    '2': pay,
    '2_1': tracks,
    '3': (o) => void guard.run(async () => void runtime.nav.push(qualificationUrl(o))),
    '4': afterSales,
    '5': receipt,
    '6': (o) => runtime.nav.push(evaluateUrl(o)),
    '8': buyAgain,
  }

  /** A card's button or track strip, by its key. */
  function clickIndex(order: OrderRow, key?: number | string) {
    if (key === 100) return openCancel(order)
    if (key === 101) return runtime.nav.push(invoiceListUrl(order))
    if (isTransferAwaiting(order)) {
      const button = butList[0][Number(key)]
      if (button && Number(button.id) === 0) runtime.nav.push(voucherUrl(order))
      return
    }
    const button = key === 102 ? { id: '2_1' } : butList[Number(order.status)]?.[Number(key)]
    const action = button?.id === undefined ? undefined : actions[String(button.id)]
    if (action) void action(order)
  }

  function countDownChange(change: CountdownChange) {
    const order = list.value[change.index]
    if (order && runOut(change)) order.orderTime = 0
  }

  return {
    current,
    list,
    loading,
    windowHeight,
    footer,
    footerFailed: pages.errorText,
    showFooter,
    isEmpty,
    failed,
    reasonShow,
    reasonList,
    isShowJL,
    tapTab,
    /** The shown tab's first page again, after it failed. */
    retry: () => showTab(current.value),
    retryPage,
    swiped,
    nextPage,
    clickIndex,
    countDownChange,
    cancelWith,
    closeReason: () => (reasonShow.value = false),
    todetail: (order: OrderRow) => runtime.nav.push(detailUrl(order)),
    back: () => runtime.nav.switchTab(routeTo.mine),
  }
}

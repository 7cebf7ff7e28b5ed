/*
 * Turns a tap on an order card into its effect. The tap arrives as a key, usually a position in
 * the row of buttons for the order's status, and that button's id picks the handler. Handlers open
 * another page or ask the shop; cancelling and receipt then bring the shown list up to date.
 * Cancelling takes two steps: a tap opens the reason sheet and remembers the order, and the chosen
 * reason is later sent for that order.
 */
import { ref } from 'vue'
import { isAmount } from '@/common/money'
import { $util } from '@/common/util'
import { messageOf, SERVER_ERROR } from '@/common/util/dialog'
import { handleLogistics, type ParcelTrack } from '@/common/util/records'
import type { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { $userOrder } from '@/services/userOrder'
import type { ButtonRecord } from '@/components/order/orderList'
import type { WarehouseStock } from '@/api/records'
import {
  afterSalesOpen,
  CANCEL_OUTBOUND,
  isOutbound,
  isPresaleOrder,
  isTransferAwaiting,
  linesOf,
  noAfterSalesText,
  type BackOrderCause,
  type OrderRow,
} from '../common/order'
import { cancelOrder, confirmReceipt, putBackInCart } from '../common/requests'
import { afterSalesUrl, evaluateUrl, goodsUrl, invoiceListUrl, openPayment, qualificationUrl, tracksUrl, voucherUrl } from '../common/routes'
import type { OrderPages } from './list'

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

const GUARD_HOLD = 1000
const OUTBOUND_TOAST_MS = 4000

/** The card buttons: cancel with a reason, pay, tracks, qualification, after-sales, receipt, evaluate and buy again. */
export function useOrderActions(timers: ReturnType<typeof usePageTimers>, orders: OrderPages) {
  const { list, loading, cover, uncoverLater, firstPage } = orders
  /** The cancel-reason sheet, drawn through `v-model:show`, and the reasons the shop offers. */
  const reasonShow = ref(false)
  const reasonList = ref<BackOrderCause[]>([])
  const orderId = ref<OrderRow['id']>('')
  // The action guard: pay, tracks, qualification and buy again run one at a time.
  const guard = singleFlight((work: () => Promise<void>) => work())

  function loadReasons() {
    // An answer that is no list leaves the sheet without reasons instead of breaking its drawing.
    void $userOrder.backOrderCauseSet({ type: 1 }, (data) => (reasonList.value = Array.isArray(data) ? data : []))
  }

  // Awaited at the end of guarded work, it keeps that work unfinished for another 1000 ms, so a
  // quick second tap does not start it again.
  const hold = () => timers.delay(GUARD_HOLD)

  function openCancel(order: OrderRow) {
    orderId.value = order.id
    reasonShow.value = true
  }

  async function cancelWith(reason: string) {
    if (loading.value) return
    cover()
    // Copied before the wait: opening the sheet for another order meanwhile changes `orderId`, and
    // the refresh below must still concern the order cancelled.
    const id = orderId.value
    const answer = await cancelOrder(id, reason)
    uncoverLater()
    // Without an answer the sheet stays open, so the buyer can choose a reason again.
    if (!answer) return
    reasonShow.value = false
    if (isOutbound(answer.data)) return runtime.ui.toast({ title: CANCEL_OUTBOUND, icon: 'none', duration: OUTBOUND_TOAST_MS })
    $util.Toast('取消成功')
    // Only the status is read back and set on the row in place, so the list keeps its pages and
    // scroll. The row is looked up by id because the list may have been reloaded meanwhile; if it
    // is gone, nothing changes.
    void $userOrder.orderdetail({ orderId: id }, (fresh) => {
      const status = fresh?.status
      const shown = list.value.find((o) => o.id === id)
      if (shown && status !== undefined) shown.status = status
    })
  }

  // `Number(null)` is 0, so a figure must pass `isAmount` before its zero counts as no stock; the
  // text "0" is compared as a number too.
  const isNoStock = (realStock: unknown) => isAmount(realStock) && Number(realStock) === 0

  async function stockAllows(order: OrderRow): Promise<boolean> {
    let stock: WarehouseStock[] | undefined
    const answer = await $userGoods.getWarehouseCodeBySkuId(
      linesOf(order).map((l) => ({ skuId: l.skuId })),
      (data) => (stock = data),
    )
    // Without a list of stock records payment is refused. A code of 200 with unusable data shows
    // the general server error, another answer shows its own message, and an undefined answer adds
    // no toast here.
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
    // Written as "not above 0" so that a missing time, which becomes NaN, is refused like one that
    // has run down to 0.
    if (!(Number(order.orderTime) > 0)) return $util.Toast('此订单已超时请重新下单~')
    void guard.run(async () => {
      if (await stockAllows(order)) openPayment(order)
      await hold()
    })
  }

  function tracks(order: OrderRow) {
    void guard.run(async () => {
      // An order that already carries delivery data opens its tracks at once; the others are asked
      // for first, so that an empty tracks page is not opened.
      if (order.deliveryDto || order.logistics) {
        runtime.nav.push(tracksUrl(order))
        await hold()
        return
      }
      let track: ParcelTrack | undefined
      await $userOrder.queryLogistics({ id: order.id }, (data) => (track = data))
      // The first record must have at least one field: an empty list or a first record of `{}`
      // ends in the toast.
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
    // Any result but 'done' leaves the list as it is; after a receipt it starts again from page 1,
    // as the order may no longer belong to the shown tab.
    if ((await confirmReceipt(order)) !== 'done') return
    $util.Toast('确认成功')
    void firstPage()
  }

  async function putBack(order: OrderRow) {
    cover()
    await putBackInCart(order)
    orders.uncover()
  }

  function buyAgain(order: OrderRow) {
    void guard.run(async () => {
      // `putBack` is not awaited, so the guard covers just the hold; while the cart request runs
      // longer, the cover's `loading` flag stops a second one.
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
    // Keys 100 to 102 stand apart from button positions, which reach 3 at most.
    if (key === 100) return openCancel(order)
    if (key === 101) return runtime.nav.push(invoiceListUrl(order))
    // Checked before the status row, so a waiting transfer answers to row 0 alone: position 0
    // opens the voucher page, and the other positions, like key 102, do nothing.
    if (isTransferAwaiting(order)) {
      const button = butList[0][Number(key)]
      if (button && Number(button.id) === 0) runtime.nav.push(voucherUrl(order))
      return
    }
    // Status 3 with key 1 finds id 4 and runs `afterSales`; status 2 with key 1 finds '2_1' and
    // runs `tracks`. An unknown status or position finds no button and does nothing.
    const button = key === 102 ? { id: '2_1' } : butList[Number(order.status)]?.[Number(key)]
    const action = button?.id === undefined ? undefined : actions[String(button.id)]
    if (action) void action(order)
  }

  return { reasonShow, reasonList, loadReasons, cancelWith, clickIndex }
}

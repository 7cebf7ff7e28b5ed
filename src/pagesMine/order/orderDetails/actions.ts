/*
 * Turns presses on the order detail into shop requests, page changes, toasts and dialogs. A bar
 * button enters through `press`, which sorts it by its action into buying again, the tracks, the
 * invoice actions or the numbered order actions. Order actions report the click, run, and load the
 * order again unless they were refused, while invoice actions report and run without loading. Each
 * handler reads the order from the page state at the moment of the press, and single-flight
 * wrappers keep slow work from being started twice.
 */
import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { invoiceStatusMap } from '@/common/util/lookup'
import { chatGoodsCard, chatUserCard, jumpMeQia, type ChatGoodsCard } from '@/common/util/service'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { runtime } from '@/runtime'
import { afterSalesOpen, CANCEL_OUTBOUND, isOutbound, linesOf, noAfterSalesText, type OrderRow } from '../common/order'
import { afterSalesUrl, evaluateUrl, invoiceListUrl, openPayment, qualificationUrl, tracksUrl, voucherUrl } from '../common/routes'
import { cancelOrder, confirmReceipt, putBackInCart } from '../common/requests'
import { saveInvoicePictures } from '@/components/invoice/saveInvoice'
import type { OrderDetails } from '../orderDetails'
import type { BarButton, DetailAction } from './bar'
import { useInvoiceEmail } from './email'

/** The order actions by code, as the bar and the other controls call them. */
const ORDER_CODES = { voucher: 0, cancel: 1, pay: 2, evaluate: 3, receipt: 4, afterSales: 5, qualification: 6, invoice: 7 } as const
/** The invoice actions by code. */
const INVOICE_CODES = { service: 1, invoice: 2, download: 3, email: 4, more: 5 } as const

const GUARD_HOLD = 1000
const RECEIPT_DELAY = 1000

/** The customer-service card of an order: its first line, labelled with its number and invoice state. */
export function orderChatCard(o: OrderRow): ChatGoodsCard | '' {
  const first = linesOf(o)[0]
  // An order without lines has nothing to put on a card, so the chat opens with an empty one.
  if (!first) return ''
  const user = chatUserCard(false)
  const label = `订单号：${o.orderCode ?? ''}，开票状态：${invoiceStatusMap('text', o.invoiceStatus as number) ?? ''}`
  return chatGoodsCard({ goodsTitle: first.skuName, goodsLabel: label, spuId: first.spuId, goodsImages: first.skuImage }, user)
}

/** Everything the buyer can do on the order detail, on the page's state. */
export function useDetailActions(page: OrderDetails) {
  const timers = usePageTimers()
  const reasonShow = ref(false)
  const moreShown = ref(false)
  // The action guard keeps pay, receipt and qualification from starting twice.
  const guard = singleFlight((work: () => Promise<void>) => work())
  const buying = singleFlight(putBackInCart)
  const cancelling = singleFlight(sendCancel)

  // A function and not a stored value, so a handler gets the order as last loaded.
  const current = () => page.order.value
  const mail = useInvoiceEmail(current)
  const reload = () => void page.loadOrder()

  function buyAgain() {
    const o = current()
    // Checked before reporting, so repeated taps during a running purchase add no click events.
    if (!o || buying.busy.value) return
    btnClickEvent('再次购买')
    void buying.run(o)
  }

  function tracks() {
    const o = current()
    if (!o) return
    if (!page.latestEvent.value) return $util.Toast('暂无物流信息')
    btnClickEvent('查看物流')
    runtime.nav.push(tracksUrl(o))
  }

  async function sendCancel(reason: string) {
    const answer = await cancelOrder(page.orderId.value, reason)
    // Refused or lost, the popup stays open for another try.
    if (!answer) return
    // The popup closes for both kinds of answer. Goods already leaving the warehouse are not
    // cancelled, so that branch returns before the success toast and the reload.
    reasonShow.value = false
    if (isOutbound(answer.data)) return $util.Toast(CANCEL_OUTBOUND)
    $util.Toast('取消成功')
    page.reload()
  }

  function onReason(reason: string) {
    void cancelling.run(reason)
  }

  /** The invoice request, refused once an invoice has been asked for. */
  function requestInvoice(o: OrderRow): boolean {
    // A missing type counts as 0, meaning that no invoice has been asked for.
    if (Number(o.orderAttr?.invoiceType ?? 0) !== 0) {
      $util.Toast('此订单已经申请过开票啦~')
      return false
    }
    runtime.nav.push(invoiceListUrl(o))
    return true
  }

  async function receipt(o: OrderRow) {
    // A delay that does not run to its end stops the receipt before the dialog opens.
    if (!(await timers.delay(RECEIPT_DELAY))) return
    // All of this runs inside the guard, so paying and the qualification stay blocked until the
    // buyer has answered the dialog and the shop has replied.
    if ((await confirmReceipt(o)) !== 'done') return
    $util.Toast('收货成功')
    // The status shown is the shop's own once it has taken the receipt.
    reload()
  }

  /** Runs one order action; false when it stopped before doing anything. */
  function act(code: number, o: OrderRow): boolean {
    switch (code) {
      case ORDER_CODES.voucher:
        runtime.nav.push(voucherUrl(o))
        return true
      case ORDER_CODES.cancel:
        reasonShow.value = true
        return true
      case ORDER_CODES.pay:
        // Written as a negation so that NaN is refused as well as 0 and negative times.
        if (!(page.timeLeft.value > 0)) {
          $util.Toast('此订单已超时请重新下单~')
          return false
        }
        if (guard.busy.value) return false
        // The guard is held for a second after the payment opens. A second tap in that time
        // returns false, so it neither opens the payment again nor reloads the order.
        void guard.run(async () => {
          openPayment(o)
          await timers.delay(GUARD_HOLD)
        })
        return true
      case ORDER_CODES.evaluate:
        runtime.nav.push(evaluateUrl(o))
        return true
      case ORDER_CODES.receipt:
        if (guard.busy.value) return false
        void guard.run(() => receipt(o))
        return true
      case ORDER_CODES.afterSales:
        if (!afterSalesOpen(o)) {
          $util.Toast(noAfterSalesText(o))
          return false
        }
        runtime.nav.push(afterSalesUrl(o))
        return true
      case ORDER_CODES.qualification:
        if (guard.busy.value) return false
        void guard.run(async () => void runtime.nav.push(qualificationUrl(o)))
        return true
      case ORDER_CODES.invoice:
        return requestInvoice(o)
      default:
        return false
    }
  }

  /** An order action: the pop-over closes, the press is reported, and the order is asked again. */
  function clickIndex(code: number, name: string) {
    const o = current()
    moreShown.value = false
    btnClickEvent(name)
    // Cancel and receipt return true as soon as they have begun, so this load can finish before
    // the shop has changed anything. That is why `sendCancel` and `receipt` load again once they
    // succeed.
    if (o && act(code, o)) reload()
  }

  function clickInvoice(code: number, name: string) {
    const o = current()
    btnClickEvent(name)
    // Handled before the order is looked at, so the pop-over toggles even with no order loaded.
    // The other invoice actions close it.
    if (code === INVOICE_CODES.more) {
      moreShown.value = !moreShown.value
      return
    }
    moreShown.value = false
    if (!o) return
    if (code === INVOICE_CODES.service) jumpMeQia(orderChatCard(o), chatUserCard(false))
    else if (code === INVOICE_CODES.invoice) requestInvoice(o)
    else if (code === INVOICE_CODES.download) {
      const pictures = o.orderAttr?.invoiceImgUrlList
      if (!Array.isArray(pictures) || !pictures.length) return $util.Toast('暂无发票可下载')
      void saveInvoicePictures(pictures)
    } else if (code === INVOICE_CODES.email) {
      mail.open(o)
    }
  }

  /** A bar button or a pop-over entry. */
  function press(b: BarButton) {
    const action = b.action as DetailAction | undefined
    // A button without an action only shows a state, and pressing it does nothing.
    if (!action) return
    if (action === 'buyAgain') return buyAgain()
    if (action === 'tracks') return tracks()
    if (action === 'more') return clickInvoice(INVOICE_CODES.more, '查看更多')
    if (action === 'download' || action === 'email' || action === 'service') return clickInvoice(INVOICE_CODES[action], b.label)
    // The same action takes two ways: in the invoice view it skips the reload that follows a
    // successful order action.
    if (action === 'invoice' && page.invoiceView.value) return clickInvoice(INVOICE_CODES.invoice, b.label)
    // What remains are the actions whose names are keys of `ORDER_CODES`.
    clickIndex(ORDER_CODES[action], b.label)
  }

  return {
    reasonShow,
    moreShown,
    email: mail.email,
    busy: buying.busy,
    press,
    clickIndex,
    tracks,
    // The header link and the qualification row share the bar's handling but report labels of
    // their own, which keeps the click events apart.
    pay: () => clickIndex(ORDER_CODES.pay, '去支付'),
    qualification: () => clickIndex(ORDER_CODES.qualification, '点击下载'),
    onReason,
    checkEmail: mail.checkEmail,
    confirmEmail: mail.confirmEmail,
  }
}

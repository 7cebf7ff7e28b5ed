/*
 * Holds the state of the order detail page and fills it from two independent requests, one for the
 * order and one for its parcel track, each time the page is shown. The load hook first takes the
 * order id and view from the query, which both requests and the header rely on. Title, picture,
 * theme and status header are computed from the loaded order, so they follow each new answer. A
 * failed order load is told only while there is no order to show.
 */
import { computed, ref } from 'vue'
import { moneyText } from '@/common/money'
import { asRecord } from '@/common/util/fields'
import { invoiceStatusMap } from '@/common/util/lookup'
import { handleLogistics, type ParcelTrack, type TrackEntry } from '@/common/util/records'
import { createLatest } from '@/composables/latest'
import { loadFailure } from '@/composables/pagedList'
import { onLoad, onShow, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import {
  cancelReasonText,
  caseBatchOf,
  isTransferAwaiting,
  orderTheme,
  payTimeLeft,
  statusPicture,
  statusTitle,
  TRANSFER_STATES,
  type BackOrderCause,
  type OrderRow,
} from './common/order'
import { runOut, type CountdownChange } from '@/components/order/payCountdown'

const INVOICE_VIEW = 'invoiceManage'

/** The status header: a transfer's state, the amount to pay, the cancel reason, or a plain band. */
export type StatusHeader =
  | { kind: 'transfer'; countdown: boolean; line: string }
  | { kind: 'pay'; price: string }
  | { kind: 'cancelled'; reason: string }
  | { kind: 'band'; invoice: { picture: string; text: string; price: string } | null }

/**
 * The transfer check comes before the status, so an order awaiting its transfer gets the review
 * line even where its status would select the pay header. Only the plain band depends on the view.
 */
export function statusHeader(o: OrderRow, invoiceView: boolean): StatusHeader {
  const status = Number(o.status)
  if (isTransferAwaiting(o)) {
    // A missing or unknown state falls back to entry 3: undefined becomes NaN, which finds no
    // entry in the table.
    const state = Number(o.offlinePayStatus)
    // A passed review reads as on the cards; only a refused one reads "审核拒绝".
    return { kind: 'transfer', countdown: state === 0, line: (TRANSFER_STATES[state] ?? TRANSFER_STATES[3]).header }
  }
  if (status === 1) return { kind: 'pay', price: moneyText(o.price) }
  if (status === 6) return { kind: 'cancelled', reason: cancelReasonText(o) }
  if (!invoiceView) return { kind: 'band', invoice: null }
  const text = invoiceStatusMap('text', o.invoiceStatus as number) ?? ''
  return { kind: 'band', invoice: { picture: invoiceStatusMap('icon', o.invoiceStatus as number) ?? '', text, price: moneyText(o.orderAttr?.invoicePrice) } }
}

/** A load answered without the order. */
const NO_ORDER_TEXT = '订单信息加载失败'

/** The order detail: the order and its latest parcel event, loaded on every show. */
export function useOrderDetails() {
  const order = ref<OrderRow | null>(null)
  // Counts from 0, while the order's status counts from 1.
  const statusIndex = ref<number | null>(null)
  const orderId = ref('')
  const visitType = ref<string | undefined>(undefined)
  const timeLeft = ref(0)
  const latestEvent = ref<TrackEntry | null>(null)
  const reasons = ref<BackOrderCause[]>([])
  /** What the load says that brought no order while none is shown (the page shows its bar and the failure); empty otherwise. */
  const failed = ref('')
  // Separate counters, so a new order request does not make a running parcel request stale.
  const orders = createLatest()
  const tracks = createLatest()

  const invoiceView = computed(() => visitType.value === INVOICE_VIEW)
  const theme = computed(() => orderTheme(order.value?.isPresell))
  const title = computed(() => (statusIndex.value === null || !order.value ? '' : statusTitle(statusIndex.value)))
  const picture = computed(() => (statusIndex.value === null || !order.value ? '' : statusPicture(statusIndex.value)))
  const header = computed(() => (order.value ? statusHeader(order.value, invoiceView.value) : null))

  function take(raw: unknown) {
    // Works on a shallow copy, so adding the case batch does not touch the answer object.
    const o = { ...asRecord<OrderRow>(raw) }
    if (Array.isArray(o.orderSkus) && o.orderSkus.length) {
      const caseBatch = caseBatchOf(o)
      if (caseBatch !== undefined) o.caseBatch = caseBatch
    }
    order.value = o
    statusIndex.value = Number(o.status) - 1
    // An order without an expiry leaves the time as it was, which is 0 on a fresh page and makes
    // paying refused.
    if (o.expiresTime) timeLeft.value = payTimeLeft(o.expiresTime)
  }

  /** The order again; a failed load keeps the order shown (or, with none yet, the error state). */
  async function loadOrder() {
    const ticket = orders.begin()
    let data: unknown
    const answer = await $userOrder.orderdetail({ orderId: orderId.value }, (d: unknown) => (data = d))
    // An answer overtaken by a newer request is dropped, so a slow one cannot overwrite fresher
    // data.
    if (!orders.isCurrent(ticket) || answer === undefined) return
    // Arrays are excluded by name because their `typeof` is 'object' too.
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      failed.value = ''
      take(data)
    } else if (!order.value) failed.value = answer && answer.code === 200 ? NO_ORDER_TEXT : loadFailure(answer).failed
  }

  async function loadTrack() {
    const ticket = tracks.begin()
    let data: ParcelTrack | undefined
    await $userOrder.queryLogistics({ id: orderId.value }, (d) => (data = d))
    if (!data || typeof data !== 'object') return
    const track = await handleLogistics(data, true)
    const first = track.data?.[0]
    // Without an entry the event found earlier stays.
    if (tracks.isCurrent(ticket) && first) latestEvent.value = first
  }

  function reload() {
    void loadOrder()
    void loadTrack()
  }

  onLoad((query: Query) => {
    orderId.value = query.id ?? ''
    visitType.value = query.visitType || undefined
    const index = Number(query.type)
    // The empty string is ruled out first, since `Number('')` is 0 and would pass as the first
    // status.
    if (query.type !== undefined && query.type !== '' && Number.isInteger(index)) statusIndex.value = index
    void $userOrder.backOrderCauseSet({ type: 1 }, (data) => (reasons.value = Array.isArray(data) ? data : []))
  })
  onShow(reload)

  function countdownChange(change: CountdownChange) {
    if (runOut(change)) timeLeft.value = 0
  }

  return {
    order,
    statusIndex,
    orderId,
    visitType,
    invoiceView,
    timeLeft,
    latestEvent,
    reasons,
    failed,
    theme,
    title,
    picture,
    header,
    loadOrder,
    reload,
    countdownChange,
  }
}

export type OrderDetails = ReturnType<typeof useOrderDetails>

import type { Ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { cashierPrice, statusText, type SettledOrder, type SettlementRequest } from '@/common/settlement'
import { removeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { asRecord, jsonCopy } from '@/common/util/fields'
import { getApp } from '@/appData'
import { singleFlight } from '@/composables/singleFlight'
import type { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { $orderApi } from '@/services/orderApi'
import type { useStore } from '@/store'
import type { PayWayOption } from '@/components/pay/payWay'
import type { OrderOptions } from './forms'
import { linesKey, placedOrder, type LostSubmission, type PlacedOrder } from './placed'
import type { OrderSubmitResult, CashierInform } from '@/api/records'

export type { OrderSubmitResult, CashierInform }

/** Said when a submission whose answer was lost turns out to have made its order. */
const ALREADY_PLACED = '订单已提交'
/** How long the submit guard holds after the shop's answer. */
const SUBMIT_RELEASE_MS = 1000

interface SubmissionContext {
  mentForm: Ref<SettlementRequest>
  orderForm: OrderOptions
  shopList: Ref<SettledOrder | null>
  loading: Ref<boolean>
  payName: Ref<PayWayOption>
  store: ReturnType<typeof useStore>
  timers: ReturnType<typeof usePageTimers>
  uNotifyToast(text: string): void
  /** The order's case number, or null when it is refused. */
  submittedCase(): { caseBatch: string } | null
  /** A request of the submission met an expired login (the request layer has ended it). */
  expired(): void
}

const cashierInform = (data: OrderSubmitResult): CashierInform => ({ orderCode: data.orderCode, price: cashierPrice(data) })

/** `OrderSubmitRequest`: the settlement request with the order options over it, as the shop takes it. */
function submissionBody(
  mentForm: SettlementRequest,
  orderForm: OrderOptions,
  transfer: boolean,
  sourceName: unknown,
  caseBatch?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...jsonCopy(mentForm), ...jsonCopy(orderForm) }
  if (caseBatch !== undefined) body.goodsList = (body.goodsList as Record<string, unknown>[]).map((line) => ({ ...line, caseBatch }))
  delete body.couponInfos
  if (!Number(asRecord<{ invoiceType?: unknown }>(body.invoice).invoiceType)) delete body.invoice
  delete body.freight
  delete body.platform
  body.payType = transfer ? 1 : 0
  body.sourceName = sourceName ?? null
  return body
}

/** The order's submission: its checks, the settlement check, the guarded request and the hand-over. */
export function useSubmission(ctx: SubmissionContext) {
  const release = () => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, SUBMIT_RELEASE_MS, { keepOnHide: true }))

  /** The last submission whose answer never came, until the shop has been asked what it made. */
  let lost: LostSubmission | null = null

  /** The lines a submission asks for: those the shop priced, else those the body names. */
  function submittedLines(body: Record<string, unknown>): string {
    const priced = ctx.shopList.value?.goodsList
    const lines = Array.isArray(priced) && priced.length ? priced : Array.isArray(body.goodsList) ? body.goodsList : []
    return linesKey(lines)
  }

  /** The order made: the stored choices go, and the pay result (a transfer) or the cashier opens. */
  function handOver(body: Record<string, unknown>, order: OrderSubmitResult) {
    removeStored('BILLING')
    removeStored('SITE')
    if (ctx.payName.value.type === 'DGZF') $util.goAlipay(1, body)
    else runtime.nav.push(buildUrl(routeTo.cashier, { inform: cashierInform(order) }))
  }

  /** The guarded submission: one request at a time, held until a second after its answer. */
  async function _submitOrder(body: Record<string, unknown>) {
    if (ctx.loading.value) return
    ctx.loading.value = true
    const sentAt = Date.now()
    const answer = await $orderApi.submitOrder(body).catch(() => false as const)
    if (answer && answer.code === 200) {
      lost = null
      handOver(body, answer.data ?? {})
    } else if (answer !== undefined) {
      // No answer says nothing of the order: the shop may have made it. The first such send counts.
      if (answer === false) lost ??= { sentAt, lines: submittedLines(body), body }
      if (answer && answer.code === 401) ctx.expired()
      $util.Toast(answer ? messageOf(answer) : undefined)
    }
    await release()
    ctx.loading.value = false
  }

  /**
   * Before sending again after a lost answer: the order it made, handed over, or none (the
   * buyer's tap goes on). False when the shop could not be asked: nothing is sent blindly.
   */
  async function recoverLost(): Promise<boolean> {
    if (!lost) return true
    if (ctx.loading.value) return false
    ctx.loading.value = true
    let found: PlacedOrder | null | false
    try {
      found = await placedOrder(lost)
    } finally {
      ctx.loading.value = false
    }
    if (found === false) return false
    const { body } = lost
    lost = null
    if (!found) return true
    $util.Toast(ALREADY_PLACED)
    handOver(body, found)
    return false
  }

  async function submitOnce() {
    btnClickEvent('提交订单')
    // A reload under way may still change what the screen shows; the tap waits for none of it.
    if (ctx.loading.value) return
    if (!ctx.orderForm.addressId) return $util.Toast('请添加收货地址')
    let caseBatch: string | undefined
    if (ctx.shopList.value?.orderTypes === 11) {
      const given = ctx.submittedCase()
      if (!given) return
      caseBatch = given.caseBatch
    }
    // Before the check: the order a lost answer made has spent its coupon, which the check would refuse.
    if (!(await recoverLost())) return
    const check = await $orderApi.orderSettlement(jsonCopy(ctx.mentForm.value)).catch(() => false as const)
    if (check === undefined) return
    if (check && check.code === 401) return ctx.expired()
    if (!check || check.code !== 200 || typeof check.data !== 'object' || check.data === null) return $util.Toast(check ? messageOf(check) : undefined)
    const refusal = statusText(check.data.status)
    if (refusal) return ctx.uNotifyToast(refusal)
    const body = submissionBody(ctx.mentForm.value, ctx.orderForm, ctx.payName.value.type === 'DGZF', getApp().globalData.sourceName || null, caseBatch)
    ctx.store.setcouponInfoList(Array.isArray(ctx.shopList.value?.couponInfoList) ? [...ctx.shopList.value.couponInfoList] : [])
    await _submitOrder(body)
  }

  // From the tap until the hand-over or the failure, whatever the timing: one order per tap.
  const guard = singleFlight(submitOnce)

  return { submit: guard.run }
}

import { ref } from 'vue'
import { payFlagMessage, payStateUnknownText, qrAuthCodeOf, queryPayState, UNPAID_ORDERS } from '@/common/payment'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { loginUnderway } from '@/common/util/loginState'
import { asRecord, queryJson, textOf } from '@/common/util/fields'
import { alipayApp, FAILED, OPEN, wxpayApp, type PayOwner } from '@/common/util/payBridge'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { onLoad, onReady, onShow, onUnload, runtime, type Query } from '@/runtime'
import { $orderApi } from '@/services/orderApi'
import type { CashierInform } from '@/api/records'

export type { CashierInform }

/** One pay way of the cashier: its code, its text, what `appPay` is told, its icon. */
export interface CashierWay {
  type: 'WXZF' | 'ZFB' | 'HYDF'
  text: string
  payType: '31' | '32'
  icon: 'wechat' | 'alipay' | string
}

const CASHIER_WAYS: readonly CashierWay[] = [
  { type: 'WXZF', text: '微信支付', payType: '31', icon: 'wechat' },
  { type: 'ZFB', text: '支付宝支付', payType: '32', icon: 'alipay' },
  { type: 'HYDF', text: '好友代付', payType: '32', icon: '/static/image/df.png' },
]

export const NO_ORDER = '未找到待支付的订单，请在订单列表中支付'
/** Waits of the cashier: before the question of an open outcome, before querying after "我已支付", and after a refused code. */
const QUESTION_DELAY_MS = 2000
const QUERY_DELAY_MS = 2000
const NO_CODE_DELAY_MS = 1000
const QUERYING = '查询中..'

const PAY_QUESTION = { title: '支付', cancelText: '我未支付', confirmText: '我已支付' }

/** The cashier: pay ways, the pay start, the plug-in's outcome, and the questions that find out. */
export function useCheckout() {
  const wxparameter = ref<CashierInform>({})
  const way = ref<CashierWay[]>(CASHIER_WAYS.map((w) => ({ ...w })))
  const manner = ref<CashierWay>(way.value[0])
  const loading = ref(false)
  const payornot = ref(false)
  const showHelpPay = ref(false)
  /** The order the friend-pays sheet shows, handed to it once the page has been drawn. */
  const helpPayCode = ref<string | null>(null)
  /** Bumped on each pay with friend pays: the sheet draws its cover's pay time anew. */
  const coverUpdates = ref(0)
  // Timers outlive a trip to the payment app (a hide) and die with the page.
  const timers = usePageTimers()
  const later = (fn: () => void, ms: number) => timers.setTimeout(fn, ms, { keepOnHide: true })
  let gone = false
  let questionDue: ReturnType<typeof setTimeout> | null = null

  const orderCode = () => textOf(wxparameter.value.orderCode)
  const toUnpaidOrders = () => void runtime.nav.redirect(UNPAID_ORDERS)

  /** Asks the shop; only its word "paid" opens the pay result page. */
  const payResult = singleFlight(async () => {
    $util.Toast(QUERYING)
    const { state, answer } = await queryPayState(orderCode())
    if (gone) return
    loading.value = false
    if (state === 'paid') $util.goAlipay(2)
    else if (state === 'unpaid') toUnpaidOrders()
    else if (answer !== undefined) $util.Toast(payStateUnknownText(answer))
  })

  /** "是否已完成支付?" after an open outcome: either answer ends the wait and asks the shop. */
  async function askAfterOpen() {
    questionDue = null
    const { confirm } = await runtime.ui.modal({ ...PAY_QUESTION, content: '是否已完成支付?' })
    if (gone) return
    loading.value = false
    if (!confirm) return void payResult.run()
    $util.Toast(QUERYING)
    later(() => void payResult.run(), QUERY_DELAY_MS)
  }

  function outcome(n: unknown) {
    if (gone) return
    if (n === OPEN) {
      payornot.value = false
      questionDue = later(() => void askAfterOpen(), QUESTION_DELAY_MS)
      return
    }
    loading.value = false
    if (n === FAILED) toUnpaidOrders()
  }

  const owner: PayOwner = {
    timers,
    // Only a payment app that has opened makes the next show ask whether the buyer paid.
    onOpened() {
      if (!gone) payornot.value = true
    },
    // Alipay's paid word after the bridge gave up: the shop is asked at once, unless a question is already up.
    onLatePaid() {
      if (gone || !questionDue) return
      timers.clear(questionDue)
      questionDue = null
      void payResult.run()
    },
  }

  function choose(row: CashierWay) {
    manner.value = row
    btnClickEvent(row.text)
  }

  function leaveWithoutOrder() {
    $util.Toast(NO_ORDER)
    later(toUnpaidOrders, NO_CODE_DELAY_MS)
  }

  async function pay() {
    btnClickEvent('确定支付')
    if (manner.value.type === 'HYDF') {
      showHelpPay.value = true
      coverUpdates.value++
      return
    }
    // After an expired login the login page is on its way: a tap pays nothing until the buyer is back.
    if (loading.value || loginUnderway()) return
    if (!orderCode()) return leaveWithoutOrder()
    loading.value = true
    const answer = await $orderApi.appPay({ orderCode: orderCode(), payInfo: { payType: manner.value.payType }, type: 1 }).catch(() => false as const)
    if (gone) return
    if (!answer) {
      loading.value = false
      if (answer === false) $util.Toast()
      return
    }
    if (answer.code !== 200) {
      loading.value = false
      return $util.Toast(messageOf(answer))
    }
    const authCode = qrAuthCodeOf(answer.data)
    if (!authCode) {
      $util.Toast(payFlagMessage(answer.data?.flag))
      later(() => outcome(FAILED), NO_CODE_DELAY_MS)
      return
    }
    const bridge = manner.value.type === 'WXZF' ? wxpayApp : alipayApp
    bridge(authCode, owner).then(
      () => !gone && void payResult.run(),
      (n: unknown) => outcome(n),
    )
  }

  /** "是否已完成支付" on coming back after a pay start: either answer ends the wait and asks the shop. */
  async function askOnReturn() {
    payornot.value = false
    await runtime.ui.modal({ ...PAY_QUESTION, content: '是否已完成支付' })
    if (gone) return
    loading.value = false
    void payResult.run()
  }

  async function leave() {
    try {
      await $util.showModal('确认要离开收银台?')
    } catch {
      return
    }
    if (!gone) toUnpaidOrders()
  }

  onLoad((query: Query) => {
    wxparameter.value = asRecord<CashierInform>(queryJson(query.inform))
    if (!orderCode()) leaveWithoutOrder()
  })
  onReady(() => {
    if (orderCode()) helpPayCode.value = orderCode()
  })
  onShow(() => {
    if (payornot.value) void askOnReturn()
  })
  onUnload(() => (gone = true))

  return { wxparameter, way, manner, loading, payornot, showHelpPay, helpPayCode, coverUpdates, choose, pay, leave }
}

import { computed, ref } from 'vue'
import { miniPayFieldsOf, PAID_ORDERS, queryPayState, UNPAID_ORDERS } from '@/common/payment'
import { btnClickEvent } from '@/common/sensors/button'
import { readStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { asRecord, queryJson, textOf } from '@/common/util/fields'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo, type RouteUrl } from '@/routes'
import { onLoad, onShow, runtime, usePageEntry, type Query } from '@/runtime'
import { $order } from '@/services/order'
import { useStore } from '@/store'

/** A button of a result block: a route to replace the page with, the second payment, or the home tab. */
export interface ResultButton {
  title: string
  target: RouteUrl | 'payAgain' | null
}

export interface ResultBlock {
  title: string
  heading: string
  text: string
  failed: boolean
  buttons: [ResultButton, ResultButton]
}

const HOME: ResultButton = { title: '返回首页', target: null }

const RESULT_BLOCKS = {
  submitted: {
    title: '提交成功',
    heading: '提交成功!',
    text: '恭喜您提交成功，可在订单列表中提交凭证',
    failed: false,
    buttons: [{ title: '查看订单列表', target: UNPAID_ORDERS }, HOME],
  },
  paid: {
    title: '支付成功',
    heading: '支付成功!',
    text: '恭喜您支付成功，可在订单详情中查看订单详情…',
    failed: false,
    buttons: [{ title: '查看订单列表', target: PAID_ORDERS }, HOME],
  },
  failed: {
    title: '支付失败',
    heading: '支付失败!',
    text: '订单支付失败，可在订单列表再次拉起！',
    failed: true,
    buttons: [{ title: '再次支付', target: 'payAgain' }, HOME],
  },
  default: {
    title: '支付成功',
    heading: '支付成功!',
    text: '恭喜您支付成功，可在订单列表查看订单详情…',
    failed: false,
    buttons: [{ title: '查看订单', target: PAID_ORDERS }, HOME],
  },
} satisfies Record<string, ResultBlock>

export type BlockName = keyof typeof RESULT_BLOCKS

/** The block of a hand-over: by `type` when it carries a readable order record, else the default one. */
function blockOf(query: Query): { name: BlockName; record: unknown } {
  const record = queryJson(query.orderFrom)
  if (query.type === undefined || query.type === '' || record === undefined) return { name: 'default', record: undefined }
  return { name: query.type === '1' ? 'submitted' : query.type === '2' ? 'paid' : 'failed', record }
}

/** `PayResultInform`: the order the hand-over concerns; only its `orderCode` is read. */
export type PayResultInform = { orderCode?: string } & Record<string, unknown>

/** How an order ended, the way on, a second payment after a failure, and the coupons promised. */
export function useWayType() {
  const store = useStore()
  const page = usePageEntry()
  const name = ref<BlockName>('default')
  const record = ref<PayResultInform>({})
  const block = computed<ResultBlock>(() => RESULT_BLOCKS[name.value])
  const coupons = computed(() =>
    Array.isArray(store.couponInfoList) ? store.couponInfoList.map((c) => textOf(asRecord<{ ruleName?: unknown }>(c).ruleName)) : [],
  )
  /** Settles a payment still out when the buyer comes back to the page without its answer. */
  let backWithoutAnswer: (() => void) | null = null

  function show(next: BlockName) {
    name.value = next
    runtime.nav.setTitle(RESULT_BLOCKS[next].title, page ?? undefined)
  }

  /** The mini-program payment of the order again; only the shop's word "paid" turns the page. */
  const payAgain = singleFlight(async () => {
    const orderCode = textOf(record.value.orderCode)
    const answer = await $order.toMiniAppPay({ orderCode, type: '1', payInfo: { subOpenID: readStored('openId') } })
    if (answer === undefined) return
    if (!answer || answer.code !== 200) return $util.Toast(messageOf(answer || undefined))
    const fields = miniPayFieldsOf(answer.data)
    if (!fields) return
    const outcome = await Promise.race([
      $util.wxPay(fields).then(
        () => 'paid' as const,
        () => 'failed' as const,
      ),
      new Promise<'back'>((resolve) => (backWithoutAnswer = () => resolve('back'))),
    ])
    backWithoutAnswer = null
    if (outcome === 'failed') return
    if ((await queryPayState(orderCode)).state === 'paid') show('paid')
  })

  function tap(button: ResultButton) {
    btnClickEvent(button.title)
    if (button.target === 'payAgain') void payAgain.run()
    else if (button.target) runtime.nav.redirect(button.target)
    else runtime.nav.switchTab(routeTo.home)
  }

  onLoad((query: Query) => {
    const found = blockOf(query)
    record.value = asRecord<PayResultInform>(found.record)
    name.value = found.name
    if (found.name !== 'default') show(found.name)
  })
  onShow(() => backWithoutAnswer?.())

  return { block, coupons, tap, paying: payAgain.busy }
}

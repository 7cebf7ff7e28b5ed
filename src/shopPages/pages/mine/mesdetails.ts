import { computed, proxyRefs, ref, shallowRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { UserMessage } from '@/api/records'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, usePagedList, type LoadFailure, type PageAnswer } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo, type RouteUrl } from '@/routes'
import { buildUrl, onLoad, onPullDownRefresh, onReachBottom, onShow, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { categories, ORDER_POSITION, positionOf } from './categories'

export type { UserMessage }

const PAGE_SIZE = 10
/** How long the loading animation stays after an answer. */
const LOADING_TAIL_MS = 500

const isMessage = (m: unknown): m is UserMessage => typeof m === 'object' && m !== null

/** One page of order messages from the answer. */
function orderPage(env: ApiEnvelope | false | undefined): PageAnswer<UserMessage> | LoadFailure {
  if (!env || env.code !== 200) return loadFailure(env)
  return { rows: (Array.isArray(env.rows) ? env.rows : []).filter(isMessage), total: countOf(env.total) }
}

/** The order detail of an order message, with the status-tab index that my orders also passes. */
export function orderDetailUrl(goods: NonNullable<UserMessage['goodsInfo']>): RouteUrl {
  const status = parseInt(String(goods.orderStatus ?? ''), 10)
  return buildUrl(routeTo.orderDetail, { id: goods.orderId, type: Number.isFinite(status) ? status - 1 : undefined })
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The list of one message category; the order messages page, the others show one page. */
export function useMessageList() {
  const position = ref(0)
  const headline = ref('')
  const single = shallowRef<UserMessage[]>([])
  /** What the last failed load of a one-page list says; empty after one that came. */
  const singleFailed = ref('')
  const loading = ref(true)
  const timers = usePageTimers()
  const singleAnswer = createLatest()
  const orders = usePagedList<UserMessage>({
    pageSize: PAGE_SIZE,
    idOf: (m) => m.messageId,
    load: async (pageNum, pageSize) => orderPage(await $user.orderMessageList({ pageNum, pageSize })),
  })

  const isOrders = computed(() => position.value === ORDER_POSITION)
  const category = computed(() => categories[position.value])
  const list = computed(() => (isOrders.value ? orders.items.value : single.value))
  /** What a failed load says in place of the list; only while it shows no message. */
  const failed = computed(() => (list.value.length ? '' : isOrders.value ? orders.failed.value : singleFailed.value))

  const endLoading = () => timers.setTimeout(() => (loading.value = false), LOADING_TAIL_MS)

  onLoad((query) => {
    position.value = positionOf(query.index)
    if (query.headline) {
      headline.value = query.headline
      runtime.nav.setTitle(query.headline)
      $util.setAppPlusTitleText(query.headline)
    }
  })

  async function loadSingle() {
    const ticket = singleAnswer.begin()
    const hand = (answer: { rows?: unknown }) => {
      if (singleAnswer.isCurrent(ticket)) single.value = (Array.isArray(answer.rows) ? answer.rows : []).filter(isMessage)
    }
    const settled = position.value === 0 ? await $user.sysMessageList(1, hand) : await $user.messageList(1, position.value + 1, hand)
    // A refused or failed list ends the animation too; the list keeps what it showed.
    if (settled === undefined || !singleAnswer.isCurrent(ticket)) return
    singleFailed.value = settled && settled.code === 200 ? '' : loadFailure(settled).failed
    endLoading()
  }

  /** Page 1 of the order messages: from an empty list on a show, over the messages shown on a pull-down. */
  async function loadOrders(keep = false) {
    await (keep ? orders.refresh() : orders.reload())
    endLoading()
  }

  function load() {
    loading.value = true
    void (isOrders.value ? loadOrders() : loadSingle())
  }
  onShow(load)

  onReachBottom(() => {
    if (isOrders.value) void orders.next()
  })

  onPullDownRefresh(() => {
    if (isOrders.value) void loadOrders(true)
    runtime.nav.stopPullDownRefresh()
  })

  function openMessage(message: UserMessage) {
    $sensorsEvent.btnClickEvent('查看详情')
    runtime.nav.push(buildUrl(routeTo.messageDetail, { obj: message }))
  }

  function openOrder(message: UserMessage) {
    const goods = message.goodsInfo ?? {}
    $sensorsEvent.btnClickEvent(goods.skuName ?? '')
    void $user.updateMessageStatus(message.messageId).then((settled) => {
      if (settled === undefined) return
      orders.items.value = orders.items.value.map((m) => (m === message ? { ...m, status: 1 } : m))
    })
    if (present(goods.orderId)) runtime.nav.push(orderDetailUrl(goods))
  }

  return { position, headline, category, list, loading, failed, isOrders, orders: proxyRefs(orders), reload: load, openMessage, openOrder }
}

import { ref } from 'vue'
import { presellOf } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { loadFailure } from '@/composables/pagedList'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, onShow, runtime, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import { linesOf, type OrderRow, type OrderGiftRow, type OrderSkuRow } from './common/order'
import { firstOrder } from './logistics/apply'

/** The lines on offer: ordinary ones, and package ones that go only together. */
export interface LineChoice {
  orderList: OrderSkuRow[]
  packageList: OrderSkuRow[]
  enableCheckPackage: boolean
}

export const isNearExpiry = (l: OrderSkuRow) => presellOf(l.isPresell) === 'nearExpiry'

/** The lines a tick may change: ordinary ones not near expiry, and the package when it may be chosen. */
function selectable(c: LineChoice): OrderSkuRow[] {
  return [...c.orderList.filter((l) => !isNearExpiry(l)), ...(c.enableCheckPackage ? c.packageList : [])]
}

/** "全选" shows ticked when there is something to tick and all of it is ticked. */
export function allTicked(c: LineChoice): boolean {
  const lines = selectable(c)
  return lines.length > 0 && lines.every((l) => l.isTrue)
}

/** "全选": ticks every selectable line while any is unticked, and unticks them all only when all are ticked. */
export function toggleAll(c: LineChoice): void {
  const tick = !allTicked(c)
  for (const l of selectable(c)) l.isTrue = tick
}

export const packageTicked = (c: LineChoice) => c.packageList.length > 0 && c.packageList.every((l) => l.isTrue)

/** The package header: all its lines move together, when the group may be chosen. */
function togglePackage(c: LineChoice): void {
  if (!c.enableCheckPackage) return
  const tick = !packageTicked(c)
  for (const l of c.packageList) l.isTrue = tick
}

/** The SKUs chosen: ticked ordinary lines first, then ticked package lines, each in list order. */
export const chosenSkuIds = (c: LineChoice) => [...c.orderList, ...c.packageList].filter((l) => l.isTrue).map((l) => l.skuId)

/** The lines of an order that may still be returned, unticked, split into ordinary and package lines. */
function choiceOf(order: OrderRow, previous: boolean): LineChoice {
  const open = linesOf(order)
    .filter((l) => Number(l.returnNum) > 0)
    .map((l) => ({ ...l, isTrue: false }))
  const packageList = open.filter((l) => Number(l.activityType) === 11)
  const orderList = open.filter((l) => Number(l.activityType) !== 11)
  return { orderList, packageList, enableCheckPackage: packageList.length ? !packageList.some(isNearExpiry) : previous }
}

/** The after-sales line choice of a received order, which hands the chosen SKUs to the application. */
export function useAfterTheList() {
  const choice = ref<LineChoice>({ orderList: [], packageList: [], enableCheckPackage: false })
  const orderId = ref<OrderRow['id']>('')
  const giftGoods = ref<OrderGiftRow[] | ''>('')
  const orderCode = ref<string | undefined>(undefined)
  /** What a failed load says in place of the lines; empty once the order came. */
  const failed = ref('')
  const latest = createLatest()

  async function load() {
    choice.value = { orderList: [], packageList: [], enableCheckPackage: choice.value.enableCheckPackage }
    orderId.value = ''
    giftGoods.value = ''
    failed.value = ''
    let page: unknown
    const result = await latest.run(() =>
      $userOrder.querycustomerorders({ status: 7, pageNum: 1, pageSize: 20, orderCode: orderCode.value }, (data: unknown) => (page = data)),
    )
    if (result.stale) return
    const answer = result.value
    if (answer !== undefined && !(answer && answer.code === 200)) failed.value = loadFailure(answer).failed
    const order = firstOrder(page)
    if (!order) return
    choice.value = choiceOf(order, choice.value.enableCheckPackage)
    orderId.value = order.id
    giftGoods.value = Array.isArray(order.giftGoods) ? order.giftGoods : ''
  }

  onLoad((query: Query) => (orderCode.value = query.id || undefined))
  onShow(() => void load())

  function tapLine(line: OrderSkuRow) {
    if (isNearExpiry(line)) return
    line.isTrue = !line.isTrue
    btnClickEvent(String(line.skuName ?? ''))
  }

  function tapAll() {
    btnClickEvent('全选')
    toggleAll(choice.value)
  }

  function confirm() {
    btnClickEvent('确定')
    const skuIds = chosenSkuIds(choice.value)
    if (!skuIds.length) return $util.Toast('请选择售后商品')
    runtime.nav.push(buildUrl(routeTo.logistics, { type: 3, orderId: orderId.value, orderCode: orderCode.value, skuIds }))
  }

  return { choice, giftGoods, failed, reload: load, tapLine, tapAll, tapPackage: () => togglePackage(choice.value), confirm }
}

/*
 * Joins the order page's parts: one set of page timers serves both the paged list and the card
 * actions, and the actions get the list so that they can cover it, reload it or change a row.
 */
import { routeTo } from '@/routes'
import { ref } from 'vue'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad, runtime, type Query } from '@/runtime'
import type { OrderRow } from './common/order'
import { detailUrl } from './common/routes'
import { useOrderActions } from './mineOrder/actions'
import { tabOf, useOrderPages } from './mineOrder/list'

/** My orders: the buyer's orders by state, four at a time, and the action of every card button. */
export function useMineOrder() {
  const timers = usePageTimers()
  const windowHeight = ref(0)
  const orders = useOrderPages(timers)
  const actions = useOrderActions(timers, orders)

  onLoad((query: Query) => {
    // The list's load reads this tab when it asks for page 1, so it is set here first.
    orders.current.value = tabOf(query.type)
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight),
      () => undefined,
    )
    actions.loadReasons()
  })

  return {
    orders,
    actions,
    windowHeight,
    todetail: (order: OrderRow) => runtime.nav.push(detailUrl(order)),
    back: () => runtime.nav.switchTab(routeTo.mine),
  }
}

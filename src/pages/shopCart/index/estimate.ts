import { ref, type Ref } from 'vue'
import { settleableCartNos, type CartTabGroup } from '@/common/cart'
import type { SettlementResult } from '@/common/settlement'
import { createLatest } from '@/composables/latest'
import { $orderApi } from '@/services/orderApi'
import type { Id } from '@/api/records'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The estimate of the settleable lines ticked: only the latest one counts, so the total always belongs to the ticks on screen. */
export function useCartEstimate(goodsList: Ref<CartTabGroup[]>) {
  const cartIds = ref<Id[]>([])
  /** The last estimate; none while one is out or nothing is ticked. */
  const theTotal = ref<SettlementResult | null>(null)
  const textloading = ref(false)
  const estimates = createLatest()

  /** `cartIds` from the ticks; with `estimate`, the estimate follows. An empty selection has no estimate. */
  function getcartNo(estimate = false) {
    cartIds.value = settleableCartNos(goodsList.value)
    if (!cartIds.value.length) {
      estimates.cancel()
      textloading.value = false
      theTotal.value = null
      return
    }
    if (estimate) void _orderSettlement()
  }

  async function _orderSettlement() {
    theTotal.value = null
    if (!cartIds.value.length) {
      textloading.value = false
      return
    }
    const ticket = estimates.begin()
    const answer = await $orderApi.orderSettlement({ cartIds: [...cartIds.value], isAutoCoupon: true, isFreight: 0 }).catch(() => false as const)
    if (!estimates.isCurrent(ticket)) return
    textloading.value = false
    if (answer && answer.code === 200 && isRecord(answer.data)) theTotal.value = answer.data
  }

  return { cartIds, theTotal, textloading, estimates, getcartNo }
}

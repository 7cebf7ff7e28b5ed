/*
 * Holds the state of one points goods page: the goods loaded by the route's id, the chosen
 * quantity, and the total derived from both. The exchange sends that total with the quantity, then
 * moves to the success page on code 200 or shows the answer's message otherwise.
 */
import { computed, ref } from 'vue'
import { Toast } from '@/common/util/dialog'
import { recordOr } from '@/common/util/fields'
import { singleFlight } from '@/composables/singleFlight'
import { pointsConfig } from '@/pagesConfig'
import { routeTo } from '@/routes'
import { onLoad, runtime } from '@/runtime'
import { $prom } from '@/services/prom'
import type { PointsGoods } from './common/pointsGoods'

/** One points goods: the quantity, what it costs, and the exchange. */
export function useShopDetails() {
  const shopId = ref('')
  const obj = ref<PointsGoods>({})
  const value = ref(1)
  // The price of one piece; a missing or non-numeric price becomes 0. The returned `unitPrice` is
  // the total, despite its name.
  const price = computed(() => Number(obj.value.unitPrice) || 0)
  /** The total in points for the quantity. */
  const unitPrice = computed(() => value.value * price.value)

  onLoad((query) => {
    shopId.value = query.id ?? ''
    void $prom.getGoodsInfo({ integralGoodsId: shopId.value }, (env) => (obj.value = recordOr(env.data)))
  })

  // Keeps the quantity a whole number of at least 1: '2.7' becomes 2, while 0, -3 and 'abc' become
  // 1.
  function change(n: number | string) {
    const whole = Math.floor(Number(n))
    value.value = Number.isFinite(whole) && whole >= 1 ? whole : 1
  }

  // The pay password goes in the request body and nowhere else.
  const exchange = singleFlight(async () => {
    // Total and quantity are read together when the request is made, so they agree.
    const answer = await $prom.integralConvert({
      goodsId: obj.value.goodsId,
      integralNum: unitPrice.value,
      number: value.value,
      payPassword: pointsConfig.payPassword,
    })
    // No answer at all ends the exchange here, with no redirect and no toast from this function.
    if (answer === undefined) return
    if (answer && answer.code === 200) {
      runtime.nav.redirect(routeTo.exchanged)
      return
    }
    Toast(answer && typeof answer.msg === 'string' ? answer.msg : '')
  })

  return { shopId, obj, value, price, unitPrice, change, exchange: () => void exchange.run(), exchanging: exchange.busy }
}

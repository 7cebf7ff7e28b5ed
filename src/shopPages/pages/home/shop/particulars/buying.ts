import { ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { readStored } from '@/common/storageKeys'
import type { SkuRow } from '@/common/goods'
import { handOver, hasGiftLabel, orderType } from '@/common/goodsDetail'
import { sensors } from '@/common/sensors/sdk'
import { sendSensorsLogs } from '@/common/sensors'
import { notLogin } from '@/common/util/auth'
import { Toast } from '@/common/util/dialog'
import { singleFlight } from '@/composables/singleFlight'
import type { useGift } from '@/mixin'
import { buildQuery } from '@/runtime'
import { $activity } from '@/services/activity'
import { $api } from '@/services/api'
import type { DetailState } from './state'

const AREA_REFUSED = '您所购买的商品不在支持的区域内，暂时无法购买'

type Gift = ReturnType<typeof useGift>

/** `CollectType`: 1 goods, 2 brand, 3 store. */
type CollectType = 1 | 2 | 3

/** `CollectRequest`: the body of a collect; `operateType` 1 collects, 2 removes. */
interface CollectRequest {
  dataId: string | number
  collectType: CollectType
  operateType: 1 | 2
}

/** The buying road from the SKU sheet, with the gift check before settlement; collecting the goods; its share poster. */
export function useBuying(s: DetailState, gift: Gift) {
  const goods = () => s.goods
  /** Adds to the cart from the SKU sheet, for the purchase bar's count. */
  const cartChanges = ref(0)
  const posterShown = ref(false)

  function leaveGoUrl(rows: SkuRow[], type: number) {
    gift.openSettlement(handOver(rows, s.specification.commodity, type, s.activityId))
  }

  async function _calculateGift(rows: SkuRow[], type: number) {
    if (s.loading) return
    s.loading = true
    gift.eliminateGiftData()
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $activity.calculateGift({ goodsList: rows.map((r) => ({ skuId: r.skuId, num: r.num })) })
    } catch {
      answer = false
    } finally {
      s.loading = false
    }
    // A failed request ends the check: the buyer may buy again.
    if (!answer) return
    const levels = answer.code === 200 && Array.isArray(answer.data) ? answer.data : []
    if (!levels.length) {
      leaveGoUrl(rows, type)
      return
    }
    const q = handOver(rows, s.specification.commodity, type, s.activityId)
    gift.giftData.value = { ...gift.giftData.value, url: buildQuery({ orderInform: q.orderInform, type: q.type, data: q.data, activityId: q.activityId }) }
    gift.gifFiltration(levels)
  }

  function purchase(rows: SkuRow[]) {
    const g = goods()
    if (!g) return
    if (!g.deliveryArea) {
      Toast(AREA_REFUSED)
      return
    }
    const type = orderType(s.promotionLabel)
    if (hasGiftLabel(s.promotionLabel)) void _calculateGift(rows, type)
    else leaveGoUrl(rows, type)
  }

  /** Collects the goods or removes it; one at a time, and reported only once the shop took it. */
  const collecting = singleFlight(async (collected: boolean) => {
    try {
      await notLogin()
    } catch {
      return
    }
    const g = goods()
    if (!g) return
    const body: CollectRequest = { dataId: s.spuId, collectType: 1, operateType: collected ? 2 : 1 }
    const answer = await $api.collectOperate(body)
    if (!answer || answer.code !== 200) return
    if (s.goods) s.goods.goodsCollect = !collected
    if (collected) return
    const kind = s.killGoods ? '秒杀' : s.promotionLabel.length ? '活动' : ''
    if (kind) s.sensorsParams.activity_type = kind
    sensors().track('CommodityCollect', { ...s.sensorsParams })
    sendSensorsLogs('CommodityCollect', readStored('PHONE'))
  })

  function squareChange() {
    if (s.goods) posterShown.value = true
  }

  return {
    purchase,
    collecShop: collecting.run,
    cartChanges,
    cartChange: () => void cartChanges.value++,
    posterShown,
    squareChange,
  }
}

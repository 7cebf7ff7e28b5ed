import { routeTo } from '@/routes'
import { type ActivityLabel } from '@/common/goodsDetail'
import { buildUrl, runtime } from '@/runtime'
import * as load from './loads'
import type { DetailState } from './state'

/** The promotion labels and the estimate's offers: the timed discount's page and the coupons asked again. */
export function useDetailPromotion(s: DetailState) {
  function gorom(label: ActivityLabel) {
    runtime.nav.push(buildUrl(routeTo.promotion, { activityId: label.activityId as string }))
  }

  function _godiscount() {
    const timed = s.promotionLabel.find((l) => Number(l.activityType) === 1)
    if (timed) gorom(timed)
  }

  return { _godiscount, _getListByGoodsId: () => load._getListByGoodsId(s, () => true) }
}

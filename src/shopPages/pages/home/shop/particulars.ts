import { routeTo } from '@/routes'
import { ref } from 'vue'
import { getApp } from '@/appData'
import { btnClickEvent } from '@/common/sensors'
import { preImage } from '@/common/util/preview'
import { back } from '@/common/util/navigate'
import { useGift } from '@/mixin'
import { buildUrl, runtime } from '@/runtime'
import { useBuying } from './particulars/buying'
import { useDetailLoading } from './particulars/loading'
import { useDetailPromotion } from './particulars/promotion'
import { useDetailSheets } from './particulars/sheets'
import { createDetailState, restsList } from './particulars/state'

/** The section tabs, the brand row and the pictures of the goods detail. */
function useDetailSections(s: ReturnType<typeof createDetailState>) {
  function changeRests(index: number) {
    s.restsIndex = index
    btnClickEvent(restsList[index])
  }

  function brandGo(brandId: unknown, name: unknown) {
    getApp().globalData.sourceName = '品牌区'
    btnClickEvent(String(name ?? ''))
    runtime.nav.push(buildUrl(routeTo.categoryGoods, { brandId: brandId as string, title: name as string }))
  }

  function goevaluate() {
    btnClickEvent('查看全部评价')
    runtime.nav.push(buildUrl(routeTo.goodsReviews, { spuId: s.spuId }))
  }

  const previewCarousel = () => preImage(s.goods?.goodsImages ?? [], s.current)
  const previewCertification = () => preImage([String(s.goods?.goodsCertification ?? '')], 0)

  return { changeRests, brandGo, goevaluate, previewCarousel, previewCertification }
}

/**
 * The goods detail page: its state, read by the view and written by its parts, the loading of the
 * goods and its sections, the promotion labels and estimate, the sheets, and the buying road with
 * collect and share.
 */
export function useParticulars() {
  const s = createDetailState()
  return {
    s,
    back,
    loading: useDetailLoading(s),
    promotion: useDetailPromotion(s),
    sheets: useDetailSheets(s),
    buying: useBuying(s, useGift(ref(false))),
    sections: useDetailSections(s),
  }
}

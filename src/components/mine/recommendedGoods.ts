import { proxyRefs } from 'vue'
import { getApp } from '@/appData'
import type { GoodsCard } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors/button'
import { openParticulars } from '@/components/goods/goodsCard'
import { onLoad } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { useSlowList } from '@/pagesMine/mine/common/slowList'

/** A market price worth striking through: present, not empty, not 0. */
export const hasMarketPrice = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** A tap on a recommended goods: reported, the entry area set when the page names one, the detail opened. */
export function openRecommended(goods: GoodsCard, importArea: string): void {
  btnClickEvent(String(goods.goodsTitle ?? ''))
  if (importArea) getApp().globalData.sourceName = importArea
  openParticulars(goods.spuId)
}

/** The member pages' recommended goods: twenty a page from the page's load on, the next page two seconds after the bottom. */
export function useRecommended() {
  const list = useSlowList<GoodsCard>(
    20,
    (pageNum, pageSize) => $userGoods.guessYouLikeList({ pageNum, pageSize }),
    (g) => g.spuId,
  )
  onLoad(() => void list.reload())
  return { shopList: list.items, recommended: proxyRefs(list) }
}

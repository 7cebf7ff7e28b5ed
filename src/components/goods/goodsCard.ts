import { isMarked, presellOf, type GoodsCard } from '@/common/goods'
import { showEstimatePriceTag } from '@/common/util/format'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'

/** An estimate shows only when the shop gave one: an absent, empty or zero estimate is none. */
export const hasEstimate = (estimate: unknown): boolean => estimate !== undefined && estimate !== null && estimate !== '' && Number(estimate) !== 0

/** What a card or row shows of one goods; `overTags` are the presale codes whose badge lies over the picture. */
export function cardView(goods: GoodsCard, overTags: readonly number[] | null = null) {
  const kind = presellOf(goods.isPresell)
  const bargain = Number(goods.isBargain) === 1
  const estimate = goods.estimatePrice
  const shown = !bargain && hasEstimate(estimate)
  const onPicture = overTags === null || overTags.map(Number).includes(Number(goods.isPresell))
  return {
    badge: kind && onPicture ? (kind === 'presale' ? '预售商品' : '近效期商品') : '',
    tag: kind === 'presale' ? '预售' : kind === 'nearExpiry' ? '近效期' : '',
    presale: kind === 'presale',
    nearExpiry: kind === 'nearExpiry',
    hot: isMarked(goods.goodsRecommend),
    isNew: isMarked(goods.isNews),
    bargain,
    hasEstimate: shown,
    estimate: shown ? estimate : null,
    /** The grid hides the tag for estimates of six whole digits or more. */
    estimateTagFits: shown && showEstimatePriceTag(estimate ?? 0),
    labels: Array.isArray(goods.goodsLabel) ? goods.goodsLabel.filter((l) => typeof l === 'string') : [],
  }
}

export type CardView = ReturnType<typeof cardView>

/** The goods detail page of a goods, pushed over the list. */
export function openParticulars(spuId: GoodsCard['spuId']): void {
  runtime.nav.push(buildUrl(routeTo.goodsDetail, { spuId }))
}

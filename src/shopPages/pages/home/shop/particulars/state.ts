import { reactive } from 'vue'
import type { Coupon } from '@/common/coupon'
import type { GoodsSku } from '@/common/goods'
import { defaultTips, type ActivityLabel, type SpecSkuInfo, type GoodsQuestion, type GoodsReview, type GoodsSpu, type OrderNotes } from '@/common/goodsDetail'
import type { AdvertResource } from '@/common/util/resolver'

export type Sized = AdvertResource & { height: number }

/** The section tabs, in order. */
export const restsList = ['商品详情', '常见问题', '用户评价', '商品资质'] as const

/** The detail page's state; the view reads it, the loads and handlers write it. */
export function createDetailState() {
  return reactive({
    spuId: '',
    putawayStatus: null as string | null,
    loading: false,
    goods: null as GoodsSpu | null,
    /** Why no goods is shown: the shop's refusal or a failure. */
    errorMsg: null as string | null,
    /** The opener named no goods. */
    unnamed: false,
    specification: { specificationId: [] as (string | number)[], specificationValId: [] as (string | number)[], commodity: null as SpecSkuInfo | null },
    salePrice: null as number | string | null,
    /** The estimate; none while it is being asked. */
    estimatePrice: null as number | string | null,
    activityId: null as string | number | null,
    promotionLabel: [] as ActivityLabel[],
    endTime: null as number | string | null,
    shopCoupon: [] as Coupon[],
    discountRule: null as string | null,
    onSaleList: [{ title: '返券', conten: '', type: 'RETURN_COUPON' }],
    goodsTips: defaultTips() as OrderNotes,
    brandConten: null as { brandId?: string | number; brandName?: string; brandLogo?: string } | null,
    middleAdvertContent: [] as Sized[],
    advertContent: [] as Sized[],
    hotContent: [] as Sized[],
    detailsContent: null as { detailsContent?: string } | null,
    quesiton: [] as GoodsQuestion[],
    /** What the last failed question load says; none while none has failed. */
    questionFailed: null as string | null,
    evaluate: [] as GoodsReview[],
    evarows: 0,
    /** What the last failed review load says; none while none has failed. */
    evaluateFailed: null as string | null,
    imgUriHeight: 0,
    skuList: [] as GoodsSku[],
    restsIndex: 0,
    current: 0,
    opacitynum: 0,
    opacityBack: 1,
    opacityShare: 1,
    /** The chosen specification's values, joined; none before a choice. */
    jointspecification: null as string | null,
    skuCheckParams: null as GoodsSku | null,
    purchaseShow: true,
    preventScroll: false,
    killGoods: null as unknown,
    sensorsParams: {} as Record<string, unknown>,
  })
}

export type DetailState = ReturnType<typeof createDetailState>

import { reactive } from 'vue'
import type { Coupon } from '@/common/coupon'
import type { GoodsSku } from '@/common/goods'
import { defaultTips, type ActivityLabel, type SpecSkuInfo, type GoodsQuestion, type GoodsReview, type PageGoods, type OrderNotes } from '@/common/goodsDetail'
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
    goods: '' as PageGoods | '',
    errorMsg: '',
    specification: { specificationId: [] as (string | number)[], specificationValId: [] as (string | number)[], commodity: '' as SpecSkuInfo | '' },
    salePrice: '' as number | string,
    estimatePrice: '' as number | string,
    activityId: null as string | number | null,
    promotionLabel: [] as ActivityLabel[],
    endTime: null as number | string | null,
    shopCoupon: [] as Coupon[],
    discountRule: null as string | null,
    onSaleList: [{ title: '返券', conten: '', type: 'RETURN_COUPON' }],
    goodsTips: defaultTips() as OrderNotes,
    brandConten: '' as { brandId?: string | number; brandName?: string; brandLogo?: string } | '',
    middleAdvertContent: [] as Sized[],
    advertContent: [] as Sized[],
    hotContent: [] as Sized[],
    detailsContent: '' as { detailsContent?: string } | '',
    quesiton: [] as GoodsQuestion[],
    /** What the last failed question load says; empty while none has failed. */
    questionFailed: '',
    evaluate: [] as GoodsReview[],
    evarows: 0,
    /** What the last failed review load says; empty while none has failed. */
    evaluateFailed: '',
    imgUriHeight: 0,
    skuList: [] as GoodsSku[],
    restsIndex: 0,
    current: 0,
    opacitynum: 0,
    opacityBack: 1,
    opacityShare: 1,
    jointspecification: '',
    skuCheckParams: null as GoodsSku | null,
    purchaseShow: true,
    preventScroll: false,
    killGoods: null as unknown,
    sensorsParams: {} as Record<string, unknown>,
  })
}

export type DetailState = ReturnType<typeof createDetailState>

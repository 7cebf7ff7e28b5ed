import { reactive } from 'vue'
import type { Coupon } from '@/common/coupon'
import type { GoodsSku } from '@/common/goods'
import { defaultTips, type ActivityLabel, type SpecSkuInfo, type GoodsQuestion, type GoodsReview, type PageGoods, type OrderNotes } from '@/common/goodsDetail'
import type { AdvertResource } from '@/common/util/resolver'

export type Sized = AdvertResource & { height: number }

/** The section tabs, in order. */
export const restsList = ['商品详情', '常见问题', '用户评价', '商品资质'] as const

interface DetailFields {
  spuId: string
  putawayStatus: string | null
  loading: boolean
  goods: PageGoods | null
  /** Why no goods is shown: the shop's refusal or a failure. */
  errorMsg: string | null
  /** The opener named no goods. */
  unnamed: boolean
  specification: { specificationId: (string | number)[]; specificationValId: (string | number)[]; commodity: SpecSkuInfo | null }
  salePrice: number | string | null
  /** The estimate; none while it is being asked. */
  estimatePrice: number | string | null
  activityId: string | number | null
  promotionLabel: ActivityLabel[]
  endTime: number | string | null
  shopCoupon: Coupon[]
  discountRule: string | null
  onSaleList: { title: string; conten: string; type: string }[]
  goodsTips: OrderNotes
  brandConten: { brandId?: string | number; brandName?: string; brandLogo?: string } | null
  middleAdvertContent: Sized[]
  advertContent: Sized[]
  hotContent: Sized[]
  detailsContent: { detailsContent?: string } | null
  quesiton: GoodsQuestion[]
  /** What the last failed question load says; none while none has failed. */
  questionFailed: string | null
  evaluate: GoodsReview[]
  evarows: number
  /** What the last failed review load says; none while none has failed. */
  evaluateFailed: string | null
  imgUriHeight: number
  skuList: GoodsSku[]
  restsIndex: number
  current: number
  opacitynum: number
  opacityBack: number
  opacityShare: number
  /** The chosen specification's values, joined; none before a choice. */
  jointspecification: string | null
  skuCheckParams: GoodsSku | null
  purchaseShow: boolean
  preventScroll: boolean
  killGoods: unknown
  sensorsParams: Record<string, unknown>
}

/** The detail page's state; the view reads it, the loads and handlers write it. */
export function createDetailState() {
  return reactive<DetailFields>({
    spuId: '',
    putawayStatus: null,
    loading: false,
    goods: null,
    errorMsg: null,
    unnamed: false,
    specification: { specificationId: [], specificationValId: [], commodity: null },
    salePrice: null,
    estimatePrice: null,
    activityId: null,
    promotionLabel: [],
    endTime: null,
    shopCoupon: [],
    discountRule: null,
    onSaleList: [{ title: '返券', conten: '', type: 'RETURN_COUPON' }],
    goodsTips: defaultTips(),
    brandConten: null,
    middleAdvertContent: [],
    advertContent: [],
    hotContent: [],
    detailsContent: null,
    quesiton: [],
    questionFailed: null,
    evaluate: [],
    evarows: 0,
    evaluateFailed: null,
    imgUriHeight: 0,
    skuList: [],
    restsIndex: 0,
    current: 0,
    opacitynum: 0,
    opacityBack: 1,
    opacityShare: 1,
    jointspecification: null,
    skuCheckParams: null,
    purchaseShow: true,
    preventScroll: false,
    killGoods: null,
    sensorsParams: {},
  })
}

export type DetailState = ReturnType<typeof createDetailState>

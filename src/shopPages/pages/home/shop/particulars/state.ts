import { reactive } from 'vue'
import type { Coupon } from '@/common/coupon'
import type { GoodsSku } from '@/common/goods'
import { defaultTips, type ActivityLabel, type SpecSkuInfo, type GoodsQuestion, type GoodsReview, type PageGoods, type OrderNotes } from '@/common/goodsDetail'
import type { AdvertResource } from '@/common/util/resolver'

export type Sized = AdvertResource & { height: number }

/** The section tabs, in order. */
export const restsList = ['商品详情', '常见问题', '用户评价', '商品资质'] as const

/** The detail page's state; the view reads it, the loads and handlers write it. */
interface DetailFields {
  spuId: string
  putawayStatus: string | null
  loading: boolean
  goods: PageGoods | ''
  errorMsg: string
  specification: { specificationId: (string | number)[]; specificationValId: (string | number)[]; commodity: SpecSkuInfo | '' }
  salePrice: number | string
  estimatePrice: number | string
  activityId: string | number | null
  promotionLabel: ActivityLabel[]
  endTime: number | string | null
  shopCoupon: Coupon[]
  discountRule: string | null
  onSaleList: { title: string; conten: string; type: string }[]
  goodsTips: OrderNotes
  brandConten: { brandId?: string | number; brandName?: string; brandLogo?: string } | ''
  middleAdvertContent: Sized[]
  advertContent: Sized[]
  hotContent: Sized[]
  detailsContent: { detailsContent?: string } | ''
  quesiton: GoodsQuestion[]
  /** What the last failed question load says; empty while none has failed. */
  questionFailed: string
  evaluate: GoodsReview[]
  evarows: number
  /** What the last failed review load says; empty while none has failed. */
  evaluateFailed: string
  imgUriHeight: number
  skuList: GoodsSku[]
  restsIndex: number
  current: number
  opacitynum: number
  opacityBack: number
  opacityShare: number
  jointspecification: string
  skuCheckParams: GoodsSku | null
  purchaseShow: boolean
  preventScroll: boolean
  killGoods: unknown
  sensorsParams: Record<string, unknown>
}

export function createDetailState() {
  return reactive<DetailFields>({
    spuId: '',
    putawayStatus: null,
    loading: false,
    goods: '',
    errorMsg: '',
    specification: { specificationId: [], specificationValId: [], commodity: '' },
    salePrice: '',
    estimatePrice: '',
    activityId: null,
    promotionLabel: [],
    endTime: null,
    shopCoupon: [],
    discountRule: null,
    onSaleList: [{ title: '返券', conten: '', type: 'RETURN_COUPON' }],
    goodsTips: defaultTips(),
    brandConten: '',
    middleAdvertContent: [],
    advertContent: [],
    hotContent: [],
    detailsContent: '',
    quesiton: [],
    questionFailed: '',
    evaluate: [],
    evarows: 0,
    evaluateFailed: '',
    imgUriHeight: 0,
    skuList: [],
    restsIndex: 0,
    current: 0,
    opacitynum: 0,
    opacityBack: 1,
    opacityShare: 1,
    jointspecification: '',
    skuCheckParams: null,
    purchaseShow: true,
    preventScroll: false,
    killGoods: null,
    sensorsParams: {},
  })
}

export type DetailState = ReturnType<typeof createDetailState>

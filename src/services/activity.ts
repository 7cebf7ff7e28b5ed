/*
 * Describes the shop's requests about activities, coupons, gifts and packages as a table, and
 * builds the `$activity` service from it. A row holds a verb, a path, a helper for its arguments
 * (`id`, `idOf`, `record` or `none`) and options, where `answer` carries the record type of the
 * reply. Some answers also name a key, such as 'coupons' or 'packageDetail'.
 */
import { answer, id, idOf, none, promise, promiseService, record } from './engine'
import type {
  ActivityInfo,
  ActivityLabel,
  AvailableCouponResult,
  BrandInfo,
  ClaimedCoupon,
  Coupon,
  CouponCentreGroup,
  CouponInfo,
  GiftLevel,
  GiftRow,
  GoodsCard,
  GoodsCategory,
  PackageDetail,
  PackagePromotion,
} from '@/api/records'

/**
 * The verb does not tell a read from a change: `userCouponReceive` is a `get` marked `changes:
 * true`, while `calculateGift` is a `post` without the mark. A new row that claims or alters
 * something needs the mark whichever verb it uses.
 */
const { get, post } = promise

/** Activity goods and labels, topic columns, coupons, gift levels, packages, add-on and suit goods. */
export const activityTable = {
  activityEndTime: get('activityGoods/activityEndTime/', id, { answer: answer<ActivityInfo>() }),
  activityGoods: get('activityGoods/activityGoods', record, { answer: answer<unknown, GoodsCard>() }),
  activityLabel: get('activityGoods/activityLabel/', idOf('id', ['price']), { answer: answer<ActivityLabel[]>() }),
  availableCoupon: post('userCoupon/availableCoupon', record, { answer: answer<AvailableCouponResult>('availableCoupons') }),
  brandInfo: get('activityGoods/brandInfo', record, { answer: answer<BrandInfo[]>() }),
  calculateGift: post('activityPrice/calculateGift', record, { answer: answer<GiftLevel[]>() }),
  couponGetInfo: get('coupon/getInfo/', id, { answer: answer<CouponInfo>() }),
  couponListAll: get('coupon/listAll', none, { answer: answer<CouponCentreGroup[]>() }),
  // The server expects the doubled slash. The columns stand beside `code`, not in `data`.
  getCouponColumnInfo: get('/goodsActivity/selectDiscountCouponTopicInfoByActivityId/', id, { answer: answer<null>() }),
  getListByGoodsId: get('coupon/getListByGoodsId/', id, { answer: answer<Coupon[]>('coupons') }),
  getListByGoodsIds: get('coupon/getListByGoodsIds', record, { answer: answer<Coupon[]>('coupons') }),
  getPackageDetail: get('activityGoods/getPackagePromotionInfo', record, { answer: answer<PackageDetail>('packageDetail') }),
  getPackageList: get('activityGoods/getPackagePromotion', record, { answer: answer<unknown, PackagePromotion>() }),
  // The columns stand beside `code`, not in `data`.
  getProColumnInfo: get('goodsActivity/selectTopicInfoByActivityId/', id, { answer: answer<null>() }),
  giftGoodsList: get('activityGoods/giftGoodsList', record, { answer: answer<unknown, GiftRow>() }),
  goodsCategory: get('activityGoods/goodsCategory/', id, { answer: answer<GoodsCategory[]>() }),
  recommendGoods: get('activityGoods/recommendGoods/', idOf('id', ['pageNum', 'pageSize']), { answer: answer<unknown, GoodsCard>() }),
  userCouponList: get('userCoupon/list', record, { answer: answer<unknown, Coupon>('couponRows') }),
  userCouponReceive: get('userCoupon/receive/', id, { changes: true, answer: answer<ClaimedCoupon>() }),
  // Not called by any page, and the shop keeps no record that they answer with.
  addGoods: get('activityGoods/addGoods/', id, { answer: answer<unknown>() }),
  receiveBySkuId: post('userCoupon/receiveBySkuId', record, { changes: true, answer: answer<unknown>() }),
  suitGoods: get('activityGoods/suitGoods/', id, { answer: answer<unknown>() }),
  couponList: get('coupon/list', record, { answer: answer<unknown>() }),
  receiveByGoodsId: post('userCoupon/receiveByGoodsId', record, { changes: true, answer: answer<unknown>() }),
}

/**
 * The prefix ends in a slash, so row paths start without one: 'coupon/listAll' stands for
 * 'activity/api/coupon/listAll'. `getCouponColumnInfo` is the exception, and its leading slash
 * gives the doubled one in 'activity/api//goodsActivity/'. Tidying either side would change that
 * address.
 */
export const $activity = promiseService('activity/api/', activityTable)

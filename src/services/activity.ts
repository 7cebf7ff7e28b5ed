import { answer, id, idOf, none, promise, promiseService, record } from './engine'
import type { AvailableCouponResult, Coupon, PackageDetail } from '@/api/records'

const { get, post } = promise

/** Activity goods and labels, topic columns, coupons, gift levels, packages, add-on and suit goods. */
export const activityTable = {
  activityEndTime: get('activityGoods/activityEndTime/', id),
  activityGoods: get('activityGoods/activityGoods', record),
  activityLabel: get('activityGoods/activityLabel/', idOf('id', ['price'])),
  addGoods: get('activityGoods/addGoods/', id),
  availableCoupon: post('userCoupon/availableCoupon', record, { answer: answer<AvailableCouponResult>('availableCoupons') }),
  brandInfo: get('activityGoods/brandInfo', record),
  calculateGift: post('activityPrice/calculateGift', record),
  couponGetInfo: get('coupon/getInfo/', id),
  couponListAll: get('coupon/listAll', none),
  // The server expects the doubled slash.
  getCouponColumnInfo: get('/goodsActivity/selectDiscountCouponTopicInfoByActivityId/', id),
  getListByGoodsId: get('coupon/getListByGoodsId/', id, { answer: answer<Coupon[]>('coupons') }),
  getListByGoodsIds: get('coupon/getListByGoodsIds', record, { answer: answer<Coupon[]>('coupons') }),
  getPackageDetail: get('activityGoods/getPackagePromotionInfo', record, { answer: answer<PackageDetail>('packageDetail') }),
  getPackageList: get('activityGoods/getPackagePromotion', record),
  getProColumnInfo: get('goodsActivity/selectTopicInfoByActivityId/', id),
  giftGoodsList: get('activityGoods/giftGoodsList', record),
  goodsCategory: get('activityGoods/goodsCategory/', id),
  receiveBySkuId: post('userCoupon/receiveBySkuId', record),
  recommendGoods: get('activityGoods/recommendGoods/', idOf('id', ['pageNum', 'pageSize'])),
  suitGoods: get('activityGoods/suitGoods/', id),
  userCouponList: get('userCoupon/list', record, { answer: answer<unknown, Coupon>('couponRows') }),
  userCouponReceive: get('userCoupon/receive/', id),
  // Not called by any page.
  couponList: get('coupon/list', record),
  receiveByGoodsId: post('userCoupon/receiveByGoodsId', record),
}

export const $activity = promiseService('activity/api/', activityTable)

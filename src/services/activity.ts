import { id, idOf, none, promise, promiseService, record } from './engine'

const { get, post } = promise

/** Activity goods and labels, topic columns, coupons, gift levels, packages, add-on and suit goods. */
export const activityTable = {
  activityEndTime: get('activityGoods/activityEndTime/', id),
  activityGoods: get('activityGoods/activityGoods', record),
  activityLabel: get('activityGoods/activityLabel/', idOf('id', ['price'])),
  addGoods: get('activityGoods/addGoods/', id),
  availableCoupon: post('userCoupon/availableCoupon', record),
  brandInfo: get('activityGoods/brandInfo', record),
  calculateGift: post('activityPrice/calculateGift', record),
  couponGetInfo: get('coupon/getInfo/', id),
  couponListAll: get('coupon/listAll', none),
  // The server expects the doubled slash.
  getCouponColumnInfo: get('/goodsActivity/selectDiscountCouponTopicInfoByActivityId/', id),
  getListByGoodsId: get('coupon/getListByGoodsId/', id),
  getListByGoodsIds: get('coupon/getListByGoodsIds', record),
  getPackageDetail: get('activityGoods/getPackagePromotionInfo', record),
  getPackageList: get('activityGoods/getPackagePromotion', record),
  getProColumnInfo: get('goodsActivity/selectTopicInfoByActivityId/', id),
  giftGoodsList: get('activityGoods/giftGoodsList', record),
  goodsCategory: get('activityGoods/goodsCategory/', id),
  receiveBySkuId: post('userCoupon/receiveBySkuId', record),
  recommendGoods: get('activityGoods/recommendGoods/', idOf('id', ['pageNum', 'pageSize'])),
  suitGoods: get('activityGoods/suitGoods/', id),
  userCouponList: get('userCoupon/list', record),
  userCouponReceive: get('userCoupon/receive/', id),
  // Not called by any page.
  couponList: get('coupon/list', record),
  receiveByGoodsId: post('userCoupon/receiveByGoodsId', record),
}

export const $activity = promiseService('activity/api/', activityTable)

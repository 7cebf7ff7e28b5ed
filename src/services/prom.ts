import { callback, callbackService, dataOn200, envelopeAlways, envelopeOn200, id, idThen, named, none, record, rowsOn200 } from './engine'

const { get, post } = callback

/** The second prefix of this service, beside `promotion/api/`. */
const activity = { prefix: 'activity/api/' }

/** Shop coupons, coupon claiming, the points mall, the points centre and the seckill. */
export const promTable = {
  discountCoupon: get('discountCoupon', record, rowsOn200),
  discountCouponQueryList: get('discountCoupon/queryList', record, envelopeAlways),
  getAllGoodsList: get('integralMall/getAllGoodsList', record, envelopeOn200),
  getConvertList: get('integralCenter/getConvertList', record, envelopeOn200, activity),
  getCount: get('integralCenter/getCount', record, dataOn200, activity),
  getDiscountCoupon: post('discountCoupon', record, envelopeAlways),
  getGoodsInfo: get('integralMall/getGoodsInfo', record, envelopeOn200),
  getGoodsListByScope: get('integralMall/getGoodsListByScope', record, envelopeOn200),
  getRecordList: get('integralCenter/getRecordList', record, envelopeOn200, activity),
  getUserTag: get('integralCenter/getUserTag', record, dataOn200, activity),
  integralConvert: post('integralMall/integralConvert', record, envelopeOn200),
  promotionActivityGoods: get('promotionActivityGoods', record, envelopeAlways),
  secondKillGoods: get('secondKillGoods', named(['position']), rowsOn200, activity),
  secondKillGoodsQuery: get('secondKillGoods/query', record, envelopeAlways, activity),
  secondKillTime: get('secondKillTime/period', none, envelopeAlways, activity),
  // Not called by any page.
  activityEndTime: get('activityGoods/activityEndTime/', id, envelopeAlways),
  activityGoods: get('activityGoods/activityGoods', record, envelopeAlways),
  activityLabel: get('activityGoods/activityLabel/', idThen, envelopeAlways),
  brandInfo: get('activityGoods/brandInfo/', id, envelopeAlways),
  discountCouponResource: get('discountCoupon/resource', record, envelopeAlways),
  discountCouponRow: get('discountCoupon', record, envelopeOn200),
  discountCouponlistAll: get('discountCoupon/listAll', record, envelopeAlways),
  getdiscountCouponReceive: post('discountCoupon/batch/receive', record, envelopeOn200),
  goodsCategory: get('activityGoods/goodsCategory/', id, envelopeAlways),
  promotionActivityGive: get('promotionActivityGive', record, envelopeOn200),
  promotionActivityGoodsDiscountInfo: get('promotionActivityGoods/discountInfo', record, dataOn200),
  promotionActivityGoodsList: get('promotionActivityGoods', record, envelopeAlways),
  promotionActivityGoodsSuit: get('promotionActivityGoods/suit/list', record, envelopeAlways),
  recommendGoods: get('activityGoods/recommendGoods/', idThen, envelopeAlways),
  userDiscountCoupon: get('userDiscountCoupon', record, envelopeOn200),
  userDiscountCouponQuery: post('userDiscountCoupon/query', record, envelopeOn200),
}

export const $prom = callbackService('promotion/api/', promTable)

/*
 * Describes the promotion calls as data and hands that table to `callbackService`, which builds
 * `$prom` from it. An entry joins a path, the form of its arguments, a handler for the reply and
 * an options object with the declared answer type. Most paths belong under `promotion/api/`, but
 * the seckill and points centre entries take their options from `activityAnswer`, which adds the
 * second prefix. Paged lists declare `unknown` first and their row type second, while single
 * records and plain arrays use the first type alone.
 */
import { answer, callback, callbackService, dataOn200, envelopeAlways, envelopeOn200, id, idThen, named, none, record, rowsOn200 } from './engine'
import type {
  ActivityInfo,
  ActivityLabel,
  BrandInfo,
  ConvertRecord,
  Coupon,
  GoodsCard,
  GoodsCategory,
  PointsCount,
  PointsGoods,
  PointsRecord,
  PointsSummary,
  SeckillGoods,
  SeckillPeriod,
} from '@/api/records'

/**
 * Taken off `callback` as plain functions, so they run without a receiver. Here they take four
 * arguments in a fixed order: path, argument form, reply handler, options. The path does not
 * identify an entry: `discountCoupon` and `discountCouponRow` both read 'discountCoupon' with a
 * record, but the first uses `rowsOn200` and the second `envelopeOn200`, so their callbacks are
 * not interchangeable.
 */
const { get, post } = callback

/** The second prefix of this service, beside `promotion/api/`. */
const activity = { prefix: 'activity/api/' }
/**
 * A function and not a shared constant, because each entry needs its own type arguments. `R`
 * defaults to `unknown`, so `activityAnswer<PointsCount>()` names only the record, while
 * `activityAnswer<unknown, ConvertRecord>()` names only the row. Both yield an object with
 * `prefix: 'activity/api/'` and `answer`. It sets no `changes`, so an activity entry that changes
 * something must add that flag itself.
 */
const activityAnswer = <D, R = unknown>() => ({ ...activity, answer: answer<D, R>() })

/** Shop coupons, coupon claiming, the points mall, the points centre and the seckill. */
export const promTable = {
  discountCoupon: get('discountCoupon', record, rowsOn200, { answer: answer<unknown, Coupon>() }),
  getAllGoodsList: get('integralMall/getAllGoodsList', record, envelopeOn200, { answer: answer<unknown, PointsGoods>() }),
  getConvertList: get('integralCenter/getConvertList', record, envelopeOn200, activityAnswer<unknown, ConvertRecord>()),
  getCount: get('integralCenter/getCount', record, dataOn200, activityAnswer<PointsCount>()),
  getGoodsInfo: get('integralMall/getGoodsInfo', record, envelopeOn200, { answer: answer<PointsGoods>() }),
  getGoodsListByScope: get('integralMall/getGoodsListByScope', record, envelopeOn200, { answer: answer<unknown, PointsGoods>() }),
  getRecordList: get('integralCenter/getRecordList', record, envelopeOn200, activityAnswer<unknown, PointsRecord>()),
  getUserTag: get('integralCenter/getUserTag', record, dataOn200, activityAnswer<PointsSummary>()),
  integralConvert: post('integralMall/integralConvert', record, envelopeOn200, { changes: true, answer: answer<null>() }),
  promotionActivityGoods: get('promotionActivityGoods', record, envelopeAlways, { answer: answer<unknown, GoodsCard>() }),
  secondKillGoods: get('secondKillGoods', named(['position']), rowsOn200, activityAnswer<unknown, SeckillGoods>()),
  secondKillGoodsQuery: get('secondKillGoods/query', record, envelopeAlways, activityAnswer<SeckillGoods | null>()),
  secondKillTime: get('secondKillTime/period', none, envelopeAlways, activityAnswer<SeckillPeriod[]>()),
  // Not called by any page. The activity goods paths answer as the activity service's.
  activityEndTime: get('activityGoods/activityEndTime/', id, envelopeAlways, { answer: answer<ActivityInfo>() }),
  activityGoods: get('activityGoods/activityGoods', record, envelopeAlways, { answer: answer<unknown, GoodsCard>() }),
  activityLabel: get('activityGoods/activityLabel/', idThen, envelopeAlways, { answer: answer<ActivityLabel[]>() }),
  brandInfo: get('activityGoods/brandInfo/', id, envelopeAlways, { answer: answer<BrandInfo[]>() }),
  discountCouponRow: get('discountCoupon', record, envelopeOn200, { answer: answer<unknown, Coupon>() }),
  goodsCategory: get('activityGoods/goodsCategory/', id, envelopeAlways, { answer: answer<GoodsCategory[]>() }),
  promotionActivityGoodsList: get('promotionActivityGoods', record, envelopeAlways, { answer: answer<unknown, GoodsCard>() }),
  recommendGoods: get('activityGoods/recommendGoods/', idThen, envelopeAlways, { answer: answer<unknown, GoodsCard>() }),
  // Not called by any page, and the shop keeps no record that they answer with.
  discountCouponQueryList: get('discountCoupon/queryList', record, envelopeAlways, { answer: answer<unknown>() }),
  getDiscountCoupon: post('discountCoupon', record, envelopeAlways, { changes: true, answer: answer<unknown>() }),
  discountCouponResource: get('discountCoupon/resource', record, envelopeAlways, { answer: answer<unknown>() }),
  discountCouponlistAll: get('discountCoupon/listAll', record, envelopeAlways, { answer: answer<unknown>() }),
  getdiscountCouponReceive: post('discountCoupon/batch/receive', record, envelopeOn200, { changes: true, answer: answer<unknown>() }),
  promotionActivityGive: get('promotionActivityGive', record, envelopeOn200, { answer: answer<unknown>() }),
  promotionActivityGoodsDiscountInfo: get('promotionActivityGoods/discountInfo', record, dataOn200, { answer: answer<unknown>() }),
  promotionActivityGoodsSuit: get('promotionActivityGoods/suit/list', record, envelopeAlways, { answer: answer<unknown>() }),
  userDiscountCoupon: get('userDiscountCoupon', record, envelopeOn200, { answer: answer<unknown>() }),
  userDiscountCouponQuery: post('userDiscountCoupon/query', record, envelopeOn200, { answer: answer<unknown>() }),
}

/**
 * The prefix given here is the service's default one; seven entries name 'activity/api/'
 * themselves. The table is exported apart from the service so that the tests can inspect entries
 * without making a call. Moving an entry between the prefixes also means updating the sorted name
 * lists in the tests.
 */
export const $prom = callbackService('promotion/api/', promTable)

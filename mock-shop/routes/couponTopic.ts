import type { ShopApp } from '../app'
import { catalogueOf } from '../catalogue'
import { fail, ok } from '../envelope'
import { picture } from '../pictures'
import { columnRecords } from './activityGoods'

/** A coupon's header record and its topic columns, for the goods list of the coupon's goods. */
export function couponTopicFamily(app: ShopApp) {
  app.get('/activity/api/coupon/getInfo/:couponId', (c) => {
    const topic = catalogueOf(c.get('world')).couponTopics[c.req.param('couponId')]
    if (!topic) return fail(c, '优惠券不存在')
    const { scope: _scope, columns: _columns, hotAreas, miniImage, ...record } = topic
    return ok(c, { ...record, id: topic.couponId, miniImage: picture(c, miniImage), children: hotAreas.map((h) => ({ ...h })) })
  })

  // The server takes this path with its doubled slash. The columns stand beside `code`, not in `data`.
  app.get('/activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/:couponId', (c) => {
    const topic = catalogueOf(c.get('world')).couponTopics[c.req.param('couponId')]
    if (!topic) return fail(c, '优惠券不存在')
    return c.json({ code: 200, msg: '查询成功', data: null, activityTopicColumnPictureArrs: columnRecords(c, topic.columns) })
  })
}

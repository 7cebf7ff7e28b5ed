import type { ShopApp, ShopContext } from '../context'
import { catalogueOf } from '../catalogue'
import { shopDate } from '../clock'
import { fail, ok, queryOf } from '../envelope'
import { couponDefinition } from '../fixtures/coupons'
import { picture } from '../pictures'
import { columnRecords } from './activityGoods'
import { couponWallet, startOf } from './coupons-state'

const DAY = 86_400_000
const date = (t: number) => shopDate(t, '.')

/** A coupon named by its own id, or by the id of the user's copy of it in the wallet. */
function couponIdOf(c: ShopContext, id: unknown): string {
  const text = String(id ?? '')
  if (couponDefinition(text)) return text
  const userId = c.get('userId')
  return (userId && couponWallet(c.get('world'), userId).coupons.find((held) => held.id === text)?.couponId) || text
}

/** A goods list query, its coupon (if any) named by the coupon's own id. */
export function listQuery(c: ShopContext) {
  const q = queryOf(c)
  if (q.couponId) q.couponId = couponIdOf(c, q.couponId)
  return q
}

/** A coupon's header record and its topic columns, for the goods list of the coupon's goods. */
export function couponTopicFamily(app: ShopApp) {
  app.get('/activity/api/coupon/getInfo/:couponId', (c) => {
    const def = couponDefinition(couponIdOf(c, c.req.param('couponId')))
    if (!def) return fail(c, '优惠券不存在')
    const topic = catalogueOf(c.get('world')).couponTopics[def.couponId]
    const start = startOf(c.get('world'))
    return ok(c, {
      id: c.req.param('couponId'),
      couponId: def.couponId,
      discountCouponType: def.discountCouponType,
      discountCouponName: def.discountCouponName,
      useScope: def.useScope,
      amount: def.amount,
      useThresholdMoney: def.useThresholdMoney,
      description: def.description,
      timeDescription: `${date(start)}-${date(start + def.endsIn * DAY)}`,
      miniImage: topic ? picture(c, topic.miniImage) : '',
      children: (topic?.hotAreas ?? []).map((h) => ({ ...h })),
    })
  })

  // The server takes this path with its doubled slash. The columns stand beside `code`, not in `data`.
  app.get('/activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/:couponId', (c) => {
    const def = couponDefinition(couponIdOf(c, c.req.param('couponId')))
    if (!def) return fail(c, '优惠券不存在')
    const topic = catalogueOf(c.get('world')).couponTopics[def.couponId]
    return c.json({ code: 200, msg: '查询成功', data: null, activityTopicColumnPictureArrs: columnRecords(c, topic?.columns ?? []) })
  })
}

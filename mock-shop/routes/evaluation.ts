import type { ShopApp } from '../context'
import { form, isRecord, recordOf, text } from '../body'
import { expired, fail, ok } from '../envelope'
import { picture } from '../pictures'
import { userState, type World } from '../world'
import { ordersState } from './orders-state'

/** One review of an order line, as the shop keeps it. */
export interface LineReview {
  orderId: string
  skuId: string
  score: number
  comment: string
  pictures: string[]
}

/** One user's reviews, oldest first. */
export function evaluationState(world: World, userId: string): { reviews: LineReview[] } {
  return userState(world, userId, 'evaluation', () => ({ reviews: [] }))
}

const WAITING = 4
const DONE = 5
const MAX_TEXT = 200
const MAX_PICTURES = 9

/** Reviews of a received order: the order to review, and its reviews taking it from 4 (待评价) to 5. */
export function evaluationFamily(app: ShopApp) {
  app.get('/order/api/evaluation/queryorderforevaluation', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const order = ordersState(c.get('world'), userId).orders.find((o) => o.id === text(c.req.query('orderId')))
    if (!order) return fail(c, '订单不存在')
    if (order.status !== WAITING) return fail(c, '该订单不可评价')
    return ok(c, {
      id: order.id,
      orderCode: order.orderCode,
      orderSkus: order.orderSkus.map((l) => ({
        skuId: l.skuId,
        spuId: l.spuId,
        skuName: l.skuName,
        skuSpecs: l.skuSpecs,
        skuImage: picture(c, l.skuImage),
        num: l.num,
      })),
    })
  })

  app.post('/order/api/evaluation/addorderevaluation', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const order = ordersState(c.get('world'), userId).orders.find((o) => o.id === text(body.orderId))
    if (!order) return fail(c, '订单不存在')
    if (order.status !== WAITING) return fail(c, '该订单不可评价')
    const comments = Array.isArray(body.comments) ? body.comments.filter(isRecord) : []
    const skus = new Set(order.orderSkus.map((l) => l.skuId))
    if (comments.some((r) => !skus.has(text(r.skuId)))) return fail(c, '评价的商品不在订单中')
    if (!comments.some((r) => Number(r.score) > 0)) return fail(c, '请选择整体评价')
    if (comments.some((r) => text(r.comment).length > MAX_TEXT)) return fail(c, '评价内容不能超过200字')
    const picsOf = (r: Record<string, unknown>) => (Array.isArray(r.commentPics) ? r.commentPics.map((p) => text(recordOf(p).url)).filter(Boolean) : [])
    if (comments.some((r) => picsOf(r).length > MAX_PICTURES)) return fail(c, '最多上传九张图片')
    const state = evaluationState(c.get('world'), userId)
    for (const r of comments) {
      state.reviews.push({
        orderId: order.id,
        skuId: text(r.skuId),
        score: Math.max(0, Math.min(5, Number(r.score) || 0)),
        comment: text(r.comment),
        pictures: picsOf(r),
      })
    }
    order.status = DONE
    return ok(c, null, '评价成功')
  })

  // Tests read a user's reviews: ?userId=…
  app.get('/__control/evaluations', (c) => {
    const userId = c.req.query('userId')
    if (!userId) return c.json({ ok: false, error: 'userId is required' }, 400)
    return c.json(evaluationState(c.get('world'), userId).reviews)
  })
}

/*
 * Takes a logged-in user's feedback form and keeps it in that user's state in the world, where a
 * control route reads it back as plain JSON. The post route checks the fields in a fixed order and
 * answers the first failure, so a record is stored only after every check has passed. Both routes
 * reach the list through feedbackState.
 */
import type { ShopApp } from '../context'
import { form, PHONE, text } from '../body'
import { expired, fail, ok } from '../envelope'
import { userState, type World } from '../world'

export interface FeedbackRecord {
  type: number
  description: string
  phone: string
  images: string[]
  createTime: string
}

/** The feedback one user has sent. */
export function feedbackState(world: World, userId: string): { items: FeedbackRecord[] } {
  return userState<{ items: FeedbackRecord[] }>(world, userId, 'feedback', () => ({ items: [] }))
}

export function feedbackFamily(app: ShopApp) {
  app.post('/goods/api/feedback/insert', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const f = await form(c)
    // A missing type becomes NaN, which the list of allowed kinds does not include, so it is
    // refused just as 5 is.
    const type = Number(f.type)
    const description = text(f.description)
    const phone = text(f.phone)
    // Anything but an array counts as no pictures and then fails the lower bound of one.
    const images = Array.isArray(f.images) ? f.images.map(text) : []
    if (![1, 2, 3, 4].includes(type)) return fail(c, '请选择反馈类型')
    if (!description || description.length > 200) return fail(c, '反馈内容为1-200个字')
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    if (images.length < 1 || images.length > 9 || images.some((src) => !/^https?:\/\//i.test(src))) return fail(c, '请上传1-9张反馈图片')
    feedbackState(c.get('world'), userId).items.push({ type, description, phone, images, createTime: new Date().toISOString() })
    return ok(c, null, '提交成功')
  })

  // What a user has sent, for the browser tests.
  app.get('/__control/feedback', (c) => c.json(feedbackState(c.get('world'), c.req.query('userId') ?? '').items))
}

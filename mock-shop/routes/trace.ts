import type { ShopApp } from '../context'
import { form } from '../body'
import { fail, ok } from '../envelope'

/** The trace log of named analytics events (the request log keeps what was sent). */
export function trace(app: ShopApp) {
  app.post('/order/api/trace/addTrace', async (c) => {
    const body = await form(c)
    if (typeof body.eventName !== 'string' || !body.eventName) return fail(c, '事件名称不能为空')
    return ok(c, null)
  })
}

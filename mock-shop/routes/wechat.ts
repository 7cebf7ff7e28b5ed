import type { ShopApp } from '../app'
import { fail, ok } from '../envelope'

/** The mini-program session of a chat-app login code. */
export function wechat(app: ShopApp) {
  app.get('/user/api/user/get-mini-openid', (c) => {
    const code = c.req.query('code')
    if (!code) return fail(c, 'code不能为空')
    return ok(c, { openid: `openid-${code}`, sessionKey: `session-${code}`, unionid: `union-${code}` })
  })
}

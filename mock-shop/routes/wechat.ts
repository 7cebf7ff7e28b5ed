import type { ShopApp } from '../context'
import { isRecord } from '../body'
import { accountsOf, openSession } from '../accounts'
import { fail, ok } from '../envelope'
import { unionIdOfCode } from '../fixtures/users'
import { sharedState, type World } from '../world'

/** The mini-program sessions the shop issued: session key → the chat-app login code it came from. */
const sessionsOf = (world: World) => sharedState(world, 'miniSessions', () => new Map<string, string>())

/** The login code a sealed phone-number answer carries, or null when it cannot be opened. */
function openSeal(sealed: string): string | null {
  try {
    const opened: unknown = JSON.parse(Buffer.from(sealed, 'base64').toString('utf8'))
    return isRecord(opened) && typeof opened.login === 'string' ? opened.login : null
  } catch {
    return null
  }
}

/** The mini-program session of a chat-app login code, and the phone-number login that uses it. */
export function wechat(app: ShopApp) {
  app.get('/user/api/user/get-mini-openid', (c) => {
    const code = c.req.query('code')
    if (!code) return fail(c, 'code不能为空')
    const sessionKey = `session-${code}`
    sessionsOf(c.get('world')).set(sessionKey, code)
    return ok(c, { openid: `openid-${code}`, sessionKey, unionid: `union-${code}` })
  })

  // The phone number is trusted only when it was sealed for a session this shop issued.
  app.get('/user/api/user/get-phone', (c) => {
    const world = c.get('world')
    const code = sessionsOf(world).get(c.req.query('sessionKey') ?? '')
    if (!code) return fail(c, '登录已失效，请重新进入')
    if (openSeal(c.req.query('encryptedData') ?? '') !== code) return fail(c, '手机号解析失败')
    const unionId = unionIdOfCode(code)
    const user = accountsOf(world).users.find((u) => unionId && u.unionId === unionId)
    if (!user) return fail(c, '该微信未绑定手机号，请使用手机号登录')
    const { token, userId } = openSession(world, user)
    return ok(c, { token, userId }, '登录成功')
  })
}

import type { ShopApp } from '../context'
import { accountOf, endSessions, takeCode, userByPhone } from '../accounts'
import { DIGEST, form, PHONE, text } from '../body'
import { expired, fail, ok } from '../envelope'
import { decryptFromPhone, hashPayPassword, payKey } from '../payKey'
import { userState, type World } from '../world'

/** How long a verified old number, or a handed-out pay-password key, stays good for the next step. */
const STEP_LIFETIME = 10 * 60_000

interface Security {
  /** When the old number of a phone change was proved; 0 when it was not. */
  phoneVerifiedAt: number
  /** When a key for a pay-password change was handed out; 0 when none is open. */
  payKeyIssuedAt: number
  /** The pay password as a salted hash; empty while none is set. */
  payPasswordHash: string
}

export function securityState(world: World, userId: string): Security {
  return userState<Security>(world, userId, 'security', () => ({ phoneVerifiedAt: 0, payKeyIssuedAt: 0, payPasswordHash: '' }))
}

const fresh = (at: number) => at > 0 && Date.now() - at <= STEP_LIFETIME

/** The phone change in two steps, the login password and the pay password of a logged-in user. */
export function accountSecurity(app: ShopApp) {
  app.post('/user/api/user/verifyCode', async (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const f = await form(c)
    const oldPhone = text(f.oldPhone)
    if (oldPhone !== user.phone) return fail(c, '原手机号不正确')
    if (!takeCode(c.get('world'), oldPhone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
    securityState(c.get('world'), user.userId).phoneVerifiedAt = Date.now()
    return ok(c, null, '验证成功')
  })

  app.post('/user/api/user/updatePhone', async (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const world = c.get('world')
    const f = await form(c)
    const security = securityState(world, user.userId)
    const newPhone = text(f.newPhone)
    if (text(f.oldPhone) !== user.phone) return fail(c, '原手机号不正确')
    if (!fresh(security.phoneVerifiedAt)) return fail(c, '请先验证原手机号')
    if (!PHONE.test(newPhone)) return fail(c, '手机号格式不正确')
    if (userByPhone(world, newPhone)) return fail(c, '该手机号已存在')
    if (!takeCode(world, newPhone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
    user.phone = newPhone
    security.phoneVerifiedAt = 0
    // The account logs in again with its new number.
    endSessions(world, user.userId)
    return ok(c, null, '修改成功')
  })

  app.post('/user/api/user/internalUpdPwd', async (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const f = await form(c)
    const newPassword = text(f.newPassword)
    if (text(f.phone) !== user.phone) return fail(c, '手机号与当前账号不一致')
    if (!DIGEST.test(newPassword)) return fail(c, '密码格式不正确')
    if (newPassword !== text(f.confirmPassword)) return fail(c, '两次输入的密码不一致')
    if (!takeCode(c.get('world'), user.phone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
    user.passwordDigest = newPassword
    return ok(c, null, '密码修改成功')
  })

  // The SMS code proves the phone; the answer is the public key for this one change.
  app.get('/user/api/user/checkCodeForPubK', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    if (text(c.req.query('phone')) !== user.phone) return fail(c, '手机号与当前账号不一致')
    if (!takeCode(c.get('world'), user.phone, text(c.req.query('msgCode')))) return fail(c, '验证码错误或已过期')
    securityState(c.get('world'), user.userId).payKeyIssuedAt = Date.now()
    return ok(c, payKey().publicText)
  })

  app.get('/user/api/user/updPayPwd', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const security = securityState(c.get('world'), user.userId)
    if (!fresh(security.payKeyIssuedAt)) return fail(c, '请先验证手机号')
    const digits = decryptFromPhone(text(c.req.query('encryptedData')))
    if (digits === null) return fail(c, '支付密码解密失败')
    if (!/^\d{6}$/.test(digits)) return fail(c, '支付密码须为6位数字')
    security.payPasswordHash = hashPayPassword(digits)
    security.payKeyIssuedAt = 0
    return ok(c, null, '设置成功')
  })
}

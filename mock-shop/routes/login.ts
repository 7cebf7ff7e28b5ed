/*
 * Registers the routes through which a user of the mock shop registers, logs in, binds a chat
 * account and resets a password, plus control routes for tests. A handler takes the world from the
 * request context, checks its input step by step and answers with the first refusal. Handlers
 * share no variables: accounts, codes, limits and sessions are reached through the world. A code
 * is requested at sendDifMessage first, then handed to takeCode by the route that needs it.
 */
import type { ShopApp } from '../context'
import { accountsOf, addUser, clearLimits, countPassword, openSession, passwordLocked, sendCode, takeCode, userByPhone, userByUnionId } from '../accounts'
import { DIGEST, form, PHONE, text } from '../body'
import { fail, ok } from '../envelope'
import { SMS_TEMPLATES, unionIdOfCode } from '../fixtures/users'

/** Login, registration, SMS codes, phone binding and password reset of the user family. */
export function login(app: ShopApp) {
  app.get('/user/api/user/isExistPhone', (c) => {
    const phone = text(c.req.query('phone'))
    return ok(c, Boolean(userByPhone(c.get('world'), phone)))
  })

  app.get('/system/api/sms/sendDifMessage', (c) => {
    const phone = text(c.req.query('phone'))
    const templateCode = text(c.req.query('templateCode'))
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    if (!SMS_TEMPLATES.some((t) => t === templateCode)) return fail(c, '短信模板不存在')
    // The new number of a phone change must not belong to an account yet.
    if (text(c.req.query('isUpdatePhone')) === '1' && userByPhone(c.get('world'), phone)) return fail(c, '该手机号已存在')
    // sendCode answers the refusal text itself, or something falsy once the code is out, so its
    // result doubles as condition and message.
    const refused = sendCode(c.get('world'), phone, templateCode)
    return refused ? fail(c, refused) : ok(c, null, '验证码已发送')
  })

  app.post('/user/api/user/login', async (c) => {
    const world = c.get('world')
    const f = await form(c)
    const loginType = text(f.loginType)
    // Type 3 sends a code instead of a phone, so it must be settled before the phone check below,
    // which would refuse it.
    if (loginType === '3') {
      const unionId = unionIdOfCode(text(f.code))
      if (!unionId) return fail(c, '微信授权失败')
      const user = userByUnionId(world, unionId)
      // Code 202 tells the client that the chat account is known but has no user yet. The unionId
      // goes back with it because bindPhone and register expect it in their forms.
      if (!user) return c.json({ code: 202, msg: '请绑定手机号', data: { unionId } })
      return ok(c, openSession(world, user), '登录成功')
    }
    const phone = text(f.phone)
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    const user = userByPhone(world, phone)
    if (loginType === '1') {
      const locked = passwordLocked(world, phone)
      if (locked) return fail(c, locked)
      // An unknown phone leaves user undefined, so right becomes false without reading the digest.
      // It is counted and answered exactly like a wrong password.
      const right = Boolean(user) && text(f.password) === user!.passwordDigest
      countPassword(world, phone, right)
      if (!right) return fail(c, '账号或密码错误')
      return ok(c, openSession(world, user!), '登录成功')
    }
    if (loginType === '2') {
      if (!user) return fail(c, '用户不存在')
      if (!takeCode(world, phone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
      return ok(c, openSession(world, user), '登录成功')
    }
    return fail(c, '不支持的登录方式')
  })

  app.post('/user/api/user/register', async (c) => {
    const world = c.get('world')
    const f = await form(c)
    const phone = text(f.phone)
    const password = text(f.password)
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    if (userByPhone(world, phone)) return fail(c, '用户已注册')
    if (!DIGEST.test(password)) return fail(c, '密码格式不正确')
    if (password !== text(f.confirmPassword)) return fail(c, '两次输入的密码不一致')
    const unionId = text(f.unionId)
    if (unionId && userByUnionId(world, unionId)) return fail(c, '该微信已绑定其他账号')
    // The code is taken last, so a form refused for its phone, password or unionId never reaches
    // takeCode.
    if (!takeCode(world, phone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
    // Phone 13800138000 gets the nickname 用户8000. A source other than 4, including a missing or
    // non-numeric one, is stored as 1.
    const user = addUser(world, {
      phone,
      passwordDigest: password,
      unionId,
      nickname: `用户${phone.slice(-4)}`,
      clinicName: '',
      headImg: '',
      exclusiveConsultant: text(f.exclusiveConsultant),
      source: Number(f.source) === 4 ? 4 : 1,
    })
    return ok(c, openSession(world, user), '注册成功')
  })

  app.post('/user/api/user/bindPhone', async (c) => {
    const world = c.get('world')
    const f = await form(c)
    const phone = text(f.phone)
    const unionId = text(f.unionId)
    if (!unionId) return fail(c, '微信授权已失效，请重新登录')
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    const user = userByPhone(world, phone)
    if (!user) return fail(c, '该手机号未注册')
    if (user.unionId && user.unionId !== unionId) return fail(c, '该手机号已绑定其他微信')
    // Binding the same unionId again passes both checks, since the account found is the user's
    // own.
    if (userByUnionId(world, unionId) && user.unionId !== unionId) return fail(c, '该微信已绑定其他账号')
    if (!takeCode(world, phone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
    user.unionId = unionId
    return ok(c, openSession(world, user), '绑定成功')
  })

  app.post('/user/api/user/updatePassword', async (c) => {
    const world = c.get('world')
    const f = await form(c)
    const phone = text(f.phone)
    const newPassword = text(f.newPassword)
    const user = userByPhone(world, phone)
    if (!user) return fail(c, '用户不存在')
    if (!DIGEST.test(newPassword)) return fail(c, '密码格式不正确')
    if (newPassword !== text(f.confirmPassword)) return fail(c, '两次输入的密码不一致')
    if (!takeCode(world, phone, text(f.msgCode))) return fail(c, '验证码错误或已过期')
    // Unlike login and register, this route opens no session, so the answer carries null.
    user.passwordDigest = newPassword
    return ok(c, null, '密码修改成功')
  })

  app.get('/goods/api/sysSetting/getAppleSwitch', (c) => ok(c, accountsOf(c.get('world')).appleSwitch))

  // Tests lift the SMS and password limits of the world (a reset clears them too).
  app.delete('/__control/limits', (c) => {
    clearLimits(c.get('world'))
    return c.json({ ok: true })
  })

  // Tests switch the WeChat button off for a reviewed iOS build.
  app.post('/__control/apple-switch', async (c) => {
    const { hide } = await form(c)
    accountsOf(c.get('world')).appleSwitch = Boolean(hide)
    return c.json({ ok: true })
  })
}

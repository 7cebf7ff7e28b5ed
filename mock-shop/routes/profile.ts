/*
 * Serves a member's profile: the summary, the edits, the interest labels, the WeChat binding and
 * the deregistration. Account fields live on the user record that `accountOf` finds for the
 * request, and the level, money balance and interests in a separate member state. Handlers change
 * these objects directly, with no saving step after it. Points and coupons belong to other modules
 * and are only read here.
 */
import type { ShopApp } from '../context'
import { accountOf, accountsOf, endSessions, userByUnionId } from '../accounts'
import { form, text } from '../body'
import { expired, fail, ok } from '../envelope'
import { fixtureMember, interestLabels, type MemberFacts } from '../fixtures/profile'
import type { ShopUser } from '../fixtures/users'
import { userState, type World } from '../world'
import { securityState } from './accountSecurity'
import { couponWallet } from './coupons-state'
import { pointsBalance } from './points'

/** The member facts of one user: level, balances, interests. */
export function memberState(world: World, userId: string): MemberFacts {
  // Filled from the fixture on first use. Callers get the kept object itself, so setting a field
  // on it is enough to change the member.
  return userState(world, userId, 'member', () => fixtureMember(userId))
}

/**
 * Takes http and https in either case and allows no white space anywhere, so an empty text fails
 * as well.
 */
const isWebAddress = (v: string) => /^https?:\/\/\S+$/i.test(v)

/** The profile, its edits, the interest labels, the WeChat binding and the deregistration. */
export function profile(app: ShopApp) {
  app.get('/user/api/user/getUserInfoSummary', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const world = c.get('world')
    const { memberName, accountBalance } = memberState(world, user.userId)
    // Points and coupons are counted where they are kept, so the summary agrees with their own pages:
    // every coupon the buyer holds, as the tabs of the buyer's coupons list them, used and expired ones too.
    const integralBalance = pointsBalance(world, user.userId)
    const couponCount = couponWallet(world, user.userId).coupons.length
    return ok(c, {
      headImg: user.headImg,
      nickname: user.nickname,
      exclusiveConsultant: user.exclusiveConsultant,
      memberName,
      accountBalance,
      integralBalance,
      couponCount,
    })
  })

  app.get('/user/api/user/getUserInfoForUpd', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    // The password and the pay password are answered only as set or not set; their digest and hash
    // stay on the server. The pay password is looked up in the security state, not on the user
    // record.
    return ok(c, {
      headImg: user.headImg,
      nickname: user.nickname,
      clinicName: user.clinicName,
      phone: user.phone,
      exclusiveConsultant: user.exclusiveConsultant,
      isSetPwd: Boolean(user.passwordDigest),
      isSetPayPwd: Boolean(securityState(c.get('world'), user.userId).payPasswordHash),
      isBindWx: Boolean(user.unionId),
    })
  })

  app.post('/user/api/user/updateInfo', async (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const f = await form(c)
    if (text(f.upType) !== '1') return fail(c, '修改类型不正确')
    // Edits are gathered here and applied together at the end, so a refused field leaves the
    // others unchanged too: a good nickname sent with a clinic name of 51 characters changes
    // nothing.
    const change: Partial<Pick<ShopUser, 'nickname' | 'headImg' | 'clinicName'>> = {}
    // A field that was not sent stays as it is; one sent empty is checked like any other value.
    if (f.nickname !== undefined) {
      const nickname = text(f.nickname)
      // Both ends are allowed. `length` counts UTF-16 units, so a Chinese character in common use
      // counts one and most emoji two or more.
      if (nickname.length < 3 || nickname.length > 18) return fail(c, '昵称长度为3-18位')
      change.nickname = nickname
    }
    if (f.headImg !== undefined) {
      const headImg = text(f.headImg)
      if (!isWebAddress(headImg)) return fail(c, '头像地址不正确')
      change.headImg = headImg
    }
    if (f.clinicName !== undefined) {
      const clinicName = text(f.clinicName)
      // There is no lower limit, so an empty text clears the clinic name.
      if (clinicName.length > 50) return fail(c, '诊所名称不能超过50个字')
      change.clinicName = clinicName
    }
    Object.assign(user, change)
    return ok(c, null, '操作成功')
  })

  app.get('/user/api/interestLabel/list', (c) => (c.get('userId') ? ok(c, interestLabels) : expired(c)))

  app.post('/user/api/user/updateUserInfo', async (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const ids = (await form(c)).interestLabels
    // Only a list is taken, but it may be empty, which clears the interests.
    if (!Array.isArray(ids)) return fail(c, '请选择兴趣标签')
    const known = new Set(interestLabels.map((l) => l.interestLabelId))
    const chosen = ids.map(text)
    // One unknown label refuses the whole choice, so the stored labels are always ones from the
    // list.
    if (chosen.some((id) => !known.has(id))) return fail(c, '兴趣标签不存在')
    // Replaces the earlier choice instead of adding to it. Repeats are dropped and the first place
    // kept: b, a, b is stored as b, a.
    memberState(c.get('world'), user.userId).interestLabels = [...new Set(chosen)]
    return ok(c, null, '操作成功')
  })

  app.get('/user/api/user/bindWechat', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const unionId = text(c.req.query('unionId'))
    if (!unionId) return fail(c, '微信授权信息缺失')
    const holder = userByUnionId(c.get('world'), unionId)
    // A WeChat identity belongs to one account at a time. Binding the same one again to its own
    // holder succeeds and changes nothing.
    if (holder && holder.userId !== user.userId) return fail(c, '该微信已绑定其他账号')
    user.unionId = unionId
    return ok(c, null, '绑定成功')
  })

  app.get('/user/api/user/unbindWechat', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    if (!user.unionId) return fail(c, '当前账号未绑定微信')
    // The empty text means not bound; `isBindWx` and the check above both read it that way.
    user.unionId = ''
    return ok(c, null, '解绑成功')
  })

  // The account goes, and every login of it with it.
  app.get('/user/api/user/unsubscribe', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const world = c.get('world')
    const accounts = accountsOf(world)
    // The list is replaced on the world's accounts object, so later lookups through that object no
    // longer find the user.
    accounts.users = accounts.users.filter((u) => u.userId !== user.userId)
    endSessions(world, user.userId)
    return ok(c, null, '注销成功')
  })
}

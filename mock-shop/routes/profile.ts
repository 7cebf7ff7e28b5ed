import type { ShopApp } from '../app'
import { userById } from '../accounts'
import { expired, ok } from '../envelope'

/** The logged-in user's own record, as the home tab and the profile pages read it. */
export function profileFamily(app: ShopApp) {
  app.get('/user/api/user/getUserInfoForUpd', (c) => {
    const user = userById(c.get('world'), c.get('userId'))
    if (!user) return expired(c)
    return ok(c, {
      headImg: user.headImg,
      nickname: user.nickname,
      clinicName: user.clinicName,
      phone: user.phone,
      exclusiveConsultant: user.exclusiveConsultant,
      isSetPwd: user.passwordDigest ? 1 : 0,
      isSetPayPwd: 0,
      isBindWx: user.unionId ? 1 : 0,
    })
  })
}

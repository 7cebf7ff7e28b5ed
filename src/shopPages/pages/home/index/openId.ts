import { writeStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { $user } from '@/services/user'

/**
 * The chat app's mini-program open id of this user, which the mini-program payments read: a
 * login code exchanged through the request layer, at the configured shop. A refused login or
 * a failed exchange leaves storage as it was.
 */
export async function storeMiniOpenId(): Promise<void> {
  let code: string
  try {
    code = (await runtime.oauth.login('weixin', { background: true })).code
  } catch {
    return
  }
  if (!code) return
  await $user.getMiniOpenid({ code }, (data) => {
    const openid = data && typeof data === 'object' ? data.openid : undefined
    if (typeof openid === 'string' && openid) writeStored('openId', openid)
  })
}

import type { LoginAnswer } from '@/api/records'
import { md5 } from '@/common/md5'
import { writeStored } from '@/common/storageKeys'
import { sendSensorsLogs } from '@/common/sensors'
import { sensors } from '@/common/sensors/sdk'
import { runtime } from '@/runtime'
import { $user } from '@/services/user'

/** The `templateCode` of an SMS code request, one per use. */
export type SmsTemplateCode = 'USER_CODE_LOGIN' | 'USER_REGISTER' | 'BIND_NUMBER' | 'FORGET_PASSWORD' | 'LOGIN_PASSWORD_SETTING' | 'PAY_PASSWORD_SETTING'

/** Asks the shop to send an SMS code of the given use. */
export const sendCode = (templateCode: SmsTemplateCode, phone: string) => $user.sendDifMessage({ templateCode, phone })

export { answerToast, messageOf } from '@/common/util/dialog'

/** Every password field travels as the digest of the digest of the text typed. */
export const passwordDigest = (typed: string): string => md5(md5(typed))

/** The `data` of a login, registration or binding answer. */
export interface LoginResult {
  token: string
  userId: string
  phone: string
}

/** The login record of an answer, or null when it carries no token to store. */
export function readLoginResult(data: LoginAnswer | null | undefined): LoginResult | null {
  if (typeof data !== 'object' || data === null) return null
  const { token, userId, phone } = data
  if (typeof token !== 'string' || !token) return null
  return {
    token,
    userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '',
    phone: typeof phone === 'string' ? phone : '',
  }
}

export type AccountType = '手机号' | '微信一键登录'

/**
 * The stored login: token, user id and phone into storage, the analytics identity bound to the
 * phone, then `LoginSuccess` reported and mirrored. Registration reports its own result in between.
 */
export function storeLogin(result: LoginResult, accountType: AccountType, beforeSuccess?: () => void): void {
  writeStored('token', result.token)
  writeStored('userId', result.userId)
  writeStored('PHONE', result.phone)
  sensors().bind('$identity_mobile', result.phone)
  beforeSuccess?.()
  sensors().track('LoginSuccess', { account_type: accountType })
  sendSensorsLogs('LoginSuccess', result.phone)
}

/** The installed version name, or null when the runtime cannot tell. */
export async function versionName(): Promise<string | null> {
  try {
    return (await runtime.app.getVersion()).versionName
  } catch {
    return null
  }
}

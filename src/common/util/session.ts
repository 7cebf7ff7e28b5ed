import { getApp } from '@/appData'
import { writeStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { Toast } from './dialog'

export const LOGIN_ROUTE = '/pages/login/register'
export const EXPIRED_TEXT = '登录已过期，请重新登录'

let pendingLogin: ReturnType<typeof setTimeout> | null = null

/**
 * The login expiry, also used for logging out: wipe storage but for the records that must
 * survive, then open the login page after 1000 ms. A second expiry while one is pending wipes
 * again but opens no second login page.
 */
export function clear(push = false, toast = true, navigate = true): void {
  if (toast) Toast(EXPIRED_TEXT)
  runtime.storage.clear()
  writeStored('POPSHOW', true)
  writeStored('INTRODUCTION', true)
  const app = getApp()
  writeStored('updateRecords', app.globalData.updateRecords)
  writeStored('localPackage', app.globalData.localPackage)
  if (!navigate || pendingLogin) return
  pendingLogin = setTimeout(() => {
    pendingLogin = null
    if (push) runtime.nav.push(LOGIN_ROUTE)
    else runtime.nav.redirect(LOGIN_ROUTE)
  }, 1000)
}

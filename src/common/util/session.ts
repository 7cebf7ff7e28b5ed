import { getApp } from '@/appData'
import { writeStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { Toast } from './dialog'

export const LOGIN_ROUTE = '/pages/login/register'
export const EXPIRED_TEXT = '登录已过期，请重新登录'

export const LOGIN_DELAY_MS = 1000

/** Until when a login page is already on its way. */
let pendingUntil = 0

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
  if (!navigate || Date.now() < pendingUntil) return
  pendingUntil = Date.now() + LOGIN_DELAY_MS
  setTimeout(() => {
    pendingUntil = 0
    if (push) runtime.nav.push(LOGIN_ROUTE)
    else runtime.nav.redirect(LOGIN_ROUTE)
  }, LOGIN_DELAY_MS)
}

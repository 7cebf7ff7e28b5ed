import { getApp } from '@/appData'
import { sensors } from '@/common/sensors/sdk'
import { writeStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { Toast } from './dialog'
import { EXPIRED_TEXT, loginUnderway, openLoginSoon } from './loginState'

/**
 * The login expiry, also used for logging out: wipe storage but for the records that must
 * survive, drop the analytics identity, then open the login page after 1000 ms. The login page
 * is always pushed above the page the expiry interrupted, so that page keeps what the buyer typed
 * and chose and the login goes back to it; `push` is what callers still ask and no longer
 * matters. An expiry while a login is under way wipes again and says and opens nothing more.
 */
export function clear(_push = false, toast = true, navigate = true): void {
  const underway = loginUnderway()
  if (toast) Toast(EXPIRED_TEXT)
  runtime.storage.clear()
  writeStored('POPSHOW', true)
  writeStored('INTRODUCTION', true)
  const app = getApp()
  writeStored('updateRecords', app.globalData.updateRecords)
  writeStored('localPackage', app.globalData.localPackage)
  sensors().logout()
  if (!navigate || underway) return
  openLoginSoon()
}

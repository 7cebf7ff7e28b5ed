import { getApp } from '@/appData'
import { sensors } from '@/common/sensors/sdk'
import { readStored, writeStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { Toast } from './dialog'

export const LOGIN_ROUTE = '/pages/login/register'
export const EXPIRED_TEXT = '登录已过期，请重新登录'

export const LOGIN_DELAY_MS = 1000


/** The page stack on which a login page is on its way, and until when. */
let pending: { nav: object; until: number } | null = null

/** While the login page is on the stack (registration, reset and binding open above it), the login is under way. */
const loginOpen = (nav = runtime.nav) => nav.pages().some((p) => '/' + p.route === LOGIN_ROUTE)

/**
 * Whether a login is under way: the login page on its way, or open while no login is stored. A
 * further expiry then opens none, and actions that would only meet the expiry again send nothing.
 */
export function loginUnderway(): boolean {
  return (pending !== null && pending.nav === runtime.nav && Date.now() < pending.until) || (loginOpen() && !readStored('token'))
}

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
  const nav = runtime.nav
  pending = { nav, until: Date.now() + LOGIN_DELAY_MS }
  setTimeout(() => {
    pending = null
    if (!loginOpen(nav)) nav.push(LOGIN_ROUTE)
  }, LOGIN_DELAY_MS)
}

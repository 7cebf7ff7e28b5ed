import { readStored } from '@/common/storageKeys'
import { routeTo } from '@/routes'
import { runtime } from '@/runtime'

// Whether a login is on its way, kept apart from the expiry itself so that the toast can ask it
// without importing what wipes the session.

export const EXPIRED_TEXT = '登录已过期，请重新登录'

const LOGIN_DELAY_MS = 1000

/** The page stack on which a login page is on its way, and until when. */
let pending: { nav: object; until: number } | null = null

/** While the login page is on the stack (registration, reset and binding open above it), the login is under way. */
const loginOpen = (nav = runtime.nav) => nav.pages().some((p) => '/' + p.route === routeTo.login)

/**
 * Whether a login is under way: the login page on its way, or open while no login is stored. A
 * further expiry then opens none, and actions that would only meet the expiry again send nothing.
 */
export function loginUnderway(): boolean {
  return (pending !== null && pending.nav === runtime.nav && Date.now() < pending.until) || (loginOpen() && !readStored('token'))
}

/**
 * Opens the login page after 1000 ms, above the page the expiry interrupted, unless one is open
 * by then; until then a login counts as under way.
 */
export function openLoginSoon(): void {
  const nav = runtime.nav
  pending = { nav, until: Date.now() + LOGIN_DELAY_MS }
  setTimeout(() => {
    pending = null
    if (!loginOpen(nav)) nav.push(routeTo.login)
  }, LOGIN_DELAY_MS)
}

import { randomUUID } from 'node:crypto'
import type { ShopContext } from './context'
import {
  fixtureUsers,
  MOCK_SMS_CODE,
  PASSWORD_LOCK_MINUTES,
  PASSWORD_TRIES,
  SMS_CODE_LIFETIME,
  SMS_CODE_TRIES,
  SMS_RESEND_INTERVAL,
  type ShopUser,
} from './fixtures/users'
import { sharedState, type World } from './world'

interface Accounts {
  users: ShopUser[]
  /** The last code sent to each phone, and the wrong codes tried against it. */
  codes: Map<string, { code: string; at: number; misses: number }>
  /** When a code was last sent to each phone: one a minute. */
  sentAt: Map<string, number>
  /** Wrong passwords tried for each phone since the last right one, and until when its password logins are locked. */
  passwordMisses: Map<string, { count: number; lockedUntil: number }>
  nextId: number
  /** Settings the tests switch: the WeChat button's switch for a reviewed iOS build. */
  appleSwitch: boolean
}

/** The accounts of one world: its users, the SMS codes sent, the shop's login settings. */
export function accountsOf(world: World): Accounts {
  return sharedState<Accounts>(world, 'accounts', () => ({
    users: fixtureUsers(),
    codes: new Map(),
    sentAt: new Map(),
    passwordMisses: new Map(),
    nextId: 2001,
    appleSwitch: false,
  }))
}

export const userByPhone = (world: World, phone: string) => accountsOf(world).users.find((u) => u.phone === phone)
export const userById = (world: World, userId: string | undefined) => (userId ? accountsOf(world).users.find((u) => u.userId === userId) : undefined)
export const userByUnionId = (world: World, unionId: string) => (unionId ? accountsOf(world).users.find((u) => u.unionId === unionId) : undefined)

export function addUser(world: World, fields: Omit<ShopUser, 'userId'>): ShopUser {
  const accounts = accountsOf(world)
  const user = { ...fields, userId: String(accounts.nextId++) }
  accounts.users.push(user)
  return user
}

/** The logged-in account of a request, or null for a guest, an expired login or a deregistered account. */
export function accountOf(c: ShopContext): ShopUser | null {
  return userById(c.get('world'), c.get('userId')) ?? null
}

/** Ends every login of the user. */
export function endSessions(world: World, userId: string): void {
  for (const [token, session] of world.sessions) if (session.userId === userId) world.sessions.delete(token)
}

/** A new login token for the user; identity is the token's session, never a user id sent along. */
export function openSession(world: World, user: ShopUser): { token: string; userId: string; phone: string } {
  const token = randomUUID().replace(/-/g, '')
  world.sessions.set(token, { userId: user.userId })
  return { token, userId: user.userId, phone: user.phone }
}

/** Sends a code to the phone; the refusal's text when one went to it less than a minute ago. */
export function sendCode(world: World, phone: string, templateCode: string): string | null {
  const accounts = accountsOf(world)
  const now = Date.now()
  const last = accounts.sentAt.get(phone)
  if (last !== undefined && now - last < SMS_RESEND_INTERVAL) return '验证码发送过于频繁，请稍后再试'
  accounts.sentAt.set(phone, now)
  accounts.codes.set(phone, { code: MOCK_SMS_CODE, at: now, misses: 0 })
  // The mock's code is fixed; it is printed so that a person trying the app can type it.
  if (!process.env.VITEST) console.log(`[mock-shop] SMS ${templateCode} to ${phone}: ${MOCK_SMS_CODE}`)
  return null
}

/**
 * A code counts once, when it was sent to that phone and is still fresh; every wrong code tried
 * counts against it, and the fifth voids it, so that a code cannot be guessed.
 */
export function takeCode(world: World, phone: string, code: unknown): boolean {
  const codes = accountsOf(world).codes
  const sent = codes.get(phone)
  if (!sent) return false
  if (Date.now() - sent.at > SMS_CODE_LIFETIME) {
    codes.delete(phone)
    return false
  }
  if (typeof code !== 'string' || code !== sent.code) {
    sent.misses += 1
    if (sent.misses >= SMS_CODE_TRIES) codes.delete(phone)
    return false
  }
  codes.delete(phone)
  return true
}

/** Why a password login of this phone is refused before its password is looked at: too many wrong ones lately. */
export function passwordLocked(world: World, phone: string): string | null {
  const misses = accountsOf(world).passwordMisses.get(phone)
  return misses && Date.now() < misses.lockedUntil ? `密码错误次数过多，请${PASSWORD_LOCK_MINUTES}分钟后再试` : null
}

/** Counts a password login's outcome: a right one clears the wrong ones, the fifth wrong one in a row locks the phone's password logins. */
export function countPassword(world: World, phone: string, right: boolean): void {
  const all = accountsOf(world).passwordMisses
  if (right) return void all.delete(phone)
  const misses = all.get(phone) ?? { count: 0, lockedUntil: 0 }
  misses.count += 1
  if (misses.count >= PASSWORD_TRIES) Object.assign(misses, { count: 0, lockedUntil: Date.now() + PASSWORD_LOCK_MINUTES * 60_000 })
  all.set(phone, misses)
}

/** The limits are the world's: tests clear them as a new world would have them. */
export function clearLimits(world: World): void {
  const accounts = accountsOf(world)
  accounts.sentAt.clear()
  accounts.passwordMisses.clear()
}

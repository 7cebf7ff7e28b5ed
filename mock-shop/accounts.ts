import { randomUUID } from 'node:crypto'
import type { ShopContext } from './app'
import { fixtureUsers, MOCK_SMS_CODE, SMS_CODE_LIFETIME, type ShopUser } from './fixtures/users'
import { sharedState, type World } from './world'

interface Accounts {
  users: ShopUser[]
  /** The last code sent to each phone. */
  codes: Map<string, { code: string; at: number }>
  nextId: number
  /** Settings the tests switch: the WeChat button's switch for a reviewed iOS build. */
  appleSwitch: boolean
}

/** The accounts of one world: its users, the SMS codes sent, the shop's login settings. */
export function accountsOf(world: World): Accounts {
  return sharedState<Accounts>(world, 'accounts', () => ({ users: fixtureUsers(), codes: new Map(), nextId: 2001, appleSwitch: false }))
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

export function sendCode(world: World, phone: string, templateCode: string): void {
  accountsOf(world).codes.set(phone, { code: MOCK_SMS_CODE, at: Date.now() })
  // The mock's code is fixed; it is printed so that a person trying the app can type it.
  if (!process.env.VITEST) console.log(`[mock-shop] SMS ${templateCode} to ${phone}: ${MOCK_SMS_CODE}`)
}

/** A code counts once, when it was sent to that phone and is still fresh. */
export function takeCode(world: World, phone: string, code: unknown): boolean {
  const codes = accountsOf(world).codes
  const sent = codes.get(phone)
  if (!sent || typeof code !== 'string' || code !== sent.code || Date.now() - sent.at > SMS_CODE_LIFETIME) return false
  codes.delete(phone)
  return true
}

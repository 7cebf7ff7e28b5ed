// One world is the whole state of the mock shop: its users and sessions, per-user data, and the
// switches the tests set. Tests that run side by side each get their own world, chosen by the
// `x-shop-world` header (the browser tests add it to every request); without it, the default.

export interface Fault {
  /** The API path (without the leading "/"), matched exactly; "*" is every path without a fault of its own. */
  path: string
  status?: number
  /** Answer this text instead of JSON. */
  text?: string
  delayMs?: number
  /** Close the connection without any answer. */
  drop?: boolean
  code?: number
  msg?: string
  /** Answer code 200 with this as `data` (null included). */
  data?: unknown
  /** How many requests it hits; unlimited when absent. */
  times?: number
  /** The shop does the work, then keeps the answer until a test releases it (`/__control/release`). */
  hold?: boolean
  /** The fault comes after the shop has done the work (an order made, then the connection cut). */
  after?: boolean
}

/** An answer kept back by a `hold` fault. */
export interface HeldAnswer {
  path: string
  release(): void
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
  at: number
}

export interface Session {
  userId: string
}

export interface World {
  maintenance: boolean
  faults: Fault[]
  requests: RecordedRequest[]
  analytics: unknown[]
  sessions: Map<string, Session>
  /** Per-user data that the route families keep, by family name. */
  users: Map<string, Record<string, unknown>>
  /** Data a route family keeps for the whole world, by family name. */
  shared: Map<string, unknown>
  held: HeldAnswer[]
}

export function createWorld(): World {
  return {
    maintenance: false,
    faults: [],
    requests: [],
    analytics: [],
    sessions: new Map(),
    users: new Map(),
    shared: new Map(),
    held: [],
  }
}

const MAX_REQUESTS = 500

export function recordRequest(world: World, req: RecordedRequest): void {
  world.requests.push(req)
  if (world.requests.length > MAX_REQUESTS) world.requests.splice(0, world.requests.length - MAX_REQUESTS)
}

export const ANY_PATH = '*'

/** The fault set for a path, if any; a fault with a count is used up as it hits. */
export function takeFault(world: World, path: string): Fault | undefined {
  let i = world.faults.findIndex((f) => f.path === path)
  if (i < 0) i = world.faults.findIndex((f) => f.path === ANY_PATH)
  if (i < 0) return undefined
  const fault = world.faults[i]
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) world.faults.splice(i, 1)
  }
  return fault
}

/** Lets the held answers go (those of one path, or all); how many went. */
export function releaseHeld(world: World, path?: string): number {
  const going = world.held.filter((h) => path === undefined || h.path === path)
  world.held = world.held.filter((h) => !going.includes(h))
  for (const h of going) h.release()
  return going.length
}

/** Per-user state of one route family, created on first use. */
export function userState<T extends object>(world: World, userId: string, family: string, init: () => T): T {
  let all = world.users.get(userId)
  if (!all) {
    all = {}
    world.users.set(userId, all)
  }
  if (!(family in all)) all[family] = init()
  return all[family] as T
}

export function sharedState<T>(world: World, family: string, init: () => T): T {
  if (!world.shared.has(family)) world.shared.set(family, init())
  return world.shared.get(family) as T
}

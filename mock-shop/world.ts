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
  /**
   * Keep the answer back until a test releases this name (`POST /__control/release`). The shop
   * does the work first, unless the fault answers instead of it: the answer, not the work, is late.
   */
  hold?: string
  /** Close the connection without any answer. */
  drop?: boolean
  code?: number
  msg?: string
  /** Answer code 200 with this as `data` (null included). */
  data?: unknown
  /** How many requests it hits; unlimited when absent. */
  times?: number
  /** The fault comes after the shop has done the work (an order made, then the connection cut). */
  after?: boolean
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
  at: number
}

interface Session {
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
  /** Answers held back by a fault's `hold`, by name, until a test releases them. */
  holds: Map<string, Hold>
}

interface Hold {
  /** How many answers wait on it now. */
  waiting: number
  released: boolean
  opened: Promise<void>
  open(): void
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
    holds: new Map(),
  }
}

const MAX_REQUESTS = 500

export function recordRequest(world: World, req: RecordedRequest): void {
  world.requests.push(req)
  if (world.requests.length > MAX_REQUESTS) world.requests.splice(0, world.requests.length - MAX_REQUESTS)
}

const ANY_PATH = '*'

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

function newHold(): Hold {
  let open = () => {}
  const opened = new Promise<void>((r) => (open = r))
  const hold: Hold = { waiting: 0, released: false, opened, open: () => ((hold.released = true), open()) }
  return hold
}

/** A fresh, closed hold of this name: set with a fault, so that a name can be used again. */
export function closeHold(world: World, name: string): void {
  world.holds.get(name)?.open()
  world.holds.set(name, newHold())
}

/** Waits until the hold of this name is released (one that was never set is closed until then). */
export async function waitOnHold(world: World, name: string): Promise<void> {
  if (!world.holds.has(name)) world.holds.set(name, newHold())
  const hold = world.holds.get(name)!
  if (hold.released) return
  hold.waiting += 1
  await hold.opened
  hold.waiting -= 1
}

/** Lets the answers held under this name go, and those that come later; how many were waiting. */
export function releaseHold(world: World, name: string): number {
  if (!world.holds.has(name)) world.holds.set(name, newHold())
  const hold = world.holds.get(name)!
  const waiting = hold.waiting
  hold.open()
  return waiting
}

/** Lets every held answer of a world go, as when the world is replaced. */
export function releaseAll(world: World): void {
  for (const hold of world.holds.values()) hold.open()
}

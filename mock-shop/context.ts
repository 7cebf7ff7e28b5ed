import type { Context, Hono } from 'hono'
import type { World } from './world'

// What every route of the shop is handed: the world the request belongs to, and the user and
// token of its login. The routes take these types from here, not from the app that mounts them.
export type ShopEnv = { Variables: { world: World; userId: string | undefined; token: string | undefined } }
export type ShopApp = Hono<ShopEnv>
export type ShopContext = Context<ShopEnv>

/** A record of the answers as the shop keeps it: every field there, none null. */
export type Filled<T> = { [K in keyof T]-?: NonNullable<T[K]> }

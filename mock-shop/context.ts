import type { Context, Hono } from 'hono'
import type { World } from './world'

// What every route of the shop is handed: the world the request belongs to, and the user and
// token of its login. The routes take these types from here, not from the app that mounts them.
export type ShopEnv = { Variables: { world: World; userId: string | undefined; token: string | undefined } }
export type ShopApp = Hono<ShopEnv>
export type ShopContext = Context<ShopEnv>

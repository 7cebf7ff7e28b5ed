// Every route the app opens, by name, made from the route table: a misspelt name, or an address
// outside the table handed to the page stack, fails the type check.

// Spelt out: the bench, run by tsx, would take "./pages.json" for a JSON file.
import { routeTable } from './pages.json.ts'

type Table = (typeof routeTable)[number]

/** A route of the table, with its leading "/". */
export type RoutePath = Table['path']

/** A route as the page stack reports it (`pages()`, the tab bar): without the leading "/". */
export type PageRoute = RoutePath extends `/${infer P}` ? P : never

/** A route address: a route of the table, in either form, then its query. */
export type RouteUrl = RoutePath | PageRoute | `${RoutePath | PageRoute}?${string}`

declare const unchecked: unique symbol

/**
 * An address the code cannot check: one the shop configured (an advert's, a message's, a tool's),
 * or a route no page has. The page stack checks it when opening it and refuses what the table lacks.
 */
export type UncheckedAddress = string & { readonly [unchecked]: true }

/** What the page stack opens: a route of the table, or an address checked only when opened. */
export type Destination = RouteUrl | UncheckedAddress

type ByName<Form> = { readonly [R in Table as R['name']]: Form extends 'page' ? (R['path'] extends `/${infer P}` ? P : never) : R['path'] }

/** Each route by name, with its leading "/": what navigation opens. */
export const routeTo = Object.fromEntries(routeTable.map((r) => [r.name, r.path])) as ByName<'path'>

/** Each route by name as the page stack reports it: what the stack's entries are compared with. */
export const stackRoute = Object.fromEntries(routeTable.map((r) => [r.name, r.path.slice(1)])) as ByName<'page'>

/** The first route of the table: where the application starts. */
export const entryRoute: RoutePath = routeTable[0].path

/** Marks an address the code cannot check, for the page stack to check when opening it. */
export const uncheckedAddress = (address: string): UncheckedAddress => address as UncheckedAddress

import type { ShopContext } from './context'

/** A picture under the shop's /static/ as an absolute address; empty stays empty. */
export function picture(c: ShopContext, path: string): string {
  return path ? `${new URL(c.req.url).origin}/static/${path}` : ''
}

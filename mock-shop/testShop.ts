import { createShop } from './app'
import { recordOf } from './body'

export type Answer = { code: number; msg: string; data?: unknown }

/**
 * A shop in process with one user logged in as "tk", and a caller of its paths (GET data as the
 * query, POST as the JSON body), whose answers a test may read as carrying the fields `T` too.
 */
export function userShop(userId: string) {
  const shop = createShop()
  const world = shop.worlds.get('default')!
  world.sessions.set('tk', { userId })
  const call = async <T extends object = object>(method: 'GET' | 'POST', path: string, data?: unknown, token: string | null = 'tk'): Promise<Answer & T> => {
    const query = method === 'GET' && data ? '?' + new URLSearchParams(Object.entries(recordOf(data)).map(([k, v]) => [k, String(v)])).toString() : ''
    const res = await shop.app.request(`/${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    })
    return res.json()
  }
  return { shop, world, call }
}

import type { RecordedRequest } from '@shop/world'
import { runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from './app'
import { pageReady } from './interact'

const DETAIL = '/shopPages/pages/home/shop/particulars'
export const DETAIL_TOKEN = 'tok-detail'
const DETAIL_USER = '1001'

export interface DetailOptions {
  /** Logged in with these certification states, or logged out. */
  login?: string | false
  /** Runs before the page opens (faults, fixture changes). */
  arrange?: (t: TestApp) => unknown
  /** The query after the route; `spuId=…` and more. */
  query: string
}

/**
 * The real app over the mock shop with a goods detail page open. The page's moments (its
 * count-down, the SKU sheet's short waits) run on the test's clock: a test moves it.
 */
export async function openDetail(o: DetailOptions): Promise<TestApp> {
  useTestClock()
  const t = await mountApp({ first: '/pages/login/forget' })
  if (o.login !== false) {
    await t.control('session', { token: DETAIL_TOKEN, userId: DETAIL_USER })
    await t.control('certification', { userId: DETAIL_USER, scenario: o.login ?? 'institution' })
    runtime.storage.set('token', DETAIL_TOKEN)
    runtime.storage.set('userId', DETAIL_USER)
    runtime.storage.set('PHONE', '13800138000')
  }
  await o.arrange?.(t)
  runtime.nav.push(`${DETAIL}?${o.query}`)
  await pageReady(t)
  for (let i = 0; i < 4; i++) await t.settle()
  return t
}

export const requestsTo = (t: TestApp, path: string): RecordedRequest[] => t.shop.worlds.get('default')!.requests.filter((r) => r.path === path)
export const detailPage = (t: TestApp) => t.top()!
export const exposed = <T = Record<string, unknown>>() => runtime.nav.current()!.exposed as T

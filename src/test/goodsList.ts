import { catalogueOf } from '@shop/catalogue'
import type { RecordedRequest } from '@shop/world'
import { vi } from 'vitest'
import type { RouteUrl } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from './app'
import { pageReady } from './interact'
import { requestsTo } from './shop'

// Helpers of the goods list pages' tests: open a list over the mock shop, scroll its list as a
// finger would, and read what it shows.

/**
 * Opens a page at its route with the query, after `setup` has arranged the shop. The lists' own
 * moments (skeletons, a loading that ends after its answer) run on the test's clock.
 */
export async function openList(route: RouteUrl, query: Record<string, unknown>, setup?: (t: TestApp) => unknown): Promise<TestApp> {
  useTestClock()
  const t = await mountApp({ first: '/pages/login/forget' })
  await setup?.(t)
  runtime.nav.push(buildUrl(route, query))
  await pageReady(t)
  // Goods rows show their skeletons for a moment first.
  await settleList(t, 250)
  return t
}

/** Lets answers land and the first page's loading end (it ends a moment after its answer): the clock moves on `ms`. */
export async function settleList(t: TestApp, ms = 80): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('the list helpers move the test clock: open the list with openList')
  await t.settle()
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

export const world = (t: TestApp) => t.shop.worlds.get('default')!
export const catalogue = (t: TestApp) => catalogueOf(world(t))

/** Keeps the first `n` goods of the catalogue, so that a list has that many in all. */
export function keepGoods(t: TestApp, n: number): void {
  const cat = catalogue(t)
  cat.goods = cat.goods.slice(0, n)
}

const scroller = (t: TestApp) => {
  const el = t.top()?.querySelector<HTMLElement>('.list-scroller')
  if (!el) throw new Error('no list is drawn')
  return el
}

/** Scrolls the list to `top` within a list of the given height, as the list would report it. */
export async function scrollList(t: TestApp, top: number, height = 4000): Promise<void> {
  const el = scroller(t)
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await t.settle()
}

/** Scrolls away from the bottom and back down to it: the list asks its next page. */
export async function reachBottom(t: TestApp): Promise<void> {
  await scrollList(t, 0)
  await scrollList(t, 3400)
  await settleList(t)
}

/** The query of each goods request on a path, oldest first. */
export const asked = async (t: TestApp, path: string): Promise<RecordedRequest['query'][]> => (await requestsTo(t, path)).map((r) => r.query)

/** The titles of the goods rows or cards, without their presale tags. */
export const titles = (t: TestApp, selector = '.list-commodity__title') => texts(t, selector).map((s) => s.replace(/^(预售|近效期)\s*/, ''))
export const texts = (t: TestApp, selector: string) => [...(t.top()?.querySelectorAll<HTMLElement>(selector) ?? [])].map((e) => e.textContent?.trim() ?? '')
export const footer = (t: TestApp) => t.top()?.querySelector('.load-more')?.textContent?.trim() ?? null
export const emptyShown = (t: TestApp) => Boolean(t.top()?.querySelector('.without'))

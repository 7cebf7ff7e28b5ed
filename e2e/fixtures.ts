import { test as base, expect, type Page, type Response } from '@playwright/test'
import { E2E_APP, E2E_SHOP } from './ports'

const WORLD_HEADER = 'x-shop-world'
const OFFLINE_LOAD = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED\b/

export interface Shop {
  world: string
  control(path: string, body?: unknown, method?: string): Promise<unknown>
  /**
   * Holds back the next answer(s) on a path until the test lets them go: the returned call
   * releases them and says how many had been waiting.
   */
  hold(path: string, more?: Record<string, unknown>): Promise<() => Promise<number>>
  /** How many answers the shop holds back now. */
  held(): Promise<number>
  requests(): Promise<{ method: string; path: string; query: Record<string, unknown>; headers: Record<string, string>; body: unknown }[]>
  analytics(): Promise<{ method: string; query: Record<string, string>; body: string }[]>
}

/**
 * Every test: its own world in the mock shop, requests outside 127.0.0.1 aborted, and a failure
 * on any uncaught page error or console.error.
 */
export const test = base.extend<{ shop: Shop; problems: string[]; consoleAllowed: RegExp[] }>({
  problems: async ({}, use) => {
    await use([])
  },
  // Browser lines a test provokes on purpose (a shop answering every request with an error status).
  consoleAllowed: [[], { option: true }],
  shop: async ({ request }, use, info) => {
    const world = `w${info.workerIndex}-${info.testId}`
    const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
      const res = await request.fetch(`${E2E_SHOP}/__control/${path}`, {
        method,
        headers: { [WORLD_HEADER]: world, 'content-type': 'application/json' },
        data: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    }
    await control('reset', {})
    let holds = 0
    await use({
      world,
      control,
      hold: async (path, more = { times: 1 }) => {
        const hold = `${path} #${++holds}`
        await control('fault', { ...more, path, hold })
        return async () => ((await control('release', { hold })) as { released: number }).released
      },
      held: async () => Object.values((await control('held')) as Record<string, number>).reduce((sum, n) => sum + n, 0),
      requests: () => control('requests') as ReturnType<Shop['requests']>,
      analytics: () => control('analytics') as ReturnType<Shop['analytics']>,
    })
  },
  page: async ({ page, shop, problems, consoleAllowed }, use) => {
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      // The browser's own line for a load refused while a test has taken the network away is
      // no fault of the app.
      const text = msg.text()
      if (msg.type() === 'error' && !OFFLINE_LOAD.test(text) && !consoleAllowed.some((r) => r.test(text))) problems.push(`console.error: ${text}`)
    })
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url())
      if (url.hostname !== '127.0.0.1') return route.abort()
      if (url.origin === E2E_SHOP) {
        return route.continue({ headers: { ...route.request().headers(), [WORLD_HEADER]: shop.world } })
      }
      return route.continue()
    })
    // The app starts once its style sheets are in, which may be after the page's load: a load of
    // the app waits for the start too (for a while: some tests start no app), so that a test that
    // reaches into the app's runtime finds it.
    const started = () => page.waitForFunction(() => '__runtime' in window, undefined, { timeout: 5000 }).catch(() => undefined)
    const ours = (url: string) => url.startsWith('/') || url.startsWith(E2E_APP)
    const goto = page.goto.bind(page)
    page.goto = async (url, options) => {
      const response = await goto(url, options)
      if (ours(url) && options?.waitUntil !== 'commit') await started()
      return response
    }
    const reload = page.reload.bind(page)
    page.reload = async (options) => {
      const response = await reload(options)
      if (ours(page.url()) && options?.waitUntil !== 'commit') await started()
      return response
    }
    await use(page)
    expect(problems, 'page errors and console errors').toEqual([])
  },
})

export { expect }

/**
 * Waits until these answers have come in whole and the page has drawn two frames and run its
 * queued tasks since: whatever the page did with them shows now, so that a check of what must not
 * have happened means something.
 */
export async function handled(page: Page, answers: Promise<Response>[] = []): Promise<void> {
  for (const answer of await Promise.all(answers)) await answer.finished()
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))))
}

/** The DOM section of the page on top of the stack. */
export function topPage(page: Page, route: string) {
  return page.locator(`section.page-frame[data-route="${route}"]`)
}

/** The routes of the page stack, bottom first, as the app reports them. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sections = [...document.querySelectorAll<HTMLElement>('section.page-frame')]
    return sections
      .filter((s) => s.dataset.depth !== '0')
      .sort((a, b) => Number(a.dataset.depth) - Number(b.dataset.depth))
      .map((s) => s.dataset.route ?? '')
  })
}

/** A fixture user of the shop (the first by default) logged in as the login pages leave it, then the route opened. */
export async function openLoggedIn(page: Page, shop: Shop, route: string, user = { userId: '1001', phone: '13800138000' }) {
  const token = `e2e-${shop.world}`.replace(/\W/g, '').slice(0, 32)
  await shop.control('session', { token, userId: user.userId })
  await page.addInitScript(
    ([t, id, phone]) => {
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userId', JSON.stringify(id))
      localStorage.setItem('PHONE', JSON.stringify(phone))
    },
    [token, user.userId, user.phone],
  )
  await page.goto(`/#/${route}`)
}

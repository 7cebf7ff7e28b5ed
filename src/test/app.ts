import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { userById } from '@shop/accounts'
import { createShop, WORLD_HEADER, type Shop } from '@shop/app'
import { getApp } from '@/appData'
import { boot } from '@/boot'
import { installRuntime, type Runtime } from '@/runtime'
import { resolvePage } from '@/runtime/host/pages'
import { createTestingRuntime, type TestingOptions, type TestingRuntime } from '@/runtime/testing'
import { readFileSync } from 'node:fs'
import type { App } from 'vue'
import { vi } from 'vitest'
// The kit's controls come with the first page that draws one; in tests the whole kit is loaded
// with the harness, once per file, so that this one-off cost is no test's own.
import 'vant/es'

export interface TestApp extends TestingRuntime {
  shop: Shop
  app: App
  root: HTMLElement
  /** The DOM of the page on top of the stack. */
  top(): HTMLElement | null
  /** Waits for pending promises, lazy pages and re-renders. */
  settle(): Promise<void>
  /** Lets the app be idle: runs its idle tasks, and those they queue, until none is left. */
  idle(): Promise<void>
  /** Calls a control route of the in-process mock shop. */
  control(path: string, body?: unknown): Promise<unknown>
  unmount(): void
}

/**
 * Installs a test's runtime over a fresh app object: nothing of an earlier test (its analytics
 * instance, its status bar, the entry area it left) reaches this one.
 */
function install(runtime: TestingRuntime['runtime']): void {
  const app = getApp()
  Object.assign(app.globalData, { sensors: null, sourceName: '', moduleName: '', updateRecords: '', localPackage: '' })
  app.statusBar = undefined
  app.customBar = undefined
  installRuntime(runtime)
}

// The shop's pictures are read at once: a test clock never runs while a file read is out.
const IN_PROCESS = { readFile: (path: string) => readFileSync(path) }

/** Answers a request in place of the mock shop, or leaves it to the shop (`undefined`). */
export type Serve = (url: URL, init: RequestInit) => Promise<Response> | undefined

/**
 * Mounts the real app on the scriptable runtime, with the mock shop in process.
 * `first` is the route to open instead of the entry page; `login` logs that shop user in;
 * `serve` answers the requests it takes in place of the shop.
 */
export async function mountApp(options: Partial<TestingOptions> & { first?: string; token?: string; login?: string; serve?: Serve } = {}): Promise<TestApp> {
  const shop = createShop(IN_PROCESS)
  const { serve, fetch: given = shop.fetch } = options
  const fetch: TestingOptions['fetch'] = serve ? (input, init) => serve(new URL(input), init) ?? given(input, init) : given
  const testing = createTestingRuntime({ resolvePage, ...options, fetch })
  install(testing.runtime)
  if (options.token) testing.runtime.storage.set('token', options.token)
  if (options.login) logIn(shop, testing.runtime, options.login)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = boot(root, options.first)
  const self: TestApp = {
    ...testing,
    shop,
    app,
    root,
    top() {
      const route = testing.runtime.nav.current()?.route
      return route ? root.querySelector<HTMLElement>(`section.page-frame[data-route="${CSS.escape(route)}"]`) : null
    },
    async settle() {
      for (let i = 0; i < 5; i++) {
        await vi.dynamicImportSettled()
        await flushPromises()
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
        else await new Promise((r) => setTimeout(r, 0))
      }
    },
    async idle() {
      const queue = testing.appParts.record.idle
      while (queue.length) {
        queue.shift()!()
        await self.settle()
      }
    },
    control: controlOf(shop),
    unmount() {
      app.unmount()
      root.remove()
    },
  }
  await self.settle()
  return self
}

/**
 * Puts the app's timers and its `Date` on the test's clock, which the test moves with
 * `vi.advanceTimersByTimeAsync`. Animation frames stay as happy-dom runs them, at once, so that a
 * sheet's or an overlay's transition ends without the clock moving.
 */
export function useTestClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/**
 * Moves the test clock on in small steps until the condition holds, letting promises and the
 * event loop run between the steps; fails past `limit` ms of the test clock.
 */
export async function clockUntil(condition: () => boolean, what = 'the condition', step = 50, limit = 10_000): Promise<void> {
  for (let moved = 0; ; moved += step) {
    await flushPromises()
    if (condition()) return
    if (moved >= limit) throw new Error(`${what} did not come about within ${limit} ms of the test clock`)
    await vi.advanceTimersByTimeAsync(step)
  }
}

/** Moves the test clock on in small steps until the work settles. */
export async function clockUntilDone<T>(work: Promise<T>, step = 50, limit = 10_000): Promise<T> {
  let done = false
  const watched = work.finally(() => (done = true))
  await clockUntil(() => done, 'the work', step, limit)
  return watched
}

/** Calls a control route of an in-process mock shop, in its default world. */
function controlOf(shop: Shop) {
  return async (path: string, body?: unknown): Promise<unknown> => {
    const res = await shop.app.request(`/__control/${path}`, {
      method: body === undefined && path === 'requests' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', [WORLD_HEADER]: 'default' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
}

/** Logged in as that user of the shop, as the login pages leave it. */
function logIn(shop: Shop, rt: Runtime, userId: string) {
  const world = shop.worlds.get('default')!
  const token = `tk-${userId}`
  world.sessions.set(token, { userId })
  rt.storage.set('token', token)
  rt.storage.set('userId', userId)
  rt.storage.set('PHONE', userById(world, userId)?.phone ?? '')
}

/** Mounts a single component with the scriptable runtime installed (no page stack around it); `login` logs that shop user in. */
export function withRuntime(options: Partial<TestingOptions> & { login?: string } = {}) {
  const shop = createShop(IN_PROCESS)
  const testing = createTestingRuntime({ fetch: shop.fetch, ...options })
  install(testing.runtime)
  if (options.login) logIn(shop, testing.runtime, options.login)
  return { ...testing, shop, control: controlOf(shop) }
}

export type { VueWrapper }
export { mount, flushPromises }

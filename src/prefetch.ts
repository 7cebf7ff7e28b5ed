import type { Component } from 'vue'
import { globalComponents } from './components/install'
import { PREFETCHED_MARK } from './marks'
import { findRoute, tabBar } from './pages.json'
import { runtime } from './runtime'
import { loadMd5 } from './services/install'

/** The login page: every road that needs an account opens it. */
export const LOGIN_ROUTE = 'pages/login/register'

/** The pages a user opens next from anywhere: the four tabs and the login page. */
export const prefetchRoutes = (): string[] => [...tabBar.list.map((tab) => tab.pagePath), LOGIN_ROUTE]

/** The loader of an async component (the kit's own record of it), if it is one. */
function asyncLoader(component: Component): (() => Promise<unknown>) | null {
  const load = (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  return typeof load === 'function' ? load : null
}

/**
 * What start-up leaves out of the entry and fetches once the first page is on screen, most
 * wanted first: the pages of `prefetchRoutes` (whatever module the route table resolves them to),
 * the global components, the kit's toast and dialogs, and the digest behind `$md5`.
 */
export function prefetchTasks(): (() => Promise<unknown>)[] {
  const pages = prefetchRoutes().flatMap((path) => {
    const record = findRoute(path)
    return record ? [runtime.nav.resolvePage(record)] : []
  })
  const components = globalComponents.flatMap(([, c]) => asyncLoader(c) ?? [])
  return [...pages, ...components, () => runtime.ui.preload(), loadMd5]
}

/**
 * Runs the tasks one after another, each when the app is idle, so that none of them delays what
 * the user is doing. A task that fails is left: its code loads again when it is first needed.
 */
export function prefetchWhenIdle(tasks: (() => Promise<unknown>)[]): void {
  const next = (i: number) => {
    if (i >= tasks.length) {
      performance.mark(PREFETCHED_MARK)
      return
    }
    runtime.app.whenIdle(() => {
      let started: Promise<unknown>
      try {
        started = tasks[i]()
      } catch {
        started = Promise.resolve()
      }
      void started.catch(() => undefined).then(() => next(i + 1))
    })
  }
  next(0)
}

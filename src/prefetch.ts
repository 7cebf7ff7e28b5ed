import type { Component } from 'vue'
import { stackRoute } from '@/routes'
import { readStored } from './common/storageKeys'
import { globalComponents } from './components/install'
import { PREFETCHED_MARK } from './marks'
import { findRoute, tabBar } from './pages.json'
// Only its address: the picture itself is fetched in the idle prefetch, or by the page.
import networkPicture from './pages/home/network/nowl.png'
import { runtime } from './runtime'
import { loadMd5 } from './services/install'

const pageCode = (path: string) => {
  const record = findRoute(path)
  return record ? runtime.nav.resolvePage(record)() : Promise.resolve(null)
}

let nextPage: Promise<void> = Promise.resolve()

/**
 * While the splash shows, the page it leads to: on a first start the guide's code, its adverts and
 * its first picture, on later starts the home tab's code. Never rejects.
 */
export function prefetchNextPage(): Promise<void> {
  const tasks: Promise<unknown>[] = []
  if (readStored('INTRODUCTION')) tasks.push(pageCode(stackRoute.home))
  else
    tasks.push(
      pageCode(stackRoute.guide),
      import('./pages/home/homepage').then((m) => m.prefetchGuide()),
    )
  nextPage = Promise.all(tasks).then(
    () => undefined,
    () => undefined,
  )
  return nextPage
}

/** Settles once what `prefetchNextPage` fetches is in (or has failed); at once when nothing is. */
export const nextPageReady = (): Promise<void> => nextPage

/** The pages a user opens next from anywhere: the four tabs and the login page. */
const prefetchRoutes = (): string[] => [...tabBar.list.map((tab) => tab.pagePath), stackRoute.login]

/** The loader of an async component (the kit's own record of it), if it is one. */
function asyncLoader(component: Component): (() => Promise<unknown>) | null {
  const load = (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  return typeof load === 'function' ? load : null
}

/** The tab bar's pictures, both states of every tab: a tab's first visit shows its selected one. */
const tabPictures = (): string[] => tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath]).map((path) => import.meta.env.BASE_URL + path)

/** The fixed pictures of 我的: kept decoded for its first visit, which then draws them at once. */
const minePictures = () =>
  import('./pages/mine/entries').then((m) => Promise.all(m.firstPictures().map((path) => runtime.media.keepPicture(import.meta.env.BASE_URL + path))))

/**
 * What start-up leaves out of the entry and fetches once the first page is on screen, most
 * wanted first: the no-network page (small, and of no use once the network is gone), the pages of
 * `prefetchRoutes` (whatever module the route table resolves them to), the answer schemas that
 * their first answers are checked with, the tab bar's and the no-network page's pictures, the
 * fixed pictures of 我的, the global components, the kit's toast and dialogs, and the digest
 * behind `$md5`.
 */
export function prefetchTasks(): (() => Promise<unknown>)[] {
  const pages = [stackRoute.network, ...prefetchRoutes()].map((path) => () => pageCode(path))
  const components = globalComponents.flatMap(([, c]) => asyncLoader(c) ?? [])
  const pictures = [...tabPictures(), networkPicture].map((src) => () => runtime.media.getImageInfo(src))
  return [
    ...pages,
    () => import('./services/engine').then((m) => m.loadSchemas()),
    ...pictures,
    minePictures,
    ...components,
    () => runtime.ui.preload(),
    loadMd5,
  ]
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

import { defineComponent, h, type Component } from 'vue'
import type { RouteRecord } from '@/pages.json'
import { frameParts } from './frameParts'

type PageModule = { default: Component }

/**
 * The pages that start-up opens by itself, loaded without the table of all pages: the entry page,
 * the guide and the home tab it leads to, and the no-network page.
 */
export const startPages = import.meta.glob<PageModule>([
  '/src/pages/home/flash.vue',
  '/src/pages/home/homepage.vue',
  '/src/pages/home/index.vue',
  '/src/pages/home/network.vue',
])

let table: Promise<Record<string, () => Promise<PageModule>>> | null = null
/** The table of every page's loader, fetched once; a failed fetch is tried again next time. */
function allPages() {
  table ??= import('./pageModules').then(
    (m) => m.pageModules,
    (err) => {
      table = null
      throw err
    },
  )
  return table
}

export function pageFile(record: RouteRecord): string {
  return `/src${record.path.trim()}.vue`
}

/** The page of a route not built yet: its title alone. */
const placeholder = async () => {
  const { default: PlaceholderPage } = await import('./PlaceholderPage.vue')
  return defineComponent({ name: 'PlaceholderRoute', render: () => h(PlaceholderPage) })
}

/**
 * Pages whose code is in: opened again (or first opened after a prefetch) without waiting for
 * the module loader, which may take a task of its own and so let a frame without the page through.
 */
const loaded = new Map<string, Component>()

/** The loader of a route's page; a route whose page is not built yet shows its title alone. */
export function resolvePage(record: RouteRecord): () => Promise<Component> {
  const file = pageFile(record)
  const start = startPages[file]
  const load = start
    ? async () => (await start()).default
    : async () => {
        const found = (await allPages())[file]
        return found ? (await found()).default : placeholder()
      }
  return async () => {
    const known = loaded.get(file)
    if (known) return known
    const [page] = await Promise.all([load(), frameParts(record)])
    loaded.set(file, page)
    return page
  }
}

import { defineComponent, h, type Component } from 'vue'
import type { RouteRecord } from '@/pages.json'
import PlaceholderPage from './PlaceholderPage.vue'

type PageModule = { default: Component }

/**
 * The pages that start-up opens by itself, loaded without the table of all pages: the entry page
 * and the no-network page, whose code the launch fetches while it can.
 */
export const startPages = import.meta.glob<PageModule>(['/src/pages/home/flash.vue', '/src/pages/home/network.vue'])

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
const placeholder = defineComponent({ name: 'PlaceholderRoute', render: () => h(PlaceholderPage) })

/** The loader of a route's page; a route whose page is not built yet shows its title alone. */
export function resolvePage(record: RouteRecord): () => Promise<Component> {
  const file = pageFile(record)
  const start = startPages[file]
  if (start) return async () => (await start()).default
  return async () => {
    const load = (await allPages())[file]
    return load ? (await load()).default : placeholder
  }
}

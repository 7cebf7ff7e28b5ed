import { defineComponent, h, type Component } from 'vue'
import type { RouteRecord } from '@/pages.json'
import PlaceholderPage from './PlaceholderPage.vue'

// Each route's page is its own chunk, at the file of its route path.
const modules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pagesMine/**/*.vue', '/src/shopPages/pages/**/*.vue'])

export function pageFile(record: RouteRecord): string {
  return `/src${record.path.trim()}.vue`
}

/** The loader of a route's page; a route whose page is not built yet shows its title alone. */
export function resolvePage(record: RouteRecord): () => Promise<Component> {
  const load = modules[pageFile(record)]
  if (load) return async () => (await load()).default
  return async () => defineComponent({ name: 'PlaceholderRoute', render: () => h(PlaceholderPage) })
}

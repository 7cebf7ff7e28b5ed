import { shallowRef, type Component } from 'vue'
import { windowOf, type RouteRecord } from '@/pages.json'
import { once } from '../once'

// The native bar and the tab bar are drawn by no page that start-up opens first (the splash and
// the guide draw their own bars): they come with the code of the first page that has them, so
// that page draws with them. A frame draws each once its code is in.

export const NavigationBar = shallowRef<Component | null>(null)
export const TabBar = shallowRef<Component | null>(null)

const navigationBar = once(() => import('./NavigationBar.vue').then((m) => (NavigationBar.value = m.default)))
const tabBar = once(() => import('./TabBar.vue').then((m) => (TabBar.value = m.default)))

/** The frame's parts that a route's page is drawn with, fetched beside its code. */
export function frameParts(record: RouteRecord): Promise<unknown> {
  return Promise.all([windowOf(record).navigationStyle === 'custom' ? null : navigationBar(), record.meta.isTabBar ? tabBar() : null])
}

import type { App, Component } from 'vue'
import globalModel from './globalModel.vue'
import HomeNav from './HomeNav.vue'
import without from './home/without.vue'
import loadingI from './loadingI.vue'
import movableRefresh from './movableRefresh.vue'
import News from './News.vue'
import pageShopClass from './pageShopClass.vue'
import Search from './Search.vue'
import service from './service.vue'
import zeroLoading from './zeroLoading.vue'

/** The global components, registered by name for every page, in this order. */
export const globalComponents: [string, Component][] = [
  ['zeroLoading', zeroLoading],
  ['movableRefresh', movableRefresh],
  ['Search', Search],
  ['HomeNav', HomeNav],
  ['News', News],
  ['pageShopClass', pageShopClass],
  ['without', without],
  ['service', service],
  ['loadingI', loadingI],
  ['globalModel', globalModel],
]

export function installComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}

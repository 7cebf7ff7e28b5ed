import { defineAsyncComponent, type App, type Component } from 'vue'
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
  ['Chop', defineAsyncComponent(() => import('./shop/Chop.vue'))],
  ['Search', Search],
  ['HomeNav', HomeNav],
  ['News', News],
  ['Screen', defineAsyncComponent(() => import('./shop/Screen.vue'))],
  ['CountDown', defineAsyncComponent(() => import('./shop/CountDown.vue'))],
  ['shopScreen', defineAsyncComponent(() => import('./shop/shopScreen.vue'))],
  ['pageShopClass', pageShopClass],
  ['orderSite', defineAsyncComponent(() => import('./orderSite.vue'))],
  ['eCoupon', defineAsyncComponent(() => import('./shop/eCoupon.vue'))],
  ['without', without],
  ['service', service],
  ['loadingI', loadingI],
  ['globalModel', globalModel],
]

export function installComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}

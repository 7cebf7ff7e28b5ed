import { defineAsyncComponent, type App, type Component } from 'vue'

/**
 * The global components, registered by name for every page, in this order. Each loads its code
 * when first drawn, so none of it weighs on start-up; only a component that the entry page
 * itself draws would be imported here directly.
 */
const loaders = {
  zeroLoading: () => import('./zeroLoading.vue'),
  movableRefresh: () => import('./movableRefresh.vue'),
  Chop: () => import('./shop/Chop.vue'),
  Search: () => import('./Search.vue'),
  HomeNav: () => import('./HomeNav.vue'),
  News: () => import('./News.vue'),
  Screen: () => import('./shop/Screen.vue'),
  CountDown: () => import('./shop/CountDown.vue'),
  shopSuit: () => import('./shop/shopSuit.vue'),
  shopPurchase: () => import('./shop/shopPurchase.vue'),
  couponDetails: () => import('./couponDetails.vue'),
  shopRecom: () => import('./shop/shopRecom.vue'),
  shopScreen: () => import('./shop/shopScreen.vue'),
  shopSpecification: () => import('./shop/shopSpecification.vue'),
  carPromotion: () => import('./shop/carPromotion.vue'),
  pageShopClass: () => import('./pageShopClass.vue'),
  orderSite: () => import('./orderSite.vue'),
  eCoupon: () => import('./shop/eCoupon.vue'),
  homeAll: () => import('./home/homeAll.vue'),
  without: () => import('./home/without.vue'),
  service: () => import('./service.vue'),
  loadingI: () => import('./loadingI.vue'),
  goodsCheck: () => import('./shop/goodsCheck.vue'),
  globalModel: () => import('./globalModel.vue'),
}

/** Each global component's own type under its name, as templates, `h()` and refs see it. */
export type GlobalComponentMap = { [N in keyof typeof loaders]: Awaited<ReturnType<(typeof loaders)[N]>>['default'] }

export const globalComponents = Object.entries(loaders).map(([name, load]): [string, Component] => [name, defineAsyncComponent<Component>(load)])

export function installComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the registry is its members
  interface GlobalComponents extends GlobalComponentMap {}
}

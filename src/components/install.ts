import { defineAsyncComponent, type App, type Component } from 'vue'

/**
 * The global components, registered by name for every page, in this order. Each loads its code
 * when first drawn, so none of it weighs on start-up; only a component that the entry page
 * itself draws would be imported here directly.
 */
const loaders = {
  zeroLoading: () => import('./common/FullLoading.vue'),
  movableRefresh: () => import('./common/PullRefresh.vue'),
  Chop: () => import('./goods/GoodsGrid.vue'),
  Search: () => import('./common/SearchBar.vue'),
  HomeNav: () => import('./common/NavBar.vue'),
  News: () => import('./common/MessageBell.vue'),
  Screen: () => import('./goods/SortBar.vue'),
  CountDown: () => import('./goods/CountDown.vue'),
  shopSuit: () => import('./goods/SuitCarousel.vue'),
  shopPurchase: () => import('./goods/PurchaseBar.vue'),
  couponDetails: () => import('./coupon/CouponSheet.vue'),
  shopRecom: () => import('./goods/RecommendCarousel.vue'),
  shopScreen: () => import('./goods/FilterPanel.vue'),
  shopSpecification: () => import('./goods/SkuSheet.vue'),
  carPromotion: () => import('./cart/PromotionSheet.vue'),
  pageShopClass: () => import('./common/EmptyPlaceholder.vue'),
  orderSite: () => import('./address/AddressCard.vue'),
  eCoupon: () => import('./coupon/CouponCard.vue'),
  homeAll: () => import('./home/AllCategoriesPopup.vue'),
  without: () => import('./common/EmptyState.vue'),
  service: () => import('./common/ServiceButton.vue'),
  loadingI: () => import('./common/ListLoading.vue'),
  goodsCheck: () => import('./goods/QualificationPrompt.vue'),
  globalModel: () => import('./common/ModalDialog.vue'),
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

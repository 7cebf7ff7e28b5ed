import { defineAsyncComponent, type App, type Component } from 'vue'

/**
 * The global components, registered by name for every page, in this order. Each loads its code
 * when first drawn, so none of it weighs on start-up; only a component that the entry page
 * itself draws would be imported here directly.
 */
export const globalComponents: [string, Component][] = [
  ['zeroLoading', defineAsyncComponent(() => import('./common/FullLoading.vue'))],
  ['movableRefresh', defineAsyncComponent(() => import('./common/PullRefresh.vue'))],
  ['Chop', defineAsyncComponent(() => import('./goods/GoodsGrid.vue'))],
  ['Search', defineAsyncComponent(() => import('./common/SearchBar.vue'))],
  ['HomeNav', defineAsyncComponent(() => import('./common/NavBar.vue'))],
  ['News', defineAsyncComponent(() => import('./common/MessageBell.vue'))],
  ['Screen', defineAsyncComponent(() => import('./goods/SortBar.vue'))],
  ['CountDown', defineAsyncComponent(() => import('./goods/CountDown.vue'))],
  ['shopSuit', defineAsyncComponent(() => import('./goods/SuitCarousel.vue'))],
  ['shopPurchase', defineAsyncComponent(() => import('./goods/PurchaseBar.vue'))],
  ['couponDetails', defineAsyncComponent(() => import('./coupon/CouponSheet.vue'))],
  ['shopRecom', defineAsyncComponent(() => import('./goods/RecommendCarousel.vue'))],
  ['shopScreen', defineAsyncComponent(() => import('./goods/FilterPanel.vue'))],
  ['shopSpecification', defineAsyncComponent(() => import('./goods/SkuSheet.vue'))],
  ['carPromotion', defineAsyncComponent(() => import('./cart/PromotionSheet.vue'))],
  ['pageShopClass', defineAsyncComponent(() => import('./common/EmptyPlaceholder.vue'))],
  ['orderSite', defineAsyncComponent(() => import('./address/AddressCard.vue'))],
  ['eCoupon', defineAsyncComponent(() => import('./coupon/CouponCard.vue'))],
  ['homeAll', defineAsyncComponent(() => import('./home/AllCategoriesPopup.vue'))],
  ['without', defineAsyncComponent(() => import('./common/EmptyState.vue'))],
  ['service', defineAsyncComponent(() => import('./common/ServiceButton.vue'))],
  ['loadingI', defineAsyncComponent(() => import('./common/ListLoading.vue'))],
  ['goodsCheck', defineAsyncComponent(() => import('./goods/QualificationPrompt.vue'))],
  ['globalModel', defineAsyncComponent(() => import('./common/ModalDialog.vue'))],
]

export function installComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}

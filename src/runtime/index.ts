import type { Runtime } from './types'

export * from './types'
export * from './pay'
export * from './permission'
export * from './overlay'
export * from './media'
export * from './canvas'
export * from './share'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onTabItemTap,
  usePageEntry,
  usePageSheet,
  useReachBottomRearm,
} from './page'
export { useFirstContent } from './content'
export { buildQuery, buildUrl, parseQuery, parseUrl, type Query } from './nav/url'

/**
 * The runtime every page talks to. Start-up installs the browser implementation; tests install
 * the scriptable one. Parts are looked up on each call, so an installed runtime takes effect at once.
 */
export const runtime = {} as Runtime

export function installRuntime(impl: Runtime): Runtime {
  Object.assign(runtime, impl)
  return runtime
}

/** Layout units (1/750 of the phone column) to px, for inline styles and canvas coordinates. */
export function rpx(n: number, columnWidth = phoneColumnWidth()): number {
  return (n * columnWidth) / 750
}

export const MAX_COLUMN_WIDTH = 430

export function phoneColumnWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(w, MAX_COLUMN_WIDTH)
}

import { inject, onScopeDispose, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './nav/stack'
import type { Query } from './nav/url'

/** Provided by the page host to everything rendered inside one page. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component is rendered in, or null outside any page (a bare component test). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

function register<T>(name: HookName, fn: (arg: T) => unknown) {
  const entry = usePageEntry()
  if (!entry) return
  const list = entry.hooks.get(name) ?? []
  const hook = fn as (arg?: unknown) => unknown
  list.push(hook)
  entry.hooks.set(name, list)
  // A component that leaves the page takes its hooks with it.
  onScopeDispose(() => {
    const current = entry.hooks.get(name)
    if (current) entry.hooks.set(name, current.filter((h) => h !== hook))
  })
}

export const onLoad = (fn: (query: Query) => void) => register<Query>('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** A tap on the tab bar's item of the tab page shown. */
export const onTabItemTap = (fn: (item: { index: number; pagePath: string; text: string }) => void) => register('tabItemTap', fn)
/** Return true to keep the page: the back key (`from` "backbutton") or a step back ("navigateBack") then does nothing. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'
import { addSheet, type HookName, type PageEntry } from './nav/stack'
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
    if (current)
      entry.hooks.set(
        name,
        current.filter((h) => h !== hook),
      )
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
/** A tap on the tab page's own item of the tab bar (also when it is already shown). */
export const onTabItemTap = (fn: (item: { index: number; pagePath: string; text: string }) => void) => register('tabItemTap', fn)
/** Return true to keep the page: the back key (`from` "backbutton") or a step back ("navigateBack") then does nothing. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/**
 * A sheet, pop-up, picker or dialog of the page. While `isOpen()` holds it is one of the page's
 * open sheets, and the back key closes it through `close`, its own close (cancel, overlay tap).
 * `teleport` is where to draw it: the page's own layer, so that a page pushed over it covers it
 * and it goes when its page goes (outside any page, the document body).
 */
export function usePageSheet(isOpen: () => boolean, close: () => void): { teleport: HTMLElement | 'body' } {
  const entry = usePageEntry()
  if (entry) {
    let release: (() => void) | null = null
    const settle = () => {
      release?.()
      release = null
    }
    // Synchronously, so that a Back right after a close already finds the sheet gone.
    watch(
      isOpen,
      (open) => {
        settle()
        if (open) release = addSheet(entry, { close })
      },
      { immediate: true, flush: 'sync' },
    )
    onScopeDispose(settle)
  }
  return { teleport: entry?.layer ?? 'body' }
}

/**
 * Tells the page's host that its list started again (page 1 answered anew): a buyer who had
 * reached the bottom and is still there hears the reach-bottom again.
 */
export function useReachBottomRearm(): () => void {
  const entry = usePageEntry()
  return () => entry?.rearmReachBottom()
}

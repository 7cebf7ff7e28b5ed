import { markRaw, reactive, shallowRef, type Component } from 'vue'
import { findRoute, tabBar as tabBarConfig, windowOf, type RouteRecord, type WindowStyle } from '@/pages.json'
import type { Destination } from '@/routes'
import { parseUrl, type Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress' | 'tabItemTap'

type HookFn = (arg?: unknown) => unknown

export interface PageEntry {
  id: number
  /** Without the leading "/", as the page stack reports it. */
  route: string
  record: RouteRecord
  query: Query
  url: string
  /** The page's window: defaults, route keys, then run-time changes of this page only. */
  window: WindowStyle & ReturnType<typeof windowOf>
  /** What the page exposes (defineExpose); pages may read or set the page below through it. */
  exposed: Record<string, unknown> | null
  mounted: boolean
  /** The page has left the stack: what it asked for and still waits on (a sheet whose code is on its way) is no longer shown. */
  unloaded: boolean
  /** Reactive view state of the page's window; the tab bar's visibility is the page's own. */
  view: { refreshing: boolean; tabBarHidden: boolean }
  scroller: HTMLElement | null
  /** Where the page's sheets and pop-ups are drawn: its own layer, above its content, below the pages over it. */
  layer: HTMLElement | null
  /** The page's open sheets, oldest first: the back key closes the newest. */
  sheets: PageSheet[]
  /** Set by the host: lets the reach-bottom fire again for a page still at the bottom after its list started again. */
  rearmReachBottom: () => void
  hooks: Map<HookName, HookFn[]>
}

/** An open sheet of a page: its own close, as its cancel or overlay tap runs it. */
export interface PageSheet {
  close(): void
  /** What the back key does to it, where that is not `close`: a question without a cancel road stays. */
  back?(): void
  /** Closed when its page unloads (the runtime's own sheets, whose askers wait for an answer); a page's components go with it anyway. */
  closeOnLeave?: boolean
}

/** Counts a sheet among the page's open ones until the returned release is called. */
export function addSheet(entry: PageEntry, sheet: PageSheet): () => void {
  entry.sheets.push(sheet)
  return () => {
    const i = entry.sheets.indexOf(sheet)
    if (i >= 0) entry.sheets.splice(i, 1)
  }
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface StackView {
  route: string
  query: Query
  url: string
  exposed: Record<string, unknown> | null
}

/** What a tab page hears of a tap on its own tab-bar item. */
export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export type NavKind = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'quit'

/**
 * What the back key did: closed the page's newest sheet, was taken by the page's back-press hook,
 * went back a page, went to the home tab from a page with nothing below it, left the application,
 * or (when asked to keep it open) stayed on a page it would have left from.
 */
export type BackKeyOutcome = 'sheet' | 'handled' | 'back' | 'home' | 'quit' | 'kept'

/** The home tab: the first tab of the tab bar. */
export const HOME_TAB = '/' + tabBarConfig.list[0].pagePath

const OK: NavResult = { ok: true, errMsg: 'ok' }

export interface NavOptions {
  /** Resolves the component of a route (lazily); the host renders it once loaded. */
  resolvePage: (record: RouteRecord) => () => Promise<Component>
  onQuit?: () => void
}

/**
 * The page stack with the phone runtime's semantics. Every change happens at once (synchronously),
 * so a second navigation made in the same turn already sees the first.
 */
export function createNav(options: NavOptions) {
  let nextId = 1
  const stack: PageEntry[] = []
  const tabs = new Map<string, PageEntry>()
  const listeners = new Set<(kind: NavKind) => void>()
  const drawnListeners = new Set<(entry: PageEntry) => void>()
  /** Entries the host renders: every tab page once opened, and the stack. */
  const rendered = shallowRef<PageEntry[]>([])
  const top = shallowRef<PageEntry | null>(null)
  const tabBar = reactive({ badges: {} as Record<number, string>, dots: {} as Record<number, boolean> })
  const closed = shallowRef(false)
  /** The page that hid when the application left the foreground. */
  let hiddenByApp: PageEntry | null = null
  /** Tab-bar taps on tab pages still loading: heard once the page has mounted. */
  const pendingTaps = new WeakMap<PageEntry, TabItemTap>()

  function fail(errMsg: string): NavResult {
    return { ok: false, errMsg }
  }

  function fire(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
    if (!entry.mounted && name !== 'backPress') return []
    const results: unknown[] = []
    for (const fn of entry.hooks.get(name) ?? []) {
      try {
        results.push(fn(arg))
      } catch (err) {
        // A failing hook of one page never stops the stack.
        console.warn(`[nav] ${name} hook of ${entry.route} failed`, err)
      }
    }
    return results
  }

  /** A page leaving the top hides, unless it already hid with the application. */
  function hide(entry: PageEntry) {
    if (entry === hiddenByApp) hiddenByApp = null
    else fire(entry, 'hide')
  }

  function makeEntry(record: RouteRecord, query: Query, url: string): PageEntry {
    return markRaw({
      id: nextId++,
      route: record.path.slice(1),
      record,
      query,
      url,
      window: reactive(windowOf(record)) as PageEntry['window'],
      exposed: null,
      mounted: false,
      unloaded: false,
      view: reactive({ refreshing: false, tabBarHidden: false }),
      scroller: null,
      layer: null,
      sheets: [],
      rearmReachBottom: () => undefined,
      hooks: new Map(),
    }) as PageEntry
  }

  function refresh(kind: NavKind) {
    const all = new Set<PageEntry>([...tabs.values(), ...stack])
    rendered.value = [...all]
    top.value = stack[stack.length - 1] ?? null
    for (const l of listeners) l(kind)
  }

  function unload(entry: PageEntry) {
    fire(entry, 'unload')
    // Its sheets go with it: its components' unmount with the page, the runtime's own are closed.
    for (const sheet of entry.sheets.splice(0)) {
      if (!sheet.closeOnLeave) continue
      try {
        sheet.close()
      } catch (err) {
        console.warn(`[nav] a sheet of ${entry.route} failed to close`, err)
      }
    }
    entry.mounted = false
    entry.unloaded = true
    if (entry.record.meta.isTabBar) tabs.delete(entry.route)
  }

  function resolve(url: string) {
    const parsed = parseUrl(url)
    const record = findRoute(parsed.path)
    return { parsed, record }
  }

  function push(url: string): NavResult {
    const { parsed, record } = resolve(url)
    if (!record) return fail(`navigateTo:fail page "${parsed.path}" is not found`)
    if (record.meta.isTabBar) return fail('navigateTo:fail can not navigateTo a tabbar page')
    const prev = stack[stack.length - 1]
    if (prev) hide(prev)
    stack.push(makeEntry(record, parsed.query, url))
    refresh('push')
    return OK
  }

  function redirect(url: string): NavResult {
    const { parsed, record } = resolve(url)
    if (!record) return fail(`redirectTo:fail page "${parsed.path}" is not found`)
    if (record.meta.isTabBar) return fail('redirectTo:fail can not redirectTo a tabbar page')
    const prev = stack.pop()
    if (prev) unload(prev)
    stack.push(makeEntry(record, parsed.query, url))
    refresh('redirect')
    return OK
  }

  function relaunch(url: string): NavResult {
    const { parsed, record } = resolve(url)
    if (!record) return fail(`reLaunch:fail page "${parsed.path}" is not found`)
    closeAll()
    const entry = makeEntry(record, parsed.query, url)
    if (record.meta.isTabBar) tabs.set(entry.route, entry)
    stack.push(entry)
    closed.value = false
    refresh('relaunch')
    return OK
  }

  function switchTab(url: string): NavResult {
    const { parsed, record } = resolve(url)
    if (!record) return fail(`switchTab:fail page "${parsed.path}" is not found`)
    if (!record.meta.isTabBar) return fail('switchTab:fail can not switch to no-tabBar page')
    const prev = stack[stack.length - 1]
    // Non-tab pages close; the tab pages opened before stay mounted.
    while (stack.length) {
      const e = stack.pop()!
      if (!e.record.meta.isTabBar) unload(e)
      else if (e === prev && e.route !== record.path.slice(1)) hide(e)
    }
    let entry = tabs.get(record.path.slice(1))
    const existed = Boolean(entry)
    if (!entry) {
      // Tabs carry no query.
      entry = makeEntry(record, {}, record.path)
      tabs.set(entry.route, entry)
    }
    stack.push(entry)
    refresh('switchTab')
    if (existed && prev !== entry) fire(entry, 'show')
    return OK
  }

  /** A tap on a tab-bar item: its tab opens (unless shown already) and hears of the tap. */
  function tapTab(item: TabItemTap): NavResult {
    const shown = stack[stack.length - 1]?.route === item.pagePath
    const result = shown ? OK : switchTab('/' + item.pagePath)
    const entry = tabs.get(item.pagePath)
    if (!result.ok || !entry) return result
    if (entry.mounted) fire(entry, 'tabItemTap', item)
    else pendingTaps.set(entry, item)
    return result
  }

  /** A programmatic step back; the top page's back-press hook may keep it, as it keeps the back key. */
  function back(delta = 1): NavResult {
    const current = stack[stack.length - 1]
    if (current && stack.length > 1 && fire(current, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) {
      return fail('navigateBack:fail cancelled by the page')
    }
    return popBack(delta)
  }

  function popBack(delta: number): NavResult {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count < 1) return fail('navigateBack:fail cannot navigate back at first page.')
    for (let i = 0; i < count; i++) unload(stack.pop()!)
    refresh('back')
    fire(stack[stack.length - 1], 'show')
    return OK
  }

  function closeAll() {
    while (stack.length) unload(stack.pop()!)
    for (const e of [...tabs.values()]) unload(e)
    tabs.clear()
  }

  function quit() {
    closeAll()
    closed.value = true
    refresh('quit')
    options.onQuit?.()
  }

  /**
   * The back key: it first closes the page's newest sheet (and nothing else); then the page's
   * back-press hook may take it; on pages flagged to quit it leaves the application (unless asked
   * to keep it open); a page with nothing below it goes to the home tab; any other goes back.
   */
  function backKey(options: { keepOpen?: boolean } = {}): BackKeyOutcome {
    const current = stack[stack.length - 1]
    if (!current) return 'quit'
    const sheet = current.sheets[current.sheets.length - 1]
    if (sheet) {
      try {
        if (sheet.back) sheet.back()
        else sheet.close()
      } catch (err) {
        console.warn(`[nav] a sheet of ${current.route} failed to close`, err)
      }
      return 'sheet'
    }
    if (fire(current, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
    if (current.record.meta.isQuit) {
      if (options.keepOpen) return 'kept'
      quit()
      return 'quit'
    }
    if (stack.length <= 1) {
      home()
      return 'home'
    }
    popBack(1)
    return 'back'
  }

  /** The way home of a page with nothing below it: the home tab, the other pages closed. */
  function home(): NavResult {
    return switchTab(HOME_TAB)
  }

  /**
   * As on a phone, the page on top hides when the application leaves the foreground and shows
   * again when it returns, unless another page has taken its place meanwhile.
   */
  function appShown(shown: boolean) {
    const current = stack[stack.length - 1] ?? null
    if (!shown) {
      if (hiddenByApp || !current?.mounted || closed.value) return
      hiddenByApp = current
      fire(current, 'hide')
      return
    }
    const hidden = hiddenByApp
    hiddenByApp = null
    if (hidden && hidden === current) fire(current, 'show')
  }

  /** The host reports that a page's component has mounted: load, show (when on top), ready. */
  function mounted(entry: PageEntry) {
    if (entry.mounted || !rendered.value.includes(entry)) return
    entry.mounted = true
    fire(entry, 'load', { ...entry.query })
    if (top.value === entry) fire(entry, 'show')
    fire(entry, 'ready')
    const tap = pendingTaps.get(entry)
    if (tap) {
      pendingTaps.delete(entry)
      fire(entry, 'tabItemTap', tap)
    }
    drawn(entry)
  }

  /** A page is on screen: its component mounted, or the failure to load it shown in its place. */
  function drawn(entry: PageEntry) {
    for (const l of [...drawnListeners]) l(entry)
  }

  return {
    // The code opens routes of the table only; the stack itself also opens the tab bar's paths.
    push: (url: Destination) => push(url),
    redirect: (url: Destination) => redirect(url),
    relaunch: (url: Destination) => relaunch(url),
    switchTab: (url: Destination) => switchTab(url),
    tapTab,
    back,
    backKey,
    home,
    quit,
    appShown,
    mounted,
    drawn,
    fire,
    resolvePage: options.resolvePage,
    rendered,
    top,
    tabBar,
    closed,
    /** The stack, bottom first, with each page's route, query and exposed state. */
    pages(): StackView[] {
      return stack.map((e) => ({
        route: e.route,
        query: e.query,
        url: e.url,
        get exposed() {
          return e.exposed
        },
      }))
    },
    entries(): readonly PageEntry[] {
      return stack
    },
    current(): PageEntry | null {
      return stack[stack.length - 1] ?? null
    },
    onChange(listener: (kind: NavKind) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    onDrawn(listener: (entry: PageEntry) => void): () => void {
      drawnListeners.add(listener)
      return () => drawnListeners.delete(listener)
    },
    setTitle(title: string, entry = stack[stack.length - 1]) {
      if (entry) entry.window.navigationBarTitleText = title
    },
    /** Changes the title that analytics reports, for this page only. */
    setTitleText(title: string, entry = stack[stack.length - 1]) {
      if (entry) entry.window.titleText = title
    },
    setBarColor(colors: { frontColor?: 'white' | 'black'; backgroundColor?: string }, entry = stack[stack.length - 1]) {
      if (!entry) return
      if (colors.frontColor) entry.window.navigationBarTextStyle = colors.frontColor
      if (colors.backgroundColor) entry.window.navigationBarBackgroundColor = colors.backgroundColor
    },
    startPullDownRefresh(entry = stack[stack.length - 1]) {
      if (!entry || !entry.window.enablePullDownRefresh) return
      entry.view.refreshing = true
      fire(entry, 'pullDownRefresh')
    },
    stopPullDownRefresh(entry = stack[stack.length - 1]) {
      if (entry) entry.view.refreshing = false
    },
    pageScrollTo(scrollTop: number, entry = stack[stack.length - 1]) {
      entry?.scroller?.scrollTo({ top: scrollTop })
    },
    /** Shows or hides the tab bar of one page (the top one unless given); no other page's bar changes. */
    setTabBarVisible(visible: boolean, entry = stack[stack.length - 1]) {
      if (entry) entry.view.tabBarHidden = !visible
    },
    /** Whether the page (the top one unless given) shows the tab bar: a tab page whose own sheet has not hidden it. */
    tabBarShown(entry = stack[stack.length - 1]): boolean {
      return Boolean(entry?.record.meta.isTabBar) && !entry.view.tabBarHidden
    },
    setTabBarBadge(index: number, text: string | null) {
      if (text === null) delete tabBar.badges[index]
      else tabBar.badges[index] = text
    },
  }
}

export type Nav = ReturnType<typeof createNav>

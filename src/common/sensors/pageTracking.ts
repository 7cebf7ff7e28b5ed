import type { App } from 'vue'
import { getApp } from '@/appData'
import { stackRoute } from '@/routes'
import type { Query } from '@/runtime'
import type { HookName, Nav, PageEntry } from '@/runtime/nav/stack'
import { sensors } from './sdk'

const TITLE_RETRY_MS = 1000

interface PageTrack {
  /** The time of this page's last show; null while it is not shown. */
  shownAt: number | null
  title: string
  retry: ReturnType<typeof setTimeout> | null
}

// Durations are kept per page, so that a hide arriving after the next page's show still
// reports its own page. The area that opened a page lasts until another page brings one.
const tracks = new WeakMap<PageEntry, PageTrack>()
let shownLast: PageEntry | null = null
let moduleName = ''

function trackOf(entry: PageEntry): PageTrack {
  let t = tracks.get(entry)
  if (!t) {
    t = { shownAt: null, title: '', retry: null }
    tracks.set(entry, t)
  }
  return t
}

/** Reads the page's title again and reports its view when it has one. */
function reportView(entry: PageEntry): boolean {
  const t = trackOf(entry)
  t.title = entry.window.titleText || ''
  if (!t.title) return false
  sensors().trackViewScreen(entry.route, { $title: t.title })
  return true
}

function onPageLoad(query: Query) {
  if (query && Object.prototype.hasOwnProperty.call(query, 'sensorsModule')) moduleName = query.sensorsModule
}

function onPageShow(entry: PageEntry) {
  const t = trackOf(entry)
  t.shownAt = Date.now()
  shownLast = entry
  if (t.retry) clearTimeout(t.retry)
  t.retry = null
  // A page that sets its title after loading gets one more chance.
  if (!reportView(entry)) {
    t.retry = setTimeout(() => {
      t.retry = null
      reportView(entry)
    }, TITLE_RETRY_MS)
  }
}

function reportDuration(entry: PageEntry) {
  // The first-run guide reports its own duration.
  if (entry.route.includes(stackRoute.guide)) return
  const t = trackOf(entry)
  const duration = t.shownAt === null ? 0 : Number(((Date.now() - t.shownAt) / 1000).toFixed(2))
  t.shownAt = null
  const app = getApp()
  if (t.title && duration > 0) {
    sensors().track('PageDuration', {
      $event_duration: duration,
      $url: entry.route,
      $title: t.title,
      module_name: app.globalData.moduleName || moduleName,
    })
  }
  app.globalData.moduleName = ''
}

/** Reports the view of the page shown last, reading its title again (after a page sets it). */
export function setTrackViewScreen(): void {
  if (shownLast) reportView(shownLast)
}

/** Reports the duration of the page shown last. */
export function setPageDuration(): void {
  if (shownLast) reportDuration(shownLast)
}

const wired = new WeakSet<PageEntry>()

function addHook(entry: PageEntry, name: HookName, fn: (arg?: unknown) => unknown) {
  // Before the page's own hooks, as a mixin's hooks run.
  entry.hooks.set(name, [fn, ...(entry.hooks.get(name) ?? [])])
}

/** Wires the page events of one page, once, whichever of its components comes first. */
function trackPage(entry: PageEntry): void {
  if (wired.has(entry)) return
  wired.add(entry)
  addHook(entry, 'load', (q) => onPageLoad(q as Query))
  addHook(entry, 'show', () => onPageShow(entry))
  // The late view belongs to this show: a page that leaves first drops it.
  const leave = () => {
    const t = trackOf(entry)
    if (t.retry) clearTimeout(t.retry)
    t.retry = null
    reportDuration(entry)
  }
  addHook(entry, 'hide', leave)
  addHook(entry, 'unload', leave)
}

/**
 * Wires the page events of every page the host draws, from its creation on (before its own hooks
 * can fire), and lets every page and component call the two reports by name. A fresh start
 * forgets the area and the page remembered before. Returns what stops the wiring.
 */
export function installPageTracking(app: App, nav: Pick<Nav, 'rendered' | 'onChange'>): () => void {
  moduleName = ''
  shownLast = null
  Object.assign(app.config.globalProperties, { setTrackViewScreen, setPageDuration })
  const wire = () => {
    for (const entry of nav.rendered.value) trackPage(entry)
  }
  wire()
  return nav.onChange(wire)
}

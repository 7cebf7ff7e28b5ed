import type { Nav, PageEntry } from './nav/stack'
import { usePageEntry } from './page'

// A page's own first content. Most pages have it once their view shows a text or a picture; a
// page whose first text is not yet its content (the splash's "跳过" over an advert still on its
// way) says itself when its content is on screen.

/** Start-up waits no longer than this for the first page's content. */
export const FIRST_CONTENT_MAX_MS = 10_000

const ownReport = new WeakSet<PageEntry>()
const listeners = new Set<(entry: PageEntry) => void>()

/**
 * Called in a page's setup: the page tells when its first content is on screen by calling the
 * function returned (the first call counts).
 */
export function useFirstContent(): () => void {
  const entry = usePageEntry()
  if (entry) ownReport.add(entry)
  return () => {
    if (!entry || !ownReport.has(entry)) return
    ownReport.delete(entry)
    for (const l of [...listeners]) l(entry)
  }
}

// Where the browser cannot tell (an older engine), an element in the document counts as shown.
const shown = (el: Element) => (typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.isConnected)

/** A text or a loaded picture that is shown, anywhere in the view. */
function showsContent(view: HTMLElement): boolean {
  for (const img of view.querySelectorAll('img')) if (img.complete && img.naturalWidth > 0 && shown(img)) return true
  const texts = document.createTreeWalker(view, NodeFilter.SHOW_TEXT)
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (node.textContent?.trim() && node.parentElement && shown(node.parentElement)) return true
  }
  return false
}

/** Calls `found` once the view shows content: checked on every change of it and every picture loaded. */
function watchView(view: HTMLElement, found: () => void): () => void {
  const look = () => {
    if (showsContent(view)) found()
  }
  const changes = new MutationObserver(look)
  changes.observe(view, { subtree: true, childList: true, characterData: true, attributes: true })
  view.addEventListener('load', look, true)
  return () => {
    changes.disconnect()
    view.removeEventListener('load', look, true)
  }
}

/**
 * Calls `shown` once the page on top of the stack has drawn its own first content (at the
 * latest after `maxMs`), in the same task, so before the next frame. A page that gives way
 * before it has content (the splash going on without an advert) hands the wait to the page
 * that takes its place. Returns a function that stops waiting.
 */
export function whenFirstContent(nav: Nav, shown: () => void, maxMs = FIRST_CONTENT_MAX_MS): () => void {
  const drawn = new WeakSet<PageEntry>()
  let watched: PageEntry | null = null
  let unwatch = () => {}
  let done = false
  const stop = () => {
    done = true
    unwatch()
    for (const s of stops) s()
    clearTimeout(timer)
  }
  const finish = () => {
    if (done) return
    stop()
    shown()
  }
  const check = () => {
    const top = nav.current()
    if (top === watched) return
    unwatch()
    unwatch = () => {}
    watched = null
    if (!top || !drawn.has(top) || ownReport.has(top)) return
    if (!top.scroller || showsContent(top.scroller)) return finish()
    watched = top
    unwatch = watchView(top.scroller, finish)
  }
  const stops = [
    nav.onDrawn((entry) => {
      drawn.add(entry)
      check()
    }),
    nav.onChange(check),
  ]
  listeners.add(own)
  stops.push(() => listeners.delete(own))
  function own(entry: PageEntry) {
    if (entry === nav.current()) finish()
  }
  const timer = setTimeout(finish, maxMs)
  return stop
}

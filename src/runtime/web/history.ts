import { uncheckedAddress } from '@/routes'
import type { BackKeyOutcome, Nav } from '../nav/stack'
import { guardHistory, ourState, type OurState } from './historyGuard'

/** A second back within this time on a page the back key leaves from lets the browser leave. */
const QUIT_AGAIN_MS = 2000

/**
 * Keeps the address bar on the top route (a reload reopens it) and turns the browser's back
 * button into the phone's back key. History holds a guard below our top entry; a back press lands
 * on the guard, runs the back key, and steps forward again unless the application has quit. On a
 * page the back key leaves from, the first press keeps the app where it is; a second one within
 * `QUIT_AGAIN_MS` leaves. An address edited by hand opens its route.
 */
export function bindHistory(nav: Nav, now: () => number = () => Date.now()) {
  const base = location.pathname + location.search
  // Blanks are written escaped: the address bar would drop a trailing one (the route
  // "/pagesMine/mine/clubCard " ends in a blank) and a reload would then find no page.
  const hashOf = () => '#/' + (nav.current()?.url.replace(/^\//, '').replace(/ /g, '%20') ?? '')
  let ready = false
  // While a back press runs, history stands where the press left it: the entry must stay what it is.
  let pressing = false
  let seq = 0
  let keptAt = Number.NEGATIVE_INFINITY
  const top = (): OurState => ({ orlune: 'top', seq })
  const mirror = () => history.replaceState(top(), '', base + hashOf())

  nav.onChange(() => {
    if (!ready) {
      ready = true
      guardHistory()
      seq = Number(ourState(history.state).seq) || 0
      mirror()
      return
    }
    if (nav.closed.value || pressing) return
    mirror()
  })

  /** The back key for a back press; `stay` puts history back on a top entry unless the app left. */
  function pressBack(stay: () => void) {
    if (nav.closed.value) {
      // The app has quit: the browser goes on leaving through our older entries.
      history.back()
      return
    }
    pressing = true
    let outcome: BackKeyOutcome
    try {
      const at = now()
      outcome = nav.backKey({ keepOpen: at - keptAt > QUIT_AGAIN_MS })
      keptAt = outcome === 'kept' ? at : Number.NEGATIVE_INFINITY
    } finally {
      pressing = false
    }
    if (outcome === 'quit') history.back()
    else stay()
  }

  window.addEventListener('popstate', (e) => {
    const state = ourState(e.state)
    if (state.orlune === 'guard') {
      pressBack(() => history.pushState(top(), '', base + hashOf()))
      return
    }
    if (state.orlune !== 'top' || state.seq === seq) return
    const landed = Number(state.seq) || 0
    const forward = landed > seq
    seq = landed
    // Back from an edited address lands on an older entry of ours: the back key. Forward opens nothing.
    if (forward) mirror()
    else pressBack(mirror)
  })

  window.addEventListener('hashchange', () => {
    // Our own entries are the popstate's; a hash typed into the address bar comes as a new entry.
    if (ourState(history.state).orlune || nav.closed.value) return
    seq += 1
    const url = routeFromAddress()
    if (url && url !== nav.current()?.url) openAddress(nav, url)
    mirror()
  })
}

/** A route from the address bar: a tab page by a tab switch, any other page pushed; an unknown route opens nothing. */
function openAddress(nav: Nav, url: string) {
  const address = uncheckedAddress(url)
  if (!nav.push(address).ok) nav.switchTab(address)
}

/** The route a reload should reopen, from the address bar's hash, if any. */
export function routeFromAddress(): string | null {
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  const q = hash.indexOf('?')
  const path = q < 0 ? hash : hash.slice(0, q)
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    decoded = path
  }
  return '/' + decoded + (q < 0 ? '' : hash.slice(q))
}

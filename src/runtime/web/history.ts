import type { Nav } from '../nav/stack'

/**
 * Keeps the address bar on the top route (a reload reopens it) and turns the browser's back
 * button into the phone's back key. History holds two entries of ours: a guard below and the
 * current route; a back press lands on the guard, runs the back key, and steps forward again
 * unless the application has quit.
 */
export function bindHistory(nav: Nav) {
  const base = location.pathname + location.search
  // Blanks are written escaped: the address bar would drop a trailing one (the route
  // "/pagesMine/mine/clubCard " ends in a blank) and a reload would then find no page.
  const hashOf = () => '#/' + (nav.current()?.url.replace(/^\//, '').replace(/ /g, '%20') ?? '')
  let ready = false
  // While a back press runs, history stands on the guard: the guard must stay what it is.
  let onGuard = false

  nav.onChange(() => {
    if (!ready) {
      ready = true
      history.replaceState({ orlune: 'guard' }, '', base + hashOf())
      history.pushState({ orlune: 'top' }, '', base + hashOf())
      return
    }
    if (nav.closed.value || onGuard) return
    history.replaceState({ orlune: 'top' }, '', base + hashOf())
  })

  window.addEventListener('popstate', (e) => {
    const state = e.state as { orlune?: string } | null
    if (state?.orlune !== 'guard') return
    onGuard = true
    let outcome: ReturnType<Nav['backKey']>
    try {
      outcome = nav.backKey()
    } finally {
      onGuard = false
    }
    if (outcome === 'quit') {
      history.back()
      return
    }
    history.pushState({ orlune: 'top' }, '', base + hashOf())
  })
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

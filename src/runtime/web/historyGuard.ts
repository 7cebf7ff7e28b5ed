// The history guard alone, which is written while the page is loading: by an inline step of the
// built index.html, else by the entry. It imports nothing, so the entry carries neither the route
// table nor the rest of history's binding.

/** Our entries of history. */
export interface OurState {
  orlune?: 'guard' | 'top'
  /** Our top entries are numbered: an edited address adds one above the last. */
  seq?: number
}

/** An entry's state as we wrote it; the state of an entry not ours (or none) has no fields of ours. */
export function ourState(v: unknown): OurState {
  if (typeof v !== 'object' || v === null) return {}
  const orlune = 'orlune' in v && (v.orlune === 'guard' || v.orlune === 'top') ? v.orlune : undefined
  const seq = 'seq' in v && typeof v.seq === 'number' ? v.seq : undefined
  return { orlune, seq }
}

/**
 * Puts the guard under our top entry, unless a reload stands on our top entry already (both are
 * kept then, no second guard). The entry calls it while the page is still loading: Chromium's
 * back skips an entry under which a page pushed another after its load without a touch of the
 * user, and start-up may run after the load (it waits for the early advert).
 */
export function guardHistory() {
  if (ourState(history.state).orlune === 'top') return
  const here = location.pathname + location.search + location.hash
  history.replaceState({ orlune: 'guard' } satisfies OurState, '', here)
  history.pushState({ orlune: 'top', seq: 0 } satisfies OurState, '', here)
}

/**
 * The same guard as an inline step of index.html, which runs while the page is parsed: the built
 * page asks for the entry only once the early advert is painted, maybe after the page's load.
 */
export const GUARD_HISTORY_STEP = `try{var g=history.state;if(!(g&&typeof g==='object'&&g.orlune==='top')){var here=location.pathname+location.search+location.hash;history.replaceState(${JSON.stringify({ orlune: 'guard' } satisfies OurState)},'',here);history.pushState(${JSON.stringify({ orlune: 'top', seq: 0 } satisfies OurState)},'',here)}}catch(e){}`

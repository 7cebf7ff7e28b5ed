import type { FetchFn } from '../net'

// The splash advert asked before the entry has arrived: a small inline step of index.html sends
// the request the splash page will make, as the request layer would send it, and starts its
// picture, which the launch screen shows where the splash will show it, as soon as it is decoded
// and while the app is still on its way. The first request of the app for that address, if it is
// the same (headers included), takes that answer instead of asking again; a failed or malformed
// one is asked again.

/** Where the inline step leaves its request for the app. */
export const EARLY_ADVERT = '__orluneEarlyAdvert'
/** The splash advert's request, under the API base: the promise style's GET of adverts of type 2. */
export const EARLY_ADVERT_PATH = 'goods/api/advertising/list?type=2'
/** The device settings a session keeps (`?platform=…&statusBar=…`). */
export const DEVICE_SESSION_KEY = '__orlune_device'
/** The launch screen of index.html, and how it shows the advert's picture once it is decoded. */
export const LAUNCH_ID = 'launch'
export const EARLY_PICTURE_CLASS = 'launch__advert'
export const LAUNCH_WITH_ADVERT_CLASS = 'launch--advert'
/** User agents of the phone platform "ios"; any other is "android". */
export const IOS_AGENT = /iPhone|iPad|iPod|Mac OS X/

export interface EarlySettings {
  apiUrl: string
  /** The splash's route, the only start the step runs on (the route table stays out of the entry). */
  splashRoute: string
  versionCode: number
  /** The build's platform setting, when it names one. */
  platform?: 'ios' | 'android'
}

/**
 * The inline step: on the splash start only, the platform as the device settings choose it, the
 * identity headers and the stored token as the request layer reads them, then the request and,
 * from an answer of code 200, the last advert's picture, into the launch screen while it is there.
 * Anything that throws leaves it undone.
 */
export function earlyAdvertScript(s: EarlySettings): string {
  const text = JSON.stringify
  return `(function(){try{var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(r&&r!==${text(s.splashRoute)})return;var q=new URLSearchParams(location.search).get('platform'),s={},t=null;try{s=JSON.parse(sessionStorage.getItem(${text(DEVICE_SESSION_KEY)})||'{}')||{}}catch(e){}var h={'Content-Type':'application/json',requestSource:'app',platformType:q==='ios'||q==='android'?q:s.platform==='ios'||s.platform==='android'?s.platform:${text(s.platform ?? '')}||(${IOS_AGENT}.test(navigator.userAgent)?'ios':'android'),appVersion:${text(String(s.versionCode))}};try{t=JSON.parse(localStorage.getItem('token'))}catch(e){}if(typeof t==='string'&&t)h.accessToken=t;var u=${text(s.apiUrl + EARLY_ADVERT_PATH)},o=window[${text(EARLY_ADVERT)}]={url:u,headers:h},f;o.drawn=new Promise(function(d){f=d});o.answer=fetch(u,{headers:h}).then(function(a){return a.text().then(function(b){try{var j=JSON.parse(b),d=a.ok&&j.code===200?j.data:null,l=d[d.length-1];if(typeof l.imgUri==='string'){var i=new Image();i.className=${text(EARLY_PICTURE_CLASS)};i.alt='';i.src=l.imgUri;i.decode().then(function(){var c=document.getElementById(${text(LAUNCH_ID)});if(c){c.appendChild(i);c.classList.add(${text(LAUNCH_WITH_ADVERT_CLASS)})}}).then(f,f)}else f()}catch(e){f()}return{status:a.status,body:b}})}).catch(function(){f();return null})}catch(e){}})()`
}

declare global {
  interface Window {
    /** What the inline step left: possibly a part of a request, while nothing has taken it. */
    [EARLY_ADVERT]?: Partial<EarlyRequest>
    /** Settles once the style sheets index.html asked for have loaded or failed. */
    [APP_STYLES]?: Promise<unknown>
  }
}

interface EarlyRequest {
  url: string
  headers: Record<string, string>
  answer: Promise<{ status: number; body: string } | null>
  /** Settles once the launch screen shows the answer's picture, or once it will not. */
  drawn?: Promise<void>
}

/**
 * The longest start-up waits for the early advert to be painted in the launch screen, counted
 * from the navigation: past it, a slow shop's answer no longer holds the app back (the splash
 * waits for the same answer).
 */
export const EARLY_PICTURE_WAIT_MS = 1000

/** Where the built index.html leaves the promise of the app's style sheets it asked for. */
export const APP_STYLES = '__orluneStyles'

/**
 * Runs `start` once the page is parsed and the style sheets that index.html asked for are in:
 * at once without an early request, else once the frame that shows the early advert in the
 * launch screen has been drawn (or once the inline step knows there is none to show), until
 * `EARLY_PICTURE_WAIT_MS` after the navigation at the latest. Start-up holds the main thread
 * for a while: before it, the answer, the picture's loading and its frame come as soon as the
 * network brings them, as on a page with nothing else to run. The splash, which takes the same
 * answer, shows the advert for its whole time from then on.
 */
export function afterEarlyPicture(start: () => void): void {
  // The entry runs as soon as it is in, maybe while the page is still parsed: the app starts on a
  // parsed page with its style sheets in.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => afterEarlyPicture(start), { once: true })
    return
  }
  const styles = window[APP_STYLES]
  if (typeof styles?.then === 'function') {
    delete window[APP_STYLES]
    const next = () => afterEarlyPicture(start)
    styles.then(next, next)
    return
  }
  const early = window[EARLY_ADVERT]
  const drawn = early?.drawn
  // No early request (a reload of an inner route): nothing to let in first.
  if (typeof drawn?.then !== 'function') return start()
  let started = false
  const once = () => {
    if (started) return
    started = true
    start()
  }
  setTimeout(once, Math.max(0, EARLY_PICTURE_WAIT_MS - performance.now()))
  // The frame's callbacks run before it is drawn; the task after them, once it has been.
  const afterFrame = () => requestAnimationFrame(() => setTimeout(once, 0))
  drawn.then(afterFrame, afterFrame)
}

/** What the inline step left, taken once. */
export function takeEarlyAdvert(): EarlyRequest | null {
  const left = window[EARLY_ADVERT]
  delete window[EARLY_ADVERT]
  return isWhole(left) ? left : null
}

/** Whether the inline step got as far as sending its request. */
function isWhole(left: Partial<EarlyRequest> | undefined): left is EarlyRequest {
  return Boolean(left) && typeof left?.url === 'string' && typeof left.headers === 'object' && Boolean(left.headers) && typeof left.answer?.then === 'function'
}

function sameHeaders(a: HeadersInit | undefined, b: Record<string, string>): boolean {
  if (!a || typeof a !== 'object' || Array.isArray(a) || a instanceof Headers) return false
  const keys = Object.keys(b)
  return Object.keys(a).length === keys.length && keys.every((k) => a[k] === b[k])
}

/** An answer the app can take: an HTTP success whose body is an envelope. */
function wellFormed(answer: { status: number; body: string } | null): answer is { status: number; body: string } {
  if (!answer || answer.status < 200 || answer.status > 299) return false
  try {
    const body: unknown = JSON.parse(answer.body)
    return typeof body === 'object' && body !== null && 'code' in body && typeof body.code === 'number'
  } catch {
    return false
  }
}

/** Rejects as the browser's fetch does when the signal aborts first. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new DOMException('The operation was aborted.', 'AbortError'))
    signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')), { once: true })
    work.then(resolve, reject)
  })
}

/**
 * The fetch of the app's requests: the first one to the early request's address takes its answer
 * when it is the same request and the answer is well formed; otherwise it is sent as usual.
 */
export function withEarlyAnswer(fetchFn: FetchFn, early: EarlyRequest | null = takeEarlyAdvert()): FetchFn {
  let waiting = early
  return (input, init) => {
    const e = waiting
    if (!e || input !== e.url) return fetchFn(input, init)
    waiting = null
    if ((init.method ?? 'GET') !== 'GET' || init.body != null || !sameHeaders(init.headers, e.headers)) return fetchFn(input, init)
    const ask = () => fetchFn(input, init)
    return unlessAborted(
      e.answer.then((a) => (wellFormed(a) ? new Response(a.body, { status: a.status }) : ask()), ask),
      init.signal,
    )
  }
}

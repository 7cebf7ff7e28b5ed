// `npm run bench`: what a cold start costs, against a floor page. Builds the app, then runs, run
// by run and interleaved, a floor page of our own and our build, each cold start in a fresh
// browser context of headless Chromium at a phone viewport, with the CPU as it is, slowed 4×, and
// slowed 4× on a slow 4G network (the DevTools protocol's throttling). The floor is built the
// plainest way: a static page whose inline script appends one line of text, then asks the same
// mock shop for the splash adverts and shows the last one's picture. Every cold start of ours is
// a first start (the splash, a tap on its "跳过" as soon as its advert shows, then the guide), a
// start on a tab page of a logged-in buyer that taps the other tabs once the idle prefetch is
// done, and a start on the login page that taps "新用户注册>". Paint times are the browser's own
// (Element Timing of the advert, the guide's picture, each tab's first content and the
// registration page); the launch screen's end is the first frame without it. A measurement, not
// a test: the figures vary from machine to machine.
import { serve } from '@hono/node-server'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createShop } from '../mock-shop/app'
import { findChromium } from '../e2e/chromium'
import { blankFrames, filmstrip, FILMSTRIP_SCRIPT, type Frame } from '../e2e/filmstrip'
import { PREFETCHED_MARK } from '../src/marks'
import { stackRoute } from '../src/routes'
import { gzipSize, htmlAssets, kB } from './bundle'

const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 18887)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14273)
const FLOOR_PORT = APP_PORT + 1
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/** `starts`: only the first starts and the floor; `tabs`: only the tab and login starts. Both when unset. */
const ONLY = process.env.BENCH_ONLY
const SHOP = `http://127.0.0.1:${SHOP_PORT}/`
const out = 'dist-bench'

/** A slow 4G network, as DevTools throttles it: 150 ms each way, 1.6 Mbit/s down, 0.75 up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 }
interface Profile {
  name: string
  rate: number
  slow?: boolean
}
const ALL_PROFILES: Profile[] = [
  { name: 'CPU 1×', rate: 1 },
  { name: 'CPU 4×', rate: 4 },
  { name: 'CPU 4×, slow 4G', rate: 4, slow: true },
]
/** `BENCH_PROFILES`: the profiles to run, by name, `;` between them (e.g. "CPU 4×"); all when unset. */
const chosen = process.env.BENCH_PROFILES?.split(';').map((name) => name.trim())
const PROFILES = chosen ? ALL_PROFILES.filter((p) => chosen.includes(p.name)) : ALL_PROFILES

const TAP_TEXT = '新用户注册>'
const SKIP_TEXT = '跳过'
const BUYER = { token: 'bench-buyer', userId: '1001', phone: '13800138000' }

/**
 * Each tab's first content, what the buyer came for: the home tab's pictures, the categories'
 * tree, the cart's lines (or its empty state or failure) and the buyer's own record on 我的.
 */
const TABS = [
  { text: '首页', route: 'pages/home/index', content: '.home__scroll img' },
  { text: '分类', route: 'pages/classify/index', content: '.classify__panes *' },
  { text: '购物车', route: 'pages/shopCart/index', content: '.shop-cart__body > :not(.often-bought), .shop-cart__body > :not(.often-bought) *' },
  { text: '我的', route: 'pages/mine/index', content: '.mine-header__nickname' },
]
/** The tabs' starts: on one tab page, tapping the others in order, each a first visit. */
const TAB_STARTS = [
  { from: 'pages/classify/index', taps: ['购物车', '我的', '首页'] },
  { from: 'pages/mine/index', taps: ['分类'] },
]

const inPage = (route: string, selector: string) =>
  selector
    .split(',')
    .map((s) => `section.page-frame[data-route="${route}"] ${s.trim()}`)
    .join(', ')

/** What the paint times are taken of, by the Element Timing name the page's elements get. */
const TIMED: Record<string, string> = {
  floor: '#floor-picture',
  // The splash advert, in the splash page or already in the launch screen, where index.html puts it.
  advert: `${inPage(stackRoute.splash, '.hotspot__picture')}, #launch .launch__advert`,
  guide: inPage(stackRoute.guide, '.guide__picture'),
  sign: inPage(stackRoute.signUp, '.page-frame__body *'),
  ...Object.fromEntries(TABS.map((t) => [t.route, inPage(t.route, t.content)])),
}

const FLOOR_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head><body><script>
const line = document.createElement('p'); line.id = 'floor'; line.textContent = 'Orlune牙科'; document.body.appendChild(line)
fetch('${SHOP}goods/api/advertising/list?type=2').then((r) => r.json()).then((answer) => {
  const picture = new Image(); picture.id = 'floor-picture'; picture.style.width = '100%'
  picture.src = new URL(answer.data[answer.data.length - 1].imgUri, '${SHOP}').href; document.body.appendChild(picture)
})</script></body></html>`

const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_URL: SHOP },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
}
// Text goes out gzipped, as any real host sends it.
const compressible = new Set(['.js', '.css', '.html', '.svg'])
const gzipped = new Map<string, Buffer>()
const files = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0])
  const file = join(out, path === '/' ? 'index.html' : path)
  if (!file.startsWith(out + '/') || !existsSync(file) || statSync(file).isDirectory()) return void res.writeHead(404).end()
  const type = types[extname(file)] ?? 'application/octet-stream'
  if (compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)))
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' })
    return void res.end(gzipped.get(file))
  }
  res.writeHead(200, { 'content-type': type })
  res.end(readFileSync(file))
}).listen(APP_PORT, '127.0.0.1')
const floor = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
  res.end(FLOOR_HTML)
}).listen(FLOOR_PORT, '127.0.0.1')
const mockShop = createShop()
mockShop.worlds.get('default')!.sessions.set(BUYER.token, { userId: BUYER.userId })
// The shop's pictures come from another origin: this lets their paint times through.
const shop = serve({
  fetch: async (req) => {
    const res = await mockShop.app.fetch(req)
    const headers = new Headers(res.headers)
    headers.set('timing-allow-origin', '*')
    return new Response(res.body, { status: res.status, headers })
  },
  port: SHOP_PORT,
  hostname: '127.0.0.1',
})

/**
 * Runs before any script of the page: names the elements whose paint is timed as they come in and
 * gathers the browser's paint times of them (Element Timing). Chromium does not time a picture
 * again that it has already decoded for another element (the guide's picture, prefetched while
 * the splash shows): for that, the end of the first frame that shows the element stands in (the
 * first task after that frame's rendering). And the touches.
 */
const watch = `(() => {
  performance.setResourceTimingBufferSize(2000)
  const timed = ${JSON.stringify(TIMED)}
  window.__paints = []
  window.__frames = []
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints.push({ name: e.identifier, t: e.renderTime || e.loadTime })
  }).observe({ type: 'element', buffered: true })
  const waiting = new Set()
  const name = () => {
    for (const [id, selector] of Object.entries(timed)) {
      for (const el of document.querySelectorAll(selector)) {
        if (el.hasAttribute('elementtiming')) continue
        el.setAttribute('elementtiming', id)
        waiting.add(el)
      }
    }
  }
  new MutationObserver(name).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  const drawn = (el) => {
    if (!el.isConnected || !el.checkVisibility({ visibilityProperty: true })) return false
    const box = el.getBoundingClientRect()
    if (box.width * box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false
    if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0
    return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
  }
  const frame = () => {
    for (const el of [...waiting]) {
      if (!el.isConnected) waiting.delete(el)
      else if (drawn(el)) {
        waiting.delete(el)
        const id = el.getAttribute('elementtiming')
        const end = new MessageChannel()
        end.port1.onmessage = () => window.__frames.push({ name: id, t: performance.now() })
        end.port2.postMessage(0)
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  document.addEventListener('touchstart', (e) => window.__taps.push(e.timeStamp), { capture: true })
})()`

const TIMEOUT = 60_000

/** Two frames and the tasks queued after them: what the last answer started has run. */
const settled = (cdp: CDPSession) =>
  quietly(cdp, 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done(true), 0))))')

type Timed = { name: string; t: number }[]

/**
 * Evaluated through the browser's own protocol in the page: no script of the test tool enters
 * the page before the figures are taken (its helpers, evaluated once in a page, take tens of
 * milliseconds at 4× CPU, in the middle of what is timed). Tried again while the page's document
 * is still being replaced.
 */
async function quietly<T>(cdp: CDPSession, expression: string): Promise<T> {
  const until = Date.now() + TIMEOUT
  for (;;) {
    const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }).catch((e: Error) => ({ failed: e.message }))
    if ('result' in answer && !answer.exceptionDetails) return answer.result.value as T
    if (Date.now() > until) throw new Error(`bench: ${expression.slice(0, 80)}: ${JSON.stringify(answer).slice(0, 200)}`)
    await new Promise((done) => setTimeout(done, 20))
  }
}

/** Settles, in the page, once `test` (an expression) holds: looked at every frame. */
const whenTrue = (cdp: CDPSession, test: string) =>
  quietly<true>(
    cdp,
    `new Promise((done, fail) => { const until = performance.now() + ${TIMEOUT}; const look = () => { if (${test}) done(true); else if (performance.now() > until) fail(new Error('late')); else requestAnimationFrame(look) }; look() })`,
  )

/**
 * The paint time of `name` (ms from navigation), the first after `after`: the browser's own, or
 * where it gives none, the end of the frame that first showed it.
 */
async function painted(cdp: CDPSession, name: string, after = 0): Promise<number> {
  const earliest = (list: Timed, n: string, a: number) => {
    const times = list.filter((p) => p.name === n && p.t > a).map((p) => p.t)
    return times.length ? Math.min(...times) : null
  }
  await whenTrue(cdp, `window.__frames.some((p) => p.name === ${JSON.stringify(name)} && p.t > ${after})`)
  // The browser reports a paint once the frame is on screen, a little after the frame's end.
  await settled(cdp)
  await settled(cdp)
  const { paints, frames } = await quietly<{ paints: Timed; frames: Timed }>(cdp, '({ paints: window.__paints, frames: window.__frames })')
  return earliest(paints, name, after) ?? earliest(frames, name, after)!
}

async function fcp(cdp: CDPSession): Promise<number> {
  await whenTrue(cdp, "performance.getEntriesByName('first-contentful-paint').length > 0")
  return quietly(cdp, "performance.getEntriesByName('first-contentful-paint')[0].startTime")
}

const lastTap = (page: Page) => page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.at(-1)!)
const prefetched = (page: Page) => page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCHED_MARK, { timeout: TIMEOUT })

/** An app file fetched in a cold start, with when it was asked for (ms from navigation). */
interface Fetched {
  file: string
  startTime: number
}

/** The app's own files the page fetched, from its resource timing. */
const appFiles = (page: Page) =>
  page.evaluate((port) => {
    const found: Fetched[] = []
    for (const e of performance.getEntriesByType('resource')) {
      const address = new URL(e.name)
      if (address.port === port && address.pathname !== '/') found.push({ file: address.pathname.slice(1), startTime: e.startTime })
    }
    return found
  }, String(APP_PORT))

async function coldStart<T>(
  browser: Browser,
  profile: Profile,
  url: string,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
  storage?: Record<string, unknown>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate })
    if (profile.slow) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    if (storage) {
      await page.addInitScript((entries) => {
        if (localStorage.length) return
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, storage)
    }
    await page.addInitScript({ content: watch })
    await page.addInitScript({ content: FILMSTRIP_SCRIPT })
    await page.goto(url, { waitUntil: 'commit' })
    return await run(page, cdp)
  } finally {
    await context.close()
  }
}

/** The floor: its first paint, and its picture from the shop's answer painted. */
const floorStart = (_page: Page, cdp: CDPSession) => Promise.all([fcp(cdp), painted(cdp, 'floor')]).then(([first, picture]) => ({ fcp: first, picture }))

/** The first frame that shows none of the launch screen, after one that did. */
function launchGone(frames: Frame[]): number {
  const seen = frames.findIndex((f) => f.shown === 'launch')
  return frames.find((f, i) => i > seen && f.shown !== 'launch')!.t
}

/** A first start: the splash advert painted, "跳过" tapped at once, the guide painted, and the idle prefetch done. */
async function firstStart(page: Page, cdp: CDPSession) {
  const advert = await painted(cdp, 'advert')
  await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: TIMEOUT })
  await page.locator(`section.page-frame[data-route="${stackRoute.splash}"]`).getByText(SKIP_TEXT, { exact: true }).tap()
  const tap = await lastTap(page)
  const guide = await painted(cdp, 'guide', tap)
  const frames = await filmstrip(page)
  const result = {
    fcp: await fcp(cdp),
    launchGone: launchGone(frames),
    advert,
    tap,
    guide,
    blankToAdvert: blankFrames(frames, { before: ['launch'], until: 'splash' }).length,
    blankToGuide: blankFrames(frames, { from: tap, before: ['splash'], until: 'guide' }).length,
  }
  await prefetched(page)
  return { ...result, fetched: await appFiles(page) }
}

/** On a tab page once the idle prefetch is done: each tap on a tab to that tab's first content painted. */
const tabTaps = (taps: string[]) => async (page: Page, cdp: CDPSession) => {
  await prefetched(page)
  const times: Record<string, number> = {}
  for (const text of taps) {
    const tab = TABS.find((t) => t.text === text)!
    await settled(cdp)
    await page.locator('nav.tab-bar:visible').getByText(text, { exact: true }).tap()
    const tap = await lastTap(page)
    times[text] = (await painted(cdp, tab.route, tap)) - tap
  }
  return times
}

/** From a tap on "新用户注册>" on the login page to the registration page painted. */
async function tapToSign(page: Page, cdp: CDPSession): Promise<number> {
  await prefetched(page)
  await page.getByText(TAP_TEXT, { exact: true }).tap()
  const tap = await lastTap(page)
  return (await painted(cdp, 'sign', tap)) - tap
}

interface Series {
  floor: number[]
  app: number[]
}
const figures = new Map<string, Series>()
const record = (name: string, floorValue: number, appValue: number) => {
  const s = figures.get(name) ?? { floor: [], app: [] }
  s.floor.push(floorValue)
  s.app.push(appValue)
  figures.set(name, s)
}
const ours = new Map<string, number[]>()
const recordOurs = (name: string, value: number) => ours.set(name, [...(ours.get(name) ?? []), value])
const blanks = new Map<string, { toAdvert: number; toGuide: number; starts: number }>()
let coldFiles: { beforeAdvert: Set<string>; all: Set<string> } | null = null

const app = `http://127.0.0.1:${APP_PORT}/`
const loggedIn = { token: BUYER.token, userId: BUYER.userId, PHONE: BUYER.phone, INTRODUCTION: true }
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  for (let run = 0; run < RUNS; run++) {
    for (const profile of PROFILES) {
      const p = profile.name
      if (ONLY !== 'tabs') {
        const base = await coldStart(browser, profile, `http://127.0.0.1:${FLOOR_PORT}/`, floorStart)
        const ours1 = await coldStart(browser, profile, app, firstStart)
        // Every figure of ours over the floor's paint of the same run, so that each run is measured
        // against the same machine at the same moment.
        record(`first contentful paint, ${p}`, base.fcp, ours1.fcp)
        record(`launch screen gone (first frame without it), ${p}`, base.fcp, ours1.launchGone)
        record(`splash advert painted (ratio: over the floor's picture painted), ${p}`, base.picture, ours1.advert)
        record(`guide painted (tap on "${SKIP_TEXT}" as the advert shows), ${p}`, base.fcp, ours1.guide)
        recordOurs(`tap on "${SKIP_TEXT}" to the guide painted, ${p}`, ours1.guide - ours1.tap)
        const b = blanks.get(p) ?? { toAdvert: 0, toGuide: 0, starts: 0 }
        blanks.set(p, { toAdvert: b.toAdvert + ours1.blankToAdvert, toGuide: b.toGuide + ours1.blankToGuide, starts: b.starts + 1 })
        if (!profile.slow && profile.rate === 1 && !coldFiles) {
          const fetched = ours1.fetched
          coldFiles = { beforeAdvert: new Set(fetched.filter((f) => f.startTime < ours1.advert).map((f) => f.file)), all: new Set(fetched.map((f) => f.file)) }
        }
      }
      if (ONLY === 'starts') continue
      for (const start of TAB_STARTS) {
        const times = await coldStart(browser, profile, `${app}#/${start.from}`, tabTaps(start.taps), loggedIn)
        for (const [tab, t] of Object.entries(times)) recordOurs(`tap on the tab "${tab}" to its first content painted, ${p}`, t)
      }
      if (!profile.slow)
        recordOurs(`tap on "${TAP_TEXT}" to the registration page painted, ${p}`, await coldStart(browser, profile, `${app}#/${stackRoute.login}`, tapToSign))
    }
  }
} finally {
  await browser.close()
  files.close()
  floor.close()
  shop.close()
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
const median = (values: number[]) => {
  const s = sorted(values)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`.padStart(8)
const ratio = (n: number) => `${n.toFixed(2)}×`.padStart(7)
const spread = (values: number[], f: (n: number) => string) =>
  `${f(median(values))} (min ${f(Math.min(...values)).trim()}, max ${f(Math.max(...values)).trim()})`
const ratios = (s: Series) => s.app.map((v, i) => v / s.floor[i])

console.log(`\nCold starts: ${RUNS} runs, floor and app interleaved, each in a fresh context (390×844, touch).`)
console.log("Times from navigation start; median (min, max). Ratio: our figure over the floor's first paint of the same run.\n")
for (const [name, s] of figures) {
  console.log(name)
  if (name.startsWith('first contentful paint')) console.log(`  floor  ${spread(s.floor, ms)}`)
  if (name.startsWith('splash advert painted')) console.log(`  floor  ${spread(s.floor, ms)}`)
  console.log(`  app    ${spread(s.app, ms)}`)
  console.log(`  ratio  ${spread(ratios(s), ratio)}`)
}
for (const [name, values] of [...ours].sort(([a], [b]) => a.localeCompare(b))) console.log(`${name}\n  app    ${spread(values, ms)}`)

console.log('')
const fcp4 = figures.get('first contentful paint, CPU 4×')
if (fcp4) {
  const r = median(ratios(fcp4))
  console.log(`first contentful paint at 4×: ${r.toFixed(2)}× the floor's (target: at most 1.50×) ${r <= 1.5 ? 'met' : 'NOT MET'}`)
}
const advert4 = figures.get(`splash advert painted (ratio: over the floor's picture painted), CPU 4×`)
if (advert4) {
  const r = median(ratios(advert4))
  console.log(`splash advert painted at 4×: ${r.toFixed(2)}× the floor's picture (target: at most 1.00×) ${r <= 1 ? 'met' : 'NOT MET'}`)
}
for (const tab of ['购物车', '我的']) {
  const values = ours.get(`tap on the tab "${tab}" to its first content painted, CPU 4×`)
  if (values)
    console.log(
      `tap on "${tab}" to its first content at 4×: ${Math.round(median(values))} ms (target: at most 300 ms) ${median(values) <= 300 ? 'met' : 'NOT MET'}`,
    )
}
console.log("\nBlank frames (neither the launch screen nor the page's content), sampled at every frame:")
for (const [p, b] of blanks) {
  const verdict = b.toAdvert + b.toGuide === 0 ? 'none' : 'SOME'
  console.log(`  ${p}, ${b.starts} cold starts: ${b.toAdvert} from the launch screen to the advert, ${b.toGuide} from the splash to the guide: ${verdict}`)
}

const gzipOf = (list: Iterable<string>) => {
  let js = 0
  let css = 0
  let other = 0
  for (const file of list) {
    if (!existsSync(join(out, file))) continue
    const content = readFileSync(join(out, file))
    if (file.endsWith('.css')) css += gzipSize(content)
    else if (file.endsWith('.js')) js += gzipSize(content)
    else other += content.length
  }
  return `${kB(js + css)} (JS ${kB(js)}, CSS ${kB(css)})` + (other ? `, and ${kB(other)} of other files` : '')
}
console.log('\nSizes, gzip (kB = 1000 bytes):')
console.log(`  JS+CSS that index.html loads:                   ${gzipOf(htmlAssets(readFileSync(join(out, 'index.html'), 'utf8')))}`)
if (coldFiles) {
  console.log(`  fetched in a first start until the advert shows: ${gzipOf(coldFiles.beforeAdvert)}`)
  console.log(`  fetched in a first start, idle prefetch in:      ${gzipOf(coldFiles.all)}`)
}

// `npm run bench`: what a cold start costs, against a floor page. Builds the app, then runs, run
// by run and interleaved, a static page that appends one line of text (the floor) and our build,
// each cold start in a fresh browser context of headless Chromium at a phone viewport, with the
// CPU as it is and slowed 4× (the DevTools protocol's throttling). Every cold start of ours is a
// first start: the splash, then a tap on its "跳过" as soon as its advert shows, then the guide.
// It prints the median, minimum and maximum of first contentful paint, of the launch screen's
// leaving, of the splash advert and of the guide on screen, and of the tap on "新用户注册>" to the
// registration page painted, each of our figures as a ratio to the floor's first paint of the same
// run; the frames of ours that were blank between the launch screen and the advert, and between
// the splash and the guide; and the gzip sizes of what index.html loads, of what a cold start
// fetches until the advert shows, and of all it fetches. A measurement, not a test: the figures
// vary from machine to machine.
import { serve } from '@hono/node-server'
import { chromium, type Browser, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { createShop } from '../mock-shop/app'
import { findChromium } from '../e2e/chromium'
import { blankFrames, filmstrip, FILMSTRIP_SCRIPT, firstShown, SPLASH_ROUTE } from '../e2e/filmstrip'
import { FIRST_PAGE_MARK, PREFETCHED_MARK } from '../src/marks'
import { gzipSize, htmlAssets, kB } from './bundle'

const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 18887)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14273)
const FLOOR_PORT = APP_PORT + 1
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const out = 'dist-bench'

const LOGIN_ROUTE = 'pages/login/register'
const SIGN_ROUTE = 'pages/login/sign'
const TAP_TEXT = '新用户注册>'
const SKIP_TEXT = '跳过'

const FLOOR_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head><body><script>const line = document.createElement('p'); line.id = 'floor'; line.textContent = 'Orlune牙科'; document.body.appendChild(line)</script></body></html>`

const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_URL: `http://127.0.0.1:${SHOP_PORT}/` },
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
const files = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0])
  const file = join(out, path === '/' ? 'index.html' : path)
  if (!file.startsWith(out + '/') || !existsSync(file) || statSync(file).isDirectory()) return void res.writeHead(404).end()
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
  res.end(readFileSync(file))
}).listen(APP_PORT, '127.0.0.1')
const floor = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
  res.end(FLOOR_HTML)
}).listen(FLOOR_PORT, '127.0.0.1')
const shop = serve({ fetch: createShop().app.fetch, port: SHOP_PORT, hostname: '127.0.0.1' })

/**
 * Runs before any script of the page: the time (from navigation) at which the page is shown, taken
 * at the next frame, as `__shownAt`: for the floor when its line is in, for the app when it marks
 * its first page drawn. Then the first touch as `__tapAt`, and after it the registration page
 * painted as `__signAt`. A string, so that it reaches the page as written.
 */
const watch = `(() => {
  performance.setResourceTimingBufferSize(2000)
  const shown = () => {
    if (window.__shownAt !== undefined) return
    window.__shownAt = -1
    requestAnimationFrame(() => (window.__shownAt = performance.now()))
  }
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('${FIRST_PAGE_MARK}').length) shown()
  }).observe({ type: 'mark', buffered: true })
  const sign = () => document.querySelector('section.page-frame[data-route="${SIGN_ROUTE}"] .page-frame__body > *')
  const check = () => {
    if (document.getElementById('floor')) shown()
    if (window.__tapAt !== undefined && window.__signAt === undefined && sign()) {
      window.__signAt = -1
      requestAnimationFrame(() => (window.__signAt = performance.now()))
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  document.addEventListener('touchstart', (e) => { if (window.__tapAt === undefined) window.__tapAt = e.timeStamp }, { capture: true })
})()`

async function readTime(page: Page, name: '__shownAt' | '__signAt'): Promise<number> {
  await page.waitForFunction((n) => ((window as unknown as Record<string, number | undefined>)[n] ?? -1) >= 0, name, { timeout: 60_000 })
  return page.evaluate((n) => (window as unknown as Record<string, number>)[n], name)
}

async function fcp(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 })
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
}

/** An app file fetched in a cold start, with when it was asked for (ms from navigation). */
interface Fetched {
  file: string
  startTime: number
}

interface Start {
  fcp: number
  shown: number
  /** First start only: the splash advert on screen, the tap on "跳过", the guide on screen. */
  advert?: number
  tap?: number
  guide?: number
  blankToAdvert?: number
  blankToGuide?: number
  /** The app's files fetched in the whole cold start, the idle prefetch in. */
  fetched?: Fetched[]
}

/** The app's own files the page fetched, from its resource timing. */
const appFiles = (page: Page) =>
  page.evaluate((port) => {
    const files: Fetched[] = []
    for (const e of performance.getEntriesByType('resource')) {
      const address = new URL(e.name)
      if (address.port === port && address.pathname !== '/') files.push({ file: address.pathname.slice(1), startTime: e.startTime })
    }
    return files
  }, String(APP_PORT))

async function coldStart(browser: Browser, rate: number, url: string, firstStart?: (page: Page, start: Start) => Promise<unknown>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript({ content: watch })
  await page.addInitScript({ content: FILMSTRIP_SCRIPT })
  await page.goto(url, { waitUntil: 'commit' })
  const result: Start = { shown: await readTime(page, '__shownAt'), fcp: await fcp(page) }
  if (firstStart) await firstStart(page, result)
  await context.close()
  return result
}

const prefetched = (page: Page) => page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCHED_MARK, { timeout: 60_000 })
const tapTime = (page: Page) => page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)

/** The splash advert shown, "跳过" tapped at once, the guide shown, and the idle prefetch done. */
async function splashToGuide(page: Page, start: Start) {
  start.advert = await firstShown(page, 'splash')
  await page.locator(`section.page-frame[data-route="${SPLASH_ROUTE}"]`).getByText(SKIP_TEXT, { exact: true }).tap()
  start.tap = await tapTime(page)
  start.guide = await firstShown(page, 'guide')
  const frames = await filmstrip(page)
  start.blankToAdvert = blankFrames(frames, { before: ['launch'], until: 'splash' }).length
  start.blankToGuide = blankFrames(frames, { from: start.tap, before: ['splash'], until: 'guide' }).length
  await prefetched(page)
  start.fetched = await appFiles(page)
}

/** From a tap on "新用户注册>" on the login page to the registration page painted. */
async function tapToPage(browser: Browser, rate: number): Promise<number> {
  let taken = 0
  await coldStart(browser, rate, `http://127.0.0.1:${APP_PORT}/#/${LOGIN_ROUTE}`, async (page) => {
    await prefetched(page)
    await page.getByText(TAP_TEXT, { exact: true }).tap()
    const signAt = await readTime(page, '__signAt')
    taken = signAt - (await tapTime(page))
  })
  return taken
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
const blanks = new Map<number, { toAdvert: number; toGuide: number; starts: number }>()
let coldFiles: { beforeAdvert: Set<string>; all: Set<string> } | null = null

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  for (let run = 0; run < RUNS; run++) {
    for (const rate of RATES) {
      const floorStart = await coldStart(browser, rate, `http://127.0.0.1:${FLOOR_PORT}/`)
      const app = await coldStart(browser, rate, `http://127.0.0.1:${APP_PORT}/`, splashToGuide)
      // Every figure of ours over the floor's first paint, so that each run is measured against
      // the same machine at the same moment.
      record(`first contentful paint, CPU ${rate}×`, floorStart.fcp, app.fcp)
      record(`launch screen gone, CPU ${rate}×`, floorStart.fcp, app.shown)
      record(`splash advert on screen, CPU ${rate}×`, floorStart.fcp, app.advert!)
      record(`guide on screen (tap on "${SKIP_TEXT}" as the advert shows), CPU ${rate}×`, floorStart.fcp, app.guide!)
      recordOurs(`tap on "${SKIP_TEXT}" to the guide on screen, CPU ${rate}×`, app.guide! - app.tap!)
      const b = blanks.get(rate) ?? { toAdvert: 0, toGuide: 0, starts: 0 }
      blanks.set(rate, { toAdvert: b.toAdvert + app.blankToAdvert!, toGuide: b.toGuide + app.blankToGuide!, starts: b.starts + 1 })
      if (rate === 1 && !coldFiles) {
        const files = app.fetched!
        coldFiles = { beforeAdvert: new Set(files.filter((f) => f.startTime < app.advert!).map((f) => f.file)), all: new Set(files.map((f) => f.file)) }
      }
      recordOurs(`tap on "${TAP_TEXT}" to the registration page painted, CPU ${rate}×`, await tapToPage(browser, rate))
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

console.log(`\nCold starts: ${RUNS} runs, floor and app interleaved, each in a fresh context (390×844, touch).`)
console.log("Times from navigation start; median (min, max). Ratio: our figure over the floor's first paint of the same run.\n")
for (const [name, s] of figures) {
  console.log(name)
  if (name.startsWith('first contentful paint')) console.log(`  floor  ${spread(s.floor, ms)}`)
  console.log(`  app    ${spread(s.app, ms)}`)
  console.log(
    `  ratio  ${spread(
      s.app.map((v, i) => v / s.floor[i]),
      ratio,
    )}`,
  )
}
for (const [name, values] of ours) console.log(`${name}\n  app    ${spread(values, ms)}`)

const fcp4 = figures.get('first contentful paint, CPU 4×')
if (fcp4) {
  const r = median(fcp4.app.map((v, i) => v / fcp4.floor[i]))
  console.log(`\nfirst contentful paint at 4×: ${r.toFixed(2)}× the floor's (target: at most 1.50×) ${r <= 1.5 ? 'met' : 'NOT MET'}`)
}
console.log("\nBlank frames (neither the launch screen nor the page's content), sampled at every frame:")
for (const [rate, b] of blanks) {
  const verdict = b.toAdvert + b.toGuide === 0 ? 'none' : 'SOME'
  console.log(
    `  CPU ${rate}×, ${b.starts} cold starts: ${b.toAdvert} from the launch screen to the advert, ${b.toGuide} from the splash to the guide: ${verdict}`,
  )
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

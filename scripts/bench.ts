// `npm run bench`: what a cold start costs, against a floor page. Builds the app, then runs, run
// by run and interleaved, a static page that appends one line of text (the floor) and our build,
// each cold start in a fresh browser context of headless Chromium at a phone viewport, with the
// CPU as it is and slowed 4× (the DevTools protocol's throttling). It prints the median, minimum
// and maximum of first contentful paint, of the entry route shown and of the tap on "新用户注册>"
// to the registration page painted, each of our figures as a ratio to the floor's of the same
// run, and the gzip sizes of what index.html loads and of all JS+CSS a cold start fetches.
// A measurement, not a test: the figures vary from machine to machine.
import { serve } from '@hono/node-server'
import { chromium, type Browser, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { createShop } from '../mock-shop/app'
import { findChromium } from '../e2e/chromium'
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

const FLOOR_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head><body><script>const line = document.createElement('p'); line.id = 'floor'; line.textContent = 'Orlune牙科'; document.body.appendChild(line)</script></body></html>`

const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_API_URL: `http://127.0.0.1:${SHOP_PORT}/` } })
if (build.status !== 0) process.exit(build.status ?? 1)

const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.woff2': 'font/woff2' }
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

interface Start {
  fcp: number
  shown: number
  /** App files fetched until the entry page was shown, and until the idle prefetch was done. */
  beforeShown?: Set<string>
  all?: Set<string>
}

async function coldStart(browser: Browser, rate: number, url: string, afterShown?: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript({ content: watch })
  const fetched: string[] = []
  page.on('response', (r) => {
    const address = new URL(r.url())
    if (address.port === String(APP_PORT) && /\.(js|css)$/.test(address.pathname)) fetched.push(address.pathname.slice(1))
  })
  await page.goto(url, { waitUntil: 'commit' })
  const result: Start = { shown: await readTime(page, '__shownAt'), fcp: await fcp(page) }
  if (afterShown) {
    result.beforeShown = new Set(fetched)
    await afterShown(page)
    result.all = new Set(fetched)
  }
  await context.close()
  return result
}

const prefetched = (page: Page) => page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCHED_MARK, { timeout: 60_000 })

/** From a tap on "新用户注册>" on the login page to the registration page painted. */
async function tapToPage(browser: Browser, rate: number): Promise<number> {
  let taken = 0
  await coldStart(browser, rate, `http://127.0.0.1:${APP_PORT}/#/${LOGIN_ROUTE}`, async (page) => {
    await prefetched(page)
    await page.getByText(TAP_TEXT, { exact: true }).tap()
    const signAt = await readTime(page, '__signAt')
    taken = signAt - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt))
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
const taps = new Map<number, number[]>()
let coldFiles: { beforeShown: Set<string>; all: Set<string> } | null = null

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  for (let run = 0; run < RUNS; run++) {
    for (const rate of RATES) {
      const floorStart = await coldStart(browser, rate, `http://127.0.0.1:${FLOOR_PORT}/`)
      const appStart = await coldStart(browser, rate, `http://127.0.0.1:${APP_PORT}/`, prefetched)
      record(`first contentful paint, CPU ${rate}×`, floorStart.fcp, appStart.fcp)
      record(`entry route shown, CPU ${rate}×`, floorStart.shown, appStart.shown)
      if (rate === 1 && !coldFiles) coldFiles = { beforeShown: appStart.beforeShown!, all: appStart.all! }
      taps.set(rate, [...(taps.get(rate) ?? []), await tapToPage(browser, rate)])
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
const spread = (values: number[], f: (n: number) => string) => `${f(median(values))} (min ${f(Math.min(...values)).trim()}, max ${f(Math.max(...values)).trim()})`

console.log(`\nCold starts: ${RUNS} runs, floor and app interleaved, each in a fresh context (390×844, touch).`)
console.log('Times from navigation start; median (min, max). Ratio: our figure over the floor\'s of the same run.\n')
for (const [name, s] of figures) {
  console.log(name)
  console.log(`  floor  ${spread(s.floor, ms)}`)
  console.log(`  app    ${spread(s.app, ms)}`)
  console.log(`  ratio  ${spread(s.app.map((v, i) => v / s.floor[i]), ratio)}`)
}
for (const [rate, values] of taps) console.log(`tap on "${TAP_TEXT}" to the registration page painted, CPU ${rate}×\n  app    ${spread(values, ms)}`)

const fcp4 = figures.get('first contentful paint, CPU 4×')
if (fcp4) {
  const r = median(fcp4.app.map((v, i) => v / fcp4.floor[i]))
  console.log(`\nfirst contentful paint at 4×: ${r.toFixed(2)}× the floor's (target: at most 1.50×) ${r <= 1.5 ? 'met' : 'NOT MET'}`)
}

const gzipOf = (list: Iterable<string>) => {
  let js = 0
  let css = 0
  for (const file of list) {
    const size = gzipSize(readFileSync(join(out, file)))
    if (file.endsWith('.css')) css += size
    else js += size
  }
  return `${kB(js + css)} (JS ${kB(js)}, CSS ${kB(css)})`
}
console.log('\nSizes, gzip (kB = 1000 bytes):')
console.log(`  JS+CSS that index.html loads:                    ${gzipOf(htmlAssets(readFileSync(join(out, 'index.html'), 'utf8')))}`)
if (coldFiles) {
  console.log(`  JS+CSS fetched until the entry page is shown:    ${gzipOf(coldFiles.beforeShown)}`)
  console.log(`  JS+CSS fetched in a cold start, idle prefetch in: ${gzipOf(coldFiles.all)}`)
}

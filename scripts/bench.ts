// `npm run bench`: what the entry page costs. Builds the app, then prints the gzip size of the JS
// and CSS the entry page loads and the median time from navigation to the entry page painted,
// over several cold starts in headless Chromium. A measurement, not a test.
import { serve } from '@hono/node-server'
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createShop } from '../mock-shop/app'
import { findChromium } from '../e2e/chromium'

const SHOP_PORT = 18887
const APP_PORT = 14273
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const out = 'dist-bench'

const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_API_URL: `http://127.0.0.1:${SHOP_PORT}/` } })
if (build.status !== 0) process.exit(build.status ?? 1)

const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.svg': 'image/svg+xml' }
const files = createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0]
  const file = join(out, path === '/' ? 'index.html' : path)
  try {
    const body = readFileSync(file)
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
}).listen(APP_PORT, '127.0.0.1')
const shop = serve({ fetch: createShop().app.fetch, port: SHOP_PORT, hostname: '127.0.0.1' })

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const times: number[] = []
const loaded = new Map<string, number>()
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.port === String(APP_PORT) && /\.(js|css)$/.test(url.pathname)) loaded.set(url.pathname, 0)
  })
  const t0 = Date.now()
  await page.goto(`http://127.0.0.1:${APP_PORT}/`)
  await page.locator('section.page-frame[data-route="pages/home/flash"]').waitFor({ state: 'visible' })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  times.push(Date.now() - t0)
  await context.close()
}
await browser.close()
files.close()
shop.close()

let js = 0
let css = 0
for (const path of loaded.keys()) {
  const size = gzipSync(readFileSync(join(out, path))).length
  if (path.endsWith('.js')) js += size
  else css += size
}
times.sort((a, b) => a - b)
const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB'
console.log(`entry page JS (gzip):  ${kb(js)}`)
console.log(`entry page CSS (gzip): ${kb(css)}`)
console.log(`navigation to entry page painted, median of ${RUNS} cold starts: ${times[Math.floor(times.length / 2)]} ms (min ${times[0]} ms, max ${times[times.length - 1]} ms)`)

/*
 * Screenshots the page of each `hash|out|wait` argument in turn at phone size, in a fresh context
 * of one shared browser.
 */
import { chromium } from '@playwright/test'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const s of process.argv.slice(2)) {
  const [hash, out, wait] = s.split('|')
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
  const p = await ctx.newPage()
  // Listening starts before `goto`, so errors during loading are printed too.
  p.on('console', m => { if (m.type() === 'error') console.log(out, 'console', m.text()) })
  p.on('pageerror', e => console.log(out, 'pageerror', e.message))
  // An absent or empty wait gives 1200 ms; the text `0` is truthy and gives none.
  await p.goto('http://127.0.0.1:14999/' + hash); await p.waitForTimeout(Number(wait || 1200))
  await p.screenshot({ path: out })
  await ctx.close()
}
await b.close()

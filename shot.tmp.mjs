import { chromium } from '@playwright/test'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
p.on('console', m => { if (m.type() === 'error') console.log('console', m.type(), m.text()) })
p.on('pageerror', e => console.log('pageerror', e.message))
const shots = process.argv.slice(2)
for (const s of shots) {
  const [hash, out, wait] = s.split('|')
  await p.goto('http://127.0.0.1:14999/' + hash); await p.waitForTimeout(Number(wait || 1200))
  await p.screenshot({ path: out })
}
await b.close()

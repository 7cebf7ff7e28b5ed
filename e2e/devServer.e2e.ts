import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ViteDevServer } from 'vite'
import { expect, test, topPage } from './fixtures'
import { E2E_SHOP } from './ports'

// The development server (`npm run dev`, `npm start`) runs the store with its devtools tie, which
// the production build leaves out: with storage blocked it must start the app all the same.

let server: ViteDevServer
let address = ''
const cacheDir = mkdtempSync(join(tmpdir(), 'e2e-dev-'))

test.beforeAll(async () => {
  process.env.VITE_API_URL = `${E2E_SHOP}/`
  const { createServer } = await import('vite')
  server = await createServer({ cacheDir, logLevel: 'warn', server: { port: 0, strictPort: false, host: '127.0.0.1' } })
  await server.listen()
  address = server.resolvedUrls!.local[0]
})

test.afterAll(async () => {
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

test('the dev server starts the app with storage blocked: the splash, then the guide', async ({ page }) => {
  // A first start compiles the app's modules on request, and the server may reload the page once
  // it has bundled the packages it found.
  test.setTimeout(120_000)
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage'])
      Object.defineProperty(window, name, {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
  })
  await page.goto(address)
  const splash = topPage(page, 'pages/home/flash')
  await expect(splash).toBeVisible({ timeout: 90_000 })
  await expect(page.locator('#launch')).toHaveCount(0)
  await splash.getByRole('button', { name: '跳过' }).tap({ timeout: 30_000 })
  await expect(topPage(page, 'pages/home/homepage')).toBeVisible({ timeout: 30_000 })
})

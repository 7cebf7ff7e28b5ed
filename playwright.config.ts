import { defineConfig, devices } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { findChromium } from './e2e/chromium'
import { E2E_APP, E2E_APP_PORT, E2E_SHOP_PORT } from './e2e/ports'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each worker drives a Chromium of its own against the one preview server and mock shop: half
  // the cores, so that the pages' own work is not starved (7 on 15 cores, 4 on 8).
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_APP,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx mock-shop/server.ts`,
      env: { SHOP_PORT: String(E2E_SHOP_PORT) },
      url: `http://127.0.0.1:${E2E_SHOP_PORT}/system/api/ping`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e`,
      env: { APP_PORT: String(E2E_APP_PORT) },
      url: E2E_APP,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})

import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-shop/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Page tests mount the whole app over the mock shop; on a busy machine they need more than 5 s.
    testTimeout: 20_000,
    // The kit imports its own style sheets; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
}))

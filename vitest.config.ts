import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock-shop/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // Files run side by side in as many workers as the machine has cores, and one after another
      // within a worker: src/test/setup.ts gives each file fresh modules, mocks and page, so that a
      // worker need not be started anew for every file.
      isolate: false,
      // Page tests mount the whole app over the mock shop; on a busy machine they need more than 5 s.
      testTimeout: 20_000,
      // The kit imports its own style sheets; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)

import type { KnipConfig } from 'knip'

// `npm test`'s lint step: files nothing reaches, exports and exported types nothing imports, and
// packages used but not listed (or listed but not used). Entries are found through the Vite,
// Vitest, Playwright and ESLint configs and the package scripts.
export default {
  // The type-only checks run by `vue-tsc`, which no test runner or page imports.
  entry: ['src/test/types/*.{ts,vue}'],
  project: ['{src,mock-shop,scripts,e2e}/**/*.{ts,vue}', '*.ts'],
  // The store's devtools hook uses the kit that Pinia brings along; listing it here would pin a
  // second version beside Pinia's own.
  ignoreDependencies: ['@vue/devtools-kit'],
} satisfies KnipConfig

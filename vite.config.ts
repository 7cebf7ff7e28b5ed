import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { appFilesAfterAdvert, earlyAdvert, splashFilesEarly } from './scripts/early-advert.ts'
import { globalComponentResolver } from './scripts/global-components.ts'
import { iconFontFile } from './scripts/icon-font.ts'
import { kitTheme } from './scripts/kit-theme.ts'
import { launchScreenFirst } from './scripts/launch-html.ts'
import { rpxToVar } from './scripts/postcss-rpx.ts'

// The build also serves as the dev server for `npm start`; the shop API base is VITE_API_URL.
export default defineConfig({
  // Controls of the kit and the global components are imported where a template uses them (the
  // kit's with their styles); the kit's icon font becomes a file of its own. No folder is scanned:
  // a component's file name is not the name pages draw it by. The kit's colours come from the
  // shop's theme. The splash advert is asked for by an inline step of index.html; the app's style
  // sheets, the entry and start-up's code, and the splash page's files, are asked for once that
  // advert is painted (at once on any other start); the launch screen is painted before them.
  plugins: [
    vue() as Plugin,
    Components({
      dirs: [],
      resolvers: [VantResolver(), globalComponentResolver(fileURLToPath(new URL('./src/components', import.meta.url)))],
      dts: false,
    }) as Plugin,
    kitTheme(fileURLToPath(new URL('./src/styles/kit.css', import.meta.url))),
    iconFontFile(),
    earlyAdvert(),
    launchScreenFirst(),
    appFilesAfterAdvert(),
    splashFilesEarly(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shop': fileURLToPath(new URL('./mock-shop', import.meta.url)),
      // The store's devtools hook, which lets the app start where storage is blocked.
      '@vue/devtools-api': fileURLToPath(new URL('./src/store/devtools.ts', import.meta.url)),
    },
  },
  css: {
    postcss: { plugins: [rpxToVar()] },
  },
  // Components are written with `setup` only (the page tracking included): the options API's
  // code stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    // index.html preloads no module, so the polyfill of such preloads would only weigh on the entry.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  // A dev server keeps its prebundled packages and its lock there; the start script's test gives
  // each run a folder of its own, so that runs side by side neither meet nor wait.
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
})

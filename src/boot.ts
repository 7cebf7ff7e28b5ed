import { createPinia } from 'pinia'
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { installPageTracking } from './common/sensors/pageTracking'
import { setupAnalytics } from './common/sensors/sdk'
import { installComponents } from './components/install'
import { entryPage } from './pages.json'
import { prefetchTasks, prefetchWhenIdle } from './prefetch'
import { runtime } from './runtime'
import { installServices } from './services/install'

/**
 * Start-up after the runtime is installed: the store, the app object
 * mounted, then the services and the global components, and last the first page.
 */
export function boot(target: string | Element, firstRoute?: string | null): VueApp {
  // Loading the app module sets analytics up and reports the installation.
  setupAnalytics()
  const app = createApp(App)
  app.use(createPinia())
  app.mount(target)
  installPageTracking(app)
  installServices(app)
  installComponents(app)
  // Once the first page is on screen, what start-up left out is fetched while the app is idle.
  const stop = runtime.nav.onDrawn(() => {
    stop()
    prefetchWhenIdle(prefetchTasks())
  })
  const opened = firstRoute ? runtime.nav.relaunch(firstRoute) : { ok: false }
  if (!opened.ok) runtime.nav.relaunch('/' + entryPage)
  return app
}

import { createApp, type App as VueApp } from 'vue'
import { entryRoute, uncheckedAddress } from '@/routes'
import App from './App.vue'
import { setRunningApp } from './appData'
import { installPageTracking } from './common/sensors/pageTracking'
import { setupAnalytics } from './common/sensors/sdk'
import { installComponents } from './components/install'
import { entryPage } from './pages.json'
import { prefetchNextPage, prefetchTasks, prefetchWhenIdle } from './prefetch'
import { runtime } from './runtime'
import { whenFirstContent } from './runtime/content'
import { installServices } from './services/install'

/**
 * Start-up after the runtime is installed: the app object
 * mounted, then the services and the global components, and last the first page.
 * `contentShown` hears, before the next frame, that the first page has drawn its own content.
 */
export function boot(target: string | Element, firstRoute?: string | null, contentShown?: () => void): VueApp {
  // Loading the app module sets analytics up and reports the installation.
  setupAnalytics()
  const app = createApp(App)
  // The global store's code comes with the first page that uses it, which installs it then.
  setRunningApp(app)
  app.onUnmount(() => setRunningApp(null))
  app.mount(target)
  app.onUnmount(installPageTracking(app, runtime.nav))
  installServices(app)
  installComponents(app)
  // Nothing else is fetched before the first page's content is on screen. Then the page the
  // splash leads to comes first, and what start-up left out after it, while the app is idle.
  const stop = whenFirstContent(runtime.nav, () => {
    contentShown?.()
    const next = runtime.nav.current()?.route === entryPage ? prefetchNextPage() : Promise.resolve()
    void next.then(() => prefetchWhenIdle(prefetchTasks()))
  })
  app.onUnmount(stop)
  const opened = firstRoute ? runtime.nav.relaunch(uncheckedAddress(firstRoute)) : { ok: false }
  if (!opened.ok) runtime.nav.relaunch(entryRoute)
  return app
}

import type { App as VueApp } from 'vue'
import { getApp } from './appData'
import { boot } from './boot'
import type { GET, getReq, POST, postReq } from './common/util/request'
import { installRuntime, runtime } from './runtime'
import { resolvePage } from './runtime/host/pages'
import { createWebRuntime } from './runtime/web'
import { routeFromAddress } from './runtime/web/history'
import { hideLaunchScreen } from './runtime/web/launch'

// Start-up, which the entry runs once the launch screen has had its chance at the splash advert.
installRuntime(createWebRuntime(resolvePage))
// The launch screen of index.html stays until the first page has drawn its own content.
const app = boot('#app', routeFromAddress(), hideLaunchScreen)
// The browser tests drive the page stack directly, as a phone test harness would.
if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') expose(app)

/**
 * The services as installed (those that come later fill their places when their code is in), and
 * the request layer's two styles, whose code the entry does not carry: each call waits for it.
 */
function expose(app: VueApp) {
  const requests = () => import('./common/util/request')
  Object.assign(window, {
    __runtime: runtime,
    __app: getApp(),
    __services: app.config.globalProperties,
    __api: {
      GET: (...args: Parameters<typeof GET>) => requests().then((m) => m.GET(...args)),
      POST: (...args: Parameters<typeof POST>) => requests().then((m) => m.POST(...args)),
      getReq: (...args: Parameters<typeof getReq>) => requests().then((m) => m.getReq(...args)),
      postReq: (...args: Parameters<typeof postReq>) => requests().then((m) => m.postReq(...args)),
    },
  })
  // The gift hand-over, which the goods pages start, for the gift page's browser road; a start
  // that goes offline before its code is in goes without it.
  import('./mixin').then(
    ({ useGift }) => Object.assign(window, { __gift: useGift }),
    () => {},
  )
}

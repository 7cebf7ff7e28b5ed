import './styles/theme.css'
import './styles/base.css'
import './styles/shared.css'
import type { App as VueApp } from 'vue'
import { getApp } from './appData'
import { boot } from './boot'
import type { GET, getReq, POST, postReq } from './common/util/request'
import { installRuntime, runtime } from './runtime'
import { resolvePage } from './runtime/host/pages'
import { createWebRuntime } from './runtime/web'
import { afterEarlyPicture } from './runtime/web/early'
import { routeFromAddress } from './runtime/web/history'
import { hideLaunchScreen } from './runtime/web/launch'

afterEarlyPicture(() => {
  installRuntime(createWebRuntime(resolvePage))
  // The launch screen of index.html stays until the first page has drawn its own content.
  const app = boot('#app', routeFromAddress(), hideLaunchScreen)
  // The browser tests drive the page stack directly, as a phone test harness would.
  if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') expose(app)
})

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
  // The gift hand-over, which the goods pages start, for the gift page's browser road.
  void import('./mixin').then(({ useGift }) => Object.assign(window, { __gift: useGift }))
}

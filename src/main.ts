import './styles/theme.css'
import './styles/base.css'
import './styles/shared.css'
import { GET, POST } from './api'
import { getApp } from './appData'
import { boot } from './boot'
import { getReq, postReq } from './common/util/request'
import { installRuntime, runtime } from './runtime'
import { resolvePage } from './runtime/host/pages'
import { createWebRuntime } from './runtime/web'
import { routeFromAddress } from './runtime/web/history'
import { hideLaunchScreen } from './runtime/web/launch'
import { services } from './services/install'

installRuntime(createWebRuntime(resolvePage))
// The launch screen of index.html stays until the first page has drawn its own content.
boot('#app', routeFromAddress(), hideLaunchScreen)

// The browser tests drive the page stack directly, as a phone test harness would.
if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') {
  Object.assign(window, { __runtime: runtime, __app: getApp(), __api: { GET, POST, getReq, postReq }, __services: services })
  // The gift hand-over, which the goods pages start, for the gift page's browser road.
  void import('./mixin').then(({ useGift }) => Object.assign(window, { __gift: useGift }))
}

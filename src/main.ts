import 'vant/es/style/base.css'
import './styles/theme.css'
import './styles/base.css'
import './styles/shared.css'
import { getApp } from './appData'
import { boot } from './boot'
import { installRuntime, runtime } from './runtime'
import { resolvePage } from './runtime/host/pages'
import { createWebRuntime } from './runtime/web'
import { afterEarlyPicture } from './runtime/web/early'
import { routeFromAddress } from './runtime/web/history'
import { hideLaunchScreen } from './runtime/web/launch'
import { services } from './services/install'

afterEarlyPicture(() => {
  installRuntime(createWebRuntime(resolvePage))
  // The launch screen of index.html stays until the first page has drawn its own content.
  boot('#app', routeFromAddress(), hideLaunchScreen)
  // The browser tests drive the page stack directly, as a phone test harness would.
  if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') expose()
})

function expose() {
  Object.assign(window, { __runtime: runtime, __app: getApp() })
  // The services, the request layer's two styles and the gift hand-over (which the goods pages
  // start, for the gift page's browser road): no part of the entry, so they come a moment later.
  void Promise.all([services(), import('./api'), import('./common/util/request'), import('./mixin')]).then(
    ([all, { GET, POST }, { getReq, postReq }, { useGift }]) =>
      Object.assign(window, { __services: all, __api: { GET, POST, getReq, postReq }, __gift: useGift }),
  )
}

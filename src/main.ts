import 'vant/es/style/base.css'
import './styles/base.css'
import { GET, POST } from './api'
import { getApp } from './appData'
import { boot } from './boot'
import { getReq, postReq } from './common/util/request'
import { installRuntime, runtime } from './runtime'
import { resolvePage } from './runtime/host/pages'
import { createWebRuntime } from './runtime/web'
import { routeFromAddress } from './runtime/web/history'
import { services } from './services/install'

installRuntime(createWebRuntime(resolvePage))
boot('#app', routeFromAddress())

// The browser tests drive the page stack directly, as a phone test harness would.
if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') {
  Object.assign(window, { __runtime: runtime, __app: getApp(), __api: { GET, POST, getReq, postReq }, __services: services })
}

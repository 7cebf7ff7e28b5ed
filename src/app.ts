import { getApp } from './appData'
import { routeTo, stackRoute } from './routes'
import { runtime } from './runtime'

/** Launch: the status-bar height and the custom bar height from the device facts. */
export async function onLaunch(): Promise<void> {
  try {
    const info = await runtime.device.getSystemInfo()
    const app = getApp()
    app.statusBar = info.statusBarHeight
    app.customBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  } catch {
    // Without device facts both values stay unset.
  }
}

/** Show (launch and every return to the foreground): no network opens the no-network page. */
export async function onAppShow(): Promise<void> {
  let type
  try {
    type = await runtime.device.getNetworkType()
  } catch {
    return
  }
  if (type !== 'none') return
  // One no-network page is enough: a second return while offline finds it on top.
  if (runtime.nav.current()?.route === stackRoute.network) return
  runtime.nav.push(routeTo.network)
}

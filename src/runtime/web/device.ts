import type { DeviceApi, NetworkType, Platform, SystemInfo } from '../types'
import { MAX_COLUMN_WIDTH } from '../index'
import { guardedStore, type KeyValueStore } from '../storage'
import { DEVICE_SESSION_KEY, IOS_AGENT } from './early'

/**
 * Device facts in the browser. The platform and the status-bar height are settings: the build's
 * VITE_PLATFORM / VITE_STATUS_BAR, overridable per session by the address query
 * `?platform=ios&statusBar=44` (kept for the session), else guessed from the user agent.
 */
export interface DeviceSettings {
  platform: Platform
  statusBarHeight: number
  model: string
}

const isPlatform = (v: unknown): v is Platform => v === 'ios' || v === 'android'
/** No phone's status bar is taller than 200 px; NaN and the endless fail the comparisons. */
const isStatusBar = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 200

/**
 * The settings of this page load: the address query's over those kept for the session. The
 * session's record is read in a guard (blocked storage reads as empty) and each setting taken
 * only when it is of its shape: null, a number or text that is no JSON hold none.
 */
export function readDeviceSettings(open: () => KeyValueStore = () => window.sessionStorage): DeviceSettings {
  const session = guardedStore(open)
  const params = new URLSearchParams(location.search)
  let saved: Record<string, unknown> = {}
  try {
    saved = { ...JSON.parse(session.getItem(DEVICE_SESSION_KEY) ?? '{}') }
  } catch {
    // Not JSON: no settings.
  }
  const qp = params.get('platform')
  const qs = Number(params.get('statusBar'))
  const fromQuery = { ...(isPlatform(qp) && { platform: qp }), ...(params.has('statusBar') && isStatusBar(qs) && { statusBarHeight: qs }) }
  if (Object.keys(fromQuery).length) {
    saved = { ...saved, ...fromQuery }
    // Blocked or full storage: the settings hold for this page load only.
    session.setItem(DEVICE_SESSION_KEY, JSON.stringify(saved))
  }
  const envPlatform = import.meta.env.VITE_PLATFORM as string | undefined
  const guessed: Platform = IOS_AGENT.test(navigator.userAgent) ? 'ios' : 'android'
  const platform = isPlatform(saved.platform) ? saved.platform : isPlatform(envPlatform) ? envPlatform : guessed
  const envBar = Number(import.meta.env.VITE_STATUS_BAR)
  const statusBarHeight = isStatusBar(saved.statusBarHeight)
    ? saved.statusBarHeight
    : isStatusBar(envBar) && import.meta.env.VITE_STATUS_BAR
      ? envBar
      : platform === 'ios'
        ? 44
        : 24
  return { platform, statusBarHeight, model: platform === 'ios' ? 'iPhone' : 'Android' }
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  const eff = conn?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return conn ? 'unknown' : 'wifi'
}

type WindowSize = Pick<SystemInfo, 'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight'>

export function createWebDevice(settings: DeviceSettings): DeviceApi {
  // The window's size, read once and again after each resize: reading it makes the browser lay
  // the page out at once, which a page that asks while it is first drawn would pay twice.
  let size: WindowSize | null = null
  window.addEventListener('resize', () => (size = null))
  const windowSize = (): WindowSize => {
    if (size) return size
    const width = Math.min(window.innerWidth, MAX_COLUMN_WIDTH)
    return (size = { screenWidth: width, screenHeight: window.screen?.height ?? window.innerHeight, windowWidth: width, windowHeight: window.innerHeight })
  }
  return {
    platform: () => settings.platform,
    async getSystemInfo(): Promise<SystemInfo> {
      return {
        platform: settings.platform,
        model: settings.model,
        statusBarHeight: settings.statusBarHeight,
        ...windowSize(),
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    async getNetworkType() {
      return networkType()
    },
    onNetworkChange(listener) {
      const fire = () => listener(networkType())
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
      }
    },
    vibrateShort() {
      // Browsers without a vibrator (or that refuse it) simply stay still.
      navigator.vibrate?.(15)
    },
  }
}

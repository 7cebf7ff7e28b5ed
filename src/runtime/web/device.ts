import type { DeviceApi, NetworkType, Platform, SystemInfo } from '../types'
import { MAX_COLUMN_WIDTH } from '../index'
import { guardedStore, type KeyValueStore } from '../storage'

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

const SESSION_KEY = '__orlune_device'
/** No phone's status bar is taller; a larger height was not meant. */
const MAX_STATUS_BAR = 200

const isPlatform = (v: unknown): v is Platform => v === 'ios' || v === 'android'
const isStatusBar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_STATUS_BAR

/**
 * The settings kept for the session, as far as they are of the shape written: anything else that
 * the record holds (null, a number, text that is no JSON, another platform) counts as not set.
 */
export function savedSettings(raw: string | null): Partial<DeviceSettings> {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '{}')
  } catch {
    return {}
  }
  if (typeof value !== 'object' || value === null) return {}
  const { platform, statusBarHeight } = value as Record<string, unknown>
  return { ...(isPlatform(platform) ? { platform } : {}), ...(isStatusBar(statusBarHeight) ? { statusBarHeight } : {}) }
}

/** The settings of this page load, from the address query and the session's record (the store is opened in a guard). */
export function readDeviceSettings(open: () => KeyValueStore = () => window.sessionStorage): DeviceSettings {
  const session = guardedStore(open)
  const params = new URLSearchParams(location.search)
  let saved = savedSettings(session.getItem(SESSION_KEY))
  const fromQuery: Partial<DeviceSettings> = {}
  const qp = params.get('platform')
  if (isPlatform(qp)) fromQuery.platform = qp
  const qs = Number(params.get('statusBar'))
  if (params.has('statusBar') && isStatusBar(qs)) fromQuery.statusBarHeight = qs
  if (Object.keys(fromQuery).length) {
    saved = { ...saved, ...fromQuery }
    // Blocked or full storage: the settings hold for this page load only.
    session.setItem(SESSION_KEY, JSON.stringify(saved))
  }
  const envPlatform = import.meta.env.VITE_PLATFORM as string | undefined
  const guessed: Platform = /iPhone|iPad|iPod|Mac OS X/.test(navigator.userAgent) ? 'ios' : 'android'
  const platform: Platform = saved.platform ?? (isPlatform(envPlatform) ? envPlatform : guessed)
  const envBar = Number(import.meta.env.VITE_STATUS_BAR)
  const statusBarHeight = saved.statusBarHeight ?? (isStatusBar(envBar) && import.meta.env.VITE_STATUS_BAR ? envBar : platform === 'ios' ? 44 : 24)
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

export function createWebDevice(settings: DeviceSettings): DeviceApi {
  return {
    platform: () => settings.platform,
    async getSystemInfo(): Promise<SystemInfo> {
      const width = Math.min(window.innerWidth, MAX_COLUMN_WIDTH)
      return {
        platform: settings.platform,
        model: settings.model,
        statusBarHeight: settings.statusBarHeight,
        screenWidth: width,
        screenHeight: window.screen?.height ?? window.innerHeight,
        windowWidth: width,
        windowHeight: window.innerHeight,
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

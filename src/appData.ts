import { reactive, type App as VueApp } from 'vue'
import type { LocalPackage } from './common/storageKeys'
import type { UpdateRecords } from './common/version/dailyRecord'
import type { AnalyticsApi } from './runtime/types'

/** The app object's shared data, readable and writable by every page. */
interface GlobalData {
  /** The analytics instance; set by the analytics set-up. */
  sensors: AnalyticsApi | null
  sourceName: string
  moduleName: string
  updateRecords: UpdateRecords | ''
  localPackage: LocalPackage | ''
}

export interface AppObject {
  globalData: GlobalData
  /** Status-bar height in px; unset until the device facts arrive at launch. */
  statusBar: number | undefined
  /** Height of a custom navigation bar in px. */
  customBar: number | undefined
}

const app: AppObject = reactive({
  globalData: { sensors: null, sourceName: '', moduleName: '', updateRecords: '', localPackage: '' },
  statusBar: undefined,
  customBar: undefined,
})

export function getApp(): AppObject {
  return app
}

let running: VueApp | null = null

/** The Vue app that start-up mounted, while it is mounted. */
export const runningApp = (): VueApp | null => running

export function setRunningApp(app: VueApp | null): void {
  running = app
}

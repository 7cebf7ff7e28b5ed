import type { AppVersionRecord } from '@/api/records'
import { getApp } from '@/appData'
import { removeStored, writeStored } from '@/common/storageKeys'
import { routeTo } from '@/routes'
import { buildUrl, runtime, type OverlayView } from '@/runtime'
import { compareVersion, type VersionOrder } from './compareVersion'
import type { UpdateRecords } from './dailyRecord'

export type { AppVersionRecord }

export interface UpdateCheck {
  compare: VersionOrder
  currentVersion: number
  info: AppVersionRecord
}

export const UPDATE_TITLE = '版本更新'

export const isForced = (record: { forceUpdate?: unknown }) => record.forceUpdate === 1 || record.forceUpdate === '1'

let waitMask: OverlayView | null = null

/** The wait mask: a transparent layer that keeps the page from being touched while a check runs. */
export function showPopup(): void {
  waitMask ??= runtime.overlay.create('maskLayer', { top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(255, 255, 255, 0)' })
  waitMask.show()
}

export function hidePopup(): void {
  waitMask?.hide()
}

/** The installed app's version record; only `versionCode` is read. */
export function getVersionInfo() {
  return runtime.app.getVersion()
}

const isRecord = (v: unknown): v is AppVersionRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The server's app-version record (a record of just `versionCode` when the answer has none).
 * Without an answer the wait mask goes and nothing is called back.
 */
export async function getUpdateInfo(versionCode: number, callback?: (info: AppVersionRecord) => void): Promise<AppVersionRecord | null> {
  let answer
  try {
    // The user table comes with the first version check, not with start-up.
    const { $userApi } = await import('@/services/userApi')
    answer = await $userApi.versionUpdate({ versionCode, platformType: runtime.device.platform() })
  } catch {
    answer = undefined
  }
  if (!answer) {
    hidePopup()
    return null
  }
  const info = answer.code === 200 && isRecord(answer.data) ? answer.data : { versionCode }
  callback?.(info)
  return info
}

/**
 * The whole check, under the wait mask. With a newer version on the server the mask stays while
 * the callback runs (so that it can open the dialog untouched); once it has run the mask goes,
 * whatever the comparison gave.
 */
export async function checkIsUpdateVersion(callback: (check: UpdateCheck) => unknown): Promise<void> {
  showPopup()
  try {
    let installed
    try {
      installed = await getVersionInfo()
    } catch {
      installed = null
    }
    if (!installed) return
    const info = await getUpdateInfo(installed.versionCode)
    if (!info) return
    const compare = await compareVersion(installed.versionCode, info.versionCode)
    if (compare !== -1) hidePopup()
    await callback({ compare, currentVersion: installed.versionCode, info })
  } catch {
    // A failing check offers nothing; the mask goes below.
  } finally {
    hidePopup()
  }
}

function markDaily(daily: UpdateRecords, prompted: boolean) {
  daily.isVersionUpdate = prompted
  writeStored('updateRecords', daily)
  getApp().globalData.updateRecords = daily
}

/** Opens the update dialog on the modal host page; a non-forced prompt marks the daily record. */
export function openVersionUpdateMask(record: AppVersionRecord, daily?: UpdateRecords): void {
  writeStored('updateInfo', record)
  const marks = !isForced(record) && Boolean(daily)
  if (marks) markDaily(daily!, true)
  const opened = runtime.nav.push(buildUrl(routeTo.globalMask, { maskTitle: UPDATE_TITLE }))
  if (!opened.ok) {
    removeStored('updateInfo')
    if (marks) markDaily(daily!, false)
  }
  hidePopup()
}

/** Asks to quit; confirming leaves the app. */
export async function quitApp(title: string, content: string, showCancel = true): Promise<void> {
  const { confirm } = await runtime.ui.modal({ title, content, confirmText: '退出', showCancel })
  if (confirm) runtime.app.quit()
}

/** `$versionInfo`: the installed version, the comparison, the check and the update dialog. */
export const versionInfo = {
  getVersionInfo,
  compareVersion,
  getUpdateInfo,
  checkIsUpdateVersion,
  openVersionUpdateMask,
  quitApp,
  showPopup,
  hidePopup,
}

import { getApp } from '@/appData'
import { readStored, removeStored, writeStored, type LocalPackage } from '@/common/storageKeys'
import { runtime } from '@/runtime'

/** The package the dialog downloaded and kept, in storage and in the app-wide data; none when the record lacks what it needs. */
export function storedPackage(): LocalPackage | null {
  const v = readStored('localPackage')
  if (!v || typeof v.savedFilePath !== 'string' || (v.packageFileType !== 'wgt' && v.packageFileType !== 'apk')) return null
  return { versionCode: v.versionCode ?? '', packageFileType: v.packageFileType, savedFilePath: v.savedFilePath, installed: v.installed === true }
}

export function keepPackage(value: LocalPackage | null) {
  if (value) writeStored('localPackage', value)
  else removeStored('localPackage')
  getApp().globalData.localPackage = value ?? ''
}

/** Forgets a kept package and removes its file. */
export function dropPackage(local: LocalPackage) {
  keepPackage(null)
  void runtime.app.removeSavedFile(local.savedFilePath).catch(() => undefined)
}

import { getApp } from '@/appData'
import { readStored, removeStored, writeStored } from '@/common/storageKeys'
import { compareVersion } from './compareVersion'
import { asUpdateRecords, newDayRecord } from './dailyRecord'
import { checkIsUpdateVersion, hidePopup, isForced, openVersionUpdateMask } from './versionInfo'

/**
 * The start-up check: a forced update is offered at every start and never recorded; another at
 * most once a calendar day, or again the same day when an even newer version comes.
 */
export function startupVersionCheck(): void {
  void checkIsUpdateVersion(async ({ compare, info }) => {
    if (compare !== -1) return
    const app = getApp()
    if (isForced(info)) {
      removeStored('updateRecords')
      app.globalData.updateRecords = ''
      openVersionUpdateMask(info)
      return
    }
    const now = Date.now()
    let record = asUpdateRecords(readStored('updateRecords'))
    if (!record || record.nextDayTime <= now) {
      record = newDayRecord(now)
      writeStored('updateRecords', record)
    } else if (record.versionCode !== undefined && (await compareVersion(record.versionCode, info.versionCode)) === -1) {
      record.isVersionUpdate = false
    }
    app.globalData.updateRecords = record
    if (record.isVersionUpdate) {
      hidePopup()
      return
    }
    record.versionCode = info.versionCode
    openVersionUpdateMask(info, record)
  })
}

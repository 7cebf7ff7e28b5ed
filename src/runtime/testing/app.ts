import type { FileStore } from '../files'
import type { AppApi } from '../types'

/** What the app part was asked, for the tests to read. */
interface AppRecord {
  cacheCleared: number
  openedUrls: string[]
  activities: { action: string; data?: string }[]
  installs: { filePath: string; force?: boolean }[]
  /** Tasks waiting for the app to be idle: the test runs them. */
  idle: (() => void)[]
}

/** Outside addresses, activities and installs recorded; the install's outcome set by the test. */
export function createTestingAppParts(files: FileStore) {
  const facts: { canOpenUrl: boolean; installError: string | null } = { canOpenUrl: true, installError: null }
  const record: AppRecord = { cacheCleared: 0, openedUrls: [], activities: [], installs: [], idle: [] }
  const api: Omit<AppApi, 'getVersion' | 'quit' | 'onForeground'> = {
    packageName: () => 'com.orlunedental.app',
    openUrl(url) {
      record.openedUrls.push(url)
      return facts.canOpenUrl
    },
    startActivity(intent) {
      record.activities.push(intent)
      return true
    },
    saveFile: (temp) => files.save(temp),
    removeSavedFile: (path) => files.remove(path),
    async install(filePath, options) {
      record.installs.push({ filePath, force: options?.force })
      if (!files.blobOf(filePath)) throw new Error('安装包不存在')
      if (facts.installError) throw new Error(facts.installError)
    },
    async clearCache() {
      record.cacheCleared++
    },
    whenIdle(task) {
      record.idle.push(task)
    },
    afterFrame(task) {
      setTimeout(task, 0)
    },
  }
  return { api, facts, record }
}

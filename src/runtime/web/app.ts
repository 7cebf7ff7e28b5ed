import { appPackageName } from '@/config'
import type { FileStore } from '../files'
import type { AppApi } from '../types'

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]
/** The longest an idle task waits for a quiet moment, and the wait where there are no idle callbacks. */
const IDLE_WAIT_MS = 2000
const IDLE_FALLBACK_MS = 200

/**
 * The update, files and outside addresses of the app part in the browser. The installer checks
 * the package (kept file, archive format) and reports, but the browser cannot replace the
 * running code: the next start loads whatever the server serves.
 */
export function createWebAppParts(files: FileStore): Omit<AppApi, 'getVersion' | 'quit' | 'onForeground'> {
  return {
    packageName: () => appPackageName,
    openUrl(url) {
      if (!/^https?:\/\//i.test(url)) return false
      const opened = window.open(url, '_blank')
      if (opened) opened.opener = null
      return opened !== null
    },
    startActivity() {
      return false
    },
    saveFile: (temp) => files.save(temp),
    removeSavedFile: (path) => files.remove(path),
    async install(filePath) {
      const blob = files.blobOf(filePath)
      if (!blob) throw new Error('安装包不存在')
      const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
      if (!ZIP_MAGIC.every((b, i) => head[i] === b)) throw new Error('安装包已损坏')
    },
    async clearCache() {
      // The browser's share of the runtime cache: the cache storage of this origin.
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.map((name) => caches.delete(name)))
    },
    whenIdle(task) {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS })
      else setTimeout(task, IDLE_FALLBACK_MS)
    },
    afterFrame(task) {
      // A frame's callbacks run before it is drawn; the task queued from them, once it has been.
      requestAnimationFrame(() => setTimeout(task, 0))
    },
  }
}

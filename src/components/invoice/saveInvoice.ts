import { judgePlatformPermission, saveToPhotosAlbum } from '@/common/permission'
import { Toast } from '@/common/util/dialog'
import { runtime } from '@/runtime'

/** The wait between the "保存中" indicator and the save of each picture. */
const SAVE_DELAY = 500
/** The wait before telling that the first picture could not be fetched. */
const FAIL_DELAY = 300

async function fetched(url: string): Promise<string | null> {
  try {
    const res = await runtime.net.download({ url })
    return res.status >= 200 && res.status < 300 ? res.tempFilePath : null
  } catch {
    return null
  }
}

/**
 * Saves every picture of an issued invoice to the album. The album permission is asked once,
 * when the first picture has arrived; refused, nothing is saved. Only the first picture tells
 * the outcome ("保存成功", the settings prompt, or "保存失败" when it could not be fetched). The
 * saves go on when the buyer leaves the page, so their waits are no page timers.
 */
export function saveInvoicePictures(urls: readonly string[]): Promise<void> {
  let permission: Promise<boolean> | null = null
  const allowed = () => (permission ??= judgePlatformPermission('album'))
  return Promise.all(
    urls.map(async (url, position) => {
      const path = await fetched(url)
      if (!path) {
        if (position === 0) setTimeout(() => Toast('保存失败'), FAIL_DELAY)
        return
      }
      if (!(await allowed())) return
      runtime.ui.showLoading({ title: '保存中' })
      await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY))
      await saveToPhotosAlbum(path, position)
    }),
  ).then(() => undefined)
}

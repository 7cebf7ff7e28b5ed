import type { ShareApi } from '../share'
import { actionSheet } from './ui'

const SCENES = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

/**
 * Sharing in the browser: the system share sheet where the browser has one, otherwise a sheet
 * where the user answers as the chat app would.
 */
export function createWebShare(): ShareApi {
  return {
    async share(o) {
      const url = o.imageUrl || o.href || ''
      const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
      if (typeof nav.share === 'function' && url) {
        await nav.share({ url, title: o.title })
        return
      }
      const choice = await actionSheet({ title: `分享到${SCENES[o.scene]}`, itemList: ['分享', '取消分享'] })
      if (choice !== 0) throw new Error('share:fail cancel')
    },
  }
}

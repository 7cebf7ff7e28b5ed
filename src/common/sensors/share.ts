import { reactive } from 'vue'
import { Toast } from '@/common/util/dialog'

/** What a shared card shows and opens. */
export interface ShareCard {
  title: string
  /** The route the card opens. */
  path: string
  imageUrl: string
  desc: string
  content: string
}

/** The home tab: a shared card opens the shop's front page. */
const SHARE_PATH = '/pages/home/index'

export function shareDefaults(): ShareCard {
  return { title: 'Orlune牙科', path: SHARE_PATH, imageUrl: '', desc: 'Orlune牙科', content: 'Orlune牙科' }
}

/** The share mixin: a page's own copy of the share card, and the outcome toast of a share. */
export function useShare() {
  const share = reactive(shareDefaults())
  function shareResult(ok: boolean) {
    if (ok) Toast('分享成功', 'success')
    else Toast('分享失败')
  }
  return { share, shareResult }
}

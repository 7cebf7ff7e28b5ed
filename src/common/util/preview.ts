import { runtime } from '@/runtime'

const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** The full-screen picture viewer from the picture at `index`. */
export function preImage(urls: string[], index = 0): void {
  runtime.media.previewImage({ urls, current: index, longPressActions: { itemList: PREVIEW_ACTIONS } })
}

import { ImagePreview } from 'vant'
import { createApp, h, ref } from 'vue'
import type { ImageInfo, MediaApi, PreviewOptions } from '../types'
import { actionSheet } from './ui'

/** The full-screen picture viewer; a long press offers the caller's items in an action sheet. */
function previewImage(options: PreviewOptions): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let current = options.current ?? 0
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: options.urls,
        startPosition: current,
        teleport: 'body',
        onChange: (index: number) => {
          current = index
        },
        'onUpdate:show': (v: boolean) => {
          show.value = v
        },
        onClosed: () => {
          app.unmount()
          host.remove()
        },
        onLongPress: async () => {
          const actions = options.longPressActions
          if (!actions?.itemList.length) return
          const tapIndex = await actionSheet({ itemList: actions.itemList })
          if (tapIndex !== null) actions.success?.({ index: current, tapIndex })
        },
      }),
  })
  app.mount(host)
}

function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('getImageInfo:fail invalid src'))
      return
    }
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })
}

/** The browser has no scanner of its own: the code is typed in, as a scanner would read it. */
async function scanCode(): Promise<{ result: string; scanType: string }> {
  const text = window.prompt('请输入条码或二维码内容')
  if (!text) throw new Error('scanCode:fail cancel')
  return { result: text, scanType: 'QR_CODE' }
}

export function createWebMedia(): MediaApi {
  return { previewImage, getImageInfo, scanCode }
}

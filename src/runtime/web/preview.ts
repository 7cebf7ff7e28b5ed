import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { createApp, h, ref } from 'vue'
import type { PreviewOptions } from '../types'
import { actionSheet } from './kit'

/** The full-screen picture viewer; a long press offers the caller's items in an action sheet. */
export function previewImage(options: PreviewOptions): void {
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

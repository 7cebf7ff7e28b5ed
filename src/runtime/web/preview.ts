import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { createApp, h, ref } from 'vue'
import { addSheet, type PageEntry } from '../nav/stack'
import type { PreviewOptions } from '../types'
import { actionSheet } from './actionSheet'

/**
 * The full-screen picture viewer of a page (`owner`): in its layer, closed by the back key and
 * with its page, and not opened once its page has gone (its code came too late). A long press
 * offers the caller's items in an action sheet.
 */
export function previewImage(options: PreviewOptions, owner: PageEntry | null = null): void {
  if (owner?.unloaded) return
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let gone = false
  // Also when its page has gone with the viewer's element, so that no closing transition ends it.
  const finish = () => {
    release()
    if (gone) return
    gone = true
    app.unmount()
    host.remove()
  }
  const close = () => {
    show.value = false
    setTimeout(finish, 400)
  }
  const release = owner ? addSheet(owner, { close, closeOnLeave: true }) : () => undefined
  let current = options.current ?? 0
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: options.urls,
        startPosition: current,
        teleport: owner?.layer ?? 'body',
        onChange: (index: number) => {
          current = index
        },
        'onUpdate:show': (v: boolean) => {
          show.value = v
          if (!v) release()
        },
        onClosed: finish,
        onLongPress: async () => {
          const actions = options.longPressActions
          if (!actions?.itemList.length) return
          const tapIndex = await actionSheet({ itemList: actions.itemList }, owner)
          if (tapIndex !== null) actions.success?.({ index: current, tapIndex })
        },
      }),
  })
  app.mount(host)
}

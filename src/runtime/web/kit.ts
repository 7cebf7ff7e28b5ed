import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { addSheet, type PageEntry } from '../nav/stack'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types'
import { BRAND } from '@/styles/palette'

// The controls drawn over a page on demand: the dialog, the action sheet and the picture viewer.
// They load with their first use (or when the app is idle), not with the entry page.

/**
 * The action sheet of the page that asks (`owner`): drawn in its layer, closed by the back key and
 * dismissed (null) when its page goes, or has gone, as a sheet of the page itself would be.
 */
export function actionSheet(options: ActionSheetOptions, owner: PageEntry | null = null): Promise<number | null> {
  // Its page went while the code came: a sheet drawn now would cover the pages that followed.
  if (owner?.unloaded) return Promise.resolve(null)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const release = owner ? addSheet(owner, { close: () => done(null), closeOnLeave: true }) : () => undefined
    const done = (index: number | null) => {
      if (settled) return
      settled = true
      release()
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: owner?.layer ?? 'body',
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(null),
          // The kit closes the sheet first and reports the chosen item a tick later.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => done(null))
          },
        }),
    })
    app.mount(host)
  })
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const base = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? BRAND,
    cancelButtonText: o.cancelText ?? '取消',
    cancelButtonColor: o.cancelColor,
  }
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export async function notice(title: string, message: string): Promise<void> {
  await showDialog({ title, message })
}

export { previewImage } from './preview'

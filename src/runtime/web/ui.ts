import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiApi } from '../types'

let loadingShown = false

export function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (index: number | null) => {
      if (settled) return
      settled = true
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
          teleport: 'body',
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

/** Toasts, dialogs and sheets drawn with the control kit. */
export function createWebUi(): UiApi {
  return {
    toast(o: ToastOptions) {
      loadingShown = false
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      showToast({ message: o.title, type, icon: o.image, duration: o.duration ?? 1500, forbidClick: Boolean(o.mask) })
    },
    hideToast() {
      closeToast()
    },
    async modal(o: ModalOptions): Promise<ModalResult> {
      const base = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor ?? '#0167B5',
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
    },
    showLoading(o) {
      loadingShown = true
      showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    actionSheet,
  }
}

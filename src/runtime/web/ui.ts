import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiApi } from '../types'

let loadingShown = false

// The kit's controls are no part of the entry. The toast is fetched at once, beside the first
// page: the splash page draws its loading, and the no-network page its message when nothing can
// be fetched any more. The dialogs come with their first use, or when the app is idle.
type Toasts = typeof import('./toast')
let toasts: Toasts | null = null
let waiting: ((t: Toasts) => void)[] | null = null

/** Runs a toast call once the toast's code is in; the calls made meanwhile keep their order. */
function withToasts(call: (t: Toasts) => void): void {
  if (toasts) return call(toasts)
  if (waiting) return void waiting.push(call)
  waiting = [call]
  import('./toast').then(
    (m) => {
      toasts = m
      const calls = waiting ?? []
      waiting = null
      for (const c of calls) c(m)
    },
    (err: unknown) => {
      // Offline before it was ever fetched: these toasts are lost, the next call tries again.
      waiting = null
      console.warn('[ui] the toast failed to load', err)
    },
  )
}

const loadKit = () => import('./kit')

/** The kit's chunk, or null when it cannot be fetched (offline before it was ever loaded). */
export async function kit() {
  try {
    return await loadKit()
  } catch (err) {
    console.warn('[ui] the dialog controls failed to load', err)
    return null
  }
}

export async function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return (await kit())?.actionSheet(options) ?? null
}

/** Without its controls a dialog still asks, in the browser's own box. */
function plainModal(o: ModalOptions): ModalResult {
  const text = [o.title, o.content].filter(Boolean).join('\n')
  if (o.showCancel === false) {
    window.alert(text)
    return { confirm: true, cancel: false }
  }
  const confirm = window.confirm(text)
  return { confirm, cancel: !confirm }
}

/** A message with one button to close it. */
export async function notice(title: string, message: string): Promise<void> {
  const controls = await kit()
  if (controls) await controls.notice(title, message)
  else plainModal({ title, content: message, showCancel: false })
}

/** Toasts, dialogs and sheets drawn with the control kit. */
export function createWebUi(): UiApi {
  withToasts(() => undefined)
  return {
    toast(o: ToastOptions) {
      loadingShown = false
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      withToasts((t) => t.showToast({ message: o.title, type, icon: o.image, duration: o.duration ?? 1500, forbidClick: Boolean(o.mask) }))
    },
    hideToast() {
      withToasts((t) => t.closeToast())
    },
    async modal(o: ModalOptions): Promise<ModalResult> {
      const controls = await kit()
      return controls ? controls.modal(o) : plainModal(o)
    },
    showLoading(o) {
      loadingShown = true
      withToasts((t) => t.showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToasts((t) => t.closeToast())
    },
    actionSheet,
    async preload() {
      await kit()
    },
  }
}

import type { Nav, PageEntry } from '../nav/stack'
import { afterLaunchScreen, launchScreenShown } from './launch'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiApi } from '../types'

let loadingShown = false

// The kit's controls are no part of the entry: fetching and running them while the first page
// loads would hold it up. The toast comes with its first call or when the app is idle, the dialogs
// with their first use or when the app is idle. A loading asked while the launch screen covers the
// app (the splash waiting for its advert) would not be seen: it waits for the launch screen to go,
// and is dropped when it ends before.
interface Toasts {
  showToast(o: {
    message: string
    type: 'success' | 'fail' | 'loading' | 'text'
    icon?: string
    duration: number
    forbidClick: boolean
    className?: string
  }): unknown
  showLoadingToast(o: { message: string; forbidClick: boolean; duration: number; className?: string }): unknown
  closeToast(): unknown
}

/** The class of a toast that does not cover the screen: taps go through it to what lies below. */
const TOAST_PASS = 'runtime-toast--pass'
let toasts: Toasts | null = null
let waiting: ((t: Toasts) => void)[] | null = null

/**
 * Runs a toast call once the toast's code is in; the calls made meanwhile keep their order. When
 * it cannot be fetched (offline before it ever was), they show as plain text, and the next call
 * tries the fetch again.
 */
function withToasts(call: (t: Toasts) => void): void {
  if (toasts) return call(toasts)
  if (waiting) return void waiting.push(call)
  waiting = [call]
  const settle = (t: Toasts) => {
    const calls = waiting ?? []
    waiting = null
    for (const c of calls) c(t)
  }
  import('./toast').then(
    (m) => {
      // A plain message shown while the code was out gives way to the kit's toasts.
      plainToasts.closeToast()
      toasts = m
      settle(m)
    },
    (err: unknown) => {
      console.warn('[ui] the toast failed to load', err)
      settle(plainToasts)
    },
  )
}

function preloadToasts(): Promise<void> {
  return new Promise((loaded) => withToasts(() => loaded()))
}

/** The toast's message without the kit: a dark box in the middle of the screen. */
const plainToasts: Toasts = (() => {
  let box: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const close = () => {
    clearTimeout(timer)
    box?.remove()
    box = null
  }
  const show = (message: string, duration: number) => {
    close()
    if (!message) return
    box = document.createElement('div')
    box.setAttribute('role', 'status')
    box.textContent = message
    Object.assign(box.style, {
      position: 'fixed',
      top: '50%',
      left: '50%',
      transform: 'translate(-50%, -50%)',
      zIndex: '3000',
      maxWidth: '70%',
      padding: '8px 12px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.7)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      pointerEvents: 'none',
    })
    document.body.appendChild(box)
    if (duration > 0) timer = setTimeout(close, duration)
  }
  return {
    showToast: (o) => show(o.message, o.duration),
    showLoadingToast: (o) => show(o.message, o.duration),
    closeToast: close,
  }
})()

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

/** The action sheet of a page (`owner`), or of no page when none asks. */
export async function actionSheet(options: ActionSheetOptions, owner: PageEntry | null = null): Promise<number | null> {
  return (await kit())?.actionSheet(options, owner) ?? null
}

/** What is in front of the app (the payment app's stand-in): the app's questions wait until it is gone. */
const fronts = new Set<Promise<unknown>>()

/** Holds the app's questions (`modal`) until `gone` settles. */
export function holdQuestions(gone: Promise<unknown>): void {
  fronts.add(gone)
  const drop = () => void fronts.delete(gone)
  gone.then(drop, drop)
}

async function afterFronts(): Promise<void> {
  while (fronts.size) await Promise.allSettled([...fronts])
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

/** A message with one button to close it, on the page that shows it (`owner`). */
export async function notice(title: string, message: string, owner: PageEntry | null = null): Promise<void> {
  const controls = await kit()
  if (controls) await controls.notice(title, message, owner)
  else plainModal({ title, content: message, showCancel: false })
}

/**
 * Toasts, dialogs and sheets drawn with the control kit. A toast keeps its own time, so that the
 * same toast shown again restarts it; one without a mask lets taps through. A dialog and an action
 * sheet belong to the page on top: the back key closes them as it closes the page's own sheets.
 */
export function createWebUi(nav: Pick<Nav, 'current'>): UiApi {
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** Shows a toast (or the loading) now; it closes after `duration` ms unless another comes first. */
  const showFor = (duration: number, show: (t: Toasts) => void) =>
    withToasts((t) => {
      clearTimeout(toastTimer)
      show(t)
      if (duration > 0) toastTimer = setTimeout(() => t.closeToast(), duration)
    })
  const passClass = (forbidClick: boolean) => (forbidClick ? '' : TOAST_PASS)
  /** The loading asked under the launch screen, still to show once it has gone. */
  let covered: (() => void) | null = null
  return {
    toast(o: ToastOptions) {
      loadingShown = false
      covered = null
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      const forbidClick = Boolean(o.mask)
      showFor(o.duration ?? 1500, (t) => t.showToast({ message: o.title, type, icon: o.image, duration: 0, forbidClick, className: passClass(forbidClick) }))
    },
    hideToast() {
      covered = null
      withToasts((t) => {
        clearTimeout(toastTimer)
        t.closeToast()
      })
    },
    async modal(o: ModalOptions): Promise<ModalResult> {
      // The page that asks, whichever is on top once the payment app has gone and the code is in.
      const owner = nav.current()
      await afterFronts()
      const controls = await kit()
      return controls ? controls.modal(o, owner) : plainModal(o)
    },
    showLoading(o) {
      const forbidClick = o?.mask ?? true
      const show = () => showFor(0, (t) => t.showLoadingToast({ message: o?.title ?? '', forbidClick, duration: 0, className: passClass(forbidClick) }))
      if (launchScreenShown()) {
        const wanted = () => {
          if (covered !== wanted) return
          covered = null
          loadingShown = true
          show()
        }
        if (!covered) afterLaunchScreen(() => covered?.())
        covered = wanted
        return
      }
      covered = null
      loadingShown = true
      show()
    },
    hideLoading() {
      covered = null
      if (!loadingShown) return
      loadingShown = false
      withToasts((t) => {
        clearTimeout(toastTimer)
        t.closeToast()
      })
    },
    actionSheet: (options) => actionSheet(options, nav.current()),
    async preload() {
      await preloadToasts()
      await kit()
    },
  }
}

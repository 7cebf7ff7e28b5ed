import { onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/runtime'

type Handle = ReturnType<typeof setTimeout>

interface Owned {
  handle: Handle
  kind: 'timeout' | 'interval'
  keepOnHide: boolean
  /** Called when the timer is cleared before it fired. */
  cut?: () => void
}

/**
 * Timers that belong to the page that starts them: cleared when the page hides or unloads
 * (or when the component that owns them leaves), unless a timer is meant to outlive a hide.
 */
export function usePageTimers() {
  const owned = new Set<Owned>()
  let hidden = false

  const clearOne = (t: Owned) => {
    if (t.kind === 'interval') clearInterval(t.handle)
    else clearTimeout(t.handle)
    owned.delete(t)
    t.cut?.()
  }
  const clearAll = (onlyHideable: boolean) => {
    for (const t of [...owned]) if (!onlyHideable || !t.keepOnHide) clearOne(t)
  }

  onShow(() => (hidden = false))
  onHide(() => {
    hidden = true
    clearAll(true)
  })
  onUnload(() => {
    hidden = true
    clearAll(false)
  })
  onScopeDispose(() => clearAll(false))

  return {
    setTimeout(fn: () => void, ms: number, opts: { keepOnHide?: boolean } = {}): Handle {
      const t: Owned = {
        handle: setTimeout(() => {
          owned.delete(t)
          fn()
        }, ms),
        kind: 'timeout',
        keepOnHide: Boolean(opts.keepOnHide),
      }
      owned.add(t)
      return t.handle
    },
    setInterval(fn: () => void, ms: number, opts: { keepOnHide?: boolean } = {}): Handle {
      const t: Owned = { handle: setInterval(fn, ms), kind: 'interval', keepOnHide: Boolean(opts.keepOnHide) }
      owned.add(t)
      return t.handle
    },
    /**
     * A wait of the page: true once `ms` have passed, false as soon as the page hides or unloads
     * (or at once while it is hidden), so that what waits on it is never held up by a page that left.
     */
    delay(ms: number): Promise<boolean> {
      if (hidden) return Promise.resolve(false)
      return new Promise((resolve) => {
        const t: Owned = {
          handle: setTimeout(() => {
            owned.delete(t)
            resolve(true)
          }, ms),
          kind: 'timeout',
          keepOnHide: false,
          cut: () => resolve(false),
        }
        owned.add(t)
      })
    },
    clear(handle: Handle | null | undefined): void {
      for (const t of owned) if (t.handle === handle) clearOne(t)
    },
    clearAll: () => clearAll(false),
  }
}

import { onScopeDispose } from 'vue'
import { onHide, onUnload } from '@/runtime'

type Handle = ReturnType<typeof setTimeout>

interface Owned {
  handle: Handle
  kind: 'timeout' | 'interval'
  keepOnHide: boolean
}

/**
 * Timers that belong to the page that starts them: cleared when the page hides or unloads
 * (or when the component that owns them leaves), unless a timer is meant to outlive a hide.
 */
export function usePageTimers() {
  const owned = new Set<Owned>()

  const clearOne = (t: Owned) => {
    if (t.kind === 'interval') clearInterval(t.handle)
    else clearTimeout(t.handle)
    owned.delete(t)
  }
  const clearAll = (onlyHideable: boolean) => {
    for (const t of [...owned]) if (!onlyHideable || !t.keepOnHide) clearOne(t)
  }

  onHide(() => clearAll(true))
  onUnload(() => clearAll(false))
  onScopeDispose(() => clearAll(false))

  return {
    setTimeout(fn: () => void, ms: number, opts: { keepOnHide?: boolean } = {}): Handle {
      const t: Owned = { handle: 0 as unknown as Handle, kind: 'timeout', keepOnHide: Boolean(opts.keepOnHide) }
      t.handle = setTimeout(() => {
        owned.delete(t)
        fn()
      }, ms)
      owned.add(t)
      return t.handle
    },
    setInterval(fn: () => void, ms: number, opts: { keepOnHide?: boolean } = {}): Handle {
      const t: Owned = { handle: setInterval(fn, ms), kind: 'interval', keepOnHide: Boolean(opts.keepOnHide) }
      owned.add(t)
      return t.handle
    },
    clear(handle: Handle | null | undefined): void {
      for (const t of owned) if (t.handle === handle) clearOne(t)
    },
    clearAll: () => clearAll(false),
  }
}

import mitt, { type Handler } from 'mitt'
import { onScopeDispose } from 'vue'
import { runtime, usePageEntry } from '@/runtime'

/** The named events of the app-wide bus and what each carries. */
export interface BusEvents {
  [name: string | symbol]: unknown
  /** Open the SKU sheet. */
  specification: unknown
  /** Open the goods lists' filter panels. */
  exploit: undefined
  /** Close them. */
  exploits: undefined
  carpromotion: unknown
}

/** The event bus every page shares. */
export const eventBus = mitt<BusEvents>()

/**
 * Listens to a bus event for as long as the calling component lives. A listener inside a page
 * hears the event only while its page is on top of the stack, so that a hidden page never opens
 * a sheet or a panel.
 */
export function useBusEvent<K extends keyof BusEvents>(name: K, handler: Handler<BusEvents[K]>): void {
  const page = usePageEntry()
  const listener: Handler<BusEvents[K]> = (payload) => {
    if (page && runtime.nav.current() !== page) return
    handler(payload)
  }
  eventBus.on(name, listener)
  onScopeDispose(() => eventBus.off(name, listener))
}

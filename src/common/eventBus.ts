import mitt, { type Handler } from 'mitt'
import { onScopeDispose } from 'vue'
import { runtime, usePageEntry } from '@/runtime'

/**
 * The named events of the app-wide bus and what each carries; a name not listed here is a type
 * error, so a misspelt event cannot silently go unheard. (A type, not an interface, so that it
 * meets the emitter's record constraint without an index signature.)
 */
export type BusEvents = {
  /** Open the cart's other-promotions sheet. */
  carpromotion: undefined
  /** The privacy agreement's answer, for the login page's tick box once the modal host page has closed over it. */
  treaty: boolean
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

import type { WebViewApi } from '../types'

/** A page in a web view (an iframe here) talks to the app by posting messages to the window. */
export function createWebWebView(): WebViewApi {
  return {
    onMessage(listener) {
      const handler = (e: MessageEvent) => listener({ origin: e.origin, data: e.data })
      window.addEventListener('message', handler)
      return () => window.removeEventListener('message', handler)
    },
  }
}

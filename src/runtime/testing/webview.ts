import type { WebViewApi, WebViewMessage } from '../types'

/** Web-view messages sent by the test as a page in the web view would. */
export function createTestingWebView() {
  const listeners = new Set<(m: WebViewMessage) => void>()
  const webview: WebViewApi = {
    onMessage(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    webview,
    post(message: WebViewMessage) {
      for (const l of [...listeners]) l(message)
    },
    listenerCount: () => listeners.size,
  }
}

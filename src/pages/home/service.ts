import { ref } from 'vue'
import { appConfig } from '@/config'
import { $util } from '@/common/util'
import { serviceAddress } from '@/common/util/service'
import { onLoad, onUnload, runtime } from '@/runtime'

const ALBUM_BUTTONS = ['pc-album', 'pc-video', 'pc-file']

/** The chat page's button in a web-view message, wherever the message nests it. */
function chatButton(data: unknown): unknown {
  const at = (v: unknown, key: string) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined)
  return at(at(at(at(data, 'args'), 'data'), 'arg'), 'button')
}

/** The customer-service page: the chat web page, and on Android the album permission its buttons need. */
export function useService() {
  const src = ref(serviceAddress())
  const chatOrigin = new URL(appConfig.meiqiaUrl).origin
  let stop: (() => void) | null = null

  onLoad(() => {
    if (runtime.device.platform() !== 'android') return
    // The chat page's `plusMessage` events.
    stop = runtime.webview.onMessage((message) => {
      // Only the chat page itself may ask the app for anything.
      if (message.origin !== chatOrigin) return
      const button = chatButton(message.data)
      if (typeof button === 'string' && ALBUM_BUTTONS.includes(button)) void $util.judgePlatformPermission('album')
    })
  })

  onUnload(() => stop?.())

  return { src }
}

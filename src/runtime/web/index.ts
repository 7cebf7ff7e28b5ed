import { appInfo } from '@/pages.json'
import { createNav, type NavOptions } from '../nav/stack'
import { createNet } from '../net'
import { createStorage } from '../storage'
import type { AppApi, Runtime } from '../types'
import { createWebChat } from './chat'
import { createWebDevice, readDeviceSettings } from './device'
import { bindHistory } from './history'
import { createWebUi } from './ui'

export function createWebRuntime(resolvePage: NavOptions['resolvePage']): Runtime {
  const foreground = new Set<(shown: boolean) => void>()
  document.addEventListener('visibilitychange', () => {
    for (const l of foreground) l(document.visibilityState === 'visible')
  })
  const nav = createNav({ resolvePage })
  const app: AppApi = {
    async getVersion() {
      return { versionName: appInfo.versionName, versionCode: appInfo.versionCode }
    },
    quit() {
      nav.quit()
    },
    onForeground(listener) {
      foreground.add(listener)
      return () => foreground.delete(listener)
    },
  }
  const storage = createStorage(window.localStorage)
  const runtime = {
    storage,
    nav,
    ui: createWebUi(),
    net: createNet((input, init) => fetch(input, init), (blob) => URL.createObjectURL(blob)),
    device: createWebDevice(readDeviceSettings()),
    app,
    chat: createWebChat(storage),
  } satisfies Runtime
  bindHistory(nav)
  return runtime
}

import { appInfo } from '@/pages.json'
import { createNav, type NavOptions } from '../nav/stack'
import { createFileStore } from '../files'
import { createNet } from '../net'
import { createStorage } from '../storage'
import type { AppApi, Runtime } from '../types'
import { createWebAppParts } from './app'
import { createWebDevice, readDeviceSettings } from './device'
import { bindHistory } from './history'
import { createWebMediaFiles } from './mediaFiles'
import { createWebOverlay } from './overlay'
import { createWebPermission } from './permission'
import { createWebUi } from './ui'

export function createWebRuntime(resolvePage: NavOptions['resolvePage']): Runtime {
  const foreground = new Set<(shown: boolean) => void>()
  document.addEventListener('visibilitychange', () => {
    for (const l of foreground) l(document.visibilityState === 'visible')
  })
  const nav = createNav({ resolvePage })
  const files = createFileStore((blob) => URL.createObjectURL(blob))
  const app: AppApi = {
    ...createWebAppParts(files),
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
  const runtime = {
    storage: createStorage(window.localStorage),
    nav,
    ui: createWebUi(),
    net: createNet((input, init) => fetch(input, init), (blob) => files.temp(blob)),
    device: createWebDevice(readDeviceSettings()),
    app,
    permission: createWebPermission(),
    overlay: createWebOverlay(),
    media: createWebMediaFiles(files),
  } satisfies Runtime
  bindHistory(nav)
  return runtime
}

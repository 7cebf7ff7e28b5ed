import type { App } from 'vue'
import { md5 } from '@/common/md5'
import { systemPermission } from '@/common/permission'
import { $util } from '@/common/util'

/** The services every page reaches by name, in their order of installation. */
export const services = {
  $md5: md5,
  $util,
  $systemPermission: systemPermission,
}

export type Services = typeof services

export function installServices(app: App): void {
  for (const [name, service] of Object.entries(services)) {
    app.config.globalProperties[name] = service
  }
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the services are its members
  interface ComponentCustomProperties extends Services {}
}

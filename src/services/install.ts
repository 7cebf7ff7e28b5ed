import type { App } from 'vue'
import { systemPermission } from '@/common/permission'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { versionInfo } from '@/common/version/versionInfo'
import { $activity } from './activity'
import { $api } from './api'
import { $goods } from './goods'
import { $order } from './order'
import { $orderApi } from './orderApi'
import { $prom } from './prom'
import { $user } from './user'
import { $userApi } from './userApi'
import { $userGoods } from './userGoods'
import { $userOrder } from './userOrder'

// The digest library is no part of start-up: it comes with the pages that send passwords (they
// import `md5` from '@/common/md5') and, for `$md5`, when the app is first idle.
let digest: ((text: string) => string) | null = null

export async function loadMd5(): Promise<void> {
  digest = (await import('@/common/md5')).md5
}

/** The MD5 digest of a text; its code must have loaded (`loadMd5`). */
function $md5(text: string): string {
  if (!digest) throw new Error('$md5 is called before its code has loaded')
  return digest(text)
}

/** The services every page reaches by name, in their order of installation. */
export const services = {
  $md5,
  $goods,
  $orderApi,
  $userApi,
  $util,
  $api,
  $order,
  $user,
  $userOrder,
  $userGoods,
  $prom,
  $activity,
  $systemPermission: systemPermission,
  $sensorsEvent,
  $versionInfo: versionInfo,
  $or: $orderApi,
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

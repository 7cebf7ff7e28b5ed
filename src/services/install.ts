import type { App } from 'vue'
import { md5 } from '@/common/md5'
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

/** The services every page reaches by name, in their order of installation. */
export const services = {
  $md5: md5,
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

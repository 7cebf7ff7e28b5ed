import { readStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { btnClickEvent } from './button'
import { sensors } from './sdk'

export { btnClickEvent } from './button'
export { setTrackViewScreen } from './pageTracking'
export { useShare } from './share'

const GUEST_PHONE = '游客'

/** A SKU line added to the cart, as the SKU sheet and the purchase bar report it. */
export interface CartLine {
  skuName?: string | null
  num: number | string
  salePrice?: number | string | null
}

type Props = Record<string, unknown>

/** Mirrors a named event to the shop's trace endpoint; nobody waits for it, failures included. */
export function sendSensorsLogs(eventName: string, phone?: string | null): void {
  const log = { eventName, phone: phone || GUEST_PHONE, platformType: runtime.device.platform() }
  // The order table comes with the first mirrored event, not with start-up.
  import('@/services/orderApi').then(({ $orderApi }) => $orderApi.sensorsLogs(log)).catch(() => undefined)
}

/** The properties that hold a value: empty texts, null, absent and NaN are left out. */
export function withoutEmpty(props: Props): Props {
  const out: Props = {}
  for (const [k, v] of Object.entries(props)) {
    if (v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v))) continue
    out[k] = v
  }
  return out
}

/** A named event that also goes to the trace endpoint with the stored phone. */
export function trackMirrored(event: string, props: Props): void {
  sensors().track(event, props)
  sendSensorsLogs(event, readStored('PHONE'))
}

/** After a successful add to the cart: one event per line ("detail") or one for all ("total"). */
export function addShopCartEvent(kind: 'detail' | 'total', lines: CartLine[], properties: Props = {}): void {
  const base: Props = { sku_count: 0, sku_specification: '', ...properties }
  if (kind === 'detail') {
    for (const line of lines) {
      trackMirrored('AddShoppingCart_Detail', withoutEmpty({ ...base, sku_specification: line.skuName, sku_count: line.num, sku_price: line.salePrice }))
    }
    return
  }
  const total: Props = { ...base, sku_count: lines.reduce((n, l) => n + Number(l.num), 0) }
  delete total.spu_id
  trackMirrored('AddShoppingCart_Total', withoutEmpty(total))
}

/** `$sensorsEvent`: the analytics events pages send by name. */
export const $sensorsEvent = {
  btnClickEvent,
  addShopCartEvent,
  sendSensorsLogs,
}

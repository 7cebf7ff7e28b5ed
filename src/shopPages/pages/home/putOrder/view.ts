import type { OrderType } from '@/common/settlement'
import { BRAND, DISABLED, NEAR_EXPIRY, PRESALE } from '@/styles/palette'

/** The invoice row's value by the order's invoice type. */
export function invoiceText(invoiceType: unknown): string {
  const type = Number(invoiceType ?? 0)
  if (!type) return '不开发票'
  return type === 7 ? '数电普通发票' : '数电专用发票'
}

export const BUTTON_COLOURS = { off: DISABLED, presell: PRESALE, expiry: NEAR_EXPIRY, standard: BRAND } as const

/** The submit button's colour: grey for goods the chosen address is not served by, else by order type. */
export function buttonColour(status: unknown, hasAddress: boolean, orderTypes: OrderType | undefined): string {
  if (Number(status) === 4 && hasAddress) return BUTTON_COLOURS.off
  if (orderTypes === 1 || orderTypes === 11) return BUTTON_COLOURS.presell
  if (orderTypes === 2) return BUTTON_COLOURS.expiry
  return BUTTON_COLOURS.standard
}

/** The area notice under the address, shown for status 4 only. */
export function areaNotice(status: unknown, hasAddress: boolean): string | null {
  if (Number(status) !== 4) return null
  return hasAddress ? '当前收货地址不在商品配送区域内，请更换收货地址' : '所选商品暂不支持配送至您的地区，请先添加收货地址'
}

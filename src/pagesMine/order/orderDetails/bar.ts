// The bottom bar of the order detail: which buttons an order shows, by its status, its transfer
// state and its invoice state, and what each one does.

import { isPresaleOrder, isTransferAwaiting, type OrderRow } from '../common/order'

export type DetailAction =
  | 'cancel'
  | 'voucher'
  | 'pay'
  | 'afterSales'
  | 'tracks'
  | 'qualification'
  | 'receipt'
  | 'evaluate'
  | 'invoice'
  | 'buyAgain'
  | 'download'
  | 'email'
  | 'more'
  | 'service'

export interface BarButton {
  label: string
  look: 'outline' | 'filled' | 'grey' | 'text'
  /** None for the grey buttons, which do nothing. */
  action?: DetailAction
}

const button = (label: string, look: BarButton['look'], action?: DetailAction): BarButton => ({ label, look, ...(action ? { action } : {}) })

const TRANSFER_BARS: Record<number, BarButton[]> = {
  0: [button('取消订单', 'outline', 'cancel'), button('上传转账凭证', 'filled', 'voucher')],
  1: [button('对公转账审核中', 'grey')],
  2: [],
  3: [button('转账拒绝', 'grey')],
}

interface Rule {
  button: BarButton
  when: (status: number, invoice: number, o: OrderRow) => boolean
}

const within = (status: number, ...states: number[]) => states.includes(status)

/** The buttons of an order without a waiting transfer, each shown when its rule holds, in this order. */
const RULES: Rule[] = [
  { button: button('取消订单', 'outline', 'cancel'), when: (s, _i, o) => s === 1 || (s === 2 && !isPresaleOrder(o)) },
  { button: button('申请售后', 'outline', 'afterSales'), when: (s) => within(s, 3, 4, 5) },
  { button: button('查看物流', 'outline', 'tracks'), when: (s, i) => within(s, 2, 3, 4) && i !== 2 },
  { button: button('立即支付', 'filled', 'pay'), when: (s) => s === 1 },
  { button: button('下载资质', 'filled', 'qualification'), when: (s, i) => s === 2 && i !== 2 },
  { button: button('立即收货', 'filled', 'receipt'), when: (s, i) => s === 3 && i !== 2 },
  { button: button('立即评价', 'filled', 'evaluate'), when: (s, i) => s === 4 && i !== 2 },
  { button: button('申请开票', 'filled', 'invoice'), when: (s, i) => within(s, 2, 3, 4, 5, 7) && i === 0 },
  { button: button('再次购买', 'filled', 'buyAgain'), when: (s) => within(s, 6, 8) },
  { button: button('下载发票', 'filled', 'download'), when: (_s, i) => i === 2 },
  { button: button('发送邮箱', 'filled', 'email'), when: (_s, i) => i === 2 },
  { button: button('更多', 'text', 'more'), when: (s, i) => within(s, 2, 3, 4) && i === 2 },
]

/** What "更多" holds: the status actions that an issued invoice moves out of the bar. */
const MORE: Rule[] = [
  { button: button('下载资质', 'filled', 'qualification'), when: (s) => s === 2 },
  { button: button('立即收货', 'filled', 'receipt'), when: (s) => s === 3 },
  { button: button('查看物流', 'filled', 'tracks'), when: (s) => within(s, 2, 3, 4) },
  { button: button('立即评价', 'filled', 'evaluate'), when: (s) => s === 4 },
]

const invoiceOf = (o: OrderRow) => Number(o.invoiceStatus)

/** The buyer's bar: its buttons, and the pop-over's when "更多" is among them. */
export function buyerBar(o: OrderRow): { buttons: BarButton[]; more: BarButton[] } {
  if (isTransferAwaiting(o)) return { buttons: [...(TRANSFER_BARS[Number(o.offlinePayStatus)] ?? [])], more: [] }
  const status = Number(o.status)
  const invoice = invoiceOf(o)
  const buttons = RULES.filter((r) => r.when(status, invoice, o)).map((r) => r.button)
  const more = buttons.some((b) => b.action === 'more') ? MORE.filter((r) => r.when(status, invoice, o)).map((r) => r.button) : []
  return { buttons, more }
}

/** The bar of the invoice view: a request, customer service, or the issued invoice's two ways out. */
export function invoiceBar(o: OrderRow): BarButton[] {
  const invoice = invoiceOf(o)
  if (invoice === 0) return [button('申请开票', 'filled', 'invoice')]
  if (invoice === 2) return [button('下载发票', 'filled', 'download'), button('发送邮箱', 'filled', 'email')]
  return invoice > 0 ? [button('联系客服', 'filled', 'service')] : []
}

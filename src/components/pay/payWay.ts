/** `PayWayOption`: one way of paying an order. */
export interface PayWayOption {
  icon: string
  /** The pay-way code: `WXZF` online through the cashier, `DGZF` bank transfer. */
  type: string
  text: string
  forbidden?: boolean
}

export const ONLINE_PAY: PayWayOption = { icon: '/static/home/wx.png', type: 'WXZF', text: '在线支付' }
const TRANSFER_PAY: PayWayOption = { icon: '/static/home/wx.png', type: 'DGZF', text: '线下对公' }

/** The ways the settlement page offers, in their order. */
export const settlementPayWays = (): PayWayOption[] => [{ ...ONLINE_PAY }, { ...TRANSFER_PAY }]

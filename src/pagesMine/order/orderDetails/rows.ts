/*
 * Turns an order into the label and value pairs of its detail page, pushed in display order.
 * Amounts may arrive as numbers, text or nothing, so two small predicates separate an absent
 * amount from a real zero before a row is shown, hidden or reworded.
 */
import { goodsAmount, payTypeText, statusTitle, type OrderRow } from '../common/order'
import { deduction, money } from '@/common/money'

export interface InfoRow {
  label: string
  value: string
  red?: true
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Number('') and Number(null) are both 0, so the empty check must come first; '0.00' counts as
 * zero, '' does not.
 */
const zero = (v: unknown) => !empty(v) && Number(v) === 0

/** The detail's information rows, label and value, in their order; the paid amount follows them. */
export function infoRows(o: OrderRow, invoiceView: boolean, statusIndex: number | null): InfoRow[] {
  const rows: InfoRow[] = []
  const status = Number(o.status)
  if (invoiceView) rows.push({ label: '订单状态:', value: statusTitle(statusIndex) })
  rows.push({ label: '订单编号:', value: String(o.orderCode ?? '') })
  if (o.caseBatch) rows.push({ label: '病历号:', value: String(o.caseBatch) })
  rows.push({ label: '订单备注:', value: o.orderAttr?.remark ? String(o.orderAttr.remark) : '暂无' })
  if (status !== 1) rows.push({ label: '支付方式:', value: payTypeText(o.payType) })
  rows.push({ label: '下单时间:', value: String(o.createTime ?? '') })
  rows.push({ label: '配送方式:', value: '快递运输' })
  rows.push({ label: '商品金额:', value: money(goodsAmount(o)) })
  rows.push({ label: '运费:', value: empty(o.freightPrice) || zero(o.freightPrice) ? '包邮' : money(o.freightPrice) })
  // Both checks are needed, since zero() is false for an empty amount.
  if (!empty(o.activityPrice) && !zero(o.activityPrice)) rows.push({ label: '立减:', value: deduction(o.activityPrice) })
  // An empty coupon amount still shows, as 0; only a coupon of 0 hides the row.
  if (!zero(o.couponPrice)) rows.push({ label: '优惠券:', value: deduction(o.couponPrice), red: true })
  return rows
}

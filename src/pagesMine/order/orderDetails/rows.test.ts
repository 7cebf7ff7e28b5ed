/*
 * Checks the two texts built from an order for its detail page: the information rows and the
 * status header. Each case lays a few fields over a small order and compares finished strings, so
 * labels, money format and row order are all pinned. The row cases lean on base, whose missing
 * couponPrice matters to each of them.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '../common/order'
import { statusHeader } from '../orderDetails'
import { infoRows } from './rows'

/**
 * No couponPrice here, and a missing coupon still prints a row of -￥0.00. Cases that don't want
 * that row therefore pass couponPrice 0.
 */
const base: OrderRow = {
  id: 1,
  status: 3,
  payType: 0,
  orderCode: 'OR1',
  createTime: '2025-03-01 10:00:00',
  originalPrice: 130,
  freightPrice: 10,
  price: 110,
  orderAttr: { remark: '请工作日送达' },
}
/**
 * The spread is shallow: a case that gives orderAttr replaces the remark too. The status index is
 * the status minus one, so status 9 asks for the title at index 8.
 */
const rowsOf = (o: Partial<OrderRow>, invoiceView = false) =>
  infoRows({ ...base, ...o }, invoiceView, Number(o.status ?? base.status) - 1).map((r) => `${r.label}${r.value}`)

describe('the information rows', () => {
  it('reads the order, in order', () => {
    // The goods amount is the original price less freight, 130 - 10 = 120. The coupon of 0 leaves
    // no row at the end.
    expect(rowsOf({ activityPrice: 20, couponPrice: 0 })).toEqual([
      '订单编号:OR1',
      '订单备注:请工作日送达',
      '支付方式:在线支付',
      '下单时间:2025-03-01 10:00:00',
      '配送方式:快递运输',
      '商品金额:￥120.00',
      '运费:￥10.00',
      '立减:-￥20.00',
    ])
  })

  // Numbers and numeric text must come out alike: '5432.00' less '15' gives ￥5417.00, and the
  // coupon '0' hides its row just as 0 does.
  it.each([
    [
      'an amount the shop writes with one decimal',
      { originalPrice: 5417, freightPrice: 0, activityPrice: 65.7, couponPrice: 300 },
      ['商品金额:￥5417.00', '运费:包邮', '立减:-￥65.70', '优惠券:-￥300.00'],
    ],
    [
      'amounts written as text',
      { originalPrice: '5432.00', freightPrice: '15', activityPrice: '0.5', couponPrice: '0' },
      ['商品金额:￥5417.00', '运费:￥15.00', '立减:-￥0.50'],
    ],
  ])('shows %s with two decimals, deductions with their minus', (_name, fields, amounts) => {
    expect(rowsOf(fields).filter((r) => /^(商品金额|运费|立减|优惠券)/.test(r))).toEqual(amounts)
  })

  it('in the invoice view starts with the order state; an unpaid order has no pay way', () => {
    expect(rowsOf({ status: 9, couponPrice: 0 }, true)[0]).toBe('订单状态:已开票')
    expect(rowsOf({ status: 1, couponPrice: 0 }).some((r) => r.startsWith('支付方式'))).toBe(false)
    expect(rowsOf({ status: 5, payType: 2, couponPrice: 0 })).toContain('支付方式:对公转账')
  })

  // Empty and zero differ for a coupon: '' and undefined print -￥0.00, while 0 and '0.00' drop the
  // row.
  it.each([
    [{ couponPrice: '' }, '优惠券:-￥0.00'],
    [{ couponPrice: undefined }, '优惠券:-￥0.00'],
    [{ couponPrice: 15 }, '优惠券:-￥15.00'],
    [{ couponPrice: '300' }, '优惠券:-￥300.00'],
    [{ couponPrice: 0 }, null],
    [{ couponPrice: '0.00' }, null],
  ])('a coupon of %j shows %j', (fields, row) => {
    // A hidden row makes find return undefined, which the next line turns into the table's null.
    const found = rowsOf(fields).find((r) => r.startsWith('优惠券'))
    expect(found ?? null).toBe(row)
  })

  // Freight, unlike the coupon, treats '' and 0 alike, and both read 包邮.
  it.each([
    [{ freightPrice: 0, couponPrice: 0 }, '运费:包邮'],
    [{ freightPrice: '', couponPrice: 0 }, '运费:包邮'],
    [{ freightPrice: 12, couponPrice: 0 }, '运费:￥12.00'],
  ])('a freight of %j reads %s', (fields, row) => {
    expect(rowsOf(fields)).toContain(row)
  })

  it('shows the case number of a presale with one, and "暂无" for no remark', () => {
    const rows = rowsOf({ caseBatch: 'BL1', orderAttr: {}, couponPrice: 0, activityPrice: '' })
    expect(rows).toContain('病历号:BL1')
    expect(rows).toContain('订单备注:暂无')
    expect(rows.some((r) => r.startsWith('立减'))).toBe(false)
  })
})

describe('the status header', () => {
  // Only transfer state 0 runs a countdown. State 5 reads as refused, the same as 3, so the
  // refusal line is not tied to a single number.
  it.each([
    [
      { status: 1, payType: 1, offlinePayStatus: 0 },
      { kind: 'transfer', countdown: true, line: '请上传支付凭证...' },
    ],
    [
      { status: 1, payType: 1, offlinePayStatus: 1 },
      { kind: 'transfer', countdown: false, line: '对公转账审核中...' },
    ],
    // A passed review reads as the card reads it.
    [
      { status: 1, payType: 1, offlinePayStatus: 2 },
      { kind: 'transfer', countdown: false, line: '审核通过' },
    ],
    [
      { status: 1, payType: 1, offlinePayStatus: 3 },
      { kind: 'transfer', countdown: false, line: '审核拒绝' },
    ],
    [
      { status: 1, payType: 1, offlinePayStatus: 5 },
      { kind: 'transfer', countdown: false, line: '审核拒绝' },
    ],
    [
      { status: 1, price: 88 },
      { kind: 'pay', price: '88.00' },
    ],
    [
      { status: 1, price: 5051.3 },
      { kind: 'pay', price: '5051.30' },
    ],
    [
      { status: 1, price: '' },
      { kind: 'pay', price: '0.00' },
    ],
    [
      { status: 6, cancelType: 3 },
      { kind: 'cancelled', reason: '系统主动取消' },
    ],
    [
      { status: 6, cancelType: 1 },
      { kind: 'cancelled', reason: '超时自动取消' },
    ],
    [{ status: 3 }, { kind: 'band', invoice: null }],
  ])("%j heads the buyer's page with %j", (fields, header) => {
    // The fields come after payType 0, so the transfer cases can set payType 1.
    expect(statusHeader({ id: 1, payType: 0, ...fields }, false)).toEqual(header)
  })

  it('in the invoice view shows the invoice state and amount over a plain band, and the pay or cancel header as the buyer sees them', () => {
    // The amount comes from orderAttr.invoicePrice, not from the order's price; without one it
    // reads 0.00, as the next case shows.
    expect(statusHeader({ id: 1, status: 5, invoiceStatus: 331, orderAttr: { invoicePrice: 99.5 } }, true)).toEqual({
      kind: 'band',
      invoice: { picture: '/static/invoice/invoicing.svg', text: '开票中', price: '99.50' },
    })
    expect(statusHeader({ id: 1, status: 9, invoiceStatus: 2, orderAttr: {} }, true)).toEqual({
      kind: 'band',
      invoice: { picture: '/static/invoice/done.svg', text: '已开票', price: '0.00' },
    })
    expect(statusHeader({ id: 1, status: 6, cancelReson: '重复下单' }, true)).toEqual({ kind: 'cancelled', reason: '重复下单' })
  })
})

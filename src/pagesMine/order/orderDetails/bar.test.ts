/*
 * Pins which buttons buyerBar and invoiceBar give for each order. Tables pair raw order states
 * with the labels expected, in bar order. The order and the split between bar and pop-over are
 * compared as well as the set, so moving a rule in RULES or MORE fails here even when the same
 * buttons still show.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '../common/order'
import { buyerBar, invoiceBar } from './bar'

/**
 * The fields are spread last, so a case may override payType 0. Labels are joined with a space, so
 * a bar without buttons reads as ''.
 */
const labels = (o: Partial<OrderRow>) => {
  const { buttons, more } = buyerBar({ id: 1, payType: 0, ...o })
  return { bar: buttons.map((b) => b.label).join(' '), more: more.map((b) => b.label).join(' ') }
}

// The buyer's bar: status × invoice state (0 open, 1 in progress, 2 issued) for an order without a waiting transfer.
describe("the buyer's bar by status and invoice state", () => {
  // The row with invoice 331 shows that a state other than 0 and 2 gets neither the request nor
  // the downloads.
  it.each([
    [1, 0, '取消订单 立即支付', ''],
    [1, 1, '取消订单 立即支付', ''],
    [1, 2, '取消订单 立即支付 下载发票 发送邮箱', ''],
    [2, 0, '取消订单 查看物流 下载资质 申请开票', ''],
    [2, 1, '取消订单 查看物流 下载资质', ''],
    [2, 2, '取消订单 下载发票 发送邮箱 更多', '下载资质 查看物流'],
    [3, 0, '申请售后 查看物流 立即收货 申请开票', ''],
    [3, 331, '申请售后 查看物流 立即收货', ''],
    [3, 2, '申请售后 下载发票 发送邮箱 更多', '立即收货 查看物流'],
    [4, 0, '申请售后 查看物流 立即评价 申请开票', ''],
    [4, 1, '申请售后 查看物流 立即评价', ''],
    [4, 2, '申请售后 下载发票 发送邮箱 更多', '查看物流 立即评价'],
    [5, 0, '申请售后 申请开票', ''],
    [5, 1, '申请售后', ''],
    [5, 2, '申请售后 下载发票 发送邮箱', ''],
    [6, 0, '再次购买', ''],
    [6, 1, '再次购买', ''],
    [6, 2, '再次购买 下载发票 发送邮箱', ''],
    [7, 0, '申请开票', ''],
    [7, 1, '', ''],
    [7, 2, '下载发票 发送邮箱', ''],
    [8, 0, '再次购买', ''],
    [8, 2, '再次购买 下载发票 发送邮箱', ''],
    [9, 0, '', ''],
    [9, 1, '', ''],
    [9, 2, '下载发票 发送邮箱', ''],
  ])('status %i, invoice %i: %j, more %j', (status, invoiceStatus, bar, more) => {
    expect(labels({ status, invoiceStatus })).toEqual({ bar, more })
  })

  it.each([
    [1, '取消订单 立即支付'],
    [11, '取消订单 立即支付'],
    [2, '取消订单 立即支付'],
  ])('an unpaid order of presale kind %i may be cancelled', (isPresell, bar) => {
    expect(labels({ status: 1, isPresell }).bar).toBe(bar)
  })

  // Kinds 1 and 11 lose "取消订单" once paid; kinds 2 and 0 keep it.
  it.each([
    [1, '查看物流 下载资质 申请开票'],
    [11, '查看物流 下载资质 申请开票'],
    [2, '取消订单 查看物流 下载资质 申请开票'],
    [0, '取消订单 查看物流 下载资质 申请开票'],
  ])('a paid order of presale kind %i: %s', (isPresell, bar) => {
    expect(labels({ status: 2, isPresell, invoiceStatus: 0 }).bar).toBe(bar)
  })

  it.each([
    [0, '取消订单 上传转账凭证', ['outline', 'filled']],
    [1, '对公转账审核中', ['grey']],
    [2, '', []],
    [3, '转账拒绝', ['grey']],
    [9, '', []],
  ])('a waiting transfer in state %i: %j', (offlinePayStatus, bar, looks) => {
    // Invoice state 2 would add the download buttons through RULES; their absence shows that a
    // waiting transfer returns before those rules run. State 9 has no entry in TRANSFER_BARS and
    // falls back to an empty bar.
    const o = { id: 1, status: 1, payType: 1, offlinePayStatus, invoiceStatus: 2 }
    expect(labels(o).bar).toBe(bar)
    expect(buyerBar(o).buttons.map((b) => b.look)).toEqual(looks)
  })

  it('gives every button an action but the grey ones', () => {
    const all = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((status) =>
      [0, 1, 2].flatMap((invoiceStatus) => {
        const bar = buyerBar({ id: 1, status, invoiceStatus })
        return [...bar.buttons, ...bar.more]
      }),
    )
    expect(all.filter((b) => b.look !== 'grey').every((b) => b.action)).toBe(true)
    expect(buyerBar({ id: 1, status: 1, payType: 1, offlinePayStatus: 1 }).buttons[0].action).toBeUndefined()
  })
})

describe("the invoice view's bar", () => {
  it.each([
    [0, ['申请开票']],
    [1, ['联系客服']],
    [333, ['联系客服']],
    [2, ['下载发票', '发送邮箱']],
  ])('invoice state %i: %j', (invoiceStatus, bar) => {
    expect(invoiceBar({ id: 1, status: 3, invoiceStatus }).map((b) => b.label)).toEqual(bar)
  })
})

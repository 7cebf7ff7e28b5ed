import { describe, expect, it } from 'vitest'
import { wellFormed } from '@/test/wellFormed'
import { faultOf, type SchemaName } from './schemas'

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
const sku = (wellFormed.goodsSkus.data as object[])[0]
const settlement = wellFormed.settlement.data as object
const order = wellFormed.order.data as object

describe('the schemas of the money and buying records', () => {
  it.each([
    ...Object.entries(wellFormed).map(([name, body]) => [name, { code: 200, msg: '操作成功', ...body }]),
    ['settlement', ok({ ...settlement, payPrice: 0 })],
    // A missing record is the page's own case (its text for an empty answer), not a malformed one.
    ['settlement', ok(null)],
    ['goodsSpu', { code: 200, msg: '查询成功' }],
    ['goodsSpu', ok({})],
  ] as [SchemaName, { code: number }][])('%s passes a good answer: %j', (name, answer) => {
    expect(faultOf(name, answer)).toBeNull()
  })

  it.each([
    ['goodsSkus', ok({ skuList: [sku] }), 'data'],
    ['goodsSkus', ok([{ ...sku, salePrice: '十二元' }]), 'data.0.salePrice'],
    ['goodsSkus', ok([{ ...sku, skuId: undefined }]), 'data.0.skuId'],
    ['packageDetail', ok({ mustBuyPackageList: [{ spuId: 'g1', skuList: '已售罄' }] }), 'data.mustBuyPackageList.0.skuList'],
    ['packageDetail', ok({ mustBuyPackageList: [{ spuId: 'g1', skuList: { 0: sku } }] }), 'data.mustBuyPackageList.0.skuList'],
    ['settlement', ok({ ...settlement, payPrice: '九十九' }), 'data.payPrice'],
    ['settlement', ok({ ...settlement, payPrice: { yuan: 99 } }), 'data.payPrice'],
    ['settlement', ok({ ...settlement, originalPrice: Number.NaN }), 'data.originalPrice'],
    ['settlement', ok({ ...settlement, goodsList: 'none' }), 'data.goodsList'],
    ['settlement', ok('99.50'), 'data'],
    ['cartGroups', ok([{ goodsCartList: [{ cartNo: 'n1', goodsCartList: null }] }]), 'data.0.goodsCartList.0.goodsCartList'],
    ['cartGroups', ok([{ goodsCartList: [{ cartNo: 'n1', goodsCartList: [{ id: 'c1', buyNum: 'two' }] }] }]), 'data.0.goodsCartList.0.goodsCartList.0.buyNum'],
    ['orderSubmitted', ok({ orderCode: 1, payPrice: '1.00' }), 'data.orderCode'],
    ['order', ok({ ...order, price: 'free' }), 'data.price'],
    ['orderPage', ok({ list: [{ ...order, orderSkus: {} }] }), 'data.list.0.orderSkus'],
    ['coupons', ok([{ id: 'c1', amount: '10元' }]), 'data.0.amount'],
    ['couponRows', { code: 200, rows: [{ amount: 5 }] }, 'rows.0.id'],
    ['availableCoupons', ok({ useCouponList: 'none' }), 'data.useCouponList'],
    ['addresses', ok({ sysAddrId: 'a1' }), 'data'],
  ] as [SchemaName, { code: number }, string][])('%s fails a malformed answer at the faulty field: %j', (name, answer, path) => {
    expect(faultOf(name, answer)).toBe(path)
  })
})

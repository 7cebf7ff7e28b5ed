/*
 * Checks `faultOf`, which compares a shop answer with its named schema and returns null or the
 * path of the first faulty field. Good answers come from the shared `wellFormed` fixtures; bad
 * ones are the same records with one field spoiled, so the returned path can be traced to that
 * change. The second half goes through the limits on amounts and counts, first just outside them
 * and then on or inside them.
 */
import { describe, expect, it } from 'vitest'
import { wellFormed } from '@/test/wellFormed'
import { AMOUNT_CAP, COUNT_CAP, faultOf, type SchemaName } from './schemas'

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
/**
 * The base records that cases spread and then override. They must stay valid themselves, since
 * `faultOf` reports the first issue and a second fault could hide the one under test.
 */
const sku = (wellFormed.goodsSkus.data as object[])[0]
const settlement = wellFormed.settlement.data as object
const order = wellFormed.order.data as object

describe('the schemas of the money and buying records', () => {
  // The keys of `wellFormed` serve as schema names, and each body brings its own `data` or `rows`,
  // so a new fixture is tested here without a new row.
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

  // List positions appear in the path as numbers. When the value of `data` itself has the wrong
  // type there is no inner path, and the result is plain "data". An object with the key 0 is no
  // list, and a cart line's `goodsCartList` may not be null, unlike the many optional lists.
  it.each([
    ['goodsSkus', ok({ skuList: [sku] }), 'data'],
    ['goodsSkus', ok([{ ...sku, salePrice: '十二元' }]), 'data.0.salePrice'],
    ['goodsSkus', ok([{ ...sku, skuId: undefined }]), 'data.0.skuId'],
    ['goodsSkus', ok([{ ...sku, estimatePrice: -649 }]), 'data.0.estimatePrice'],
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

  describe('money and counts that cannot be', () => {
    // One group with one line holding one goods row, valid until `line` overrides a field of that
    // row; `at` is the path to the same row.
    const cart = (line: object) => ok([{ goodsCartList: [{ cartNo: 'n1', goodsCartList: [{ id: 'c1', buyNum: 2, price: '12.50', ...line }] }] }])
    const at = 'data.0.goodsCartList.0.goodsCartList.0'

    // Texts fail by their form or by their value: "1e21" and "-1.00" do not match the digit
    // pattern, while "100000000.01" matches and then exceeds the cap of 1e8. An empty count must
    // be refused by the pattern, because `Number('')` is 0 and would pass as a stock of none. Zero
    // pieces fails in a cart line, where counting starts at 1.
    it.each([
      ['a negative pay price', 'settlement', ok({ ...settlement, payPrice: -10 }), 'data.payPrice'],
      ['a negative pay price as text', 'orderSubmitted', ok({ orderCode: 'O1', payPrice: '-1.00' }), 'data.payPrice'],
      ['a price that is not a number', 'goodsSpu', ok({ salePrice: Number.NaN }), 'data.salePrice'],
      ['an endless price', 'goodsEstimate', ok({ estimatePrice: Number.POSITIVE_INFINITY }), 'data.estimatePrice'],
      ['a price of 1e21', 'settlement', ok({ ...settlement, payPrice: 1e21 }), 'data.payPrice'],
      ['a price of 1e21 as text', 'settlement', ok({ ...settlement, payPrice: '1e21' }), 'data.payPrice'],
      ['a price just beyond the cap, as text', 'order', ok({ ...order, price: '100000000.01' }), 'data.price'],
      ['a negative goods price', 'goodsSpu', ok({ salePrice: '-100.00' }), 'data.salePrice'],
      ['a negative cart line price', 'cartGroups', cart({ price: -1 }), `${at}.price`],
      ['a negative count in a box', 'cartGroups', cart({ buyNum: -3 }), `${at}.buyNum`],
      ['a cart line of no piece', 'cartGroups', cart({ buyNum: 0 }), `${at}.buyNum`],
      ['an empty count', 'cartGroups', cart({ buyNum: '' }), `${at}.buyNum`],
      ['an empty stock', 'goodsSkus', ok([{ ...sku, stock: '' }]), 'data.0.stock'],
      ['a count that is not whole', 'goodsSkus', ok([{ ...sku, minNum: 1.5 }]), 'data.0.minNum'],
      ['a count that is not a number', 'goodsSkus', ok([{ ...sku, stock: Number.NaN }]), 'data.0.stock'],
      ['a count of 1e21', 'order', ok({ ...order, orderSkus: [{ skuPrice: '1.00', num: 1e21 }] }), 'data.orderSkus.0.num'],
      ['a negative count as text', 'settlement', ok({ ...settlement, goodsList: [{ price: '1.00', num: '-2' }] }), 'data.goodsList.0.num'],
      ['a negative coupon amount', 'coupons', ok([{ id: 'c1', amount: -5 }]), 'data.0.amount'],
    ] as [string, SchemaName, { code: number }, string][])('%s fails at its field', (_case, name, answer, path) => {
      expect(faultOf(name, answer)).toBe(path)
    })

    // The limits are inclusive, so exactly `AMOUNT_CAP` passes. The empty text is allowed for an
    // amount though not for a count, and `COUNT_CAP - 1` is 999999999, the stock written for "no
    // limit".
    it.each([
      ['nothing to pay', 'settlement', ok({ ...settlement, payPrice: 0, totalDiscountAmount: '0.00' })],
      ['the cap itself', 'settlement', ok({ ...settlement, payPrice: AMOUNT_CAP })],
      ['the longest amount as text', 'order', ok({ ...order, price: '99999999.99' })],
      ['no amount written', 'goodsSpu', ok({ salePrice: '' })],
      ['no stock left', 'goodsSkus', ok([{ ...sku, stock: 0 }])],
      ['the stock of no limit', 'goodsSkus', ok([{ ...sku, stock: COUNT_CAP - 1 }])],
      ['a count as digits', 'cartGroups', cart({ buyNum: '12' })],
    ] as [string, SchemaName, { code: number }][])('%s passes', (_case, name, answer) => {
      expect(faultOf(name, answer)).toBeNull()
    })
  })
})

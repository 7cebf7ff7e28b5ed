/*
 * Holds plain sample data keyed by schema name, with no logic of its own. The `Record` type makes
 * type checking fail when a schema name has no entry or an entry has no schema, but payloads are
 * `unknown`, so a wrong field inside one passes the compiler.
 */
import type { SchemaName } from '@/api/schemas'

// One well-formed answer body for each answer schema: the least a checked endpoint must answer
// for its records to pass.

const sku = { skuId: 's1', skuName: '10支装', salePrice: 12.5, stock: 8, minNum: 1 }
/**
 * Amounts mix text and numbers, as in '99.50' beside 120. `order` and `orderPage` hold this same
 * object, so changing it in place through one shows in the other.
 */
const order = { orderCode: 'O1', price: '99.50', originalPrice: 120, orderSkus: [{ skuId: 's1', skuPrice: '60.00', num: '2' }] }

/**
 * Payloads sit under `data`, except `couponRows`, which uses `rows`. In `goodsSkus` the spread
 * comes first so that later fields win: the second row keeps the name and replaces stock 8 with
 * '0'.
 */
export const wellFormed: Record<SchemaName, { data?: unknown; rows?: unknown[] }> = {
  goodsSpu: { data: { spuId: 1001, salePrice: '12.50', goodsImages: ['a.png'], paramList: [], extra: { any: 'thing' } } },
  goodsSkus: {
    data: [
      { ...sku, estimatePrice: 11.25 },
      { ...sku, skuId: 2, salePrice: '9.90', estimatePrice: null, stock: '0', minNum: null },
    ],
  },
  skuInfo: { data: { skuId: 's1', salePrice: '12.50' } },
  goodsEstimate: { data: { estimatePrice: null, activityId: '' } },
  packageDetail: { data: { activityName: '套餐', mustBuyPackageList: [{ spuId: 'g1', skuList: [sku] }], notMustBuyPackageList: [{ spuId: 'g2' }] } },
  cartGroups: {
    data: [
      {
        storeId: 'st1',
        goodsCartList: [{ cartNo: 'n1', totalAmount: '', stock: 3, goodsCartList: [{ id: 'c1', buyNum: 2, price: '12.50', estimatePrice: '11.00' }] }],
      },
    ],
  },
  settlement: {
    data: {
      status: 0,
      originalPrice: '120.00',
      payPrice: '99.50',
      totalDiscountAmount: '20.50',
      couponIds: ['c1'],
      goodsList: [{ skuId: 's1', price: '60.00', num: 2 }],
    },
  },
  orderSubmitted: { data: { orderCode: 'O1', payPrice: '0.00', originalPrice: '12.00' } },
  order: { data: order },
  orderPage: { data: { list: [order], total: 1 } },
  coupons: { data: [{ id: 'c1', amount: '10', useThresholdMoney: 99 }] },
  couponRows: { rows: [{ id: 7, amount: 5 }] },
  availableCoupons: { data: { useCouponList: [{ id: 'c1', amount: 5 }], disabledUseCouponList: [], bestCouponIds: ['c1'] } },
  addresses: { data: [{ sysAddrId: 'a1', consignee: '王医生' }] },
  payStart: { data: { flag: 1, data: { Response: { Head: { TxCode: '31' }, Body: { QRAuthCode: 'QR1' } } } } },
  payResult: { data: { orderCode: 'O1', status: 2 } },
  transferAccount: { data: { accountName: '某某医疗器械有限公司', accountBank: '某银行', accountNo: '6222000011112222' } },
  voucherReceipt: { data: { id: 'O1' } },
}

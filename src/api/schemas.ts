import * as v from 'valibot'
import type { ApiEnvelope } from './request'

// The schemas of the records that money and buying rest on, checked where a shop answer arrives
// (the service engine loads this module with the first answer it checks). They hold the fields
// the app reads to price, count and buy, with the types it reads them as; fields the app does
// not rely on, and extra fields, pass unchecked. A missing `data` is left to the page, which
// shows its own text for it.

/**
 * The largest amount a record may carry, in yuan. The dearest goods of the shop costs some
 * ￥170,000 and a clinic's whole fit-out stays below a million: an amount beyond a hundred
 * million is a fault of the answer, not a price. Below it every cent is exact in a number, and
 * "￥99,999,999.99" is the longest amount the pages must hold.
 */
export const AMOUNT_CAP = 1e8
/**
 * The largest count of pieces a record may carry: above the "no limit" stock a shop writes
 * (999999999), below where a count would stop being a number a buyer could type.
 */
export const COUNT_CAP = 1e9

/** An id: a number, or its text. */
const id = v.union([v.string(), v.pipe(v.number(), v.finite())])
/**
 * An amount: a number, or a decimal text such as "12.50"; the empty text is no amount. No
 * amount the app reads is written negative (discounts are amounts taken off), none is beyond
 * the cap.
 */
const amount = v.union([
  v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(AMOUNT_CAP)),
  v.pipe(
    v.string(),
    v.regex(/^(\d+(\.\d+)?)?$/),
    v.check((text) => Number(text) <= AMOUNT_CAP),
  ),
])
/** A count of pieces, at least `least`: a whole number, or its digits (never the empty text). */
const countFrom = (least: number) =>
  v.union([
    v.pipe(v.number(), v.integer(), v.minValue(least), v.maxValue(COUNT_CAP)),
    v.pipe(
      v.string(),
      v.regex(/^\d+$/),
      v.check((text) => Number(text) >= least && Number(text) <= COUNT_CAP),
    ),
  ])
const count = countFrom(0)
/** The count of a cart line, in its number box: a line holds one piece at least. */
const pieces = countFrom(1)
const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema)

const sku = v.looseObject({ skuId: id, salePrice: maybe(amount), estimatePrice: maybe(amount), stock: maybe(count), minNum: maybe(count) })

const goodsSpu = v.looseObject({
  spuId: maybe(id),
  salePrice: maybe(amount),
  goodsImages: maybe(v.array(v.string())),
  specificationList: maybe(v.array(v.looseObject({ children: maybe(v.array(v.looseObject({}))) }))),
  paramList: maybe(v.array(v.looseObject({}))),
})

/** A goods of a package: its SKUs, when it carries them, as a list (absent: loaded when opened). */
const packageGoods = v.looseObject({ spuId: id, salePrice: maybe(amount), estimatePrice: maybe(amount), skuList: maybe(v.array(sku)) })

const cartGoods = v.looseObject({ id, buyNum: pieces, price: maybe(amount), estimatePrice: maybe(amount), stock: maybe(count) })
const cartLine = v.looseObject({ cartNo: id, totalAmount: maybe(amount), stock: maybe(count), goodsCartList: v.array(cartGoods) })

const settlement = v.looseObject({
  originalPrice: maybe(amount),
  payPrice: maybe(amount),
  totalDiscountAmount: maybe(amount),
  activityPrice: maybe(amount),
  couponPrice: maybe(amount),
  freightPrice: maybe(amount),
  couponIds: maybe(v.array(id)),
  goodsList: maybe(v.array(v.looseObject({ price: maybe(amount), estimatePrice: maybe(amount), num: maybe(count) }))),
})

const order = v.looseObject({
  orderCode: maybe(v.string()),
  price: maybe(amount),
  originalPrice: maybe(amount),
  freightPrice: maybe(amount),
  orderSkus: maybe(v.array(v.looseObject({ skuPrice: maybe(amount), num: maybe(count) }))),
})

const coupon = v.looseObject({ id, amount: maybe(amount), useThresholdMoney: maybe(amount) })

const address = v.looseObject({ sysAddrId: id })

/** The schema of each checked answer, for its `data` (or, for a list answer, its `rows`). */
const schemas = {
  goodsSpu: { data: goodsSpu },
  goodsSkus: { data: v.array(sku) },
  skuInfo: { data: v.looseObject({ salePrice: maybe(amount) }) },
  goodsEstimate: { data: v.looseObject({ estimatePrice: maybe(amount), activityId: maybe(id) }) },
  packageDetail: { data: v.looseObject({ mustBuyPackageList: maybe(v.array(packageGoods)), notMustBuyPackageList: maybe(v.array(packageGoods)) }) },
  cartGroups: { data: v.array(v.looseObject({ goodsCartList: v.array(cartLine) })) },
  settlement: { data: settlement },
  orderSubmitted: { data: v.looseObject({ orderCode: maybe(v.string()), payPrice: maybe(amount), originalPrice: maybe(amount) }) },
  order: { data: order },
  orderPage: { data: v.looseObject({ list: maybe(v.array(order)) }) },
  coupons: { data: v.array(coupon) },
  couponRows: { rows: v.array(coupon) },
  availableCoupons: {
    data: v.looseObject({ useCouponList: maybe(v.array(coupon)), disabledUseCouponList: maybe(v.array(coupon)), bestCouponIds: maybe(v.array(id)) }),
  },
  addresses: { data: v.array(address) },
} satisfies Record<string, { data?: v.GenericSchema; rows?: v.GenericSchema }>

export type SchemaName = keyof typeof schemas

/** Where an accepted answer departs from its schema (the field's path, e.g. "data.skuList"), or null when it holds. */
export function faultOf(name: SchemaName, answer: ApiEnvelope): string | null {
  for (const [field, schema] of Object.entries(schemas[name]) as ['data' | 'rows', v.GenericSchema][]) {
    const value = answer[field]
    if (value === undefined || value === null) continue
    const result = v.safeParse(schema, value)
    if (!result.success) return [field, ...(v.getDotPath(result.issues[0]) ?? '').split('.').filter(Boolean)].join('.')
  }
  return null
}

import * as v from 'valibot'
import type { ApiEnvelope } from './request'

// The records that money, buying and paying rest on, each declared once, here: its schema is
// checked where a shop answer arrives (the service engine loads this module with the first
// answer it checks), and its type is what the schema lets through (./records.ts names them for
// the app and the mock shop alike). A schema holds the fields the app reads, with the types it
// reads them as; extra fields pass unchecked. A missing `data` is left to the page, which shows
// its own text for it.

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

// ---- Kinds of field ----

const finite = v.pipe(v.number(), v.finite())
/** An id: a number, or its text. */
const id = v.union([v.string(), finite])
/** A state, kind or flag as the shop writes it: a number, or its text. */
const code = v.union([v.string(), finite])
const text = v.string()
const texts = v.array(v.string())
const flag = v.boolean()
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
    v.check((t) => Number(t) <= AMOUNT_CAP),
  ),
])
/** A count of pieces, at least `least`: a whole number, or its digits (never the empty text). */
const countFrom = (least: number) =>
  v.union([
    v.pipe(v.number(), v.integer(), v.minValue(least), v.maxValue(COUNT_CAP)),
    v.pipe(
      v.string(),
      v.regex(/^\d+$/),
      v.check((t) => Number(t) >= least && Number(t) <= COUNT_CAP),
    ),
  ])
const count = countFrom(0)
/** The count of a cart line, in its number box: a line holds one piece at least. */
const pieces = countFrom(1)
const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema)

// ---- Goods, SKUs and their shop ----

/** `GoodsSku`: one SKU of a goods, one row of the SKU sheet. */
export const goodsSku = v.object({
  skuId: id,
  spuId: maybe(id),
  skuName: maybe(text),
  image: maybe(text),
  salePrice: maybe(amount),
  /** What a piece of this SKU costs after its promotions, at its minimum order. */
  estimatePrice: maybe(amount),
  stock: maybe(count),
  minNum: maybe(count),
  /** `PresellKind`: empty or 0 normal, 1 presale, 11 presale with case number, 2 near expiry. */
  isPresell: maybe(code),
  expiryDate: maybe(text),
  productionDate: maybe(text),
  registerNumber: maybe(text),
  medicareNumber: maybe(text),
  /** "0103" marks a class-III medical device. */
  intelligenceCode: maybe(text),
})

/** `StoreInfo`: a shop, as the goods detail and the shop's home read it. */
export const storeInfo = v.object({
  storeId: maybe(id),
  storeName: maybe(text),
  storeLogo: maybe(text),
  /** 1, as number or text, marks a self-operated shop. */
  storeType: maybe(code),
  userCollectAmount: maybe(finite),
  saleGoodsAmount: maybe(finite),
  isCollect: maybe(flag),
})

export const goodsParam = v.object({ paramName: maybe(text), paramValName: maybe(text) })

/** `GoodsSpu`: the goods record of the detail page. */
export const goodsSpu = v.object({
  spuId: maybe(id),
  goodsTitle: maybe(text),
  goodsImage: maybe(text),
  goodsImages: maybe(texts),
  salePrice: maybe(amount),
  isBargain: maybe(code),
  isPresell: maybe(code),
  presellDeliveryTime: maybe(code),
  goodsRecommend: maybe(code),
  isNews: maybe(code),
  isLimit: maybe(code),
  limitNum: maybe(count),
  goodsType: maybe(code),
  deliveryArea: maybe(v.unknown()),
  goodsCollect: maybe(flag),
  brandId: maybe(id),
  brandInfo: maybe(v.object({ brandId: maybe(id), brandName: maybe(text), branCollectNum: maybe(finite), goodsNum: maybe(finite) })),
  storeId: maybe(id),
  storeInfo: maybe(storeInfo),
  /** JSON text of the category ids from the first level down. */
  categoryId: maybe(text),
  paramList: maybe(v.array(goodsParam)),
  specificationList: maybe(v.array(v.object({ specificationId: maybe(id), children: maybe(v.array(v.object({ specificationValId: maybe(id) }))) }))),
  goodsCertification: maybe(text),
  goodsLabel: maybe(texts),
  expiryDate: maybe(text),
  activity_type: maybe(text),
  activity_title: maybe(text),
})

/** `SpecSkuInfo`: the SKU that the chosen specification values select, handed on whole to settlement. */
export const specSkuInfo = v.object({ skuId: maybe(id), salePrice: maybe(amount) })

/** The estimate of a goods' price after its promotions (`data` of the estimate by goods id). */
export const goodsEstimate = v.object({ estimatePrice: maybe(amount), activityId: maybe(id) })

// ---- Packages ----

/** A SKU of a package goods. */
export const packageSku = v.object({
  skuId: id,
  spuId: maybe(id),
  skuName: maybe(text),
  goodsTitle: maybe(text),
  image: maybe(text),
  salePrice: maybe(amount),
  stock: maybe(count),
  minNum: maybe(count),
  isPresell: maybe(code),
  expiryDate: maybe(text),
})

/** A goods of the package flow (`PackageGoods`); `skuList` absent means its SKUs are not loaded yet. */
export const packageGoods = v.object({
  spuId: id,
  goodsTitle: maybe(text),
  goodsImage: maybe(text),
  salePrice: maybe(amount),
  estimatePrice: maybe(amount),
  isBargain: maybe(code),
  isPresell: maybe(code),
  skuList: maybe(v.array(packageSku)),
})

/** `PackageDetail`: the `data` of a package's detail answer. */
export const packageDetail = v.object({
  goodsActivityId: maybe(id),
  activityName: maybe(text),
  mustBuyPackageList: maybe(v.array(packageGoods)),
  notMustBuyPackageList: maybe(v.array(packageGoods)),
})

// ---- The cart ----

/** `CartGoods`: one goods row of a line. */
export const cartGoods = v.object({
  /** The cart id that count changes name. */
  id,
  spuId: maybe(id),
  goodsName: maybe(text),
  goodsImg: maybe(text),
  specValueName: maybe(text),
  estimatePrice: maybe(amount),
  price: maybe(amount),
  buyNum: pieces,
  stock: maybe(count),
  /** The SKU's minimum order ("5件起购"). */
  minNum: maybe(count),
  isShelves: maybe(code),
  /** 2: near expiry. */
  isPresell: maybe(code),
  isBargain: maybe(code),
  isLimit: maybe(code),
  limitNum: maybe(count),
})

/** `CartGiftGoods`: a gift or add-on goods that goes with a line. */
export const cartGiftGoods = v.object({ id, goodsImage: maybe(text), goodsTitle: maybe(text), salePrice: maybe(amount), giftNum: maybe(count) })

/** `CartLine`: a goods, a suit or an add-on purchase; what is ticked, counted, settled and deleted. */
export const cartLine = v.object({
  cartNo: id,
  activityType: maybe(code),
  activityId: maybe(id),
  activityName: maybe(text),
  isShow: maybe(code),
  isShowLook: maybe(code),
  isShowActivity: maybe(code),
  endTimeStamp: maybe(code),
  suitNum: maybe(count),
  totalAmount: maybe(amount),
  giftGoodsList: maybe(v.array(cartGiftGoods)),
  delivery: maybe(flag),
  stock: maybe(count),
  isShelves: maybe(code),
  isBargain: maybe(code),
  isEnd: maybe(code),
  isLimit: maybe(code),
  limitNum: maybe(count),
  goodsCollect: maybe(flag),
  goodsCartList: v.array(cartGoods),
})

/** `CartGroup`: one shop's lines. */
export const cartGroup = v.object({ storeId: maybe(id), goodsCartList: v.array(cartLine) })

// ---- Coupons ----

/** `Coupon`: `id` is the coupon itself in the coupon centre and the goods, cart and settlement sheets, the buyer's copy on the buyer's own coupons. */
export const coupon = v.object({
  id,
  couponId: maybe(id),
  /** `CouponState`. */
  status: maybe(code),
  /** `CouponKind`: 1 money off, 2 a discount rate, 3 freight. */
  discountCouponType: maybe(code),
  /** `CouponScope`: 1 platform, 2 shop, 3 single goods, 4 category, 5 brand, 6 freight. */
  useScope: maybe(code),
  amount: maybe(amount),
  description: maybe(text),
  discountCouponName: maybe(text),
  endTime: maybe(text),
  useThresholdMoney: maybe(amount),
  currentUserReceiveNum: maybe(count),
  userCouponStatus: maybe(code),
  /** The coupon's number, which analytics reports. */
  no: maybe(text),
})

/** `AvailableCouponResult`: the buyer's coupons for one order. */
export const availableCoupons = v.object({
  useCouponList: maybe(v.array(coupon)),
  disabledUseCouponList: maybe(v.array(coupon)),
  bestCouponIds: maybe(v.array(id)),
})

// ---- Settlement and submission ----

/** One settled line of the answer. */
export const settledLine = v.object({
  skuId: maybe(id),
  spuId: maybe(id),
  cartNo: maybe(id),
  shopId: maybe(id),
  skuImg: maybe(text),
  spuName: maybe(text),
  skuName: maybe(text),
  price: maybe(amount),
  estimatePrice: maybe(amount),
  num: maybe(count),
  isPresell: maybe(code),
  presellDeliveryTime: maybe(code),
  expiryDate: maybe(text),
  activityId: maybe(id),
})

/** One gift of a gift level, as the gift list and the gift check answer it. */
export const giftRow = v.object({
  id,
  activityId: maybe(id),
  skuId: maybe(id),
  goodsImage: maybe(text),
  goodsTitle: maybe(text),
  isPresell: maybe(code),
  specValueName: maybe(text),
  returnPrice: maybe(amount),
  giftNum: maybe(count),
})

/** What a level of a gift promotion (type 2) holds, in the gift check and in a settlement's results. */
const giftLevelEntries = {
  levelId: maybe(id),
  maxGiftNum: maybe(count),
  activityRule: maybe(text),
  giftTotalNum: maybe(count),
  /** The amount the goods reach. */
  isSatisfyNum: maybe(finite),
  /** The buyer chooses the gifts: true, 1, "1" or "true". */
  isSatisfy: maybe(v.unknown()),
  /** The gifts a reached level gives without a choice. */
  giftGoodsList: maybe(v.array(giftRow)),
}

/** One level of a gift promotion, as the gift check answers it. */
export const giftLevel = v.object({ ...giftLevelEntries, levelId: id, activityId: id, activityType: maybe(code) })

/** A promotion a settlement applied: a timed discount, a package with its figures, or a gift level. */
export const activityResult = v.object({
  activityId: maybe(id),
  activityType: maybe(code),
  activityName: maybe(text),
  /** The end of a timed discount, ms. */
  timestamp: maybe(code),
  /** A package's goods together, and what the package takes off them. */
  price: maybe(amount),
  totalDiscountAmount: maybe(amount),
  ...giftLevelEntries,
})

export const giftGoods = v.object({
  activityId: maybe(id),
  skuId: maybe(id),
  goodsTitle: maybe(text),
  specValueName: maybe(text),
  isPresell: maybe(code),
  isSelect: maybe(flag),
  giftNum: maybe(count),
})

export const earnedCoupon = v.object({ id: maybe(id), ruleName: maybe(text) })

/** `SettlementResult`: the `data` of a settlement answer. */
export const settlement = v.object({
  /** `SettlementStatus`: why the settlement cannot be placed; 0 or absent when it can. */
  status: maybe(code),
  originalPrice: maybe(amount),
  payPrice: maybe(amount),
  totalDiscountAmount: maybe(amount),
  activityPrice: maybe(amount),
  couponPrice: maybe(amount),
  freightPrice: maybe(amount),
  isFreeShipping: maybe(code),
  couponIds: maybe(v.array(id)),
  goodsList: maybe(v.array(settledLine)),
  activityResults: maybe(v.array(activityResult)),
  couponInfoList: maybe(v.array(earnedCoupon)),
  giftGoodsList: maybe(v.array(giftGoods)),
  /** Read by the discount breakdown of the cart and the basket. */
  activityTypeGroups: maybe(v.array(v.unknown())),
  orluneCoupons: maybe(v.array(v.unknown())),
})

/** `OrderSubmitResult`: the `data` of an accepted submission. */
export const orderSubmitted = v.object({ orderCode: maybe(text), payPrice: maybe(amount), originalPrice: maybe(amount) })

// ---- Orders ----

/** One element of `orderSkus`. */
export const orderLine = v.object({
  skuId: maybe(id),
  spuId: maybe(id),
  skuName: maybe(text),
  skuSpecs: maybe(text),
  skuImage: maybe(text),
  skuPrice: maybe(amount),
  /** The price the friend-pays sheet shows where a line has no `skuPrice`. */
  price: maybe(amount),
  num: maybe(count),
  /** Pieces still open for after-sales; 0 is not offered for after-sales. */
  returnNum: maybe(count),
  isPresell: maybe(code),
  expiryDate: maybe(text),
  caseBatch: maybe(text),
  /** `ActivityType` the line was bought under; 11 a package line. */
  activityType: maybe(code),
  isGift: maybe(code),
})

/** One element of `giftGoods`; the after-sales detail's gifts carry `goodsImage`, `goodsTitle` and `giftNum`. */
export const orderGift = v.object({
  spuId: maybe(id),
  skuName: maybe(text),
  skuSpecs: maybe(text),
  skuImage: maybe(text),
  goodsImage: maybe(text),
  goodsTitle: maybe(text),
  num: maybe(count),
  giftNum: maybe(count),
  isPresell: maybe(code),
  /** Out of stock: "无货" shows in place of the quantity. */
  isStockShortage: maybe(flag),
  isGift: maybe(code),
})

/** `OrderAttr`: the delivery, the remark and the invoice of an order. */
export const orderAttr = v.object({
  id: maybe(id),
  remark: maybe(text),
  receiptName: maybe(text),
  receiptMobile: maybe(text),
  receiptAddress: maybe(text),
  receiptDetailAddress: maybe(text),
  invoiceStatus: maybe(code),
  invoiceType: maybe(code),
  invoiceTitleType: maybe(code),
  invoiceTitle: maybe(text),
  invoicePrice: maybe(amount),
  invoiceTime: maybe(text),
  applicationInvoiceTime: maybe(text),
  invoiceImgUrlList: maybe(texts),
  email: maybe(text),
})

export const trackEntry = v.object({ context: maybe(text), time: maybe(text) })

/** A parcel's track: the carrier's events and the shop's own milestones. */
export const parcelTrack = v.object({
  companyName: maybe(text),
  dvyFlowId: maybe(text),
  data: maybe(v.array(trackEntry)),
  timeAttr: maybe(
    v.object({
      confirmDeliverTime: maybe(text),
      confirmDeliverTimeAddr: maybe(text),
      confirmOrderTime: maybe(text),
      confirmOrderTimeAddr: maybe(text),
      confirmPayTime: maybe(text),
      confirmPayTimeAddr: maybe(text),
    }),
  ),
})

/** `Order`. */
export const order = v.object({
  id: maybe(id),
  orderCode: maybe(text),
  masterOrderCode: maybe(text),
  status: maybe(code),
  payType: maybe(code),
  offlinePayStatus: maybe(code),
  price: maybe(amount),
  originalPrice: maybe(amount),
  freightPrice: maybe(amount),
  activityPrice: maybe(amount),
  couponPrice: maybe(amount),
  totalNum: maybe(count),
  createTime: maybe(text),
  expiresTime: maybe(text),
  isPresell: maybe(code),
  presellDeliveryTime: maybe(code),
  invoiceStatus: maybe(code),
  canRefund: maybe(flag),
  canReturn: maybe(flag),
  cancelType: maybe(code),
  cancelReson: maybe(text),
  storeId: maybe(id),
  orderSkus: maybe(v.array(orderLine)),
  /** A list, or its JSON text. */
  giftGoods: maybe(v.union([v.array(orderGift), text])),
  deliveryDto: maybe(parcelTrack),
  logistics: maybe(v.unknown()),
  orderAttr: maybe(orderAttr),
  /** After-sales candidates: 1, 2 or 3 when the order carries the case `backCode`. */
  type: maybe(code),
  backCode: maybe(text),
})

/** One page of the orders; the last page is `totalPages`. */
export const orderPage = v.object({ list: maybe(v.array(order)), totalPages: maybe(count) })

// ---- Addresses ----

/** `DeliveryAddress`: a delivery address as the shop keeps it; region levels are names. */
export const deliveryAddress = v.object({
  sysAddrId: id,
  consignee: maybe(text),
  phone: maybe(text),
  province: maybe(text),
  city: maybe(text),
  area: maybe(text),
  street: maybe(text),
  detailedAddr: maybe(text),
  addrType: maybe(text),
  /** 1 the default address. */
  status: maybe(code),
  shippingAddr: maybe(text),
})

// ---- Paying ----

/** A pay start: `flag` 1 with the provider's answer holding the code, another flag without one. */
export const payStart = v.object({
  flag: maybe(code),
  data: maybe(v.object({ Response: maybe(v.object({ Head: maybe(v.object({ TxCode: maybe(text) })), Body: maybe(v.object({ QRAuthCode: maybe(text) })) })) })),
})

/** Whether an order is paid: `status` 2 paid, 1 waiting. */
export const payResult = v.object({ orderCode: maybe(text), status: maybe(code) })

/** The platform's account that bank transfers go to. */
export const transferAccount = v.object({ accountName: maybe(text), accountBank: maybe(text), accountNo: maybe(text) })

/** The order a transfer voucher went with. */
export const voucherReceipt = v.object({ id: maybe(id) })

/** The schema of each checked answer, for its `data` (or, for a list answer, its `rows`). */
const schemas = {
  goodsSpu: { data: goodsSpu },
  goodsSkus: { data: v.array(goodsSku) },
  skuInfo: { data: specSkuInfo },
  goodsEstimate: { data: goodsEstimate },
  packageDetail: { data: packageDetail },
  cartGroups: { data: v.array(cartGroup) },
  settlement: { data: settlement },
  orderSubmitted: { data: orderSubmitted },
  order: { data: order },
  orderPage: { data: orderPage },
  coupons: { data: v.array(coupon) },
  couponRows: { rows: v.array(coupon) },
  availableCoupons: { data: availableCoupons },
  addresses: { data: v.array(deliveryAddress) },
  payStart: { data: payStart },
  payResult: { data: payResult },
  transferAccount: { data: transferAccount },
  voucherReceipt: { data: voucherReceipt },
} satisfies Record<string, { data?: v.GenericSchema; rows?: v.GenericSchema }>

export type SchemaName = keyof typeof schemas

/** Where an accepted answer departs from its schema (the field's path, e.g. "data.skuList"), or null when it holds. */
export function faultOf(name: SchemaName, answer: ApiEnvelope): string | null {
  const checks: { data?: v.GenericSchema; rows?: v.GenericSchema } = schemas[name]
  for (const field of ['data', 'rows'] as const) {
    const schema = checks[field]
    const value = answer[field]
    if (!schema || value === undefined || value === null) continue
    const result = v.safeParse(schema, value)
    if (!result.success) return [field, ...(v.getDotPath(result.issues[0]) ?? '').split('.').filter(Boolean)].join('.')
  }
  return null
}

// The shop's records as the app and the mock shop both know them: what the endpoint catalogue
// answers with (src/services), what pages read and hand on, what the mock shop builds its answers
// as. Types only, and importing only types: nothing here reaches the built code, and the mock shop
// takes the contract from here without any of the app's code. The records that money, buying and
// paying rest on are declared once, as the schemas their answers are checked by (./schemas.ts);
// their types are what those schemas let through.

import type { InferOutput } from 'valibot'
import type * as schemas from './schemas'

/** A record's id as the shop writes it: a number, or its text. */
export type Id = string | number
/** An amount as the shop writes it: a number, or its text; absent or null when there is none. */
export type Money = number | string | null | undefined

// ---- The user and the gifts ----

/** The user's record; kept in the store as `userInfom` and in storage as `userInfomChange`. */
export interface UserProfile {
  headImg?: string
  nickname?: string
  clinicName?: string
  phone?: string
  exclusiveConsultant?: unknown
  isSetPwd?: unknown
  isSetPayPwd?: unknown
  isBindWx?: unknown
  [key: string]: unknown
}

/** One level of a gift promotion, as the gift check answers it. */
export type GiftLevel = InferOutput<typeof schemas.giftLevel>

/** The gifts chosen for one activity; a list of them travels as `checkedGiftIds`. */
export interface CheckedGift {
  activityId: string | number
  giftIds: (string | number)[]
}

// ---- Member, account and certification answers ----

/**
 * `data` of an accepted login, registration or phone binding. A chat-app login of an account
 * without a phone answers code 202 with `unionId` alone.
 */
export interface LoginAnswer {
  token?: string
  userId?: Id
  phone?: string
  unionId?: string
}

/** The mine tab's summary of the user (`data` of the user summary). */
export interface UserSummary {
  headImg?: string
  nickname?: string
  exclusiveConsultant?: unknown
  memberName?: string
  accountBalance?: number | string
  integralBalance?: number | string
  couponCount?: number | string
}

/** One member level as the level summary lists it. */
export interface MemberLevel {
  levelName?: string
  levelGrowthVal?: number | string
}

/** The level summary (`data` of the member tag). */
export interface MemberTag {
  headImg?: string
  nickName?: string
  memberLevelName?: string
  memberLevelSummaryList?: MemberLevel[]
}

/** A member year card (one element of `data` of the card list). */
export interface YearCard {
  yearCardId?: Id
  yearCardIcon?: string
  headImg?: string
  yearCardName?: string
  isChecked?: boolean
  isExpire?: boolean
  expireTime?: string
  price?: number | string
  freightFreeStatus?: unknown
  discountStatus?: unknown
  rebatesRightsStatus?: unknown
  growthValStatus?: unknown
  integralStatus?: unknown
  giftStatus?: unknown
  [key: string]: unknown
}

export interface InterestLabel {
  interestLabelId: string | number
  labelName: string
}

/** The unread count of one message category, with the title of its newest message. */
export interface MessageCount {
  type: number
  title: string
  unreadNum: number
}

/** One message of a list answer. */
export interface UserMessage {
  messageId?: string | number
  title?: string
  content?: string
  createTime?: string
  /** 0 unread; any other value read */
  status?: number | string
  goodsInfo?: {
    orderId?: string | number
    orderStatus?: number | string
    storeName?: string
    skuImage?: string
    skuName?: string
    specName?: string
    price?: number | string
    num?: number | string
  } | null
  [key: string]: unknown
}

/** Review state of one certification: 0 not certified, 1 rejected, 2 and 4 under review, 3 passed. */
export type CertificationState = 0 | 1 | 2 | 3 | 4

/** What an enterprise may buy: 1 devices only, 2 drugs only, 3 both. */
export type EnterpriseScope = 1 | 2 | 3

/** A state as the server sends it: a bare number or a record with `status` (and, for enterprises, `isSelected`). */
type CertificationStateAnswer =
  | CertificationState
  | number
  | string
  | { status?: CertificationState | number | string; isSelected?: EnterpriseScope | number | string | null }
  | null
  | undefined

/** The buyer's certification states, the answer of the status list. */
export interface CertificationStatus {
  accreditedInstitution?: CertificationStateAnswer
  enterpriseCertification?: CertificationStateAnswer
}

/** A stored certification of one kind as submitted, with its review; the documents' fields vary by kind. */
export interface StoredCertification {
  certificationType?: string
  certificationStatus?: number | string
  rejectReason?: string
  [key: string]: unknown
}

/** What a certification submit answers: nothing, or a record of the submission that no page reads. */
export type CertificationReceipt = Record<string, unknown> | null

/** The chat-app mini-program session of a login code. */
export interface MiniSession {
  openid?: string
  sessionKey?: string
  unionid?: string
}

/** The app-version record of the server. */
export interface AppVersionRecord {
  versionCode: string | number
  /** 1 (or "1") forces the update. */
  forceUpdate?: unknown
  versionInfo?: string
  androidUrl?: string
  iosUrl?: string
  [key: string]: unknown
}

// ---- Goods, SKUs and their shop ----

/** `GoodsSku`: one SKU of a goods, one row of the SKU sheet. */
export type GoodsSku = InferOutput<typeof schemas.goodsSku>
/** `GoodsSpu`: the goods record of the detail page. */
export type GoodsSpu = InferOutput<typeof schemas.goodsSpu>
export type GoodsParam = InferOutput<typeof schemas.goodsParam>
/** `StoreInfo`: a shop, as the goods detail and the shop's home read it. */
export type StoreInfo = InferOutput<typeof schemas.storeInfo>
/** `SpecSkuInfo`: the SKU that the chosen specification values select, handed on whole to settlement. */
export type SpecSkuInfo = InferOutput<typeof schemas.specSkuInfo>
/** The estimate of a goods' price after its promotions. */
export type GoodsEstimate = InferOutput<typeof schemas.goodsEstimate>

/** `PresellKind`: empty or 0 normal, 1 presale, 11 presale with case number, 2 near expiry. */
type PresellKind = 0 | 1 | 2 | 11 | '' | null | undefined

/** `GoodsCard`: one goods row of the list answers. */
export interface GoodsCard {
  spuId: string | number
  goodsTitle?: string
  goodsImage?: string
  salePrice?: number | string
  estimatePrice?: number | string | null
  isBargain?: number | string
  isPresell?: PresellKind | string
  goodsRecommend?: string | number
  isNews?: string | number
  goodsLabel?: string[] | null
  brandId?: string | number
  /** JSON text of the category ids from the first level down (a single id is accepted too). */
  categoryId?: string | number
  storeId?: string | number
  /** Added by the goods lists from the stored qualification flags. */
  isFirstAuthCheck?: boolean
  isFirstQualified?: boolean
  [key: string]: unknown
}

/** `ActivityLabel`: a promotion that applies to the goods at a price. */
export interface ActivityLabel {
  activityId?: Id | null
  activityType?: number | string
  labelName?: string
  activityName?: string
  activityRule?: string
  /** The end of a timed discount (type 1), ms since the epoch. */
  endTimeStamp?: number | string | null
  couponDtoList?: { description?: string }[] | null
  [key: string]: unknown
}

/** `OrderNotes`: the notice texts of orders and goods. */
export interface OrderNotes {
  noteGoodsDetail?: string
  noteDeliveryFee?: string
  notePurchase?: string
  noteProductQualification?: string
  noteCompanyQualification?: string
  noteInvoice?: string
  [key: string]: unknown
}

// ---- Catalogue, home and content answers ----

/** The link fields that hot areas and diamond icons share. */
interface LinkFields {
  linkParam?: string | number | null
  /** `TopicType` of a topic link */
  type?: number | string
  /** `ActivityType` of an activity link; 11 is a package */
  activityType?: number | string
  /** the linked activity's state: 0 or 3 ended, 2 not started, anything else running */
  IsStart?: unknown
  isStart?: unknown
  /** 0, false, empty or missing: the link is closed */
  status?: unknown
  title?: string
  name?: string
  [key: string]: unknown
}

/** A tappable area of an advert picture; positions and sizes are fractions of the picture. */
export interface HotArea extends LinkFields {
  widthPer?: number
  heightPer?: number
  topPer?: number
  leftPer?: number
  /** `HotAreaLinkType` */
  value?: number | string
}

/** One advert picture with its hot areas. */
export interface AdvertResource {
  advertisingId?: string | number
  title?: string
  imgUri?: string
  imagesUri?: string
  /** An in-app route, opened by a tap outside the hot areas in the four-image area. */
  url?: string
  children?: HotArea[]
  [key: string]: unknown
}

/** An icon of the diamond area. */
export interface DiamondItem extends LinkFields {
  icon?: string
  /** `DiamondLinkType` */
  linkType?: number | string
}

/** `GoodsCategory`: a node of the category lists and trees. */
export interface GoodsCategory {
  categoryId: string | number
  categoryName: string
  categoryIcon?: string
  children?: GoodsCategory[]
  [key: string]: unknown
}

/** `BrandInfo`: a brand. */
export interface BrandInfo {
  brandId: string | number
  brandName: string
  brandLogo?: string
  goodsNum?: number
  [key: string]: unknown
}

/** `GoodsReview`. */
export interface GoodsReview {
  evaluateId?: Id
  headImg?: string
  nickname?: string
  score?: number
  evaluateContent?: string
  imagesList?: string[]
  replyNum?: number
}

/** `GoodsQuestion`. */
export interface GoodsQuestion {
  question?: string
  answer?: string
}

/** `TopicGoods`: a goods of a promotion topic. */
export interface TopicGoods extends GoodsCard {
  goodsImages?: string[]
  /** The number of reviews. */
  goodsScore?: number | string
  comment?: { comment?: string }[] | null
  goodsCollect?: boolean
  goodsType?: number | string
  sameGoods?: { spuId: string | number; goodsImage?: string; goodsTitle?: string; salePrice?: number | string } | null
}

/** One initial of the brand wall, with its brands. */
export interface BrandInitialGroup {
  brandInitial?: string
  children?: BrandInfo[]
  [key: string]: unknown
}

/** `HomeCategory`: a first-level category of the home tabs; `showHot` 1 marks an activity tab, with its picture and hot areas. */
export interface HomeCategory extends GoodsCategory {
  showHot?: number | string
  activityName?: string
  hotImages?: string
  hotImagesList?: HotArea[]
}

/** A floor of the home page, whose goods come by its id. */
export interface Floor {
  floorId: Id
  title?: string
  subhead?: string
}

/** A picture of a topic with its hot areas. */
interface TopicImage {
  imgUri?: string
  hotspotList?: HotArea[]
  [key: string]: unknown
}

/** One column of a column topic: its picture, its hot areas and its goods. */
interface ColumnSection {
  columnName?: string
  columnHotUrl?: string
  hotspotList?: HotArea[]
  columnGoodsList?: GoodsCard[]
  [key: string]: unknown
}

/** The `data` of a column topic. */
export interface ColumnTopic {
  hotspotImgList?: TopicImage[]
  columnGoods?: ColumnSection[]
}

/** The text of a goods' detail and its pictures with hot areas; the detail answer is a list of one. */
export interface GoodsDetailContent {
  detailsContent?: string
  hotspotImgList?: { hotImages?: string; hotImagesList?: HotArea[] }[]
  [key: string]: unknown
}

/** A shop's decorated home; `banner` is JSON text of its pictures, empty when there is none. */
export interface ShopHome {
  banner?: string
  homeImg?: string
}

/** An article of the shop (privacy, about, guides): its HTML in `content`. */
export interface Article {
  title?: string
  content?: string
}

/** A suggested search word. */
export interface KeywordSuggestion {
  keyword?: string
}

/** The provinces with their cities, named, for the certification forms. */
export interface ProvinceList {
  province?: { name?: string; city?: { name?: string }[] }[]
}

/** A goods of the ranking. */
export interface RankedGoods {
  spuId: Id
  goodsImage?: string
  goodsTitle?: string
  estimatePrice?: number | string
}

/** The ranking of the best-selling goods, one page of it in `tableDataInfo`. */
export interface GoodsRanking {
  title?: string
  tableDataInfo?: { total?: number; rows?: RankedGoods[] }
}

/** `RegionNode`: a delivery region; the tree of a province reaches down to its streets. */
export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
  /** Added by the picker: the node holds its province's whole tree. */
  locked?: boolean
}

// ---- Packages ----

/** A SKU of a package goods. */
export type PackageSku = InferOutput<typeof schemas.packageSku>
/** A goods of the package flow (`PackageGoods`); `skuList` absent means its SKUs are not loaded yet. */
export type PackageGoods = InferOutput<typeof schemas.packageGoods>
/** `PackageDetail`: the `data` of a package's detail answer. */
export type PackageDetail = InferOutput<typeof schemas.packageDetail>

// ---- The cart ----

/** `CartGoods`: one goods row of a line. */
export type CartGoods = InferOutput<typeof schemas.cartGoods>
/** `CartGiftGoods`: a gift or add-on goods that goes with a line. */
export type CartGiftGoods = InferOutput<typeof schemas.cartGiftGoods>
/** `CartLine`: a goods, a suit or an add-on purchase; what is ticked, counted, settled and deleted. */
export type CartLine = InferOutput<typeof schemas.cartLine>
/** `CartGroup`: one shop's lines. */
export type CartGroup = InferOutput<typeof schemas.cartGroup>

// ---- Coupons ----

/** `Coupon`: the coupon itself in the coupon centre and the goods, cart and settlement sheets, the buyer's copy on the buyer's own coupons. */
export type Coupon = InferOutput<typeof schemas.coupon>
/** `AvailableCouponResult`: the buyer's coupons for one order. */
export type AvailableCouponResult = InferOutput<typeof schemas.availableCoupons>

/** `CouponState`: 1 立即使用, 2 已使用, 3 已过期, 4 立即领取, 5 不可领取, 6 已领光, 7 不可使用. */
export type CouponState = 1 | 2 | 3 | 4 | 5 | 6 | 7

// ---- Promotions, activities and the buyer's goods ----

/** `ActivityInfo`: an activity's record; the activity page also serves its picture as the advert. */
export interface ActivityInfo extends AdvertResource {
  activityId?: Id
  activityName?: string
  labelName?: string
  description?: string
  activityRule?: string
  /** `ActivityType`; 1, a limited-time discount, counts down to its end. */
  activityType?: number | string
  /** ms since the epoch, a number or numeric text. */
  endTimeStamp?: number | string
  miniImage?: string
}

/** A coupon's header record for the goods list of its goods; the list also serves its picture as the advert. */
export interface CouponInfo extends AdvertResource {
  couponId?: Id
  discountCouponType?: number | string
  discountCouponName?: string
  description?: string
  timeDescription?: string
  miniImage?: string
}

/** One group of the coupon centre, as the shop forms it; a group may be empty. */
export interface CouponCentreGroup {
  name?: string
  list?: Coupon[]
  [key: string]: unknown
}

/** The buyer's copy of a coupon just claimed. */
export interface ClaimedCoupon {
  id: Id
}

/** One gift of a gift level, as the gift list and the gift check answer it. */
export type GiftRow = InferOutput<typeof schemas.giftRow>

/** One package promotion of the list, as its card reads it. */
export interface PackagePromotion {
  goodsActivityId: string | number
  activityName?: string
  activityRule?: string
  coverPicture?: string
  commonGoodsCount?: number
  commonGoodsList?: { spuId?: Id; mainImageUrl?: string }[]
}

/** One period of the flash sale: 1 the running one, 2 the next one. */
export interface SeckillPeriod {
  type: number | string
  startTime: string
  /** ms since the epoch, a number or numeric text. */
  endTime: number | string
}

/** One goods of a flash-sale period. */
export interface SeckillGoods {
  spuId: string | number
  activityId: string | number
  goodsName: string
  goodsImage: string
  goodsPrice?: number | string | null
  salePrice?: number | string
  goodsInventoryNum: number | string
  goodsRemainNum: number | string
  startTime: string
  endTime: string
}

/** The member's points summary in the points centre. */
export interface PointsSummary {
  headImg?: string
  nickname?: string
  exclusiveConsultant?: string
  integralGainSum?: number
  integralBalance?: number
}

/** The points spent (`payNum`) and received (`inNum`). */
export interface PointsCount {
  payNum?: number
  inNum?: number
}

/** One points record: `type` 0 spent, 1 received. */
export interface PointsRecord {
  reasonType?: string
  type?: number | string
  value?: number
  createTime?: string
}

/** One exchange of points goods. */
export interface ConvertRecord {
  goodsImg?: string
  goodsName?: string
  number?: number
  unitPrice?: number
  sumPrice?: number
  createTime?: string
}

/** One goods of the points mall. */
export interface PointsGoods {
  goodsId?: string | number
  goodsImg?: string
  goodsName?: string
  unitPrice?: number
  convertNumber?: number
}

/** `CheckInActivity`: a check-in reward activity as the list rows and the detail give it. */
export interface CheckInActivity {
  signinId?: string | number
  spuId?: string | number
  activityName?: string
  imgUri?: string
  completeNum?: number | string
  days?: number | string
  joinNum?: number | string
  /** The status in a list row. */
  ActivityStatus?: number | string
  /** The status in the detail record. */
  activityStatus?: number | string
  endTime?: string
  inventory?: number | string
  signDateS?: string[]
  goods_title?: string
  [key: string]: unknown
}

/** A collected goods. */
export interface CollectedGoods {
  collectId?: string | number
  spuInfo?: { spuId: string | number; goodsImage?: string; goodsTitle?: string; estimatePrice?: number | string | null; salePrice?: number | string }
  /** Added on the page: its swipe action stands open. */
  show?: boolean
}

/** A collected brand. */
export interface CollectedBrand {
  collectId?: string | number
  brandId?: string | number
  brandName?: string
  brandLogo?: string
  saleGoodsAmount?: number
}

/** A collected shop. */
export interface CollectedStore {
  collectId?: string | number
  storeId?: string | number
  storeName?: string
  storeLogo?: string
  storeType?: number | string
  userCollectAmount?: number
  saleGoodsAmount?: number
}

/** A goods' qualification picture; empty when it has none. */
export interface GoodsQualification {
  spuId: string
  goodsCertification: string
}

/** The stock of a SKU as the warehouse counts it. */
export interface WarehouseStock {
  skuId: string
  warehouseCode?: string
  realStock?: number | string
}

// ---- Settlement and submission ----

export type SettledLine = InferOutput<typeof schemas.settledLine>
export type ActivityResult = InferOutput<typeof schemas.activityResult>
export type GiftGoods = InferOutput<typeof schemas.giftGoods>
/** `SettlementResult`: the `data` of a settlement answer. */
export type SettlementResult = InferOutput<typeof schemas.settlement>
/** `OrderSubmitResult`: the `data` of an accepted submission. */
export type OrderSubmitResult = InferOutput<typeof schemas.orderSubmitted>

/** 0 normal, 1 presale, 2 near expiry, 11 presale with a case number. */
export type OrderType = 0 | 1 | 2 | 11

/** `SettlementStatus`: why a settlement cannot be placed, 1 to 10; 0 when it can. */
export type SettlementStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10

/** `CashierInform`: the order to pay, handed to the cashier in `inform`; the settlement page passes no `payType`. */
export interface CashierInform {
  orderCode?: string | null
  price?: Money
  payType?: number | string | null
}

// ---- Orders ----

/** One element of `orderSkus`. */
export type OrderLine = InferOutput<typeof schemas.orderLine>
/** One element of `giftGoods`. */
export type OrderGift = InferOutput<typeof schemas.orderGift>
/** `OrderAttr`: the delivery, the remark and the invoice of an order. */
export type OrderAttr = InferOutput<typeof schemas.orderAttr>
/** A parcel's track: the carrier's events and the shop's own milestones. */
export type ParcelTrack = InferOutput<typeof schemas.parcelTrack>
export type TrackEntry = InferOutput<typeof schemas.trackEntry>
/** `Order`. */
export type Order = InferOutput<typeof schemas.order>
/** One page of the buyer's orders. */
export type OrderPage = InferOutput<typeof schemas.orderPage>

// ---- Requests and rewards ----

/** `PurchaseApplication`: a request that the shop stock a product; the shop adds `createTime`. */
export interface PurchaseApplication {
  name?: string
  brand?: string
  specification?: string
  remark?: string
  createTime?: string
}

/** The goods of a check-in reward, as the reward's pages read it. */
export interface SpuInfo {
  goodsImages?: unknown
  salePrice?: number | string
}

/** `BackOrderCause`: a cancel or after-sales reason, its text in `salesReturn`. */
export interface BackOrderCause {
  salesReturn?: string
  [key: string]: unknown
}

// ---- Addresses ----

/** `DeliveryAddress`: a delivery address as the shop keeps it; region levels are names. */
export type DeliveryAddress = InferOutput<typeof schemas.deliveryAddress>

// ---- Order follow-up answers ----

/** One page of a paged list answer; the last page is `totalPages`. */
export interface ListPage<T> {
  list?: T[]
  totalPages?: number | string
}

/** `BackOrder`: an after-sales record as its card reads it (`type` 1 a refund, else a return or exchange). */
export interface BackOrder extends Order {
  /** `BackOrderStatus` 1 to 16. */
  status?: number | string | null
  /** 1: the buyer may apply again. */
  isReapply?: number | string
}

/** The record's detail: the fields the record page reads beside the card's. */
export interface BackOrderDetail extends BackOrder {
  orderId?: string | number | null
  backCode?: string
  orderStatus?: number | string | null
  reason?: string
  desc?: string
  /** One text of addresses joined by ","; the page keeps it as a list. */
  pics?: string | string[]
  backPrice?: number | string
  realBackPrice?: number | string
  createTime?: string
  refuseReason?: string
  receiptName?: string
  receiptMobile?: string
  receiptAddress?: string
  receiptDetailAddress?: string
  logisCompanyName?: string
  waybillCode?: string
  logisremark?: string
  backLogisCompanyName?: string
  backWaybillCode?: string
  orderSkus?: OrderLine[]
  /** In the detail the gifts carry `goodsImage`, `goodsTitle` and `giftNum`. */
  giftGoods?: (OrderGift & { goodsImage?: string; goodsTitle?: string; giftNum?: number | string })[] | string | null
}

/** The case an after-sales application opened. */
export interface OpenedCase {
  id: Id
  backCode?: string
}

/** An express company of the waybill form. */
export interface LogisticsCompany {
  id?: Id
  name?: string
}

/** The user's orders waiting for payment, delivery, receipt and evaluation. */
export interface OrderCornerMark {
  waitPay?: number
  waitSend?: number
  waitReceive?: number
  waitEvaluate?: number
}

/** `InvoiceTemplate` as the shop keeps it: a stored invoice header. */
export interface InvoiceHeader {
  id: Id
  /** 7 数电普通发票, 8 数电专用发票. */
  invoiceType?: number | string
  /** 2 个人, 1 公司. */
  invoiceTitleType?: number | string
  /** 0 电子, 1 纸质. */
  invoiceKind?: number | string
  invoiceTitle?: string
  invoiceCompanyName?: string
  invoiceTaxid?: string
  receiptMobile?: string
  email?: string
  detailAddress?: string
  [key: string]: unknown
}

// ---- Paying ----

/** A pay start: `flag` 1 with the provider's answer holding the code, another flag without one. */
export type PayStart = InferOutput<typeof schemas.payStart>
/** Whether an order is paid: `status` 2 paid, 1 waiting. */
export type PayResult = InferOutput<typeof schemas.payResult>
/** The platform's account that bank transfers go to. */
export type TransferAccount = InferOutput<typeof schemas.transferAccount>
/** The order a transfer voucher went with. */
export type VoucherReceipt = InferOutput<typeof schemas.voucherReceipt>

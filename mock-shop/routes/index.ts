import type { ShopApp } from '../context'
import { accountSecurity } from './accountSecurity'
import { activityGoodsFamily } from './activityGoods'
import { addressesFamily } from './addresses'
import { advertsFamily } from './adverts'
import { afterSalesFamily } from './afterSales'
import { appVersion } from './appVersion'
import { article } from './article'
import { cartFamily } from './cart'
import { cartControl } from './cartControl'
import { cartListFamily } from './cartList'
import { certification } from './certification'
import { chatFamily } from './chat'
import { clinicFamily } from './clinic'
import { collectFamily } from './collect'
import { collectionsFamily } from './collections'
import { couponsFamily } from './coupons'
import { couponTopicFamily } from './couponTopic'
import { estimateFamily } from './estimate'
import { evaluationFamily } from './evaluation'
import { feedbackFamily } from './feedback'
import { fileUpload } from './fileUpload'
import { footprintsFamily } from './footprints'
import { goodsFamily } from './goods'
import { goodsCouponsFamily } from './goodsCoupons'
import { goodsDetailFamily } from './goodsDetail'
import { goodsSkuFamily } from './goodsSku'
import { homeFamily } from './home'
import { invoiceHeadersFamily } from './invoiceHeaders'
import { invoicesFamily } from './invoices'
import { login } from './login'
import { memberCardsFamily } from './memberCards'
import { messagesFamily } from './messages'
import { oftenBuyFamily } from './oftenBuy'
import { orderNotesFamily } from './orderNotes'
import { ordersFamily } from './orders'
import { packagesFamily } from './packages'
import { paymentFamily } from './payment'
import { points } from './points'
import { profile } from './profile'
import { purchaseApplicationFamily } from './purchaseApplication'
import { qualificationsFamily } from './qualifications'
import { region } from './region'
import { searchFamily } from './search'
import { seckillFamily } from './seckill'
import { session } from './session'
import { settlementFamily } from './settlement'
import { signinFamily } from './signin'
import { specialTopicsFamily } from './specialTopics'
import { storeFamily } from './store'
import { submitOrderFamily } from './submitOrder'
import { system } from './system'
import { trace } from './trace'
import { upload } from './upload'
import { wechat } from './wechat'

/** The route families of the shop API, each registering its own paths, one a line. */
export const families: ((app: ShopApp) => void)[] = [
  system,
  session,
  trace,
  certification,
  upload,
  wechat,
  article,
  appVersion,
  fileUpload,
  advertsFamily,
  messagesFamily,
  cartFamily,
  chatFamily,
  goodsFamily,
  seckillFamily,
  login,
  profile,
  accountSecurity,
  ordersFamily,
  afterSalesFamily,
  feedbackFamily,
  points,
  region,
  goodsSkuFamily,
  estimateFamily,
  activityGoodsFamily,
  homeFamily,
  searchFamily,
  storeFamily,
  collectFamily,
  addressesFamily,
  couponsFamily,
  settlementFamily,
  submitOrderFamily,
  paymentFamily,
  invoiceHeadersFamily,
  orderNotesFamily,
  cartListFamily,
  oftenBuyFamily,
  cartControl,
  goodsDetailFamily,
  goodsCouponsFamily,
  packagesFamily,
  couponTopicFamily,
  purchaseApplicationFamily,
  invoicesFamily,
  evaluationFamily,
  qualificationsFamily,
  signinFamily,
  memberCardsFamily,
  collectionsFamily,
  footprintsFamily,
  specialTopicsFamily,
  clinicFamily,
]

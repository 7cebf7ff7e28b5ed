import { getIsAuthentication, notLogin } from './auth'
import { cbReq, showModal, Toast } from './dialog'
import { addZero, difference, formatName, formatTimeTwo, recordTime, reduceArrayObj, showEstimatePriceTag, splitPrice } from './format'
import { activityMap, getImageInfo, handleLogistics, invoiceStatusMap } from './lookup'
import { filePost, getseeionKey, preImage, scan, wxPay } from './media'
import { back, backshow, checkHasPathParams, goAlipay, gomessAge, goshop, NavHeight, setAppPlusTitleText } from './navigate'
import { deleteReq, getReq, postReq, putReq } from './request'
import { handleContactKf, jumpMeQia } from './service'
import { clear } from './session'
import { isEmail, isEmo, isLandline, isPass, isPhone } from './validate'

// The link resolver and the payment bridge are asynchronous anyway: their code comes with the first
// call, so that the entry page does not carry them.
type Resolver = typeof import('./resolver')
type PayBridge = typeof import('./payBridge')
const resolver = () => import('./resolver')
const payBridge = () => import('./payBridge')
const hotspotResource = (...args: Parameters<Resolver['hotspotResource']>) => resolver().then((m) => m.hotspotResource(...args))
const diamondResource = (...args: Parameters<Resolver['diamondResource']>) => resolver().then((m) => m.diamondResource(...args))
const alipayApp = (...args: Parameters<PayBridge['alipayApp']>) => payBridge().then((m) => m.alipayApp(...args))
const wxpayApp = (...args: Parameters<PayBridge['wxpayApp']>) => payBridge().then((m) => m.wxpayApp(...args))
const payment = (...args: Parameters<PayBridge['payment']>) => payBridge().then((m) => m.payment(...args))

/** `$util`: the shared functions every page and component reaches by name. */
// The permission checks come with their first use, not with start-up.
type Permission = typeof import('@/common/permission')
const permission = (): Promise<Permission> => import('@/common/permission')
const judgePlatformPermission: Permission['judgePlatformPermission'] = async (...args) => (await permission()).judgePlatformPermission(...args)
const saveToPhotosAlbum: Permission['saveToPhotosAlbum'] = async (...args) => (await permission()).saveToPhotosAlbum(...args)

export const $util = {
  getReq,
  postReq,
  putReq,
  deleteReq,
  Toast,
  showModal,
  cbReq,
  notLogin,
  clear,
  back,
  backshow,
  gomessAge,
  goshop,
  goAlipay,
  checkHasPathParams,
  setAppPlusTitleText,
  NavHeight,
  jumpMeQia,
  handleContactKf,
  getIsAuthentication,
  preImage,
  scan,
  filePost,
  getseeionKey,
  wxPay,
  alipayApp,
  wxpayApp,
  payment,
  isPhone,
  isLandline,
  isEmail,
  isPass,
  isEmo,
  formatTimeTwo,
  difference,
  splitPrice,
  showEstimatePriceTag,
  formatName,
  recordTime,
  addZero,
  reduceArrayObj,
  activityMap,
  invoiceStatusMap,
  handleLogistics,
  getImageInfo,
  judgePlatformPermission,
  saveToPhotosAlbum,
  hotspotResource,
  diamondResource,
}

export type Util = typeof $util

import { getIsAuthentication, notLogin } from './auth'
import { cbReq } from './answers'
import { showModal, Toast } from './dialog'
import { addZero, difference, formatName, formatTimeTwo, recordTime, reduceArrayObj, showEstimatePriceTag, splitPrice } from './format'
import { activityMap, invoiceStatusMap } from './lookup'
import { preImage } from './preview'
import { back, backshow, checkHasPathParams, goAlipay, gomessAge, goshop, NavHeight, setAppPlusTitleText } from './navigate'
import { deleteReq, getReq, postReq, putReq } from './request'
import { handleContactKf, jumpMeQia } from './service'
import { clear } from './session'
import { isEmail, isEmo, isLandline, isPass, isPhone } from './validate'

// The link resolver, the payment bridge, the screens' records, the media calls and the permission
// checks answer with a promise anyway: their code comes with the first call, so that the entry
// page does not carry them.

/** The function `name` of the module that `load` fetches, called once the module is in. */
const whenLoaded = <M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] =>
  ((...args: unknown[]) => load().then((m) => (m[name] as (...a: unknown[]) => unknown)(...args))) as M[K]

const resolver = () => import('./resolver')
const payBridge = () => import('./payBridge')
const records = () => import('./records')
const media = () => import('./media')
const permission = () => import('@/common/permission')

/** `$util`: the shared functions every page and component reaches by name. */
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
  scan: whenLoaded(media, 'scan'),
  filePost: whenLoaded(media, 'filePost'),
  getseeionKey: whenLoaded(media, 'getseeionKey'),
  wxPay: whenLoaded(media, 'wxPay'),
  alipayApp: whenLoaded(payBridge, 'alipayApp'),
  wxpayApp: whenLoaded(payBridge, 'wxpayApp'),
  payment: whenLoaded(payBridge, 'payment'),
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
  handleLogistics: whenLoaded(records, 'handleLogistics'),
  getImageInfo: whenLoaded(records, 'getImageInfo'),
  judgePlatformPermission: whenLoaded(permission, 'judgePlatformPermission'),
  saveToPhotosAlbum: whenLoaded(permission, 'saveToPhotosAlbum'),
  hotspotResource: whenLoaded(resolver, 'hotspotResource'),
  diamondResource: whenLoaded(resolver, 'diamondResource'),
}

import { judgePlatformPermission, saveToPhotosAlbum } from '@/common/permission'
import { getIsAuthentication, notLogin } from './auth'
import { cbReq, showModal, Toast } from './dialog'
import { addZero, difference, formatName, formatTimeTwo, recordTime, reduceArrayObj, showEstimatePriceTag, splitPrice } from './format'
import { activityMap, getImageInfo, handleLogistics, invoiceStatusMap } from './lookup'
import { filePost, getseeionKey, preImage, scan, wxPay } from './media'
import { alipayApp, payment, wxpayApp } from './payBridge'
import { back, backshow, checkHasPathParams, goAlipay, gomessAge, goshop, NavHeight, setAppPlusTitleText } from './navigate'
import { deleteReq, getReq, postReq, putReq } from './request'
import { diamondResource, hotspotResource } from './resolver'
import { handleContactKf, jumpMeQia } from './service'
import { clear } from './session'
import { isEmail, isEmo, isLandline, isPass, isPhone } from './validate'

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

import { answer, ignored, optionalRecord, pathThen, promise, promiseService, record } from './engine'
import type { UserProfile } from '@/api/records'
import type { AddressPath } from './user'

const { get, post } = promise

/**
 * The promise twin of the user service. Its twins send the caller's record as it is, with no
 * id in the path and no field of their own.
 */
export const userApiTable = {
  getUserInfoForUpd: get('user/getUserInfoForUpd', ignored, { answer: answer<UserProfile>() }),
  verifyCode: post('user/verifyCode', record),
  versionUpdate: get('system/api/system/selectAppInfoByVersion', record, { whole: true }),
  // Not called by any page.
  accreditedCertification: post('certification/accreditedCertification', record),
  addressDetails: get('message/sysMessageDetails', record),
  appletWxLogin: get('user/appletWxLogin', record),
  bindPhone: post('user/bindPhone', record),
  bindWechat: get('user/bindWechat', record),
  certificationStatusList: get('certification/certificationStatusList', record),
  certificationUniteQuery: post('certification/certificationUniteQuery', record),
  checkCodeForPubK: get('user/checkCodeForPubK', record),
  deleteUserAddr: get('user/deleteUserAddr', record),
  doctorsCertification: post('certification/doctorsCertification', record),
  engineerCertification: post('certification/engineerCertification', record),
  enterpriseCertification: post('certification/enterpriseCertification', record),
  getAddressList: get('user/addressList', optionalRecord),
  getMemberTag: get('memberLevel/getMemberTag', record),
  getMessageCount: get('message/getMessageCount', optionalRecord),
  getMiniOpenid: get('user/get-mini-openid', record),
  getUserInfo: get('user/getUserInfoSummary', record),
  interestLabelList: get('interestLabel/list', record),
  internalUpdPwd: post('user/internalUpdPwd', record),
  isExistPhone: get('user/isExistPhone', record),
  memberYearCard: get('memberYearCard/list', record),
  merchantCertification: post('certification/merchantCertification', record),
  messageDetails: get('message/messageDetails', record),
  messageList: get('message/messageList', record),
  orderMessageList: get('message/orderMessageList', record),
  register: post('user/register', record),
  sendDifMessage: get('system/api/sms/sendDifMessage', record, { whole: true }),
  sendMessage: post('system/api/sms/sendMessage', record, { whole: true }),
  sysMessageDetails: get('message/sysMessageDetails', record),
  sysMessageList: get('message/sysMessageList', record),
  trainOrganizationCertification: post('certification/trainOrganizationCertification', record),
  unbindWechat: get('user/unbindWechat', record),
  unsubscribe: get('user/unsubscribe', optionalRecord),
  updPayPwd: get('user/updPayPwd', record),
  updateInfo: post('user/updateInfo', record),
  updateMessageStatus: post('message/updateMessageStatus', record),
  updatePassword: post('user/updatePassword', record),
  updatePhone: post('user/updatePhone', record),
  updateUserInfo: post('user/updateUserInfo', record),
  useRinsertUserAddr: post('', pathThen<AddressPath>()),
  userCertification: post('certification/userCertification', record),
  userLogin: post('user/login', record),
}

export const $userApi = promiseService('user/api/', userApiTable)

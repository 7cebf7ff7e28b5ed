import {
  answer,
  callback,
  callbackService,
  clearOn401,
  dataElseEnvelopeAlways,
  dataOn200,
  dataOn200ElseToast,
  envelopeAlways,
  envelopeOn200,
  id,
  named,
  none,
  pathThen,
  record,
  standardHandler,
  standardHandlerPushed,
  toastFirst,
} from './engine'
import type { DeliveryAddress } from '@/api/records'

const { get, post } = callback

/** The two path parts of the address form: a new address, or an edit. */
export type AddressPath = 'user/insertUserAddr' | 'user/updateUserAddr'

/** Login, registration, SMS codes, profile, passwords, WeChat binding, addresses, messages, member level, certifications. */
export const userTable = {
  accreditedCertification: post('certification/accreditedCertification', record, dataElseEnvelopeAlways),
  bindPhone: post('user/bindPhone', record, envelopeAlways),
  bindWechat: get('user/bindWechat', record, envelopeAlways),
  certificationStatusList: get('certification/certificationStatusList', record, standardHandlerPushed),
  certificationUniteQuery: post('certification/certificationUniteQuery', record, dataOn200),
  checkCodeForPubK: get('user/checkCodeForPubK', record, clearOn401(dataOn200)),
  deleteUserAddr: get('user/deleteUserAddr/', id, toastFirst(dataOn200)),
  doctorsCertification: post('certification/doctorsCertification', record, dataOn200),
  engineerCertification: post('certification/engineerCertification', record, dataOn200),
  enterpriseCertification: post('certification/enterpriseCertification', record, dataElseEnvelopeAlways),
  getAddressList: get('user/addressList', none, dataOn200, { answer: answer<DeliveryAddress[]>('addresses') }),
  getMemberTag: get('memberLevel/getMemberTag', record, dataOn200),
  getMessageCount: get('message/getMessageCount', none, dataOn200),
  getUserInfo: get('user/getUserInfoSummary', record, standardHandler),
  getUserInfoForUpd: get('user/getUserInfoForUpd', record, standardHandlerPushed),
  interestLabelList: get('interestLabel/list', record, envelopeAlways),
  internalUpdPwd: post('user/internalUpdPwd', record, toastFirst(dataOn200)),
  isExistPhone: get('user/isExistPhone', named(['phone']), envelopeAlways),
  memberYearCard: get('memberYearCard/list', record, envelopeOn200),
  merchantCertification: post('certification/merchantCertification', record, dataOn200),
  messageList: get('message/messageList', named(['pageNum', 'type'], { pageSize: 10 }), envelopeOn200),
  orderMessageList: get('message/orderMessageList', record, envelopeAlways),
  register: post('user/register', record, envelopeAlways),
  sendDifMessage: get('system/api/sms/sendDifMessage', record, envelopeAlways, { whole: true }),
  sysMessageList: get('message/sysMessageList', named(['pageNum'], { pageSize: 10 }), envelopeOn200),
  trainOrganizationCertification: post('certification/trainOrganizationCertification', record, dataOn200),
  unbindWechat: get('user/unbindWechat', record, envelopeAlways),
  unsubscribe: get('user/unsubscribe', none, envelopeAlways),
  updPayPwd: get('user/updPayPwd', record, clearOn401(dataOn200)),
  updateInfo: post('user/updateInfo', record, toastFirst(dataOn200)),
  updateMessageStatus: post('message/updateMessageStatus', named(['messageId']), envelopeAlways),
  updatePassword: post('user/updatePassword', record, envelopeAlways),
  updatePhone: post('user/updatePhone', record, dataOn200ElseToast),
  updateUserInfo: post('user/updateUserInfo', record, envelopeAlways),
  useRinsertUserAddr: post('', pathThen<AddressPath>(), dataOn200),
  userCertification: post('certification/userCertification', record, dataOn200),
  userLogin: post('user/login', record, toastFirst(envelopeAlways)),
  // Not called by any page.
  addressDetails: get('message/sysMessageDetails', named(['sysAddrId']), envelopeAlways),
  appletWxLogin: get('user/appletWxLogin', record, envelopeAlways),
  getMiniOpenid: get('user/get-mini-openid', record, dataOn200),
  messageDetails: get('message/messageDetails', named(['messageId']), envelopeOn200),
  sendMessage: post('system/api/sms/sendMessage', record, envelopeAlways, { whole: true }),
  sysMessageDetails: get('message/sysMessageDetails', named(['messageId']), envelopeOn200),
}

export const $user = callbackService('user/api/', userTable)

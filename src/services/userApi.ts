/*
 * Declares the account calls once more, this time for callers that await a result, and builds
 * `$userApi` from them. Entries have no reply handler, since that argument does not exist in this
 * form: path, argument form and options are all there is. Paths, `changes` flags and answer types
 * follow the callback table, and both services use the prefix 'user/api/'. Only `verifyCode` and
 * `versionUpdate` have no counterpart there. `AddressPath` is a type-only import, so loading this
 * module does not load the callback service.
 */
import { answer, ignored, optionalRecord, pathThen, promise, promiseService, record } from './engine'
import type {
  AppVersionRecord,
  CertificationReceipt,
  CertificationStatus,
  DeliveryAddress,
  InterestLabel,
  LoginAnswer,
  MemberTag,
  MessageCount,
  MiniSession,
  StoredCertification,
  UserMessage,
  UserProfile,
  UserSummary,
  YearCard,
} from '@/api/records'
import type { AddressPath } from './user'

/**
 * Moving a caller over from the callback service can mean changing its arguments. There
 * `messageList` takes `pageNum` and `type` and adds `pageSize: 10`; here the caller's record must
 * hold all three. There `deleteUserAddr` puts the id in the path; here the path has no closing
 * slash and the id travels in the record. `getAddressList`, `getMessageCount` and `unsubscribe`
 * accept an optional record where the others take none, and `getUserInfoForUpd` uses `ignored`, so
 * what its caller passes has no influence on the request.
 */
const { get, post } = promise

/**
 * The promise twin of the user service. Its twins send the caller's record as it is, with no
 * id in the path and no field of their own.
 */
export const userApiTable = {
  getUserInfoForUpd: get('user/getUserInfoForUpd', ignored, { answer: answer<UserProfile>() }),
  verifyCode: post('user/verifyCode', record, { changes: true, answer: answer<null>() }),
  versionUpdate: get('system/api/system/selectAppInfoByVersion', record, { whole: true, answer: answer<AppVersionRecord>() }),
  // Not called by any page.
  accreditedCertification: post('certification/accreditedCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  addressDetails: get('message/sysMessageDetails', record, { answer: answer<UserMessage>() }),
  appletWxLogin: get('user/appletWxLogin', record, { changes: true, answer: answer<LoginAnswer>() }),
  bindPhone: post('user/bindPhone', record, { changes: true, answer: answer<LoginAnswer>() }),
  bindWechat: get('user/bindWechat', record, { changes: true, answer: answer<null>() }),
  certificationStatusList: get('certification/certificationStatusList', record, { answer: answer<CertificationStatus>() }),
  certificationUniteQuery: post('certification/certificationUniteQuery', record, { answer: answer<StoredCertification | null>() }),
  checkCodeForPubK: get('user/checkCodeForPubK', record, { changes: true, answer: answer<string>() }),
  deleteUserAddr: get('user/deleteUserAddr', record, { changes: true, answer: answer<null>() }),
  doctorsCertification: post('certification/doctorsCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  engineerCertification: post('certification/engineerCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  enterpriseCertification: post('certification/enterpriseCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  getAddressList: get('user/addressList', optionalRecord, { answer: answer<DeliveryAddress[]>() }),
  getMemberTag: get('memberLevel/getMemberTag', record, { answer: answer<MemberTag>() }),
  getMessageCount: get('message/getMessageCount', optionalRecord, { answer: answer<MessageCount[]>() }),
  getMiniOpenid: get('user/get-mini-openid', record, { changes: true, answer: answer<MiniSession>() }),
  getUserInfo: get('user/getUserInfoSummary', record, { answer: answer<UserSummary>() }),
  interestLabelList: get('interestLabel/list', record, { answer: answer<InterestLabel[]>() }),
  internalUpdPwd: post('user/internalUpdPwd', record, { changes: true, answer: answer<null>() }),
  isExistPhone: get('user/isExistPhone', record, { answer: answer<boolean>() }),
  memberYearCard: get('memberYearCard/list', record, { answer: answer<YearCard[]>() }),
  merchantCertification: post('certification/merchantCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  messageDetails: get('message/messageDetails', record, { answer: answer<UserMessage>() }),
  messageList: get('message/messageList', record, { answer: answer<unknown, UserMessage>() }),
  orderMessageList: get('message/orderMessageList', record, { answer: answer<unknown, UserMessage>() }),
  register: post('user/register', record, { changes: true, answer: answer<LoginAnswer>() }),
  sendDifMessage: get('system/api/sms/sendDifMessage', record, { whole: true, changes: true, answer: answer<null>() }),
  sendMessage: post('system/api/sms/sendMessage', record, { whole: true, changes: true, answer: answer<null>() }),
  sysMessageDetails: get('message/sysMessageDetails', record, { answer: answer<UserMessage>() }),
  sysMessageList: get('message/sysMessageList', record, { answer: answer<unknown, UserMessage>() }),
  trainOrganizationCertification: post('certification/trainOrganizationCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  unbindWechat: get('user/unbindWechat', record, { changes: true, answer: answer<null>() }),
  unsubscribe: get('user/unsubscribe', optionalRecord, { changes: true, answer: answer<null>() }),
  updPayPwd: get('user/updPayPwd', record, { changes: true, answer: answer<null>() }),
  updateInfo: post('user/updateInfo', record, { changes: true, answer: answer<null>() }),
  updateMessageStatus: post('message/updateMessageStatus', record, { changes: true, answer: answer<null>() }),
  updatePassword: post('user/updatePassword', record, { changes: true, answer: answer<null>() }),
  updatePhone: post('user/updatePhone', record, { changes: true, answer: answer<null>() }),
  updateUserInfo: post('user/updateUserInfo', record, { changes: true, answer: answer<null>() }),
  useRinsertUserAddr: post('', pathThen<AddressPath>(), { changes: true, answer: answer<DeliveryAddress>() }),
  userCertification: post('certification/userCertification', record, { changes: true, answer: answer<CertificationReceipt>() }),
  userLogin: post('user/login', record, { changes: true, answer: answer<LoginAnswer>() }),
}

/**
 * The prefix must stay equal to the one of `$user`, because the paths in both tables are written
 * relative to it. `versionUpdate`, `sendDifMessage` and `sendMessage` are marked `whole: true` and
 * start at 'system/api/' instead. A new entry needs an `answer` here as well: the user test walks
 * both tables and fails with the names of those that lack one.
 */
export const $userApi = promiseService('user/api/', userApiTable)

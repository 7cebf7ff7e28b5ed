/*
 * Declares the account calls as a table and turns it into the callback service `$user` under
 * 'user/api/'. An entry fixes how the caller's arguments become a request, which handler receives
 * the reply, and what type the answer has. Some handlers are wrapped by another, as in
 * `toastFirst(dataOn200)` or `clearOn401(dataOn200)`, so the wrapper and the inner handler both
 * decide what happens to a reply. The promise service in `userApi` repeats these entries without
 * handlers and borrows `AddressPath` from here, so a path or answer type changed in one table
 * usually has to change in the other.
 */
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
import type {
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

/**
 * The verb does not tell whether a call changes something; the `changes` flag does.
 * `deleteUserAddr`, `bindWechat` and `unsubscribe` are GETs marked `changes: true`, while
 * `certificationUniteQuery` is a POST without it, so a new entry needs the flag set by its effect.
 * Argument forms differ too: `messageList` is called with `pageNum` and `type` and supplies
 * `pageSize: 10` itself, `deleteUserAddr` puts an id after a path that must therefore end in a
 * slash, and `useRinsertUserAddr` gets its path from the caller, limited by `AddressPath` at
 * compile time only.
 */
const { get, post } = callback

/** The two path parts of the address form: a new address, or an edit. */
export type AddressPath = 'user/insertUserAddr' | 'user/updateUserAddr'

/** Login, registration, SMS codes, profile, passwords, WeChat binding, addresses, messages, member level, certifications. */
export const userTable = {
  accreditedCertification: post('certification/accreditedCertification', record, dataElseEnvelopeAlways, {
    changes: true,
    answer: answer<CertificationReceipt>(),
  }),
  bindPhone: post('user/bindPhone', record, envelopeAlways, { changes: true, answer: answer<LoginAnswer>() }),
  bindWechat: get('user/bindWechat', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  certificationStatusList: get('certification/certificationStatusList', record, standardHandlerPushed, { answer: answer<CertificationStatus>() }),
  certificationUniteQuery: post('certification/certificationUniteQuery', record, dataOn200, { answer: answer<StoredCertification | null>() }),
  checkCodeForPubK: get('user/checkCodeForPubK', record, clearOn401(dataOn200), { changes: true, answer: answer<string>() }),
  deleteUserAddr: get('user/deleteUserAddr/', id, toastFirst(dataOn200), { changes: true, answer: answer<null>() }),
  doctorsCertification: post('certification/doctorsCertification', record, dataOn200, { changes: true, answer: answer<CertificationReceipt>() }),
  engineerCertification: post('certification/engineerCertification', record, dataOn200, { changes: true, answer: answer<CertificationReceipt>() }),
  enterpriseCertification: post('certification/enterpriseCertification', record, dataElseEnvelopeAlways, {
    changes: true,
    answer: answer<CertificationReceipt>(),
  }),
  getAddressList: get('user/addressList', none, dataOn200, { answer: answer<DeliveryAddress[]>('addresses') }),
  getMemberTag: get('memberLevel/getMemberTag', record, dataOn200, { answer: answer<MemberTag>() }),
  getMessageCount: get('message/getMessageCount', none, dataOn200, { answer: answer<MessageCount[]>() }),
  getUserInfo: get('user/getUserInfoSummary', record, standardHandler, { answer: answer<UserSummary>() }),
  getUserInfoForUpd: get('user/getUserInfoForUpd', record, standardHandlerPushed, { answer: answer<UserProfile>() }),
  interestLabelList: get('interestLabel/list', record, envelopeAlways, { answer: answer<InterestLabel[]>() }),
  internalUpdPwd: post('user/internalUpdPwd', record, toastFirst(dataOn200), { changes: true, answer: answer<null>() }),
  isExistPhone: get('user/isExistPhone', named(['phone']), envelopeAlways, { answer: answer<boolean>() }),
  memberYearCard: get('memberYearCard/list', record, envelopeOn200, { answer: answer<YearCard[]>() }),
  merchantCertification: post('certification/merchantCertification', record, dataOn200, { changes: true, answer: answer<CertificationReceipt>() }),
  messageList: get('message/messageList', named(['pageNum', 'type'], { pageSize: 10 }), envelopeOn200, { answer: answer<unknown, UserMessage>() }),
  orderMessageList: get('message/orderMessageList', record, envelopeAlways, { answer: answer<unknown, UserMessage>() }),
  register: post('user/register', record, envelopeAlways, { changes: true, answer: answer<LoginAnswer>() }),
  sendDifMessage: get('system/api/sms/sendDifMessage', record, envelopeAlways, { whole: true, changes: true, answer: answer<null>() }),
  sysMessageList: get('message/sysMessageList', named(['pageNum'], { pageSize: 10 }), envelopeOn200, { answer: answer<unknown, UserMessage>() }),
  trainOrganizationCertification: post('certification/trainOrganizationCertification', record, dataOn200, {
    changes: true,
    answer: answer<CertificationReceipt>(),
  }),
  unbindWechat: get('user/unbindWechat', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  unsubscribe: get('user/unsubscribe', none, envelopeAlways, { changes: true, answer: answer<null>() }),
  updPayPwd: get('user/updPayPwd', record, clearOn401(dataOn200), { changes: true, answer: answer<null>() }),
  updateInfo: post('user/updateInfo', record, toastFirst(dataOn200), { changes: true, answer: answer<null>() }),
  updateMessageStatus: post('message/updateMessageStatus', named(['messageId']), envelopeAlways, { changes: true, answer: answer<null>() }),
  updatePassword: post('user/updatePassword', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  updatePhone: post('user/updatePhone', record, dataOn200ElseToast, { changes: true, answer: answer<null>() }),
  updateUserInfo: post('user/updateUserInfo', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  useRinsertUserAddr: post('', pathThen<AddressPath>(), dataOn200, { changes: true, answer: answer<DeliveryAddress>() }),
  userCertification: post('certification/userCertification', record, dataOn200, { changes: true, answer: answer<CertificationReceipt>() }),
  userLogin: post('user/login', record, toastFirst(envelopeAlways), { changes: true, answer: answer<LoginAnswer>() }),
  // Not called by any page.
  addressDetails: get('message/sysMessageDetails', named(['sysAddrId']), envelopeAlways, { answer: answer<UserMessage>() }),
  appletWxLogin: get('user/appletWxLogin', record, envelopeAlways, { changes: true, answer: answer<LoginAnswer>() }),
  getMiniOpenid: get('user/get-mini-openid', record, dataOn200, { changes: true, answer: answer<MiniSession>() }),
  messageDetails: get('message/messageDetails', named(['messageId']), envelopeOn200, { answer: answer<UserMessage>() }),
  sendMessage: post('system/api/sms/sendMessage', record, envelopeAlways, { whole: true, changes: true, answer: answer<null>() }),
  sysMessageDetails: get('message/sysMessageDetails', named(['messageId']), envelopeOn200, { answer: answer<UserMessage>() }),
}

/**
 * Equal answer types do not mean equal handling. The accredited and enterprise certifications use
 * `dataElseEnvelopeAlways`, while the doctors, engineer, merchant, training and user ones use
 * `dataOn200`, although all seven declare `CertificationReceipt`. Look at the entry's handler
 * before sharing one callback between them. The two SMS entries marked `whole: true` have paths
 * that begin with their own root, 'system/api/', instead of a part below the prefix given here;
 * without the flag they would be declared like the ordinary user paths.
 */
export const $user = callbackService('user/api/', userTable)

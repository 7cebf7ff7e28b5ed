import {
  answer,
  callback,
  callbackService,
  clearOn401,
  dataOn200,
  envelopeAlways,
  envelopeOn200,
  envelopeOn200ElseEmptyList,
  id,
  named,
  none,
  record,
} from './engine'
import type { PayStart, TransferAccount, VoucherReceipt } from '@/api/records'

const { get, post } = callback

/** Order points, pay-result coupons, mini-program payment, bank transfer, the pay-way order, the cart total; and its own cart. */
export const orderTable = {
  // Not served by the shop: what it answers is not known.
  getPoints: get('order/getPoints', record, dataOn200, { answer: answer<unknown>() }),
  getPublicTransfer: get('order/getPublicTransfer', none, envelopeOn200, { answer: answer<TransferAccount>('transferAccount') }),
  // Not served by the shop: what these three answer is not known.
  orderCountin: get('order/', id, envelopeAlways, { answer: answer<unknown>() }),
  settlementQuery: post('settlement/query', record, clearOn401(envelopeOn200), { answer: answer<unknown>() }),
  submitorder: post('order/submitorder', record, envelopeAlways, { changes: true, answer: answer<unknown>() }),
  /** The signed fields of the mini-program payment are the pay start's code, as JSON text. */
  toMiniAppPay: post('order/toMiniAppPay', record, envelopeAlways, { changes: true, answer: answer<PayStart>('payStart') }),
  uploadCertificate: post('order/uploadCertificate', record, envelopeOn200, { changes: true, answer: answer<VoucherReceipt>('voucherReceipt') }),
  // Not called by any page, and not served by the shop: what they answer is not known.
  addshoppingcart: post('shoppingcart/addshoppingcart', record, envelopeOn200, { changes: true, answer: answer<unknown>() }),
  goodsCatuserCat: get('goodsCat/userCat', record, dataOn200, { answer: answer<unknown>() }),
  querycustomerorders: get('querycustomerorders', record, envelopeOn200, { answer: answer<unknown>() }),
  shoppingcartCartnum: post('shoppingcart/cartnum', record, envelopeAlways, { changes: true, answer: answer<unknown>() }),
  shoppingcartCarts: get('shoppingcart/carts', none, envelopeOn200ElseEmptyList, { answer: answer<unknown>() }),
  shoppingcartClear: get('shoppingcart/clear', record, envelopeOn200, { changes: true, answer: answer<unknown>() }),
  shoppingcartCount: get('shoppingcart/count', record, envelopeOn200, { answer: answer<unknown>() }),
  shoppingcartDeletecart: get('shoppingcart/deletecart', named(['ids']), envelopeOn200, { changes: true, answer: answer<unknown>() }),
  spuEvaluation: get('evaluation/spuEvaluation', record, dataOn200, { answer: answer<unknown>() }),
  switchSpecification: post('shoppingcart/switchSpecification', record, envelopeOn200, { changes: true, answer: answer<unknown>() }),
}

export const $order = callbackService('order/api/', orderTable)

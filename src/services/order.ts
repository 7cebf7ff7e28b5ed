import { callback, callbackService, clearOn401, dataOn200, envelopeAlways, envelopeOn200, envelopeOn200ElseEmptyList, id, named, none, record } from './engine'

const { get, post } = callback

/** Order points, pay-result coupons, mini-program payment, bank transfer, the pay-way order, the cart total; and its own cart. */
export const orderTable = {
  getPoints: get('order/getPoints', record, dataOn200),
  getPublicTransfer: get('order/getPublicTransfer', none, envelopeOn200),
  orderCountin: get('order/', id, envelopeAlways),
  settlementQuery: post('settlement/query', record, clearOn401(envelopeOn200)),
  submitorder: post('order/submitorder', record, envelopeAlways),
  toMiniAppPay: post('order/toMiniAppPay', record, envelopeAlways),
  uploadCertificate: post('order/uploadCertificate', record, envelopeOn200),
  // Not called by any page.
  addshoppingcart: post('shoppingcart/addshoppingcart', record, envelopeOn200),
  goodsCatuserCat: get('goodsCat/userCat', record, dataOn200),
  querycustomerorders: get('querycustomerorders', record, envelopeOn200),
  shoppingcartCartnum: post('shoppingcart/cartnum', record, envelopeAlways),
  shoppingcartCarts: get('shoppingcart/carts', none, envelopeOn200ElseEmptyList),
  shoppingcartClear: get('shoppingcart/clear', record, envelopeOn200),
  shoppingcartCount: get('shoppingcart/count', record, envelopeOn200),
  shoppingcartDeletecart: get('shoppingcart/deletecart', named(['ids']), envelopeOn200),
  spuEvaluation: get('evaluation/spuEvaluation', record, dataOn200),
  switchSpecification: post('shoppingcart/switchSpecification', record, envelopeOn200),
}

export const $order = callbackService('order/api/', orderTable)

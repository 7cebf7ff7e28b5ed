import { answer, id, list, none, promise, promiseService, record } from './engine'
import type { CartGroup, GoodsEstimate, InvoiceHeader, OrderNotes, OrderSubmitResult, PayResult, PayStart, SettlementResult } from '@/api/records'

const { get, post, del } = promise

/** Cart, settlement, order submission, payment, price estimates, order notes and the analytics trace. */
export const orderApiTable = {
  appPay: post('order/appPay', record, { changes: true, answer: answer<PayStart>('payStart') }),
  batchAddAddCart: post('cart/batchAddAddCart', list, { changes: true, answer: answer<null>() }),
  batchAddCart: post('cart/batchAddCart', list, { changes: true, answer: answer<null>() }),
  batchAddSuitCart: post('cart/batchAddSuitCart', list, { changes: true, answer: answer<null>() }),
  /** The pieces in the cart. */
  cartCount: get('cart/count', none, { answer: answer<number>() }),
  cartList: post('cart/list', record, { answer: answer<CartGroup[]>('cartGroups') }),
  deleteCart: del('cart/deleteCart/', id, { changes: true, answer: answer<null>() }),
  estimatePriceByGoodsId: get('orderSettlement/estimatePriceByGoodsId/', id, { answer: answer<GoodsEstimate>('goodsEstimate') }),
  getGoodsTips: get('order/GoodsOrderSetting/note-info/1', none, { whole: true, answer: answer<OrderNotes>() }),
  orderSettlement: post('orderSettlement', record, { answer: answer<SettlementResult>('settlement') }),
  queryPayResult: get('order/queryPayResult', record, { answer: answer<PayResult>('payResult') }),
  sensorsLogs: post('trace/addTrace', record, { changes: true, answer: answer<null>() }),
  submitOrder: post('subOrder/submitOrder', record, { changes: true, answer: answer<OrderSubmitResult>('orderSubmitted') }),
  updateCartNum: post('cart/updateCartNum', record, { changes: true, answer: answer<null>() }),
  updateCartNumByCartNo: post('cart/updateCartNumByCartNo', record, { changes: true, answer: answer<null>() }),
  // Not called by any page.
  queryList: post('invoice/queryList', none, { answer: answer<InvoiceHeader[]>() }),
  // Not served by the shop either: what it answers is not known.
  estimatePrice: post('orderSettlement/estimatePrice', record, { answer: answer<unknown>() }),
}

/** Also installed as `$or`: one object under two names. */
export const $orderApi = promiseService('order/api/', orderApiTable)

import { answer, id, list, none, promise, promiseService, record } from './engine'
import type { CartGroup, GoodsEstimate, OrderNotes, OrderSubmitResult, SettlementResult } from '@/api/records'

const { get, post, del } = promise

/** Cart, settlement, order submission, payment, price estimates, order notes and the analytics trace. */
export const orderApiTable = {
  appPay: post('order/appPay', record),
  batchAddAddCart: post('cart/batchAddAddCart', list),
  batchAddCart: post('cart/batchAddCart', list),
  batchAddSuitCart: post('cart/batchAddSuitCart', list),
  cartCount: get('cart/count', none),
  cartList: post('cart/list', record, { answer: answer<CartGroup[]>('cartGroups') }),
  deleteCart: del('cart/deleteCart/', id),
  estimatePriceByGoodsId: get('orderSettlement/estimatePriceByGoodsId/', id, { answer: answer<GoodsEstimate>('goodsEstimate') }),
  getGoodsTips: get('order/GoodsOrderSetting/note-info/1', none, { whole: true, answer: answer<OrderNotes>() }),
  orderSettlement: post('orderSettlement', record, { answer: answer<SettlementResult>('settlement') }),
  queryPayResult: get('order/queryPayResult', record),
  sensorsLogs: post('trace/addTrace', record),
  submitOrder: post('subOrder/submitOrder', record, { answer: answer<OrderSubmitResult>('orderSubmitted') }),
  updateCartNum: post('cart/updateCartNum', record),
  updateCartNumByCartNo: post('cart/updateCartNumByCartNo', record),
  // Not called by any page.
  estimatePrice: post('orderSettlement/estimatePrice', record),
  queryList: post('invoice/queryList', none),
}

/** Also installed as `$or`: one object under two names. */
export const $orderApi = promiseService('order/api/', orderApiTable)

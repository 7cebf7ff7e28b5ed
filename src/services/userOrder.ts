/*
 * Declares the buyer's order, after-sales, review and invoice calls, and builds the callback
 * service `$userOrder` from them. The reply handler is chosen per entry, so two calls with the
 * same answer type can reach their callbacks differently: `orderdetail` uses `dataOn200` and
 * `getOrderDetail` uses `envelopeAlways`, though both declare an `Order`. Some commands answer
 * with an outcome code instead of a record, and their callers have to compare it before treating
 * the command as done.
 */
import { answer, callback, callbackService, dataAlways, dataOn200, envelopeAlways, record, standardHandler, standardHandlerPushed } from './engine'
import type {
  BackOrder,
  BackOrderCause,
  BackOrderDetail,
  InvoiceHeader,
  ListPage,
  LogisticsCompany,
  OpenedCase,
  Order,
  OrderCornerMark,
  OrderPage,
} from '@/api/records'
import type { ParcelTrack } from '@/api/records'

/**
 * Cancelling and receiving are GETs that change the order, hence their `changes` flag. A reply
 * that reaches the callback is not yet a success: `cancelorder` may hand over -5 instead of 1.
 * `receiptorder` mixes types, the number 1 or the string "-3", so `answer === -3` would never
 * match and the comparison must use the string.
 */
const { get, post } = callback

/** The buyer's orders, cancellation and receipt, after-sales cases, parcel tracks, reviews and invoices. */
export const userOrderTable = {
  addorderevaluation: post('evaluation/addorderevaluation', record, dataOn200, { changes: true, answer: answer<null>() }),
  applyexchange: post('backorder/applyexchange', record, dataOn200, { changes: true, answer: answer<OpenedCase>() }),
  applyrefund: get('backorder/applyrefund', record, dataOn200, { changes: true, answer: answer<OpenedCase>() }),
  applyreturn: post('backorder/applyreturn', record, dataOn200, { changes: true, answer: answer<OpenedCase>() }),
  backOrderCauseSet: get('backOrderCauseSet/query', record, dataOn200, { answer: answer<BackOrderCause[]>() }),
  backorderlist: get('backorder/backorderlist', record, dataOn200, { answer: answer<ListPage<BackOrder>>() }),
  /** 1 cancelled; -5 while the goods leave the warehouse. */
  cancelorder: get('order/cancelorder', record, dataOn200, { changes: true, answer: answer<number>() }),
  editInvoice: post('invoice/editInvoice', record, standardHandlerPushed, { changes: true, answer: answer<null>() }),
  fillthelogistics: get('backorder/fillthelogistics', record, dataOn200, { changes: true, answer: answer<null>() }),
  getOrderCornerMark: get('order/getOrderCornerMark', record, dataOn200, { answer: answer<OrderCornerMark>() }),
  getOrderDetail: get('order/orderdetailByOrderCode', record, envelopeAlways, { answer: answer<Order>('order') }),
  orderdetail: get('order/orderdetail', record, dataOn200, { answer: answer<Order>('order') }),
  queryInvoiceHeaderList: post('invoice/queryInvoiceHeaderList', record, envelopeAlways, { answer: answer<InvoiceHeader[]>() }),
  queryList: post('invoice/queryList', record, dataAlways, { answer: answer<InvoiceHeader[]>() }),
  queryLogistics: get('order/queryLogistics', record, dataOn200, { answer: answer<ParcelTrack>() }),
  queryLogisticsCompanyList: get('order/queryLogisticsCompanyList', record, dataOn200, { answer: answer<LogisticsCompany[]>() }),
  querybackdetail: get('backorder/querybackdetail', record, dataOn200, { answer: answer<BackOrderDetail>() }),
  querycustomerorders: get('order/querycustomerorders', record, standardHandlerPushed, { answer: answer<OrderPage>('orderPage') }),
  /** The order to review: its id, code and lines. */
  queryorderforevaluation: get('evaluation/queryorderforevaluation', record, standardHandler, { answer: answer<Order>() }),
  receiptorde: get('backorder/receiptorder', record, dataOn200, { changes: true, answer: answer<null>() }),
  /** 1 received; "-3" while an after-sales case of the order is open. */
  receiptorder: get('order/receiptorder', record, dataOn200, { changes: true, answer: answer<number | string>() }),
  sendInvoiceEmail: post('invoice/sendInvoiceEmail', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  /** The new header's id; nothing for an order's invoice request. */
  uploadInvoice: post('invoice/uploadInvoice', record, standardHandlerPushed, { changes: true, answer: answer<string | null>() }),
  // Not called by any page, and not served by the shop: what they answer is not known.
  queryInvoiceHeader: get('invoice/getIntelligentInvoiceHeader', record, envelopeAlways, { answer: answer<unknown>() }),
  setMarkOrder: get('order/order/OmsOrder/setIsOrtherPayByOrderCode', record, envelopeAlways, { whole: true, changes: true, answer: answer<unknown>() }),
}

/**
 * Two entries differ by one letter: `receiptorde` calls 'backorder/receiptorder' for an
 * after-sales case, and `receiptorder` calls 'order/receiptorder' for the order itself. `$order`
 * and `$orderApi` use this prefix too, so names can recur across them with other arguments:
 * `queryList` takes a record here and none in `$orderApi`.
 */
export const $userOrder = callbackService('order/api/', userOrderTable)

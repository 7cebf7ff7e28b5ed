import { answer, callback, callbackService, dataAlways, dataOn200, envelopeAlways, record, standardHandler, standardHandlerPushed } from './engine'
import type { BackOrderCause, Order } from '@/api/records'

const { get, post } = callback

/** The buyer's orders, cancellation and receipt, after-sales cases, parcel tracks, reviews and invoices. */
export const userOrderTable = {
  addorderevaluation: post('evaluation/addorderevaluation', record, dataOn200),
  applyexchange: post('backorder/applyexchange', record, dataOn200),
  applyrefund: get('backorder/applyrefund', record, dataOn200),
  applyreturn: post('backorder/applyreturn', record, dataOn200),
  backOrderCauseSet: get('backOrderCauseSet/query', record, dataOn200, { answer: answer<BackOrderCause[]>() }),
  backorderlist: get('backorder/backorderlist', record, dataOn200),
  cancelorder: get('order/cancelorder', record, dataOn200),
  editInvoice: post('invoice/editInvoice', record, standardHandlerPushed),
  fillthelogistics: get('backorder/fillthelogistics', record, dataOn200),
  getOrderCornerMark: get('order/getOrderCornerMark', record, dataOn200),
  getOrderDetail: get('order/orderdetailByOrderCode', record, envelopeAlways, { answer: answer<Order>('order') }),
  orderdetail: get('order/orderdetail', record, dataOn200, { answer: answer<Order>('order') }),
  queryInvoiceHeaderList: post('invoice/queryInvoiceHeaderList', record, envelopeAlways),
  queryList: post('invoice/queryList', record, dataAlways),
  queryLogistics: get('order/queryLogistics', record, dataOn200),
  queryLogisticsCompanyList: get('order/queryLogisticsCompanyList', record, dataOn200),
  querybackdetail: get('backorder/querybackdetail', record, dataOn200),
  querycustomerorders: get('order/querycustomerorders', record, standardHandlerPushed, { answer: answer<{ list?: Order[]; total?: number }>('orderPage') }),
  queryorderforevaluation: get('evaluation/queryorderforevaluation', record, standardHandler),
  receiptorde: get('backorder/receiptorder', record, dataOn200),
  receiptorder: get('order/receiptorder', record, dataOn200),
  sendInvoiceEmail: post('invoice/sendInvoiceEmail', record, envelopeAlways),
  uploadInvoice: post('invoice/uploadInvoice', record, standardHandlerPushed),
  // Not called by any page.
  queryInvoiceHeader: get('invoice/getIntelligentInvoiceHeader', record, envelopeAlways),
  setMarkOrder: get('order/order/OmsOrder/setIsOrtherPayByOrderCode', record, envelopeAlways, { whole: true }),
}

export const $userOrder = callbackService('order/api/', userOrderTable)

// Type checks only, run by `npm run typecheck`: the order services' answers reach their readers typed.
import { expectTypeOf } from 'vitest'
import type { ApiEnvelope } from '@/api'
import type { InvoiceHeader, LogisticsCompany, Order, PayResult, PayStart, VoucherReceipt } from '@/api/records'
import { $order } from '@/services/order'
import { $orderApi } from '@/services/orderApi'
import { $userOrder } from '@/services/userOrder'

export function callbacks() {
  void $userOrder.queryLogisticsCompanyList({}, (data) => expectTypeOf(data).toEqualTypeOf<LogisticsCompany[] | undefined>())
  void $userOrder.orderdetail({}, (order) => expectTypeOf(order).toEqualTypeOf<Order | undefined>())
  void $userOrder.queryList({}, (headers) => expectTypeOf(headers).toEqualTypeOf<InvoiceHeader[] | undefined>())
  void $order.uploadCertificate({}, (envelope) => expectTypeOf(envelope.data).toEqualTypeOf<VoucherReceipt | undefined>())
  // The refusal "-3" comes as text, the receipt as a number.
  void $userOrder.receiptorder({}, (data) => expectTypeOf(data).toEqualTypeOf<number | string | undefined>())
}

export async function pages() {
  const page = await $userOrder.querycustomerorders({})
  if (page && page.code === 200 && page.data) {
    expectTypeOf(page.data.list).toEqualTypeOf<Order[] | null | undefined>()
    void page.data.totalPages
    // @ts-expect-error the shop counts pages, not orders
    void page.data.total
  }
}

export async function payments() {
  expectTypeOf(await $orderApi.queryPayResult({})).toEqualTypeOf<ApiEnvelope<PayResult> | undefined>()
  expectTypeOf(await $orderApi.appPay({})).toEqualTypeOf<ApiEnvelope<PayStart> | undefined>()
  expectTypeOf((await $orderApi.cartCount())?.data).toEqualTypeOf<number | undefined>()
}

/*
 * Keeps the state behind an order's option rows. The notes, the pay way and its shown flag live in
 * refs made here, while the qualifications and the remark are written straight into the caller's
 * `orderForm`. Nothing loads by itself: the default notes stand until the caller runs `loadNotes`.
 */
import { nextTick, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import type { OrderNotes } from '@/common/settlement'
import { ONLINE_PAY, type PayWayOption } from '@/components/pay/payWay'
import { $orderApi } from '@/services/orderApi'
import { isRecord, type OrderOptions } from './forms'

/** The notes this page shows until the shop's own arrive. */
const defaultNotes = (): OrderNotes => ({
  noteDeliveryFee: '单笔订单实付金额满99元包邮，不满99元收取15.00元块运费（偏远地区快递运费12.00元）',
  noteProductQualification: '如需纸质版产品资质请勾选此项，如未勾选代表您不需要纸质版资质，或您可在订单详情页下载电子版资质。',
  noteCompanyQualification: '如需纸质版产品资质请勾选此项，如未勾选代表您不需要纸质版资质。',
  noteInvoice: '默认为电子发票，您可在提交订单时申请开票，也可以在确认收货后申请开票。',
})

/** The order's options under the amounts: the notes, qualifications, remark and pay way. */
export function useOrderOptions(orderForm: OrderOptions) {
  const goodsTips = ref<OrderNotes>(defaultNotes())
  // Spread into a new object, so that a write to a field of this ref cannot reach the shared
  // `ONLINE_PAY`.
  const payName = ref<PayWayOption>({ ...ONLINE_PAY })
  const payWayShown = ref(false)

  async function loadNotes() {
    const answer = await $orderApi.getGoodsTips().catch(() => undefined)
    // A failed request or an answer without a record keeps the current notes, silently. A good one
    // replaces them whole, so a note it lacks is not filled from the defaults.
    if (answer && isRecord(answer.data)) goodsTips.value = answer.data
  }

  async function payWayChange() {
    btnClickEvent('支付方式')
    await nextTick()
    payWayShown.value = true
  }

  function modePay(option: PayWayOption) {
    payName.value = option
  }

  function orderShopIpt(field: 'remark', value: string) {
    orderForm[field] = value
  }

  function intelligenceChange(value: '1' | '0') {
    orderForm.intelligence = value
    btnClickEvent('产品资质')
  }

  function companyQuaChange(value: '1' | '0') {
    orderForm.companyQualification = value
    btnClickEvent('公司资质')
  }

  return { goodsTips, payName, payWayShown, loadNotes, payWayChange, modePay, orderShopIpt, intelligenceChange, companyQuaChange }
}

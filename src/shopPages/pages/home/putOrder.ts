import { onLoad, onShow, type Query } from '@/runtime'
import { readStored } from '@/common/storageKeys'
import { usePageTimers } from '@/composables/pageTimers'
import { initialGiftData, useStore } from '@/store'
import { useCaseNumber } from './putOrder/caseNumber'
import { useCouponChoice } from './putOrder/couponChoice'
import { useOrderForms } from './putOrder/forms'
import { useInvoiceChoice } from './putOrder/invoiceChoice'
import { useOrderOptions } from './putOrder/orderOptions'
import { roadGifts, settlementRequest } from './putOrder/query'
import { useSettlementRun } from './putOrder/settlementRun'
import { useSubmission } from './putOrder/submit'

/**
 * The settlement page: its forms and address, the settlement run, the coupon choice, the invoice
 * choice, the case number, the order options and the submission, each drawn by its own block.
 */
export function usePutOrder() {
  const store = useStore()
  const timers = usePageTimers()
  const forms = useOrderForms()
  const caseNumber = useCaseNumber()
  const run = useSettlementRun(forms, timers, caseNumber.prepareCaseDialog)
  const coupons = useCouponChoice(forms, run)
  const invoice = useInvoiceChoice(forms.orderForm)
  const options = useOrderOptions(forms.orderForm)
  const submission = useSubmission({
    mentForm: forms.mentForm,
    orderForm: forms.orderForm,
    shopList: run.shopList,
    loading: run.loading,
    payName: options.payName,
    store,
    timers,
    uNotifyToast: run.uNotifyToast,
    submittedCase: caseNumber.submittedCase,
    expired: run.expired,
  })

  async function showSequence() {
    caseNumber.preventSroll.value = false
    let resuming = run.resuming()
    const { mentForm } = forms
    if (resuming) {
      // Back from the login: the order goes to whoever logged in; another account's order starts
      // afresh with that account's own address and coupons, never the first account's.
      const who = readStored('userId')
      if (who && String(who) !== String(mentForm.value.userId)) {
        resuming = false
        forms.setSite(null)
        forms.setCouponIds([])
        invoice.forget()
      }
      mentForm.value.userId = who || mentForm.value.userId
    }
    await forms.getSiteList(resuming)
    invoice.siteKnown.value = true
    invoice.takeBilling()
    await coupons._availableCoupon(resuming)
  }

  onLoad((query: Query) => {
    const { mentForm } = forms
    mentForm.value = settlementRequest(query, store.packageData.goodsList, mentForm.value.userId)
    const gifts = roadGifts(query, store.giftData)
    if (gifts) mentForm.value.checkedGiftIds = gifts
    else if (store.giftData.checkedGiftIds?.length) store.SET_GIFT(initialGiftData())
    void options.loadNotes()
  })
  onShow(() => void showSequence())

  return { forms, run, coupons, invoice, caseNumber, options, submission, retry: () => void coupons._availableCoupon() }
}

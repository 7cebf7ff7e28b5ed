import { computed, nextTick, reactive, ref, useTemplateRef } from 'vue'
import { addressText, asAddress, storedSite, type DeliveryAddress } from '@/common/address'
import { btnClickEvent } from '@/common/sensors/button'
import {
  hasCaseNumberLines,
  orderTypeOf,
  type AvailableCouponResult,
  type CouponChoice,
  type Coupon,
  type OrderNotes,
  type SettledLine,
  type SettlementRequest,
  type SettledOrder,
} from '@/common/settlement'
import { readStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { loadFailure } from '@/composables/pagedList'
import { recordOr } from '@/common/util/fields'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { defaultExtend, type InvoiceExtend } from '@/components/invoice/invoiceDialog/form'
import type { InvoiceSubmit } from '@/components/invoice/invoiceDialog/useInvoiceModel'
import { ADDRESS_MODE } from '@/components/address/addressCard'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, onShow, runtime, type Query } from '@/runtime'
import { $activity } from '@/services/activity'
import { $orderApi } from '@/services/orderApi'
import { $user } from '@/services/user'
import { initialGiftData, useStore } from '@/store'
import { ONLINE_PAY, type PayWayOption } from '@/components/pay/payWay'
import { roadGifts, settlementRequest } from './putOrder/query'
import { useSubmission, type OrderOptions } from './putOrder/submit'

/** The notes this page shows until the shop's own arrive. */
export const defaultNotes = (): OrderNotes => ({
  noteDeliveryFee: '单笔订单实付金额满99元包邮，不满99元收取15.00元块运费（偏远地区快递运费12.00元）',
  noteProductQualification: '如需纸质版产品资质请勾选此项，如未勾选代表您不需要纸质版资质，或您可在订单详情页下载电子版资质。',
  noteCompanyQualification: '如需纸质版产品资质请勾选此项，如未勾选代表您不需要纸质版资质。',
  noteInvoice: '默认为电子发票，您可在提交订单时申请开票，也可以在确认收货后申请开票。',
})

const couponResult = (data: AvailableCouponResult | null | undefined): CouponChoice => {
  const r = recordOr(data)
  const list = (v: Coupon[] | null | undefined) => (Array.isArray(v) ? v : [])
  return {
    useCouponList: list(r.useCouponList),
    disabledUseCouponList: list(r.disabledUseCouponList),
    bestCouponIds: Array.isArray(r.bestCouponIds) ? r.bestCouponIds : [],
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The settlement page: what it takes in, the coupon query and settlement runs, and the options of the order. */
export function usePutOrder() {
  const store = useStore()
  const timers = usePageTimers()
  const settling = createLatest()
  const couponQuery = createLatest()

  const mentForm = ref<SettlementRequest>(settlementRequest({}, [], readStored('userId')))
  const orderForm = reactive<OrderOptions>({ intelligence: '1', companyQualification: '0', payType: 0, invoice: { invoiceType: 0 }, remark: '' })
  const shopList = ref<SettledOrder | null>(null)
  const goodsList = ref<SettledLine[]>([])
  const couponIds = ref<(string | number)[]>([])
  const couponConten = ref<CouponChoice | ''>('')
  const siteList = ref<DeliveryAddress | null>(null)
  const goodsTips = ref<OrderNotes>(defaultNotes())
  const invoiceParams = ref<Record<string, unknown>>({})
  const invoiceExtend = ref<InvoiceExtend>(defaultExtend())
  const propupShow = ref(false)
  const loading = ref(false)
  const payName = ref<PayWayOption>({ ...ONLINE_PAY })
  const modalParams = reactive({ text: '', confirmText: '', cancelText: '', inputVal: '' })
  const preventSroll = ref(false)
  const notice = reactive({ show: false, text: '' })
  // The invoice dialog is placed once the first show knows the delivery address, so that it
  // never asks for the address list itself while the page has one.
  const siteKnown = ref(false)
  let caseDialogPrepared = false
  let indicatorShown = false
  // An expired login interrupted the page: the next show (back from the login) keeps the address
  // and the coupons chosen, which the expiry's wipe and a fresh show would otherwise reset.
  let resumeAfterLogin = false
  const expired = () => void (resumeAfterLogin = true)

  // The invoice sheet's form is reset through its one opener; the other sheets are drawn through `v-model:show`.
  const invoiceRef = useTemplateRef<{ setInvoiceParams(mode?: 'clear'): void }>('invoiceRef')
  const sheets = reactive({ coupon: false, payWay: false })
  /** The case-number modal. */
  const caseModalShown = ref(false)

  // Both forms follow the coupon choice and the address at once, before any request is built.
  function setCouponIds(ids: (string | number)[]) {
    couponIds.value = [...ids]
    mentForm.value.couponIds = [...ids]
    orderForm.couponInfos = [...ids]
  }
  function setSite(site: DeliveryAddress | null) {
    siteList.value = site
    const id = site ? String(site.sysAddrId) : undefined
    mentForm.value.addressId = id
    orderForm.addressId = id
  }

  const orderTypes = computed(() => shopList.value?.orderTypes ?? 0)
  const hasLines = computed(() => goodsList.value.length > 0)
  /** Why the order could not be settled while nothing settled is on screen yet; a retry asks again. */
  const loadFailed = ref<string | null>(null)

  /** A red notice at the very top for 3000 ms. */
  function uNotifyToast(text: string) {
    notice.text = text
    notice.show = true
    timers.setTimeout(() => (notice.show = false), 3000)
  }

  async function loadNotes() {
    const answer = await $orderApi.getGoodsTips().catch(() => undefined)
    if (answer && isRecord(answer.data)) goodsTips.value = answer.data
  }

  /** The delivery address: `SITE`, else (unless the page keeps its own) the first of the buyer's list; a failed list leaves none. */
  async function getSiteList(keep = false) {
    const site = storedSite()
    if (site) return setSite(site)
    if (keep && siteList.value) return
    let first: DeliveryAddress | null = null
    await $user.getAddressList((list) => {
      first = Array.isArray(list) ? asAddress(list[0]) : null
    })
    setSite(first)
  }

  function setSiteKnown() {
    siteKnown.value = true
  }

  function endRun() {
    loading.value = false
    if (indicatorShown) runtime.ui.hideLoading()
    indicatorShown = false
  }

  async function prepareCaseDialog(lines: SettledLine[]) {
    if (caseDialogPrepared || !hasCaseNumberLines(lines)) return
    caseDialogPrepared = true
    Object.assign(modalParams, { text: '确认隐适美平台病历号', confirmText: '确定', cancelText: '取消', inputVal: '' })
    await nextTick()
    caseModalShown.value = true
    preventSroll.value = true
  }

  /** One settlement run; only the answer to the latest run is shown. */
  async function _orderSettlement(ids?: (string | number)[], quiet = false) {
    if (ids !== undefined && !quiet && !indicatorShown) {
      runtime.ui.showLoading({ title: '请稍等' })
      indicatorShown = true
    }
    if (ids !== undefined) mentForm.value.couponIds = [...ids]
    loading.value = true
    const outcome = await settling.run(() => $orderApi.orderSettlement(JSON.parse(JSON.stringify(mentForm.value))).catch(() => false as const))
    if (outcome.stale) return
    endRun()
    const answer = outcome.value
    // Nothing after code 4001: the maintenance page has taken over.
    if (answer === undefined) return
    if (answer && answer.code === 200 && isRecord(answer.data)) {
      const data = answer.data
      const lines = Array.isArray(data.goodsList) ? data.goodsList : []
      goodsList.value = lines
      shopList.value = { ...data, orderTypes: orderTypeOf(lines) }
      orderForm.storeInfos = [{ storeId: lines[0]?.shopId }]
      setCouponIds(Array.isArray(data.couponIds) ? data.couponIds : [])
      loadFailed.value = null
      await prepareCaseDialog(lines)
      return
    }
    if (answer && answer.code === 401) return expired()
    // The previous answer stays on screen, and so does the coupon choice it was priced with.
    mentForm.value.couponIds = [...couponIds.value]
    $util.Toast(answer ? messageOf(answer) : undefined)
    if (!shopList.value) loadFailed.value = loadFailure(answer).failed
  }

  /**
   * The coupon query, then a quiet settlement with its best choice (with the choice so far when it
   * fails, or when the buyer's own choice is kept).
   */
  async function _availableCoupon(keepChoice = false) {
    loading.value = true
    const outcome = await couponQuery.run(() => $activity.availableCoupon({ ...JSON.parse(JSON.stringify(mentForm.value)) }).catch(() => false as const))
    if (outcome.stale) return
    const answer = outcome.value
    if (answer === undefined) {
      endRun()
      return
    }
    if (answer && answer.code === 401) expired()
    if (answer && answer.code === 200) {
      couponConten.value = couponResult(answer.data)
      if (keepChoice) return _orderSettlement([...couponIds.value], true)
      setCouponIds(couponConten.value.bestCouponIds)
      return _orderSettlement([...couponConten.value.bestCouponIds], true)
    }
    return _orderSettlement(undefined, true)
  }

  /** What the buyer chose that belongs to the account: its address, its coupons and its invoice header. */
  function forgetAccountChoices() {
    setSite(null)
    setCouponIds([])
    orderForm.invoice = { invoiceType: 0 }
    invoiceParams.value = {}
  }

  async function showSequence() {
    preventSroll.value = false
    let resuming = resumeAfterLogin
    resumeAfterLogin = false
    if (resuming) {
      // Back from the login: the order goes to whoever logged in; another account's order starts
      // afresh with that account's own address and coupons, never the first account's.
      const who = readStored('userId')
      if (who && String(who) !== String(mentForm.value.userId)) {
        resuming = false
        forgetAccountChoices()
      }
      mentForm.value.userId = who || mentForm.value.userId
    }
    await getSiteList(resuming)
    setSiteKnown()
    const billing = readStored('BILLING')
    if (isRecord(billing) && Object.keys(billing).length) {
      invoiceParams.value = { ...billing }
      await nextTick()
      invoiceRef.value?.setInvoiceParams()
    }
    await _availableCoupon(resuming)
  }

  function slelctCoupon(coupon: Coupon) {
    const copy = [...couponIds.value]
    const at = copy.findIndex((id) => String(id) === String(coupon.id))
    if (at >= 0) copy.splice(at, 1)
    else copy.push(coupon.id)
    void _orderSettlement(copy)
  }

  function gosite() {
    runtime.nav.push(buildUrl(routeTo.addressList, { type: ADDRESS_MODE.pick }))
    btnClickEvent(siteList.value ? addressText(siteList.value) : '请添加收货地址')
  }

  function chooseCoupon() {
    btnClickEvent('优惠券')
    // The coupon sheet is drawn once the coupon answer is there.
    if (couponConten.value) sheets.coupon = true
  }

  async function payWayChange() {
    btnClickEvent('支付方式')
    await nextTick()
    sheets.payWay = true
  }

  function modePay(option: PayWayOption) {
    payName.value = option
  }

  function invoCange() {
    btnClickEvent('发票')
    invoiceExtend.value = { ordercode: null, orderStatus: null, showContent: true }
    if (!Number(orderForm.invoice.invoiceType) && Object.keys(invoiceParams.value).length) invoiceParams.value = { ...invoiceParams.value, invoiceContent: 0 }
    propupShow.value = true
  }

  function invoiceSubmit(e: InvoiceSubmit) {
    if (e.type === 'confirm') {
      orderForm.invoice = { ...e.data }
      invoiceParams.value = { ...e.data }
    } else if (e.type === 'cancel') orderForm.invoice = { invoiceType: 0 }
    propupShow.value = false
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

  const submission = useSubmission({
    mentForm,
    orderForm,
    shopList,
    loading,
    payName,
    store,
    timers,
    uNotifyToast,
    caseModalShown,
    modalParams,
    preventSroll,
    expired,
  })

  onLoad((query: Query) => {
    mentForm.value = settlementRequest(query, store.packageData.goodsList, mentForm.value.userId)
    const gifts = roadGifts(query, store.giftData)
    if (gifts) mentForm.value.checkedGiftIds = gifts
    else if (store.giftData.checkedGiftIds?.length) store.SET_GIFT(initialGiftData())
    void loadNotes()
  })
  onShow(() => void showSequence())

  return {
    sheets,
    caseModalShown,
    mentForm,
    orderForm,
    shopList,
    goodsList,
    couponIds,
    couponConten,
    siteList,
    goodsTips,
    invoiceParams,
    invoiceExtend,
    propupShow,
    loading,
    payName,
    modalParams,
    preventSroll,
    notice,
    siteKnown,
    orderTypes,
    hasLines,
    loadFailed,
    retry: () => void _availableCoupon(),
    _orderSettlement,
    slelctCoupon,
    gosite,
    chooseCoupon,
    payWayChange,
    modePay,
    invoCange,
    invoiceSubmit,
    orderShopIpt,
    intelligenceChange,
    companyQuaChange,
    ...submission,
  }
}

import { computed, reactive, ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { asRecord, queryJson } from '@/common/util/fields'
import { handleLogistics, type ParcelTrack, type Timeline } from '@/common/util/records'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { onLoad, onReady, onShow, runtime, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import type { BackOrderCause, OrderGiftRow, OrderSkuRow } from './common/order'
import { taken } from './common/requests'
import {
  afterSalesLines,
  applicationBody,
  applicationProblem,
  firstOrder,
  FORMS,
  isFormMode,
  MODE_TITLES,
  modeOf,
  skuIdsOf,
  type ApplyForm,
  type Mode,
} from './logistics/apply'

/** The wait after an answer before the page moves on or unlocks. */
const SETTLE_MS = 1000

/**
 * The page of parcel tracks (mode 1) and of the after-sales application (modes 2 to 6): the
 * mode from the query, the order's lines open for after-sales, the form and its submission.
 */
export function useLogistics() {
  const timers = usePageTimers()
  const type = ref<Mode | 0>(0)
  const orderId = ref('')
  const orderCode = ref('')
  const skuIds = ref<(string | number)[] | null>(null)
  const expressage = ref<Timeline>({})
  const trackMissing = ref(false)
  const obj = reactive<{ orderSkus: OrderSkuRow[] }>({ orderSkus: [] })
  const giftGoods = ref<OrderGiftRow[] | ''>('')
  const isBarter = ref(true)
  const form = reactive<ApplyForm>({ reason: '', desc: '', pics: [] })
  const reasonShow = ref(false)
  const reasonList = ref<BackOrderCause[]>([])
  const uploadFinish = ref(false)
  const sending = singleFlight(send)
  // The lock stays on through the wait after the answer, so a second tap then sends nothing either.
  const loading = ref(false)

  const formSpec = computed(() => (isFormMode(type.value) ? FORMS[type.value] : null))

  async function loadLines() {
    let page: unknown
    await $userOrder.querycustomerorders({ status: 7, pageNum: 1, pageSize: 1, orderCode: orderCode.value }, (data: unknown) => (page = data))
    const order = firstOrder(page)
    if (!order) return
    obj.orderSkus = afterSalesLines(order, skuIds.value)
    if (Array.isArray(order.giftGoods) && order.giftGoods.length) giftGoods.value = order.giftGoods
  }

  async function loadTrack() {
    let track: ParcelTrack | undefined
    const answer = await $userOrder.queryLogistics({ id: orderId.value }, (data) => (track = data))
    if (track && typeof track === 'object') expressage.value = await handleLogistics(track, true)
    // No track to draw, refused or empty: the page says so rather than staying blank.
    else trackMissing.value = answer !== undefined
  }

  onLoad((query: Query) => {
    type.value = modeOf(query.type)
    if (query.orderId) orderId.value = query.orderId
    if (query.skuIds) skuIds.value = skuIdsOf(queryJson(query.skuIds))
    if (query.orderCode) {
      orderCode.value = query.orderCode
      void loadLines()
    }
  })
  onShow(() => {
    if (!orderId.value) return
    void $userOrder.orderdetail({ orderId: orderId.value }, (order) => (isBarter.value = Number(order?.payType) !== 1))
  })
  onReady(() => {
    const title = type.value ? MODE_TITLES[type.value] : ''
    runtime.nav.setTitle(title)
    runtime.nav.setTitleText(title)
    if (type.value === 1) void loadTrack()
  })

  /** A choice entry of modes 2 and 3: into its form, keeping the lines and the title. */
  function choose(to: 4 | 5 | 6, button?: string) {
    if (button) btnClickEvent(button)
    type.value = to
  }

  function openReasons() {
    const spec = formSpec.value
    if (!spec) return
    btnClickEvent(spec.hint)
    reasonList.value = []
    reasonShow.value = true
    void $userOrder
      .backOrderCauseSet({ type: spec.kind }, (data) => (reasonList.value = Array.isArray(data) ? data : []))
      .then((answer: ApiEnvelope | false | undefined) => {
        // The buyer may close the picker and tap the row again; a failure is said, not kept quiet.
        if (answer !== undefined && (!answer || answer.code !== 200)) $util.Toast(answer ? answer.msg : undefined)
      })
  }

  function pickReason(texts: string[]) {
    btnClickEvent('确定')
    if (texts[0]) form.reason = texts[0]
    reasonShow.value = false
  }

  function closeReasons() {
    btnClickEvent('取消')
    reasonShow.value = false
  }

  function imgAddress(_index: number, answer: ApiEnvelope) {
    const src = asRecord<{ src?: unknown }>(answer?.data).src
    if (typeof src === 'string' && src) form.pics = [...form.pics, src]
  }

  function deletePic(position: number) {
    form.pics = form.pics.filter((_, i) => i !== position)
  }

  async function send() {
    const mode = type.value
    if (!isFormMode(mode)) return
    const spec = FORMS[mode]
    btnClickEvent(spec.button)
    const problem = applicationProblem(mode, form, obj.orderSkus, uploadFinish.value)
    if (problem) return $util.Toast(problem)
    loading.value = true
    const body = applicationBody(mode, orderId.value, form, obj.orderSkus)
    const answer = await taken((cb) => $userOrder[spec.request](body, cb))
    // Settled either way: the wait runs out whether or not the page is still shown.
    await new Promise<void>((done) => timers.setTimeout(done, SETTLE_MS, { keepOnHide: true }))
    loading.value = false
    if (!answer) return
    $util.Toast('申请成功')
    runtime.nav.redirect(routeTo.afterSalesCentre)
  }

  function submit() {
    if (loading.value) return
    void sending.run()
  }

  return {
    type,
    expressage,
    trackMissing,
    obj,
    giftGoods,
    isBarter,
    form,
    formSpec,
    reasonShow,
    reasonList,
    loading,
    uploadFinish,
    choose,
    openReasons,
    pickReason,
    closeReasons,
    imgAddress,
    deletePic,
    submit,
  }
}

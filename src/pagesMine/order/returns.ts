/*
 * Decides what the after-sales record page shows and carries out the buyer's actions on it.
 * Loading takes the case id and the stage from the query; each show then fetches the case into
 * `detailObj`, so load has to come before show. Pictures, labels, goods and visible blocks are
 * computed from the stage and that record. A waybill goes through a synchronous check and then a
 * single-flight send that locks the form, while confirming receipt moves the stage locally.
 */
import { computed, reactive, ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { $util } from '@/common/util'
import { asRecord } from '@/common/util/fields'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { onLoad, onShow, runtime, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import { caseLabels, reapplyUrl, stageFrom, stageHeader, type AfterSalesStage, type BackOrderDetail } from './common/backOrder'
import { giftsOf, linesOf } from './common/order'
import { taken } from './common/requests'

export interface WaybillForm {
  logisCompanyName: string
  waybillCode: string
  remark: string
}

/** What stops a waybill, in the order it is checked; null when it may go. */
export function waybillProblem(form: WaybillForm): string | null {
  if (!form.logisCompanyName) return '请输入快递类型'
  if (!form.waybillCode) return '请输入快递单号'
  // Anchored at both ends and without trimming, so a space, a hyphen or a full-width letter
  // anywhere refuses the code.
  if (!/^[A-Za-z0-9]+$/.test(form.waybillCode)) return '请输入正确的快递单号'
  if (!form.remark) return '请输入备注'
  return null
}

/**
 * The empty stage is in no list, so blocks that name their stages stay hidden for it, while a
 * negated test comes out true.
 */
const within = (stage: AfterSalesStage | '', stages: number[]) => stage !== '' && stages.includes(stage)

/** The blocks of the record page a stage shows, beside the goods and the case that always show. */
export function recordBlocks(stage: AfterSalesStage | '', hasPictures: boolean, isReapply: unknown) {
  // Example: stage 8 with pictures and an `isReapply` of "1" turns on `buyerParcel`,
  // `merchantParcel` and `reapply`.
  return {
    merchantAddress: within(stage, [1, 6]),
    // A case with no goods sent back (a refund) has no pictures, and so no parcel of the buyer's.
    buyerParcel: hasPictures && !within(stage, [0, 1, 4, 5, 6, 9]),
    done: stage === 3,
    refused: within(stage, [4, 9]),
    merchantParcel: within(stage, [8, 10]),
    waybill: within(stage, [1, 6]),
    receipt: stage === 10,
    reapply: Number(isReapply) === 1,
  }
}

/** A case's pictures: its text of addresses split at ",", or the list already split. */
function picturesOf(pics: unknown): string[] {
  // This branch lets the function run on its own result: `onShow` stores the split list and
  // `pictures` passes it through again. Empty entries are dropped, so "a,,b" gives two pictures.
  if (Array.isArray(pics)) return pics.filter((p): p is string => typeof p === 'string' && p !== '')
  return typeof pics === 'string' && pics ? pics.split(',').filter(Boolean) : []
}

/**
 * How long the form stays locked after an answer, whether accepted or refused.
 */
const SETTLE_MS = 1000

/** One after-sales case: its goods, numbers and pictures, and what its stage asks of the buyer. */
export function useReturns() {
  const timers = usePageTimers()
  const id = ref('')
  const type = ref<AfterSalesStage | ''>('')
  const detailObj = ref<BackOrderDetail>({ id: '', orderSkus: [], giftGoods: [] })
  const form = reactive<WaybillForm>({ logisCompanyName: '', waybillCode: '', remark: '' })
  const reasonList = ref<{ name?: string }[]>([])
  const reasonShow = ref(false)
  const windowHeight = ref(0)
  const loading = ref(false)

  const pictures = computed(() => picturesOf(detailObj.value.pics))
  const header = computed(() => stageHeader(type.value))
  const labels = computed(() => caseLabels(detailObj.value.type))
  const blocks = computed(() => recordBlocks(type.value, pictures.value.length > 0, detailObj.value.isReapply))
  const lines = computed(() => linesOf(detailObj.value))
  const gifts = computed(() => giftsOf(detailObj.value.giftGoods) as NonNullable<Exclude<BackOrderDetail['giftGoods'], string | null>>)

  onLoad((query: Query) => {
    // Both are set before the asynchronous device query, so they don't depend on it; if that query
    // fails, `windowHeight` stays 0.
    id.value = query.id ?? ''
    type.value = stageFrom(query.type)
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight),
      () => undefined,
    )
  })
  // Replaces the record but leaves `type` alone, so a stage moved by `receiving` survives a later
  // show.
  onShow(() => {
    void $userOrder.querybackdetail({ id: id.value }, (data: unknown) => {
      const record = asRecord<BackOrderDetail>(data)
      detailObj.value = { ...record, pics: picturesOf(record.pics) }
    })
  })

  function openCompanies() {
    // Emptied first, so an earlier list is not offered while the new one loads.
    reasonList.value = []
    reasonShow.value = true
    void $userOrder
      .queryLogisticsCompanyList({}, (data) => (reasonList.value = Array.isArray(data) ? data : []))
      .then((answer: ApiEnvelope | false | undefined) => {
        // An undefined answer stays silent; false or a code other than 200 shows a toast.
        if (answer !== undefined && (!answer || answer.code !== 200)) $util.Toast(answer ? answer.msg : undefined)
      })
  }

  function pickCompany(texts: string[]) {
    if (texts[0]) form.logisCompanyName = texts[0]
    reasonShow.value = false
  }

  const sending = singleFlight(async () => {
    loading.value = true
    const answer = await taken((cb) =>
      $userOrder.fillthelogistics({ id: id.value, logisCompanyName: form.logisCompanyName, waybillCode: form.waybillCode, remark: form.remark }, cb),
    )
    if (answer) $util.Toast('提交成功')
    // Both outcomes wait here. A refusal then merely unlocks the form with its values kept, while
    // success also leaves the page.
    await new Promise<void>((done) => timers.setTimeout(done, SETTLE_MS, { keepOnHide: true }))
    loading.value = false
    if (answer) runtime.nav.back(1)
  })

  function submit() {
    const problem = waybillProblem(form)
    if (problem) return $util.Toast(problem)
    // Comes after the check, so an invalid form is told its problem even while a send is running.
    if (loading.value) return
    void sending.run()
  }

  const receiving = singleFlight(async () => {
    try {
      await $util.showModal('是否确认收货')
    } catch {
      // A rejected dialog ends here, before any request is made.
      return
    }
    const answer = await taken((cb) => $userOrder.receiptorde({ id: detailObj.value.id }, cb))
    if (!answer) return
    $util.Toast('收货成功')
    // Stage 8 keeps the merchant's parcel and hides the receipt block.
    type.value = 8
  })

  const reapply = () => runtime.nav.push(reapplyUrl(detailObj.value))

  const preview = (index: number) => $util.preImage(pictures.value, index)

  return {
    type,
    detailObj,
    form,
    reasonList,
    reasonShow,
    windowHeight,
    loading,
    pictures,
    header,
    labels,
    blocks,
    lines,
    gifts,
    openCompanies,
    pickCompany,
    closeCompanies: () => (reasonShow.value = false),
    submit,
    receive: () => void receiving.run(),
    reapply,
    preview,
    back: () => $util.back(),
  }
}

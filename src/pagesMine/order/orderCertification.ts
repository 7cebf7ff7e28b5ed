import { computed, ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { GoodsQualification } from '@/api/records'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { messageOf, SERVER_ERROR } from '@/common/util/dialog'
import { asRecord, textOf } from '@/common/util/fields'
import { singleFlight } from '@/composables/singleFlight'
import { licenceConfig } from '@/pagesConfig'
import { onLoad, onShow, type Query } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { $userOrder } from '@/services/userOrder'
import { giftsOf, linesOf, type OrderGiftRow, type OrderRow, type OrderSkuRow } from './common/order'
import { saveInvoicePictures } from '@/components/invoice/saveInvoice'

/** The platform's licences, in the order shown; each picture is the licence folder's file of the same place. */
export const LICENCE_NAMES = [
  '营业执照',
  '互联网药品信息服务资格证书',
  '医疗器械网络交易服务第三方平台备案凭证',
  '中华人民共和国增值电信业务经营许可证',
  '药品经营许可证',
  '医疗器械经营许可证',
  '第二类医疗器械经营备案凭证',
] as const

const NO_QUALIFICATION = '该商品暂未上传资质'

/** An entry of the list: an order line, a gift, or a licence (whose `spuId` is its picture). */
export interface CertEntry {
  spuId: string
  skuImage: string
  skuName: string
  skuSpecs: string
  isGift: boolean
  checked: boolean
}

function licenceEntries(): CertEntry[] {
  return LICENCE_NAMES.map((skuName, i) => {
    const url = licenceConfig.folder + (licenceConfig.files[i] ?? '')
    return { spuId: url, skuImage: url, skuName, skuSpecs: '', isGift: false, checked: false }
  })
}

/** The order's lines followed by its gifts, all unticked. */
function orderEntries(o: OrderRow): CertEntry[] {
  const entry = (r: OrderSkuRow | OrderGiftRow): CertEntry => ({
    spuId: textOf(r.spuId),
    skuImage: textOf(r.skuImage),
    skuName: textOf(r.skuName),
    skuSpecs: textOf(r.skuSpecs),
    isGift: Number(r.isGift) === 1,
    checked: false,
  })
  return [...linesOf(o), ...giftsOf(o.giftGoods)].map((r) => entry(r))
}

/**
 * The ticks. The chosen ids are the ticked entries' goods in the order ticked, one per entry, so
 * unticking one of two lines of the same goods keeps the other chosen.
 */
function createTicks() {
  const list = ref<CertEntry[]>([])
  const order = ref<number[]>([])
  const copyList = computed(() => order.value.map((at) => list.value[at]?.spuId).filter((id): id is string => Boolean(id)))
  const checked = computed(() => list.value.length > 0 && list.value.every((e) => e.checked))

  function reset(entries: CertEntry[]) {
    list.value = entries
    order.value = []
  }

  function tick(at: number) {
    const entry = list.value[at]
    if (!entry) return
    entry.checked = !entry.checked
    order.value = entry.checked ? [...order.value, at] : order.value.filter((p) => p !== at)
  }

  /** Ticks every entry while any is unticked; unticks them all only when all are ticked. */
  function tickAll() {
    const on = !checked.value
    list.value.forEach((e) => (e.checked = on))
    order.value = on ? list.value.map((_, at) => at) : []
  }

  return { list, copyList, checked, reset, tick, tickAll }
}

/** Each goods' qualification picture, in the answer's order; null when the query was not answered with a list. */
async function qualifications(spuIds: string[]): Promise<GoodsQualification[] | null> {
  let envelope: ApiEnvelope<GoodsQualification[]> | undefined
  const answer = await $userGoods.spuQualification({ spuIds: spuIds.join(',') }, (env) => (envelope = env))
  const data = envelope?.data
  if (!Array.isArray(data)) {
    if (answer !== undefined) $util.Toast(answer && answer.code === 200 ? SERVER_ERROR : messageOf(answer))
    return null
  }
  // Texts even where the shop sends a number or a row is no record.
  return data.map((r) => ({ spuId: textOf(r?.spuId), goodsCertification: textOf(r?.goodsCertification) }))
}

/** The qualification download: an order's goods or the platform's licences, ticked, previewed and saved to the album. */
export function useOrderCertification() {
  const orderId = ref('')
  const pageTitle = ref('')
  const ticks = createTicks()
  const { list } = ticks

  onLoad((query: Query) => {
    orderId.value = textOf(query.id)
    pageTitle.value = orderId.value ? '商品资质' : '批量下载Orlune资质'
    $util.setAppPlusTitleText(pageTitle.value)
  })

  onShow(() => {
    ticks.reset([])
    if (!orderId.value) return ticks.reset(licenceEntries())
    void $userOrder.orderdetail({ orderId: orderId.value }, (data: unknown) => ticks.reset(orderEntries(asRecord<OrderRow>(data))))
  })

  function tick(at: number) {
    const entry = list.value[at]
    if (!entry) return
    ticks.tick(at)
    btnClickEvent(entry.skuName)
  }

  function tapCard(at: number) {
    const entry = list.value[at]
    if (entry) btnClickEvent(entry.skuName)
  }

  function tickAll() {
    ticks.tickAll()
    btnClickEvent('全选')
  }

  const previewing = singleFlight(async (entry: CertEntry) => {
    if (!orderId.value) return $util.preImage([entry.skuImage], 0)
    const found = await qualifications([entry.spuId])
    if (!found) return
    const picture = found[0]?.goodsCertification
    if (picture) $util.preImage([picture], 0)
    else $util.Toast(NO_QUALIFICATION)
  })

  function preview(at: number) {
    const entry = list.value[at]
    if (!entry) return
    btnClickEvent('预览资质')
    void previewing.run(entry)
  }

  const downloading = singleFlight(async (ids: string[]) => {
    if (!orderId.value) return void saveInvoicePictures(ids)
    const found = await qualifications([...new Set(ids)])
    if (!found) return
    if (!found.length || found.some((r) => !r.goodsCertification)) return $util.Toast(NO_QUALIFICATION)
    void saveInvoicePictures(found.map((r) => r.goodsCertification))
  })

  function download() {
    btnClickEvent('下载资质')
    const ids = ticks.copyList.value
    if (!ids.length) return $util.Toast('请选择要下载的资质')
    void downloading.run(ids)
  }

  return { orderId, pageTitle, list, copyList: ticks.copyList, checked: ticks.checked, tick, tapCard, tickAll, preview, download }
}

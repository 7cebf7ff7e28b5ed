import { routeTo } from '@/routes'
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { AREA, NO_PACKAGE, basketLines, packageComplete, settlementLines, type BasketLine, type PackageGoodsRow, type PackageSelection } from '@/common/package'
import type { ActivityResult, SettlementResult } from '@/api/records'
import { messageOf, Toast } from '@/common/util/dialog'
import { clear } from '@/common/util/session'
import { createLatest } from '@/composables/latest'
import { singleFlight } from '@/composables/singleFlight'
import { buildUrl, runtime, usePageSheet } from '@/runtime'
import { $orderApi } from '@/services/orderApi'
import { useStore } from '@/store'
import { useBasketSteppers, type GoodsDeleteRequest } from './basketBar/steppers'

export interface InventoryProps {
  btnText: string
  importArea: string
  packageId: string
  packageData: PackageSelection
  packageResults: Record<string, unknown>
}

export interface InventoryEmit {
  (e: 'update:packageResults', value: Record<string, unknown>): void
  (e: 'goodsDelete', value: GoodsDeleteRequest): void
}

/** The figures of a settlement that the bar shows, before (or without) a price from the shop too. */
type SettlementFigures = Pick<SettlementResult, 'payPrice' | 'totalDiscountAmount' | 'originalPrice' | 'activityResults' | 'status'>

const ZERO: SettlementFigures = { payPrice: '0.00', totalDiscountAmount: '0.00' }
const ZERO_PRICED: SettlementFigures = { totalDiscountAmount: '0.00', originalPrice: '0.00', payPrice: '0.00' }
const PACKAGE_PROMOTION = 11

const list = (v: readonly PackageGoodsRow[] | undefined): PackageGoodsRow[] => (Array.isArray(v) ? [...v] : [])

/** The package result of a settlement: its first activity of type 11, or an empty record. */
function packageResultOf(data: SettlementFigures): ActivityResult | Record<string, never> {
  const results = Array.isArray(data.activityResults) ? data.activityResults : []
  return results.find((r) => r && Number(r.activityType) === PACKAGE_PROMOTION) ?? {}
}

/** What the bar holds of the basket it was handed, and the settlement's figures for it. */
interface InventoryState {
  package: PackageGoodsRow[]
  choose: PackageGoodsRow[]
  totalList: PackageGoodsRow[]
  formatPackage: BasketLine[]
  formatChoose: BasketLine[]
  totalNum: number
  settlementInfo: SettlementFigures
  /** Why the shop will not settle the basket as it stands; the bar says so instead of a total. */
  refusal: string
}

/**
 * The basket bar: rebuilt from the basket handed in, priced through the settlement (only the
 * latest change's figures stand), its panel of steppers, and buying or handing the picks back.
 */
export function useInventory(props: InventoryProps, emit: InventoryEmit, showInventory: Ref<boolean>) {
  const store = useStore()
  const textLoading = ref(false)
  /** The discount breakdown, drawn through `v-model:show`. */
  const offerShown = ref(false)
  const info = reactive<InventoryState>({
    package: [],
    choose: [],
    totalList: [],
    formatPackage: [],
    formatChoose: [],
    totalNum: 0,
    settlementInfo: { ...ZERO },
    refusal: '',
  })
  const onDetail = computed(() => props.importArea === AREA.choose)
  const previews = createLatest()

  function rebuild(data: PackageSelection) {
    textLoading.value = true
    if (onDetail.value && data !== store.packageData) store.SET_PACKAGE(data)
    info.package = list(data?.package)
    info.choose = list(data?.choose)
    info.totalList = onDetail.value ? [...info.choose, ...info.package] : info.choose
    info.formatPackage = basketLines(info.package)
    info.formatChoose = basketLines(info.choose)
    info.totalNum = info.formatChoose.length + (onDetail.value ? info.formatPackage.length : 0)
    info.settlementInfo = { ...ZERO }
    info.refusal = ''
    if (!info.totalList.length) {
      previews.cancel()
      textLoading.value = false
    } else void priceRoutine(info.totalList, true, false)
  }

  /** Prices the lines of `goods`: a preview shows the figures, buy now goes on to settlement. */
  async function priceRoutine(goods: PackageGoodsRow[], preview: boolean, warnEmpty: boolean) {
    if (!props.packageId || !goods.length) {
      if (preview) textLoading.value = false
      return
    }
    const lines = settlementLines(goods)
    if (!onDetail.value || !lines.length) {
      if (warnEmpty) Toast('请选择商品')
      // Nothing left to price: the package price of an earlier choice no longer holds.
      if (onDetail.value) emit('update:packageResults', {})
      info.settlementInfo = { ...ZERO_PRICED }
      if (preview) previews.cancel()
      textLoading.value = false
      return
    }
    const complete = packageComplete(info.package)
    const ticket = preview ? previews.begin() : 0
    if (preview) textLoading.value = true
    const answer = await $orderApi
      .orderSettlement({ goodsActivityId: complete ? props.packageId : '', isAutoCoupon: true, isFreight: 0, goodsList: lines })
      .catch(() => false as const)
    if (preview && !previews.isCurrent(ticket)) return
    if (preview) textLoading.value = false
    // No answer after the maintenance switch: that page has opened.
    if (answer === undefined) return
    if (answer && answer.code === 401) return clear()
    if (preview) {
      const data = answer && answer.code === 200 && answer.data && typeof answer.data === 'object' ? answer.data : null
      info.refusal = answer && answer.code !== 200 ? (messageOf(answer) ?? '') : ''
      if (!data) return
      emit('update:packageResults', packageResultOf(data))
      info.settlementInfo = data
      return
    }
    if (!answer || answer.code !== 200) return Toast(answer ? messageOf(answer) : undefined)
    if (Number(answer.data?.status) === 2) return Toast('商品库存不足')
    store.packageData.goodsList = lines
    runtime.nav.push(buildUrl(routeTo.settlement, { packageId: complete ? props.packageId : NO_PACKAGE }))
  }

  // The lines written for the settlement page (`goodsList`) change no price.
  watch(
    () => [props.packageData?.package, props.packageData?.choose],
    () => rebuild(props.packageData),
    { deep: true, immediate: true },
  )

  const buying = singleFlight(() => priceRoutine(info.totalList, false, true))

  function mainButton() {
    if (onDetail.value) return void buying.run()
    store.SET_PACKAGE({ package: info.package, choose: info.choose })
    runtime.nav.back(1)
  }

  const { plus, minus, typed } = useBasketSteppers(info, onDetail, emit, (lines) => void priceRoutine(lines, true, false))

  function inventoryDetail(which: string) {
    if (which === '优惠套餐详情') showInventory.value = !showInventory.value
    else if (which === '优惠明细') offerShown.value = true
  }

  // The list of what was chosen is one of its page's sheets: the back key closes it, the page stays.
  usePageSheet(
    () => showInventory.value,
    () => (showInventory.value = false),
  )

  return { info, showInventory, offerShown, textLoading, onDetail, buying: buying.busy, mainButton, plus, minus, typed, inventoryDetail }
}

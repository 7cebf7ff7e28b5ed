import { computed, ref, watch } from 'vue'
import {
  AREA,
  allTicked,
  clearChoice,
  confirmOutcome,
  defaultChoice,
  initialSheet,
  isBargain,
  isPresale,
  reachesMin,
  selectAllState,
  soldOut,
  tickedCount,
  toggleAll,
  writeGoods,
  type PackageGoodsRow,
  type PackageSelection,
  type PackageSkuRow,
  type SkuSheetState,
} from '@/common/package'
import { Toast } from '@/common/util/dialog'
import { createLatest } from '@/composables/latest'
import { jsonCopy } from '@/common/util/fields'
import { closedToSheet, fetchSkus, setSkuMain } from './packageSku'

export interface DetailItemProps {
  goodsData: PackageGoodsRow[]
  packageData: PackageSelection
  skuData: SkuSheetState
  /** The page's one SKU sheet is open, for whichever list opened it. */
  skuShown: boolean
  /** The sheet's last 确定, a new record each time; the list whose area it carries applies it. */
  skuConfirmed: SkuSheetState | null
  enableRadio: boolean
  enableSelectAll: boolean
  showHead: boolean
  tagText: string
  importArea: string
}

export interface DetailItemEmit {
  (e: 'update:goodsData', value: PackageGoodsRow[]): void
  (e: 'update:packageData', value: PackageSelection): void
  (e: 'update:skuData', value: SkuSheetState): void
  (e: 'update:skuShown', value: boolean): void
  (e: 'goodsDelete', value: { type: 'package_set' | 'package_reset' }): void
}

type Mode = 'set_spu' | 'clear' | 'set_sku'

/**
 * The package goods list: ticks, the select-all box, the SKU sheet and the all-or-nothing rule
 * of the must-buy goods. Every change to a goods is handed back as a new shared record.
 */
export function useDetailItem(props: DetailItemProps, emit: DetailItemEmit) {
  const goodsList = ref<PackageGoodsRow[]>([])
  const requestLock = ref(false)
  const sheetFetch = createLatest()

  watch(
    () => props.goodsData,
    (goods) => (goodsList.value = jsonCopy(Array.isArray(goods) ? goods : []).map((g) => ({ ...g, noStock: soldOut(g) }))),
    { deep: true, immediate: true },
  )

  /** The sheet state as this list hands it back: the page's, stamped with this list's area. */
  const sheetWith = (changes: Partial<SkuSheetState>): SkuSheetState => ({
    ...initialSheet(),
    ...jsonCopy(props.skuData ?? {}),
    ...changes,
    importArea: props.importArea,
  })
  const handSheet = (changes: Partial<SkuSheetState>) => emit('update:skuData', sheetWith(changes))

  const setChooseData = (goods: PackageGoodsRow) => emit('update:packageData', writeGoods(props.packageData, props.importArea, goods))

  const replace = (index: number, goods: PackageGoodsRow) => {
    goodsList.value = goodsList.value.map((g, i) => (i === index ? goods : g))
  }

  const allChecked = computed(() => selectAllState(goodsList.value, props.enableSelectAll))

  function allCheck() {
    if (!props.enableSelectAll) return
    const next = toggleAll(goodsList.value, allChecked.value)
    goodsList.value = next
    emit('update:packageData', { ...props.packageData, package: jsonCopy(next) })
    emit('update:goodsData', jsonCopy(next))
  }

  /** Applies a mode to one goods: the default SKU (`set_spu`), none (`clear`), or SKUs fetched for the sheet (`set_sku`). */
  function setGoodsList(mode: Mode, skus: PackageSkuRow[], index: number) {
    const goods = goodsList.value[index]
    if (!goods) return
    if (mode === 'set_sku') {
      // The default tick lives in the sheet alone: until the buyer confirms it, nothing is bought.
      const list = defaultChoice(jsonCopy(skus))
      const updated = { ...goods, skuList: clearChoice(skus), checked: false, checkedNum: 0 }
      replace(index, updated)
      setChooseData(updated)
      handSheet({ loading: false, list, ...setSkuMain(list) })
      return
    }
    const skuList = mode === 'set_spu' ? defaultChoice(skus) : clearChoice(skus)
    const checkedNum = mode === 'set_spu' ? tickedCount(skuList) : 0
    if (mode === 'set_spu' && !skuList.some(reachesMin)) {
      replace(index, { ...goods, skuList, checkedNum: 0, checked: false, noStock: true })
      Toast('该商品暂无库存')
      return
    }
    const updated = { ...goods, skuList, checkedNum, checked: mode === 'set_spu' }
    replace(index, updated)
    setChooseData(updated)
  }

  async function radioCheck(index: number) {
    const goods = goodsList.value[index]
    if (!goods || isPresale(goods) || isBargain(goods) || (props.importArea === AREA.picker && goods.isPackage)) return
    if (!Array.isArray(goods.skuList)) {
      requestLock.value = true
      const skus = await fetchSkus(goods.spuId)
      requestLock.value = false
      if (skus) setGoodsList('set_spu', skus, index)
      return
    }
    setGoodsList(goods.checked ? 'clear' : 'set_spu', goods.skuList, index)
  }

  async function chooseSku(index: number) {
    const goods = goodsList.value[index]
    if (!goods || closedToSheet(goods, props.importArea)) return
    const ticket = sheetFetch.begin()
    if (Array.isArray(goods.skuList)) {
      const list = jsonCopy(goods.skuList)
      handSheet({ spuIndex: index, loading: false, list, ...setSkuMain(list) })
      emit('update:skuShown', true)
      return
    }
    handSheet({ spuIndex: index, loading: true, list: [], image: '', salePrice: '', skuName: '' })
    emit('update:skuShown', true)
    const skus = await fetchSkus(goods.spuId)
    // The sheet was closed or opened for another goods meanwhile: this answer is for nobody.
    const sheet = props.skuData
    if (!sheetFetch.isCurrent(ticket) || !props.skuShown || sheet?.spuIndex !== index || sheet.importArea !== props.importArea) return
    if (!skus) handSheet({ loading: false })
    else setGoodsList('set_sku', skus, index)
  }

  /** The sheet's 确定 for this list: applied, or, on the must-buy goods, first asked of the page. */
  function confirmSku(state: SkuSheetState) {
    if (state.importArea !== props.importArea) return
    const list = Array.isArray(state?.list) ? state.list : []
    const isChoice = list.some((s) => s.checked)
    const outcome = confirmOutcome(props.importArea, isChoice, allTicked(goodsList.value))
    if (outcome === 'package_set' || outcome === 'package_reset') {
      emit('goodsDelete', { type: outcome })
      return
    }
    const goods = goodsList.value[state.spuIndex]
    if (outcome === 'apply' && goods) {
      const updated = { ...goods, skuList: jsonCopy(list), checked: isChoice, checkedNum: tickedCount(list) }
      replace(state.spuIndex, updated)
      setChooseData(updated)
    }
    emit('update:skuShown', false)
  }

  watch(
    () => props.skuConfirmed,
    (state) => state && confirmSku(state),
  )
  // However the sheet closed, an answer still out for it is for nobody, and it stops waiting.
  watch(
    () => props.skuShown,
    (open) => {
      if (open) return
      sheetFetch.cancel()
      if (props.skuData.loading && props.skuData.importArea === props.importArea) handSheet({ loading: false })
    },
  )

  return { goodsList, requestLock, allChecked, allCheck, radioCheck, chooseSku }
}

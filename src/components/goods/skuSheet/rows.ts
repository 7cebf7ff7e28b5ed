import { ref, shallowRef, watch } from 'vue'
import type { GoodsSku, SkuRow } from '@/common/goods'
import { Toast } from '@/common/util/dialog'
import type { usePageTimers } from '@/composables/pageTimers'
import { createLatest } from '@/composables/latest'
import { $api } from '@/services/api'
import { REFUSED_TEXT } from '@/components/cart/cart'
import type { Emit } from '@/components/emit'
import type { SpecificationEmits, SpecificationProps } from './types'
import { initialRows, LIMIT_TEXT, limitOf, overLimit, tickedRows, toggleRow } from './skuRules'

/** A quantity change is checked against the purchase limit after this long (ms)… */
const LIMIT_CHECK_MS = 100
/** …and reported to the host after this long. */
const PITCH_ON_MS = 200

/** The sheet's rows: the SKU list of the goods, the row shown in the head, the ticks and quantities with their limit. */
export function useSkuRows(props: SpecificationProps, emit: Emit<SpecificationEmits>, timers: ReturnType<typeof usePageTimers>) {
  const showLoading = ref(false)
  const skuList = ref<SkuRow[]>([])
  /** The row shown in the head; none before the list has come. */
  const commodity = shallowRef<SkuRow | null>(null)
  const addFrom = ref<{ skuId: unknown; num: unknown }>({ skuId: '', num: 1 })
  const bear = ref(false)
  const skuLoads = createLatest()
  const later = (fn: () => void, ms: number) => timers.setTimeout(fn, ms, { keepOnHide: true })
  const goods = () => (props.goods && typeof props.goods === 'object' ? props.goods : null)

  const pitchOn = () => emit('pitchOn', tickedRows(skuList.value))
  function showCommodity(row: SkuRow | null) {
    commodity.value = row
    if (row) emit('skuCheck', row)
  }

  async function _goodsSkuList(spuId: string | number) {
    const ticket = skuLoads.begin()
    showLoading.value = true
    skuList.value = []
    commodity.value = null
    let list: GoodsSku[] | null | undefined = []
    await $api.goodsSkuList(spuId, (data) => (list = data))
    if (!skuLoads.isCurrent(ticket)) return
    skuList.value = initialRows(list)
    pitchOn()
    emit('noloading')
    showLoading.value = false
    showCommodity(skuList.value.find((r) => r.checked) ?? skuList.value[0] ?? null)
  }

  watch(
    () => props.spuId,
    (spuId) => {
      if (spuId !== undefined && spuId !== null && spuId !== '') void _goodsSkuList(spuId)
    },
    { immediate: true },
  )

  // The host hears every change of `addFrom`, the first mirroring included.
  watch(addFrom, (v) => emit('alterNum', v), { deep: true })
  watch(
    () => props.specificationX?.commodity,
    (c) => {
      addFrom.value = { skuId: c?.skuId ?? '', num: c?.minOrderNum ?? 1 }
    },
    { immediate: true },
  )

  function commodityChange(row: SkuRow) {
    if (!toggleRow(row)) return
    pitchOn()
    showCommodity(row)
  }

  function numChange() {
    if (limitOf(goods()) !== null) {
      later(() => {
        bear.value = overLimit(skuList.value, goods())
        if (bear.value) Toast(LIMIT_TEXT + limitOf(goods()))
      }, LIMIT_CHECK_MS)
    } else bear.value = false
    later(pitchOn, PITCH_ON_MS)
  }

  function overlimit(side: string) {
    if (side === 'plus') Toast(REFUSED_TEXT)
  }

  return { showLoading, skuList, commodity, bear, pitchOn, commodityChange, numChange, overlimit }
}

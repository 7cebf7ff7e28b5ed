import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { defaultSpecification, type GoodsSpu } from '@/common/goodsDetail'
import type { GoodsSku } from '@/common/goods'
import { asRecord } from '@/common/util/fields'
import { createLatest } from '@/composables/latest'
import { whenThere } from '@/composables/whenThere'
import { useGift } from '@/mixin'
import { $api } from '@/services/api'

type Id = string | number

/** The first value of every specification of the goods, and the SKU those values select. */
export interface SpecificationChoice {
  specificationId: Id[]
  specificationValId: Id[]
  commodity: Record<string, unknown> | null
}

/** The SKU sheet as its host reaches it. */
export interface SheetHandle {
  specificationShow(): void
}

export interface QuickPurchaseOptions {
  /** What the sheet is handed as its goods: the row tapped, or the goods record looked up. */
  sheetGoods: 'row' | 'record'
}

/**
 * A purchase started from a goods row or card: the goods record, the SKU of its first
 * specification values, the SKU sheet, and from the sheet the settlement page. The page's
 * loading shows meanwhile and ends on every outcome; a later start drops the answers of an
 * earlier one, so the sheet opens only for the latest.
 */
export function useQuickPurchase(loading: Ref<boolean>, sheet: Ref<SheetHandle | null>, options: QuickPurchaseOptions) {
  const spuId = ref<Id>('')
  const goods = shallowRef<Record<string, unknown> | null>(null)
  const specificationList = shallowRef<unknown[]>([])
  const specification = shallowRef<SpecificationChoice>({ specificationId: [], specificationValId: [], commodity: null })
  const starts = createLatest()
  const gift = useGift()

  async function start(row: { spuId: Id } & Record<string, unknown>) {
    const ticket = starts.begin()
    loading.value = true
    let record: GoodsSpu | null = null
    let commodity: Record<string, unknown> | null = null
    try {
      await $api.apiGoods({ spuId: row.spuId }, (data) => {
        // An empty record is goods no longer offered.
        if (data && typeof data === 'object' && Object.keys(data).length) record = data as GoodsSpu
      })
      if (!starts.isCurrent(ticket) || !record) return
      const groups = asRecord<GoodsSpu>(record).specificationList
      const chosen = defaultSpecification(groups)
      await $api.goodSkuInfo({ spuId: row.spuId, specificationIds: chosen.specificationValId.join(',') }, (data) => {
        if (data && typeof data === 'object') commodity = data as Record<string, unknown>
      })
      if (!starts.isCurrent(ticket) || !commodity) return
      spuId.value = row.spuId
      goods.value = options.sheetGoods === 'row' ? row : record
      specificationList.value = Array.isArray(groups) ? groups : []
      specification.value = { ...chosen, commodity }
    } finally {
      if (starts.isCurrent(ticket)) loading.value = false
    }
    await nextTick()
    whenThere(sheet, (handle) => {
      if (starts.isCurrent(ticket)) handle.specificationShow()
    })
  }

  /** The sheet's chosen lines to the settlement page, with no gifts left over from an earlier buy. */
  function purchase(rows: GoodsSku[]) {
    gift.leaveGoListUrl(rows, specification.value.commodity)
  }

  return { spuId, goods, specificationList, specification, start, purchase }
}

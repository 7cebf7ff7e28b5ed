import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { GoodsSku } from '@/common/goods'
import { defaultSpecification } from '@/common/goodsDetail'
import { createLatest } from '@/composables/latest'
import { useGift } from '@/mixin'
import { $api } from '@/services/api'
import type { Id } from '@/api/records'

/** The first value of every specification of the goods, and the SKU those values select. */
export interface SpecificationChoice {
  specificationId: Id[]
  specificationValId: Id[]
  commodity: Record<string, unknown> | null
}

export interface QuickPurchaseOptions {
  /** What the sheet is handed as its goods: the row tapped (at once), or the goods record once looked up. */
  sheetGoods: 'row' | 'record'
}

type Row = { spuId: Id } & Record<string, unknown>

const groupsOf = (record: Record<string, unknown>): Record<string, unknown>[] => {
  const list = record.specificationList
  return Array.isArray(list) ? list.filter((g): g is Record<string, unknown> => Boolean(g) && typeof g === 'object') : []
}

/**
 * A purchase started from a goods row or card: the goods record, the SKU of its first
 * specification values, then the SKU sheet, and from the sheet the settlement page. The page's
 * loading shows meanwhile and ends on every outcome; a later start drops the answers of an
 * earlier one, so the sheet opens only for the latest.
 */
export function useQuickPurchase(loading: Ref<boolean>, options: QuickPurchaseOptions) {
  /** The SKU sheet, drawn through `v-model:show`. */
  const sheetShown = ref(false)
  const spuId = ref<Id>('')
  const goods = shallowRef<Row | null>(null)
  /** The goods record of the latest start. */
  const record = shallowRef<Record<string, unknown> | null>(null)
  const specificationList = shallowRef<unknown[]>([])
  const specification = shallowRef<SpecificationChoice>({ specificationId: [], specificationValId: [], commodity: null })
  const starts = createLatest()
  const gift = useGift()

  async function start(row: Row) {
    const ticket = starts.begin()
    spuId.value = row.spuId
    if (options.sheetGoods === 'row') goods.value = row
    loading.value = true
    let found: Record<string, unknown> | null = null
    let commodity: Record<string, unknown> | null = null
    try {
      await $api.apiGoods({ spuId: row.spuId }, (data) => {
        // An empty record is a goods no longer offered.
        if (data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length) found = data as Record<string, unknown>
      })
      if (!starts.isCurrent(ticket) || !found) return
      const groups = groupsOf(found)
      const chosen = defaultSpecification(groups)
      record.value = found
      if (options.sheetGoods === 'record') goods.value = { ...(found as Row), spuId: row.spuId }
      specificationList.value = groups
      await $api.goodSkuInfo({ spuId: row.spuId, specificationIds: chosen.specificationValId.join(',') }, (data) => {
        if (data && typeof data === 'object') commodity = data as Record<string, unknown>
      })
      if (!starts.isCurrent(ticket) || !commodity) return
      specification.value = { ...chosen, commodity }
    } finally {
      if (starts.isCurrent(ticket)) loading.value = false
    }
    await nextTick()
    if (starts.isCurrent(ticket)) sheetShown.value = true
  }

  /** The sheet's chosen lines to the settlement page, with no gifts left over from an earlier buy. */
  function purchase(rows: GoodsSku[]) {
    gift.leaveGoListUrl(rows, specification.value.commodity)
  }

  return { sheetShown, spuId, goods, record, specificationList, specification, start, purchase }
}

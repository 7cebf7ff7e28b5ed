import { nextTick, ref, shallowRef, useTemplateRef, type Ref } from 'vue'
import type { GoodsCard } from '@/common/goods'
import { createLatest } from '@/composables/latest'
import { onHide, onShow } from '@/runtime'
import { $api } from '@/services/api'

type Id = string | number

/** A goods' specification group and its values, as the goods record lists them. */
interface SpecificationGroup {
  specificationId?: Id
  children?: { specificationValId?: Id }[]
}

/** What the page hands the SKU sheet: the first value of every group and the SKU those values select. */
export interface SpecificationChoice {
  specificationId: Id[]
  specificationValId: Id[]
  commodity: Record<string, unknown> | null
}

/** The SKU sheet as its host reaches it. */
export interface SpecHandle {
  specificationShow(): void
  colce(): void
}

const groupsOf = (record: unknown): SpecificationGroup[] => {
  const list = record && typeof record === 'object' ? (record as { specificationList?: unknown }).specificationList : undefined
  return Array.isArray(list) ? list.filter((g): g is SpecificationGroup => Boolean(g) && typeof g === 'object') : []
}

/**
 * A goods list as host of the SKU sheet: the sheet exists while the page is shown; a row's cart
 * icon loads the goods record and the SKU of its first specification values, then opens the
 * sheet. The page's loading shows meanwhile and ends on every outcome; a later tap drops the
 * answers to an earlier one.
 */
export function useSkuHost(loading: Ref<boolean>) {
  const showfalse = ref(false)
  const spuId = ref<Id>('')
  const goods = shallowRef<GoodsCard | null>(null)
  const cationList = shallowRef<Record<string, unknown> | null>(null)
  const specificationList = shallowRef<unknown[]>([])
  const specification = shallowRef<SpecificationChoice>({ specificationId: [], specificationValId: [], commodity: null })
  const num = ref<unknown>(0)
  const spec = useTemplateRef<SpecHandle>('spec')
  const taps = createLatest()

  onShow(() => (showfalse.value = true))
  onHide(() => (showfalse.value = false))

  async function cart(row: GoodsCard) {
    const ticket = taps.begin()
    spuId.value = row.spuId
    goods.value = row
    loading.value = true
    let record: unknown
    let commodity: Record<string, unknown> | null = null
    try {
      await $api.apiGoods({ spuId: row.spuId }, (data) => (record = data))
      if (!taps.isCurrent(ticket) || !record || typeof record !== 'object') return
      const groups = groupsOf(record)
      const valueIds = groups.map((g) => g.children?.[0]?.specificationValId ?? '')
      cationList.value = record as Record<string, unknown>
      specificationList.value = groups
      await $api.goodSkuInfo({ spuId: row.spuId, specificationIds: valueIds.join(',') }, (data) => {
        if (data && typeof data === 'object') commodity = data as Record<string, unknown>
      })
      if (!taps.isCurrent(ticket) || !commodity) return
      specification.value = { specificationId: groups.map((g) => g.specificationId ?? ''), specificationValId: valueIds, commodity }
    } finally {
      if (taps.isCurrent(ticket)) loading.value = false
    }
    await nextTick()
    if (taps.isCurrent(ticket)) spec.value?.specificationShow()
  }

  return {
    showfalse,
    spuId,
    goods,
    cationList,
    specificationList,
    specification,
    num,
    cart,
    /** The sheet's reported quantity. */
    alterNum: (addFrom: { num?: unknown }) => (num.value = addFrom?.num),
    noloading: () => (loading.value = false),
    /** After the next render, the sheet is told to close: a page opened again starts without it. */
    closeSheet: () => void nextTick(() => spec.value?.colce()),
  }
}

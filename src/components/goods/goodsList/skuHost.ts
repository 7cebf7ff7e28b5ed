import { nextTick, ref, type Ref } from 'vue'
import type { GoodsCard } from '@/common/goods'
import { useQuickPurchase } from '@/components/goods/quickPurchase'
import { onHide, onShow } from '@/runtime'

/**
 * A goods list as host of the SKU sheet: the sheet exists while the page is shown; a row's cart
 * icon starts the quick purchase (the goods record, the SKU of its first specification values,
 * then the sheet).
 */
export function useSkuHost(loading: Ref<boolean>) {
  const showfalse = ref(false)
  const num = ref<unknown>(0)
  const quick = useQuickPurchase(loading, { sheetGoods: 'row' })

  onShow(() => (showfalse.value = true))
  onHide(() => (showfalse.value = false))

  return {
    showfalse,
    sheetShown: quick.sheetShown,
    spuId: quick.spuId,
    goods: quick.goods as Ref<GoodsCard | null>,
    cationList: quick.record,
    specificationList: quick.specificationList,
    specification: quick.specification,
    num,
    cart: (row: GoodsCard) => quick.start(row),
    /** The sheet's reported quantity. */
    alterNum: (addFrom: { num?: unknown }) => (num.value = addFrom?.num),
    noloading: () => (loading.value = false),
    /** After the next render, the sheet closes: a page opened again starts without it. */
    closeSheet: () => void nextTick(() => (quick.sheetShown.value = false)),
  }
}

import { ref, type Ref } from 'vue'
import type { GoodsCard, GoodsSku } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors/button'
import { Toast } from '@/common/util/dialog'
import { useGoodsCheckFlags } from '@/components/goods/qualificationFlags'
import { useQuickPurchase, type SheetHandle } from '@/components/goods/quickPurchase'
import { usePageList, type PageAnswer } from '@/composables/pagedList'
import { singleFlight } from '@/composables/singleFlight'
import { onPullDownRefresh, onShow, runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'

export const EMPTY_TEXT = '暂无足迹哦~'
/** The footer's texts: more to come, and the end. */
export const FOOTER_TEXTS = { loadmore: '努力加载中', loading: '努力加载中', nomore: '没有更多商品啦~' } as const

/**
 * The goods the buyer has viewed, seven a page, from page 1 on every show; clearing them all; and
 * the quick purchase from a row's cart icon through the SKU sheet to the settlement page.
 */
export function useFootprint(sheet: Ref<SheetHandle | null>) {
  const loading = ref(true)
  const looking = ref(false)
  const flags = useGoodsCheckFlags(() => flags.mark(list.items.value))
  const list = usePageList<GoodsCard>({
    pageSize: 7,
    async load(pageNum, pageSize): Promise<PageAnswer<GoodsCard> | false> {
      const answer = await $userGoods.commonlist({ type: 2, pageNum, pageSize })
      if (!answer || answer.code !== 200) return false
      const rows = Array.isArray(answer.rows) ? (answer.rows as GoodsCard[]) : []
      flags.mark(rows)
      return { rows, total: Number(answer.total) || 0 }
    },
  })
  const quick = useQuickPurchase(looking, sheet, { sheetGoods: 'row' })

  async function firstPage() {
    await list.reload()
    loading.value = false
  }

  onShow(() => {
    loading.value = true
    void firstPage()
  })
  onPullDownRefresh(() => {
    void list.reload()
    runtime.nav.stopPullDownRefresh()
  })

  const clearing = singleFlight(async () => {
    btnClickEvent('全部清空')
    loading.value = true
    const answer = await $userGoods.commonall({})
    loading.value = false
    if (answer && answer.code === 200) Toast('清空成功')
    await list.reload()
  })

  return {
    list: list.items,
    status: list.status,
    loading,
    looking,
    clear: () => void clearing.run(),
    cart: (row: GoodsCard) => void quick.start(row),
    purchase: (rows: GoodsSku[]) => quick.purchase(rows),
    goodsCheckCancel: flags.goodsCheckCancel,
    spuId: quick.spuId,
    goods: quick.goods,
  }
}

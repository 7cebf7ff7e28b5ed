import { proxyRefs, ref } from 'vue'
import type { GoodsCard, GoodsSku } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors/button'
import { Toast } from '@/common/util/dialog'
import { useGoodsCheckFlags } from '@/components/goods/qualificationFlags'
import { useQuickPurchase } from '@/components/goods/quickPurchase'
import { countOf, loadFailure, type LoadFailure, type PageAnswer } from '@/composables/pagedList'
import { usePageList } from '@/composables/pageList'
import { singleFlight } from '@/composables/singleFlight'
import { onPullDownRefresh, onShow, runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'

export const EMPTY_TEXT = '暂无足迹哦~'
/** The footer's texts: a next page out, and the end. */
export const FOOTER_TEXTS = { loading: '努力加载中', nomore: '没有更多商品啦~' } as const

/**
 * The goods the buyer has viewed, seven a page, from page 1 on every show (over the rows shown);
 * clearing them all; and the quick purchase from a row's cart icon through the SKU sheet to the
 * settlement page.
 */
export function useFootprint() {
  const clearing = ref(false)
  const looking = ref(false)
  const flags = useGoodsCheckFlags(() => flags.mark(list.items.value))
  const list = usePageList<GoodsCard>({
    pageSize: 7,
    idOf: (row) => row.spuId,
    async load(pageNum, pageSize): Promise<PageAnswer<GoodsCard> | LoadFailure> {
      const answer = await $userGoods.commonlist({ type: 2, pageNum, pageSize })
      if (!answer || answer.code !== 200) return loadFailure(answer)
      const rows = Array.isArray(answer.rows) ? answer.rows : []
      flags.mark(rows)
      return { rows, total: countOf(answer.total) }
    },
  })
  const quick = useQuickPurchase(looking, { sheetGoods: 'row' })

  onShow(() => void list.refresh())
  onPullDownRefresh(() => {
    void list.refresh()
    runtime.nav.stopPullDownRefresh()
  })

  const clear = singleFlight(async () => {
    btnClickEvent('全部清空')
    clearing.value = true
    const answer = await $userGoods.commonall({})
    clearing.value = false
    if (answer && answer.code === 200) Toast('清空成功')
    await list.refresh()
  })

  return {
    list: list.items,
    pages: proxyRefs(list),
    clearing,
    looking,
    clear: () => void clear.run(),
    cart: (row: GoodsCard) => void quick.start(row),
    purchase: (rows: GoodsSku[]) => quick.purchase(rows),
    goodsCheckCancel: flags.goodsCheckCancel,
    sheetShown: quick.sheetShown,
    spuId: quick.spuId,
    goods: quick.goods,
  }
}

import { ref, shallowRef, type Ref } from 'vue'
import type { GoodsSku } from '@/common/goods'
import { useQuickPurchase, type SheetHandle } from '@/components/goods/quickPurchase'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'
import type { TopicGoods } from '@/components/goods/topicGoodsCard'
import { takeTitle } from './topicTitle'

/** The page shows at most the topic's first page of goods. */
export const TOPIC_PAGE_SIZE = 10

/** A promotion topic: its first ten goods as cards, collected in place, and bought through the SKU sheet. */
export function usePromotion(sheet: Ref<SheetHandle | null>) {
  const singList = shallowRef<TopicGoods[]>([])
  const loading = ref(true)
  const quick = useQuickPurchase(loading, sheet, { sheetGoods: 'record' })

  onLoad((query) => {
    takeTitle(query.title)
    if (!query.id) {
      loading.value = false
      return
    }
    const singQuery = { pageNum: 1, pageSize: TOPIC_PAGE_SIZE, specialTopicId: query.id }
    void $api
      .singleList(singQuery, (rows) => {
        singList.value = rows.filter((r): r is TopicGoods => Boolean(r) && typeof r === 'object').slice(0, TOPIC_PAGE_SIZE)
      })
      .finally(() => (loading.value = false))
  })

  /** Every card of the goods follows the shop's new collect state. */
  function change(goods: TopicGoods, collected: boolean) {
    singList.value = singList.value.map((g) => (String(g.spuId) === String(goods.spuId) ? { ...g, goodsCollect: !collected } : g))
  }

  return {
    singList,
    loading,
    change,
    variation: (goods: TopicGoods) => void quick.start(goods),
    purchase: (rows: GoodsSku[]) => quick.purchase(rows),
    spuId: quick.spuId,
    goods: quick.goods,
    specification: quick.specification,
    specificationList: quick.specificationList,
  }
}

import { computed, ref } from 'vue'
import type { GoodsSku } from '@/common/goods'
import { useQuickPurchase } from '@/components/goods/quickPurchase'
import { useWholeList } from '@/composables/wholeList'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'
import type { TopicGoods } from '@/components/goods/topicGoodsCard'
import { takeTitle } from './topicTitle'

/** The page shows at most the topic's first page of goods. */
const TOPIC_PAGE_SIZE = 10

const goodsOf = (rows: unknown): TopicGoods[] =>
  (Array.isArray(rows) ? rows : []).filter((r): r is TopicGoods => Boolean(r) && typeof r === 'object').slice(0, TOPIC_PAGE_SIZE)

/** A promotion topic: its first ten goods as cards (a failed load says so), collected in place, and bought through the SKU sheet. */
export function usePromotion() {
  const specialTopicId = ref('')
  const topic = useWholeList(
    () => $api.singleList({ pageNum: 1, pageSize: TOPIC_PAGE_SIZE, specialTopicId: specialTopicId.value }),
    (a) => goodsOf(a.rows),
  )
  const looking = ref(false)
  const quick = useQuickPurchase(looking, { sheetGoods: 'record' })

  onLoad((query) => {
    takeTitle(query.title)
    if (!query.id) return
    specialTopicId.value = query.id
    void topic.load()
  })

  /** Every card of the goods follows the shop's new collect state. */
  function change(goods: TopicGoods, collected: boolean) {
    topic.rows.value = topic.rows.value.map((g) => (String(g.spuId) === String(goods.spuId) ? { ...g, goodsCollect: !collected } : g))
  }

  return {
    singList: topic.rows,
    loading: computed(() => topic.loading.value || looking.value),
    failed: topic.failed,
    reload: topic.load,
    change,
    variation: (goods: TopicGoods) => void quick.start(goods),
    purchase: (rows: GoodsSku[]) => quick.purchase(rows),
    sheetShown: quick.sheetShown,
    spuId: quick.spuId,
    goods: quick.goods,
    specification: quick.specification,
    specificationList: quick.specificationList,
  }
}

import { routeTo } from '@/routes'
import { ref } from 'vue'
import { type GoodsSku } from '@/common/goods'
import { readStored } from '@/common/storageKeys'
import { trackMirrored } from '@/common/sensors'
import { $util } from '@/common/util'
import { singleFlight } from '@/composables/singleFlight'
import { useGift } from '@/mixin'
import { onLoad, runtime } from '@/runtime'
import { $api } from '@/services/api'
import { $prom } from '@/services/prom'
import { LOADMORE_TEXT, useGoodsList } from '@/components/goods/goodsList/core'
import { pageTitle, useListLayout } from '@/components/goods/goodsList/layout'
import { useSkuHost } from '@/components/goods/goodsList/skuHost'

/** `CollectType` of a brand. */
const BRAND = 2

/**
 * The goods of one category, of one brand or the new goods, with sort, filter, paging and
 * pull-down; on a brand's page a logged-in buyer collects the brand. Buying from here goes to
 * settlement without the gift check, and without gifts chosen for an earlier buy.
 */
export function useArea() {
  /** Bumped after an add to the cart: the floating buttons count it again. */
  const cartReloads = ref(0)
  const list = useGoodsList({
    query: { pageNum: 1, pageSize: 10, keyword: '' },
    request: (query) => $api.goodsList(query),
    keepEmptyKeyword: true,
    loadmoreText: LOADMORE_TEXT,
  })
  const { paparm } = list
  const sku = useSkuHost(list.loading)
  const { leaveGoListUrl } = useGift()
  const layout = useListLayout()
  const title = ref('')
  const brandId = ref('')
  const token = ref('')
  const collect = ref(false)
  const collectQuery = ref<{ dataId: string; type: number }>({ dataId: '', type: BRAND })
  const pattern = ref(true)
  const classifyBoold = ref(true)
  const raiseList = ref<unknown[]>([])

  onLoad(async (query) => {
    const stored = readStored('token')
    token.value = typeof stored === 'string' ? stored : ''
    title.value = pageTitle(query.title, '', '分类商品')
    if (query.brandId) {
      brandId.value = query.brandId
      paparm.value.brandId = query.brandId
      collectQuery.value = { dataId: query.brandId, type: BRAND }
      void $api.collectIsCollect(collectQuery.value, (data) => (collect.value = data === true))
    }
    if (query.type !== undefined) {
      pattern.value = false
      if (query.type === 'new') paparm.value.type = 1
      if (query.type === 'discount') {
        void $prom.promotionActivityGoods({ activityType: 'LIMITED_TIME_DISCOUNT', pageNum: 1, pageSize: 20 }, (answer) => {
          if (answer && answer.code === 200 && Array.isArray(answer.rows)) raiseList.value = answer.rows
        })
      }
    }
    if (query.categoryId) {
      paparm.value.categoryId = query.categoryId
      classifyBoold.value = false
    }
    await layout.measure()
    void list.getsearchGoodsList()
  })

  /** The brand's heart: collect (reported first) or remove; one request at a time, the shop's answer shown. */
  const operate = singleFlight(async (collected: boolean) => {
    if (!collected) trackMirrored('CollectionBrand', { spu_brand: title.value })
    await $api.collectOperate({ dataId: brandId.value, collectType: BRAND, operateType: collected ? 2 : 1 }, () => (collect.value = !collected))
  })

  return {
    cartReloads,
    ...list,
    ...layout,
    ...sku,
    title,
    brandId,
    token,
    collect,
    collectQuery,
    pattern,
    classifyBoold,
    raiseList,
    operate: operate.run,
    collecting: operate.busy,
    backshow: () => $util.backshow(),
    gobackHome: () => runtime.nav.switchTab(routeTo.home),
    gomessAge: () => $util.gomessAge({ pagePath: routeTo.categoryGoods, btnName: '消息' }),
    purchase: (rows: GoodsSku[]) => leaveGoListUrl(rows, sku.specification.value.commodity),
    cartChange: () => void cartReloads.value++,
  }
}

/*
 * Holds the state and actions of the shop home. On load it takes the shop id from the page's query
 * and then starts measuring, the goods, the shop's records and the open-id exchange side by side,
 * none waiting for another. `paparm` is the shared goods query: sorting and filtering replace it
 * and every goods request is built from it, so a change must be written before `reload` runs.
 * `usePageList` owns the paging, while the loader given to it turns each answer into rows with a
 * total, or into a failure.
 */
import { computed, nextTick, proxyRefs, ref, useTemplateRef } from 'vue'
import type { GoodsCard, GoodsCategory, GoodsFilter, GoodsListQuery, GoodsSort } from '@/common/goods'
import { sentQuery, withFilter } from '@/common/goods'
import { $util } from '@/common/util'
import { asset } from '@/components/common/assets'
import { countOf, loadFailure, thrownFailure } from '@/composables/pagedList'
import { bottomSensor, usePageList } from '@/composables/pageList'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, runtime, type Query } from '@/runtime'
import { $api } from '@/services/api'
import { storeMiniOpenId } from './index/openId'
import type { StoreInfo } from '@/api/records'

export type { StoreInfo }

export interface BottomTab {
  text: string
  iconPath: string
  selectedIconPath: string
}

const tab = (text: string, icon: string): BottomTab => ({
  text,
  iconPath: asset(`static/shop/${icon}.svg`),
  selectedIconPath: asset(`static/shop/${icon}-on.svg`),
})
/**
 * Built per call so that each page wraps its own array. `current` is an index into this order,
 * with 0 the home body.
 */
const bottomTabs = (): BottomTab[] => [tab('首页', 'home'), tab('商品', 'goods'), tab('分类', 'classify'), tab('资质', 'qualification')]

/**
 * The store is '' until its record arrives, which counts as not self-operated. Comparing as text
 * accepts both 1 and '1'.
 */
export const isSelfOperated = (store: StoreInfo | '') => Boolean(store) && String((store as StoreInfo).storeType) === '1'

/**
 * A shop's home: its record and collect heart, and four bodies under its own bottom bar. The
 * goods page one at a time; a sort or a filter lists them afresh from an empty list, a pull-down
 * asks page 1 again over the goods shown, and either drops the pages still on their way; the
 * pull-down ends whatever the answer.
 */
export function useShopHome() {
  const storeId = ref<string | null>(null)
  const goodStore = ref<StoreInfo | ''>('')
  const certification = ref('')
  const selectArr = ref<GoodsCategory[]>([])
  const list = ref(bottomTabs())
  const current = ref(0)
  const paparm = ref<GoodsListQuery>({ pageNum: 1, pageSize: 10, keyword: '' })
  const triggered = ref(false)
  const navHeight = ref<{ h: number; statusBarHeight: number } | 0>(0)
  const classHeight = ref(0)
  const shopHeight = ref(0)
  const scrollHeight = ref(0)
  const body = useTemplateRef<HTMLElement>('body')

  // The page's reach-bottom asks the next page too, or after a failure the failed one again.
  const goods = usePageList<GoodsCard>({
    pageSize: 10,
    idOf: (g) => g.spuId,
    async load(pageNum, pageSize) {
      // Keeps the shared query in step with the page being asked, also when a failed page is asked
      // again.
      paparm.value.pageNum = pageNum
      let envelope
      try {
        envelope = await $api.goodsList(sentQuery({ ...paparm.value, pageNum, pageSize }, true))
      } catch (err) {
        // Returned rather than thrown, so the awaiting `reload` carries on and can end the
        // pull-down.
        return thrownFailure(err)
      }
      if (!envelope || envelope.code !== 200) return loadFailure(envelope)
      const { rows, total } = envelope
      return { rows: Array.isArray(rows) ? rows : [], total: countOf(total) }
    },
  })
  const goodTotal = computed(() => goods.total.value ?? 0)

  /** Page 1: of a new query from an empty list, or (`keep`) of the one shown over its goods. */
  async function reload(keep = false) {
    await (keep ? goods.refresh() : goods.reload())
    triggered.value = false
  }

  function onSort(code: GoodsSort) {
    // Written before the reload, whose loader reads the query as it stands at that moment.
    paparm.value = { ...paparm.value, pageNum: 1, goodsSort: code }
    void reload()
  }

  function onFilter(filter: GoodsFilter) {
    paparm.value = withFilter(paparm.value, filter)
    void reload()
  }

  function onPull() {
    triggered.value = true
    void reload(true)
  }

  const next = () => void goods.next()

  function onSortBarHeight(px: number) {
    // The goods area gets what the sort bar leaves of the body: a body of 600 and a bar of 44 give
    // 556.
    void nextTick(() => (scrollHeight.value = classHeight.value - px))
  }

  const collect = singleFlight(async () => {
    const store = goodStore.value
    if (!storeId.value) return
    const collected = Boolean(store && store.isCollect)
    // `collected` is fixed before the request, so the answer sets the opposite of what was sent.
    // The store is read again in the callback because its record may have been replaced in the
    // meantime.
    await $api.collectOperate({ dataId: storeId.value, collectType: '3', operateType: collected ? '2' : '1' }, () => {
      if (goodStore.value) goodStore.value = { ...goodStore.value, isCollect: !collected }
    })
  })

  async function measure() {
    navHeight.value = await $util.NavHeight()
    try {
      shopHeight.value = (await runtime.device.getSystemInfo()).windowHeight
    } catch {
      shopHeight.value = 0
    }
    // The navigation height set above must be rendered before the body is measured, or
    // `clientHeight` would reflect the old layout.
    await nextTick()
    classHeight.value = body.value?.clientHeight ?? 0
  }

  onLoad((query: Query) => {
    void measure()
    // An absent or empty id becomes null; the goods query then carries no shop, and `collect`
    // sends nothing.
    storeId.value = query.storeId || null
    // Has to precede `reload` below, otherwise the first goods request would go out without the
    // shop.
    if (storeId.value) paparm.value = { ...paparm.value, storeId: storeId.value }
    void $api.getMerchantCertification(storeId.value, (data) => {
      certification.value = typeof data === 'string' ? data : ''
    })
    void reload()
    void $api.getTagData(storeId.value, (data) => {
      // Anything but an object leaves the store at '', so the code reading it has just two cases
      // to handle.
      if (data && typeof data === 'object') goodStore.value = data
    })
    void $api.getGoodsTypes(storeId.value, (data) => {
      selectArr.value = Array.isArray(data) ? data : []
    })
    void storeMiniOpenId()
  })

  return {
    storeId,
    goodStore,
    certification,
    selectArr,
    list,
    current,
    paparm,
    shopList: goods.items,
    goods: proxyRefs(goods),
    goodTotal,
    triggered,
    navHeight,
    classHeight,
    shopHeight,
    scrollHeight,
    onSort,
    onFilter,
    onPull,
    next,
    onGoodsScroll: bottomSensor(next),
    onSortBarHeight,
    collect: collect.run,
    back: $util.back,
    search: () => runtime.nav.push(buildUrl(routeTo.search, { storeId: storeId.value })),
    message: () => runtime.nav.push(routeTo.messages),
  }
}

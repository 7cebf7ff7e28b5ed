import { routeTo } from '@/routes'
import { computed, nextTick, reactive, ref, shallowRef, useTemplateRef } from 'vue'
import { type BrandInfo, type GoodsCategory, type GoodsSku } from '@/common/goods'
import { $util } from '@/common/util'
import { Toast } from '@/common/util/dialog'
import type { PromFilter } from '@/components/goods/promotionFilter'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { useGift } from '@/mixin'
import { buildUrl, onLoad, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { useGoodsList } from '@/components/goods/goodsList/core'
import { fillerBoxes, pageTitle, useListLayout } from '@/components/goods/goodsList/layout'
import { useSkuHost } from '@/components/goods/goodsList/skuHost'
import { listOf, settled, useActivityHeader } from './promotion/header'

export const ACTIVITY_ENDED = '活动已结束'
/** After the activity has ended, the page goes back this long after saying so (ms). */
export const ENDED_BACK_MS = 2000
const DEFAULT_TITLE = '活动详情页'

/**
 * The goods of one activity, gathered towards its condition: the activity's label, rule,
 * count-down, best sellers and picture over its column tabs and goods grid, with sort, its own
 * filter panel, a search within it and paging. A buy goes through the gift hand-over.
 */
export function usePromotion() {
  const header = useTemplateRef<HTMLElement>('activityHeader')
  /** Bumped to have the search bar read its text again. */
  const searchReloads = ref(0)
  /** The activity's filter panel, drawn through `v-model:show`. */
  const panelShown = ref(false)
  /** Bumped after an add to the cart: the floating buttons count it again. */
  const cartReloads = ref(0)
  const activityId = ref('')
  const title = ref(DEFAULT_TITLE)
  const classify = shallowRef<GoodsCategory[]>([])
  const brand = shallowRef<BrandInfo[]>([])
  const categoryId = ref<string | number>('')
  const timers = usePageTimers()
  const loads = { columns: createLatest(), brands: createLatest(), categories: createLatest() }
  const activity = useActivityHeader(activityId)

  /** One page of the activity's goods; a failed request counts as no answer. */
  const _activityGoods = (query: Record<string, unknown>) => settled(() => $activity.activityGoods(query))

  const list = useGoodsList({
    query: { activityId: '', pageNum: 1, pageSize: 10, keyword: '', goodsSort: 0, topicFlag: 0 },
    request: _activityGoods,
    afterPage: () => gather(),
    header,
  })
  const { paparm, columns } = list
  const sku = useSkuHost(list.loading)
  const { _calculateListGift } = useGift(list.loading)
  const layout = useListLayout(() => {
    sku.closeSheet()
    if (!paparm.value.keyword) searchReloads.value++
  })

  async function _getProColumnInfo() {
    const ticket = loads.columns.begin()
    const answer = await settled(() => $activity.getProColumnInfo(activityId.value))
    if (!loads.columns.isCurrent(ticket) || !answer) return
    if (columns.take(answer)) paparm.value.topicFlag = 1
  }

  async function _goodsCategory() {
    const ticket = loads.categories.begin()
    const answer = await settled(() => $activity.goodsCategory(activityId.value))
    if (loads.categories.isCurrent(ticket) && answer && answer.code === 200) classify.value = listOf(answer.data)
  }

  /** The brands of the activity within a category (or all of it), within the chosen column. */
  async function _brandInfo(id?: string | number) {
    categoryId.value = id ?? ''
    const ticket = loads.brands.begin()
    const query: Record<string, unknown> = { activityId: activityId.value, categoryId: categoryId.value }
    if (paparm.value.topicLevel) query.topicLevel = paparm.value.topicLevel
    const answer = await settled(() => $activity.brandInfo(query))
    if (loads.brands.isCurrent(ticket) && answer && answer.code === 200) brand.value = listOf(answer.data)
  }

  /** After every page of goods: the panel's brands (for the kept category) and categories again. */
  function gather() {
    void _brandInfo(categoryId.value)
    void _goodsCategory()
  }

  onLoad((query) => {
    list.lockSensors.value = false
    activityId.value = query.activityId ?? ''
    paparm.value = { ...paparm.value, activityId: activityId.value, keyword: query.keyword ?? '' }
    if (query.keywordType) list.keywordType.value = query.keywordType
    title.value = pageTitle(query.title, DEFAULT_TITLE)
    void _getProColumnInfo()
    void list.getsearchGoodsList()
    void activity._activityEndTime()
    void _goodsCategory()
    void activity._recommendGoods()
    void layout.measure()
  })

  /** The count-down ran out: said, then back. */
  function reload() {
    Toast(ACTIVITY_ENDED)
    timers.setTimeout(() => $util.back(), ENDED_BACK_MS, { keepOnHide: true })
  }

  function keywordGo() {
    if (activityId.value) runtime.nav.redirect(buildUrl(routeTo.search, { activityId: activityId.value }))
    else $util.back()
  }

  function refresherChange() {
    void _getProColumnInfo()
    const reloaded = list.refresherChange()
    void activity._activityEndTime()
    void activity._recommendGoods()
    return reloaded
  }

  /** Back to the top, where the goods start again from page 1 (over the goods shown). */
  async function goTop() {
    await list.goTop()
    list.triggered.value = true
    return list.getsearchGoodsList(true)
  }

  const fillers = computed(() => fillerBoxes(list.shopList.value.length, columns.imageHeight.value !== 0, 3))

  return {
    panelShown,
    searchReloads,
    cartReloads,
    ...list,
    ...layout,
    ...sku,
    // The activity's columns by this page's names.
    proColumnInfo: reactive({ columnTab: columns.columnTab, imageHeight: columns.imageHeight, hotData: columns.hotData }),
    proColumnIndex: columns.columnIndex,
    proColumnTabSticky: list.tabSticky,
    proColumnTabTop: list.tabTop,
    proColumnScrollLock: list.scrollLock,
    activityId,
    title,
    classify,
    brand,
    categoryId,
    ...activity,
    fillers,
    reload,
    keywordGo,
    refresherChange,
    goTop,
    _brandInfo,
    goodsQuery: (filter: PromFilter) => list.goodsQuery(filter),
    _exploitChange: () => void nextTick(() => (panelShown.value = true)),
    purchase: (rows: GoodsSku[]) => _calculateListGift(rows, sku.specification.value.commodity),
    cartChange: () => void cartReloads.value++,
    gomessAge: () => $util.gomessAge({ pagePath: routeTo.promotion, btnName: '消息' }),
    back: $util.back,
  }
}

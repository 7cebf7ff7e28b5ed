import { computed, nextTick, reactive, ref, shallowRef, useTemplateRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import { type BrandInfo, type GoodsCard, type GoodsCategory, type GoodsSku } from '@/common/goods'
import { $util } from '@/common/util'
import { Toast } from '@/common/util/dialog'
import { getImageInfo } from '@/common/util/records'
import type { PromFilter } from '@/components/goods/promotionFilter'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { useGift } from '@/mixin'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { pageTitle, useGoodsList, type ListScroller } from '@/components/goods/goodsList/core'
import { fillerBoxes, useListLayout } from '@/components/goods/goodsList/layout'
import { useSkuHost } from '@/components/goods/goodsList/skuHost'
import type { ActivityInfo } from '@/api/records'

export type { ActivityInfo }

export const ACTIVITY_ENDED = '活动已结束'
/** After the activity has ended, the page goes back this long after saying so (ms). */
export const ENDED_BACK_MS = 2000
export const DEFAULT_TITLE = '活动详情页'

/** What the header reads: the activity's own text, else its rule. */
export const activityText = (info: ActivityInfo | '') => (info ? info.description || info.activityRule || '' : '')

async function settled<E extends ApiEnvelope>(request: () => Promise<E | undefined>): Promise<E | false> {
  try {
    return (await request()) ?? false
  } catch {
    return false
  }
}

const listOf = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/**
 * The goods of one activity, gathered towards its condition: the activity's label, rule,
 * count-down, best sellers and picture over its column tabs and goods grid, with sort, its own
 * filter panel, a search within it and paging. A buy goes through the gift hand-over.
 */
export function usePromotion() {
  const scroller = useTemplateRef<ListScroller>('scroller')
  const header = useTemplateRef<HTMLElement>('activityHeader')
  const search = useTemplateRef<{ updateHotSearchList(): unknown }>('search')
  const panel = useTemplateRef<{ open(): void }>('panel')
  const nce = useTemplateRef<{ _shoppingcartCount(): unknown }>('nce')
  const activityId = ref('')
  const title = ref(DEFAULT_TITLE)
  const recommend = shallowRef<GoodsCard[]>([])
  const classify = shallowRef<GoodsCategory[]>([])
  const brand = shallowRef<BrandInfo[]>([])
  const categoryId = ref<string | number>('')
  const activityIdQuery = ref<ActivityInfo | ''>('')
  const imgUriHeight = ref(0)
  const timers = usePageTimers()
  const loads = { columns: createLatest(), brands: createLatest(), categories: createLatest(), activity: createLatest(), recommend: createLatest() }

  /** One page of the activity's goods; a failed request counts as no answer. */
  const _activityGoods = (query: Record<string, unknown>) => settled(() => $activity.activityGoods(query))

  const list = useGoodsList({
    query: { activityId: '', pageNum: 1, pageSize: 10, keyword: '', goodsSort: 0, topicFlag: 0 },
    request: _activityGoods,
    afterPage: () => gather(),
    scroller,
    header,
  })
  const { paparm, columns } = list
  const sku = useSkuHost(list.loading)
  const { _calculateListGift } = useGift(list.loading)
  const layout = useListLayout(() => {
    sku.closeSheet()
    if (!paparm.value.keyword) void search.value?.updateHotSearchList()
  })

  async function _getProColumnInfo() {
    const ticket = loads.columns.begin()
    const answer = await settled(() => $activity.getProColumnInfo(activityId.value))
    if (!loads.columns.isCurrent(ticket) || !answer) return
    if (columns.take(answer)) paparm.value.topicFlag = 1
  }

  async function _activityEndTime() {
    const ticket = loads.activity.begin()
    const answer = await settled(() => $activity.activityEndTime(activityId.value))
    if (!loads.activity.isCurrent(ticket) || !answer || answer.code !== 200 || !answer.data || typeof answer.data !== 'object') return
    const info: ActivityInfo = { ...answer.data }
    if (info.miniImage) {
      info.imgUri = info.miniImage
      const facts = await getImageInfo(info.miniImage)
      if (!loads.activity.isCurrent(ticket)) return
      imgUriHeight.value = facts.formatHeight
    }
    activityIdQuery.value = info
  }

  async function _goodsCategory() {
    const ticket = loads.categories.begin()
    const answer = await settled(() => $activity.goodsCategory(activityId.value))
    if (loads.categories.isCurrent(ticket) && answer && answer.code === 200) classify.value = listOf(answer.data)
  }

  async function _recommendGoods() {
    const ticket = loads.recommend.begin()
    const answer = await settled(() => $activity.recommendGoods({ id: activityId.value, pageNum: 1, pageSize: 20 }))
    if (loads.recommend.isCurrent(ticket) && answer && answer.code === 200) recommend.value = listOf(answer.rows)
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
    void _activityEndTime()
    void _goodsCategory()
    void _recommendGoods()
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
    void _activityEndTime()
    void _recommendGoods()
    return reloaded
  }

  /** Back to the top, where the goods start again from page 1 (over the goods shown). */
  async function goTop() {
    await list.goTop()
    list.triggered.value = true
    return list.getsearchGoodsList(true)
  }

  const countsDown = computed(() => activityIdQuery.value !== '' && Number(activityIdQuery.value.activityType) === 1)
  const fillers = computed(() => fillerBoxes(list.shopList.value.length, columns.imageHeight.value !== 0, 3))

  return {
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
    recommend,
    classify,
    brand,
    categoryId,
    activityIdQuery,
    imgUriHeight,
    countsDown,
    fillers,
    activityText,
    reload,
    keywordGo,
    refresherChange,
    goTop,
    _brandInfo,
    goodsQuery: (filter: PromFilter) => list.goodsQuery(filter),
    _exploitChange: () => void nextTick(() => panel.value?.open()),
    purchase: (rows: GoodsSku[]) => _calculateListGift(rows, sku.specification.value.commodity),
    cartChange: () => void nce.value?._shoppingcartCount(),
    gomessAge: () => $util.gomessAge({ pagePath: routeTo.promotion, btnName: '消息' }),
    back: $util.back,
  }
}

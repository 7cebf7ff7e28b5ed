import { computed, nextTick, ref, useTemplateRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import { getApp } from '@/appData'
import type { BrandInfo, GoodsCategory } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors'
import { readStored, writeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import type { AdvertResource, DiamondItem } from '@/common/util/resolver'
import { startupVersionCheck } from '@/common/version/startupVersionCheck'
import { openArea, openSearch } from '@/components/home/links'
import { createLatest } from '@/composables/latest'
import { bottomSensor, loadFailure, thrownFailure } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { onLoad, onShow, onTabItemTap, runtime } from '@/runtime'
import { $goods } from '@/services/goods'
import { useHomeFeed } from './index/feed'
import { useHomeProfile } from './index/profile'
import { defaultCaptions, FIRST_TAB, hotContentOf, isHot, listOf, tabsFrom, type FloorCaption, type HomeTab, type HotContent } from './index/homeData'

/** What a list request settles with: the envelope, false for no answer, nothing after a login expiry. */
type Answer = ApiEnvelope | false | undefined

const BANNER = 4
const FOUR_IMAGES = 5
const CATEGORY_FOUR_IMAGES = 6
/** The tallest window height (px) a stored one may be. */
const MAX_WINDOW_HEIGHT = 10_000
/** The paging starts this close to the bottom (px). */
const LOWER_THRESHOLD = 100

/**
 * The home tab. Every tab change, floor choice and reload starts a new view: answers still on
 * their way for an earlier one are dropped, so the lists shown always belong to the tab shown.
 */
export function useHome() {
  const timers = usePageTimers()
  const feed = useHomeFeed()
  const profile = useHomeProfile(timers)
  const view = createLatest()

  const barlist = ref<HomeTab[]>([FIRST_TAB])
  const tabIndex = ref(0)
  const classifName = ref('')
  const showHot = ref(false)
  const hotContent = ref<HotContent | null>(null)
  const enabled = ref(true)
  const triggered = ref(false)
  const carousel = ref<AdvertResource[]>([])
  const konKim = ref<DiamondItem[]>([])
  const kinkim4 = ref<AdvertResource[]>([])
  const caption = ref<FloorCaption[]>(defaultCaptions())
  const floorId = ref<string | number>(0)
  const categoryId = ref<string | number | null>(null)
  const classify = ref<GoodsCategory[]>([])
  const brand = ref<BrandInfo[]>([])
  const loading = ref(true)
  const overlayShow = ref(false)
  const classHeight = ref(0)
  const scrollHigth = ref(0)
  const scrollTopNum = ref(0)

  // The widgets the page drives, by their references in the template.
  const search = useTemplateRef<{ updateHotSearchList(): unknown }>('search')
  /** The all-categories panel, drawn through `v-model:show`. */
  const allShown = ref(false)
  const scroller = useTemplateRef<HTMLElement>('scroller')

  /** The full-area loading ends with the first of the view's requests to settle, whatever came of it. */
  function settled(ticket: number) {
    if (view.isCurrent(ticket)) loading.value = false
  }

  // A view whose lists all failed or came empty would be a blank page: once nothing is on its way
  // and something failed, it shows the failure and a retry instead.
  /** Requests on their way, of any view. */
  const pending = ref(0)
  /** What the first failed request of the shown view said; empty while none has failed. */
  const failure = ref('')
  /** The category row did not come: a retry or a pull-down asks for it again. */
  let categoriesFailed = false

  /** The answer of a list request, or what its failure says. */
  async function answerOf(request: () => Promise<Answer>): Promise<{ answer: Answer; failed: string }> {
    try {
      const answer = await request()
      return { answer, failed: answer === undefined || (answer && answer.code === 200) ? '' : loadFailure(answer).failed }
    } catch (err) {
      return { answer: undefined, failed: thrownFailure(err).failed }
    }
  }

  async function ask<T>(ticket: number, request: () => Promise<Answer>, apply: (list: T[]) => void, field: 'data' | 'rows' = 'data') {
    pending.value++
    const { answer, failed } = await answerOf(request)
    const current = view.isCurrent(ticket)
    if (current) {
      const list = listOf<T>(answer, field)
      if (list) apply(list)
      if (failed && !failure.value) failure.value = failed
    }
    pending.value--
    return current
  }

  // Banner and icons belong to the first tab whatever tab is chosen: no view guards them.
  async function always<T>(request: () => Promise<Answer>, apply: (list: T[]) => void) {
    pending.value++
    const { answer, failed } = await answerOf(request)
    const list = listOf<T>(answer)
    if (list) apply(list)
    if (failed && tabIndex.value === 0 && !failure.value) failure.value = failed
    pending.value--
  }
  const getBanner = () =>
    void always<AdvertResource>(
      () => $goods.advertising(BANNER),
      (list) => (carousel.value = list),
    )
  const getIcons = () =>
    void always<DiamondItem>(
      () => $goods.navigation(),
      (list) => (konKim.value = list),
    )

  function getAdverts(ticket: number) {
    const request =
      tabIndex.value === 0 ? () => $goods.advertising(FOUR_IMAGES) : () => $goods.advertisingClass({ type: CATEGORY_FOUR_IMAGES, categoryId: categoryId.value })
    void ask<AdvertResource>(ticket, request, (list) => (kinkim4.value = list)).then((current) => current && settled(ticket))
  }

  /** The goods of a floor or a category from page 1; its failure is the view's when it is still the view shown. */
  async function reloadFeed(ticket: number, from: Parameters<typeof feed.reload>[0]): Promise<boolean> {
    pending.value++
    const latest = await feed.reload(from)
    if (latest && view.isCurrent(ticket) && feed.failed.value && !failure.value) failure.value = feed.failed.value
    pending.value--
    return latest
  }

  async function floorGoods(ticket: number) {
    loading.value = true
    if (await reloadFeed(ticket, { floorId: floorId.value })) settled(ticket)
  }

  function getFloors(ticket: number) {
    void ask<FloorCaption>(
      ticket,
      () => $goods.floorList(),
      (list) => {
        caption.value = list
        if (!list.length) return
        floorId.value = list[0].floorId
        void floorGoods(ticket)
      },
    )
  }

  function categoryView(ticket: number, id: string | number) {
    categoryId.value = id
    void ask<BrandInfo>(
      ticket,
      () => $goods.brandListClass(id),
      (list) => (brand.value = list),
    )
    void ask<GoodsCategory>(
      ticket,
      () => $goods.goodsCategory(id),
      (list) => (classify.value = list),
    )
    void reloadFeed(ticket, { categoryId: id }).then((latest) => latest && settled(ticket))
    getAdverts(ticket)
  }

  /**
   * The tab control's change; a pull-down runs it again for the tab shown, without a button name,
   * and a retry after a failure without a report.
   */
  function tabChange(index: number, options: { pulled?: boolean; retried?: boolean } = {}) {
    const tab = barlist.value[index]
    if (!tab) return
    if (!options.retried) btnClickEvent(options.pulled ? '' : tab.categoryName)
    const changed = index !== tabIndex.value
    const ticket = view.begin()
    failure.value = ''
    classifName.value = tab.categoryName
    tabIndex.value = index
    hotContent.value = null
    showHot.value = isHot(tab)
    enabled.value = !showHot.value
    backToTop(false)
    if (changed) {
      loading.value = true
      kinkim4.value = []
      classify.value = []
      brand.value = []
      feed.clear()
    }
    if (index === 0) {
      getFloors(ticket)
      getAdverts(ticket)
    } else if (showHot.value) {
      const content = hotContentOf(tab)
      hotContent.value = content
      void $util.getImageInfo(content.imgUri).then((info) => {
        if (view.isCurrent(ticket) && hotContent.value) hotContent.value = { ...hotContent.value, imgHeight: Number(info.height) || 0 }
      })
      timers.setTimeout(() => settled(ticket), 1000, { keepOnHide: true })
    } else if (tab.categoryId !== undefined) {
      categoryView(ticket, tab.categoryId)
    }
  }

  /** A floor caption; the floor already chosen stays as it is. */
  function floorTap(floor: FloorCaption) {
    btnClickEvent(floor.title)
    if (floor.floorId === floorId.value) return
    floorId.value = floor.floorId
    failure.value = ''
    void floorGoods(view.begin())
  }

  function paging() {
    if (showHot.value || feed.busy.value) return
    void feed.more()
  }

  // The paging is heard once each time the area comes near its bottom.
  const nearBottom = bottomSensor(paging, LOWER_THRESHOLD)
  function onScroll(e: Event) {
    scrollTopNum.value = (e.target as HTMLElement).scrollTop
    nearBottom(e)
  }

  function onRefresh() {
    triggered.value = true
    tabChange(tabIndex.value, { pulled: true })
    if (categoriesFailed) getCategories()
    getBanner()
    getIcons()
    timers.setTimeout(() => (triggered.value = false), 600, { keepOnHide: true })
    void nextTick(() => profile.recount())
  }

  /** Scrolls the area up, from wherever it is. */
  function backToTop(report = true) {
    if (report) btnClickEvent('回到顶部')
    scroller.value?.scrollTo({ top: 0, behavior: report ? 'smooth' : 'auto' })
    scrollTopNum.value = 0
  }

  /** The category row behind "首页"; resolves once its answer is in. */
  async function getCategories() {
    pending.value++
    const { answer, failed } = await answerOf(() => $goods.goodsCategoryList())
    const list = listOf<HomeTab>(answer)
    if (list) barlist.value = [FIRST_TAB, ...tabsFrom(list).slice(1)]
    categoriesFailed = Boolean(failed)
    if (failed && tabIndex.value === 0 && !failure.value) failure.value = failed
    pending.value--
  }

  /** The view shown has nothing to show and something of it failed: nothing more is on its way. */
  const failedView = computed(() => {
    if (!failure.value || pending.value || showHot.value || kinkim4.value.length || feed.shopList.value.length) return ''
    const shown = tabIndex.value === 0 ? carousel.value.length || konKim.value.length : classify.value.length || brand.value.length
    return shown ? '' : failure.value
  })

  /** The failure view's retry: the shown view asked again, with the category row when it failed too. */
  function retry() {
    loading.value = true
    if (categoriesFailed) void getCategories()
    if (tabIndex.value === 0) {
      getBanner()
      getIcons()
    }
    tabChange(tabIndex.value, { retried: true })
  }

  onLoad(() => {
    try {
      startupVersionCheck()
      const ticket = view.begin()
      void getCategories().finally(() => timers.setTimeout(() => settled(ticket), 500, { keepOnHide: true }))
      getBanner()
      getAdverts(ticket)
      getIcons()
      getFloors(ticket)
      void measure()
    } catch (err) {
      console.warn('[home] load stopped', err)
    }
  })

  async function measure() {
    const stored = readStored('CLASSHEIGHT')
    // No window is that tall: a larger height was not measured here.
    if (stored > 0 && stored <= MAX_WINDOW_HEIGHT) classHeight.value = stored
    else {
      try {
        classHeight.value = (await runtime.device.getSystemInfo()).windowHeight
        writeStored('CLASSHEIGHT', classHeight.value)
      } catch {
        // Without device facts the pop-up takes the height of its own box.
      }
    }
    await nextTick()
    scrollHigth.value = scroller.value?.clientHeight ?? 0
  }

  onShow(() => {
    profile.show()
    writeStored('INTRODUCTION', true)
    void nextTick(() => {
      void search.value?.updateHotSearchList()
    })
  })
  onTabItemTap((item) => btnClickEvent(item.text))

  const actions = {
    onSearch: openSearch,
    categories() {
      btnClickEvent('分类')
      runtime.nav.switchTab('/pages/classify/index')
    },
    subCategory(entry: GoodsCategory) {
      btnClickEvent(String(entry.categoryName ?? ''))
      getApp().globalData.sourceName = '首页分类'
      openArea({ title: String(entry.categoryName ?? ''), categoryId: entry.categoryId })
    },
    moreCategories() {
      btnClickEvent('更多分类')
      allShown.value = !allShown.value
    },
    login() {
      btnClickEvent('立即登录')
      runtime.nav.push(routeTo.login)
    },
  }

  return {
    barlist,
    tabIndex,
    classifName,
    showHot,
    hotContent,
    enabled,
    triggered,
    carousel,
    konKim,
    kinkim4,
    caption,
    floorId,
    categoryId,
    classify,
    brand,
    shopList: feed.shopList,
    total: feed.total,
    feed: feed.pages,
    loading,
    failedView,
    retry,
    token: profile.token,
    overlayShow,
    allShown,
    classHeight,
    scrollHigth,
    scrollTopNum,
    tabChange,
    floorTap,
    onScroll,
    paging,
    onRefresh,
    backToTop,
    ...actions,
  }
}

export type Home = ReturnType<typeof useHome>

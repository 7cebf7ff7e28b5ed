import { routeTo } from '@/routes'
import { computed, nextTick, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors'
import { writeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import type { AdvertResource } from '@/common/util/resolver'
import { startupVersionCheck } from '@/common/version/startupVersionCheck'
import { openSearch } from '@/components/home/links'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad, onShow, onTabItemTap, runtime } from '@/runtime'
import { $goods } from '@/services/goods'
import { useCategoryTab } from './index/categoryTab'
import { useHomeFeed, type FeedSource } from './index/feed'
import { useFirstTab } from './index/firstTab'
import { useHomeProfile } from './index/profile'
import { useHomeRequests } from './index/requests'
import { useHomeScroll } from './index/scrollArea'
import { useTabRow } from './index/tabRow'
import { hotContentOf, isHot, type HotContent } from './index/homeData'

const FOUR_IMAGES = 5
const CATEGORY_FOUR_IMAGES = 6

/**
 * The home tab: the tab row and the view of the tab chosen (the first tab's floors, a category's
 * grid and brands, a hot tab's picture), the goods feed, the scroll area and the login prompt.
 */
export function useHome() {
  const timers = usePageTimers()
  const feed = useHomeFeed()
  const profile = useHomeProfile(timers)
  const req = useHomeRequests()
  const { view, loading, failure } = req

  const tabIndex = ref(0)
  const row = useTabRow(req, () => tabIndex.value === 0)
  const { barlist } = row
  const classifName = ref('')
  const showHot = ref(false)
  const hotContent = ref<HotContent | null>(null)
  const enabled = ref(true)
  const triggered = ref(false)
  const kinkim4 = ref<AdvertResource[]>([])
  const overlayShow = ref(false)
  /** Bumped on every show: the search bar reads its text again. */
  const searchReloads = ref(0)

  /** The goods of a floor or a category from page 1; its failure is the view's when it is still the view shown. */
  async function reloadFeed(ticket: number, from: FeedSource): Promise<boolean> {
    req.pending.value++
    const latest = await feed.reload(from)
    if (latest && view.isCurrent(ticket)) req.failed(feed.failed.value)
    req.pending.value--
    return latest
  }

  const first = useFirstTab(req, reloadFeed, () => tabIndex.value === 0)
  const category = useCategoryTab(req, reloadFeed)
  const { classify, brand } = category

  function paging() {
    if (showHot.value || feed.busy.value) return
    void feed.more()
  }
  const scroll = useHomeScroll(paging)

  function getAdverts(ticket: number) {
    const request =
      tabIndex.value === 0
        ? () => $goods.advertising(FOUR_IMAGES)
        : () => $goods.advertisingClass({ type: CATEGORY_FOUR_IMAGES, categoryId: category.categoryId.value })
    void req.ask<AdvertResource>(ticket, request, (list) => (kinkim4.value = list)).then((current) => current && req.settled(ticket))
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
    failure.value = null
    classifName.value = tab.categoryName
    tabIndex.value = index
    hotContent.value = null
    showHot.value = isHot(tab)
    enabled.value = !showHot.value
    scroll.backToTop(false)
    if (changed) {
      loading.value = true
      kinkim4.value = []
      category.clear()
      feed.clear()
    }
    if (index === 0) {
      first.getFloors(ticket)
      getAdverts(ticket)
    } else if (showHot.value) {
      const content = hotContentOf(tab)
      hotContent.value = content
      void $util.getImageInfo(content.imgUri).then((info) => {
        if (view.isCurrent(ticket) && hotContent.value) hotContent.value = { ...hotContent.value, imgHeight: Number(info.height) || 0 }
      })
      timers.setTimeout(() => req.settled(ticket), 1000, { keepOnHide: true })
    } else if (tab.categoryId !== undefined) {
      category.categoryView(ticket, tab.categoryId)
      getAdverts(ticket)
    }
  }

  function onRefresh() {
    triggered.value = true
    tabChange(tabIndex.value, { pulled: true })
    row.again()
    first.getBanner()
    first.getIcons()
    timers.setTimeout(() => (triggered.value = false), 600, { keepOnHide: true })
    void nextTick(() => profile.recount())
  }

  /** The view shown has nothing to show and something of it failed: nothing more is on its way. */
  const failedView = computed(() => {
    if (!failure.value || req.pending.value || showHot.value || kinkim4.value.length || feed.shopList.value.length) return null
    const shown = tabIndex.value === 0 ? first.carousel.value.length || first.konKim.value.length : classify.value.length || brand.value.length
    return shown ? null : failure.value
  })

  /** The failure view's retry: the shown view asked again, with the category row when it failed too. */
  function retry() {
    loading.value = true
    row.again()
    if (tabIndex.value === 0) {
      first.getBanner()
      first.getIcons()
    }
    tabChange(tabIndex.value, { retried: true })
  }

  onLoad(() => {
    try {
      startupVersionCheck()
      const ticket = view.begin()
      void row.getCategories().finally(() => timers.setTimeout(() => req.settled(ticket), 500, { keepOnHide: true }))
      first.getBanner()
      getAdverts(ticket)
      first.getIcons()
      first.getFloors(ticket)
      void scroll.measure()
    } catch (err) {
      console.warn('[home] load stopped', err)
    }
  })

  onShow(() => {
    profile.show()
    writeStored('INTRODUCTION', true)
    void nextTick(() => searchReloads.value++)
  })
  onTabItemTap((item) => btnClickEvent(item.text))

  function login() {
    btnClickEvent('立即登录')
    runtime.nav.push(routeTo.login)
  }

  const tabs = { barlist, tabIndex, classifName, showHot, hotContent, enabled, kinkim4, tabChange }
  return {
    tabs,
    first,
    category,
    scroll,
    feed,
    profile,
    loading,
    failedView,
    retry,
    triggered,
    onRefresh,
    overlayShow,
    searchReloads,
    onSearch: openSearch,
    categories: row.categories,
    login,
  }
}

import { nextTick, ref, useTemplateRef } from 'vue'
import type { GoodsCategory } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { openSearch } from '@/components/home/links'
import { createLatest } from '@/composables/latest'
import { loadFailure, thrownFailure } from '@/composables/pagedList'
import { stackRoute } from '@/routes'
import { onLoad, onShow, onTabItemTap } from '@/runtime'
import { $goods } from '@/services/goods'

/**
 * The categories tab: the whole tree in the two-pane browser, refreshed by a pull-down in its
 * right pane. The loading and the pull-down end whatever the tree's answer is.
 */
export function useClassify() {
  const selectArr = ref<GoodsCategory[] | ''>('')
  const classHeight = ref(0)
  const navHeight = ref<{ h: number; statusBarHeight: number } | 0>(0)
  const loading = ref(false)
  const triggered = ref(false)
  /** What the last failed tree load says; empty after one that came. */
  const failed = ref('')
  const trees = createLatest()
  /** Bumped to have the search bar read its text again. */
  const searchReloads = ref(0)
  const panes = useTemplateRef<HTMLElement>('panes')

  async function getTree() {
    const ticket = trees.begin()
    let answer
    let fault = ''
    try {
      answer = await $goods.selectTree()
    } catch (err) {
      fault = thrownFailure(err).failed
    }
    if (!trees.isCurrent(ticket)) return
    // Code 4001: the maintenance page has replaced this one.
    if (answer !== undefined || fault) failed.value = answer?.code === 200 ? '' : fault || loadFailure(answer).failed
    if (answer?.code === 200) selectArr.value = Array.isArray(answer.data) ? answer.data : []
    triggered.value = false
    loading.value = false
  }

  /** The panes take the height between the navigation bar and the tab bar. */
  async function measure() {
    navHeight.value = await $util.NavHeight()
    await nextTick()
    classHeight.value = panes.value?.clientHeight ?? 0
  }

  onLoad(() => {
    loading.value = true
    void getTree()
    void measure()
  })
  onShow(() => {
    // A tree that never came is asked again, so that a failed start is not a blank tab for good.
    if (selectArr.value === '' && !loading.value) void getTree()
    void nextTick(() => searchReloads.value++)
  })
  onTabItemTap((item) => btnClickEvent(item.text))

  function refresh() {
    triggered.value = true
    void getTree()
  }

  function retry() {
    loading.value = true
    void getTree()
  }

  function message() {
    void $util.gomessAge({ pagePath: stackRoute.classify, btnName: '消息图标' })
  }

  return { searchReloads, selectArr, classHeight, navHeight, loading, triggered, failed, refresh, retry, message, onSearch: openSearch }
}

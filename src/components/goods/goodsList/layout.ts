import { nextTick, ref } from 'vue'
import { getApp } from '@/appData'
import { $util } from '@/common/util'
import { runtime } from '@/runtime'

/**
 * Boxes of 300rpx under a short grid, so that it stays tall enough to scroll: two under at most
 * two goods with a column picture; without one, `fewest` under at most two goods, one under three or four.
 */
export function fillerBoxes(count: number, pictureShown: boolean, fewest: number): number {
  if (pictureShown) return count <= 2 ? 2 : 0
  if (count <= 2) return fewest
  return count <= 4 ? 1 : 0
}

type NavBar = { h: number; statusBarHeight: number }

/** The layout the list pages share: the bar heights, the window's and the list's. */
export function useListLayout(onMeasured?: () => void) {
  const navHeight = ref<NavBar | 0>(0)
  const classHeight = ref(0)
  const scrollHeight = ref(0)
  const barHeight = ref(0)
  const customBar = getApp().customBar ?? 0

  const resize = () => {
    if (navHeight.value) scrollHeight.value = Math.max(0, classHeight.value - navHeight.value.h - barHeight.value)
  }

  async function measure() {
    navHeight.value = await $util.NavHeight()
    try {
      classHeight.value = (await runtime.device.getSystemInfo()).windowHeight
    } catch {
      classHeight.value = 0
    }
    resize()
    await nextTick()
    onMeasured?.()
  }

  /** The sort bar's height, once it has measured itself. */
  function getscrollHeight(px: number) {
    barHeight.value = Number(px) || 0
    void nextTick(resize)
  }

  return { navHeight, classHeight, scrollHeight, customBar, measure, getscrollHeight }
}

/**
 * A list page's title from its query, which the parser has decoded once (a malformed escape
 * stays as it came): the default for an absent one, `empty` for an empty one. A title becomes
 * the page's analytics title.
 */
export function pageTitle(raw: string | undefined, absent = '', empty = absent): string {
  const title = raw === undefined ? absent : raw || empty
  if (title) $util.setAppPlusTitleText(title)
  return title
}

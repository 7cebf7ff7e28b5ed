import { nextTick, ref } from 'vue'
import type { usePageTimers } from '@/composables/pageTimers'

/** A page 1 with column tabs settles its scroll position this long after it is drawn (ms). */
const SETTLE_SCROLL_MS = 300
/** A scroll report is taken at most once in this window; meanwhile the back-to-top button counts pages (ms). */
const SCROLL_WINDOW_MS = 600
/** The back-to-top button shows below this scroll position (px). */
const BACK_TOP_FROM = 400

/**
 * A goods list's scroll position: the reports of its area (one taken a window, none while locked),
 * the column tabs pinned once the header has scrolled out, the back-to-top button, and the
 * positions the list commands.
 */
export function useListScroll(header: () => HTMLElement | null, hasColumns: () => boolean, timers: ReturnType<typeof usePageTimers>) {
  /** Where the list's scroll area is to be; its reports go to `scrollTops`. */
  const scrollTop = ref(0)
  const scrollTops = ref(0)
  const scrollShow = ref(false)
  const isnt = ref(false)
  const tabSticky = ref(false)
  const tabTop = ref(0)
  const scrollLock = ref(false)
  let scrollWindow: ReturnType<typeof setTimeout> | null = null

  function scrollTo(top: number) {
    scrollTop.value = top
  }

  /** Page 1 in its place: the list back at its top, or, with column tabs, right under them while they are pinned. */
  async function settleFirstPage() {
    scrollTo(scrollTops.value)
    await nextTick()
    if (!hasColumns()) {
      scrollTo(0)
      return
    }
    timers.setTimeout(() => {
      if (tabSticky.value) scrollTo(tabTop.value)
    }, SETTLE_SCROLL_MS)
  }

  const lockWhileSticky = () => {
    if (tabSticky.value) scrollLock.value = true
  }

  function onScroll(position: number) {
    if (scrollLock.value) return
    scrollTops.value = position
    if (hasColumns()) {
      void nextTick(() => {
        const height = header()?.offsetHeight ?? 0
        tabSticky.value = scrollTops.value > 0 && scrollTops.value >= height
        tabTop.value = height
      })
    }
    if (isnt.value) return
    scrollShow.value = position > BACK_TOP_FROM
    isnt.value = true
    timers.clear(scrollWindow)
    scrollWindow = timers.setTimeout(() => (isnt.value = false), SCROLL_WINDOW_MS)
  }

  async function goTop() {
    scrollTo(scrollTops.value)
    await nextTick()
    scrollTo(0)
  }

  return { scrollTop, scrollTops, scrollShow, isnt, tabSticky, tabTop, scrollLock, scrollTo, settleFirstPage, lockWhileSticky, onScroll, goTop }
}

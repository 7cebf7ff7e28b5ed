import { nextTick, ref, useTemplateRef } from 'vue'
import { btnClickEvent } from '@/common/sensors'
import { readStored, writeStored } from '@/common/storageKeys'
import { bottomSensor } from '@/composables/pageList'
import { runtime } from '@/runtime'

/** The tallest window height (px) a stored one may be. */
const MAX_WINDOW_HEIGHT = 10_000
/** The paging starts this close to the bottom (px). */
const LOWER_THRESHOLD = 100

/** The home tab's scroll area: its position, its paging near the bottom, back to top, and the window's height. */
export function useHomeScroll(paging: () => void) {
  const scroller = useTemplateRef<HTMLElement>('scroller')
  const classHeight = ref(0)
  const scrollHigth = ref(0)
  const scrollTopNum = ref(0)

  // The paging is heard once each time the area comes near its bottom.
  const nearBottom = bottomSensor(paging, LOWER_THRESHOLD)
  function onScroll(e: Event) {
    scrollTopNum.value = (e.target as HTMLElement).scrollTop
    nearBottom(e)
  }

  /** Scrolls the area up, from wherever it is. */
  function backToTop(report = true) {
    if (report) btnClickEvent('回到顶部')
    scroller.value?.scrollTo({ top: 0, behavior: report ? 'smooth' : 'auto' })
    scrollTopNum.value = 0
  }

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

  return { classHeight, scrollHigth, scrollTopNum, onScroll, backToTop, measure }
}

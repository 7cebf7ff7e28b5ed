import { useTemplateRef } from 'vue'
import { bottomSensor } from '@/composables/pageList'

/**
 * The tabs over a swipeable area of the order lists: a tab tap that the page takes moves the
 * area to it, and the shown tab's area reaching its end asks for its next page, once each time
 * (the page hands on the scrolls of the shown tab's area only).
 */
export function useTabbedArea(tapTab: (index: number) => boolean, nextPage: () => unknown) {
  const swipe = useTemplateRef<{ swipeTo(index: number): void }>('swipe')
  return {
    onTab(index: number) {
      if (tapTab(index)) swipe.value?.swipeTo(index)
    },
    onScroll: bottomSensor(() => void nextPage()),
  }
}

import { useTemplateRef } from 'vue'

/** How near the end of a tab's scroll area (px) the next page is asked for. */
export const REACH_BOTTOM = 50

/**
 * The tabs over a swipeable area of the order lists: a tab tap that the page takes moves the
 * area to it, and scrolling near the end of the shown tab's area asks for its next page.
 */
export function useTabbedArea(tapTab: (index: number) => boolean, nextPage: () => unknown) {
  const swipe = useTemplateRef<{ swipeTo(index: number): void }>('swipe')
  return {
    onTab(index: number) {
      if (tapTab(index)) swipe.value?.swipeTo(index)
    },
    onScroll(e: Event) {
      const el = e.target as HTMLElement
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM) void nextPage()
    },
  }
}

import { ref } from 'vue'

/** A horizontal move of more than this many px between touch start and end is a swipe. */
const SWIPE_PX = 30

/**
 * The selected card of a strip, moved by taps and swipes: a swipe to the left selects the next
 * card, to the right the previous one; with `wrap` it continues at the other end, without it it
 * stops at the ends.
 */
export function useCardSwipe(count: () => number, wrap: boolean, start = 0) {
  const current = ref(start)
  let startX: number | null = null

  function step(by: 1 | -1) {
    const n = count()
    if (!n) return
    const next = current.value + by
    if (wrap) current.value = (next + n) % n
    else current.value = Math.min(n - 1, Math.max(0, next))
  }

  function touchStart(e: TouchEvent) {
    startX = e.touches[0]?.clientX ?? null
  }

  function touchEnd(e: TouchEvent) {
    const endX = e.changedTouches[0]?.clientX
    if (startX === null || endX === undefined) return
    const moved = endX - startX
    startX = null
    if (Math.abs(moved) <= SWIPE_PX) return
    step(moved < 0 ? 1 : -1)
  }

  return { current, select: (i: number) => (current.value = i), touchStart, touchEnd, step }
}

import { computed, ref } from 'vue'
import { usePageTimers } from './pageTimers'

/**
 * A count-down of whole seconds owned by the page: `left` is the number of seconds still to
 * run (0 at rest). It goes on while the page is hidden and stops when the page unloads.
 */
export function useCountdown(seconds: number) {
  const timers = usePageTimers()
  const left = ref(0)
  let handle: ReturnType<typeof setInterval> | null = null

  function stop() {
    timers.clear(handle)
    handle = null
    left.value = 0
  }

  function start() {
    stop()
    left.value = seconds
    handle = timers.setInterval(
      () => {
        left.value -= 1
        if (left.value <= 0) stop()
      },
      1000,
      { keepOnHide: true },
    )
  }

  return { left, running: computed(() => left.value > 0), start, stop }
}

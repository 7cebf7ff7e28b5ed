import { computed, ref } from 'vue'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { usePageTimers } from '@/composables/pageTimers'
import { phoneProblem } from './checks'

/** `count` at rest: no count-down runs. */
export const COUNT_IDLE = 60

/**
 * The SMS code's count-down: 59 at once, one less every second down to 0, then idle again,
 * 60 s after the code was sent. It goes on while the page is hidden and stops when it unloads.
 */
export function useCodeCountdown() {
  const timers = usePageTimers()
  const count = ref(COUNT_IDLE)
  let handle: ReturnType<typeof setInterval> | null = null

  function start() {
    timers.clear(handle)
    count.value = COUNT_IDLE - 1
    handle = timers.setInterval(
      () => {
        if (count.value <= 0) {
          count.value = COUNT_IDLE
          timers.clear(handle)
          handle = null
        } else count.value -= 1
      },
      1000,
      { keepOnHide: true },
    )
  }

  /** A tap on the label, always reported: it goes on only while idle and with a valid phone (else that toast). */
  function tapped(phone: string): boolean {
    $sensorsEvent.btnClickEvent('获取验证码')
    if (count.value !== COUNT_IDLE) return false
    const problem = phoneProblem(phone)
    if (problem) $util.Toast(problem)
    return !problem
  }

  return {
    count,
    tapped,
    running: computed(() => count.value !== COUNT_IDLE),
    label: computed(() => (count.value === COUNT_IDLE ? '获取验证码' : `${count.value}秒`)),
    start,
  }
}

import { computed } from 'vue'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { useCountdown } from '@/composables/countdown'
import { phoneProblem } from './checks'

/** Seconds from a sent code until a new one may be asked. */
const CODE_SECONDS = 60

/**
 * The SMS code's count-down of the login pages: 59 at once, one less every second down to 0,
 * then idle again, 60 s after the code was sent.
 */
export function useCodeCountdown() {
  const countdown = useCountdown(CODE_SECONDS)

  /** A tap on the label, always reported: it goes on only while idle and with a valid phone (else that toast). */
  function tapped(phone: string): boolean {
    $sensorsEvent.btnClickEvent('获取验证码')
    if (countdown.running.value) return false
    const problem = phoneProblem(phone)
    if (problem) $util.Toast(problem)
    return !problem
  }

  return {
    tapped,
    running: countdown.running,
    label: computed(() => (countdown.running.value ? `${countdown.left.value - 1}秒` : '获取验证码')),
    start: countdown.start,
  }
}

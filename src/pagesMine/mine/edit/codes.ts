/*
 * Asks the server for SMS codes on behalf of the edit forms and drives the count-down texts of
 * their links. The form's type picks the message template, and the type with the phone change's
 * step picks the number and the link. A tap passes the phone check and the running count first,
 * then the server call; the count starts 200 ms after a success, so a refused request leaves the
 * link ready for another try.
 */
import { computed, ref, type Ref } from 'vue'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { useCountdown } from '@/composables/countdown'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { runtime } from '@/runtime'
import { $user } from '@/services/user'
import { codePhoneProblem } from './checks'
import type { EditForm } from './form'

type SmsTemplate = 'BIND_NUMBER' | 'LOGIN_PASSWORD_SETTING' | 'PAY_PASSWORD_SETTING'

const TEMPLATES: Record<number, SmsTemplate> = { 4: 'BIND_NUMBER', 5: 'LOGIN_PASSWORD_SETTING', 6: 'PAY_PASSWORD_SETTING' }

/** One code link: a count-down control with its idle text, "X秒重新获取" while it runs, then its end text. */
function useCodeLink(seconds: number) {
  const countdown = useCountdown(seconds)
  // Stays true once the first count has started, so an ended count reads '重新获取' while an untouched
  // link reads '获取验证码'.
  const sent = ref(false)
  return {
    running: countdown.running,
    text: computed(() => (countdown.running.value ? `${countdown.left.value}秒重新获取` : sent.value ? '重新获取' : '获取验证码')),
    start() {
      sent.value = true
      countdown.start()
    },
  }
}

/**
 * The code links of the edit forms: one for the old number of a phone change, one for its new
 * number (each 59 s), one for the passwords (20 s).
 */
export function useEditCodes(type: Ref<number>, from: EditForm) {
  const timers = usePageTimers()
  const oldNumber = useCodeLink(59)
  const newNumber = useCodeLink(59)
  const password = useCodeLink(20)

  const isSecondStep = () => type.value === 4 && from.stepNum === 2
  const current = () => (type.value !== 4 ? password : isSecondStep() ? newNumber : oldNumber)

  const request = singleFlight(async () => {
    $sensorsEvent.btnClickEvent('获取验证码')
    const problem = codePhoneProblem(from.phone)
    if (problem) return $util.Toast(problem)
    // The link and the step are read before the first await, so the count starts on the link that
    // was tapped even if the form moves on while the server answers.
    const link = current()
    if (link.running.value) return runtime.ui.toast({ title: '倒计时结束后再发送', icon: 'none' })
    const second = isSecondStep()
    if (second) {
      // An undefined answer ends the request silently; apart from that, just `data === true` stops
      // it, and the rest goes on to the sending.
      const exists = await $user.isExistPhone(from.newPhone)
      if (exists === undefined) return
      if (exists && exists.data === true) return $util.Toast('该手机号已存在')
    }
    runtime.ui.showLoading({ title: '正在获取验证码' })
    const sent = await $user.sendDifMessage({
      templateCode: TEMPLATES[type.value],
      phone: second ? from.newPhone : from.phone,
      isUpdatePhone: second ? 1 : null,
    })
    if (sent && sent.code === 200) {
      runtime.ui.toast({ title: '验证码已发送', icon: 'none' })
      // On success the loading stays up until this timer fires. The callback both closes it and
      // starts the count, so losing the timer would leave the loading open and the link idle.
      timers.setTimeout(
        () => {
          runtime.ui.hideLoading()
          link.start()
        },
        200,
        { keepOnHide: true },
      )
      return
    }
    runtime.ui.hideLoading()
    if (sent !== undefined) $util.Toast(messageOf(sent))
  })

  return {
    oldTips: oldNumber.text,
    tips: computed(() => (type.value === 4 ? newNumber.text.value : password.text.value)),
    requestCode: () => void request.run(),
  }
}

import { reactive, ref } from 'vue'
import { $util } from '@/common/util'
import { $sensorsEvent } from '@/common/sensors'
import { singleFlight } from '@/composables/singleFlight'
import { $user } from '@/services/user'
import { runtime } from '@/runtime'
import { resetProblem } from './shared/checks'
import { useCodeCountdown } from './shared/countdown'
import { messageOf, passwordDigest, sendCode } from './shared/login'

/** Password reset: a new login password for a registered phone, proved by an SMS code. */
export function useForget() {
  const countdown = useCodeCountdown()
  const forgetForm = reactive({ newPassword: '', confirmPassword: '', phone: '', msgCode: '' })
  const loading = ref(false)
  let shake = true

  async function countfun() {
    if (!countdown.tapped(forgetForm.phone)) return
    if (!shake) return
    shake = false
    loading.value = true
    const phone = forgetForm.phone
    const exists = await $user.isExistPhone(phone)
    shake = true
    if (exists === undefined) {
      loading.value = false
      return
    }
    if (!exists || exists.data !== true) {
      loading.value = false
      $util.Toast('短信发送异常，请检查手机号是否正确')
      return
    }
    const sent = await sendCode('FORGET_PASSWORD', phone)
    loading.value = false
    $util.Toast(messageOf(sent))
    if (sent && sent.code === 200) countdown.start()
  }

  const submit = singleFlight(async (body: Record<string, unknown>) => {
    loading.value = true
    try {
      const answer = await $user.updatePassword(body)
      if (answer === undefined) return
      // Back first, so that after a success the message shows over the login page.
      if (answer && answer.code === 200) runtime.nav.back(1)
      $util.Toast(messageOf(answer))
    } finally {
      loading.value = false
    }
  })

  function modification() {
    $sensorsEvent.btnClickEvent('确定')
    const problem = resetProblem(forgetForm)
    if (problem) return $util.Toast(problem)
    void submit.run({ ...forgetForm, newPassword: passwordDigest(forgetForm.newPassword), confirmPassword: passwordDigest(forgetForm.confirmPassword) })
  }

  return { forgetForm, loading, countdown, countfun, modification }
}

/*
 * Runs the password reset form: it requests an SMS code for the typed phone, checks the form, and
 * sends the new password as a digest. The code request and the submit share `loading`, while the
 * countdown belongs to the code request. A submit answered with code 200 leaves the page before
 * its message shows.
 */
import { reactive, ref } from 'vue'
import { $util } from '@/common/util'
import { $sensorsEvent } from '@/common/sensors'
import { singleFlight } from '@/composables/singleFlight'
import { $user } from '@/services/user'
import { runtime } from '@/runtime'
import { resetProblem } from './shared/checks'
import { useCodeRequest } from './shared/codeRequest'
import { useCodeCountdown } from './shared/countdown'
import { answerToast, passwordDigest } from './shared/login'

/** Password reset: a new login password for a registered phone, proved by an SMS code. */
export function useForget() {
  const countdown = useCodeCountdown()
  const forgetForm = reactive({ newPassword: '', confirmPassword: '', phone: '', msgCode: '' })
  const loading = ref(false)
  const codeFor = useCodeRequest(countdown, loading)

  function countfun() {
    return codeFor(forgetForm.phone, 'FORGET_PASSWORD', (exists) => {
      if (exists && exists.data === true) return true
      $util.Toast('短信发送异常，请检查手机号是否正确')
      return false
    })
  }

  const submit = singleFlight(async (body: Record<string, unknown>) => {
    loading.value = true
    try {
      const answer = await $user.updatePassword(body)
      // An undefined answer ends here with no move and no message; `finally` still clears
      // `loading`.
      if (answer === undefined) return
      // Back first, so that after a success the message shows over the login page.
      if (answer && answer.code === 200) runtime.nav.back(1)
      answerToast(answer)
    } finally {
      loading.value = false
    }
  })

  function modification() {
    $sensorsEvent.btnClickEvent('确定')
    const problem = resetProblem(forgetForm)
    if (problem) return $util.Toast(problem)
    // The check above needs the typed passwords, so digests are made afterwards. They follow the
    // spread and so replace the plain values in the body.
    void submit.run({ ...forgetForm, newPassword: passwordDigest(forgetForm.newPassword), confirmPassword: passwordDigest(forgetForm.confirmPassword) })
  }

  return { forgetForm, loading, countdown, countfun, modification }
}

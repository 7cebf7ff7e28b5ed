/*
 * Binds a phone to the account named by the union id in the route. The code label first checks
 * that the phone is registered: if so, a code is sent; if not, the registration link is shown and
 * can carry the form over. A successful submit is stored as a login and opens the mine tab.
 */
import { reactive, ref } from 'vue'
import { $util } from '@/common/util'
import { $sensorsEvent } from '@/common/sensors'
import { singleFlight } from '@/composables/singleFlight'
import { usePageTimers } from '@/composables/pageTimers'
import { $user } from '@/services/user'
import { buildUrl, onLoad, onShow, runtime, type Query } from '@/runtime'
import { bindProblem } from './shared/checks'
import { useCodeCountdown } from './shared/countdown'
import { answerToast, readLoginResult, sendCode, storeLogin, versionName } from './shared/login'

/** Phone binding: a chat-app account without a phone gets one, and the user is logged in. */
export function useVtphone() {
  const timers = usePageTimers()
  const countdown = useCodeCountdown()
  const forgetForm = reactive<{ phone: string; msgCode: string; unionId: string; version?: string | null; appSource?: string }>({
    phone: '',
    msgCode: '',
    unionId: '',
  })
  const signShow = ref(false)
  const loading = ref(false)
  const version = ref<string | null>(null)

  onLoad((query: Query) => {
    forgetForm.unionId = query.unionId ?? ''
  })

  onShow(async () => {
    version.value = await versionName()
  })

  async function countfun() {
    // Asked before the loading check, so a tap is reported even while a request is running.
    if (!countdown.tapped(forgetForm.phone)) return
    if (loading.value) return
    loading.value = true
    const phone = forgetForm.phone
    const exists = await $user.isExistPhone(phone)
    // Undefined and false also land here; undefined, the maintenance case, releases the flag
    // without a toast.
    if (!exists || exists.data !== true) {
      loading.value = false
      // No answer says nothing about the phone; only a "not registered" answer offers registration.
      if (exists === false) $util.Toast('网络异常')
      else if (exists) {
        $util.Toast('未注册，需前往注册')
        signShow.value = true
      }
      return
    }
    const sent = await sendCode('BIND_NUMBER', phone)
    loading.value = false
    if (sent === undefined) return
    answerToast(sent)
    // The phone has proved to be registered, so an offer left from an earlier number is withdrawn.
    signShow.value = false
    if (sent && sent.code === 200) countdown.start()
  }

  const submit = singleFlight(async (body: Record<string, unknown>) => {
    loading.value = true
    const answer = await $user.bindPhone(body)
    timers.setTimeout(() => (loading.value = false), 1000, { keepOnHide: true })
    if (answer === undefined) return
    answerToast(answer)
    // The toast above has already shown the answer, so a refusal or a missing token simply ends
    // here with the form kept.
    const result = answer && answer.code === 200 ? readLoginResult(answer.data) : null
    if (!result) return
    storeLogin(result, '微信一键登录')
    runtime.nav.switchTab('/pages/mine/index')
  })

  function modification() {
    $sensorsEvent.btnClickEvent('确定')
    const problem = bindProblem(forgetForm)
    if (problem) return $util.Toast(problem)
    // Written into the form, not just the body, so gosign can pass them on; before a first valid
    // submit they are undefined there.
    forgetForm.version = version.value
    forgetForm.appSource = runtime.device.platform()
    // A copy, so typing during the request does not alter what was submitted.
    const body = { ...forgetForm }
    if (loading.value) return
    void submit.run(body).catch(() => timers.setTimeout(() => (loading.value = false), 1000, { keepOnHide: true }))
  }

  function gosign() {
    $sensorsEvent.btnClickEvent('立即注册')
    // The form goes along, but for the SMS code: codes never travel in a route.
    const { phone, unionId, version: formVersion, appSource } = forgetForm
    // The redirect replaces this page, so a login page under it lies directly below registration,
    // where the way out after a success looks for it.
    runtime.nav.redirect(buildUrl('/pages/login/sign', { data: { phone, unionId, version: formVersion, appSource } }))
  }

  return { forgetForm, signShow, loading, countdown, countfun, modification, gosign }
}

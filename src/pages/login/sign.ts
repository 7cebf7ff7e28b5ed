/*
 * Runs the registration form: it takes over fields from the page before, requests an SMS code for
 * a phone not yet registered, and submits the checked form. A successful answer is stored as a
 * login and the user is led off the page; a refusal is shown and reported, and the form stays.
 * Code request and submit share one `loading` flag, which makes a submit wait for a running code
 * request.
 */
import { reactive, ref } from 'vue'
import { useBusEvent } from '@/common/eventBus'
import { $util } from '@/common/util'
import { $sensorsEvent, sendSensorsLogs } from '@/common/sensors'
import { sensors } from '@/common/sensors/sdk'
import { singleFlight } from '@/composables/singleFlight'
import { usePageTimers } from '@/composables/pageTimers'
import { stackRoute } from '@/routes'
import { $user } from '@/services/user'
import { onLoad, onShow, runtime, type Query } from '@/runtime'
import { registerProblem } from './shared/checks'
import { useCodeRequest } from './shared/codeRequest'
import { useCodeCountdown } from './shared/countdown'
import { messageOf, passwordDigest, readLoginResult, storeLogin, versionName } from './shared/login'

/** The fields a page may hand over in the query `data`: what the form has, nothing else. */
function handedOver(data: string | undefined): { phone?: string; msgCode?: string; unionId?: string } {
  if (!data) return {}
  let record: unknown
  try {
    record = JSON.parse(data)
  } catch {
    return {}
  }
  // Valid JSON may still be null or a bare number, on which reading the fields makes no sense.
  if (typeof record !== 'object' || record === null) return {}
  const out: { phone?: string; msgCode?: string; unionId?: string } = {}
  for (const key of ['phone', 'msgCode', 'unionId'] as const) {
    const value = (record as Record<string, unknown>)[key]
    // Values that are not strings are skipped, not set to undefined, so Object.assign on the form
    // keeps the defaults for them.
    if (typeof value === 'string') out[key] = value
  }
  return out
}

/**
 * Where a new user goes: over the login page to the page that opened it when the login page lies
 * below with a page under it (four pages or more), otherwise to the page below, or the home tab.
 */
function leaveAfterRegistration(): void {
  const pages = runtime.nav.pages()
  // With a single page the index is -1 and the optional access gives undefined, which counts as no
  // login page below.
  const loginBelow = pages[pages.length - 2]?.route === stackRoute.login

  // Popping two from home, deal, login, sign lands on deal. With only home, login, sign both
  // conditions fail and the tab switch is used.
  if (loginBelow && pages.length >= 4) runtime.nav.back(2)
  else if (!loginBelow && pages.length >= 2) runtime.nav.back(1)
  else runtime.nav.switchTab('/pages/home/index')
}

/** The registering platform: 1 on Android, 4 on iOS. */
const isapp = (): 1 | 4 => (runtime.device.platform() === 'ios' ? 4 : 1)

/**
 * Optional properties are added only when they apply, so an event without an adviser has no
 * reference_id key at all.
 */
function registerResult(success: boolean, phone: string, adviser: string, failReason?: string) {
  const props: Record<string, unknown> = { is_success: success }
  if (!success) props.fail_reason = failReason
  if (adviser) props.reference_id = adviser
  sensors().track('RegisterResult', props)
  sendSensorsLogs('RegisterResult', phone)
}

/** Registration: phone, SMS code, password and an optional adviser code; the new user is logged in. */
export function useSign() {
  const timers = usePageTimers()
  const countdown = useCodeCountdown()
  const forgetForm = reactive({
    phone: '',
    password: '',
    confirmPassword: '',
    msgCode: '',
    exclusiveConsultant: '',
    source: 1,
    unionId: undefined as string | undefined,
  })
  const treaty = ref(false)
  // The privacy agreement's answer in the modal host page.
  useBusEvent('treaty', (agreed) => (treaty.value = agreed))
  const loading = ref(false)
  const version = ref<string | null>(null)
  const codeFor = useCodeRequest(countdown, loading)

  // The platform overrides the initial source of 1; the handed-over record cannot change it, as it
  // yields only phone, code and union id.
  onLoad((query: Query) => {
    forgetForm.source = isapp()
    Object.assign(forgetForm, handedOver(query.data))
  })

  onShow(() => {
    void versionName().then((v) => (version.value = v))
  })

  function countfun() {
    const phone = forgetForm.phone
    return codeFor(phone, 'USER_REGISTER', (exists) => {
      // Only an explicit true stops the request. A failed check (false) goes on to ask for the
      // code.
      if (!exists || exists.data !== true) return true
      $util.Toast('用户已注册')
      registerResult(false, phone, '', '用户已注册')
      return false
    })
  }

  const submit = singleFlight(async (body: Record<string, unknown>, phone: string, adviser: string) => {
    loading.value = true
    const answer = await $user.register(body)
    timers.setTimeout(() => (loading.value = false), 1000, { keepOnHide: true })
    if (answer === undefined) return
    // An answer with code 200 but no token gives null too and is treated as a refusal below.
    const result = answer && answer.code === 200 ? readLoginResult(answer.data) : null
    if (result) {
      storeLogin(result, '手机号', () => registerResult(true, result.phone, adviser))
      leaveAfterRegistration()
      return
    }
    const msg = messageOf(answer)
    $util.Toast(msg)
    registerResult(false, phone, adviser, msg || '网络异常')
  })

  function modification() {
    $sensorsEvent.btnClickEvent('注册并登录')
    const problem = registerProblem(forgetForm, treaty.value)
    if (problem) return $util.Toast(problem)
    // The digests must follow the spread to replace the typed passwords. The form itself keeps the
    // typed text, which the checks above need on the next try.
    const body = {
      ...forgetForm,
      password: passwordDigest(forgetForm.password),
      confirmPassword: passwordDigest(forgetForm.confirmPassword),
      version: version.value,
      appSource: runtime.device.platform(),
    }
    if (loading.value) return
    // A rejected request never reaches the timer inside submit, so the flag is released here, also
    // after one second.
    void submit
      .run(body, forgetForm.phone, forgetForm.exclusiveConsultant)
      .catch(() => timers.setTimeout(() => (loading.value = false), 1000, { keepOnHide: true }))
  }

  return { forgetForm, treaty, loading, countdown, countfun, modification }
}

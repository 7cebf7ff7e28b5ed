import { reactive, ref } from 'vue'
import { useBusEvent } from '@/common/eventBus'
import { $util } from '@/common/util'
import { readStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { singleFlight } from '@/composables/singleFlight'
import { usePageTimers } from '@/composables/pageTimers'
import { $goods } from '@/services/goods'
import { $user } from '@/services/user'
import { buildUrl, onHide, onShow, runtime, usePageEntry } from '@/runtime'
import { backshowFrom } from '@/common/util/navigate'
import { loginProblem } from './shared/checks'
import { useCodeCountdown } from './shared/countdown'
import { answerToast, passwordDigest, readLoginResult, sendCode, storeLogin, versionName } from './shared/login'

export const wayList = [
  { title: '验证码登录', id: '2' },
  { title: '密码登录', id: '1' },
] as const

export type LoginWay = (typeof wayList)[number]

/** The login page: SMS code or password, or the chat app's account where the shop allows it. */
export function useRegister() {
  const timers = usePageTimers()
  const page = usePageEntry()
  const countdown = useCodeCountdown()
  const loginForm = reactive({ loginType: '2' as string, phone: '', msgCode: '', password: '' })
  const treaty = ref(false)
  // The privacy agreement's answer in the modal host page.
  useBusEvent('treaty', (agreed) => (treaty.value = agreed))
  const passwordType = ref(true)
  const showThirdLogin = ref(true)
  const version = ref<string | null>(null)
  const loading = ref(false)
  // One lock for the code request and the chat-app login.
  let eventLock = false
  let leavingToSign = false
  let shown = false

  onShow(async () => {
    shown = true
    const phone = readStored('PHONE')
    if (phone) loginForm.phone = phone
    version.value = await versionName()
    await getAppleSwitch()
  })

  // A hide cancels the pending move to registration (its timer is the page's), and with it the lock.
  onHide(() => {
    shown = false
    if (!leavingToSign) return
    leavingToSign = false
    eventLock = false
  })

  async function getAppleSwitch() {
    if (runtime.device.platform() === 'android') {
      showThirdLogin.value = false
      return
    }
    try {
      const answer = await $goods.getAppleSwitch({ versionCode: version.value })
      // Only the switch saying "do not hide" shows the button on a reviewed build.
      if (answer?.code === 200) showThirdLogin.value = answer.data !== false
    } catch {
      // Without an answer the button stays hidden.
    }
  }

  function changeLoginType(way: LoginWay) {
    loginForm.loginType = way.id
    $sensorsEvent.btnClickEvent(way.title)
  }

  async function countfun() {
    if (!countdown.tapped(loginForm.phone)) return
    if (eventLock) return
    eventLock = true
    loading.value = true
    const phone = loginForm.phone
    const exists = await $user.isExistPhone(phone)
    if (!exists || exists.data !== true) {
      loading.value = false
      if (!exists) {
        // No answer says nothing about the phone: the buyer stays and may try again.
        eventLock = false
        if (exists === false) $util.Toast('网络异常')
        return
      }
      // An answer that comes while another page is on top opens nothing over it.
      if (!shown) {
        eventLock = false
        return
      }
      $util.Toast('未注册，正在前往注册')
      leavingToSign = true
      timers.setTimeout(() => {
        leavingToSign = false
        eventLock = false
        runtime.nav.push('/pages/login/sign')
      }, 1500)
      return
    }
    const sent = await sendCode('USER_CODE_LOGIN', phone)
    loading.value = false
    eventLock = false
    // Nothing (code 4001): the maintenance page has closed this one.
    if (sent === undefined) return
    answerToast(sent)
    if (sent && sent.code === 200) countdown.start()
  }

  // A second after a login the page closes, whatever the buyer did meanwhile: a page opened over
  // it (registration) closes with it, and a trip to the background does not stop it.
  function leaveLater() {
    timers.setTimeout(() => backshowFrom(page), 1000, { keepOnHide: true })
  }

  const submit = singleFlight(async (body: Record<string, unknown>) => {
    loading.value = true
    const answer = await $user.userLogin(body)
    timers.setTimeout(() => (loading.value = false), 600, { keepOnHide: true })
    const result = answer && answer.code === 200 ? readLoginResult(answer.data) : null
    if (!result) return
    storeLogin(result, '手机号')
    leaveLater()
  })

  function login() {
    $sensorsEvent.btnClickEvent('提交')
    const problem = loginProblem(loginForm, treaty.value)
    if (problem) return $util.Toast(problem)
    if (loading.value) return
    const body = { ...loginForm, password: passwordDigest(loginForm.password), version: version.value, appSource: runtime.device.platform() }
    void submit.run(body).catch(() => (loading.value = false))
  }

  async function wxoauth() {
    $sensorsEvent.btnClickEvent('微信一键登录')
    if (!treaty.value) return $util.Toast('请阅读并勾选用户协议')
    if (eventLock) return
    eventLock = true
    loading.value = true
    let code: string
    try {
      // The authorisation code alone; a phone without the chat app refuses like a user who declines.
      code = (await runtime.oauth.login('weixin')).code
    } catch {
      eventLock = false
      loading.value = false
      return
    }
    const answer = await $user.userLogin({ loginType: '3', code, version: version.value, appSource: runtime.device.platform() })
    loading.value = false
    timers.setTimeout(() => (eventLock = false), 500, { keepOnHide: true })
    if (!answer) return
    if (answer.code === 200) {
      const result = readLoginResult(answer.data)
      if (!result) return
      storeLogin(result, '微信一键登录')
      leaveLater()
    } else if (answer.code === 202) {
      const unionId = answer.data?.unionId
      if (typeof unionId === 'string' && unionId) runtime.nav.push(buildUrl('/pages/login/vtphone', { unionId }))
    }
  }

  function gosign(fromLink = false) {
    if (fromLink) $sensorsEvent.btnClickEvent('新用户注册')
    runtime.nav.push('/pages/login/sign')
  }

  function goforget() {
    $sensorsEvent.btnClickEvent('忘记密码')
    runtime.nav.push('/pages/login/forget')
  }

  return { loginForm, treaty, passwordType, showThirdLogin, loading, countdown, changeLoginType, countfun, login, wxoauth, gosign, goforget }
}

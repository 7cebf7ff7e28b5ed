import { computed, ref, watch } from 'vue'
import { getApp } from '@/appData'
import { md5 } from '@/common/md5'
import { rsaEncrypt } from '@/common/rsa'
import { writeStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { onLoad, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { $userApi } from '@/services/userApi'
import { newStepProblem, nicknameProblem, oldStepProblem, passwordProblem, payPhoneProblem } from './edit/checks'
import { useEditCodes } from './edit/codes'
import { createForm, PAY_DIGITS, titleOf } from './edit/form'
import { labelsOf, useTags } from './edit/tags'
import { codeEntry } from '@/common/util/lookup'

/** Passwords travel as the digest of the digest of the text typed. */
const digest = (typed: string) => md5(md5(typed))

/**
 * The edit forms, one per `type`: nickname, clinic name, interest tags, the phone change in two
 * steps, the login password, the pay password and its six digits (type 7).
 */
export function useEdit() {
  const type = ref(3)
  const from = createForm()
  const payPwd = ref('')
  // The one-time public key of this pay-password change; it stays in the page and leaves with it.
  let rsaPwd = ''
  const tags = useTags()
  const codes = useEditCodes(type, from)
  const timers = usePageTimers()
  const title = computed(() => titleOf(type.value))
  /** A change went through and the page is on its way out: nothing more is sent. */
  let done = false

  onLoad((query) => {
    const asked = Number(query.type)
    type.value = Number.isInteger(asked) && asked >= 1 && asked <= 6 ? asked : 3
    $util.setAppPlusTitleText(title.value)
    if (type.value === 1) from.name = query.nickname ?? ''
    if (type.value === 4) from.phone = query.phone ?? ''
    if (type.value === 3) {
      const chosen = (query.interestIds ?? '').split(',').filter(Boolean)
      void $user.interestLabelList({}, (answer) => tags.offer(labelsOf(answer), chosen))
    }
  })

  /** After a success: the toast, then 2000 ms later the way out (not cut short by a hide). */
  function leave(toast: string, then: () => void) {
    done = true
    $util.Toast(toast)
    timers.setTimeout(then, 2000, { keepOnHide: true })
  }
  const backAfter = (toast: string) => leave(toast, () => $util.back())

  const info = singleFlight(async (fields: { nickname: string } | { clinicName: string }) => {
    await $user.updateInfo({ upType: '1', ...fields }, () => backAfter('修改成功'))
  })

  const interests = singleFlight(async () => {
    const answer = await $user.updateUserInfo({ interestLabels: tags.pitch_tag.value.map((l) => l.interestLabelId) })
    if (answer === undefined) return
    if (answer && answer.code === 200) backAfter('修改成功')
    else $util.Toast(messageOf(answer))
  })

  const oldNumber = singleFlight(async () => {
    let answer
    try {
      answer = await $userApi.verifyCode({ oldPhone: from.phone, msgCode: from.oldCode })
    } catch {
      return
    }
    if (!answer) return
    if (answer.code === 200) from.stepNum = 2
    else $util.Toast(messageOf(answer))
  })

  const newNumber = singleFlight(async () => {
    await $user.updatePhone({ newPhone: from.newPhone, msgCode: from.code, oldPhone: from.phone }, () =>
      leave('修改成功', () => {
        // The account logs in again: nothing is kept but the update records.
        runtime.storage.clear()
        writeStored('updateRecords', getApp().globalData.updateRecords)
        runtime.nav.redirect(routeTo.login)
      }),
    )
  })

  const loginPassword = singleFlight(async () => {
    await $user.internalUpdPwd({ phone: from.phone, msgCode: from.code, newPassword: digest(from.passWrod), confirmPassword: digest(from.newPassWrod) }, () =>
      backAfter('修改成功'),
    )
  })

  const payKey = singleFlight(async () => {
    await $user.checkCodeForPubK({ phone: from.phone, msgCode: from.code }, (key) => {
      if (typeof key !== 'string' || !key) return
      rsaPwd = key
      payPwd.value = ''
      type.value = 7
    })
  })

  const payPassword = singleFlight(async () => {
    const encryptedData = rsaEncrypt(payPwd.value, rsaPwd)
    // Without a cipher text there is nothing that may be sent.
    if (encryptedData === false) return $util.Toast('支付密码加密失败，请重新获取验证码')
    await $user.updPayPwd({ encryptedData }, () => backAfter('设置密码成功'))
  })

  // The sixth digit sends; every later completion sends again under the same key.
  watch(payPwd, (digits) => {
    if (type.value === 7 && digits.length === PAY_DIGITS && !done) void payPassword.run()
  })

  const buttonText = computed(() => codeEntry({ 3: '完成', 4: from.stepNum === 1 ? '下一步' : '确定', 6: '设置支付密码' }, type.value) ?? '确定')

  function submit() {
    $sensorsEvent.btnClickEvent(buttonText.value)
    if (done) return
    const refuse = (problem: string | null) => {
      if (problem) $util.Toast(problem)
      return Boolean(problem)
    }
    switch (type.value) {
      case 1:
        if (!refuse(nicknameProblem(from.name))) void info.run({ nickname: from.name })
        return
      case 2:
        void info.run({ clinicName: from.clinicName })
        return
      case 3:
        void interests.run()
        return
      case 4:
        if (from.stepNum === 1) {
          if (!refuse(oldStepProblem(from.oldCode))) void oldNumber.run()
        } else if (!refuse(newStepProblem(from))) void newNumber.run()
        return
      case 5:
        if (!refuse(passwordProblem(from))) void loginPassword.run()
        return
      case 6:
        if (!refuse(payPhoneProblem(from.phone))) void payKey.run()
    }
  }

  /** What the six boxes take: digits only, six at the most. */
  function typeDigits(text: string) {
    payPwd.value = text.replace(/\D/g, '').slice(0, PAY_DIGITS)
  }

  return { type, from, payPwd, title, buttonText, tags, ...codes, submit, typeDigits }
}

import type { Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { $user } from '@/services/user'
import type { useCodeCountdown } from './countdown'
import { answerToast, sendCode, type SmsTemplateCode } from './login'

/**
 * The code label of the registration and reset pages: one phone check at a time (the label's
 * lock), the page's judgement of its answer, then the code sent and counted down.
 */
export function useCodeRequest(countdown: ReturnType<typeof useCodeCountdown>, loading: Ref<boolean>) {
  let shake = true
  return async function codeFor(phone: string, templateCode: SmsTemplateCode, goOn: (exists: ApiEnvelope | false) => boolean) {
    if (!countdown.tapped(phone) || !shake) return
    shake = false
    loading.value = true
    const exists = await $user.isExistPhone(phone)
    shake = true
    // Nothing (code 4001): the maintenance page has closed this one.
    if (exists === undefined || !goOn(exists)) {
      loading.value = false
      return
    }
    const sent = await sendCode(templateCode, phone)
    loading.value = false
    if (sent === undefined) return
    answerToast(sent)
    if (sent && sent.code === 200) countdown.start()
  }
}

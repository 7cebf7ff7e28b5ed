import { reactive } from 'vue'
import { Toast } from '@/common/util/dialog'
import { asRecord, textOf } from '@/common/util/fields'
import { getseeionKey } from '@/common/util/media'
import { getReq } from '@/common/util/request'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { onShow, runtime, type PhoneNumberAnswer } from '@/runtime'
import { answeredBody } from '@/services/engine'

const USER_DENY = 'getPhoneNumber:fail user deny'
const PHONE_LOGIN_PATH = 'user/api/user/get-phone'

/** The mini-program login: a chat-app session, then the phone number the chat app hands over. */
export function useMiniLogin() {
  const openData = reactive({ sessionKey: '', encryptedData: '', iv: '', unionId: '' })

  onShow(async () => {
    try {
      const answer = await getseeionKey()
      const data = asRecord<{ sessionKey?: unknown; unionid?: unknown }>(answer && typeof answer === 'object' ? answer.data : null)
      openData.sessionKey = textOf(data.sessionKey)
      openData.unionId = textOf(data.unionid)
    } catch {
      // No login code: the phone login still goes, with an empty session key the shop refuses.
    }
  })

  // One phone login at a time, so a second tap while the first is out sends nothing.
  const send = singleFlight(async () => {
    const outcome = await getReq(PHONE_LOGIN_PATH, { ...openData })
    if (outcome.kind === 'maintenance') return
    const answered = outcome.kind === 'answer' ? answeredBody('GET', PHONE_LOGIN_PATH, outcome) : null
    const body = answered && typeof answered === 'object' ? answered : null
    Toast(body && typeof body.msg === 'string' ? body.msg : '')
    const data = asRecord<{ token?: unknown; userId?: unknown }>(body?.data)
    const token = textOf(data.token)
    if (!token) return
    runtime.storage.set('token', token)
    runtime.storage.set('userId', textOf(data.userId))
    runtime.nav.switchTab(routeTo.mine)
  })

  /** The phone-number button's answer. */
  async function onGetPhoneNumber(answer: PhoneNumberAnswer) {
    if (answer.errMsg === USER_DENY) return
    openData.encryptedData = answer.encryptedData ?? ''
    openData.iv = answer.iv ?? ''
    await send.run()
  }

  /** The button asks the chat app for the phone number and hands its answer on. */
  async function askPhoneNumber() {
    await onGetPhoneNumber(await runtime.oauth.phoneNumber('weixin'))
  }

  return { openData, busy: send.busy, onGetPhoneNumber, askPhoneNumber }
}

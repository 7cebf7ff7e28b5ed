/*
 * Holds the state of a feedback form and sends it. Uploaded picture addresses gather in filesArr
 * through imgAddress, the returned refs are there for a page to bind, and submit runs the checks
 * of feedbackProblem before it calls the insert service. feedShow doubles as the lock on submit:
 * it goes up before the request and comes down on failure, or just before the page goes back after
 * a success.
 */
import { ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { loginUnderway } from '@/common/util/loginState'
import { usePageTimers } from '@/composables/pageTimers'
import { runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { isRecord } from '@/common/util/fields'

export const feedbackType = ['体验问题', '购物问题', '功能建议', '其他']
export const MAX_REMARK = 200
export const MAX_PICTURES = 9

export interface FeedbackForm {
  explain: string
  phone: string
  filesArr: string[]
  uploadFinish: boolean
}

/** The feedback checks in their order: remark, phone, pictures, uploads. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (!form.explain) return '请填写反馈意见'
  if (!$util.isPhone(form.phone)) return '请输入正确的手机号'
  if (!form.filesArr.length) return '请上传反馈图片'
  if (!form.uploadFinish) return '图片正在上传中'
  return null
}

/** The feedback form: a kind, a remark, a phone and the pictures uploaded as they are picked. */
export function useFeedback() {
  const typeIndex = ref(0)
  const explain = ref('')
  const phone = ref('')
  const filesArr = ref<string[]>([])
  const uploadFinish = ref(false)
  const feedShow = ref(false)
  const timers = usePageTimers()

  function chooseType(index: number) {
    typeIndex.value = index
    $sensorsEvent.btnClickEvent(feedbackType[index])
  }

  // Takes an answer only when its data is a record with a non-empty string src; anything else
  // leaves the pictures as they are.
  function imgAddress(_index: number, answer: ApiEnvelope) {
    const src = isRecord(answer.data) ? answer.data.src : undefined
    if (typeof src === 'string' && src) filesArr.value = [...filesArr.value, src]
  }

  function deletePic(position: number) {
    filesArr.value = filesArr.value.filter((_, i) => i !== position)
  }

  async function submit() {
    $sensorsEvent.btnClickEvent('提交')
    const problem = feedbackProblem({ explain: explain.value, phone: phone.value, filesArr: filesArr.value, uploadFinish: uploadFinish.value })
    if (problem) return $util.Toast(problem)
    // A second tap ends here while a request is out or the 1.5 seconds after a success still run,
    // as does a tap during a login.
    if (feedShow.value || loginUnderway()) return
    feedShow.value = true
    // Kinds count from 1 in the request: index 0, '体验问题', goes out as type 1.
    const answer = await $userGoods.insert({ type: typeIndex.value + 1, description: explain.value, phone: phone.value, images: filesArr.value })
    if (answer && answer.code === 200) {
      $util.Toast('提交反馈成功，感谢您的建议~')
      timers.setTimeout(
        () => {
          feedShow.value = false
          runtime.nav.back(1)
        },
        1500,
        { keepOnHide: true },
      )
      return
    }
    // A refused or failed submission may be sent again.
    feedShow.value = false
    if (answer !== undefined) $util.Toast(messageOf(answer))
  }

  return { typeIndex, explain, phone, filesArr, uploadFinish, feedShow, chooseType, imgAddress, deletePic, submit }
}

import { ref } from 'vue'
import { answerToast, SENT_TEXT, Toast, TOAST_MS } from '@/common/util/dialog'
import type { AdvertResource } from '@/common/util/resolver'
import { isPhone } from '@/common/util/validate'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'

/** `AdvertType` of the clinic page's banner. */
const CLINIC_ADVERT_TYPE = '8'

/** The enquiry form, sent whole as the request body. */
export interface ClinicForm {
  name: string | null
  contactWay: string | null
  content: string | null
}

const emptyForm = (): ClinicForm => ({ name: null, contactWay: null, content: null })

/** What keeps a form from being sent, checked in order, or null. */
export function formProblem(form: ClinicForm): string | null {
  if (!form.name) return '请输入企业/客户名称'
  if (!form.contactWay) return '请输入您的联系电话'
  if (!isPhone(form.contactWay)) return '请输入正确的联系电话'
  return null
}

/** The clinic-operation enquiry: the page's banner advert and the form, sent one at a time. */
export function useClinic() {
  const from = ref<ClinicForm>(emptyForm())
  const banner = ref<AdvertResource[]>([])
  const loading = ref(false)
  const timers = usePageTimers()

  onLoad(() => {
    from.value = emptyForm()
    void $api.advertising(CLINIC_ADVERT_TYPE, (data) => {
      banner.value = Array.isArray(data) ? data : []
    })
  })

  const sending = singleFlight(async () => {
    const problem = formProblem(from.value)
    if (problem) {
      Toast(problem)
      return
    }
    loading.value = true
    // An empty enquiry text goes as null, as the form starts.
    const answer = await $api.clinicOperationInsert({ ...from.value, content: from.value.content || null })
    loading.value = false
    if (answer === undefined) return
    answerToast(answer, SENT_TEXT)
    if (!answer || answer.code !== 200) return
    from.value = emptyForm()
    // While the shop's thanks show, a second tap would only meet the emptied form: it does nothing.
    await timers.delay(TOAST_MS)
  })

  return { from, banner, loading, submit: () => void sending.run() }
}

/*
 * Holds the state and actions of one certification page whose type comes from the query. Loading
 * sets the type and state, fetches the regions, then copies a stored certification into the
 * reactive form `from`. Pickers and picture slots write into that same object, and `submit` checks
 * the pictures, then the form rules, and hands over to `sending`, which posts what
 * `personalSubmit` selects for the type.
 */
import { computed, reactive, ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { ProvinceList } from '@/api/records'
import { Toast } from '@/common/util/dialog'
import { back } from '@/common/util/navigate'
import { singleFlight } from '@/composables/singleFlight'
import { onLoad } from '@/runtime'
import { $goods } from '@/services/goods'
import { $user } from '@/services/user'
import { PASSED, REJECTED } from './common/certification'
import {
  emptyPersonalForm,
  formFromRecord,
  missingPicture,
  personalSubmit,
  personalTypeOf,
  personalTypes,
  slotTable,
  type PersonalType,
  type PickedField,
  type RegionField,
} from './certification/forms'
import { isRecord } from '@/common/util/fields'
import { codeEntry } from '@/common/util/lookup'

/**
 * One picker column entry with its linked second column. `text` and `value` are the same name, so
 * a chosen pair holds readable names such as 广东省 and 深圳市.
 */
export interface Province {
  text: string
  value: string
  children: { text: string; value: string }[]
}

/** The provinces with their cities as the region picker's two linked columns. */
function provincesOf(data: ProvinceList | null | undefined): Province[] {
  const list = data?.province
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is { name: string; city?: { name?: string }[] } => typeof p?.name === 'string')
    .map((p) => {
      // A province without a city array keeps its place with no children, and a city without a
      // text name is dropped.
      const cities = Array.isArray(p.city) ? p.city.filter((c): c is { name: string } => typeof c?.name === 'string') : []
      return { text: p.name, value: p.name, children: cities.map((c) => ({ text: c.name, value: c.name })) }
    })
}

interface Validatable {
  validate(): Promise<void>
}

/** The personal and professional certification forms, one per type. */
export function useCertification() {
  const type = ref<PersonalType>('5')
  const state = ref('0')
  const from = reactive(emptyPersonalForm())
  const ressList = ref<Province[]>([])
  let formRef: Validatable | null = null
  // Takes the form element as a ref callback; null is stored when there is none, and `submit` then
  // skips the validation call.
  const setForm = (el: unknown) => {
    formRef = (el as Validatable | null) ?? null
  }
  const info = computed(() => personalTypes[type.value])
  const hasForm = computed(() => info.value.items.length > 0)
  // The state comes from the query as text, hence the conversion. Passed gives an empty text,
  // rejected offers sending again, and any other state offers the first submit.
  const buttonText = computed(() => (Number(state.value) === PASSED ? '' : Number(state.value) === REJECTED ? '重新认证' : '提交认证'))

  onLoad(async (query) => {
    type.value = personalTypeOf(query.type)
    state.value = query.state ?? '0'
    try {
      // Awaited before the certification query, so that query leaves only after the regions have
      // answered or failed.
      const answer = await $goods.getAreaList()
      if (answer?.code === 200) ressList.value = provincesOf(answer.data)
    } catch {
      // Without regions the pickers stay empty; the form still loads.
    }
    // Read only after `type` is set above, since the computed entry follows it.
    const t = info.value
    await $user.certificationUniteQuery(
      { certificationType: t.certificationType, certificationStatus: state.value, organizationType: t.organizationType },
      (data) => {
        // Assigns into the existing reactive object, so bindings to `from` stay valid; null and
        // arrays leave the form as it is.
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) Object.assign(from, formFromRecord(data))
      },
    )
  })

  // Pickers: which item opened the picker, so that its choice lands there.
  const option = ref<PickedField | null>(null)
  const region = ref<RegionField | null>(null)
  const choose = (field: PickedField, value: string) => {
    from[field] = value
    option.value = null
  }
  const chooseRegion = (field: RegionField, pair: string[]) => {
    from[field] = pair
    region.value = null
  }

  function imgAddress(index: number, answer: ApiEnvelope) {
    const src = isRecord(answer?.data) ? answer.data.src : undefined
    const slot = codeEntry(slotTable, index)
    // An unknown slot number or an answer without a text address changes nothing, so a picture
    // already held stays.
    if (slot && typeof src === 'string') from[slot.field] = src
  }
  // The position is ignored because each slot's field holds one address; clearing it makes
  // `missingPicture` see it as absent again.
  function deletePic(_position: number, index: number) {
    const slot = codeEntry(slotTable, index)
    if (slot) from[slot.field] = ''
  }

  const sending = singleFlight(async () => {
    const { endpoint, body } = personalSubmit(type.value, from)
    const answer = await $user[endpoint](body)
    // An undefined answer ends the attempt without a toast or navigation, and the form stays
    // filled.
    if (answer === undefined) return
    if (answer && answer.code === 200) {
      Toast('提交成功')
      back()
      return
    }
    // A refusal says why, so that nothing filled in is lost without a word.
    Toast(answer && typeof answer.msg === 'string' ? answer.msg : '')
  })

  async function submit() {
    const missing = missingPicture(type.value, from)
    if (missing) return Toast(missing)
    if (hasForm.value) {
      try {
        // A rejected validation lands in the catch and stops the submit; the errors under the
        // items say what is wrong.
        await formRef?.validate()
      } catch {
        return Toast('请输入正确的信息')
      }
    }
    await sending.run()
  }

  return { type, state, from, info, hasForm, buttonText, ressList, setForm, option, region, choose, chooseRegion, imgAddress, deletePic, submit }
}

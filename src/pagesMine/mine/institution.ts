/*
 * Runs the certification page's state. On load the query gives a type and a state, and the stored
 * certification is then merged into one reactive form, which the upload slots edit through
 * `imgAddress` and `deletePic`. The numeric value of `state` decides what the button does: restart
 * after a rejection, leave after a pass, otherwise check the documents and submit. A restart
 * empties the form fields first and signals the upload slots afterwards.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { btnClickEvent, trackMirrored } from '@/common/sensors'
import { Toast } from '@/common/util/dialog'
import { back, setAppPlusTitleText } from '@/common/util/navigate'
import { singleFlight } from '@/composables/singleFlight'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad, runtime } from '@/runtime'
import { $user } from '@/services/user'
import type { Settled } from '@/services/engine'
import { PASSED, REJECTED } from './common/certification'
import {
  emptyForm,
  formTypeOf,
  isEnterprise,
  isListField,
  pageSlots,
  paramsMap,
  restartSlots,
  storedQuery,
  submitBody,
  missingDocument,
  takeRecord,
  typeOfRecord,
  type InstitutionFormType,
  type SlotNumber,
} from './institution/form'

/** The review result as the banner says it: an enterprise's reads as an enterprise's. */
const BANNERS = {
  institution: { rejected: '机构认证已驳回', passed: '机构认证已通过' },
  enterprise: { rejected: '企业认证已驳回', passed: '企业认证已通过' },
}

/**
 * Takes the raw query text, so a missing type gets the general title even though the form itself
 * falls back to '1'.
 */
const titleOf = (type: string) => (type === '1' ? '机构认证' : type === '3' ? '企业认证' : '身份认证')

/** The certification form of an institution or an enterprise, with its stored documents and review. */
export function useInstitution() {
  const timers = usePageTimers()
  const type = ref<InstitutionFormType>('1')
  const state = ref('0')
  const rejectReason = ref('')
  // Changed field by field and never replaced, so the reference handed to the page stays live.
  const form = reactive(emptyForm())

  const enterprise = computed(() => isEnterprise(type.value))
  // `state` is query text while the two constants are numbers. Text that is no number becomes NaN,
  // matches neither and leaves the form editable.
  const readOnly = computed(() => Number(state.value) === REJECTED || Number(state.value) === PASSED)
  const banner = computed(() => {
    const s = Number(state.value)
    const texts = enterprise.value ? BANNERS.enterprise : BANNERS.institution
    return s === REJECTED ? { text: texts.rejected, kind: 'rejected' } : s === PASSED ? { text: texts.passed, kind: 'passed' } : null
  })
  const buttonText = computed(() => (Number(state.value) === REJECTED ? '重新认证' : Number(state.value) === PASSED ? '确定' : '提交认证'))

  // Bumped to empty the page's own upload slots and the licence section's on a restart.
  const clears = reactive<Partial<Record<SlotNumber, number>>>({})
  const sectionClears = ref(0)

  onLoad((query) => {
    setAppPlusTitleText(titleOf(query.type ?? ''))
    type.value = formTypeOf(query.type)
    state.value = query.state ?? '0'
    // Not awaited: until the callback runs, the page works with the query's type and an empty
    // form. The callback takes no state from the record, so the query's state stays in force.
    void $user.certificationUniteQuery(storedQuery(type.value, state.value), (data) => {
      // `typeof` says 'object' for null and for arrays too, so both are ruled out separately.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return
      const record = data
      // The record outranks the query: one with an empty `businessLicense` turns type '1' into
      // '2'. A record that names no type keeps the current one.
      type.value = typeOfRecord(record) ?? type.value
      rejectReason.value = typeof record.rejectReason === 'string' ? record.rejectReason : ''
      takeRecord(form, record)
    })
  })

  /** An upload slot reports a finished upload: a list field gains the address, a single one takes it. */
  function imgAddress(index: number, answer: ApiEnvelope) {
    const field = paramsMap[index as SlotNumber]
    const src = (answer?.data as { src?: unknown } | undefined)?.src
    if (!field || typeof src !== 'string') return
    if (isListField(field)) form[field] = [...form[field], src]
    else form[field] = src
  }

  // `position` counts within a list field and `index` is the slot number. Position 1 of [a, b, c]
  // leaves [a, c]; a single field ignores the position.
  function deletePic(position: number, index: number) {
    const field = paramsMap[index as SlotNumber]
    if (!field) return
    if (isListField(field)) form[field] = form[field].filter((_, i) => i !== position)
    else form[field] = null
  }

  const wait = (ms: number) => new Promise<void>((r) => timers.setTimeout(r, ms, { keepOnHide: true }))

  // The button stays taken until a second after the answer, so a quick second tap sends nothing.
  const sending = singleFlight(async () => {
    // Built before the first await with its lists copied, so edits made during the request do not
    // change what is sent.
    const { endpoint, body } = submitBody(type.value, form)
    runtime.ui.showLoading({ title: '提交中' })
    let answer: Settled = false
    try {
      answer = await $user[endpoint](body)
    } catch {
      answer = false
    } finally {
      runtime.ui.hideLoading()
    }
    // The maintenance page has taken over.
    if (answer === undefined) return
    const passed = answer !== false && answer.code === 200
    if (passed) {
      trackMirrored(
        'AuthenticationSubmit',
        enterprise.value
          ? { authentication_type: '企业认证' }
          : { authentication_type: '机构认证', jigou_type: type.value === '1' ? '营利机构' : '非营利机构' },
      )
      Toast('提交成功')
    } else {
      Toast(answer !== false && typeof answer.msg === 'string' ? answer.msg : '')
    }
    // After a success this second also leaves the toast on screen before the page goes back.
    await wait(1000)
    if (passed) runtime.nav.back(1)
  })

  // The document check runs outside the single flight, so a missing document is reported at once
  // and does not hold the button for a second.
  function submit() {
    btnClickEvent('提交认证')
    const missing = missingDocument(type.value, form)
    if (missing) return Toast(missing)
    void sending.run()
  }

  async function restart() {
    btnClickEvent('重新认证')
    state.value = '0'
    rejectReason.value = ''
    // Read once before the await, so the fields emptied and the slots signalled belong to the same
    // type.
    const t = type.value
    for (const n of restartSlots[t]) {
      const field = paramsMap[n]
      if (isListField(field)) form[field] = []
      else form[field] = null
    }
    // Lets Vue render the emptied, editable form before the counters change.
    await nextTick()
    // Type '5' restarts slots 1, 5, 6, 7 and 8: here 1, 7 and 8 are bumped, while 5 and 6 are left
    // to `sectionClears`.
    for (const n of restartSlots[t]) if (pageSlots.includes(n)) clears[n] = (clears[n] ?? 0) + 1
    if (isEnterprise(t)) sectionClears.value++
  }

  function confirm() {
    btnClickEvent('确定')
    back()
  }

  // Branches on the same two states as `buttonText`, so label and action have to change together.
  function tapButton() {
    const s = Number(state.value)
    if (s === REJECTED) return void restart()
    if (s === PASSED) return confirm()
    submit()
  }

  return {
    type,
    state,
    rejectReason,
    form,
    enterprise,
    readOnly,
    banner,
    buttonText,
    loading: sending.busy,
    clears,
    sectionClears,
    imgAddress,
    deletePic,
    tapButton,
    submit,
    restart,
  }
}

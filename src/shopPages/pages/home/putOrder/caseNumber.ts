import { nextTick, reactive, ref } from 'vue'
import { hasCaseNumberLines, type SettledLine } from '@/common/settlement'
import { isEmo } from '@/common/util/validate'

const CASE_EMPTY = '病历号不能为空'
const CASE_WRONG = '病历号填写错误'

/**
 * What is wrong with a case number, or null: it must be given, at least 8 characters (UTF-16
 * units), without blanks, Chinese characters or emoji; letters, digits and marks are allowed.
 */
export function caseNumberProblem(text: string | null | undefined): string | null {
  const s = text ?? ''
  if (!s) return CASE_EMPTY
  if (/\s/.test(s) || /[\u4e00-\u9fa5]/.test(s) || isEmo(s).regResult || s.length < 8) return CASE_WRONG
  return null
}

/** The case number: the dialog that asks for it once, the field beside the lines, and their checks. */
export function useCaseNumber() {
  const caseBatchForm = reactive({ caseBatch: '', subVerify: false, diaVerify: false, errorMsg: CASE_EMPTY })
  const modalParams = reactive({ text: '', confirmText: '', cancelText: '', inputVal: '' })
  const caseModalShown = ref(false)
  /** The page does not scroll under the open dialog. */
  const preventSroll = ref(false)
  let prepared = false

  /** Opens the dialog the first time an answer has case-number lines. */
  async function prepareCaseDialog(lines: SettledLine[]) {
    if (prepared || !hasCaseNumberLines(lines)) return
    prepared = true
    Object.assign(modalParams, { text: '确认隐适美平台病历号', confirmText: '确定', cancelText: '取消', inputVal: '' })
    await nextTick()
    caseModalShown.value = true
    preventSroll.value = true
  }

  /** Applies the case-number rule; true when the number is refused. */
  function caseBatchRegx(text: string, flag: 'subVerify' | 'diaVerify'): boolean {
    const problem = caseNumberProblem(text)
    caseBatchForm[flag] = problem !== null
    if (problem) caseBatchForm.errorMsg = problem
    return problem !== null
  }

  function inputLimit() {
    caseBatchRegx(modalParams.inputVal, 'diaVerify')
  }

  function modalConfirm() {
    if (caseBatchRegx(modalParams.inputVal, 'diaVerify')) return
    caseBatchForm.caseBatch = modalParams.inputVal
    caseModalShown.value = false
    modalCancel()
  }

  function modalCancel() {
    preventSroll.value = false
  }

  /** The order's case number, or why it is refused (shown under the field). */
  function submittedCase(): { caseBatch: string } | null {
    return caseBatchRegx(caseBatchForm.caseBatch, 'subVerify') ? null : { caseBatch: caseBatchForm.caseBatch }
  }

  return { caseBatchForm, modalParams, caseModalShown, preventSroll, prepareCaseDialog, caseBatchRegx, inputLimit, modalConfirm, modalCancel, submittedCase }
}

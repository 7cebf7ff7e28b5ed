import { isEmo } from '@/common/util/validate'

export const CASE_EMPTY = '病历号不能为空'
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

import { isEmo, isPass, isPhone } from '@/common/util/validate'

// The checks of the edit forms, each in the order its form runs them: the first problem found is
// the toast, and nothing is sent.

export const NICKNAME_RULE = '请输入3-18位不含表情的昵称'
export const PASSWORD_RULE = '请输入6-20位，大小写字母,数字，特殊符号至少包含三种'
export const BAD_PHONE = '请填写正确手机号!'

/** The nickname: present, 3 to 18 UTF-16 units, no emoji. */
export function nicknameProblem(name: string): string | null {
  if (!name) return '请输入昵称'
  if (name.length < 3 || name.length > 18 || isEmo(name).regResult) return NICKNAME_RULE
  return null
}

/** Before a code is asked: the phone of the form, present and a mobile number. */
export function codePhoneProblem(phone: string): string | null {
  if (!phone) return '请先输入原手机号'
  if (!isPhone(phone)) return BAD_PHONE
  return null
}

/** The phone change, step 1: the code sent to the old number. */
export function oldStepProblem(oldCode: string): string | null {
  return oldCode ? null : '请输入手机验证码'
}

/** The phone change, step 2: the new number and its code. */
export function newStepProblem(form: { newPhone: string; code: string }): string | null {
  if (!form.newPhone) return '请输入更新的手机号'
  if (!isPhone(form.newPhone)) return '请填写正确新手机号!'
  if (!form.code) return '请输入更新手机验证码'
  return null
}

/** The login password: its rule, the repeat, then the phone (the code goes as typed). */
export function passwordProblem(form: { passWrod: string; newPassWrod: string; phone: string }): string | null {
  if (!isPass(form.passWrod)) return PASSWORD_RULE
  if (form.passWrod !== form.newPassWrod) return '两次输入的密码不一致'
  if (!isPhone(form.phone)) return BAD_PHONE
  return null
}

/** The pay password's first step: the phone whose code proves the change. */
export function payPhoneProblem(phone: string): string | null {
  return isPhone(phone) ? null : BAD_PHONE
}

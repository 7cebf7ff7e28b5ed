import { $util } from '@/common/util'

// The form checks of the login pages, each in the order its page runs them: the first problem
// found is the toast, and nothing is sent.

const NEED_PHONE = '请输入手机号'
const BAD_PHONE = '请输入正确的手机号'
const NEED_CODE = '请输入验证码'
const NEED_TREATY = '请阅读并勾选用户协议'

export function phoneProblem(phone: string): string | null {
  if (!phone) return NEED_PHONE
  if (!$util.isPhone(phone)) return BAD_PHONE
  return null
}

export interface LoginFields {
  loginType: string
  phone: string
  msgCode: string
  password: string
}

/** The login page: phone, then the code (SMS way) or the password (any other way), then the agreement. */
export function loginProblem(form: LoginFields, treaty: boolean): string | null {
  return (
    phoneProblem(form.phone) ??
    (form.loginType === '2' ? (form.msgCode ? null : NEED_CODE) : form.password ? null : '请输入密码') ??
    (treaty ? null : NEED_TREATY)
  )
}

export interface PasswordFields {
  phone: string
  msgCode: string
}

/** Registration: phone, code, password and its rule, the repeat, the agreement. */
export function registerProblem(form: PasswordFields & { password: string; confirmPassword: string }, treaty: boolean): string | null {
  return (
    phoneProblem(form.phone) ??
    (form.msgCode ? null : NEED_CODE) ??
    (form.password ? null : '请输入密码') ??
    ($util.isPass(form.password) ? null : '请输入6-20位，大小写字母,数字至少包含二种') ??
    (form.confirmPassword ? null : '请输入确认密码') ??
    (form.confirmPassword === form.password ? null : '密码不一致') ??
    (treaty ? null : NEED_TREATY)
  )
}

/** Password reset: phone, code, the new password and its rule, the repeat. */
export function resetProblem(form: PasswordFields & { newPassword: string; confirmPassword: string }): string | null {
  return (
    phoneProblem(form.phone) ??
    (form.msgCode ? null : NEED_CODE) ??
    (form.newPassword ? null : '请输入新密码') ??
    ($util.isPass(form.newPassword) ? null : '*至少6位，字母、数字、特殊符号至少包含二种') ??
    (form.confirmPassword ? null : '请输入确认密码') ??
    (form.confirmPassword === form.newPassword ? null : '密码不一致')
  )
}

/** Phone binding: phone and code. */
export function bindProblem(form: PasswordFields): string | null {
  return phoneProblem(form.phone) ?? (form.msgCode ? null : NEED_CODE)
}

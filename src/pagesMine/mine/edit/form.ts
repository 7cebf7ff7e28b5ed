import { reactive } from 'vue'
import { codeEntry } from '@/common/util/lookup'

/** The fields of every edit form; `stepNum` is the phone change's step. */
export interface EditForm {
  name: string
  clinicName: string
  phone: string
  code: string
  newPhone: string
  passWrod: string
  newPassWrod: string
  stepNum: 1 | 2
  oldCode: string
}

export const createForm = () =>
  reactive<EditForm>({ name: '', clinicName: '', phone: '', code: '', newPhone: '', passWrod: '', newPassWrod: '', stepNum: 1, oldCode: '' })

/** The form's title by type; type 7 is the pay password's second step. */
export function titleOf(type: number): string {
  return codeEntry({ 1: '昵称', 2: '诊所名称', 3: '兴趣标签', 4: '手机号', 5: '登录密码' }, type) ?? '支付密码'
}

/** The pay password's digits. */
export const PAY_DIGITS = 6

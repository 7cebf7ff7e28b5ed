import { reactive } from 'vue'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { isEmail } from '@/common/util/validate'
import { singleFlight } from '@/composables/singleFlight'
import { $userOrder } from '@/services/userOrder'
import type { Order } from '../common/order'

const EMAIL_EMPTY = '请输入邮箱地址'
const EMAIL_WRONG = '请输入正确的邮箱地址'

/** The check of the e-mail field: its error text, or none. */
function emailProblem(address: string): string | null {
  if (!address) return EMAIL_EMPTY
  return isEmail(address) ? null : EMAIL_WRONG
}

/** The "发送到邮箱" dialog of an order's invoice: its field, its error line and its sending. */
export function useInvoiceEmail(current: () => Order | null | undefined) {
  /** Whether it is drawn (`v-model:show`) with its field and error line. */
  const email = reactive({ address: '', showError: false, errorText: EMAIL_EMPTY, shown: false })
  const mailing = singleFlight(sendEmail)

  function open(o: Order) {
    email.address = String(o.orderAttr?.email ?? '')
    email.showError = false
    email.shown = true
  }

  function checkEmail(): boolean {
    const problem = emailProblem(email.address)
    email.showError = problem !== null
    if (problem) email.errorText = problem
    return problem === null
  }

  async function sendEmail() {
    const o = current()
    if (!o || !checkEmail()) return
    const answer = await $userOrder.sendInvoiceEmail({ email: email.address, id: o.orderAttr?.id })
    if (answer && answer.code === 200) {
      $util.Toast('发送成功')
      email.shown = false
    } else if (answer !== undefined) $util.Toast(messageOf(answer))
  }

  return { email, open, checkEmail, confirmEmail: () => void mailing.run() }
}

import { reactive, ref } from 'vue'
import { pickOnePicture } from '@/common/permission'
import { $util } from '@/common/util'
import { answerToast, messageOf, SENT_TEXT } from '@/common/util/dialog'
import { asRecord, textOf } from '@/common/util/fields'
import { uploadPicture } from '@/common/util/ossUpload'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, onShow, runtime, type Query } from '@/runtime'
import { $order } from '@/services/order'

/** The voucher form sent to the shop: the order, the account paid into, the amount and the photos. */
export interface VoucherForm {
  orderCode: string
  accountName: string
  accountNo: string
  accountBank: string
  amount: string
  memo: string
  certificateImgs: string
  [field: string]: unknown
}

export const ACCOUNT_ROWS = [
  { label: '账户名称:', field: 'accountName' },
  { label: '开户银行:', field: 'accountBank' },
  { label: '银行账号:', field: 'accountNo' },
] as const

export const MAX_PHOTOS = 3
const NO_PHOTO = '请上传支付凭证图片'
/** How long the shop's answer shows before the page is replaced. */
const LEAVE_DELAY_MS = 1000

/** The form's own fields: the account answer travels with the form but never replaces these. */
const OWN_FIELDS = ['orderCode', 'amount', 'memo', 'certificateImgs'] as const

/** The transfer-account answer over the form, leaving the order, the amount and the photos as they are. */
function mergeAccount(form: VoucherForm, account: Record<string, unknown>): VoucherForm {
  const merged: VoucherForm = { ...form, ...account }
  for (const field of OWN_FIELDS) merged[field] = form[field]
  return merged
}

/** "订单编号": the order id the account answer names, when it names one, else the order's code. */
export const orderNumberOf = (form: VoucherForm): string => textOf(form.orderId) || form.orderCode

/** The bank-transfer voucher: the company account, the order, up to three photos, and the submission. */
export function useCorporate() {
  const form = ref<VoucherForm>({ orderCode: '', accountName: '', accountNo: '', accountBank: '', amount: '', memo: '', certificateImgs: '' })
  const account = reactive<Record<(typeof ACCOUNT_ROWS)[number]['field'], string>>({ accountName: '', accountBank: '', accountNo: '' })
  const photos = ref<string[]>([])
  const locked = ref(false)
  const timers = usePageTimers()

  function loadAccount() {
    void $order.getPublicTransfer((envelope) => {
      const data = asRecord<Record<string, unknown>>(envelope.data)
      form.value = mergeAccount(form.value, data)
      for (const row of ACCOUNT_ROWS) account[row.field] = textOf(data[row.field])
    })
  }

  async function addPhoto() {
    if (photos.value.length >= MAX_PHOTOS) return
    const picked = await pickOnePicture()
    if (!picked) return
    const answer = await uploadPicture(picked)
    if (answer && photos.value.length < MAX_PHOTOS) photos.value.push(answer.data.src)
  }

  function preview(index: number) {
    $util.preImage(photos.value, index)
  }

  function removePhoto(index: number) {
    photos.value.splice(index, 1)
  }

  async function submit() {
    if (!photos.value.length) return $util.Toast(NO_PHOTO)
    form.value.certificateImgs = photos.value.join(',')
    if (locked.value) return
    locked.value = true
    const answer = await $order.uploadCertificate({ ...form.value })
    if (answer === undefined) return
    if (!answer || answer.code !== 200) {
      // A refusal or a lost answer says so and lets the buyer try again.
      locked.value = false
      return $util.Toast(messageOf(answer || undefined))
    }
    answerToast(answer, SENT_TEXT)
    const id = textOf(answer.data?.id)
    timers.setTimeout(
      () => {
        locked.value = false
        runtime.nav.redirect(id ? buildUrl(routeTo.orderDetail, { id }) : routeTo.myOrders)
      },
      LEAVE_DELAY_MS,
      { keepOnHide: true },
    )
  }

  onLoad((query: Query) => {
    if (query.orderCode) form.value = { ...form.value, orderCode: query.orderCode, amount: String(query.orderMoney ?? '') }
    loadAccount()
  })
  onShow(() => (locked.value = false))

  return { form, account, photos, locked, addPhoto, preview, removePhoto, submit }
}

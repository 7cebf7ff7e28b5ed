import { nextTick, ref, watch } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { DeliveryAddress } from '@/common/address'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { tellRefusal } from '@/common/util/answers'
import { queryJson } from '@/common/util/fields'
import { isBlank } from '@/common/util/validate'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad, runtime, usePageEntry, type Query } from '@/runtime'
import { $user } from '@/services/user'

/** The form's own part of an address; a record handed over keeps every other field it has. */
export type AddressForm = Omit<DeliveryAddress, 'sysAddrId'> & {
  sysAddrId?: string
  street: string
  addrType: string
  status: number | string
  shippingAddr: string
}

const newAddress = (): AddressForm => ({
  shippingAddr: '',
  consignee: '',
  phone: '',
  province: '',
  city: '',
  area: '',
  street: '',
  detailedAddr: '',
  addrType: '',
  status: 1,
})

const EDIT_TITLE = '修改收货地址'
const SAVE_TEXT = '保存并使用'
const ADDRESS_TAGS = ['家', '公司', '学校'] as const

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The first check the form fails, with its toast; null when it passes. A name or a detailed
 * address of blanks alone (zero-width and other invisible characters too) counts as empty.
 */
export function formFault(form: Partial<AddressForm>): string | null {
  if (isBlank(form.consignee)) return '请填写收货人!'
  if (!text(form.phone)) return '请填写手机号!'
  if (!$util.isPhone(text(form.phone))) return '请填写正确手机号!'
  if (!text(form.province) || !text(form.city) || !text(form.area)) return '请选择所在区域!'
  if (isBlank(form.detailedAddr)) return '请填写详细地址!'
  return null
}

/** The region line: the levels chosen, joined. */
export const regionText = (form: Partial<AddressForm>): string => ['province', 'city', 'area', 'street'].map((k) => text(form[k as keyof AddressForm])).join('')

/**
 * The address form: a new address, or the record the list handed over edited in place (every
 * field it carries goes back). A save in flight blocks further taps until 1000 ms after it
 * succeeded; a refused or failed save says why and lets the buyer try again.
 */
export function useEstablishSite() {
  const dataParam = ref<AddressForm>(newAddress())
  const id = ref('')
  const areaShow = ref(false)
  const seloading = ref(false)
  const ready = ref(false)
  const uptext = SAVE_TEXT
  const label = [...ADDRESS_TAGS]
  const timers = usePageTimers()
  const entry = usePageEntry()

  onLoad((query: Query) => {
    id.value = query.id ?? ''
    const handed = queryJson(query.data)
    if (handed && typeof handed === 'object' && !Array.isArray(handed)) dataParam.value = { ...newAddress(), ...(handed as Partial<AddressForm>) }
    if (id.value) {
      runtime.nav.setTitle(EDIT_TITLE)
      $util.setAppPlusTitleText(EDIT_TITLE)
    }
    // The region picker starts from the record, so it is placed once the record is read.
    ready.value = true
  })

  // The form stays still under the open picker.
  watch(areaShow, (open) => {
    if (entry?.scroller) entry.scroller.style.overflow = open ? 'hidden' : ''
  })

  /** Takes emoji out of a typed name or detailed address, and says so. */
  function filterEmoji(field: 'consignee' | 'detailedAddr', name: string, input: HTMLInputElement | HTMLTextAreaElement) {
    const found = $util.isEmo(input.value)
    if (found.regResult) void nextTick(() => $util.Toast(`${name}中不能含有表情符号`))
    const kept = input.value.replace(found.regText, '')
    dataParam.value[field] = kept
    // The field shows what is kept even when that is what it held before the emoji came.
    if (input.value !== kept) input.value = kept
  }

  function openRegion() {
    btnClickEvent('所在地区')
    areaShow.value = true
  }

  function countryConfirm(levels: { label: string }[]) {
    const [province, city, area, street] = levels
    Object.assign(dataParam.value, {
      province: province?.label ?? '',
      city: city?.label ?? '',
      area: area?.label ?? '',
      street: levels.length > 3 ? (street?.label ?? '') : '',
    })
    areaShow.value = false
  }

  function countryCancel() {
    areaShow.value = false
  }

  function chooseTag(tag: string) {
    dataParam.value.addrType = tag
    btnClickEvent(tag)
  }

  function defaultChange(on: number | string) {
    btnClickEvent(Number(on) === 1 ? '设为默认' : '取消默认')
  }

  async function save() {
    btnClickEvent(uptext)
    const fault = formFault(dataParam.value)
    if (fault) return $util.Toast(fault)
    if (seloading.value) return
    seloading.value = true
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $user.useRinsertUserAddr(id.value ? 'user/updateUserAddr' : 'user/insertUserAddr', { ...dataParam.value })
    } catch {
      answer = false
    }
    if (answer && answer.code === 200) {
      $util.Toast(id.value ? '修改地址成功' : '添加地址成功!')
      timers.setTimeout(
        () => {
          seloading.value = false
          $util.back()
        },
        1000,
        { keepOnHide: true },
      )
      return
    }
    seloading.value = false
    if (answer !== undefined) tellRefusal(answer, true)
  }

  return { dataParam, id, areaShow, seloading, ready, uptext, label, filterEmoji, openRegion, countryConfirm, countryCancel, chooseTag, defaultChange, save }
}

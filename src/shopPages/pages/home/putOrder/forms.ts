import { routeTo } from '@/routes'
import { reactive, ref } from 'vue'
import { addressText, asAddress, storedSite, type DeliveryAddress } from '@/common/address'
import { btnClickEvent } from '@/common/sensors/button'
import type { SettlementRequest } from '@/common/settlement'
import { readStored } from '@/common/storageKeys'
import type { InvoiceForm } from '@/components/invoice/invoiceDialog/form'
import { ADDRESS_MODE } from '@/components/address/addressCard'
import { buildUrl, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { settlementRequest } from './query'

/** A record the shop sent (not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The order options set on this page (`orderForm`), merged into the submission. */
export interface OrderOptions {
  addressId?: string
  intelligence: '1' | '0'
  companyQualification: '1' | '0'
  payType: 0 | 1
  invoice: InvoiceForm
  remark: string
  storeInfos?: { storeId: unknown }[]
  couponInfos?: (string | number)[]
}

/** The two forms of the page, the settlement request and the order options, with the coupon choice and the address both follow. */
export function useOrderForms() {
  const mentForm = ref<SettlementRequest>(settlementRequest({}, [], readStored('userId')))
  const orderForm = reactive<OrderOptions>({ intelligence: '1', companyQualification: '0', payType: 0, invoice: { invoiceType: 0 }, remark: '' })
  const couponIds = ref<(string | number)[]>([])
  const siteList = ref<DeliveryAddress | null>(null)

  // Both forms follow the coupon choice and the address at once, before any request is built.
  function setCouponIds(ids: (string | number)[]) {
    couponIds.value = [...ids]
    mentForm.value.couponIds = [...ids]
    orderForm.couponInfos = [...ids]
  }
  function setSite(site: DeliveryAddress | null) {
    siteList.value = site
    const id = site ? String(site.sysAddrId) : undefined
    mentForm.value.addressId = id
    orderForm.addressId = id
  }

  /** The delivery address: `SITE`, else (unless the page keeps its own) the first of the buyer's list; a failed list leaves none. */
  async function getSiteList(keep = false) {
    const site = storedSite()
    if (site) return setSite(site)
    if (keep && siteList.value) return
    let first: DeliveryAddress | null = null
    await $user.getAddressList((list) => {
      first = Array.isArray(list) ? asAddress(list[0]) : null
    })
    setSite(first)
  }

  function gosite() {
    runtime.nav.push(buildUrl(routeTo.addressList, { type: ADDRESS_MODE.pick }))
    btnClickEvent(siteList.value ? addressText(siteList.value) : '请添加收货地址')
  }

  return { mentForm, orderForm, couponIds, siteList, setCouponIds, setSite, getSiteList, gosite }
}

export type OrderForms = ReturnType<typeof useOrderForms>
